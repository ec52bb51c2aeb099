import { assetUrl } from '../../style/displayImageAsset';

/** The pictures of the shared empty and error views. */
export const STATE_PICTURES = ['common/icon_common_no_network', 'common/icon_common_page_empty'].map(assetUrl);

const held: HTMLImageElement[] = [];

/**
 * Fetches the empty and error views' pictures ahead of need and keeps them decoded: the error view
 * is what a user sees when the network has gone, and by then its picture can no longer be fetched.
 */
export function preloadStatePictures(): void {
  if (held.length > 0) return;
  for (const url of STATE_PICTURES) {
    const image = new Image();
    image.src = url;
    held.push(image);
  }
}

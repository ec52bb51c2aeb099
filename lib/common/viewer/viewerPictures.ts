import { UmengEventParams, UmengEvents } from '@tavi/utils/analytics/UmengEvents';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import type { ViewerPicture } from './PictureViewerVM';

/**
 * The pictures with an address, for the viewer, and where among them to open: on the picture at
 * `start` of `images`, or when that one has no address the next one that has (the one before at
 * the end), so dropping pictures never opens the viewer on a different picture than the one tapped.
 */
export function viewerPictures(
  images: readonly { id: string; url: string }[],
  start: number,
): { pictures: ViewerPicture[]; initialIndex: number } {
  const pictures: ViewerPicture[] = [];
  const from = Math.min(Math.max(0, Math.trunc(start)), images.length - 1);
  let initialIndex = -1;
  images.forEach((image, i) => {
    if (image.url === '') return;
    if (i >= from && initialIndex < 0) initialIndex = pictures.length;
    pictures.push({ id: image.id, url: image.url });
  });
  if (initialIndex < 0) initialIndex = Math.max(0, pictures.length - 1);
  return { pictures, initialIndex };
}

/** A picture saved from the viewer is reported like one saved from the page that opened it. */
export function picDlReporter(page: string, pageId: string): (picture: ViewerPicture) => void {
  return (picture) =>
    UmengUtils.onEvent(UmengEvents.picDl, {
      [UmengEventParams.picDlPage]: page,
      [UmengEventParams.pageId]: pageId,
      [UmengEventParams.picDlId]: picture.id,
    });
}

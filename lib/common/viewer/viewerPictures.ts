import { UmengEventParams, UmengEvents } from '@tavi/utils/analytics/UmengEvents';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import type { ViewerPicture } from './PictureViewerVM';

/** The pictures with an address, for the viewer. */
export function viewerPictures(images: readonly { id: string; url: string }[]): ViewerPicture[] {
  return images.filter((image) => image.url !== '').map((image) => ({ id: image.id, url: image.url }));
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

import { NavigatorUtils } from '@tavi/utils/navigator/NavigatorUtils';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { PictureViewerPage } from './PictureViewerPage';
import type { PictureViewerParams } from './PictureViewerVM';

export const PICTURE_VIEWER_ROUTE = 'pictureViewer';

/** Opens pictures full screen over the page; the system back closes them. */
export function openPictureViewer(context: PageContext | undefined, params: PictureViewerParams): Promise<unknown> {
  if (!context || params.pictures.length === 0) return Promise.resolve(undefined);
  const navigator = context.navigator;
  let route: { isFinished: boolean } | null = null;
  const close = () => {
    if (route && !route.isFinished && navigator.topRoute === route) navigator.pop();
  };
  const pushed = NavigatorUtils.push(context, () => <PictureViewerPage params={params} close={close} />, {
    name: PICTURE_VIEWER_ROUTE,
    kind: 'popup',
  });
  route = navigator.topRoute;
  return pushed;
}

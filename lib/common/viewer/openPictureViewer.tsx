/*
 * Pushes the viewer page as a route and gives it a close function tied to that route.
 */
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { pushRoute } from '@tavi/utils/navigator/RouteTable';
import { AppRoutes } from '@lib/AppRoutes';
import { PictureViewerPage } from './PictureViewerPage';
import type { PictureViewerParams } from './PictureViewerVM';

export const PICTURE_VIEWER_ROUTE = AppRoutes.pictureViewer.name;

/** Opens pictures full screen over the page; the system back closes them. */
export function openPictureViewer(context: PageContext | undefined, params: PictureViewerParams): Promise<void> {
  // Without a context or pictures nothing is pushed and the promise resolves at once.
  if (!context || params.pictures.length === 0) return Promise.resolve();
  const navigator = context.navigator;
  let route: { isFinished: boolean } | null = null;
  const close = () => {
    // Pops only while the viewer is on top, so a repeated close cannot take away the page beneath.
    if (route && !route.isFinished && navigator.topRoute === route) navigator.pop();
  };
  const pushed = pushRoute(context, AppRoutes.pictureViewer, params, (shown) => <PictureViewerPage params={shown} close={close} />);
  // Read right after the push, before anything else can go on top; until then close does nothing.
  route = navigator.topRoute;
  return pushed;
}

import { flagRouteOf, routeOf, valueRouteOf } from '@tavi/utils/navigator/RouteTable';
import { WEB_VIEW_ROUTE } from '@tavi/web/pushWebViewPage';
import type { AlbumDetailParams } from './collect_detail/AlbumDetailVM';
import type { CreateCollectionParams } from './album/create_collection/CreateCollectionVM';
import type { Images } from './album/net/Images';
import type { AlbumTaskDetailParams } from './album/task_detail/AlbumTaskDetailVM';
import type { PictureViewerParams } from './common/viewer/PictureViewerVM';

function pictureList(popped: unknown): Images[] | undefined {
  return Array.isArray(popped) ? (popped as Images[]) : undefined;
}

/**
 * Every screen the app pushes: its route name, what it is opened with and what it completes
 * with. The push helpers of the features open them through this table.
 */
export const AppRoutes = {
  /** True once the user has signed in. */
  login: flagRouteOf('login'),
  webView: WEB_VIEW_ROUTE,
  /** The collection pager; true when the opener should reload. */
  albumDetail: flagRouteOf<AlbumDetailParams>('albumDetail'),
  albumTaskDetail: routeOf<AlbumTaskDetailParams>('albumTaskDetail'),
  pictureViewer: routeOf<PictureViewerParams>('pictureViewer', 'popup'),
  /** The collection editor; true after a save. */
  createCollection: flagRouteOf<CreateCollectionParams>('createCollection'),
  /** The picker; the selection after "完成", nothing when it was left otherwise. */
  selectImage: valueRouteOf<readonly Images[], Images[]>('selectImage', pictureList),
  selectImageFull: routeOf('selectImageFull'),
  report: routeOf<{ id: string }>('report'),
  about: routeOf('about'),
  feedback: routeOf('feedback'),
  joinGroup: routeOf('joinGroup'),
  mineInfo: routeOf('mineInfo'),
  invite: routeOf('invite'),
} as const;

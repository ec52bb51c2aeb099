import { lazyPage } from '@tavi/utils/navigator/lazyPage';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { pushRoute } from '@tavi/utils/navigator/RouteTable';
import { AppRoutes } from '@lib/AppRoutes';
import type { CreateAgainHome } from '@lib/home/HomeVM';
import type { AlbumTaskDetailParams } from './AlbumTaskDetailVM';

/** The task page's code is fetched on first use, or ahead of it while home is idle. */
const albumTaskDetailPage = lazyPage(() => import('./AlbumTaskDetailPage').then((module) => module.AlbumTaskDetailPage));

export const ALBUM_TASK_DETAIL_ROUTE = AppRoutes.albumTaskDetail.name;

/** Opens one finished task; its two re-runs go through `home`. */
export function openAlbumTaskDetail(
  context: PageContext | undefined,
  params: AlbumTaskDetailParams,
  home: CreateAgainHome | undefined,
): Promise<void> {
  return pushRoute(context, AppRoutes.albumTaskDetail, params, (shown) => <albumTaskDetailPage.Page params={shown} home={home} />);
}

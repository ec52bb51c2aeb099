import { lazyPage } from '@tavi/utils/navigator/lazyPage';
import { NavigatorUtils } from '@tavi/utils/navigator/NavigatorUtils';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import type { AlbumTaskDetailParams } from './AlbumTaskDetailVM';

/** The task page's code is fetched on first use, or ahead of it while home is idle. */
const albumTaskDetailPage = lazyPage(() => import('./AlbumTaskDetailPage').then((module) => module.AlbumTaskDetailPage));

export const ALBUM_TASK_DETAIL_ROUTE = 'albumTaskDetail';

/** Opens one finished task. */
export function openAlbumTaskDetail(context: PageContext | undefined, params: AlbumTaskDetailParams): Promise<unknown> {
  return NavigatorUtils.push(context, () => <albumTaskDetailPage.Page params={params} />, { name: ALBUM_TASK_DETAIL_ROUTE });
}

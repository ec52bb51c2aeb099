import { NavigatorUtils } from '@tavi/utils/navigator/NavigatorUtils';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { AlbumTaskDetailPage } from './AlbumTaskDetailPage';
import type { AlbumTaskDetailParams } from './AlbumTaskDetailVM';

export const ALBUM_TASK_DETAIL_ROUTE = 'albumTaskDetail';

/** Opens one finished task. */
export function openAlbumTaskDetail(context: PageContext | undefined, params: AlbumTaskDetailParams): Promise<unknown> {
  return NavigatorUtils.push(context, () => <AlbumTaskDetailPage params={params} />, { name: ALBUM_TASK_DETAIL_ROUTE });
}

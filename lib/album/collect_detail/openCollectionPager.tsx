import { lazyPage } from '@tavi/utils/navigator/lazyPage';
import { NavigatorUtils } from '@tavi/utils/navigator/NavigatorUtils';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import type { AlbumDetailParams } from './AlbumDetailVM';

/** The pager's code is fetched on first use, or ahead of it while home is idle. */
const albumDetailPage = lazyPage(() => import('./AlbumDetailPage').then((module) => module.AlbumDetailPage));

export const ALBUM_DETAIL_ROUTE_NAME = 'albumDetail';

/**
 * Opens the collection pager on `currentItem`, an element of `source.items`. The pager pages on
 * into `source` (the collections page's tab or the square's feed) from where it stopped, hands
 * every page it fetches back to it, and completes with true when the opener should reload.
 * `from` picks the endpoint of further pages and the buttons; the square passes `callback`, the
 * home screen's create-again, for "画同款".
 */
export function openCollectionPager(context: PageContext | undefined, params: AlbumDetailParams): Promise<unknown> {
  return NavigatorUtils.push(context, () => <albumDetailPage.Page params={params} />, { name: ALBUM_DETAIL_ROUTE_NAME });
}

import { lazyPage } from '@tavi/utils/navigator/lazyPage';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { pushRoute } from '@tavi/utils/navigator/RouteTable';
import { AppRoutes } from '@lib/AppRoutes';
import type { CreateAgainHome } from '@lib/home/HomeVM';
import type { AlbumDetailParams } from './AlbumDetailVM';

/** The pager's code is fetched on first use, or ahead of it while home is idle. */
const albumDetailPage = lazyPage(() => import('./AlbumDetailPage').then((module) => module.AlbumDetailPage));

export const ALBUM_DETAIL_ROUTE_NAME = AppRoutes.albumDetail.name;

/**
 * Opens the collection pager on `currentItem`, an element of `source.items`. The pager pages on
 * into `source` (the collections page's tab or the square's feed) from where it stopped, hands
 * every page it fetches back to it, and completes with true when the opener should reload.
 * `from` picks the endpoint of further pages and the buttons; "画同款" re-runs through `home`.
 */
export function openCollectionPager(
  context: PageContext | undefined,
  params: AlbumDetailParams,
  home?: CreateAgainHome,
): Promise<boolean | undefined> {
  return pushRoute(context, AppRoutes.albumDetail, params, (shown) => <albumDetailPage.Page params={shown} home={home} />);
}

import { AlbumDetailEntity } from '@lib/collect_detail/net/AlbumDetailEntity';
import { ApiCall, PageApiCall, type ApiHandlers } from '@tavi/net/callback/ApiCall';
import type { HttpCallback } from '@tavi/net/callback/HttpCallback';
import { Banner } from './Banner';

export const PATH_SQUARE_BANNER = '/tavi/album/center/banner';
export const PATH_FEATURED_LIST = '/tavi/album/center';

/** The feed comes ten collections at a time. */
export const FEATURED_PAGE_SIZE = 10;

export interface FeaturedListParams {
  /** "" for the first page, then the last answer's "start". */
  start: string;
  size: number;
  device_id: string;
}

/** No banners at all is not an answer to read; one unreadable banner drops the whole list. */
function readBanners(data: unknown): Banner[] | null {
  return data === null || data === undefined ? null : Banner.listFromJson(data);
}

/** The square's calls: method, path and the decoder of each answer. */
export const SquareCalls = {
  banner: new ApiCall<void, Banner[] | null>('get', PATH_SQUARE_BANNER, readBanners),
  /** One page of featured collections. */
  featuredList: new PageApiCall<FeaturedListParams, AlbumDetailEntity>('get', PATH_FEATURED_LIST, AlbumDetailEntity.fromJson),
};

/** The square's service calls. Outcomes arrive through the handlers (or the list's adapter) only. */
export const SquareApi = {
  reqSquareBanner(handlers: ApiHandlers<Banner[] | null>): void {
    SquareCalls.banner.call(undefined, handlers);
  },

  /**
   * The keys go out in this order: start, size, device_id. The feed's adapter feeds its pager and
   * reads each item with `SquareCalls.featuredList.itemFromJson`.
   */
  reqFeaturedList(params: FeaturedListParams, adapter: HttpCallback): void {
    void SquareCalls.featuredList.send({ start: params.start, size: params.size, device_id: params.device_id }, adapter);
  },
};

import { TaviHttpClient } from '@tavi/net/TaviHttpClient';
import type { HttpCallback } from '@tavi/net/callback/HttpCallback';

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

/** The square's service calls. Outcomes arrive through the adapter only. */
export const SquareApi = {
  /** Data: a list of banners. */
  reqSquareBanner(adapter: HttpCallback): void {
    void TaviHttpClient.get(PATH_SQUARE_BANNER, adapter);
  },

  /** Data: one page of featured collections. The keys go out in this order: start, size, device_id. */
  reqFeaturedList(params: FeaturedListParams, adapter: HttpCallback): void {
    void TaviHttpClient.get(PATH_FEATURED_LIST, adapter, {
      start: params.start,
      size: params.size,
      device_id: params.device_id,
    });
  },
};

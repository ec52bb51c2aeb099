import type { AlbumDetailEntity } from '@lib/collect_detail/net/AlbumDetailEntity';
import { scaleRatio } from '@lib/common/util/scaleRatio';

/** One card of the feed: a featured collection, with its cover's shape worked out once. */
export class SquareListItemVM {
  /** Width over height of the cover, known before its picture arrives. */
  readonly coverAspect: number;

  constructor(readonly data: AlbumDetailEntity) {
    this.coverAspect = scaleRatio(data.cover.scale);
  }
}

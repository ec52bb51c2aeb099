import { RefreshListVM } from '@tavi/base/RefreshListVM';
import { EnvConfig } from '@tavi/config/EnvConfig';
import { ListCallbackAdapter } from '@tavi/net/callback/ListCallbackAdapter';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { AlbumDetailEntity } from '@lib/album/net/AlbumDetailEntity';
import { DetailPageFrom } from '@lib/album/net/DetailPageFrom';
import type { CreateAgainCallback } from '@lib/home/HomeVM';
import { FEATURED_PAGE_SIZE, SquareApi } from '../net/SquareApi';
import { SquareListItemVM } from './SquareListItemVM';

/** What the collection pager is opened with, so it can go on paging the same feed. */
export interface SquarePagerParams {
  currentItem: AlbumDetailEntity;
  list: AlbumDetailEntity[];
  hasNext: boolean;
  startId: string;
  from: DetailPageFrom;
  callback: CreateAgainCallback | undefined;
}

export interface SquareListLinks {
  /** The creation tab's re-run, read when a card is tapped (the creation tab may register it late). */
  createAgain: () => CreateAgainCallback | undefined;
  /** Opens the collection pager and resolves with its result when it closes. */
  openPager: (context: PageContext | undefined, params: SquarePagerParams) => Promise<unknown>;
}

/** The featured feed: endless pages of ten collections for this device. */
export class SquareListVM extends RefreshListVM<SquareListItemVM> {
  private pagerOpen = false;

  constructor(private readonly links: SquareListLinks) {
    super();
  }

  async requestData(start: string): Promise<void> {
    // Made before the device id is awaited, so it answers the request that is in flight now.
    const adapter = new ListCallbackAdapter<SquareListItemVM>({
      model: this,
      pager: this,
      itemFromJson: (json) => new SquareListItemVM(AlbumDetailEntity.fromJson(json)),
      showLoading: false,
      showToast: true,
    });
    const deviceId = await EnvConfig.getUniqueId();
    SquareApi.reqFeaturedList({ start, size: FEATURED_PAGE_SIZE, device_id: deviceId }, adapter);
  }

  /** Opens the tapped collection in the pager; a pager that changed something reloads the feed. */
  async toAlbumDetailPage(data: AlbumDetailEntity): Promise<void> {
    // A second tap while the pager slides in would stack a second pager.
    if (this.pagerOpen) return;
    this.pagerOpen = true;
    let result: unknown;
    try {
      result = await this.links.openPager(this.context, {
        currentItem: data,
        list: this.list.map((item) => item.data),
        hasNext: this.hasNextPage,
        startId: this.nextPageStartId,
        from: DetailPageFrom.squarePick,
        callback: this.links.createAgain(),
      });
    } finally {
      this.pagerOpen = false;
    }
    if (result === true && !this.isDisposed) await this.refresh();
  }
}

import { RefreshListVM, type PageUpdate } from '@tavi/base/RefreshListVM';
import { EnvConfig } from '@tavi/config/EnvConfig';
import { ListCallbackAdapter } from '@tavi/net/callback/ListCallbackAdapter';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import type { AlbumDetailEntity } from '@lib/collect_detail/net/AlbumDetailEntity';
import { DetailPageFrom } from '@lib/collect_detail/net/DetailPageFrom';
import type { AlbumDetailParams } from '@lib/collect_detail/AlbumDetailVM';
import { FEATURED_PAGE_SIZE, SquareApi, SquareCalls } from '../net/SquareApi';
import { SquareListItemVM } from './SquareListItemVM';
import { keepLastSquarePage } from '@lib/pwa/lastSquarePage';

export interface SquareListLinks {
  /** Opens the collection pager; true when it closes having changed something. */
  openPager: (context: PageContext | undefined, params: AlbumDetailParams) => Promise<boolean | undefined>;
}

/** The featured feed: endless pages of ten collections for this device. */
export class SquareListVM extends RefreshListVM<SquareListItemVM> {
  private pagerOpen = false;
  private shownList: readonly SquareListItemVM[] | null = null;
  private shownItems: readonly AlbumDetailEntity[] = [];

  constructor(private readonly links: SquareListLinks) {
    super();
  }

  async requestData(start: string): Promise<void> {
    // Made before the device id is awaited, so it answers the request that is in flight now.
    const adapter = new ListCallbackAdapter<SquareListItemVM>({
      model: this,
      pager: this,
      itemFromJson: (json) => new SquareListItemVM(SquareCalls.featuredList.itemFromJson(json)),
      showLoading: false,
      showToast: true,
    });
    const deviceId = await EnvConfig.getUniqueId();
    SquareApi.reqFeaturedList({ start, size: FEATURED_PAGE_SIZE, device_id: deviceId }, keepLastSquarePage(start, adapter, this.pager));
  }

  /**
   * A pull-down that fails while cards are shown keeps them, with their paging position: the
   * adapter's toast says what went wrong, and the next pull tries again. Only a first load that
   * fails (nothing to keep) becomes the error view.
   */
  override updatePage(items: SquareListItemVM[], update: PageUpdate = {}): void {
    const answersThisPull = update.ticket === undefined || update.ticket === this.currentTicket;
    if (update.error && this.isRefresh && this.list.length > 0 && answersThisPull && !this.isDisposed) {
      const ticket = this.currentTicket;
      if (ticket !== undefined) this.settle(ticket);
      this.refreshController.refreshFailed();
      return;
    }
    super.updatePage(items, update);
  }

  /** Opens the tapped collection in the pager; a pager that changed something reloads the feed. */
  async toAlbumDetailPage(data: AlbumDetailEntity): Promise<void> {
    // A second tap while the pager slides in would stack a second pager.
    if (this.pagerOpen) return;
    this.pagerOpen = true;
    let changed: boolean | undefined;
    try {
      changed = await this.links.openPager(this.context, {
        currentItem: data,
        // The pager pages this feed itself: its pages become cards here, with the cursor.
        list: {
          pager: this.pager,
          collectionOf: (card) => card.data,
          withCollection: (_card, collection) => new SquareListItemVM(collection),
        },
        from: DetailPageFrom.squarePick,
      });
    } finally {
      this.pagerOpen = false;
    }
    if (changed && !this.isDisposed) await this.refresh();
  }

  /** The collections of the loaded cards, in order; the same list until the cards change. */
  get collections(): readonly AlbumDetailEntity[] {
    if (this.shownList !== this.list) {
      this.shownList = this.list;
      this.shownItems = this.list.map((item) => item.data);
    }
    return this.shownItems;
  }
}

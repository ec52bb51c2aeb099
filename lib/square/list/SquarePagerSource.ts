import type { CollectionListSource } from '@lib/album/collect_detail/CollectionListSource';
import type { AlbumDetailEntity } from '@lib/album/net/AlbumDetailEntity';
import { SquareListItemVM } from './SquareListItemVM';
import type { SquareListVM } from './SquareListVM';

/**
 * The feed as the collection pager sees it. Pages the pager fetches become cards here too, with
 * the cursor, so a pull-up after the pager closes asks for the page after them, never for them again.
 */
export class SquarePagerSource implements CollectionListSource {
  constructor(private readonly feed: SquareListVM) {}

  get items(): readonly AlbumDetailEntity[] {
    return this.feed.collections;
  }

  get hasNext(): boolean {
    return this.feed.hasNextPage;
  }

  get cursor(): string {
    return this.feed.nextPageStartId;
  }

  adoptPage(items: readonly AlbumDetailEntity[], cursor: string, hasNext: boolean): void {
    const { feed } = this;
    if (feed.isDisposed) return;
    if (items.length > 0) feed.list = [...feed.list, ...items.map((item) => new SquareListItemVM(item))];
    feed.nextPageStartId = cursor;
    feed.hasNextPage = hasNext;
    if (hasNext) feed.refreshController.loadComplete();
    else feed.refreshController.loadNoData();
    feed.notifyListeners();
  }

  replaceItem(index: number, item: AlbumDetailEntity): void {
    const { feed } = this;
    if (feed.isDisposed || index < 0 || index >= feed.list.length) return;
    const list = [...feed.list];
    list[index] = new SquareListItemVM(item);
    feed.list = list;
    feed.notifyListeners();
  }
}

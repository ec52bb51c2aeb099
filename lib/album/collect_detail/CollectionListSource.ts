import type { AlbumDetailEntity } from '@lib/album/net/AlbumDetailEntity';

/**
 * The list the collection pager was opened from: the collections page's tab or the square feed.
 * The pager shows the same collections and goes on paging where the opener stopped; every page
 * it fetches and every record it refreshes goes back here at once, with the cursor and has-next,
 * so the opener never asks for a page the pager already appended.
 */
export interface CollectionListSource {
  /** The collections loaded so far, in order. */
  readonly items: readonly AlbumDetailEntity[];
  readonly hasNext: boolean;
  /** The cursor of the next page. */
  readonly cursor: string;
  /** The pager fetched a further page (possibly empty): append it and take over the paging position. */
  adoptPage(items: readonly AlbumDetailEntity[], cursor: string, hasNext: boolean): void;
  /** The pager refreshed the collection at `index`. */
  replaceItem(index: number, item: AlbumDetailEntity): void;
}

/** Anything shaped like a cursor-paged list (`CursorPager`, `RefreshListVM`) as a pager source. */
export interface CursorListLike {
  list: AlbumDetailEntity[];
  hasNextPage: boolean;
  nextPageStartId: string;
  notifyListeners(): void;
  readonly refreshController?: { loadComplete(): void; loadNoData(): void };
}

/**
 * Wraps a cursor-paged list so the pager can page it further. `onChange` runs after each change
 * (an owner model that must redraw too, say).
 */
export function cursorListSource(pager: CursorListLike, onChange?: () => void): CollectionListSource {
  const changed = () => {
    pager.notifyListeners();
    onChange?.();
  };
  return {
    get items() {
      return pager.list;
    },
    get hasNext() {
      return pager.hasNextPage;
    },
    get cursor() {
      return pager.nextPageStartId;
    },
    adoptPage(items, cursor, hasNext) {
      if (items.length > 0) pager.list = [...pager.list, ...items];
      pager.nextPageStartId = cursor;
      pager.hasNextPage = hasNext;
      // The footer follows: the opener's next pull-up must not ask for what is already here.
      if (hasNext) pager.refreshController?.loadComplete();
      else pager.refreshController?.loadNoData();
      changed();
    },
    replaceItem(index, item) {
      if (index < 0 || index >= pager.list.length) return;
      const list = [...pager.list];
      list[index] = item;
      pager.list = list;
      changed();
    },
  };
}

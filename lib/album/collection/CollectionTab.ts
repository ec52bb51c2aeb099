import type { BaseStateModel } from '@tavi/base/BaseStateModel';
import { CursorPager } from '@tavi/base/CursorPager';
import { FooterStatus } from '@tavi/base/RefreshController';
import { UserData } from '@tavi/manager/UserData';
import type { ApiHandlers } from '@tavi/net/callback/ApiCall';
import { PARSE_FAILURE_MESSAGE } from '@tavi/net/TaviHttpClient';
import { showConfirmToast } from '@tavi/utils/toast/ToastService';
import { cursorListSource, type CollectionListSource } from '@lib/album/collect_detail/CollectionListSource';
import { AlbumApi, ALBUM_PAGE_SIZE } from '@lib/album/net/AlbumApi';
import type { AlbumCollectEntity } from '@lib/album/net/AlbumCollectEntity';
import type { AlbumDetailEntity } from '@lib/album/net/AlbumDetailEntity';

export type LoadCallback = (success: boolean) => void;

export const CollectionMessages = {
  retry: '请重试',
  noMore: '没有更多数据',
  parseFailed: '数据解析异常,请重试',
  loadFailed: '服务异常,请重试',
} as const;

/** How the last load of an empty list ended, for the view's cover. */
export type TabCover = 'loading' | 'empty' | 'error' | 'none';

/**
 * One tab of the collections page: "本地" (personal) or "已发布" (published). Both page the
 * same way with their own cursor; only the personal tab toasts a failed load.
 */
export class CollectionTab {
  readonly pager: CursorPager<AlbumDetailEntity>;
  readonly source: CollectionListSource;
  /** The text of the cover when the last load of an empty list failed. */
  errorMessage = '';
  private readonly callbacks = new Map<number, LoadCallback[]>();
  /** Whose collections the request in flight asks for. */
  private flightAccount = '';

  constructor(
    private readonly owner: BaseStateModel,
    readonly published: boolean,
  ) {
    this.pager = new CursorPager<AlbumDetailEntity>({ owner, request: (startId) => this.send(startId) });
    this.source = cursorListSource(this.pager, () => owner.notifyListeners());
  }

  get list(): AlbumDetailEntity[] {
    return this.pager.list;
  }

  get cursor(): string {
    return this.pager.nextPageStartId;
  }

  get hasNext(): boolean {
    return this.pager.hasNextPage;
  }

  get cover(): TabCover {
    if (this.pager.list.length > 0) return 'none';
    if (this.pager.inFlight && this.pager.isRefresh && !this.isStale(this.flightAccount)) return 'loading';
    return this.errorMessage === '' ? 'empty' : 'error';
  }

  /** The user signed out: nothing of theirs stays on screen, and nothing is asked for. */
  signedOut(): void {
    this.clear();
    this.pager.refreshController.resetNoData();
    this.owner.notifyListeners();
  }

  load(isLoadMore = false, callback?: LoadCallback): void {
    const pager = this.pager;
    if (this.owner.isDisposed) return;
    if (!UserData.instance.isLogined()) {
      this.clear();
      this.owner.notifyListeners();
      // Nothing to load, but a pull-to-refresh spinner still has to end.
      callback?.(false);
      return;
    }
    if (isLoadMore && !pager.hasNextPage) {
      callback?.(false);
      return;
    }
    if (!isLoadMore) pager.hasNextPage = true;
    if (isLoadMore) void pager.loadMore();
    else void pager.refresh();
    // A load the pager folded into the one in flight is answered when that one ends.
    const ticket = pager.currentTicket;
    if (ticket === undefined) {
      callback?.(false);
    } else if (callback) {
      this.callbacks.set(ticket, [...(this.callbacks.get(ticket) ?? []), callback]);
    }
    this.owner.notifyListeners();
  }

  private clear(): void {
    const pager = this.pager;
    pager.list = [];
    pager.nextPageStartId = '';
    pager.hasNextPage = true;
    this.errorMessage = '';
  }

  /** An answer asked for by an account that is no longer the one signed in. */
  private isStale(account: string): boolean {
    return !UserData.instance.isLogined() || UserData.instance.userId !== account;
  }

  private send(startId: string): void {
    const pager = this.pager;
    const ticket = pager.currentTicket;
    const isLoadMore = !pager.isRefresh;
    const account = UserData.instance.userId;
    this.flightAccount = account;
    // Signed out or signed in as someone else meanwhile: the answer is not this user's to see.
    const current = () => !this.isStale(account);
    const handlers: ApiHandlers<AlbumCollectEntity> = {
      model: this.owner,
      showLoading: false,
      showToast: false,
      onSuccess: (page: AlbumCollectEntity) => {
        if (current()) this.apply(page, startId, isLoadMore, ticket);
      },
      onError: (_failure, message) => {
        if (current() && pager.list.length === 0 && !isLoadMore) {
          this.errorMessage = message === PARSE_FAILURE_MESSAGE ? CollectionMessages.parseFailed : CollectionMessages.loadFailed;
        }
      },
      onFailure: () => {
        if (current() && pager.list.length === 0 && !isLoadMore) this.errorMessage = CollectionMessages.loadFailed;
      },
      onComplete: (success) => {
        if (current()) this.complete(ticket, success, isLoadMore);
        else this.dropStale(ticket, isLoadMore);
      },
    };
    const params = { start: startId, size: ALBUM_PAGE_SIZE };
    if (this.published) AlbumApi.requestPublicList(params, handlers);
    else AlbumApi.requestLocalList(params, handlers);
  }

  private apply(page: AlbumCollectEntity, sent: string, isLoadMore: boolean, ticket: number | undefined): void {
    this.errorMessage = '';
    if (page.data.length === 0) {
      const cursor = page.start !== '' ? page.start : sent;
      if (isLoadMore) {
        this.pager.updatePage([], { hasNextPage: false, nextPageStartId: cursor, ticket });
        showConfirmToast(CollectionMessages.noMore);
        return;
      }
      this.pager.updatePage([], { hasNextPage: page.next, nextPageStartId: cursor, ticket });
      return;
    }
    this.pager.updatePage(page.data, { hasNextPage: page.next, nextPageStartId: page.start, ticket });
  }

  private complete(ticket: number | undefined, success: boolean, isLoadMore: boolean): void {
    const pager = this.pager;
    if (ticket !== undefined) {
      // A failed answer fed nothing to the pager; the list stays as it was.
      pager.settle(ticket);
      if (!success) {
        if (isLoadMore) pager.refreshController.loadFailed();
        else pager.refreshController.refreshFailed();
      }
    }
    if (!success && !this.published) showConfirmToast(CollectionMessages.retry);
    const waiting = ticket === undefined ? [] : (this.callbacks.get(ticket) ?? []);
    if (ticket !== undefined) this.callbacks.delete(ticket);
    for (const callback of waiting) callback(success);
    this.owner.notifyListeners();
  }

  /**
   * Ends a request the previous account sent. A first page the new account asked for while it was
   * on its way was folded into it, so that one is sent now, and whoever waited hears of it.
   */
  private dropStale(ticket: number | undefined, isLoadMore: boolean): void {
    if (ticket === undefined) return;
    const pager = this.pager;
    const waiting = this.callbacks.get(ticket) ?? [];
    this.callbacks.delete(ticket);
    const superseded = pager.currentTicket !== ticket;
    pager.settle(ticket);
    if (!isLoadMore && !superseded && UserData.instance.isLogined()) {
      this.load(false, waiting.length > 0 ? (success) => waiting.forEach((callback) => callback(success)) : undefined);
      return;
    }
    for (const callback of waiting) callback(false);
    this.owner.notifyListeners();
  }

  /** The footer's state after a pull-up reported back. */
  footerAfterLoad(hadNext: boolean, success: boolean): FooterStatus {
    if (!hadNext) return FooterStatus.noMore;
    if (!success) return FooterStatus.failed;
    return this.pager.hasNextPage ? FooterStatus.canLoading : FooterStatus.noMore;
  }
}

import type { BaseStateModel } from '@tavi/base/BaseStateModel';
import { CursorPager, type PageCall } from '@tavi/base/CursorPager';
import { FooterStatus } from '@tavi/base/RefreshController';
import { UserData } from '@tavi/manager/UserData';
import { pageHandlers } from '@tavi/net/callback/pageHandlers';
import { PARSE_FAILURE_MESSAGE } from '@tavi/net/TaviHttpClient';
import { showConfirmToast } from '@tavi/utils/toast/ToastService';
import { ALBUM_PAGE_SIZE } from '@lib/album/net/AlbumApi';
import { CollectionApi } from '@lib/collect_detail/net/CollectionApi';
import type { AlbumCollectEntity } from '@lib/collect_detail/net/AlbumCollectEntity';
import type { AlbumDetailEntity } from '@lib/collect_detail/net/AlbumDetailEntity';
import { watchAccount } from '@lib/album/watchAccount';

export type LoadCallback = (success: boolean) => void;

export const CollectionMessages = {
  retry: '请重试',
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
  /** The tab's list; the collection pager opened from it pages this same pager. */
  readonly pager: CursorPager<AlbumDetailEntity>;
  /** The text of the cover when the last load of an empty list failed. */
  errorMessage = '';

  constructor(
    private readonly owner: BaseStateModel,
    readonly published: boolean,
  ) {
    this.pager = new CursorPager<AlbumDetailEntity>({ owner, request: (startId, call) => this.send(startId, call) });
    // The moment the account changes, what is on screen and on its way is the last account's.
    owner.onDispose(watchAccount(() => this.forget()));
  }

  get list(): readonly AlbumDetailEntity[] {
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
    if (this.pager.inFlight && this.pager.isRefresh) return 'loading';
    return this.errorMessage === '' ? 'empty' : 'error';
  }

  /** The user signed out: nothing of theirs stays on screen, and nothing is asked for. */
  signedOut(): void {
    this.forget();
    this.owner.notifyListeners();
  }

  /** The first page, or with `isLoadMore` the next one; `callback` hears how it ended, also when nothing was sent. */
  load(isLoadMore = false, callback?: LoadCallback): void {
    const pager = this.pager;
    if (this.owner.isDisposed) return;
    if (!UserData.instance.isLogined()) {
      this.forget();
      this.owner.notifyListeners();
      // Nothing to load, but a pull-to-refresh spinner still has to end.
      callback?.(false);
      return;
    }
    if (isLoadMore && !pager.hasNextPage) {
      callback?.(false);
      return;
    }
    const load = isLoadMore ? pager.loadMore() : pager.refresh();
    this.owner.notifyListeners();
    if (callback) void load.then(callback);
  }

  private forget(): void {
    this.pager.clear();
    this.errorMessage = '';
  }

  private send(startId: string, call: PageCall<AlbumDetailEntity>): void {
    const pager = this.pager;
    const account = UserData.instance.userId;
    const handlers = pageHandlers<AlbumDetailEntity, AlbumCollectEntity>(call, {
      model: this.owner,
      showLoading: false,
      showToast: false,
      // Signed out or signed in as someone else meanwhile: the answer is not this user's to see.
      wanted: () => UserData.instance.isLogined() && UserData.instance.userId === account,
      onPage: () => {
        this.errorMessage = '';
      },
      onError: (_failure, message) => {
        if (pager.list.length === 0 && call.isFirstPage) {
          this.errorMessage = message === PARSE_FAILURE_MESSAGE ? CollectionMessages.parseFailed : CollectionMessages.loadFailed;
        }
      },
      onFailure: () => {
        if (pager.list.length === 0 && call.isFirstPage) this.errorMessage = CollectionMessages.loadFailed;
      },
      onComplete: (success) => {
        if (!success && !this.published) showConfirmToast(CollectionMessages.retry);
        this.owner.notifyListeners();
      },
    });
    const params = { start: startId, size: ALBUM_PAGE_SIZE };
    if (this.published) CollectionApi.requestPublicList(params, handlers);
    else CollectionApi.requestLocalList(params, handlers);
  }

  /** The footer's state after a pull-up reported back. */
  footerAfterLoad(hadNext: boolean, success: boolean): FooterStatus {
    if (!hadNext) return FooterStatus.noMore;
    if (!success) return FooterStatus.failed;
    return this.pager.hasNextPage ? FooterStatus.canLoading : FooterStatus.noMore;
  }
}

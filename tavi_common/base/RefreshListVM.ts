import { CursorPager, type PageSink, type PageUpdate } from './CursorPager';
import { PageState } from './PageState';
import type { RefreshController } from './RefreshController';
import { ViewStateRefreshListModel } from './ViewStateRefreshListModel';

export type { PageUpdate } from './CursorPager';

/**
 * The one-list case: a view model whose page is a single cursor-paged list. Its `pager` does the
 * paging and reports the list's load state as the page's. Concrete view models supply
 * `requestData`, which sends the request for the page starting at `startId` with a list adapter
 * whose pager is this model. A model showing two or more lists extends `BaseStateModel` and holds
 * one `CursorPager` per list instead.
 */
export abstract class RefreshListVM<T> extends ViewStateRefreshListModel<T> implements PageSink<T> {
  readonly pager: CursorPager<T> = new CursorPager<T>({
    owner: this,
    request: (startId) => this.requestData(startId),
    onPageState: (state, message) => this.takePageState(state, message),
  });

  abstract requestData(startId: string): void | Promise<void>;

  override get list(): T[] {
    return this.pager.list;
  }

  override set list(value: T[]) {
    this.pager.list = value;
  }

  get refreshController(): RefreshController {
    return this.pager.refreshController;
  }

  get isRefresh(): boolean {
    return this.pager.isRefresh;
  }

  set isRefresh(value: boolean) {
    this.pager.isRefresh = value;
  }

  get hasNextPage(): boolean {
    return this.pager.hasNextPage;
  }

  set hasNextPage(value: boolean) {
    this.pager.hasNextPage = value;
  }

  get nextPageStartId(): string {
    return this.pager.nextPageStartId;
  }

  set nextPageStartId(value: string) {
    this.pager.nextPageStartId = value;
  }

  get currentTicket(): number | undefined {
    return this.pager.currentTicket;
  }

  override refresh(init = false): Promise<void> {
    return this.pager.refresh(init);
  }

  loadMore(): Promise<void> {
    return this.pager.loadMore();
  }

  updatePage(items: T[], update: PageUpdate = {}): void {
    this.pager.updatePage(items, update);
  }

  settle(ticket: number): void {
    this.pager.settle(ticket);
  }

  settled(): Promise<void> {
    return this.pager.settled();
  }

  private takePageState(state: PageState, message: string | undefined): void {
    switch (state) {
      case PageState.LOADING:
        this.setLoading();
        break;
      case PageState.SUCCESS:
        this.setSuccess();
        break;
      case PageState.EMPTY:
        this.setEmpty();
        break;
      case PageState.ERROR:
        this.setError(message);
        break;
    }
  }
}

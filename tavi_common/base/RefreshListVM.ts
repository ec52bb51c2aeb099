import { BaseStateModel } from './BaseStateModel';
import { CursorPager, type PageCall, type PageSink, type PageUpdate } from './CursorPager';
import { PageState } from './PageState';
import type { RefreshController } from './RefreshController';

export type { PageUpdate } from './CursorPager';

/** Pause before a paged screen's first request, so the loading view is drawn first. */
export const FIRST_LOAD_DELAY_MS = 32;

/**
 * The one-list case: a view model whose page is a single cursor-paged list. Its `pager` does all
 * of the paging and reports the list's load state as the page's. Concrete view models supply
 * `requestData`, which sends the request for the page starting at `startId` with a list adapter
 * whose pager is this model (or reports through `call`). A model showing two or more lists holds
 * one `CursorPager` per list instead.
 */
export abstract class RefreshListVM<T> extends BaseStateModel implements PageSink<T> {
  readonly pager: CursorPager<T> = new CursorPager<T>({
    owner: this,
    request: (startId, call) => this.requestData(startId, call),
    onPageState: (state, message) => this.takePageState(state, message),
  });

  abstract requestData(startId: string, call: PageCall<T>): void | Promise<void>;

  /** The first load: the loading view, a short pause so it is drawn, then the first page. */
  override async initLoadData(): Promise<void> {
    await super.initLoadData();
    this.setLoading();
    await new Promise((resolve) => setTimeout(resolve, FIRST_LOAD_DELAY_MS));
    await this.refresh(true);
  }

  get list(): readonly T[] {
    return this.pager.list;
  }

  get refreshController(): RefreshController {
    return this.pager.refreshController;
  }

  get isRefresh(): boolean {
    return this.pager.isRefresh;
  }

  get hasNextPage(): boolean {
    return this.pager.hasNextPage;
  }

  get nextPageStartId(): string {
    return this.pager.nextPageStartId;
  }

  get currentTicket(): number | undefined {
    return this.pager.currentTicket;
  }

  refresh(init = false): Promise<boolean> {
    return this.pager.refresh(init);
  }

  loadMore(): Promise<boolean> {
    return this.pager.loadMore();
  }

  updatePage(items: T[], update: PageUpdate = {}): void {
    this.pager.updatePage(items, update);
  }

  settle(ticket: number, success?: boolean): void {
    this.pager.settle(ticket, success);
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

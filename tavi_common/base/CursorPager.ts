import { DEFAULT_ERROR_MESSAGE } from './BaseStateModel';
import { NetworkStatus } from '../net/NetworkStatus';
import { ChangeNotifier } from './ChangeNotifier';
import { PageState } from './PageState';
import { RefreshController } from './RefreshController';

/** One answer for a paged list, as the list adapter hands it over. */
export interface PageUpdate {
  error?: boolean;
  errorMessage?: string;
  hasNextPage?: boolean;
  nextPageStartId?: string;
  /** Which request this answers (the list adapter fills it in); an answer to an older one is dropped. */
  ticket?: number;
}

/** What a list adapter feeds: a `CursorPager` or a `RefreshListVM`. */
export interface PageSink<T> {
  updatePage(items: T[], update?: PageUpdate): void;
  /** The request being answered right now, if any; the adapter keeps it to tag its answer. */
  readonly currentTicket?: number | undefined;
  /** The adapter is done with request `ticket`, whether or not it fed an answer. */
  settle?(ticket: number): void;
}

/** The model a pager belongs to: its disposal drops every answer, its listeners hear every change. */
export interface PagerOwner {
  readonly isDisposed: boolean;
  notifyListeners(): void;
  onDispose?(disposer: () => void): unknown;
}

export interface CursorPagerOptions {
  /**
   * Sends the request for the page starting at `startId` ("" for the first page) with a
   * `ListCallbackAdapter` whose pager is this one. A throw means the request could not start.
   */
  request: (startId: string) => void | Promise<void>;
  owner?: PagerOwner;
  /**
   * Told when the list's load state changes. Without it the pager keeps the state itself and
   * notifies the owner; a one-list model passes its own `setSuccess` / `setEmpty` / `setError`.
   */
  onPageState?: (state: PageState, message?: string) => void;
}

interface Flight {
  ticket: number;
  kind: 'refresh' | 'more';
}

/**
 * One cursor-paged list: the items, the cursor, whether more pages exist, the request in flight,
 * and the controller that drives its header and footer. A view model holds one per list it shows
 * (a page with tasks and collections holds two) and passes it as the `pager` of its list adapters.
 *
 * A refresh while another refresh is in flight sends nothing (that one answers for both); a
 * refresh while a load-more is in flight supersedes it, and the load-more's late answer is
 * dropped; a load-more while anything is in flight sends nothing. `settled()` tells a
 * pull-to-refresh when to stop its spinner, also for a dropped request or a disposed owner.
 */
export class CursorPager<T> extends ChangeNotifier implements PageSink<T> {
  list: T[] = [];
  hasNextPage = true;
  nextPageStartId = '';
  /** True while the request in flight is for the first page. */
  isRefresh = true;
  readonly refreshController = new RefreshController();
  private state = PageState.SUCCESS;
  private stateMessage = '';
  private flight: Flight | null = null;
  private tickets = 0;
  private waiters: (() => void)[] = [];
  private closed = false;

  constructor(private readonly options: CursorPagerOptions) {
    super();
    options.owner?.onDispose?.(() => this.dispose());
  }

  get pageState(): PageState {
    return this.state;
  }

  /** The error text of the `ERROR` state. */
  get message(): string {
    return this.stateMessage;
  }

  /** The last further page came back empty though more exist; see `RefreshController.endOfRound`. */
  get endOfRound(): boolean {
    return this.refreshController.endOfRound;
  }

  get inFlight(): boolean {
    return this.flight !== null;
  }

  get currentTicket(): number | undefined {
    return this.flight?.ticket;
  }

  get isDisposed(): boolean {
    return this.closed;
  }

  private get dropped(): boolean {
    return this.closed || (this.options.owner?.isDisposed ?? false);
  }

  /** Resolves once no request of this list is in flight (at once when none is, or it is disposed). */
  settled(): Promise<void> {
    if (!this.flight || this.dropped) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** The first load of this list: its loading state, then the first page. */
  load(): Promise<void> {
    if (this.dropped) return Promise.resolve();
    this.report(PageState.LOADING);
    return this.refresh(true);
  }

  /** Reloads from the first page; with `init` a request that cannot start also empties the list. */
  async refresh(init = false): Promise<void> {
    if (this.dropped) return;
    if (this.flight?.kind === 'refresh') return;
    this.isRefresh = true;
    const ticket = this.begin('refresh');
    try {
      await this.options.request('');
    } catch {
      this.finish(ticket);
      if (init) this.list = [];
      this.refreshController.refreshFailed();
      this.report(PageState.ERROR);
    }
  }

  /** Loads the page after the current one. */
  async loadMore(): Promise<void> {
    if (this.dropped) return;
    if (this.flight) {
      // The request in flight answers for this one; a refresh's answer sets the footer anew.
      if (this.flight.kind === 'refresh') this.refreshController.resetNoData();
      return;
    }
    this.isRefresh = false;
    const ticket = this.begin('more');
    try {
      await this.options.request(this.nextPageStartId);
    } catch {
      this.finish(ticket);
      this.refreshController.loadFailed();
    }
  }

  /** Takes an answer into the list by the rules of the request kind in flight. */
  updatePage(items: T[], update: PageUpdate = {}): void {
    if (this.dropped) return;
    const { error = false, errorMessage, hasNextPage, nextPageStartId, ticket } = update;
    if (ticket !== undefined && this.flight?.ticket !== ticket) return;
    const first = this.isRefresh;
    // Failures carry no paging position, so a failed page can be asked for again; nor does an
    // empty further page without a cursor of its own, so the next pull asks from the same place.
    if (hasNextPage !== undefined) this.hasNextPage = hasNextPage;
    const keepCursor = !first && items.length === 0 && nextPageStartId === '';
    if (nextPageStartId !== undefined && !keepCursor) this.nextPageStartId = nextPageStartId;
    this.finish(this.flight?.ticket);
    if (first && error) this.refreshWhenOnline();
    if (first) this.applyFirstPage(items, error, errorMessage);
    else this.applyFurtherPage(items, error);
  }

  settle(ticket: number): void {
    // Still in flight here means no page came in: a first page lost offline comes again online.
    if (this.flight?.ticket === ticket && this.flight.kind === 'refresh') this.refreshWhenOnline();
    this.finish(ticket);
  }

  private refreshWhenOnline(): void {
    NetworkStatus.instance.retryWhenOnline(this, () => void this.refresh());
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.flight = null;
    NetworkStatus.instance.forget(this);
    this.release();
    this.refreshController.dispose();
    super.dispose();
  }

  private begin(kind: Flight['kind']): number {
    this.tickets += 1;
    this.flight = { ticket: this.tickets, kind };
    return this.tickets;
  }

  private finish(ticket: number | undefined): void {
    if (ticket === undefined || this.flight?.ticket !== ticket) return;
    this.flight = null;
    this.release();
  }

  private release(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }

  private report(state: PageState, message?: string): void {
    this.state = state;
    this.stateMessage = state === PageState.ERROR ? (message ?? DEFAULT_ERROR_MESSAGE) : '';
    if (this.options.onPageState) this.options.onPageState(state, message);
    else this.options.owner?.notifyListeners();
    this.notifyListeners();
  }

  private changed(): void {
    this.options.owner?.notifyListeners();
    this.notifyListeners();
  }

  private footerAfterPage(): void {
    if (this.hasNextPage) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }

  private applyFirstPage(items: T[], error: boolean, errorMessage: string | undefined): void {
    try {
      if (items.length > 0) {
        this.list = [...items];
        this.refreshController.refreshCompleted();
        this.footerAfterPage();
        this.report(PageState.SUCCESS);
        return;
      }
      this.refreshController.refreshCompleted(true);
      this.list = [];
      if (error) this.report(PageState.ERROR, errorMessage);
      else this.report(PageState.EMPTY);
    } catch {
      this.refreshController.refreshFailed();
      this.report(PageState.ERROR);
    }
  }

  private applyFurtherPage(items: T[], error: boolean): void {
    try {
      if (items.length > 0) {
        this.list = [...this.list, ...items];
        this.footerAfterPage();
        this.changed();
      } else if (error) {
        this.refreshController.loadFailed();
      } else if (this.hasNextPage) {
        // Said to have more, yet empty: this round ends here, or the list would ask again at once.
        this.refreshController.loadPaused();
      } else {
        this.refreshController.loadNoData();
      }
    } catch {
      this.refreshController.loadFailed();
    }
  }
}

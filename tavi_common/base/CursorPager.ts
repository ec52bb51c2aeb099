import { DEFAULT_ERROR_MESSAGE } from './BaseStateModel';
import { NetworkStatus } from '../net/NetworkStatus';
import { showConfirmToast } from '../utils/toast/ToastService';
import { ChangeNotifier } from './ChangeNotifier';
import { PageState } from './PageState';
import { RefreshController } from './RefreshController';

/** Said once when a further page comes back empty. */
export const NO_MORE_DATA_TOAST = '没有更多数据';

/** One answer for a paged list, as the list adapter hands it over. */
export interface PageUpdate {
  error?: boolean;
  errorMessage?: string;
  hasNextPage?: boolean;
  nextPageStartId?: string;
  /** Which request this answers (the list adapter fills it in); an answer to an older one is dropped. */
  ticket?: number;
}

/** What a list adapter feeds: a `CursorPager` (or a one-list model standing for its pager). */
export interface PageSink<T> {
  updatePage(items: T[], update?: PageUpdate): void;
  /** The request being answered right now, if any; the adapter keeps it to tag its answer. */
  readonly currentTicket?: number | undefined;
  /** The adapter is done with request `ticket`, whether or not it fed an answer. */
  settle?(ticket: number, success?: boolean): void;
}

/** The model a pager belongs to: its disposal drops every answer, its listeners hear every change. */
export interface PagerOwner {
  readonly isDisposed: boolean;
  notifyListeners(): void;
  onDispose?(disposer: () => void): unknown;
}

/**
 * One request of a pager, handed to the code that sends it. Everything it is told after the
 * pager stopped waiting for it (a newer load, `clear()`, disposal) is dropped.
 */
export class PageCall<T> {
  constructor(
    private readonly pager: CursorPager<T>,
    readonly ticket: number,
    /** The cursor sent: "" for the first page. */
    readonly startId: string,
    readonly isFirstPage: boolean,
  ) {}

  /** The pager still waits for this request. */
  get current(): boolean {
    return this.pager.currentTicket === this.ticket && !this.pager.isDisposed;
  }

  /** The pager took an answer of this request (which ended it). */
  get answered(): boolean {
    return this.taken;
  }

  private taken = false;

  /** The page arrived. */
  take(items: T[], hasNextPage: boolean, nextPageStartId: string): void {
    if (this.current) this.taken = true;
    this.pager.updatePage(items, { hasNextPage, nextPageStartId, ticket: this.ticket });
  }

  /** The page could not be had; the paging position stays, so the same page can be asked for again. */
  fail(errorMessage?: string): void {
    if (this.current) this.taken = true;
    this.pager.updatePage([], { error: true, errorMessage, ticket: this.ticket });
  }

  /** The request is over, whether or not a page came in. */
  end(success: boolean): void {
    this.pager.settle(this.ticket, success);
  }
}

export interface CursorPagerOptions<T> {
  /**
   * Sends the request for the page starting at `startId` ("" for the first page) and reports its
   * outcome through `call` (or a `ListCallbackAdapter` whose pager is this one). A throw means the
   * request could not start.
   */
  request: (startId: string, call: PageCall<T>) => void | Promise<void>;
  owner?: PagerOwner;
  /**
   * Told when the list's load state changes. Without it the pager keeps the state itself and
   * notifies the owner; a one-list model passes its own `setSuccess` / `setEmpty` / `setError`.
   */
  onPageState?: (state: PageState, message?: string) => void;
  /** How "没有更多数据" is shown; lists differ (the album uses the common toast). Default: the confirm toast. */
  showNoMore?: (text: string) => void;
}

interface Flight {
  ticket: number;
  kind: 'refresh' | 'more';
  startId: string;
  /** Whoever waits for this load: told whether it succeeded. */
  waiters: ((success: boolean) => void)[];
}

/**
 * One cursor-paged list: the items, the cursor, whether more pages exist, the request in flight,
 * and the controller that drives its header and footer. A view model holds one per list it shows
 * (a page with tasks and collections holds two), and a second screen that pages the same list
 * (the collection pager) is handed the same pager. Only the pager writes its fields.
 *
 * The rules every list pages by:
 * - A refresh while another refresh is in flight sends nothing (that one answers for both); a
 *   refresh while a load-more is in flight supersedes it, and the load-more's late answer is
 *   dropped; a load-more while anything is in flight, or after the last page, sends nothing.
 *   `reload()` is the refresh that must see what changed since it was asked for: a load in
 *   flight may predate that, so it runs once that load ends (one for all who asked meanwhile).
 * - An empty page without a cursor of its own keeps the cursor that was sent.
 * - An empty further page says "没有更多数据" once and ends this round of loading: with more
 *   pages said to exist the footer shows "no more" for now (`endOfRound`), and the same cursor is
 *   asked for again only when the user pulls up again (or comes back to the end), or on a refresh.
 * - A failed page changes neither the list nor the paging position.
 *
 * `refresh()`, `loadMore()` and `reload()` resolve with whether the load succeeded once it is
 * over, also when nothing was sent for them (then false at once, or the outcome of the load in
 * flight that answers for them), so a spinner waiting for them always stops.
 */
export class CursorPager<T> extends ChangeNotifier implements PageSink<T> {
  readonly refreshController = new RefreshController();
  private items: T[] = [];
  private more = true;
  private cursor = '';
  private firstPage = true;
  private firstPagesTaken = 0;
  private state = PageState.SUCCESS;
  private stateMessage = '';
  private flight: Flight | null = null;
  private tickets = 0;
  private kept: ((success: boolean) => void)[] | null = null;
  private closed = false;

  constructor(private readonly options: CursorPagerOptions<T>) {
    super();
    options.owner?.onDispose?.(() => this.dispose());
  }

  get list(): readonly T[] {
    return this.items;
  }

  /** Whether the service said more pages exist. */
  get hasNextPage(): boolean {
    return this.more;
  }

  /** The cursor the next page is asked for with. */
  get nextPageStartId(): string {
    return this.cursor;
  }

  /** True while the request in flight (or the last one) is for the first page. */
  get isRefresh(): boolean {
    return this.firstPage;
  }

  get pageState(): PageState {
    return this.state;
  }

  /** The error text of the `ERROR` state. */
  get message(): string {
    return this.stateMessage;
  }

  /** Grows with every first page taken in, whoever asked for it. */
  get firstPageCount(): number {
    return this.firstPagesTaken;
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
    const flight = this.flight;
    if (!flight || this.dropped) return Promise.resolve();
    return new Promise((resolve) => flight.waiters.push(() => resolve()));
  }

  /** The first load of this list: its loading state, then the first page. */
  load(): Promise<boolean> {
    if (this.dropped) return Promise.resolve(false);
    this.report(PageState.LOADING);
    return this.refresh(true);
  }

  /** Reloads from the first page; with `init` a request that cannot start also empties the list. */
  refresh(init = false): Promise<boolean> {
    if (this.dropped) return Promise.resolve(false);
    const flight = this.flight;
    if (flight?.kind === 'refresh') return this.join(flight);
    if (flight) this.end(flight, false);
    this.more = true;
    return this.send('refresh', '', init);
  }

  /** Loads the page after the current one. */
  loadMore(): Promise<boolean> {
    if (this.dropped) return Promise.resolve(false);
    if (this.flight) {
      // A refresh's answer sets the footer anew.
      if (this.flight.kind === 'refresh') this.refreshController.resetNoData();
      return Promise.resolve(false);
    }
    if (!this.more) {
      this.refreshController.loadNoData();
      return Promise.resolve(false);
    }
    return this.send('more', this.cursor, false);
  }

  /** A refresh that waits for the load in flight to end first (see the class comment). */
  reload(): Promise<boolean> {
    if (this.dropped) return Promise.resolve(false);
    if (!this.flight) return this.refresh();
    return new Promise((resolve) => (this.kept ??= []).push(resolve));
  }

  /**
   * Empties the list and forgets its paging position and any load in flight, whose answer is then
   * dropped: the list belonged to an account that left, say.
   */
  clear(): void {
    const flight = this.flight;
    const kept = this.kept;
    this.flight = null;
    this.kept = null;
    NetworkStatus.instance.forget(this);
    this.items = [];
    this.cursor = '';
    this.more = true;
    this.firstPage = true;
    this.refreshController.resetNoData();
    flight?.waiters.forEach((resolve) => resolve(false));
    kept?.forEach((resolve) => resolve(false));
    if (!this.dropped) this.changed();
  }

  /** Puts `item` in place of the entry at `index` (a record read again). */
  replaceItem(index: number, item: T): void {
    if (this.dropped || index < 0 || index >= this.items.length) return;
    const items = [...this.items];
    items[index] = item;
    this.items = items;
    this.changed();
  }

  /** Takes an answer into the list by the rules of the request kind in flight, and ends that request. */
  updatePage(items: T[], update: PageUpdate = {}): void {
    if (this.dropped) return;
    const { error = false, errorMessage, hasNextPage, nextPageStartId, ticket } = update;
    const flight = this.flight;
    if (ticket !== undefined && flight?.ticket !== ticket) return;
    const first = this.firstPage;
    // Failures carry no paging position, so a failed page can be asked for again.
    if (hasNextPage !== undefined) this.more = hasNextPage;
    if (nextPageStartId !== undefined) {
      this.cursor = nextPageStartId === '' && items.length === 0 && flight ? flight.startId : nextPageStartId;
    }
    // Over before it is applied, so whoever hears of the change sees nothing in flight.
    this.flight = null;
    if (first && error) this.refreshWhenOnline();
    if (first) this.applyFirstPage(items, error, errorMessage);
    else this.applyFurtherPage(items, error);
    if (flight) this.end(flight, !error);
    this.runKeptReload();
  }

  /** The request `ticket` is over, whether or not it fed a page; `success` tells those who wait for it. */
  settle(ticket: number, success = false): void {
    const flight = this.flight;
    if (!flight || flight.ticket !== ticket) return;
    // Still in flight here means no page came in: a first page lost offline comes again online.
    if (flight.kind === 'refresh') this.refreshWhenOnline();
    this.flight = null;
    if (!success) {
      // A failure nobody fed as a page: the list and its position stay, the spinner says it failed.
      if (flight.kind === 'refresh') this.refreshController.refreshFailed();
      else this.refreshController.loadFailed();
      this.changed();
    }
    this.end(flight, success);
    this.runKeptReload();
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    const flight = this.flight;
    const kept = this.kept;
    this.flight = null;
    this.kept = null;
    NetworkStatus.instance.forget(this);
    flight?.waiters.forEach((resolve) => resolve(false));
    kept?.forEach((resolve) => resolve(false));
    this.refreshController.dispose();
    super.dispose();
  }

  private async send(kind: Flight['kind'], startId: string, init: boolean): Promise<boolean> {
    this.tickets += 1;
    const flight: Flight = { ticket: this.tickets, kind, startId, waiters: [] };
    this.flight = flight;
    this.firstPage = kind === 'refresh';
    const outcome = this.join(flight);
    try {
      await this.options.request(startId, new PageCall(this, flight.ticket, startId, kind === 'refresh'));
    } catch {
      if (this.flight === flight) {
        this.end(flight, false);
        if (kind === 'refresh') {
          if (init) this.items = [];
          this.refreshController.refreshFailed();
          this.report(PageState.ERROR);
        } else {
          this.refreshController.loadFailed();
        }
        this.runKeptReload();
      }
    }
    return outcome;
  }

  private join(flight: Flight): Promise<boolean> {
    return new Promise((resolve) => flight.waiters.push(resolve));
  }

  private end(flight: Flight, success: boolean): void {
    if (this.flight === flight) this.flight = null;
    const waiters = flight.waiters;
    flight.waiters = [];
    for (const resolve of waiters) resolve(success);
  }

  private runKeptReload(): void {
    const kept = this.kept;
    if (!kept || this.flight || this.dropped) return;
    this.kept = null;
    void this.refresh().then((success) => kept.forEach((resolve) => resolve(success)));
  }

  private refreshWhenOnline(): void {
    NetworkStatus.instance.retryWhenOnline(this, () => void this.refresh());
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
    if (this.more) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }

  private applyFirstPage(items: T[], error: boolean, errorMessage: string | undefined): void {
    if (!error) this.firstPagesTaken += 1;
    try {
      if (items.length > 0) {
        this.items = [...items];
        this.refreshController.refreshCompleted();
        this.footerAfterPage();
        this.report(PageState.SUCCESS);
        return;
      }
      this.refreshController.refreshCompleted(true);
      this.items = [];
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
        this.items = [...this.items, ...items];
        this.footerAfterPage();
        this.changed();
      } else if (error) {
        this.refreshController.loadFailed();
      } else {
        (this.options.showNoMore ?? showConfirmToast)(NO_MORE_DATA_TOAST);
        // Said to have more, yet empty: this round ends here, or the list would ask again at once.
        if (this.more) this.refreshController.loadPaused();
        else this.refreshController.loadNoData();
        this.changed();
      }
    } catch {
      this.refreshController.loadFailed();
    }
  }
}

import { ChangeNotifier } from './ChangeNotifier';

export enum HeaderStatus {
  idle = 'idle',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

export enum FooterStatus {
  /** At rest: nothing to say (more pages may exist; the pager knows). */
  idle = 'idle',
  loading = 'loading',
  failed = 'failed',
  /** Pulled up far enough: letting go loads the next page. */
  canLoading = 'canLoading',
  noMore = 'noMore',
}

/** Drives a pull-to-refresh list's header (refresh) and footer (load more). */
export class RefreshController extends ChangeNotifier {
  headerStatus = HeaderStatus.idle;
  footerStatus = FooterStatus.idle;
  /**
   * The footer's "no more" ends this round only: a further page came back empty though the
   * service says more exist. Nothing loads by itself from here; the user pulling up (or coming
   * back to the end) loads again, with the same cursor.
   */
  endOfRound = false;
  private pulledFromEndOfRound = false;

  private set(header: HeaderStatus | null, footer: FooterStatus | null, endOfRound = false): void {
    if (header) this.headerStatus = header;
    if (footer) {
      this.footerStatus = footer;
      this.endOfRound = endOfRound;
    }
    this.notifyListeners();
  }

  requestRefresh(): void {
    this.set(HeaderStatus.refreshing, null);
  }

  refreshCompleted(resetFooterState = false): void {
    this.set(HeaderStatus.completed, resetFooterState ? FooterStatus.idle : null);
  }

  refreshFailed(): void {
    this.set(HeaderStatus.failed, null);
  }

  requestLoading(): void {
    this.set(null, FooterStatus.loading);
  }

  /** A page arrived and more exist: the footer rests, empty, until the user pulls again. */
  loadComplete(): void {
    this.set(null, FooterStatus.idle);
  }

  /**
   * The user has pulled up far enough at the end of the list (from rest, after a failure, or at
   * the end of a round).
   */
  readyToLoad(): void {
    const from = this.footerStatus;
    if (from === FooterStatus.idle || from === FooterStatus.failed || (from === FooterStatus.noMore && this.endOfRound)) {
      this.pulledFromEndOfRound = from === FooterStatus.noMore;
      this.set(null, FooterStatus.canLoading);
    }
  }

  /** The pull went back below the threshold without letting go. */
  cancelReadyToLoad(): void {
    if (this.footerStatus !== FooterStatus.canLoading) return;
    if (this.pulledFromEndOfRound) this.set(null, FooterStatus.noMore, true);
    else this.set(null, FooterStatus.idle);
  }

  /** The list has no further page. */
  loadNoData(): void {
    this.set(null, FooterStatus.noMore);
  }

  /** An empty further page though more exist: "no more" for now (see `endOfRound`). */
  loadPaused(): void {
    this.set(null, FooterStatus.noMore, true);
  }

  loadFailed(): void {
    this.set(null, FooterStatus.failed);
  }

  resetNoData(): void {
    this.set(null, FooterStatus.idle);
  }
}

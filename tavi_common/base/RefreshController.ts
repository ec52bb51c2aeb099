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

  private set(header: HeaderStatus | null, footer: FooterStatus | null): void {
    if (header) this.headerStatus = header;
    if (footer) this.footerStatus = footer;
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

  /** The user has pulled up far enough at the end of the list (from rest or after a failure). */
  readyToLoad(): void {
    if (this.footerStatus === FooterStatus.idle || this.footerStatus === FooterStatus.failed) {
      this.set(null, FooterStatus.canLoading);
    }
  }

  /** The pull went back below the threshold without letting go. */
  cancelReadyToLoad(): void {
    if (this.footerStatus === FooterStatus.canLoading) this.set(null, FooterStatus.idle);
  }

  loadNoData(): void {
    this.set(null, FooterStatus.noMore);
  }

  loadFailed(): void {
    this.set(null, FooterStatus.failed);
  }

  resetNoData(): void {
    this.set(null, FooterStatus.idle);
  }
}

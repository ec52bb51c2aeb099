import { ChangeNotifier } from './ChangeNotifier';

export enum HeaderStatus {
  idle = 'idle',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

export enum FooterStatus {
  idle = 'idle',
  loading = 'loading',
  failed = 'failed',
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

  loadComplete(): void {
    this.set(null, FooterStatus.canLoading);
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

import { ViewStateRefreshListModel } from './ViewStateRefreshListModel';

export interface PageUpdate {
  error?: boolean;
  errorMessage?: string;
  hasNextPage?: boolean;
  nextPageStartId?: string;
}

/**
 * A cursor-paged list. Concrete view models supply `requestData`, which sends the request for
 * the page starting at `startId` with a list adapter that calls back `updatePage`.
 */
export abstract class RefreshListVM<T> extends ViewStateRefreshListModel<T> {
  hasNextPage = true;
  nextPageStartId = '';

  abstract requestData(startId: string): void | Promise<void>;

  override async refresh(init = false): Promise<void> {
    this.isRefresh = true;
    try {
      await this.requestData('');
    } catch {
      if (init) this.list = [];
      this.refreshController.refreshFailed();
      this.setError();
    }
  }

  async loadMore(): Promise<void> {
    this.isRefresh = false;
    try {
      await this.requestData(this.nextPageStartId);
    } catch {
      this.refreshController.loadFailed();
    }
  }

  updatePage(items: T[], update: PageUpdate = {}): void {
    if (this.isDisposed) return;
    const { error = false, errorMessage, hasNextPage, nextPageStartId } = update;
    // Failures carry no paging position, so a failed page can be asked for again.
    if (hasNextPage !== undefined) this.hasNextPage = hasNextPage;
    if (nextPageStartId !== undefined) this.nextPageStartId = nextPageStartId;
    if (this.isRefresh) this.applyFirstPage(items, error, errorMessage);
    else this.applyFurtherPage(items, error);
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
        this.setSuccess();
        return;
      }
      this.refreshController.refreshCompleted(true);
      this.list = [];
      if (error) this.setError(errorMessage);
      else this.setEmpty();
    } catch {
      this.refreshController.refreshFailed();
      this.setError();
    }
  }

  private applyFurtherPage(items: T[], error: boolean): void {
    try {
      if (items.length > 0) {
        this.list = [...this.list, ...items];
        this.footerAfterPage();
        this.notifyListeners();
      } else if (error) {
        this.refreshController.loadFailed();
      } else {
        this.refreshController.loadNoData();
      }
    } catch {
      this.refreshController.loadFailed();
    }
  }
}

import { BaseStatePageListModel } from './BaseStatePageListModel';
import { RefreshController } from './RefreshController';

export abstract class ViewStateRefreshListModel<T> extends BaseStatePageListModel<T> {
  readonly refreshController = new RefreshController();
  /** True while the request in flight is for the first page. */
  isRefresh = true;

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}

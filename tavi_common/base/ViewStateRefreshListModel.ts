import { BaseStatePageListModel } from './BaseStatePageListModel';
import type { RefreshController } from './RefreshController';

/** A paged list with pull-to-refresh: the controller of its header and footer, and the request kind in flight. */
export abstract class ViewStateRefreshListModel<T> extends BaseStatePageListModel<T> {
  abstract readonly refreshController: RefreshController;
  /** True while the request in flight is for the first page. */
  abstract isRefresh: boolean;
}

import type { RefreshListVM } from '../../base/RefreshListVM';
import { logd } from '../../utils/logd';
import type { BaseResponseEntity } from '../BaseResponseEntity';
import { asObject, type JsonObject } from '../JsonReader';
import { PageBean } from '../PageBean';
import { CommonCallbackAdapter, type CommonCallbackOptions } from './CommonCallbackAdapter';

export const PAGE_PARSE_ERROR = '数据解析异常,请重试';
export const PAGE_SERVICE_ERROR = '服务异常,请重试';

export interface ListCallbackOptions<T> extends CommonCallbackOptions {
  listModel: RefreshListVM<T>;
  itemFromJson: (json: JsonObject) => T;
}

/**
 * A CommonCallbackAdapter that also feeds a paged answer into a list view model. With an
 * `onSuccess` handler the caller feeds the list itself; failures still reach the list.
 */
export class ListCallbackAdapter<T> extends CommonCallbackAdapter {
  private readonly listModel: RefreshListVM<T>;
  private readonly itemFromJson: (json: JsonObject) => T;

  constructor(options: ListCallbackOptions<T>) {
    super(options);
    this.listModel = options.listModel;
    this.itemFromJson = options.itemFromJson;
  }

  override onSuccess(envelope: BaseResponseEntity): void {
    if (this.isDispose) return;
    super.onSuccess(envelope);
    if (this.options.onSuccess) return;
    let items: T[];
    let page: PageBean;
    try {
      page = PageBean.fromJson(envelope.data);
      items = page.data.map((item) => this.itemFromJson(asObject(item)));
    } catch (e) {
      logd(`ListCallbackAdapter  e = ${String(e)}`);
      this.listModel.updatePage([], { error: true, errorMessage: PAGE_PARSE_ERROR });
      return;
    }
    this.listModel.updatePage(items, { hasNextPage: page.next, nextPageStartId: page.start });
  }

  override onFailure(message: string, code: number, status?: number): void {
    if (this.isDispose) return;
    super.onFailure(message, code, status);
    this.listModel.updatePage([], { error: true, errorMessage: PAGE_SERVICE_ERROR });
  }

  override onError(failure: unknown, message: string): void {
    if (this.isDispose) return;
    super.onError(failure, message);
    this.listModel.updatePage([], { error: true, errorMessage: PAGE_SERVICE_ERROR });
  }
}

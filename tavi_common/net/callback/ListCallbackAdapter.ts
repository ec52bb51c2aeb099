import type { PageSink, PageUpdate } from '../../base/CursorPager';
import { logd } from '../../utils/logd';
import type { BaseResponseEntity } from '../BaseResponseEntity';
import { asObject, type JsonObject } from '../JsonReader';
import { PageBean } from '../PageBean';
import { CommonCallbackAdapter, type CallbackSwitches } from './CommonCallbackAdapter';

export const PAGE_PARSE_ERROR = '数据解析异常,请重试';
export const PAGE_SERVICE_ERROR = '服务异常,请重试';

/** A page read from the answer: its items decoded, with the paging position. */
export interface DecodedPage<T> {
  items: T[];
  hasNextPage: boolean;
  nextPageStartId: string;
}

export interface ListCallbackOptions<T> extends CallbackSwitches {
  /** The list that receives the page: a `CursorPager` (or a one-list `RefreshListVM`). */
  pager: PageSink<T>;
  itemFromJson: (json: JsonObject) => T;
  /**
   * Takes the decoded page instead of the pager (which then is the caller's to feed); failures and
   * unreadable pages still reach the pager.
   */
  onSuccess?: (page: DecodedPage<T>, envelope: BaseResponseEntity) => void;
}

/** Reads a paged answer's `data`; throws when the page or one of its items is unreadable. */
export function decodePage<T>(data: unknown, itemFromJson: (json: JsonObject) => T): DecodedPage<T> {
  const page = PageBean.fromJson(data);
  return {
    items: page.data.map((item) => itemFromJson(asObject(item))),
    hasNextPage: page.next,
    nextPageStartId: page.start,
  };
}

/**
 * A CommonCallbackAdapter that also feeds a paged answer into a list. It remembers which request
 * of the list it answers, so an answer the list has stopped waiting for is dropped.
 */
export class ListCallbackAdapter<T> extends CommonCallbackAdapter<DecodedPage<T>> {
  private readonly pager: PageSink<T>;
  private readonly itemFromJson: (json: JsonObject) => T;
  private readonly ticket: number | undefined;
  private readonly pageHandler: ListCallbackOptions<T>['onSuccess'];

  constructor(options: ListCallbackOptions<T>) {
    const { pager, itemFromJson, onSuccess, ...switches } = options;
    super(switches);
    this.pager = pager;
    this.itemFromJson = itemFromJson;
    this.ticket = pager.currentTicket;
    this.pageHandler = onSuccess;
  }

  override onSuccess(envelope: BaseResponseEntity): void {
    if (this.isDispose) return;
    super.onSuccess(envelope);
    let page: DecodedPage<T>;
    try {
      page = decodePage(envelope.data, this.itemFromJson);
    } catch (e) {
      logd(`ListCallbackAdapter  e = ${String(e)}`);
      this.feed([], { error: true, errorMessage: PAGE_PARSE_ERROR });
      return;
    }
    if (this.pageHandler) this.pageHandler(page, envelope);
    else this.feed(page.items, { hasNextPage: page.hasNextPage, nextPageStartId: page.nextPageStartId });
  }

  override onFailure(message: string, code: number, status?: number): void {
    if (this.isDispose) return;
    super.onFailure(message, code, status);
    this.feed([], { error: true, errorMessage: PAGE_SERVICE_ERROR });
  }

  override onError(failure: unknown, message: string): void {
    if (this.isDispose) return;
    super.onError(failure, message);
    this.feed([], { error: true, errorMessage: PAGE_SERVICE_ERROR });
  }

  override onComplete(success: boolean): void {
    if (this.isDispose) return;
    super.onComplete(success);
    // A handler that fed the list itself (or did not) still ends the list's request.
    if (this.ticket !== undefined) this.pager.settle?.(this.ticket, success);
  }

  private feed(items: T[], update: Omit<PageUpdate, 'ticket'>): void {
    this.pager.updatePage(items, this.ticket === undefined ? update : { ...update, ticket: this.ticket });
  }
}

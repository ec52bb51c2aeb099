/*
 * Drives a `ListCallbackAdapter` by hand, with no HTTP client, and checks what reaches the list.
 * `ItemsVM` serves as both the model, whose disposal silences the adapter, and the pager, which
 * receives pages and errors. It logs the arguments of each `updatePage` call before the real list
 * logic runs, so a test can compare the exact update as well as the resulting list state. The
 * expected updates carry no `ticket`, because the adapter adds one only when the pager had a
 * current ticket at construction.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletons } from '../../../test/support/resetSingletons';
import { RefreshListVM } from '../../base/RefreshListVM';
import { ToastService } from '../../utils/toast/ToastService';
import { BaseResponseEntity } from '../BaseResponseEntity';
import { requireString, type JsonObject } from '../JsonReader';
import { ListCallbackAdapter, type ListCallbackOptions } from './ListCallbackAdapter';

vi.mock('../../utils/loading/LoadingDialog', () => ({
  showLoadingDialog: vi.fn(),
  dismissLoadingDialog: vi.fn(),
}));

interface Item {
  id: string;
}

class ItemsVM extends RefreshListVM<Item> {
  readonly updates: [Item[], unknown][] = [];

  /**
   * Left empty because the tests call the adapter's callbacks directly instead of issuing a
   * request.
   */
  requestData(): void {}

  override updatePage(items: Item[], update = {}): void {
    this.updates.push([items, update]);
    super.updatePage(items, update);
  }
}

const itemFromJson = (json: JsonObject): Item => ({ id: requireString(json, 'id') });

/**
 * `extra` is spread last, so a test can override any default, such as turning toasts on.
 */
function adapterFor(listModel: ItemsVM, extra: Partial<ListCallbackOptions<Item>> = {}): ListCallbackAdapter<Item> {
  return new ListCallbackAdapter({ model: listModel, pager: listModel, itemFromJson, showLoading: false, showToast: false, ...extra });
}

beforeEach(async () => {
  await resetSingletons();
});

describe('ListCallbackAdapter', () => {
  it('feeds a page into the list with its paging state', () => {
    const vm = new ItemsVM();
    adapterFor(vm).onSuccess(new BaseResponseEntity(0, undefined, { data: [{ id: 'a' }, { id: 'b' }], next: true, start: 'b' }));
    expect(vm.updates).toEqual([[[{ id: 'a' }, { id: 'b' }], { hasNextPage: true, nextPageStartId: 'b' }]]);
    expect(vm.list).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(vm.nextPageStartId).toBe('b');
  });

  it('reads an empty last page as no items and no next page', () => {
    const vm = new ItemsVM();
    adapterFor(vm).onSuccess(new BaseResponseEntity(0, undefined, { data: [], next: false, start: '' }));
    expect(vm.updates).toEqual([[[], { hasNextPage: false, nextPageStartId: '' }]]);
    expect(vm.isEmpty).toBe(true);
  });

  it.each([
    ['a page without "next"', { data: [], start: '' }],
    ['a page with a numeric "start"', { data: [], next: false, start: 1 }],
    ['a payload that is not an object', [{ id: 'a' }]],
    ['no payload', undefined],
    ['an element that is not an object', { data: ['a'], next: false, start: '' }],
    ['an element the decoder rejects', { data: [{ id: 'a' }, { id: 2 }], next: false, start: '' }],
  ])('turns %s into the parse error', (_name, data) => {
    // Each payload makes `decodePage` throw, either on the page's shape or on one item. One bad
    // item rejects the whole page: the valid `a` before the numeric id 2 is not delivered.
    const vm = new ItemsVM();
    adapterFor(vm).onSuccess(new BaseResponseEntity(0, undefined, data));
    expect(vm.updates).toEqual([[[], { error: true, errorMessage: '数据解析异常,请重试' }]]);
    expect(vm.isError).toBe(true);
    expect(vm.message).toBe('数据解析异常,请重试');
  });

  it.each([
    ['a failure', (a: ListCallbackAdapter<Item>) => a.onFailure('bad', 1, 200)],
    ['a session expiry', (a: ListCallbackAdapter<Item>) => a.onFailure('expired', 40230, 200)],
    ['an error', (a: ListCallbackAdapter<Item>) => a.onError(new Error('x'), '请求异常，请稍后重试！')],
  ])('puts the list in its error state after %s', (_name, tell) => {
    // The list gets the fixed service message, not the text passed in. Session expiry returns
    // early in the base class, yet the subclass still feeds the error afterwards, so the list does
    // not stay waiting.
    const vm = new ItemsVM();
    tell(adapterFor(vm));
    expect(vm.updates).toEqual([[[], { error: true, errorMessage: '服务异常,请重试' }]]);
  });

  it('leaves the list to an onSuccess handler, but still reports failures to it', () => {
    const vm = new ItemsVM();
    const seen: unknown[] = [];
    const adapter = adapterFor(vm, { onSuccess: (page, e) => seen.push(page, e) });
    const envelope = new BaseResponseEntity(0, undefined, { data: [{ id: 'a' }], next: false, start: '' });
    adapter.onSuccess(envelope);
    // Exactly two entries means one call: the constructor keeps the handler out of the base
    // class's options, which would otherwise also call it, with an undefined value.
    expect(seen).toEqual([{ items: [{ id: 'a' }], hasNextPage: false, nextPageStartId: '' }, envelope]);
    expect(vm.updates).toEqual([]);
    adapter.onError(new Error('x'), 'm');
    expect(vm.updates).toEqual([[[], { error: true, errorMessage: '服务异常,请重试' }]]);
  });

  it('updates no list once its model is disposed', () => {
    const vm = new ItemsVM();
    // Toasts are on so that the empty toast list proves something. Disposal comes after
    // construction because the adapter reads the flag at each callback.
    const adapter = adapterFor(vm, { showToast: true });
    vm.dispose();
    adapter.onSuccess(new BaseResponseEntity(0, undefined, { data: [{ id: 'a' }], next: false, start: '' }));
    adapter.onFailure('bad', 1, 200);
    adapter.onError(new Error('x'), 'm');
    expect(vm.updates).toEqual([]);
    expect(ToastService.instance.toasts).toEqual([]);
  });
});

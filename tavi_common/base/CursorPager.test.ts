import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletons } from '../../test/support/resetSingletons';
import { BaseResponseEntity } from '../net/BaseResponseEntity';
import { NetworkStatus } from '../net/NetworkStatus';
import { requireString, type JsonObject } from '../net/JsonReader';
import { ListCallbackAdapter } from '../net/callback/ListCallbackAdapter';
import { BaseStateModel } from './BaseStateModel';
import { CursorPager } from './CursorPager';
import { PageState } from './PageState';
import { HeaderStatus } from './RefreshController';

vi.mock('../utils/loading/LoadingDialog', () => ({ showLoadingDialog: vi.fn(), dismissLoadingDialog: vi.fn() }));

const itemFromJson = (json: JsonObject): string => requireString(json, 'id');
const page = (ids: string[], next: boolean, start: string) =>
  new BaseResponseEntity(0, undefined, { data: ids.map((id) => ({ id })), next, start });

/** A page with two lists; each request keeps its adapter so the test answers it when it likes. */
class TwoListsVM extends BaseStateModel {
  readonly sent: { list: string; start: string; adapter: ListCallbackAdapter<string> }[] = [];
  readonly tasks = this.pagerFor('tasks');
  readonly collections = this.pagerFor('collections');

  private pagerFor(list: string): CursorPager<string> {
    const pager: CursorPager<string> = new CursorPager<string>({
      owner: this,
      request: (start) => {
        this.sent.push({
          list,
          start,
          adapter: new ListCallbackAdapter({ model: this, pager, itemFromJson, showLoading: false, showToast: false }),
        });
      },
    });
    return pager;
  }

  last(list: string): ListCallbackAdapter<string> {
    return this.sent.filter((s) => s.list === list).at(-1)!.adapter;
  }
}

/** Tells an adapter its answer the way the HTTP client does: outcome, then completion. */
function answer(adapter: ListCallbackAdapter<string>, envelope: BaseResponseEntity): void {
  adapter.onSuccess(envelope);
  adapter.onComplete(true);
}

beforeEach(async () => {
  await resetSingletons();
});

describe('CursorPager', () => {
  it('a model holds two lists that page and fail independently', async () => {
    const vm = new TwoListsVM();
    void vm.tasks.load();
    void vm.collections.load();
    expect(vm.tasks.pageState).toBe(PageState.LOADING);
    answer(vm.last('tasks'), page(['t1', 't2'], true, 't2'));
    const failed = vm.last('collections');
    failed.onFailure('bad', 1, 200);
    failed.onComplete(false);
    expect(vm.tasks.list).toEqual(['t1', 't2']);
    expect(vm.tasks.pageState).toBe(PageState.SUCCESS);
    expect(vm.collections.pageState).toBe(PageState.ERROR);
    expect(vm.collections.message).toBe('服务异常,请重试');
    void vm.tasks.loadMore();
    expect(vm.sent.at(-1)).toMatchObject({ list: 'tasks', start: 't2' });
    answer(vm.last('tasks'), page(['t3'], false, 't3'));
    expect(vm.tasks.list).toEqual(['t1', 't2', 't3']);
    expect(vm.collections.list).toEqual([]);
    // The model itself is a stable state for the page around the lists.
    expect(vm.pageState).toBe(PageState.SUCCESS);
    await expect(vm.tasks.settled()).resolves.toBeUndefined();
  });

  it('every change of a list notifies its owner and its own listeners', () => {
    const vm = new TwoListsVM();
    const owner = vi.fn();
    const own = vi.fn();
    vm.addListener(owner);
    vm.tasks.addListener(own);
    void vm.tasks.refresh();
    answer(vm.last('tasks'), page(['a'], true, 'a'));
    void vm.tasks.loadMore();
    answer(vm.last('tasks'), page(['b'], true, 'b'));
    expect(owner).toHaveBeenCalledTimes(2);
    expect(own).toHaveBeenCalledTimes(2);
  });

  it('a refresh supersedes a load-more in flight, whose late answer is dropped', () => {
    const vm = new TwoListsVM();
    void vm.tasks.refresh();
    answer(vm.last('tasks'), page(['a'], true, 'a'));
    void vm.tasks.loadMore();
    const late = vm.last('tasks');
    void vm.tasks.refresh();
    answer(vm.last('tasks'), page(['z'], true, 'z'));
    answer(late, page(['b'], true, 'b'));
    expect(vm.tasks.list).toEqual(['z']);
    expect(vm.tasks.nextPageStartId).toBe('z');
  });

  it('sends nothing for a refresh or load-more while a refresh is in flight, and settles with it', async () => {
    const vm = new TwoListsVM();
    void vm.tasks.refresh();
    void vm.tasks.refresh();
    void vm.tasks.loadMore();
    expect(vm.sent).toHaveLength(1);
    expect(vm.tasks.inFlight).toBe(true);
    let settled = false;
    void vm.tasks.settled().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    answer(vm.last('tasks'), page(['a'], true, 'a'));
    await Promise.resolve();
    expect(settled).toBe(true);
    expect(vm.tasks.refreshController.headerStatus).toBe(HeaderStatus.completed);
  });

  it('a request whose handler feeds nothing still ends when its adapter completes', async () => {
    const vm = new TwoListsVM();
    const pager = new CursorPager<string>({ owner: vm, request: () => {} });
    void pager.refresh();
    const adapter = new ListCallbackAdapter({ model: vm, pager, itemFromJson, showLoading: false, showToast: false, onSuccess: () => {} });
    answer(adapter, page(['a'], false, ''));
    expect(pager.inFlight).toBe(false);
    await expect(pager.settled()).resolves.toBeUndefined();
  });

  it('disposing the owner ends a pending wait and drops the answer', async () => {
    const vm = new TwoListsVM();
    void vm.tasks.refresh();
    const pending = vm.tasks.settled();
    const adapter = vm.last('tasks');
    vm.dispose();
    await expect(pending).resolves.toBeUndefined();
    answer(adapter, page(['a'], false, ''));
    expect(vm.tasks.list).toEqual([]);
    expect(vm.tasks.isDisposed).toBe(true);
    void vm.tasks.refresh();
    expect(vm.sent).toHaveLength(1);
  });

  it.each([
    ['a refresh that got no page is asked for again', 'refresh', false, ['', '', '']],
    ['a refresh that got its page is not asked for again', 'refresh', true, ['', '']],
    ['a load-more that got no page is left to the user', 'more', false, ['', 'a']],
  ] as const)('offline, %s when the network returns', async (_name, kind, fed, asked) => {
    const requested: string[] = [];
    const owner = new BaseStateModel();
    const pager = new CursorPager<string>({ owner, request: (start) => void requested.push(start) });
    void pager.refresh();
    pager.updatePage(['a'], { hasNextPage: true, nextPageStartId: 'a', ticket: pager.currentTicket });
    NetworkStatus.instance.setOnline(false);
    if (kind === 'refresh') void pager.refresh();
    else void pager.loadMore();
    const ticket = pager.currentTicket!;
    if (fed) pager.updatePage(['z'], { hasNextPage: true, nextPageStartId: 'z', ticket });
    // The adapter is done, whether or not its handler fed the list.
    pager.settle(ticket);
    expect(pager.inFlight).toBe(false);
    NetworkStatus.instance.setOnline(true);
    expect(requested).toEqual(asked);
  });
});

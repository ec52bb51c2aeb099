/*
 * Exercises cursor paging without a network: the request callbacks record what they are asked for,
 * or do nothing, and the test chooses when and in what order answers arrive. The outer tests
 * mostly answer through a `ListCallbackAdapter`, while the paging protocol group answers through
 * the `PageCall` the pager hands out. A load runs synchronously up to its request, so tests can
 * inspect state right after an unawaited call and await the promise just where its outcome
 * matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletons } from '../../test/support/resetSingletons';
import { BaseResponseEntity } from '../net/BaseResponseEntity';
import { NetworkStatus } from '../net/NetworkStatus';
import { requireString, type JsonObject } from '../net/JsonReader';
import { ListCallbackAdapter } from '../net/callback/ListCallbackAdapter';
import { BaseStateModel } from './BaseStateModel';
import { CursorPager, type PageCall } from './CursorPager';
import { PageState } from './PageState';
import { FooterStatus, HeaderStatus } from './RefreshController';
import { ToastService } from '../utils/toast/ToastService';

// Vitest hoists this call above the imports, so modules that import the loading dialog get these
// stubs.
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
    // The callback refers to `pager` before the assignment is finished. That works because the
    // constructor sends nothing; the callback first runs on a later load.
    const pager: CursorPager<string> = new CursorPager<string>({
      owner: this,
      request: (start) => {
        // The adapter is built inside the callback because the pager has already recorded the
        // request in flight by then, so `currentTicket` is the ticket of this very request.
        this.sent.push({
          list,
          start,
          adapter: new ListCallbackAdapter({ model: this, pager, itemFromJson, showLoading: false, showToast: false }),
        });
      },
    });
    return pager;
  }

  /**
   * The newest request of one list. Take it before starting another load if a test needs to answer
   * the older request late; it throws if nothing was sent for that list.
   */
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
    // `load()` reports LOADING before it sends, so the state is visible without awaiting anything.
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
    // The further page is asked for with 't2', the cursor that came with the first page.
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
    // Sending is silent here, since `refresh()` unlike `load()` reports no LOADING. The first page
    // notifies once through its SUCCESS report and the further page once as a list change, which
    // makes two for both the owner and the list's own listener.
    expect(owner).toHaveBeenCalledTimes(2);
    expect(own).toHaveBeenCalledTimes(2);
  });

  it('a refresh supersedes a load-more in flight, whose late answer is dropped', () => {
    const vm = new TwoListsVM();
    void vm.tasks.refresh();
    answer(vm.last('tasks'), page(['a'], true, 'a'));
    void vm.tasks.loadMore();
    // The tickets run 1 for the refresh, 2 for this load-more and 3 for the second refresh. The
    // late answer carries 2, which no longer matches the request in flight, so neither the list
    // nor the cursor moves.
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
    // This refresh joins the waiters of the first one, and the load-more below gives up at once,
    // so one request stands for three calls.
    void vm.tasks.refresh();
    void vm.tasks.loadMore();
    expect(vm.sent).toHaveLength(1);
    expect(vm.tasks.inFlight).toBe(true);
    let settled = false;
    void vm.tasks.settled().then(() => (settled = true));
    // Gives the callback above a microtask turn, so that `settled` being false really means the
    // wait is still pending.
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
    // Created after `refresh()` so that it finds a ticket to settle. Its own `onSuccess` feeds no
    // page, which leaves the settling on completion as the step that clears `inFlight`.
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
    // The pager registered its own disposal with the owner in its constructor, so this also closes
    // the pager and releases whoever waits. Later answers and refreshes return before doing
    // anything, and `sent` stays at 1.
    vm.dispose();
    await expect(pending).resolves.toBeUndefined();
    answer(adapter, page(['a'], false, ''));
    expect(vm.tasks.list).toEqual([]);
    expect(vm.tasks.isDisposed).toBe(true);
    void vm.tasks.refresh();
    expect(vm.sent).toHaveLength(1);
  });

  // The last column lists the start ids requested over the whole test. In the first row they are
  // the initial load, the refresh made offline and its repeat once online; in the third, 'a' is
  // the load-more, which is not repeated.
  it.each([
    ['a refresh that got no page is asked for again', 'refresh', false, ['', '', '']],
    ['a refresh that got its page is not asked for again', 'refresh', true, ['', '']],
    ['a load-more that got no page is left to the user', 'more', false, ['', 'a']],
  ] as const)('offline, %s when the network returns', async (_name, kind, fed, asked) => {
    const requested: string[] = [];
    const owner = new BaseStateModel();
    const pager = new CursorPager<string>({ owner, request: (start) => void requested.push(start) });
    void pager.refresh();
    // Feeding the page ends the first request, so the next load is really sent and a load-more has
    // the cursor 'a' to start from.
    pager.updatePage(['a'], { hasNextPage: true, nextPageStartId: 'a', ticket: pager.currentTicket });
    NetworkStatus.instance.setOnline(false);
    if (kind === 'refresh') void pager.refresh();
    else void pager.loadMore();
    // Read this before feeding a page, because taking the answer clears the request and with it
    // `currentTicket`.
    const ticket = pager.currentTicket!;
    if (fed) pager.updatePage(['z'], { hasNextPage: true, nextPageStartId: 'z', ticket });
    // The adapter is done, whether or not its handler fed the list.
    pager.settle(ticket);
    expect(pager.inFlight).toBe(false);
    NetworkStatus.instance.setOnline(true);
    expect(requested).toEqual(asked);
  });

  describe('the paging protocol', () => {
    /** A pager whose requests the test answers through the call each one was sent with. */
    function manual() {
      const calls: PageCall<string>[] = [];
      const pager = new CursorPager<string>({ owner: new BaseStateModel(), request: (_start, call) => void calls.push(call) });
      return { pager, calls, last: () => calls.at(-1)! };
    }
    const toasts = () => ToastService.instance.toasts.map((t) => t.text);
    // Returns a pager that holds one first page with nothing in flight. The cursor defaults to the
    // last item, so `['a', 'b']` leaves it at 'b', and `calls` already has one entry.
    async function loaded(items: string[], next = true, start = items.at(-1) ?? '') {
      const m = manual();
      const first = m.pager.refresh();
      m.last().take(items, next, start);
      // `take` has already ended the request, so this finds no matching ticket and changes
      // nothing.
      m.last().end(true);
      await expect(first).resolves.toBe(true);
      return m;
    }

    // No scenario answers its last request, so a promise that waited for one would hang until the
    // test times out.
    it.each([
      [
        'a load-more while a refresh is in flight',
        async (m: ReturnType<typeof manual>) => {
          void m.pager.refresh();
          return m.pager.loadMore();
        },
      ],
      [
        'a load-more while a load-more is in flight',
        async (m: ReturnType<typeof manual>) => {
          void m.pager.loadMore();
          return m.pager.loadMore();
        },
      ],
      [
        'a load-more superseded by a refresh',
        async (m: ReturnType<typeof manual>) => {
          const more = m.pager.loadMore();
          // Starting the refresh ends the load-more first and resolves its waiters with false.
          void m.pager.refresh();
          return more;
        },
      ],
      [
        'a load of a disposed pager',
        async (m: ReturnType<typeof manual>) => {
          m.pager.dispose();
          return m.pager.refresh();
        },
      ],
    ])('%s settles false without waiting for any answer', async (_name, act) => {
      const m = await loaded(['a']);
      await expect(act(m)).resolves.toBe(false);
    });

    it('a load-more after the last page sends nothing, settles false and the footer says no more', async () => {
      const m = await loaded(['a'], false, '');
      await expect(m.pager.loadMore()).resolves.toBe(false);
      expect(m.calls).toHaveLength(1);
      expect(m.pager.refreshController.footerStatus).toBe(FooterStatus.noMore);
    });

    it('a refresh folded into the one in flight settles with its outcome', async () => {
      const m = manual();
      const first = m.pager.refresh();
      const second = m.pager.refresh();
      m.last().fail('服务异常,请重试');
      // `fail` has already released both callers with false, since the second refresh waits on the
      // same request as the first.
      m.last().end(false);
      expect(m.calls).toHaveLength(1);
      await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
    });

    it('a reload asked for during a load runs once that load ends, once for everybody who asked', async () => {
      const m = await loaded(['a']);
      void m.pager.loadMore();
      // Both calls are parked while the load-more runs, so no new start id appears yet.
      const reloads = [m.pager.reload(), m.pager.reload()];
      expect(m.calls.map((c) => c.startId)).toEqual(['', 'a']);
      const more = m.last();
      // Taking this page ends the load-more and sends the one parked refresh within the same call.
      // The `end` that follows carries the old ticket and cannot touch the new request.
      more.take(['b'], true, 'b');
      more.end(true);
      expect(m.calls.map((c) => c.startId)).toEqual(['', 'a', '']);
      // The reload is sent but unanswered, so the list still shows the old pages joined; its
      // answer then replaces them with 'z'.
      expect(m.pager.list).toEqual(['a', 'b']);
      m.last().take(['z'], true, 'z');
      m.last().end(true);
      await expect(Promise.all(reloads)).resolves.toEqual([true, true]);
      expect(m.pager.list).toEqual(['z']);
      expect(m.calls).toHaveLength(3);
    });

    it('clear() empties the list and drops the answer of the load in flight', async () => {
      const m = await loaded(['a', 'b'], false, 'b');
      const more = m.pager.refresh();
      const late = m.last();
      m.pager.clear();
      // `clear()` resolves the waiting refresh itself, as its answer will never count.
      await expect(more).resolves.toBe(false);
      expect([m.pager.list, m.pager.nextPageStartId, m.pager.hasNextPage, m.pager.inFlight]).toEqual([[], '', true, false]);
      expect(late.current).toBe(false);
      late.take(['old'], false, 'old');
      late.end(true);
      expect(m.pager.list).toEqual([]);
      // The next load is sent at once, not folded into the dropped one.
      void m.pager.refresh();
      expect(m.calls).toHaveLength(3);
    });

    it.each([
      ['an empty further page without a cursor keeps the one sent', [], '', 'a'],
      ['an empty further page with a cursor takes it', [], 'q', 'q'],
      ['a further page with items takes its cursor', ['b'], 'b', 'b'],
    ] as const)('%s', async (_name, items, answered, cursor) => {
      const m = await loaded(['a']);
      void m.pager.loadMore();
      // In the first row the answer has neither items nor a cursor, so the pager falls back to
      // 'a', the start id it sent. The spread makes a mutable copy of the readonly tuple.
      m.last().take([...items], true, answered);
      expect(m.pager.nextPageStartId).toBe(cursor);
    });

    it('an empty further page though more exist says so once and ends the round; the next pull asks again', async () => {
      const m = await loaded(['a']);
      const more = m.pager.loadMore();
      m.last().take([], true, '');
      m.last().end(true);
      // An empty page is still an answer without an error, so the load counts as successful.
      await expect(more).resolves.toBe(true);
      expect(toasts()).toEqual(['没有更多数据']);
      // `hasNextPage` stays true although the footer says no more, which is why the next
      // `loadMore()` is sent, again from 'a'.
      expect([m.pager.hasNextPage, m.pager.endOfRound, m.pager.refreshController.footerStatus]).toEqual([true, true, FooterStatus.noMore]);
      expect(m.calls).toHaveLength(2);
      void m.pager.loadMore();
      expect(m.calls.map((c) => c.startId)).toEqual(['', 'a', 'a']);
    });

    it('a failure that fed no page keeps the list and its position, and marks the footer failed', async () => {
      const m = await loaded(['a']);
      const more = m.pager.loadMore();
      // Ending without `take` or `fail` goes through `settle`, which leaves items and cursor alone
      // and sets the footer or, for the refresh below, the header to failed.
      m.last().end(false);
      await expect(more).resolves.toBe(false);
      expect([m.pager.list, m.pager.nextPageStartId, m.pager.inFlight]).toEqual([['a'], 'a', false]);
      expect(m.pager.refreshController.footerStatus).toBe(FooterStatus.failed);
      const refresh = m.pager.refresh();
      m.last().end(false);
      await expect(refresh).resolves.toBe(false);
      expect(m.pager.list).toEqual(['a']);
      expect(m.pager.refreshController.headerStatus).toBe(HeaderStatus.failed);
    });

    it('counts the first pages it takes in, and replaces an entry in place', async () => {
      const m = await loaded(['a', 'b']);
      void m.pager.refresh();
      m.last().take(['a', 'b'], true, 'b');
      // `replaceItem` swaps in a new array instead of writing into this one, so `before` must
      // still read 'b' at index 1.
      const before = m.pager.list;
      m.pager.replaceItem(1, 'B');
      // Index 5 is past the end of a list of two and is ignored. The count of 2 comes from the
      // initial load plus the refresh; replacing an entry does not add to it.
      m.pager.replaceItem(5, 'X');
      expect([m.pager.firstPageCount, m.pager.list, before]).toEqual([2, ['a', 'B'], ['a', 'b']]);
    });
  });
});

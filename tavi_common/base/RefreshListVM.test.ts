/*
 * Plays the service for a paged list: a request is only recorded, and the test then feeds the
 * answer, or a failure, through `updatePage`. The checks follow what each answer does to the list,
 * the page state, the cursor and the header and footer statuses. A refresh starts again from the
 * first page, while loading more continues from the stored cursor. Timers matter only for the
 * first load, which pauses before it sends anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletons } from '../../test/support/resetSingletons';
import { RefreshListVM } from './RefreshListVM';
import { FooterStatus, HeaderStatus } from './RefreshController';
import { PageState } from './PageState';

/** Records which start ids were asked for; answers are fed by the test through updatePage. */
class FakeListVM extends RefreshListVM<string> {
  requested: string[] = [];
  failToStart = false;

  /**
   * Sends no answer, so a request stays open until the test calls `updatePage`. With `failToStart`
   * set it throws before recording, so `requested` does not grow.
   */
  requestData(startId: string): void {
    if (this.failToStart) throw new Error('no transport');
    this.requested.push(startId);
  }
}

function loadedWith(items: string[], next: boolean, start: string): FakeListVM {
  const vm = new FakeListVM();
  // Not awaited: the load ends only once its page is in, and that page is delivered by the next
  // statement.
  void vm.refresh(true);
  vm.updatePage(items, { hasNextPage: next, nextPageStartId: start });
  return vm;
}

beforeEach(async () => {
  await resetSingletons();
});

describe('RefreshListVM first page', () => {
  it('three items with more to come: success, footer at rest until pulled, cursor kept', () => {
    const vm = loadedWith(['a', 'b', 'c'], true, 'c-id');
    expect(vm.pageState).toBe(PageState.SUCCESS);
    expect(vm.list).toEqual(['a', 'b', 'c']);
    expect(vm.hasNextPage).toBe(true);
    expect(vm.refreshController.footerStatus).toBe(FooterStatus.idle);
    expect(vm.refreshController.headerStatus).toBe(HeaderStatus.completed);
    expect(vm.nextPageStartId).toBe('c-id');
  });

  it('last page: footer says no more data', () => {
    const vm = loadedWith(['a'], false, '');
    expect(vm.refreshController.footerStatus).toBe(FooterStatus.noMore);
  });

  it('no items without error: empty state with the footer idle', () => {
    // This first page leaves the footer at `noMore`, so the idle footer expected below shows that
    // the empty answer reset it.
    const vm = loadedWith(['a'], false, '');
    void vm.refresh();
    vm.updatePage([], { hasNextPage: false, nextPageStartId: '' });
    expect(vm.pageState).toBe(PageState.EMPTY);
    expect(vm.list).toEqual([]);
    expect(vm.refreshController.footerStatus).toBe(FooterStatus.idle);
  });

  it('a failed pull-to-refresh keeps the list on screen; only a first load empties it', async () => {
    const vm = loadedWith(['a', 'b'], true, 'b');
    vm.failToStart = true;
    // This can be awaited without feeding an answer, because the request throws and the refresh
    // ends there.
    await vm.refresh();
    expect(vm.list).toEqual(['a', 'b']);
    expect(vm.refreshController.headerStatus).toBe(HeaderStatus.failed);
  });

  it.each([
    ['服务异常,请重试', '服务异常,请重试'],
    [undefined, '网络异常，请链接网络重试'],
  ])('a failed first page (%s) is the error state with its message', (errorMessage, shown) => {
    const vm = loadedWith(['a'], true, 'x');
    void vm.refresh();
    // An answer that reports an error empties the list even on a plain refresh, unlike a request
    // that throws before it is sent. With no message given, the default network text is shown.
    vm.updatePage([], { error: true, errorMessage });
    expect(vm.pageState).toBe(PageState.ERROR);
    expect(vm.message).toBe(shown);
    expect(vm.list).toEqual([]);
  });

  it('refresh after several pages asks for the first page and replaces the whole list', () => {
    const vm = loadedWith(['a', 'b'], true, 'b');
    void vm.loadMore();
    vm.updatePage(['c', 'd'], { hasNextPage: true, nextPageStartId: 'd' });
    void vm.refresh();
    // The refresh ignores the stored cursor `d` and asks with the first page's start id.
    expect(vm.requested.at(-1)).toBe('');
    vm.updatePage(['z'], { hasNextPage: true, nextPageStartId: 'z' });
    expect(vm.list).toEqual(['z']);
  });

  it('a request that cannot even start on the first load empties the list and shows the error', async () => {
    const vm = loadedWith(['a'], true, 'a');
    vm.failToStart = true;
    // The same throw as in a failed pull-to-refresh, but `true` marks a first load, so the old
    // items are dropped and the error page takes over.
    await vm.refresh(true);
    expect(vm.list).toEqual([]);
    expect(vm.pageState).toBe(PageState.ERROR);
    expect(vm.message).toBe('网络异常，请链接网络重试');
    expect(vm.refreshController.headerStatus).toBe(HeaderStatus.failed);
  });
});

describe('RefreshListVM further pages', () => {
  it('appends and asks with the cursor of the last answer', () => {
    const vm = loadedWith(['a'], true, 'a-id');
    void vm.loadMore();
    // The cursor comes from the previous answer, not from the last item: the list ends in `a`, the
    // request asks for `a-id`.
    expect(vm.requested.at(-1)).toBe('a-id');
    vm.updatePage(['b'], { hasNextPage: false, nextPageStartId: '' });
    expect(vm.list).toEqual(['a', 'b']);
    expect(vm.refreshController.footerStatus).toBe(FooterStatus.noMore);
    expect(vm.pageState).toBe(PageState.SUCCESS);
  });

  it('an empty further page means no more data and leaves items and state alone', () => {
    const vm = loadedWith(['a'], true, 'a-id');
    void vm.loadMore();
    vm.updatePage([], { hasNextPage: true, nextPageStartId: 'a-id' });
    expect(vm.list).toEqual(['a']);
    expect(vm.refreshController.footerStatus).toBe(FooterStatus.noMore);
    expect(vm.pageState).toBe(PageState.SUCCESS);
  });

  it('an empty further page though more exist ends the round: no more for now, and the next pull asks from the same cursor', () => {
    const vm = loadedWith(['a'], true, 'a-id');
    void vm.loadMore();
    vm.updatePage([], { hasNextPage: true, nextPageStartId: '' });
    expect(vm.refreshController.footerStatus).toBe(FooterStatus.noMore);
    expect(vm.refreshController.endOfRound).toBe(true);
    expect(vm.hasNextPage).toBe(true);
    // The cursor in the empty answer is not taken over. If it replaced `a-id`, the next pull would
    // ask from the wrong place and could repeat items.
    expect(vm.nextPageStartId).toBe('a-id');
    void vm.loadMore();
    expect(vm.requested).toEqual(['', 'a-id', 'a-id']);
    vm.updatePage(['b'], { hasNextPage: true, nextPageStartId: 'b-id' });
    expect(vm.list).toEqual(['a', 'b']);
    // A page with items puts the footer back to rest, and a footer change clears `endOfRound`
    // unless it is set explicitly.
    expect(vm.refreshController.endOfRound).toBe(false);
  });

  it('the last page, even empty, is the real end', () => {
    const vm = loadedWith(['a'], true, 'a-id');
    void vm.loadMore();
    vm.updatePage([], { hasNextPage: false, nextPageStartId: '' });
    expect(vm.refreshController.footerStatus).toBe(FooterStatus.noMore);
    // The footer status is the same as at the end of a round; only this flag tells them apart.
    // With it false, `readyToLoad` ignores a pull from `noMore`.
    expect(vm.refreshController.endOfRound).toBe(false);
  });

  it('after a load-more with more to come the footer leaves "loading" and rests, so further pages load', () => {
    const vm = loadedWith(['a'], true, 'a-id');
    // Puts the footer in `loading` by hand. `readyToLoad` does not accept that status, so a footer
    // left there would block later pulls.
    vm.refreshController.requestLoading();
    void vm.loadMore();
    vm.updatePage(['b'], { hasNextPage: true, nextPageStartId: 'b-id' });
    expect(vm.refreshController.footerStatus).toBe(FooterStatus.idle);
  });

  it('a refresh answered at the end of a round starts the footer afresh', () => {
    const vm = loadedWith(['a'], true, 'a-id');
    void vm.loadMore();
    // Leaves the footer at `noMore` with `endOfRound` true, so the refresh has both to undo.
    vm.updatePage([], { hasNextPage: true, nextPageStartId: '' });
    void vm.refresh();
    vm.updatePage(['z'], { hasNextPage: true, nextPageStartId: 'z-id' });
    expect(vm.refreshController.footerStatus).toBe(FooterStatus.idle);
    expect(vm.refreshController.endOfRound).toBe(false);
  });

  it('a failed further page keeps the paging position, so the next pull asks again', () => {
    const vm = loadedWith(['a'], true, 'a-id');
    void vm.loadMore();
    vm.updatePage([], { error: true, errorMessage: '服务异常,请重试' });
    expect(vm.refreshController.footerStatus).toBe(FooterStatus.failed);
    // Paging position and page state survive the failure; only the footer shows it, and
    // `readyToLoad` accepts a pull from `failed`.
    expect(vm.hasNextPage).toBe(true);
    expect(vm.nextPageStartId).toBe('a-id');
    expect(vm.pageState).toBe(PageState.SUCCESS);
    void vm.loadMore();
    expect(vm.requested).toEqual(['', 'a-id', 'a-id']);
  });

  it('answers after dispose change nothing', () => {
    const vm = loadedWith(['a'], true, 'a-id');
    void vm.loadMore();
    vm.dispose();
    // This answer carries a new item and a new cursor, so either one leaking into the disposed
    // model would show below.
    vm.updatePage(['b'], { hasNextPage: false, nextPageStartId: 'b' });
    expect(vm.list).toEqual(['a']);
    expect(vm.nextPageStartId).toBe('a-id');
  });
});

describe('first load of a paged screen', () => {
  it('shows loading, waits 32 ms, then asks for the first page', async () => {
    vi.useFakeTimers();
    try {
      const vm = new FakeListVM();
      // Kept as a promise, since awaiting it here would block the steps that advance the clock.
      const loading = vm.initLoadData();
      // Advancing by zero lets pending promise callbacks run, which takes the load past its first
      // await to the loading state.
      await vi.advanceTimersByTimeAsync(0);
      expect(vm.pageState).toBe(PageState.LOADING);
      // One millisecond short of the 32 ms pause nothing may have been sent; the next one fires
      // the timer.
      await vi.advanceTimersByTimeAsync(31);
      expect(vm.requested).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(vm.requested).toEqual(['']);
      // The first load is over once its page is in.
      vm.updatePage(['a'], { hasNextPage: false, nextPageStartId: '' });
      await expect(loading).resolves.toBeUndefined();
    } finally {
      // Restores the real clock even when an expectation fails, so later tests do not inherit the
      // fake one.
      vi.useRealTimers();
    }
  });
});

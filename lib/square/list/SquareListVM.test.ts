/*
 * Exercises the featured feed's model through a fake transport: paging, failures on first load,
 * pull-down and further pages, and the hand-over to the collection pager. Answers are registered
 * under full request URLs, and the tests compare the recorded URLs to prove which page was asked
 * for. The pager is a stub that stores its parameters in `opened` and closes with `pagerResult`.
 * Time is faked, so a load finishes only once `settle` or an awaited call lets it run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageState } from '@tavi/base/PageState';
import { FooterStatus, HeaderStatus } from '@tavi/base/RefreshController';
import { EnvConfig } from '@tavi/config/EnvConfig';
import { TaviHttpClient } from '@tavi/net/TaviHttpClient';
import { ToastService } from '@tavi/utils/toast/ToastService';
import { AlbumDetailEntity } from '@lib/collect_detail/net/AlbumDetailEntity';
import { DetailPageFrom } from '@lib/collect_detail/net/DetailPageFrom';
import { installFakeTransport, type FakeTransport } from '../../../test/support/FakeTransport';
import { PATH_FEATURED_LIST } from '../net/SquareApi';
import type { AlbumDetailParams } from '@lib/collect_detail/AlbumDetailVM';
import { SquareListVM } from './SquareListVM';

const DEVICE = 'dev-1';
/**
 * Answers and recorded requests are matched on the whole text, so a change in parameter order,
 * page size or device id breaks these tests.
 */
const FIRST = `${PATH_FEATURED_LIST}?start=&size=10&device_id=${DEVICE}`;
/**
 * The start value c10 is the cursor that the first page's answer carries in its `start`.
 */
const SECOND = `${PATH_FEATURED_LIST}?start=c10&size=10&device_id=${DEVICE}`;

function collection(id: string, scale?: string) {
  const cover = { id: `p${id}`, url: `http://service.test/files/${id}.png`, scale: scale ?? null };
  return { id, name: `合辑${id}`, follower: '12', status: 3, audit_opinion: '', cover, items: [] };
}

/**
 * `next` says whether more pages follow, and `start` is the cursor to send for the one after this.
 */
function page(ids: string[], next: boolean, start: string) {
  return { data: ids.map((id) => collection(id)), next, start };
}

let transport: FakeTransport;
let opened: AlbumDetailParams[];
let pagerResult: boolean | undefined;
let vm: SquareListVM;

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(40);
}

async function firstPage(): Promise<void> {
  // Not awaited, because the load may wait on the fake clock, which moves only in `settle`.
  void vm.initLoadData();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  ToastService.instance.clear();
  // `requestData` awaits the device id before it sends anything; a fixed id makes the request URLs
  // predictable.
  vi.spyOn(EnvConfig, 'getUniqueId').mockResolvedValue(DEVICE);
  transport = installFakeTransport();
  opened = [];
  pagerResult = undefined;
  vm = new SquareListVM({
    openPager: (_context, params) => {
      opened.push(params);
      // Read when the pager opens, so a test must set `pagerResult` before it taps a card.
      return Promise.resolve(pagerResult);
    },
  });
});

afterEach(() => {
  vm.dispose();
  TaviHttpClient.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('feed paging', () => {
  it("asks for the first page with an empty start, size 10 and the device id, then for the next with the answer's start", async () => {
    transport.answer(FIRST, page(['1', '2'], true, 'c10'));
    transport.answer(SECOND, page(['3'], false, 'c3'));
    await firstPage();
    expect(vm.pageState).toBe(PageState.SUCCESS);
    expect(vm.list.map((item) => item.data.id)).toEqual(['1', '2']);

    await vm.loadMore();
    await settle();
    expect(transport.urls).toEqual([FIRST, SECOND]);
    expect(vm.list.map((item) => item.data.id)).toEqual(['1', '2', '3']);
    expect(vm.hasNextPage).toBe(false);
    expect(vm.refreshController.footerStatus).toBe(FooterStatus.noMore);
  });

  it('an empty first page is the empty state', async () => {
    transport.answer(FIRST, page([], false, ''));
    await firstPage();
    expect(vm.pageState).toBe(PageState.EMPTY);
  });

  // No cards exist yet in these cases, so `updatePage` leaves the failure to the base class and
  // the error view appears. Answers that cannot be decoded show only the view's message, while
  // service and HTTP failures also raise a toast.
  it.each([
    ['a page without "next"', '数据解析异常,请重试', [], (t: FakeTransport) => t.answer(FIRST, { data: [collection('1')], start: 'x' })],
    [
      'a collection without "cover"',
      '数据解析异常,请重试',
      [],
      (t: FakeTransport) => t.answer(FIRST, { data: [{ ...collection('1'), cover: undefined }], next: false, start: '' }),
    ],
    ['a business failure', '服务异常,请重试', ['推荐服务繁忙'], (t: FakeTransport) => t.fail(FIRST, 50001, '推荐服务繁忙')],
    ['a business failure without a msg', '服务异常,请重试', ['连接异常，请重试'], (t: FakeTransport) => t.fail(FIRST, 50001, '')],
    ['an HTTP 500', '服务异常,请重试', ['请求失败，错误码：500'], (t: FakeTransport) => t.answers.set(FIRST, { status: 500, body: '' })],
  ])('%s shows the error view "%s" with the toasts %j', async (_name, message, toasts, answer) => {
    answer(transport);
    await firstPage();
    expect(vm.pageState).toBe(PageState.ERROR);
    expect(vm.message).toBe(message);
    expect(ToastService.instance.toasts.map((toast) => toast.text)).toEqual(toasts);
  });

  it('retrying after a failed first page asks for the first page again', async () => {
    transport.fail(FIRST, 50001, '推荐服务繁忙');
    await firstPage();
    // Replaces the failure registered under the same URL, so the second load meets a good page.
    transport.answer(FIRST, page(['1'], false, ''));
    await firstPage();
    expect(transport.urls).toEqual([FIRST, FIRST]);
    expect(vm.pageState).toBe(PageState.SUCCESS);
  });

  // With cards on screen, a failed refresh takes the early return in `updatePage`: the ticket is
  // settled, the header is marked failed, and neither list nor cursor is touched.
  it.each([
    ['a business failure', (t: FakeTransport) => t.fail(FIRST, 50001, '推荐服务繁忙'), '推荐服务繁忙'],
    ['an HTTP 500', (t: FakeTransport) => t.answers.set(FIRST, { status: 500, body: '' }), '请求失败，错误码：500'],
    ['a page that does not decode', (t: FakeTransport) => t.answer(FIRST, { data: [collection('9')], start: 'x' }), undefined],
  ])('a pull-down that meets %s keeps the cards, the cursor and the content, and toasts', async (_name, answer, toastText) => {
    transport.answer(FIRST, page(['1', '2'], true, 'c10'));
    await firstPage();
    ToastService.instance.clear();
    answer(transport);
    vm.refreshController.requestRefresh();
    await vm.refresh();
    // `PullableStateView` awaits `refresh` and then `settled` in the same order, so the checks run
    // at the point where its pull would end.
    await vm.settled();
    expect(transport.urls).toEqual([FIRST, FIRST]);
    expect(vm.pageState).toBe(PageState.SUCCESS);
    expect(vm.list.map((item) => item.data.id)).toEqual(['1', '2']);
    // The cursor must stay with the kept cards: losing c10 would make the next pull-up ask for the
    // wrong page.
    expect([vm.nextPageStartId, vm.hasNextPage]).toEqual(['c10', true]);
    expect(vm.refreshController.headerStatus).toBe(HeaderStatus.failed);
    if (toastText) expect(ToastService.instance.toasts.map((toast) => toast.text)).toEqual([toastText]);

    // The next pull that gets through replaces the cards as usual.
    transport.answer(FIRST, page(['3'], false, ''));
    await vm.refresh();
    await vm.settled();
    expect(vm.list.map((item) => item.data.id)).toEqual(['3']);
  });

  it('a pull-down on the error view of a failed first load loads the feed without passing through loading', async () => {
    transport.fail(FIRST, 50001, '推荐服务繁忙');
    await firstPage();
    expect(vm.pageState).toBe(PageState.ERROR);
    const states: PageState[] = [];
    // Added after the failed load, so the states recorded belong to the pull alone and not to the
    // first load's own changes.
    vm.addListener(() => states.push(vm.pageState));
    transport.answer(FIRST, page(['1'], false, ''));
    await vm.refresh();
    await vm.settled();
    expect(vm.pageState).toBe(PageState.SUCCESS);
    expect(states).not.toContain(PageState.LOADING);
    expect(vm.list).toHaveLength(1);
  });

  it('a failed further page keeps the cards and the cursor, so pulling up asks for the same page', async () => {
    transport.answer(FIRST, page(['1', '2'], true, 'c10'));
    await firstPage();
    transport.fail(SECOND, 50001, '推荐服务繁忙');
    await vm.loadMore();
    await settle();
    expect(vm.refreshController.footerStatus).toBe(FooterStatus.failed);
    expect(vm.list).toHaveLength(2);
    // With the cursor still at c10, another pull-up requests the second page again instead of
    // leaving a gap after card 2.
    expect(vm.nextPageStartId).toBe('c10');
  });
});

describe('opening a collection', () => {
  // Runs after the outer setup, so the model is ready; it loads three cards with a further page
  // available, which the pager can then fetch.
  beforeEach(async () => {
    transport.answer(FIRST, page(['1', '2', '3'], true, 'c10'));
    await firstPage();
  });

  it("hands the pager the tapped collection and the feed's own pager, with the square as its source", async () => {
    const tapped = vm.list[1].data;
    await vm.toAlbumDetailPage(tapped);
    expect(opened).toHaveLength(1);
    const { currentItem, list, from } = opened[0];
    // Identity, not equality: the pager must get the very object the card holds.
    expect(currentItem).toBe(tapped);
    // Sharing one pager is what makes pages loaded over there appear in this feed.
    expect(list.pager).toBe(vm.pager);
    expect(vm.list.map((card) => list.collectionOf(card).id)).toEqual(['1', '2', '3']);
    expect(from).toBe(DetailPageFrom.squarePick);
  });

  it('pages the pager loads become cards here with their cursor, and a record read again replaces its card', async () => {
    transport.answer(SECOND, page(['4', '5'], false, 'c5'));
    await vm.toAlbumDetailPage(vm.list[0].data);
    const { list } = opened[0];
    // Kept as a promise rather than awaited, so the clock can be moved before its result is
    // checked.
    const loading = list.pager.loadMore();
    await settle();
    await expect(loading).resolves.toBe(true);
    expect(transport.urls).toEqual([FIRST, SECOND]);
    expect(vm.list.map((card) => card.data.id)).toEqual(['1', '2', '3', '4', '5']);
    expect([vm.nextPageStartId, vm.hasNextPage]).toEqual(['c5', false]);
    expect(vm.refreshController.footerStatus).toBe(FooterStatus.noMore);
    const renamed = AlbumDetailEntity.fromJson({ ...collection('2'), name: '新名字' });
    // `withCollection` ignores the old card and builds a new one around the renamed record, so the
    // cover ratio is worked out again.
    list.pager.replaceItem(1, list.withCollection(vm.list[1], renamed));
    expect(vm.list[1].data.name).toBe('新名字');
    // The test records carry a null scale, so this also covers the ratio of a card whose cover
    // gives no shape.
    expect(vm.list[1].coverAspect).toBeGreaterThan(0);
  });

  // False and undefined are treated alike: `toAlbumDetailPage` refreshes only on a truthy result.
  it.each([
    [true, [FIRST, FIRST]],
    [false, [FIRST]],
    [undefined, [FIRST]],
  ])('closing with %s reloads the first page only for true', async (result, urls) => {
    pagerResult = result;
    await vm.toAlbumDetailPage(vm.list[0].data);
    await settle();
    expect(transport.urls).toEqual(urls);
  });

  it('a second tap while the pager is opening opens nothing more', async () => {
    let close!: (value: boolean | undefined) => void;
    vm = new SquareListVM({
      openPager: (_context, params) => {
        opened.push(params);
        // Stays pending until `close` is called, which keeps `pagerOpen` true as if the pager were
        // still on screen.
        return new Promise((resolve) => (close = resolve));
      },
    });
    transport.answer(FIRST, page(['1'], false, ''));
    await firstPage();
    const first = vm.toAlbumDetailPage(vm.list[0].data);
    void vm.toAlbumDetailPage(vm.list[0].data);
    // Can be checked at once, since `toAlbumDetailPage` reaches `openPager` before its first
    // await.
    expect(opened).toHaveLength(1);
    close(undefined);
    // The open flag is cleared in a `finally` after the pager's promise resolves, so the next tap
    // must wait for this call to finish.
    await first;
    // Not awaited, because this second pager is never closed and the call would not return.
    void vm.toAlbumDetailPage(vm.list[0].data);
    expect(opened).toHaveLength(2);
  });
});

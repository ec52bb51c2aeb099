/*
 * Checks that the feed's first page is kept in PreferenceStore and shown again when a later start
 * has no connection. The first group drives a real SquareListVM over a fake transport and a fake
 * clock; the second wraps a recording adapter with keepLastSquarePage and fires the callbacks by
 * hand on the real clock. Both also cover when the kept page must stay out of the way, such as a
 * failure the service answered. Storing happens in a later task, so a test has to let timers run
 * before it reads the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import { PageState } from '@tavi/base/PageState';
import { EnvConfig } from '@tavi/config/EnvConfig';
import { PreferenceStore } from '@tavi/manager/PreferenceStore';
import { NetworkStatus } from '@tavi/net/NetworkStatus';
import { TaviHttpClient } from '@tavi/net/TaviHttpClient';
import type { HttpCallback } from '@tavi/net/callback/HttpCallback';
import { BaseResponseEntity } from '@tavi/net/BaseResponseEntity';
import { PATH_FEATURED_LIST } from '@lib/square/net/SquareApi';
import { SquareListVM } from '@lib/square/list/SquareListVM';
import { installFakeTransport, type FakeTransport } from '../../test/support/FakeTransport';
import { resetSingletons } from '../../test/support/resetSingletons';
import { keepLastSquarePage, LAST_SQUARE_PAGE_KEY } from './lastSquarePage';

const DEVICE = 'dev-1';
/**
 * The transport is keyed by the full address, so the empty cursor, the size and the device id must
 * match the request exactly. The id comes from the mocked getUniqueId.
 */
const FIRST = `${PATH_FEATURED_LIST}?start=&size=10&device_id=${DEVICE}`;

/**
 * `start` is the cursor for the page after this one: a page built with 'c1' is followed by a
 * request with start=c1.
 */
function page(ids: string[], next = true, start = 'c1') {
  const collection = (id: string) => ({
    id,
    name: `合辑${id}`,
    follower: '3',
    status: 3,
    audit_opinion: '',
    cover: { id: `p${id}`, url: `http://service.test/files/${id}.png`, scale: '3:4' },
    items: [],
  });
  return { data: ids.map(collection), next, start };
}

let transport: FakeTransport;
let vm: SquareListVM;

function newFeed(): SquareListVM {
  return new SquareListVM({ openPager: () => Promise.resolve(undefined) });
}

async function settle(): Promise<void> {
  // The fake clock moves only when told to; the async variant also lets promise callbacks run
  // between timers.
  await vi.advanceTimersByTimeAsync(40);
}

async function load(feed: SquareListVM): Promise<void> {
  // Not awaited, because a load that waits on a timer could not finish before settle moves the
  // clock.
  void feed.initLoadData();
  await settle();
}

const ids = (feed: SquareListVM) => feed.list.map((item) => item.data.id);

describe('the square offline: the last first page', () => {
  beforeEach(async () => {
    await resetSingletons();
    // Faked after the reset has been awaited, as a timer it waited on would not fire once the
    // clock stands still.
    vi.useFakeTimers();
    vi.spyOn(EnvConfig, 'getUniqueId').mockResolvedValue(DEVICE);
    transport = installFakeTransport();
    vm = newFeed();
  });

  afterEach(() => {
    // Tests that start a second feed reassign `vm`, so this disposes the latest one; they dispose
    // the earlier one themselves.
    vm.dispose();
    TaviHttpClient.resetForTests();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('a start offline shows the page received last time, and the feed refreshes when the network returns', async () => {
    transport.answer(FIRST, page(['1', '2']));
    await load(vm);
    // With the first feed gone, the refresh counted below can only come from the second.
    vm.dispose();

    // The next start, offline.
    NetworkStatus.instance.setOnline(false);
    vm = newFeed();
    await load(vm);
    expect(vm.pageState).toBe(PageState.SUCCESS);
    expect(ids(vm)).toEqual(['1', '2']);
    // Still the one request of the first start: offline, the cards came from the store alone.
    expect(transport.urls).toEqual([FIRST]);

    transport.answer(FIRST, page(['3', '1', '2']));
    NetworkStatus.instance.setOnline(true);
    await settle();
    // The return of the network caused exactly one more fetch, with no call from the test.
    expect(transport.urls).toEqual([FIRST, FIRST]);
    // The fresh page replaces the kept one; appending would have given 1, 2, 3, 1, 2.
    expect(ids(vm)).toEqual(['3', '1', '2']);
  });

  it('with nothing kept a start offline is the error view, as before', async () => {
    NetworkStatus.instance.setOnline(false);
    await load(vm);
    expect(vm.pageState).toBe(PageState.ERROR);
    expect(vm.list).toEqual([]);
  });

  it('a failure the service answered is shown as it is, never covered by the kept page', async () => {
    transport.answer(FIRST, page(['1']));
    await load(vm);
    vm.dispose();
    // A status of 500 is an answer, so the connection works and page 1, though kept, must not hide
    // the error.
    transport.fail(FIRST, 500, '服务忙');
    vm = newFeed();
    await load(vm);
    expect(vm.pageState).toBe(PageState.ERROR);
  });

  it('further pages are not kept: only the first page is stored', async () => {
    transport.answer(FIRST, page(['1'], true, 'c1'));
    // The second request carries the cursor 'c1' from the first page; its own page brings card 9.
    transport.answer(`${PATH_FEATURED_LIST}?start=c1&size=10&device_id=${DEVICE}`, page(['9'], false, 'c9'));
    await load(vm);
    await vm.loadMore();
    await settle();
    expect(ids(vm)).toEqual(['1', '9']);
    // A missing entry parses to null, and reading `data` from it then fails the test.
    const kept = JSON.parse((await PreferenceStore.getString(LAST_SQUARE_PAGE_KEY)) ?? 'null') as { data: { id: string }[] };
    expect(kept.data.map((item) => item.id)).toEqual(['1']);
  });
});

describe('keepLastSquarePage', () => {
  function recorder() {
    const calls: string[] = [];
    const adapter: HttpCallback = {
      onStart: () => calls.push('start'),
      // Payloads are recorded as text, so one list comparison covers both their content and the
      // order of the callbacks.
      onSuccess: (envelope) => calls.push(`success:${JSON.stringify(envelope.data)}`),
      onFailure: (message) => calls.push(`failure:${message}`),
      onError: (_failure, message) => calls.push(`error:${message}`),
      onComplete: (success) => calls.push(`complete:${success}`),
    };
    return { calls, adapter };
  }
  // One object stands for one feed: a test about a feed with a history passes the same object
  // twice.
  const feed = () => ({ refresh: vi.fn() });
  // What axios reports when no response arrived, as opposed to an error status or an error thrown
  // by the app itself.
  const connectionLost = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK);
  // A zero timeout runs in a later task, after pending promise callbacks and the zero timeouts
  // queued before it.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(async () => {
    await resetSingletons();
  });
  // A received page is stored a moment later; that store lands within the test that received it.
  afterEach(flush);

  it('a lost connection while the status still says online also answers with the kept page, in order', async () => {
    await PreferenceStore.setString(LAST_SQUARE_PAGE_KEY, JSON.stringify(page(['7'])));
    const { calls, adapter } = recorder();
    const wrapped = keepLastSquarePage('', adapter, feed());
    wrapped.onStart();
    wrapped.onError(connectionLost(), '请求异常，请稍后重试！');
    wrapped.onComplete(false);
    // Reading the store is asynchronous, so the outcome reaches the adapter only after this wait.
    await flush();
    // The error is swapped for a success and the completion flag turns from false to true, so the
    // adapter sees one consistent outcome.
    expect(calls).toEqual(['start', `success:${JSON.stringify(page(['7']))}`, 'complete:true']);
  });

  // The first text fails in JSON.parse; the second parses, but its `data` is a string instead of a
  // list.
  it.each([
    ['a kept text that is not JSON', '{not json'],
    ['a kept value that is not a page', JSON.stringify({ data: 'x' })],
  ])('%s is ignored: the error goes through', async (_name, kept) => {
    await PreferenceStore.setString(LAST_SQUARE_PAGE_KEY, kept);
    const { calls, adapter } = recorder();
    const wrapped = keepLastSquarePage('', adapter, feed());
    wrapped.onStart();
    wrapped.onError(connectionLost(), '请求异常，请稍后重试！');
    wrapped.onComplete(false);
    await flush();
    // The error still comes before the completion, although the store was read in between.
    expect(calls).toEqual(['start', 'error:请求异常，请稍后重试！', 'complete:false']);
  });

  it('a failure that is not the connection (one of our own) is not covered', async () => {
    await PreferenceStore.setString(LAST_SQUARE_PAGE_KEY, JSON.stringify(page(['7'])));
    const { calls, adapter } = recorder();
    const wrapped = keepLastSquarePage('', adapter, feed());
    wrapped.onError(new Error('ours'), '未知异常');
    wrapped.onComplete(false);
    // Checked without a flush: an error of this kind has to pass through at once.
    expect(calls).toEqual(['error:未知异常', 'complete:false']);
  });

  it('once the feed has shown a page of its own, a later failure offline goes through (its cards stay)', async () => {
    const { calls, adapter } = recorder();
    const shown = feed();
    // This success marks the feed as having shown a page; it is also the entry that slice(1) drops
    // below.
    keepLastSquarePage('', adapter, shown).onSuccess(new BaseResponseEntity(0, '', page(['1'])));
    NetworkStatus.instance.setOnline(false);
    const again = keepLastSquarePage('', adapter, shown);
    again.onError(connectionLost(), '请求异常，请稍后重试！');
    again.onComplete(false);
    expect(calls.slice(1)).toEqual(['error:请求异常，请稍后重试！', 'complete:false']);
  });

  it('a first page reaches the feed at once and is stored in a task of its own after it', async () => {
    await PreferenceStore.setString(LAST_SQUARE_PAGE_KEY, JSON.stringify(page(['7'])));
    const { calls, adapter } = recorder();
    keepLastSquarePage('', adapter, feed()).onSuccess(new BaseResponseEntity(0, '', page(['1'])));
    expect(calls).toEqual([`success:${JSON.stringify(page(['1']))}`]);
    const stored = async () => JSON.parse((await PreferenceStore.getString(LAST_SQUARE_PAGE_KEY)) ?? '') as unknown;
    // Still the old page: this read finishes before the storing task gets its turn.
    expect(await stored()).toEqual(page(['7']));
    await flush();
    expect(await stored()).toEqual(page(['1']));
  });

  it('an unreadable first page is not kept over the last good one', async () => {
    await PreferenceStore.setString(LAST_SQUARE_PAGE_KEY, JSON.stringify(page(['7'])));
    const { adapter } = recorder();
    // The envelope is a success but its data has no list of cards, so storing it would destroy a
    // usable page.
    keepLastSquarePage('', adapter, feed()).onSuccess(new BaseResponseEntity(0, '', { nope: true }));
    await flush();
    expect(JSON.parse((await PreferenceStore.getString(LAST_SQUARE_PAGE_KEY)) ?? '')).toEqual(page(['7']));
  });
});

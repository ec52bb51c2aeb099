/*
 * Checks what going offline and coming back does to requests and to kept refreshes. The status is
 * a shared instance that TaviHttpClient consults, so flipping it with setOnline changes the
 * outcome of the next request, while the fake transport shows whether anything was sent. The
 * shared state is reset before and after each test, since a status left offline would make later
 * requests fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeTransport, type FakeTransport } from '../../test/support/FakeTransport';
import { resetSingletons } from '../../test/support/resetSingletons';
import { CursorPager } from '../base/CursorPager';
import type { HttpCallback } from './callback/HttpCallback';
import { ListCallbackAdapter } from './callback/ListCallbackAdapter';
import { NetworkStatus } from './NetworkStatus';
import { TaviHttpClient } from './TaviHttpClient';

function recorder(): { adapter: HttpCallback; calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    adapter: {
      onStart: () => calls.push('start'),
      onSuccess: () => calls.push('success'),
      onFailure: (message) => calls.push(`failure ${message}`),
      onError: (_failure, message) => calls.push(`error ${message}`),
      onComplete: (success) => calls.push(`complete ${success}`),
    },
  };
}

let transport: FakeTransport;

beforeEach(async () => {
  await resetSingletons();
  NetworkStatus.resetForTests();
  transport = installFakeTransport();
});

afterEach(() => {
  NetworkStatus.resetForTests();
  TaviHttpClient.resetForTests();
});

describe('requests made offline', () => {
  // onStart still fires and onComplete still closes the sequence, so callers that show a loading
  // state get the same pairing as for a request that was sent.
  it('end at once with the connection message, in the usual order, and send nothing', async () => {
    NetworkStatus.instance.setOnline(false);
    const { adapter, calls } = recorder();
    await TaviHttpClient.get('/tavi/task/uncompleted', adapter);
    expect(calls).toEqual(['start', 'error 请求异常，请稍后重试！', 'complete false']);
    expect(transport.sent).toHaveLength(0);
  });

  it('go out again once the network is back', async () => {
    NetworkStatus.instance.setOnline(false);
    NetworkStatus.instance.setOnline(true);
    const { adapter, calls } = recorder();
    await TaviHttpClient.get('/tavi/task/uncompleted', adapter);
    expect(calls).toEqual(['start', 'success', 'complete true']);
    expect(transport.urls).toEqual(['/tavi/task/uncompleted']);
  });
});

describe('refreshing when the network returns', () => {
  // The refresh offered while online is dropped at once, and the second one for the same owner
  // replaces the first. The extra offline and online round shows that the map is emptied before
  // the refreshes run: second stays at one call.
  it('runs each owner’s kept refresh once, the latest one, and nothing kept while online', () => {
    const status = NetworkStatus.instance;
    const online = vi.fn();
    status.retryWhenOnline({}, online);
    const owner = {};
    const first = vi.fn();
    const second = vi.fn();
    status.setOnline(false);
    status.retryWhenOnline(owner, first);
    status.retryWhenOnline(owner, second);
    status.setOnline(true);
    status.setOnline(false);
    status.setOnline(true);
    expect(online).not.toHaveBeenCalled();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a list whose first page failed offline loads it again on return', async () => {
    // The request closure refers to pager itself, so it may run only after construction has
    // finished; load() is what triggers it here.
    const pager: CursorPager<string> = new CursorPager<string>({
      request: (startId) =>
        TaviHttpClient.get(
          '/tavi/list',
          new ListCallbackAdapter<string>({ pager, itemFromJson: (json) => String(json.id), showLoading: false, showToast: false }),
          { start: startId },
        ),
    });
    // The answer is in place before going offline, so the empty list below comes from the offline
    // state and not from a missing answer.
    transport.answer('/tavi/list?start=', { data: [{ id: 'a' }, { id: 'b' }], next: false, start: '' });
    NetworkStatus.instance.setOnline(false);
    await pager.load();
    await pager.settled();
    expect(pager.list).toEqual([]);
    expect(transport.sent).toHaveLength(0);

    NetworkStatus.instance.setOnline(true);
    // setOnline starts the kept refresh but does not wait for its request, so the list has to be
    // polled.
    await vi.waitFor(() => expect(pager.list).toEqual(['a', 'b']));
    // One URL in total: the offline attempt never reached the transport, and the return caused a
    // single load.
    expect(transport.urls).toEqual(['/tavi/list?start=']);
  });
});

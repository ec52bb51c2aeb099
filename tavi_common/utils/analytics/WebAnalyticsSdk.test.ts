/*
 * Tests the browser SDK by handing it a fake `fetch`, a fixed clock and its own address and
 * consent callbacks, then reading back the JSON bodies it posted. Each SDK promise settles only
 * after the post was made, skipped or failed, so awaiting a call is enough before checking `post`.
 * The cases cover the record's shape, the wait for a frame and the conditions under which nothing
 * is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAnalyticsSdk, type WebAnalyticsOptions } from './WebAnalyticsSdk';

const AT = new Date('2024-05-01T10:00:00.000Z');

/**
 * Builds an SDK that would send everything. The overrides are spread last, so a test changes just
 * the option it is about; one that passes its own `fetch` leaves the returned `post` unused.
 */
function sdkWith(options: Partial<WebAnalyticsOptions>): { sdk: WebAnalyticsSdk; post: ReturnType<typeof vi.fn> } {
  const post = vi.fn(async () => new Response(null, { status: 204 }));
  const sdk = new WebAnalyticsSdk({
    url: () => 'http://127.0.0.1:9/collect',
    consent: () => true,
    fetch: post as unknown as typeof fetch,
    now: () => AT,
    ...options,
  });
  return { sdk, post };
}

function postedBodies(post: ReturnType<typeof vi.fn>): unknown[] {
  return post.mock.calls.map((call) => JSON.parse((call[1] as RequestInit).body as string) as unknown);
}

describe('WebAnalyticsSdk', () => {
  it('posts each call as JSON to the collector', async () => {
    const { sdk, post } = sdkWith({});
    await sdk.onEvent('login_success', { login_type: '手机号验证码' });
    await sdk.onPageStart('page_minePage');
    await sdk.onPageEnd('page_minePage');
    await sdk.onProfileSignIn('u1');
    await sdk.onProfileSignOff();
    expect(post.mock.calls.map((call) => [call[0], (call[1] as RequestInit).method])).toEqual(
      Array(5).fill(['http://127.0.0.1:9/collect', 'POST']),
    );
    expect(postedBodies(post)).toEqual([
      { kind: 'event', name: 'login_success', params: { login_type: '手机号验证码' }, at: AT.toISOString() },
      { kind: 'page_start', name: 'page_minePage', params: {}, at: AT.toISOString() },
      { kind: 'page_end', name: 'page_minePage', params: {}, at: AT.toISOString() },
      { kind: 'profile_sign_in', name: '', params: { user_id: 'u1' }, at: AT.toISOString() },
      { kind: 'profile_sign_off', name: '', params: {}, at: AT.toISOString() },
    ]);
  });

  it('posts once the next frame is drawn, not in the task that reported, keeping the time of the call', async () => {
    let now = AT;
    const { sdk, post } = sdkWith({ now: () => now });
    const sent = sdk.onPageStart('page_minePage');
    // The record is stamped before the wait for a frame, so moving the clock on by five seconds
    // must not show: `at` stays 10:00:00.
    now = new Date('2024-05-01T10:00:05.000Z');
    // One microtask turn passes here, while frame and timer callbacks need a later task, so
    // nothing can have been posted yet.
    await Promise.resolve();
    expect(post).not.toHaveBeenCalled();
    await sent;
    expect(postedBodies(post)).toEqual([{ kind: 'page_start', name: 'page_minePage', params: {}, at: AT.toISOString() }]);
  });

  it('posts all the same when no frame comes (a page hidden right after the call)', async () => {
    // This stub never runs its callback, so the frame promise never settles and only the 100 ms
    // timer in the race can release the post.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    try {
      const { sdk, post } = sdkWith({});
      await sdk.onPageEnd('page_minePage');
      expect(postedBodies(post)).toMatchObject([{ kind: 'page_end' }]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('sends nothing before consent, and starts once it is given', async () => {
    let agreed = false;
    const { sdk, post } = sdkWith({ consent: () => agreed });
    await sdk.onEvent('a', {});
    expect(post).not.toHaveBeenCalled();
    agreed = true;
    await sdk.onEvent('b', {});
    expect(postedBodies(post)).toMatchObject([{ name: 'b' }]);
  });

  it('sends nothing when no collector is set', async () => {
    const { sdk, post } = sdkWith({ url: () => '' });
    await sdk.onPageStart('page_minePage');
    expect(post).not.toHaveBeenCalled();
  });

  it('swallows a collector that cannot be reached', async () => {
    const { sdk } = sdkWith({ fetch: (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch });
    await expect(sdk.onEvent('a', {})).resolves.toBeUndefined();
  });
});

/*
 * Checks that debug traces of a very deeply nested answer leave the request's result unchanged. A
 * canned axios adapter feeds the real client, which classifies the answer and reports it through a
 * real callback adapter. Login state is shared, so a token is stored and the user data initialised
 * before each test.
 */
import type { AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '../manager/PreferenceStore';
import { UserData } from '../manager/UserData';
import { CommonCallbackAdapter } from './callback/CommonCallbackAdapter';
import { TaviHttpClient } from './TaviHttpClient';

/** An answer nested `depth` levels deep, objects and lists in turn, as a transport hands it over. */
function deepAnswer(code: number, depth: number): string {
  let value: unknown = 'leaf';
  // Each pass wraps the value so far: with depth 2, i = 0 gives an object holding 'leaf' and i = 1
  // puts that object in a list.
  for (let i = 0; i < depth; i += 1) value = i % 2 === 0 ? { token: 'tok', next: value } : [value];
  // A non-zero code needs a msg, or classifyAnswer would make it a parse failure and onError would
  // run.
  return JSON.stringify({ code, msg: code === 0 ? '' : '登录已失效', data: value });
}

function answering(body: string): AxiosAdapter {
  return async (config) => ({ data: body, status: 200, statusText: 'OK', headers: {}, config, request: {} });
}

beforeEach(async () => {
  localStorage.clear();
  await PreferenceStore.setString('sso_token', 'tok-1');
  await UserData.instance.initUserData();
});

afterEach(() => {
  TaviHttpClient.resetForTests();
});

describe('debug traces never change an outcome', () => {
  it('runs with the traces on', () => {
    // The guard below is only meaningful where the traces are built.
    expect(import.meta.env.DEV).toBe(true);
  });

  it('a deeply nested 40220 answer still ends the session', async () => {
    TaviHttpClient.resetForTests({ adapter: answering(deepAnswer(40220, 2400)) });
    const onFailure = vi.fn();
    const onError = vi.fn();
    expect(UserData.instance.isLogined()).toBe(true);
    await TaviHttpClient.get('/tavi/user/info', new CommonCallbackAdapter({ showLoading: false, showToast: false, onFailure, onError }));
    expect(onError).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    expect(UserData.instance.isLogined()).toBe(false);
    // The client calls the adapter without awaiting any storage work, so the token may still be
    // there when get resolves; hence the polling.
    await vi.waitFor(async () => expect(await PreferenceStore.getString('sso_token')).toBeNull());
  });

  it('a deeply nested success is still a success', async () => {
    TaviHttpClient.resetForTests({ adapter: answering(deepAnswer(0, 2400)) });
    const onSuccess = vi.fn();
    const onComplete = vi.fn();
    await TaviHttpClient.get(
      '/tavi/album/center',
      new CommonCallbackAdapter({ showLoading: false, showToast: false, onSuccess, onComplete }),
    );
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The flag is true only if onSuccess returned without throwing.
    expect(onComplete).toHaveBeenCalledWith(true);
  });
});

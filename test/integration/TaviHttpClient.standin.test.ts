import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { startHarness, type Harness } from '../../server/testing/harness';
import { TaviHttpClient } from '../../tavi_common/net/TaviHttpClient';
import { CommonCallbackAdapter } from '../../tavi_common/net/callback/CommonCallbackAdapter';
import type { BaseResponseEntity } from '../../tavi_common/net/BaseResponseEntity';
import { UserData } from '../../tavi_common/manager/UserData';
import { UserInfoEntity } from '../../tavi_common/manager/UserInfoEntity';

// The browser's preference store is not there under Node; an in-memory one behaves the same.
const store = vi.hoisted(() => new Map<string, string>());
vi.mock('../../tavi_common/manager/PreferenceStore', () => ({
  PreferenceStore: {
    getString: async (key: string) => store.get(key) ?? null,
    setString: async (key: string, value: string) => void store.set(key, value),
    getBool: async (key: string) => (store.has(key) ? store.get(key) === 'true' : null),
    setBool: async (key: string, value: boolean) => void store.set(key, String(value)),
    remove: async (key: string) => void store.delete(key),
  },
}));

let harness: Harness;
let app: FastifyInstance;

interface Outcome {
  envelope?: BaseResponseEntity;
  failure?: { message: string; code: number };
  error?: string;
}

function call(send: (adapter: CommonCallbackAdapter) => Promise<void>): Promise<Outcome> {
  const outcome: Outcome = {};
  return new Promise((resolve) => {
    const adapter = new CommonCallbackAdapter({
      showLoading: false,
      showToast: false,
      onSuccess: (_value, envelope) => (outcome.envelope = envelope),
      onFailure: (message, code) => (outcome.failure = { message, code }),
      onError: (_failure, message) => (outcome.error = message),
      onComplete: () => resolve(outcome),
    });
    void send(adapter);
  });
}

type LoggedRequest = { headers: Record<string, string> };

function loggedRequests(path: string): LoggedRequest[] {
  return app.tavi.requests.find(path) as LoggedRequest[];
}

describe('the client against the stand-in service', () => {
  beforeAll(async () => {
    harness = await startHarness({ devSmsCode: '246810' });
    app = harness.app;
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    TaviHttpClient.resetForTests({ baseUrl: address, adapter: 'http' });
  });

  afterAll(async () => {
    await harness.close();
    TaviHttpClient.resetForTests();
  });

  beforeEach(async () => {
    store.clear();
    await UserData.instance.initUserData();
  });

  it('signs in, then sends the stored token as a bearer; signed out it sends none', async () => {
    const mobile = '13912345678';
    const sent = await call((a) => TaviHttpClient.post('/tavi/user/send/vc', a, { mobile }));
    expect(sent.envelope?.code).toBe(0);

    const signIn = await call((a) => TaviHttpClient.post('/tavi/user/sign/in/mobile', a, { mobile, code: '246810' }));
    const user = UserInfoEntity.fromJson(signIn.envelope?.data);
    expect(user.ssoToken).toBeTruthy();
    await UserData.instance.loginSuccess(user);
    await vi.waitFor(() => expect(store.get('sso_token')).toBe(user.ssoToken));

    const info = await call((a) => TaviHttpClient.get('/tavi/user/info', a));
    expect(UserInfoEntity.fromJson(info.envelope?.data).mobile).toBe(mobile);
    expect(loggedRequests('/tavi/user/info').at(-1)?.headers.authorization).toBe(`Bearer ${user.ssoToken}`);

    await UserData.instance.logout();
    await vi.waitFor(() => expect(store.has('sso_token')).toBe(false));
    const signedOut = await call((a) => TaviHttpClient.get('/tavi/user/info', a));
    expect(loggedRequests('/tavi/user/info').at(-1)?.headers.authorization).toBeUndefined();
    // The service answers a session-expiry code, which the adapter takes silently.
    expect(signedOut.envelope).toBeUndefined();
    expect(signedOut.failure).toBeUndefined();
    expect(signedOut.error).toBeUndefined();
  });

  it('a wrong code is a service failure with its code, not an error', async () => {
    const mobile = '13912340000';
    await call((a) => TaviHttpClient.post('/tavi/user/send/vc', a, { mobile }));
    const wrong = await call((a) => TaviHttpClient.post('/tavi/user/sign/in/mobile', a, { mobile, code: '000000' }));
    expect(wrong.failure?.code).toBe(40240);
    expect(wrong.failure?.message).not.toBe('');
  });
});

/*
 * Exercises the adapter that stands between the HTTP client and a view model: which handler runs,
 * when a toast or the loading dialog shows, and what a disposed model or an ended session
 * suppresses. The first group calls the adapter's methods directly, without a request. The second
 * sends requests through the real client over a fake transport, because turning a decoder's throw
 * into an error is the client's work. Toasts, stored token and login state live in singletons,
 * which are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeTransport, type FakeTransport } from '../../../test/support/FakeTransport';
import { resetSingletons } from '../../../test/support/resetSingletons';
import { BaseStateModel } from '../../base/BaseStateModel';
import { EventNotify } from '../../manager/EventNotify';
import { PreferenceStore } from '../../manager/PreferenceStore';
import { UserData } from '../../manager/UserData';
import { UserInfoEntity } from '../../manager/UserInfoEntity';
import { dismissLoadingDialog, showLoadingDialog } from '../../utils/loading/LoadingDialog';
import { ToastService } from '../../utils/toast/ToastService';
import { BaseResponseEntity } from '../BaseResponseEntity';
import { TaviHttpClient } from '../TaviHttpClient';
import { CommonCallbackAdapter, type CallbackSwitches } from './CommonCallbackAdapter';

// Vitest hoists this call above the imports, so the adapter gets the mocked functions as well, and
// the tests can count dialog calls without rendering anything.
vi.mock('../../utils/loading/LoadingDialog', () => ({
  showLoadingDialog: vi.fn(),
  dismissLoadingDialog: vi.fn(),
}));

/**
 * A zero timeout runs after the promise callbacks already queued, which lets work the adapter
 * started but did not return settle first.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const toasts = () => ToastService.instance.toasts.map((t) => t.text);

/**
 * Writes each outcome as one line in the shared log, so a single comparison checks the handlers,
 * their arguments and their order.
 */
function handlers(log: string[]): Pick<CallbackSwitches, 'onFailure' | 'onError' | 'onComplete'> & {
  onSuccess: (value: undefined, envelope: BaseResponseEntity) => void;
} {
  return {
    onSuccess: (_value, e) => log.push(`success:${e.code}`),
    onFailure: (message, code, status) => log.push(`failure:${message}:${code}:${status}`),
    onError: (_f, message) => log.push(`error:${message}`),
    onComplete: (ok) => log.push(`complete:${ok}`),
  };
}

beforeEach(async () => {
  // The mocks live as long as the module, so without clearing, their counts would carry over from
  // one test to the next.
  vi.mocked(showLoadingDialog).mockClear();
  vi.mocked(dismissLoadingDialog).mockClear();
  await resetSingletons();
});

describe('CommonCallbackAdapter', () => {
  it('passes each outcome to its handler in the order it is told', () => {
    const log: string[] = [];
    const adapter = new CommonCallbackAdapter({ ...handlers(log), showLoading: false, showToast: false });
    adapter.onStart();
    adapter.onSuccess(new BaseResponseEntity(0));
    adapter.onComplete(true);
    // These calls do not follow a real exchange, where onComplete comes last; each is only checked
    // for reaching its own handler. Code 7 is an ordinary failure, unlike the session codes tested
    // further down.
    adapter.onFailure('bad', 7, 200);
    adapter.onError(new Error('x'), 'oops');
    expect(log).toEqual(['success:0', 'complete:true', 'failure:bad:7:200', 'error:oops']);
    expect(toasts()).toEqual([]);
  });

  it('opens the loading dialog once at start and closes it at the end', () => {
    const model = new BaseStateModel();
    const adapter = new CommonCallbackAdapter({ model, showLoading: true, showToast: false });
    adapter.onStart();
    expect(showLoadingDialog).toHaveBeenCalledTimes(1);
    expect(dismissLoadingDialog).not.toHaveBeenCalled();
    // The dialog is still open here: the check above shows that starting does not close it.
    adapter.onSuccess(new BaseResponseEntity(0));
    adapter.onComplete(true);
    expect(showLoadingDialog).toHaveBeenCalledTimes(1);
    expect(dismissLoadingDialog).toHaveBeenCalled();
  });

  it('leaves the loading dialog alone without showLoading', () => {
    const adapter = new CommonCallbackAdapter({ showLoading: false, showToast: true });
    adapter.onStart();
    adapter.onError(new Error('x'), 'm');
    adapter.onComplete(false);
    expect(showLoadingDialog).not.toHaveBeenCalled();
    expect(dismissLoadingDialog).not.toHaveBeenCalled();
  });

  // Each row calls one method and names the toast it should leave. An empty message falls back to
  // a fixed text, and that text differs between onFailure and onError.
  it.each([
    ['a failure with its message', (a: CommonCallbackAdapter) => a.onFailure('验证码错误', 1001, 200), '验证码错误'],
    ['a failure without a message', (a: CommonCallbackAdapter) => a.onFailure('', 1001, 200), '连接异常，请重试'],
    [
      'an error with its message',
      (a: CommonCallbackAdapter) => a.onError(new Error('x'), '服务器异常，请稍后重试！'),
      '服务器异常，请稍后重试！',
    ],
    ['an error without a message', (a: CommonCallbackAdapter) => a.onError(new Error('x'), ''), '网络异常,请链接网络重试'],
  ])('toasts %s when showToast is set', (_name, tell, toast) => {
    const log: string[] = [];
    tell(new CommonCallbackAdapter({ ...handlers(log), showLoading: false, showToast: true }));
    expect(toasts()).toEqual([toast]);
    // The toast comes in addition to the handler, which still runs exactly once.
    expect(log).toHaveLength(1);
    // Clears the first toast, so that the empty list below can only speak for the adapter with
    // showToast off.
    ToastService.instance.clear();
    tell(new CommonCallbackAdapter({ showLoading: false, showToast: false }));
    expect(toasts()).toEqual([]);
  });

  it('drops every outcome once its model is disposed', () => {
    const log: string[] = [];
    const model = new BaseStateModel();
    const adapter = new CommonCallbackAdapter({ model, ...handlers(log), showLoading: true, showToast: true });
    adapter.onStart();
    model.dispose();
    // onStart ran while the model was alive and opened the dialog; clearing that call leaves only
    // what happens after disposal. The dismiss mock is not cleared, so its check covers the whole
    // test.
    vi.mocked(showLoadingDialog).mockClear();
    adapter.onSuccess(new BaseResponseEntity(0));
    adapter.onFailure('bad', 7, 200);
    // A session code is dropped as well: disposal also silences the handlers, toasts and dialog
    // here.
    adapter.onFailure('expired', 40220, 200);
    adapter.onError(new Error('x'), 'oops');
    adapter.onComplete(false);
    expect(adapter.isDispose).toBe(true);
    expect(log).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(showLoadingDialog).not.toHaveBeenCalled();
    expect(dismissLoadingDialog).not.toHaveBeenCalled();
  });

  // The model is optional, and without one there is nothing whose disposal could silence the
  // adapter.
  it('is never disposed without a model', () => {
    expect(new CommonCallbackAdapter({ showLoading: false, showToast: false }).isDispose).toBe(false);
  });

  // Both codes mean that the login no longer holds. They bypass onFailure and the toast even with
  // showToast set, so the user sees no error for them.
  it.each([40220, 40230])('ends the session silently on code %i', async (code) => {
    await UserData.instance.loginSuccess(
      UserInfoEntity.fromJson({ id: 'u1', wechat_binding: false, status: 0, created_at: 'c', sso_token: 'tok' }),
    );
    // Lets the login settle before the listener is attached, so the events list holds only what
    // the failure causes.
    await flush();
    const events: unknown[] = [];
    const sub = EventNotify.instance.listenUserLoggedIn((u) => events.push(u));
    const log: string[] = [];
    const adapter = new CommonCallbackAdapter({ ...handlers(log), showLoading: true, showToast: true });

    adapter.onFailure('token expired', code, 200);
    // onFailure is not awaited, so the token's removal and the event need a turn to finish before
    // they are checked.
    await flush();

    expect(log).toEqual([]);
    expect(toasts()).toEqual([]);
    // Neither onStart nor onComplete was called here, so the dismissal comes from handling the
    // failure itself.
    expect(dismissLoadingDialog).toHaveBeenCalled();
    expect(await PreferenceStore.getString('sso_token')).toBeNull();
    expect(UserData.instance.isLogined()).toBe(false);
    // Exactly one event with null, the form in which listeners learn that nobody is logged in any
    // more.
    expect(events).toEqual([null]);
    sub.cancel();
  });
});

describe('typed answers', () => {
  const decode = (data: unknown) => UserInfoEntity.fromJson(data);
  let transport: FakeTransport;
  beforeEach(() => {
    transport = installFakeTransport();
  });
  // Drops the client bound to the fake transport, so the next request anywhere builds a new one.
  afterEach(() => TaviHttpClient.resetForTests());

  it('hands the success handler the decoded record', async () => {
    transport.answer('/tavi/user/info', { id: 'u1', wechat_binding: false, status: 0, created_at: 'c' });
    const seen: string[] = [];
    const adapter = new CommonCallbackAdapter({
      decode,
      showLoading: false,
      showToast: true,
      // user is already the decoded record, typed by decode, while the envelope still gives access
      // to the code.
      onSuccess: (user, envelope) => seen.push(`${user.id}:${envelope.code}`),
    });
    await TaviHttpClient.get('/tavi/user/info', adapter);
    expect(seen).toEqual(['u1:0']);
  });

  it('an answer the decoder rejects is the parse failure: no success handler, its message shown', async () => {
    // A numeric id is refused by UserInfoEntity.fromJson, although the envelope itself is a valid
    // success.
    transport.answer('/tavi/user/info', { id: 7 });
    const log: string[] = [];
    const adapter = new CommonCallbackAdapter({
      decode,
      showLoading: false,
      showToast: true,
      onSuccess: () => log.push('success'),
      onError: (_f, message) => log.push(`error:${message}`),
      onComplete: (ok) => log.push(`complete:${ok}`),
    });
    await TaviHttpClient.get('/tavi/user/info', adapter);
    // The client marks success only after the adapter's onSuccess has returned, so a throwing
    // decoder ends with complete:false. The handler's missing 'success' line shows that decoding
    // comes before it.
    expect(log).toEqual(['error:解析响应数据异常', 'complete:false']);
    expect(toasts()).toEqual(['解析响应数据异常']);
  });

  it('onStart for a model already disposed opens no loading dialog', () => {
    const model = new BaseStateModel();
    // The model is disposed before the request starts, as when a page closes early. No dialog may
    // open then, since a disposed adapter would not close it either.
    model.dispose();
    new CommonCallbackAdapter({ model, showLoading: true, showToast: false }).onStart();
    expect(showLoadingDialog).not.toHaveBeenCalled();
  });
});

/*
 * Drives LoginVM directly, without rendering, through input checks, the send countdown, the SMS
 * code, sign-in, the agreement links and the input filters. Every test starts with reset
 * singletons, a fake clock, a fake transport and a new model whose context holds a real navigator
 * with the login route pushed. Results are read from the outside: the requests in service.sent,
 * the shared toasts, the recorded analytics calls and the route. Requests are answered
 * asynchronously, so a test calls the model, then settle(), then checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextInputFormatters } from '@tavi/base/TextEditingController';
import { EventNotify } from '@tavi/manager/EventNotify';
import { Settings } from '@tavi/config/Settings';
import { UserData } from '@tavi/manager/UserData';
import { NavigatorState } from '@tavi/utils/navigator/NavigatorState';
import { Route } from '@tavi/utils/navigator/Route';
import { RouteObserver } from '@tavi/utils/navigator/RouteObserver';
import { ToastService } from '@tavi/utils/toast/ToastService';
import { installFakeTransport, type FakeTransport } from '../../test/support/FakeTransport';
import type { RecordingAnalyticsSdk } from '../../test/support/RecordingAnalyticsSdk';
import { resetSingletons } from '../../test/support/resetSingletons';
import { recordingWebPageLinks } from '../../test/support/recordingWebPageLinks';
import { LoginVM } from './LoginVM';

/**
 * The user record the service returns on a successful sign-in. The parse failure test below
 * removes its id.
 */
const USER = {
  id: 'u42',
  nick_name: '用户0000',
  avatar: null,
  mobile: '13800000000',
  wechat_binding: false,
  wechat_nick_name: null,
  status: 0,
  created_at: '1700000000000',
  sso_token: 'token-abc',
  refresh_token: null,
};

/**
 * Returns the whole list, so comparing it with a single message also proves that no second toast
 * was shown.
 */
function toasts(): string[] {
  return ToastService.instance.toasts.map((toast) => toast.text);
}

/** Lets the client's awaits (token read, request, delivery) run. */
async function settle(): Promise<void> {
  // Moving the clock by zero runs the pending promises but leaves the countdown where it was.
  await vi.advanceTimersByTimeAsync(0);
}

let recorder: RecordingAnalyticsSdk;
const analytics = () => recorder;
let service: FakeTransport;
/**
 * withReader() swaps this for another model in the SMS tests; afterEach disposes whichever one is
 * current.
 */
let vm: LoginVM;
let links: ReturnType<typeof recordingWebPageLinks>;
let navigator: NavigatorState;
let route: Route;

beforeEach(async () => {
  // The reset is awaited before the clock is faked, because fake timers stand still until a test
  // advances them.
  recorder = await resetSingletons();
  vi.useFakeTimers();
  service = installFakeTransport();
  navigator = new NavigatorState(new RouteObserver());
  route = new Route(() => null, { name: 'login' });
  void navigator.push(route);
  links = recordingWebPageLinks();
  vm = new LoginVM(links);
  // The model closes the page through this context. Until it does, canPop() is true, which the
  // failure tests use to show that the page stayed.
  vm.context = { navigator, route };
});

afterEach(() => {
  // Disposed while the clock is still fake, so a running countdown is cancelled on the clock that
  // started it. Some tests have already disposed the model, so dispose() must bear a second call.
  vm.dispose();
  vi.useRealTimers();
});

/**
 * Sets the text on the controllers directly, past the input filters, which is how a seven-digit
 * code can reach the checks at all. Consent can only be flipped, so it is tapped only when it
 * differs from the wanted value.
 */
function fill(phone: string, code: string, agree: boolean): void {
  vm.phoneController.text = phone;
  vm.codeController.text = code;
  if (agree !== vm.isAgree) vm.onProtocolTap();
}

describe('phoneLogin checks', () => {
  // The order of the checks is phone, empty code, code length, consent. The last row shows the
  // length check coming before consent: with "12345" and no consent, the toast is about the code.
  it.each([
    ['', '123456', true, '请输入手机号'],
    ['13800000000', '', true, '请输入验证码'],
    ['13800000000', '12345', true, '验证码错误，请输入正确的验证码'],
    ['13800000000', '1234567', true, '验证码错误，请输入正确的验证码'],
    ['13800000000', '123456', false, '请先同意协议'],
    // The first failing check wins.
    ['', '', false, '请输入手机号'],
    ['13800000000', '12345', false, '验证码错误，请输入正确的验证码'],
  ])('phone %j, code %j, agreed %s → "%s" and nothing sent', async (phone, code, agree, message) => {
    fill(phone, code, agree);
    vm.phoneLogin();
    await settle();
    expect(toasts()).toEqual([message]);
    expect(service.sent).toEqual([]);
  });
});

describe('sendVerifyCode', () => {
  it('with an empty phone shows "请输入手机号" and starts no countdown', async () => {
    vm.sendVerifyCode();
    await settle();
    expect(toasts()).toEqual(['请输入手机号']);
    expect(vm.isTimerRun).toBe(false);
    expect(vm.sendBtnTitle).toBe('发送');
    expect(service.sent).toEqual([]);
  });

  it('counts down from 30s to 1s, then offers "发送" again', async () => {
    vm.phoneController.text = '13800000000';
    expect(vm.sendBtnTitle).toBe('发送');
    vm.sendVerifyCode();
    // Read before settle(): the countdown starts within the call itself and does not wait for the
    // service's answer.
    expect(vm.sendBtnTitle).toBe('30s');
    await settle();
    expect(service.sent).toEqual([{ method: 'post', url: '/tavi/user/send/vc', body: { mobile: '13800000000' } }]);

    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.sendBtnTitle).toBe('29s');
    // 1 s has passed already, so 28 more make 29 and the label is at 30 - 29 = 1.
    await vi.advanceTimersByTimeAsync(28_000);
    expect(vm.sendBtnTitle).toBe('1s');
    expect(vm.isTimerRun).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.sendBtnTitle).toBe('发送');
    expect(vm.isTimerRun).toBe(false);
    // No timer may be left behind once the label is back.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends nothing when tapped again during the countdown, and sends again after it', async () => {
    vm.phoneController.text = '13800000000';
    vm.sendVerifyCode();
    await settle();
    // Taps with 25, 20, 15, 10 and 5 seconds left. None may send a request or restart the
    // countdown, so after 25 s the label reads 5s.
    for (let i = 0; i < 5; i += 1) {
      await vi.advanceTimersByTimeAsync(5000);
      vm.sendVerifyCode();
    }
    await settle();
    expect(service.sent).toHaveLength(1);
    expect(vm.sendBtnTitle).toBe('5s');

    await vi.advanceTimersByTimeAsync(5000);
    vm.sendVerifyCode();
    await settle();
    expect(service.sent).toHaveLength(2);
    expect(vm.sendBtnTitle).toBe('30s');
  });

  it('notifies once the countdown is running, so a view reading the label then sees "30s"', () => {
    vm.phoneController.text = '13800000000';
    const seen: string[] = [];
    // The label is read inside the listener, as a view would do. Notifying before the countdown
    // had started would record the idle label, and an extra notification would add a second entry.
    vm.addListener(() => seen.push(vm.sendBtnTitle));
    vm.sendVerifyCode();
    expect(seen).toEqual(['30s']);
  });

  it('clears the code field when the code was sent', async () => {
    vm.phoneController.text = '13800000000';
    // A leftover code that a successful send must remove. No answer is set for the address here,
    // and the fake transport's default counts as success.
    vm.codeController.text = '999';
    vm.sendVerifyCode();
    await settle();
    expect(vm.codeController.text).toBe('');
  });

  it('shows the service message on failure and keeps counting down', async () => {
    // A code other than 0 is a failure even though the request itself went through. The typed text
    // then stays, and the countdown begun at the tap runs on.
    service.answers.set('/tavi/user/send/vc', { body: { code: 40210, msg: '验证码发送过于频繁，请30秒后再试' } });
    vm.phoneController.text = '13800000000';
    vm.codeController.text = '999';
    vm.sendVerifyCode();
    await settle();
    expect(toasts()).toEqual(['验证码发送过于频繁，请30秒后再试']);
    expect(vm.codeController.text).toBe('999');
    expect(vm.isTimerRun).toBe(true);
  });

  it('stops the countdown when the page goes away', async () => {
    vm.phoneController.text = '13800000000';
    vm.sendVerifyCode();
    await settle();
    const listener = vi.fn();
    // Added after the send, so the countdown's start is not counted and any call would come from a
    // tick or from disposing.
    vm.addListener(listener);
    vm.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(vi.getTimerCount()).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});

// These tests pass the model a second argument, a function that waits for an SMS and resolves with
// its code. The model may start a wait only after the service has accepted the send, and must
// abort it when the page closes or a newer code is requested.
describe('the code from the SMS', () => {
  /** A browser's code reader the test answers by hand; it records the waits it was given. */
  function smsReader() {
    const waits: { signal: AbortSignal; answer: (code: string | undefined) => void }[] = [];
    // Each promise stays open until the test calls its answer, so a test decides when, and
    // whether, the SMS arrives. The signal is kept to check later that the model gave up the wait.
    const read = (signal: AbortSignal) => new Promise<string | undefined>((answer) => waits.push({ signal, answer }));
    return { waits, read };
  }

  function withReader(reader: ReturnType<typeof smsReader>): LoginVM {
    // The model from beforeEach has to be disposed here, since afterEach will only see its
    // replacement. The new one needs its context set again.
    vm.dispose();
    vm = new LoginVM(links, reader.read);
    vm.context = { navigator, route };
    vm.phoneController.text = '13800000000';
    return vm;
  }

  it('fills the code field once the code was sent and the SMS is read', async () => {
    const reader = smsReader();
    withReader(reader);
    vm.sendVerifyCode();
    await settle();
    expect(reader.waits).toHaveLength(1);
    // Added after the send has settled, so the call it records belongs to filling in the code.
    const listener = vi.fn();
    vm.addListener(listener);
    reader.waits[0].answer('123456');
    await settle();
    expect(vm.codeController.text).toBe('123456');
    expect(listener).toHaveBeenCalled();
  });

  it('waits for no SMS when the code request failed', async () => {
    service.answers.set('/tavi/user/send/vc', { body: { code: 40210, msg: '验证码发送过于频繁，请30秒后再试' } });
    const reader = smsReader();
    withReader(reader);
    vm.sendVerifyCode();
    await settle();
    expect(reader.waits).toHaveLength(0);
  });

  // The first case disposes the model. The second does nothing at that step; the body below then
  // asks for a second code, because the model is still alive.
  it.each([
    ['the page closing', () => vm.dispose()],
    ['a newer code being asked for', () => undefined],
  ])('an SMS read after %s leaves the field alone', async (_name, then) => {
    const reader = smsReader();
    withReader(reader);
    vm.sendVerifyCode();
    await settle();
    then();
    if (!vm.isDisposed) {
      // The whole countdown must pass first, or the second tap would be ignored and no second wait
      // would start.
      await vi.advanceTimersByTimeAsync(30_000);
      vm.sendVerifyCode();
      await settle();
      expect(reader.waits).toHaveLength(2);
    }
    expect(reader.waits[0].signal.aborted).toBe(true);
    // Answers the old wait although its signal is already aborted: a reader may still resolve
    // late, and the model has to drop that result by itself.
    reader.waits[0].answer('111111');
    await settle();
    expect(vm.codeController.text).toBe('');
  });

  it('keeps only the digits of what the SMS gave, six at most', async () => {
    const reader = smsReader();
    withReader(reader);
    vm.sendVerifyCode();
    await settle();
    // Without the space and dashes this is 12345678, which is then cut to 123456, the same result
    // the code field's filters give for typed text.
    reader.waits[0].answer(' 12-34-5678');
    await settle();
    expect(vm.codeController.text).toBe('123456');
  });
});

describe('sign-in', () => {
  it('stores and announces the session, reports it and closes the page with true', async () => {
    service.answers.set('/tavi/user/sign/in/mobile', { body: { code: 0, msg: '', data: USER } });
    const announced = vi.fn();
    // Subscribed before the sign-in so that the announcement cannot be missed, and cancelled at
    // the end so that the listener does not outlive the test.
    const subscription = EventNotify.instance.listenUserLoggedIn(announced);
    fill('13800000000', '123456', true);
    vm.phoneLogin();
    await settle();

    expect(service.sent).toEqual([{ method: 'post', url: '/tavi/user/sign/in/mobile', body: { mobile: '13800000000', code: '123456' } }]);
    expect(UserData.instance.isLogined()).toBe(true);
    expect(UserData.instance.userId).toBe('u42');
    expect(announced).toHaveBeenCalledWith(expect.objectContaining({ id: 'u42' }));
    // The order counts: the user is signed in to analytics before the success event is reported.
    // The event may carry more parameters than the one checked.
    expect(analytics().calls).toEqual([
      { kind: 'signIn', id: 'u42' },
      { kind: 'event', name: 'login_success', params: expect.objectContaining({ login_type: '手机号验证码' }) },
    ]);
    // The login route was the only one that could be popped, so false means it is gone. Its
    // result, true, is what the code that opened the page receives.
    expect(navigator.canPop()).toBe(false);
    await expect(route.result).resolves.toBe(true);
    expect(toasts()).toEqual([]);
    subscription.cancel();
  });

  // Code 40240 is shown with the model's own wording, while any other failure shows the service's
  // message. Analytics gets the service's message in both cases, so the reported reason can differ
  // from the toast.
  it.each([
    ['wrong code, whatever the message', 40240, '验证码已过期', '验证码错误，请输入正确的验证码'],
    ['another failure', 40250, '账号已被禁用', '账号已被禁用'],
  ])('%s: toast and "login_failed" with the service message, page stays', async (_case, code, msg, shown) => {
    service.answers.set('/tavi/user/sign/in/mobile', { body: { code, msg } });
    fill('13800000000', '123456', true);
    vm.phoneLogin();
    await settle();
    expect(toasts()).toEqual([shown]);
    expect(analytics().calls).toEqual([
      {
        kind: 'event',
        name: 'login_failed',
        params: expect.objectContaining({ login_type: '手机号验证码', login_failed_reasons: msg }),
      },
    ]);
    expect(UserData.instance.isLogined()).toBe(false);
    expect(navigator.canPop()).toBe(true);
    // Both fields keep their text, so the user can correct one and try again.
    expect(vm.phoneController.text).toBe('13800000000');
    expect(vm.codeController.text).toBe('123456');
  });

  it('an unreadable user record leaves the session alone and shows the parse failure', async () => {
    // Copies the record without its id. The answer still has code 0, so the failure comes from
    // reading the user and not from the service; neither a success nor a failure event is
    // reported.
    const { id: _dropped, ...withoutId } = USER;
    service.answers.set('/tavi/user/sign/in/mobile', { body: { code: 0, msg: '', data: withoutId } });
    fill('13800000000', '123456', true);
    vm.phoneLogin();
    await settle();
    expect(toasts()).toEqual(['解析响应数据异常']);
    expect(UserData.instance.isLogined()).toBe(false);
    expect(navigator.canPop()).toBe(true);
    expect(analytics().calls).toEqual([]);
  });

  it('drops an answer that arrives after the page closed', async () => {
    // A failing answer is used because it would normally show a toast and report an event, so
    // silence proves that it was dropped.
    service.answers.set('/tavi/user/sign/in/mobile', { body: { code: 40240, msg: 'x' } });
    fill('13800000000', '123456', true);
    vm.phoneLogin();
    // Disposed in the same turn as the tap, before settle() lets the answer arrive.
    vm.dispose();
    await settle();
    expect(toasts()).toEqual([]);
    expect(analytics().calls).toEqual([]);
  });
});

describe('the agreements', () => {
  it.each([
    ['the user agreement', (m: LoginVM) => m.jumpToUserProtocol(), 'agreement'],
    ['the privacy policy', (m: LoginVM) => m.jumpToPrivacy(), 'privacyAgreement'],
  ])('%s opens in the web page above the login page, the keyboard put away', (_case, tap, path) => {
    // Focus is given first, so that losing it can be seen after the tap.
    vm.phoneFocus.setFocused(true);
    tap(vm);
    // The path is appended directly to the host setting, and the page is opened with the login
    // page's own context.
    expect(links.opened).toEqual([{ context: vm.context, url: `${Settings.webHost}${path}` }]);
    expect(vm.phoneFocus.hasFocus).toBe(false);
  });
});

describe('input filters', () => {
  // Non-digits are dropped before the length is cut. The second row keeps the 86 of the country
  // prefix, as only the signs, spaces and letters go. The third has 25 digits and keeps the first
  // 20.
  it.each([
    ['typed digits', LoginVM.phoneFormatters, '138', '138'],
    ['letters and signs dropped', LoginVM.phoneFormatters, '+86 138-0000 abc', '861380000'],
    ['pasted over 20 digits', LoginVM.phoneFormatters, '1234567890123456789012345', '12345678901234567890'],
    ['code cut at 6', LoginVM.codeFormatters, '12345678', '123456'],
  ])('%s', (_case, formatters, input, expected) => {
    expect(TextInputFormatters.apply(formatters, input, '')).toBe(expected);
  });
});

// A new model starts without consent, so two taps go to true and back to false, with one
// notification each.
it('the consent box toggles and notifies', () => {
  const listener = vi.fn();
  vm.addListener(listener);
  vm.onProtocolTap();
  expect(vm.isAgree).toBe(true);
  vm.onProtocolTap();
  expect(vm.isAgree).toBe(false);
  expect(listener).toHaveBeenCalledTimes(2);
});

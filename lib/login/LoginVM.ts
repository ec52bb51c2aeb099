import { BaseStateModel } from '@tavi/base/BaseStateModel';
import { FocusNode } from '@tavi/base/FocusNode';
import { TextEditingController, TextInputFormatters, type TextInputFormatter } from '@tavi/base/TextEditingController';
import { Settings } from '@tavi/config/Settings';
import { EventNotify } from '@tavi/manager/EventNotify';
import { UserData } from '@tavi/manager/UserData';
import { FAILURE_TOAST_FALLBACK } from '@tavi/net/callback/CommonCallbackAdapter';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { UmengEventParams, UmengEvents, UmengEventValues } from '@tavi/utils/analytics/UmengEvents';
import { showCommonToast } from '@tavi/utils/toast/ToastService';
import type { WebPageLinks } from '@tavi/web/WebPageLinks';
import { readOneTimeCode, type OneTimeCodeReader } from '@lib/common/util/OneTimeCode';
import { LoginApi } from './net/LoginApi';

/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 30;
export const CODE_LENGTH = 6;
export const PHONE_MAX_LENGTH = 20;
/** The service's code for a wrong verification code. */
export const WRONG_CODE = 40240;

export const LoginMessages = {
  phoneEmpty: '请输入手机号',
  codeEmpty: '请输入验证码',
  codeWrong: '验证码错误，请输入正确的验证码',
  notAgreed: '请先同意协议',
} as const;

/** Sign-in with a phone number and an SMS code. */
export class LoginVM extends BaseStateModel {
  /** Typing and pasting alike keep digits only, at most 20 of them. */
  static readonly phoneFormatters: readonly TextInputFormatter[] = [
    TextInputFormatters.digitsOnly,
    TextInputFormatters.lengthLimit(PHONE_MAX_LENGTH),
  ];
  static readonly codeFormatters: readonly TextInputFormatter[] = [TextInputFormatters.lengthLimit(CODE_LENGTH)];

  readonly phoneFocus = new FocusNode();
  readonly codeFocus = new FocusNode();
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  isAgree = false;
  countDown = 0;
  neverSent = true;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Ends the wait for the SMS of the last code asked for. */
  private codeWait: AbortController | undefined;

  /** `links` opens the agreements; `readCode` reads the code out of the SMS where the browser can. */
  constructor(
    private readonly links: WebPageLinks,
    private readonly readCode: OneTimeCodeReader = readOneTimeCode,
  ) {
    super();
  }

  get isTimerRun(): boolean {
    return this.timer !== undefined;
  }

  get sendBtnTitle(): string {
    if (this.neverSent) return '发送';
    return this.isTimerRun ? `${this.countDown}s` : '发送';
  }

  sendVerifyCode(): void {
    // The button stays tappable during the countdown but does nothing.
    if (this.isTimerRun) return;
    const mobile = this.phoneController.text;
    if (mobile === '') {
      showCommonToast(LoginMessages.phoneEmpty);
      return;
    }
    this.neverSent = false;
    this.startCountDown();
    LoginApi.requestVerifyCode(
      { mobile },
      {
        model: this,
        showLoading: false,
        showToast: true,
        // A failed request keeps counting down: the user waits before asking again.
        onSuccess: () => {
          this.codeController.clear();
          this.awaitSmsCode();
        },
      },
    );
  }

  phoneLogin(): void {
    const mobile = this.phoneController.text;
    const code = this.codeController.text;
    const problem =
      mobile === ''
        ? LoginMessages.phoneEmpty
        : code === ''
          ? LoginMessages.codeEmpty
          : code.length !== CODE_LENGTH
            ? LoginMessages.codeWrong
            : !this.isAgree
              ? LoginMessages.notAgreed
              : null;
    if (problem) {
      showCommonToast(problem);
      return;
    }
    LoginApi.login(
      { mobile, code },
      {
        model: this,
        showLoading: false,
        showToast: false,
        // The record is decoded before this runs: an unreadable one leaves the session untouched.
        onSuccess: (user) => {
          void UserData.instance.loginSuccess(user);
          EventNotify.instance.fireUserLoggedIn(user);
          UmengUtils.onProfileSignIn(user.id);
          UmengUtils.onEvent(UmengEvents.loginSuccess, { [UmengEventParams.loginType]: UmengEventValues.loginTypeMobileCode });
          this.close();
        },
        onFailure: (message, failureCode) => {
          UmengUtils.onEvent(UmengEvents.loginFailed, {
            [UmengEventParams.loginType]: UmengEventValues.loginTypeMobileCode,
            [UmengEventParams.loginFailedReasons]: message,
          });
          showCommonToast(failureCode === WRONG_CODE ? LoginMessages.codeWrong : message || FAILURE_TOAST_FALLBACK);
        },
        onError: (_failure, message) => showCommonToast(message),
      },
    );
  }

  onProtocolTap(): void {
    this.isAgree = !this.isAgree;
    this.notifyListeners();
  }

  jumpToUserProtocol(): void {
    this.unFocusAll();
    void this.links.openWebPage(this.context, `${Settings.webHost}agreement`);
  }

  jumpToPrivacy(): void {
    this.unFocusAll();
    void this.links.openWebPage(this.context, `${Settings.webHost}privacyAgreement`);
  }

  unFocusAll(): void {
    this.phoneFocus.unfocus();
    this.codeFocus.unfocus();
  }

  override dispose(): void {
    super.dispose();
    this.cancelTimer();
    this.codeWait?.abort();
    this.codeWait = undefined;
  }

  /** Where the browser reads the code out of the SMS, the code fills the field once the user allows it. */
  private awaitSmsCode(): void {
    this.codeWait?.abort();
    const wait = new AbortController();
    this.codeWait = wait;
    void this.readCode(wait.signal).then((code) => {
      if (wait.signal.aborted || this.isDisposed || code === undefined) return;
      const digits = code.replace(/\D/g, '').slice(0, CODE_LENGTH);
      if (digits === '') return;
      this.codeController.text = digits;
      this.notifyListeners();
    });
  }

  private startCountDown(): void {
    this.cancelTimer();
    this.countDown = RESEND_SECONDS;
    this.timer = setInterval(() => {
      this.countDown -= 1;
      if (this.countDown < 1) this.cancelTimer();
      this.notifyListeners();
    }, 1000);
    // After the timer is set: views read what they select at the notification.
    this.notifyListeners();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Back to the screen that asked for the sign-in; it learns that something changed. */
  private close(): void {
    const context = this.context;
    if (context) context.navigator.removeRoute(context.route, true);
  }
}

/*
 * Draws the phone and code form and connects it to LoginVM. LoginPageState creates the model and
 * the body; the pieces below look the model up and pass taps straight to its methods. Text and
 * focus live in the model's controllers and focus nodes, which the inputs are bound to. Changes
 * come back through narrow subscriptions, so a new countdown label or a focus change redraws one
 * small piece and leaves the form alone.
 */
import type { MouseEvent, ReactNode } from 'react';
import type { FocusNode } from '@tavi/base/FocusNode';
import type { TextEditingController, TextInputFormatter } from '@tavi/base/TextEditingController';
import { useTextInputBinding } from '@tavi/base/useTextInputBinding';
import { BasePage } from '@tavi/base/page/BasePage';
import { BasePageState } from '@tavi/base/page/BasePageState';
import { useModel, useModelOf } from '@tavi/base/page/ModelContext';
import { useNotifier } from '@tavi/base/useNotifier';
import { displayImageAsset } from '@tavi/style/displayImageAsset';
import { UmengPageNames } from '@tavi/utils/analytics/UmengPageNames';
import { webPageLinks } from '@tavi/web/pushWebViewPage';
import { LoginVM } from './LoginVM';
import '@lib/common/controls/AccentButton.css';
import './LoginPage.css';

// Opening the page goes through the small module, so the page's code loads only when needed.
export { LOGIN_ROUTE_NAME, pushLoginPage } from './pushLoginPage';

/**
 * The controller and focus node belong to the model, which is how it can read, clear or fill a
 * field and drop its focus without touching the DOM.
 */
interface LoginInputProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  formatters: readonly TextInputFormatter[];
  hint: string;
  inputMode: 'tel' | 'numeric';
  /** "one-time-code" lets the phone offer the code from the SMS it just received. */
  autoComplete?: 'one-time-code';
  testId: string;
}

/** A bare input bound to a controller and focus node; filters apply to typing and paste alike. */
function LoginInput({ controller, focusNode, formatters, hint, inputMode, autoComplete, testId }: LoginInputProps) {
  // The binding is spread first on the input below, so an attribute written after it wins if both
  // set the same one.
  const binding = useTextInputBinding(controller, focusNode, formatters);
  return (
    <input
      {...binding}
      className="login-input"
      data-testid={testId}
      type="text"
      inputMode={inputMode}
      autoComplete={autoComplete ?? 'off'}
      placeholder={hint}
    />
  );
}

/**
 * Listens to the focus node only to switch the highlight class. The children are elements made by
 * LoginBody, so a focus change redraws this row without rendering them anew. The data-field mark
 * is what LoginBody's click handler looks for; without it, a tap in the row would drop the focus.
 */
function FieldRow({ focusNode, children }: { focusNode: FocusNode; children: ReactNode }) {
  useNotifier(focusNode);
  return (
    <div className={`login-field${focusNode.hasFocus ? ' login-field-focused' : ''}`} data-field>
      {children}
    </div>
  );
}

/**
 * Follows the controller's text, so the button appears with the first character and goes away once
 * the field is empty, whether it was cleared here or by the model. It sits inside a FieldRow, so
 * tapping it does not count as a background tap.
 */
function ClearButton({ controller }: { controller: TextEditingController }) {
  useNotifier(controller);
  if (controller.text === '') return null;
  return (
    <button
      type="button"
      className="login-clear hit-area"
      aria-label="清除"
      data-testid="login-phone-clear"
      onClick={() => controller.clear()}
    >
      <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
        <circle cx="8" cy="8" r="8" fill="#555555" />
        <path d="M5.2 5.2l5.6 5.6M10.8 5.2l-5.6 5.6" stroke="#1B1919" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** The send button: the only part of the form a countdown tick redraws. */
function SendButton() {
  // Used for the tap handler only; the subscription that redraws the button is the next line.
  const vm = useModelOf(LoginVM);
  // The counting flag only changes the look. The button is not disabled, so a tap during the
  // countdown still reaches sendVerifyCode(), and it is the model that has to ignore it.
  const { title, counting } = useModel(LoginVM, (model) => ({ title: model.sendBtnTitle, counting: model.isTimerRun }));
  return (
    <button
      type="button"
      className={`login-send hit-area${counting ? ' login-send-counting' : ''}`}
      data-testid="login-send"
      onClick={() => vm.sendVerifyCode()}
    >
      {title}
    </button>
  );
}

/**
 * Keeps no state of its own: a tap asks the model to flip the consent, and the icon and
 * aria-checked both follow the model's value. As it is a button drawn as a checkbox, the role and
 * aria-checked are what tell assistive technology its state.
 */
function ConsentBox() {
  const vm = useModelOf(LoginVM);
  const isAgree = useModel(LoginVM, (model) => model.isAgree);
  return (
    <button
      type="button"
      className="login-check hit-area"
      role="checkbox"
      aria-checked={isAgree}
      aria-label="同意协议"
      data-testid="login-agree"
      onClick={() => vm.onProtocolTap()}
    >
      {displayImageAsset(isAgree ? 'login/icon_check_select' : 'login/icon_check_normal', { width: 16, height: 16 })}
    </button>
  );
}

/**
 * The form itself draws nothing that changes: each changing piece (a field, the send button's
 * countdown, the consent box) subscribes to just what it shows.
 */
function LoginBody() {
  // Taken without a subscription, so model changes do not redraw the logo and the rows.
  const vm = useModelOf(LoginVM);
  // Clicks bubble up to here after the tapped control's own handler has run. A tap on submit
  // therefore calls phoneLogin() first and then drops the focus, while a tap on the send button,
  // which sits in the code's row, leaves the focus where it is. closest() is needed because the
  // target can be a nested element, such as the path inside the clear icon.
  const onBackgroundClick = (event: MouseEvent) => {
    if (!(event.target as Element).closest('[data-field]')) vm.unFocusAll();
  };
  return (
    <div className="login-body" data-testid="login-page" onClick={onBackgroundClick}>
      {displayImageAsset('login/icon_login_logo', { width: 72, height: 72, className: 'login-logo' })}
      <FieldRow focusNode={vm.phoneFocus}>
        <LoginInput
          controller={vm.phoneController}
          focusNode={vm.phoneFocus}
          formatters={LoginVM.phoneFormatters}
          hint="请输入手机号"
          inputMode="tel"
          testId="login-phone"
        />
        <ClearButton controller={vm.phoneController} />
      </FieldRow>
      <FieldRow focusNode={vm.codeFocus}>
        <LoginInput
          controller={vm.codeController}
          focusNode={vm.codeFocus}
          formatters={LoginVM.codeFormatters}
          hint="请输入验证码"
          inputMode="numeric"
          autoComplete="one-time-code"
          testId="login-code"
        />
        <span className="login-divider" />
        <SendButton />
      </FieldRow>
      <div className="login-consent">
        <ConsentBox />
        <span>
          已阅读并同意
          <button type="button" className="login-link hit-area" data-testid="login-privacy" onClick={() => vm.jumpToPrivacy()}>
            《隐私条款》
          </button>
          和
          <button type="button" className="login-link hit-area" data-testid="login-agreement" onClick={() => vm.jumpToUserProtocol()}>
            《用户协议》
          </button>
        </span>
      </div>
      <button type="button" className="accent-button login-submit" data-testid="login-submit" onClick={() => vm.phoneLogin()}>
        登录/注册
      </button>
    </div>
  );
}

export class LoginPageState extends BasePageState<LoginVM> {
  /**
   * The page opener is passed in rather than imported by the model, which lets the model's tests
   * record the opened pages instead.
   */
  initModel(): LoginVM {
    return new LoginVM(webPageLinks);
  }

  createBodyWidget() {
    return <LoginBody />;
  }

  getTitle(): string {
    return '登陆';
  }

  umengGetPageName(): string {
    return UmengPageNames.loginPage;
  }
}

/**
 * Passes BasePage a factory, not a state object, so creating the state and its model is left to
 * BasePage.
 */
export function LoginPage() {
  return <BasePage createState={() => new LoginPageState()} />;
}

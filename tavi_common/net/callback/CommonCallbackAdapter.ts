import type { BaseStateModel } from '../../base/BaseStateModel';
import { UserData } from '../../manager/UserData';
import { PreferenceStore } from '../../manager/PreferenceStore';
import { dismissLoadingDialog, showLoadingDialog } from '../../utils/loading/LoadingDialog';
import { logd } from '../../utils/logd';
import { showCommonToast } from '../../utils/toast/ToastService';
import type { BaseResponseEntity } from '../BaseResponseEntity';
import type { HttpCallback } from './HttpCallback';

/** The service's codes for a session token it no longer accepts. */
export const SESSION_EXPIRED_CODES: readonly number[] = [40220, 40230];

export const FAILURE_TOAST_FALLBACK = '连接异常，请重试';
export const ERROR_TOAST_FALLBACK = '网络异常,请链接网络重试';

/**
 * How an adapter reads its answer. With `decode` the success handler receives the decoded record;
 * a decoder that throws (a missing or mistyped key) makes the answer a parse failure, so no handler
 * ever sees half-read data. A call whose answer carries nothing to read gives no decoder.
 */
export type AnswerDecoding<T> =
  | { decode: (data: unknown) => T; onSuccess?: (value: T, envelope: BaseResponseEntity) => void }
  | { decode?: undefined; onSuccess?: (value: undefined, envelope: BaseResponseEntity) => void };

export interface CallbackSwitches {
  /** The view model that issued the request; once it is disposed every outcome is dropped. */
  model?: BaseStateModel<object>;
  onFailure?: (message: string, code: number, status?: number) => void;
  onError?: (failure: unknown, message: string) => void;
  onComplete?: (success: boolean) => void;
  /** Open the loading dialog at start and close it at the end. */
  showLoading: boolean;
  /** Show failure and error messages as toasts. */
  showToast: boolean;
}

export type CommonCallbackOptions<T = void> = CallbackSwitches & AnswerDecoding<T>;

/**
 * Forwards a request's outcome to a view model's handlers, with the loading dialog and toasts.
 * `decode` reads the answer's `data` into the record the success handler receives.
 */
export class CommonCallbackAdapter<T = void> implements HttpCallback {
  protected readonly options: CommonCallbackOptions<T>;

  constructor(options: CallbackSwitches & { decode: (data: unknown) => T; onSuccess?: (value: T, envelope: BaseResponseEntity) => void });
  constructor(options: CallbackSwitches & { decode?: undefined; onSuccess?: (value: undefined, envelope: BaseResponseEntity) => void });
  constructor(options: CommonCallbackOptions<T>) {
    this.options = options;
  }

  /** Read live, so a page closed while its request was in flight drops the answer. */
  get isDispose(): boolean {
    return this.options.model?.isDisposed ?? false;
  }

  onStart(): void {
    if (this.isDispose) return;
    if (this.options.showLoading) showLoadingDialog({ context: this.options.model?.context });
  }

  /** A throwing decoder propagates: the HTTP client turns it into the parse-failure error. */
  onSuccess(envelope: BaseResponseEntity): void {
    if (this.isDispose) return;
    const options = this.options;
    if (options.decode) {
      const value = options.decode(envelope.data);
      this.closeLoading();
      options.onSuccess?.(value, envelope);
    } else {
      this.closeLoading();
      options.onSuccess?.(undefined, envelope);
    }
  }

  onFailure(message: string, code: number, status?: number): void {
    if (this.isDispose) return;
    this.closeLoading();
    if (SESSION_EXPIRED_CODES.includes(code)) {
      // The session is over: no handler, no toast, the user simply finds themselves signed out.
      PreferenceStore.remove('sso_token').catch((e: unknown) => logd(`remove sso_token failed ${String(e)}`));
      void UserData.instance.logout();
      return;
    }
    this.options.onFailure?.(message, code, status);
    if (this.options.showToast) showCommonToast(message === '' ? FAILURE_TOAST_FALLBACK : message);
  }

  onError(failure: unknown, message: string): void {
    if (this.isDispose) return;
    this.closeLoading();
    this.options.onError?.(failure, message);
    if (this.options.showToast) showCommonToast(message === '' ? ERROR_TOAST_FALLBACK : message);
  }

  onComplete(success: boolean): void {
    if (this.isDispose) return;
    this.closeLoading();
    this.options.onComplete?.(success);
  }

  private closeLoading(): void {
    if (this.options.showLoading) dismissLoadingDialog({ context: this.options.model?.context });
  }
}

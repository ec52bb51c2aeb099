import type { BaseResponseEntity } from '../BaseResponseEntity';

/**
 * What the HTTP client tells about one request, always in this order: `onStart`, then exactly one
 * of `onSuccess` / `onFailure` / `onError`, then `onComplete`. A throwing `onSuccess` is followed
 * by `onError` with the parse-failure message.
 */
export interface HttpCallback {
  onStart(): void;
  /** Status 200/201 with `code` 0. */
  onSuccess(envelope: BaseResponseEntity): void;
  /** A non-zero `code` (with that code), or a 2xx status other than 200/201 (code -1). */
  onFailure(message: string, code: number, status?: number): void;
  /** Transport and decoding failures. */
  onError(failure: unknown, message: string): void;
  onComplete(success: boolean): void;
}

import type { ApiHandlers } from '../../tavi_common/net/callback/ApiCall';

/** How one call ended, as its handlers heard it. */
export interface CallOutcome<T> {
  success: boolean;
  /** The decoded answer, when the call succeeded. */
  value?: T;
  /** The error message, when the answer could not be used. */
  error?: string;
  failure?: { message: string; code: number };
}

/**
 * Sends a call through `send` with quiet handlers (no dialog, no toast) and settles with its
 * outcome once the adapter has completed.
 */
export function callOutcome<T>(send: (handlers: ApiHandlers<T>) => void): Promise<CallOutcome<T>> {
  return new Promise((resolve) => {
    const outcome: Partial<CallOutcome<T>> = {};
    send({
      showLoading: false,
      showToast: false,
      onSuccess: (value) => {
        outcome.value = value;
      },
      onFailure: (message, code) => {
        outcome.failure = { message, code };
      },
      onError: (_failure, message) => {
        outcome.error = message;
      },
      onComplete: (success) => resolve({ ...outcome, success }),
    });
  });
}

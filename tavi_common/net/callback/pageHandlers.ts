import type { PageCall } from '../../base/CursorPager';
import type { ApiHandlers } from './ApiCall';
import type { CallbackSwitches } from './CommonCallbackAdapter';

/** A page as the paged calls decode it: its records, whether more exist, and the next cursor. */
export interface CursorPage<T> {
  readonly data: readonly T[];
  readonly next: boolean;
  readonly start: string;
}

export interface PageHandlerOptions<P> extends CallbackSwitches {
  /** Sees the page just before the pager takes it. */
  onPage?: (page: P) => void;
  /** Whether an answer still belongs on screen (the account that asked is still signed in, say). */
  wanted?: () => boolean;
}

/**
 * The handlers of a paged call that feed its pager: the page on success, then the end of the
 * request with its outcome (a failure leaves the list and its position as they were). The caller's
 * own handlers run only while the pager still waits for this request, so an answer it has
 * stopped waiting for (a newer load, a list cleared for another account) changes nothing.
 */
export function pageHandlers<T, P extends CursorPage<T>>(call: PageCall<T>, options: PageHandlerOptions<P>): ApiHandlers<P> {
  const { onPage, wanted = () => true, onFailure, onError, onComplete, ...switches } = options;
  const live = () => call.current && wanted();
  return {
    ...switches,
    onSuccess: (page) => {
      if (!live()) return;
      onPage?.(page);
      call.take([...page.data], page.next, page.start);
    },
    onFailure: (message, code, status) => {
      if (live()) onFailure?.(message, code, status);
    },
    onError: (failure, message) => {
      if (live()) onError?.(failure, message);
    },
    onComplete: (success) => {
      const current = (call.current || call.answered) && wanted();
      call.end(success && current);
      if (current) onComplete?.(success);
    },
  };
}

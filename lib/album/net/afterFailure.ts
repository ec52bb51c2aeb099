import type { CallbackSwitches } from '@tavi/net/callback/CommonCallbackAdapter';

/**
 * Adapter handlers that run `then` once a request has been refused or has failed, after the
 * adapter's own toast (which it shows after its failure handlers); an ended session runs nothing.
 * `always` runs last, whatever the outcome.
 */
export function afterFailure(
  then: () => void,
  always?: (success: boolean) => void,
): Required<Pick<CallbackSwitches, 'onFailure' | 'onError' | 'onComplete'>> {
  let failed = false;
  return {
    onFailure: () => {
      failed = true;
    },
    onError: () => {
      failed = true;
    },
    onComplete: (success) => {
      if (failed) then();
      always?.(success);
    },
  };
}

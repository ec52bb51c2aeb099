import { ToastService } from '@tavi/utils/toast/ToastService';
import type { RootSwitch } from './RootSwitch';

/**
 * Toasts that home raises while it is built under the splash (a first page that failed, say)
 * show once home is shown, not over the splash. Answers how to stop, which lets held toasts go.
 */
export function holdToastsUnderSplash(root: RootSwitch, toasts: ToastService = ToastService.instance): () => void {
  let release: (() => void) | null = null;
  const letGo = () => {
    release?.();
    release = null;
  };
  const listener = () => {
    if (!root.showSplash) {
      root.removeListener(listener);
      letGo();
    } else if (root.homeCodeIn) {
      release ??= toasts.hold();
    }
  };
  root.addListener(listener);
  listener();
  return () => {
    root.removeListener(listener);
    letGo();
  };
}

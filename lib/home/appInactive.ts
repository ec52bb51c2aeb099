import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * Calls `onInactive` whenever the app goes to the background: the native pause event, or the
 * page being hidden on the web. Returns the function that stops listening.
 */
export function listenAppInactive(onInactive: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('pause', onInactive);
    return () => void handle.then((listener) => listener.remove());
  }
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') onInactive();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

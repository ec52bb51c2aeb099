import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { NavigatorState } from './NavigatorState';

const GUARD = { taviBackGuard: true };

/**
 * Routes the system back action to the navigator's top route: the Android back button on native
 * builds, the browser's back button on the web. Returns a function that removes the hook.
 */
export function installSystemBack(navigator: NavigatorState): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      if (!navigator.handleSystemBack()) void App.exitApp();
    });
    return () => void handle.then((listener) => listener.remove());
  }

  // One extra history entry catches the browser's back; it is put back after each use, except when
  // only the root is left and nothing refuses, so the browser can then leave the app as usual.
  const armed = () => (history.state as typeof GUARD | null)?.taviBackGuard === true;
  if (!armed()) history.pushState(GUARD, '');
  const onPopState = () => {
    if (navigator.handleSystemBack()) history.pushState(GUARD, '');
  };
  const rearm = () => {
    if (navigator.canPop() && !armed()) history.pushState(GUARD, '');
  };
  window.addEventListener('popstate', onPopState);
  navigator.addListener(rearm);
  return () => {
    window.removeEventListener('popstate', onPopState);
    navigator.removeListener(rearm);
  };
}

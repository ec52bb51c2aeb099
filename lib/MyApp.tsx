import { useEffect, useLayoutEffect, useState } from 'react';
import { NavigatorHost } from '@tavi/utils/navigator/NavigatorHost';
import { NavigatorState } from '@tavi/utils/navigator/NavigatorState';
import { comNavigatorKey } from '@tavi/utils/navigator/comNavigatorKey';
import { routeObserver } from '@tavi/utils/navigator/RouteObserver';
import { installSystemBack } from '@tavi/utils/navigator/SystemBack';
import { ToastHost } from '@tavi/utils/toast/ToastHost';
import { SplashPage } from './splash/SplashPage';
import { HomePage } from './home/HomePage';
import { childViewKey } from './splash/childViewKey';

/** The splash stays this long after consent before the home page replaces it. */
export const SPLASH_TO_HOME_MS = 1000;

/**
 * The root navigator: the splash page at the bottom, replaced by the home page one second after
 * the splash step ends. Home then stays the root route, and its model lives, for the process.
 */
function createRootNavigator(): { navigator: NavigatorState; cancelSwitch: () => void } {
  let switchTimer: ReturnType<typeof setTimeout> | undefined;
  const afterAgreeCallBack = () => {
    clearTimeout(switchTimer);
    switchTimer = setTimeout(() => {
      childViewKey.current?.stopPlayer();
      navigator.replaceRoot(() => <HomePage />);
    }, SPLASH_TO_HOME_MS);
  };
  const navigator = new NavigatorState(routeObserver, () => <SplashPage onAgreed={afterAgreeCallBack} />);
  return { navigator, cancelSwitch: () => clearTimeout(switchTimer) };
}

/** The root: one navigator over the splash page, then the home page for the rest of the process. */
export function MyApp() {
  const [{ navigator, cancelSwitch }] = useState(createRootNavigator);

  // In an effect, not the initializer: StrictMode calls initializers twice and keeps one.
  useLayoutEffect(() => {
    comNavigatorKey.current = navigator;
  }, [navigator]);
  useEffect(() => installSystemBack(navigator), [navigator]);
  useEffect(() => cancelSwitch, [cancelSwitch]);

  return (
    <>
      <NavigatorHost navigator={navigator} />
      <ToastHost />
    </>
  );
}

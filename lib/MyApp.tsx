import { useEffect, useLayoutEffect, useState } from 'react';
import { NavigatorHost } from '@tavi/utils/navigator/NavigatorHost';
import { NavigatorState } from '@tavi/utils/navigator/NavigatorState';
import { comNavigatorKey } from '@tavi/utils/navigator/comNavigatorKey';
import { lazyPage, preloadLazyPages } from '@tavi/utils/navigator/lazyPage';
import { routeObserver } from '@tavi/utils/navigator/RouteObserver';
import { installSystemBack } from '@tavi/utils/navigator/SystemBack';
import { ToastHost } from '@tavi/utils/toast/ToastHost';
import { OfflineBanner } from './common/network/OfflineBanner';
import { startNetworkMonitor } from './common/network/networkMonitor';
import { SplashPage } from './splash/SplashPage';
import { childViewKey } from './splash/childViewKey';

/** The splash stays this long after consent before the home page replaces it. */
export const SPLASH_TO_HOME_MS = 1000;

/**
 * Home and its four tabs are most of the app; the splash draws without them, and their code
 * arrives while the splash plays.
 */
export const homePage = lazyPage(() =>
  Promise.all([import('./home/HomePage'), import('./antdMobileRender')]).then(([module]) => module.HomePage),
);

/**
 * The root navigator: the splash page at the bottom, replaced by the home page one second after
 * the splash step ends. Home then stays the root route, and its model lives, for the process.
 */
function createRootNavigator(): { navigator: NavigatorState; cancelSwitch: () => void } {
  let switchTimer: ReturnType<typeof setTimeout> | undefined;
  let generation = 0;
  const afterAgreeCallBack = () => {
    void homePage.preload();
    clearTimeout(switchTimer);
    const mine = ++generation;
    switchTimer = setTimeout(() => {
      // Normally in long ago; on a slow network the splash stays until it is.
      void homePage.preload().then(() => {
        if (mine !== generation) return;
        childViewKey.current?.stopPlayer();
        navigator.replaceRoot(() => <homePage.Page />);
        // What the tabs may open next, fetched while the user looks at home.
        preloadLazyPages();
      });
    }, SPLASH_TO_HOME_MS);
  };
  const navigator = new NavigatorState(routeObserver, () => <SplashPage onAgreed={afterAgreeCallBack} />);
  return {
    navigator,
    cancelSwitch: () => {
      generation += 1;
      clearTimeout(switchTimer);
    },
  };
}

/**
 * The root: one navigator over the splash page, then the home page for the rest of the process.
 * On a later start home's code is fetched at once, to be in when the splash ends; on the first
 * start only once consent is given, so the consent dialog competes with nothing.
 */
export function MyApp({ firstStart = false }: { firstStart?: boolean }) {
  const [{ navigator, cancelSwitch }] = useState(createRootNavigator);

  // In an effect, not the initializer: StrictMode calls initializers twice and keeps one.
  useLayoutEffect(() => {
    comNavigatorKey.current = navigator;
  }, [navigator]);
  useEffect(() => installSystemBack(navigator), [navigator]);
  useEffect(() => cancelSwitch, [cancelSwitch]);
  useEffect(() => {
    if (!firstStart) void homePage.preload();
  }, [firstStart]);
  useEffect(() => startNetworkMonitor(), []);

  return (
    <>
      <NavigatorHost navigator={navigator} />
      <ToastHost />
      <OfflineBanner />
    </>
  );
}

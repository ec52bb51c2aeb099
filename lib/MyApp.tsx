import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { NavigatorHost } from '@tavi/utils/navigator/NavigatorHost';
import { NavigatorState } from '@tavi/utils/navigator/NavigatorState';
import { comNavigatorKey } from '@tavi/utils/navigator/comNavigatorKey';
import { preloadStatePictures } from '@tavi/base/page/statePictures';
import { lazyPage, preloadLazyPages } from '@tavi/utils/navigator/lazyPage';
import { routeObserver } from '@tavi/utils/navigator/RouteObserver';
import { installSystemBack } from '@tavi/utils/navigator/SystemBack';
import { ToastHost } from '@tavi/utils/toast/ToastHost';
import { afterNextFrame } from '@tavi/utils/frames';
import { OfflineBanner } from './common/network/OfflineBanner';
import { startNetworkMonitor } from './common/network/networkMonitor';
import { holdToastsUnderSplash } from './holdToastsUnderSplash';
import { useSplashUntilHomeDrawn } from './useSplashUntilHomeDrawn';
import type { RootSwitch } from './RootSwitch';
import { SplashPage } from './splash/SplashPage';
import type { SplashVM } from './splash/SplashVM';
import { HomeShownContext } from './home/HomeShown';
import { loadHomeCode } from './home/loadHomeCode';
import './MyApp.css';

/**
 * Home and its four tabs are most of the app; the splash draws without them, and their code
 * arrives while the splash plays.
 */
export const homePage = lazyPage(loadHomeCode);

/**
 * The root route's page. Once home's code is in, home is built, laid out and started under the
 * splash (its first requests go out), though not drawn, so the switch only has to show it and hide
 * the splash, which leaves the page a frame later. What home does only for a user looking at it
 * waits for `root.homeShown`.
 */
function RootPage({ root, splash }: { root: RootSwitch; splash: SplashVM }) {
  const { showSplash, homeCodeIn } = useNotifierSelect(root, (r) => ({ showSplash: r.showSplash, homeCodeIn: r.homeCodeIn }));
  const splashInPage = useSplashUntilHomeDrawn(showSplash);
  // The same element every time, so the switch redraws only what listens for home being shown,
  // not the whole of home.
  const home = useMemo(
    () => (
      <HomeShownContext.Provider value={root}>
        <homePage.Page />
      </HomeShownContext.Provider>
    ),
    [root],
  );
  return (
    <>
      {(homeCodeIn || !showSplash) && (
        <div className={`root-home${showSplash ? ' root-home-covered' : ''}`} aria-hidden={showSplash || undefined} inert={showSplash}>
          {home}
        </div>
      )}
      {splashInPage && (
        <div className={`root-splash${showSplash ? '' : ' root-splash-gone'}`}>
          <SplashPage vm={splash} />
        </div>
      )}
    </>
  );
}

/** What the tabs may open next, fetched while the user looks at home (after its first frame). */
function preloadAfterSwitch(root: RootSwitch): () => void {
  return root.whenHomeShown(
    () =>
      void afterNextFrame().then(() => {
        preloadLazyPages();
        preloadStatePictures();
      }),
  );
}

/**
 * The root: one navigator whose root route shows the splash page, then, once `root` switches, the
 * home page for the rest of the process. Start-up owns `root` and `splash` and has usually ended
 * the splash step before this is first drawn.
 */
export function MyApp({ root, splash }: { root: RootSwitch; splash: SplashVM }) {
  const [navigator] = useState(() => new NavigatorState(routeObserver, () => <RootPage root={root} splash={splash} />));

  // In an effect, not the initializer: StrictMode calls initializers twice and keeps one.
  useLayoutEffect(() => {
    comNavigatorKey.current = navigator;
  }, [navigator]);
  useEffect(() => installSystemBack(navigator), [navigator]);
  useEffect(() => preloadAfterSwitch(root), [root]);
  useEffect(() => holdToastsUnderSplash(root), [root]);
  useEffect(() => startNetworkMonitor(), []);

  return (
    <>
      <NavigatorHost navigator={navigator} />
      <ToastHost />
      <OfflineBanner />
    </>
  );
}

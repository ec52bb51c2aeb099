import { Activity, useEffect, useLayoutEffect, useState } from 'react';
import { ChangeNotifier } from '@tavi/base/ChangeNotifier';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { NavigatorHost } from '@tavi/utils/navigator/NavigatorHost';
import { NavigatorState } from '@tavi/utils/navigator/NavigatorState';
import { comNavigatorKey } from '@tavi/utils/navigator/comNavigatorKey';
import { preloadStatePictures } from '@tavi/base/page/statePictures';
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

/** Which page fills the root: the splash until it ends, then home; home's code may be in before. */
class RootSwitch extends ChangeNotifier {
  showSplash = true;
  homeCodeIn = false;

  set(patch: Partial<Pick<RootSwitch, 'showSplash' | 'homeCodeIn'>>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }
}

/**
 * The root route's page. Once home's code is in, home is drawn out of sight under the splash
 * (React's `<Activity>` renders it when the main thread is idle and holds back its effects), so the
 * switch only reveals it: its requests, timers and page reports start when it is shown.
 */
function RootPage({ root, onAgreed }: { root: RootSwitch; onAgreed: () => void }) {
  const { showSplash, homeCodeIn } = useNotifierSelect(root, (r) => ({ showSplash: r.showSplash, homeCodeIn: r.homeCodeIn }));
  return (
    <>
      {(homeCodeIn || !showSplash) && (
        <Activity mode={showSplash ? 'hidden' : 'visible'}>
          <homePage.Page />
        </Activity>
      )}
      {showSplash && <SplashPage onAgreed={onAgreed} />}
    </>
  );
}

/**
 * The root navigator: its root route shows the splash page, then, one second after the splash
 * step ends, the home page. Home then stays the root route, and its model lives, for the process.
 */
function createRootNavigator(): { navigator: NavigatorState; root: RootSwitch; cancelSwitch: () => void } {
  const root = new RootSwitch();
  let switchTimer: ReturnType<typeof setTimeout> | undefined;
  let generation = 0;
  const afterAgreeCallBack = () => {
    void loadHome(root);
    clearTimeout(switchTimer);
    const mine = ++generation;
    switchTimer = setTimeout(() => {
      // Normally in long ago; on a slow network the splash stays until it is.
      void homePage.preload().then(() => {
        if (mine !== generation) return;
        childViewKey.current?.stopPlayer();
        root.set({ showSplash: false });
        // What the tabs may open next, fetched while the user looks at home.
        preloadLazyPages();
        preloadStatePictures();
      });
    }, SPLASH_TO_HOME_MS);
  };
  const navigator = new NavigatorState(routeObserver, () => <RootPage root={root} onAgreed={afterAgreeCallBack} />);
  return {
    navigator,
    root,
    cancelSwitch: () => {
      generation += 1;
      clearTimeout(switchTimer);
    },
  };
}

function loadHome(root: RootSwitch): Promise<void> {
  return homePage.preload().then(() => {
    if (!root.homeCodeIn) root.set({ homeCodeIn: true });
  });
}

/**
 * The root: one navigator over the splash page, then the home page for the rest of the process.
 * On a later start home's code is fetched at once, to be in when the splash ends; on the first
 * start only once consent is given, so the consent dialog competes with nothing.
 */
export function MyApp({ firstStart = false }: { firstStart?: boolean }) {
  const [{ navigator, root, cancelSwitch }] = useState(createRootNavigator);

  // In an effect, not the initializer: StrictMode calls initializers twice and keeps one.
  useLayoutEffect(() => {
    comNavigatorKey.current = navigator;
  }, [navigator]);
  useEffect(() => installSystemBack(navigator), [navigator]);
  useEffect(() => cancelSwitch, [cancelSwitch]);
  useEffect(() => {
    if (!firstStart) void loadHome(root);
  }, [firstStart, root]);
  useEffect(() => startNetworkMonitor(), []);

  return (
    <>
      <NavigatorHost navigator={navigator} />
      <ToastHost />
      <OfflineBanner />
    </>
  );
}

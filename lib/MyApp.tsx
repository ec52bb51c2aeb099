import { Activity, startTransition, useEffect, useLayoutEffect, useState } from 'react';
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
import type { RootSwitch } from './RootSwitch';
import { SplashPage } from './splash/SplashPage';
import type { SplashVM } from './splash/SplashVM';

/**
 * Home and its four tabs are most of the app; the splash draws without them, and their code
 * arrives while the splash plays.
 */
export const homePage = lazyPage(() =>
  Promise.all([import('./home/HomePage'), import('./antdMobileRender')]).then(([module]) => module.HomePage),
);

interface RootView {
  showSplash: boolean;
  homeCodeIn: boolean;
}

const rootView = (root: RootSwitch): RootView => ({ showSplash: root.showSplash, homeCodeIn: root.homeCodeIn });

/** What the root route shows, taken from `root` as a transition (see `RootPage`). */
function useRootView(root: RootSwitch): RootView {
  const [view, setView] = useState(() => rootView(root));
  useEffect(() => {
    const update = () => {
      const next = rootView(root);
      startTransition(() => setView((old) => (old.showSplash === next.showSplash && old.homeCodeIn === next.homeCodeIn ? old : next)));
    };
    root.addListener(update);
    // A change made before this subscribed.
    update();
    return () => root.removeListener(update);
  }, [root]);
  return view;
}

/** True from the frame after `ready` first turned true. */
function useAfterFrameOnce(ready: boolean): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    if (!ready || passed) return;
    let live = true;
    void afterNextFrame().then(() => live && setPassed(true));
    return () => {
      live = false;
    };
  }, [ready, passed]);
  return passed;
}

/**
 * The root route's page. Once home's code is in, home is drawn out of sight under the splash
 * (React's `<Activity>` renders it when the main thread is idle and holds back its effects), so the
 * switch only reveals it: its requests, timers and page reports start when it is shown.
 *
 * The switch is a transition: the reveal commits the visible home and its layout effects in one
 * task, and the passive effects (subscriptions, page reports, gestures) follow in the next, so the
 * browser may draw home in between. The splash is hidden at the switch and taken out of the page
 * after home's first frame: removing its video costs a task of its own.
 */
function RootPage({ root, splash }: { root: RootSwitch; splash: SplashVM }) {
  const { showSplash, homeCodeIn } = useRootView(root);
  const splashGone = useAfterFrameOnce(!showSplash);
  return (
    <>
      {(homeCodeIn || !showSplash) && (
        <Activity mode={showSplash ? 'hidden' : 'visible'}>
          <homePage.Page />
        </Activity>
      )}
      {!splashGone && (
        <Activity mode={showSplash ? 'visible' : 'hidden'}>
          <SplashPage vm={splash} />
        </Activity>
      )}
    </>
  );
}

/** What the tabs may open next, fetched while the user looks at home (after its first frame). */
function preloadAfterSwitch(root: RootSwitch): () => void {
  const listener = () => {
    if (root.showSplash) return;
    root.removeListener(listener);
    void afterNextFrame().then(() => {
      preloadLazyPages();
      preloadStatePictures();
    });
  };
  root.addListener(listener);
  return () => root.removeListener(listener);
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
  useEffect(() => root.attachHome(homePage.preload), [root]);
  useEffect(() => preloadAfterSwitch(root), [root]);
  useEffect(() => startNetworkMonitor(), []);

  return (
    <>
      <NavigatorHost navigator={navigator} />
      <ToastHost />
      <OfflineBanner />
    </>
  );
}

import { useEffect, useRef } from 'react';
import { HomeTabIndex } from '@tavi/utils/analytics/HomeTabIndex';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { useRouteAware } from '@tavi/utils/navigator/useRouteAware';
import { HomeTab } from './HomeVM';
import { useHomeShown } from './HomeShown';

/**
 * Page-view reports of a home tab page. Tab switches are reported by the home view model; this
 * covers the rest: a page pushed over home ends the page of the tab that is showing, and its pop
 * starts it again. The square tab also starts its page when home first appears: when it is shown,
 * not when it is built under the splash.
 */
export function useHomeTabPageReport(tabIndex: number): void {
  const name = HomeTabIndex.pageName(tabIndex);
  const showing = () => HomeTabIndex.current === tabIndex;
  const shown = useHomeShown();
  // The square's first start, asked for while home is still under the splash.
  const startWhenShown = useRef(false);
  useEffect(() => {
    if (tabIndex !== HomeTab.square) return;
    const listener = () => {
      if (!shown.homeShown || !startWhenShown.current) return;
      startWhenShown.current = false;
      UmengUtils.onPageStart(name);
    };
    shown.addListener(listener);
    return () => shown.removeListener(listener);
  }, [shown, name, tabIndex]);
  useRouteAware({
    didPush: () => {
      if (tabIndex !== HomeTab.square) return;
      if (shown.homeShown) UmengUtils.onPageStart(name);
      else startWhenShown.current = true;
    },
    didPop: () => UmengUtils.onPageEnd(name),
    didPushNext: () => {
      if (showing()) UmengUtils.onPageEnd(name);
    },
    didPopNext: () => {
      if (showing()) UmengUtils.onPageStart(name);
    },
  });
}

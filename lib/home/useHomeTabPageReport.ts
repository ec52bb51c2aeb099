import { useEffect } from 'react';
import { HomeTabIndex } from '@tavi/utils/analytics/HomeTabIndex';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { usePageContext } from '@tavi/utils/navigator/PageContext';
import { routeObserver } from '@tavi/utils/navigator/RouteObserver';
import { HomeTab } from './HomeVM';

/**
 * Page-view reports of a home tab page. Tab switches are reported by the home view model; this
 * covers the rest: a page pushed over home ends the page of the tab that is showing, and its pop
 * starts it again. The square tab also starts its page when home first appears.
 */
export function useHomeTabPageReport(tabIndex: number): void {
  const { route } = usePageContext();
  useEffect(() => {
    const name = HomeTabIndex.pageName(tabIndex);
    const showing = () => HomeTabIndex.current === tabIndex;
    const aware = {
      didPush: () => {
        if (tabIndex === HomeTab.square) UmengUtils.onPageStart(name);
      },
      didPop: () => UmengUtils.onPageEnd(name),
      didPushNext: () => {
        if (showing()) UmengUtils.onPageEnd(name);
      },
      didPopNext: () => {
        if (showing()) UmengUtils.onPageStart(name);
      },
    };
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [route, tabIndex]);
}

import { HomeTabIndex } from '@tavi/utils/analytics/HomeTabIndex';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { useRouteAware } from '@tavi/utils/navigator/useRouteAware';
import { HomeTab } from './HomeVM';

/**
 * Page-view reports of a home tab page. Tab switches are reported by the home view model; this
 * covers the rest: a page pushed over home ends the page of the tab that is showing, and its pop
 * starts it again. The square tab also starts its page when home first appears.
 */
export function useHomeTabPageReport(tabIndex: number): void {
  const name = HomeTabIndex.pageName(tabIndex);
  const showing = () => HomeTabIndex.current === tabIndex;
  useRouteAware({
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
  });
}

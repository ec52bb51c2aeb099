import { UmengEventParams, UmengEvents } from './UmengEvents';
import { HOME_TAB_PAGE_NAMES } from './UmengPageNames';
import { UmengUtils } from './UmengUtils';

let currentTabIndex = 0;

/** The home tab last selected (0 square, 1 creation, 2 album, 3 profile), for page reporting. */
export const HomeTabIndex = {
  get current(): number {
    return currentTabIndex;
  },

  set current(index: number) {
    currentTabIndex = index;
  },

  /** The tab's page name, or "" for an index that names no tab. */
  pageName(index: number): string {
    return HOME_TAB_PAGE_NAMES[index] ?? '';
  },

  /** A tab was selected: end the old tab's page, report the click, start the new tab's page. */
  select(index: number): void {
    const previous = HomeTabIndex.pageName(currentTabIndex);
    if (previous !== '') UmengUtils.onPageEnd(previous);
    currentTabIndex = index;
    const name = HomeTabIndex.pageName(index);
    if (name === '') return;
    UmengUtils.onEvent(UmengEvents.bottomNavClick, { [UmengEventParams.bottomNavButtonName]: name });
    UmengUtils.onPageStart(name);
  },
};

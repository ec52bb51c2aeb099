import { FocusNode } from '@tavi/base/FocusNode';
import { HomeTabIndex } from '@tavi/utils/analytics/HomeTabIndex';
import { BaseHomeViewModel } from './BaseHomeViewModel';

export const HomeTab = {
  square: 0,
  creation: 1,
  album: 2,
  mine: 3,
} as const;

export interface BottomBarItem {
  label: string;
  /** Picture names; the selected one has the "_select" suffix. */
  icon: string;
  selectIcon: string;
}

const TAB_ITEMS: readonly BottomBarItem[] = [
  { label: '广场', icon: 'home_tab_square', selectIcon: 'home_tab_square_select' },
  { label: '雾杉', icon: 'home_tab_creation', selectIcon: 'home_tab_creation_select' },
  { label: '画册', icon: 'home_tab_album', selectIcon: 'home_tab_album_select' },
  { label: '我的', icon: 'home_tab_mine', selectIcon: 'home_tab_mine_select' },
];

/**
 * Create-again with a generation task. The task record belongs to the album screen, which does not
 * exist yet; until it does, the home screen passes the record through untyped.
 */
export type CreateAgainCallback = (task: unknown) => void;

/** The home screen: the selected tab and the links between the tabs. */
export class HomeVM extends BaseHomeViewModel {
  /** Registered by the album page; a tap on the album tab refreshes it. */
  albumRefreshCallback: (() => void) | undefined;
  /** Registered by the creation screen; lets album and square start create-again there. */
  createAgainCallback: CreateAgainCallback | undefined;
  private redPoint = false;

  get showRedPoint(): boolean {
    return this.redPoint;
  }

  /** A submitted task lights the dot on the album tab; visiting the tab clears it. */
  set showRedPoint(value: boolean) {
    this.redPoint = value;
    this.notifyListeners();
  }

  getBottomBarItems(): readonly BottomBarItem[] {
    return TAB_ITEMS;
  }

  /** A tap on tab `index` in the bottom bar. */
  onTabTap(index: number): void {
    if (index === HomeTab.album) {
      this.albumRefreshCallback?.();
      this.showRedPoint = false;
    }
    this.onPageChanged(index);
    this.umengPageState(index);
  }

  onPageChanged(index: number): void {
    FocusNode.unfocusCurrent();
    this.currentIndex = index;
    this.notifyListeners();
  }

  /** Ends the old tab's page view, reports the click and starts the new tab's, even for the same tab. */
  umengPageState(index: number): void {
    HomeTabIndex.select(index);
  }
}

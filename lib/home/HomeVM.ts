import type { BaseStateModel } from '@tavi/base/BaseStateModel';
import { FocusNode } from '@tavi/base/FocusNode';
import type { AlbumTaskModel } from '../album/net/AlbumTaskModel';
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

/** Create-again with a generation task; `withImage` also takes over its reference picture. */
export type CreateAgainCallback = (task: AlbumTaskModel, withImage?: boolean) => void;

/** The home screen as a page that re-runs a task meets it. */
export interface CreateAgainHome {
  createAgain: CreateAgainCallback;
}

/**
 * The home screen: the selected tab and the links between the tabs. Home is the root route's
 * page, so this model lives for the process; the screens that register a link live shorter, so
 * they register it with themselves as the owner and the link is cleared when they are disposed.
 */
export class HomeVM extends BaseHomeViewModel {
  /** Registered by the album page; a tap on the album tab refreshes it. */
  albumRefreshCallback: (() => void) | undefined;
  /** Registered by the creation screen; lets album and square start create-again there. */
  createAgainCallback: CreateAgainCallback | undefined;
  private redPoint = false;

  /** The album page's refresh for album-tab taps, until `owner` is disposed. Returns the unregister. */
  registerAlbumRefresh(owner: BaseStateModel<object>, callback: () => void): () => void {
    this.albumRefreshCallback = callback;
    return owner.onDispose(() => {
      if (this.albumRefreshCallback === callback) this.albumRefreshCallback = undefined;
    });
  }

  /** The creation screen's create-again, until `owner` is disposed. Returns the unregister. */
  registerCreateAgain(owner: BaseStateModel<object>, callback: CreateAgainCallback): () => void {
    this.createAgainCallback = callback;
    return owner.onDispose(() => {
      if (this.createAgainCallback === callback) this.createAgainCallback = undefined;
    });
  }

  /** Re-runs `task` on the creation screen, when that screen is there to take it. */
  createAgain(task: AlbumTaskModel, withImage = false): void {
    this.createAgainCallback?.(task, withImage);
  }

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

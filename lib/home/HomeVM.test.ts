/*
 * Tests HomeVM without rendering: tab taps, the analytics they send, and the callbacks through
 * which the album and creation screens link to home. A tap goes through onTabTap, which reports
 * and then leaves the new tab selected, while onPageChanged changes the tab without reporting. The
 * recorder and the view model are replaced before each test, since the analytics state is shared
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseStateModel } from '@tavi/base/BaseStateModel';
import { HomeTabIndex } from '@tavi/utils/analytics/HomeTabIndex';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import type { RecordingAnalyticsSdk } from '../../test/support/RecordingAnalyticsSdk';
import { resetSingletons } from '../../test/support/resetSingletons';
import type { AlbumTaskModel } from '../album/net/AlbumTaskModel';
import { HomeTab, HomeVM } from './HomeVM';

let recorder: RecordingAnalyticsSdk;
/**
 * Read through a function so that each call gets the recorder of the running test, not the one
 * from an earlier beforeEach.
 */
const analytics = () => recorder;
let vm: HomeVM;

/** The calls so far, each event with the tab it names. */
function calls(): string[] {
  return analytics().lines('bottom_nav_buttonName');
}

beforeEach(async () => {
  recorder = await resetSingletons();
  vm = new HomeVM();
});

afterEach(() => {
  vm.dispose();
});

describe('tab taps', () => {
  // Only the album row clears the dot and calls the refresh; every row must move both the view
  // model's index and the analytics index.
  it.each([
    [HomeTab.square, true, false],
    [HomeTab.creation, true, false],
    [HomeTab.album, false, true],
    [HomeTab.mine, true, false],
  ])('tab %i: dot stays %s, album refreshed %s', (index, dotStays, refreshed) => {
    const refresh = vi.fn();
    vm.albumRefreshCallback = refresh;
    vm.showRedPoint = true;
    vm.onTabTap(index);
    expect(vm.showRedPoint).toBe(dotStays);
    expect(refresh).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    expect(vm.currentIndex).toBe(index);
    expect(HomeTabIndex.current).toBe(index);
  });

  it('the album tab works before the album page registered its refresh', () => {
    vm.showRedPoint = true;
    // The callback is still undefined at this point, and the tap must clear the dot all the same.
    expect(() => vm.onTabTap(HomeTab.album)).not.toThrow();
    expect(vm.showRedPoint).toBe(false);
  });

  it('notifies on tab change and on the red dot', () => {
    const listener = vi.fn();
    vm.addListener(listener);
    vm.showRedPoint = true;
    expect(listener).toHaveBeenCalledTimes(1);
    vm.onPageChanged(HomeTab.creation);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('a tab change takes the keyboard focus away', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    vm.onPageChanged(HomeTab.mine);
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});

describe('tab analytics', () => {
  // The order matters: the old page is ended before the click is reported, and the new page starts
  // last. The first tap is only setup, so its lines are cleared.
  it('album → profile: end of the album page, the click, start of the profile page', () => {
    vm.onTabTap(HomeTab.album);
    analytics().clear();
    vm.onTabTap(HomeTab.mine);
    expect(calls()).toEqual(['end page_albumPage', 'event bottom_nav_click page_minePage', 'start page_minePage']);
  });

  it('the tab already selected still reports end, click and start', () => {
    vm.onTabTap(HomeTab.creation);
    analytics().clear();
    vm.onTabTap(HomeTab.creation);
    expect(calls()).toEqual(['end page_creationPage', 'event bottom_nav_click page_creationPage', 'start page_creationPage']);
  });

  it('from the first start on the square tab, a switch ends the square page', () => {
    UmengUtils.onPageStart('page_squarePage');
    analytics().clear();
    vm.onTabTap(HomeTab.creation);
    expect(calls()).toEqual(['end page_squarePage', 'event bottom_nav_click page_creationPage', 'start page_creationPage']);
  });

  it('onPageChanged alone (create-again from elsewhere) reports nothing', () => {
    vm.onPageChanged(HomeTab.creation);
    expect(calls()).toEqual([]);
    // The view model is now on creation, yet the analytics index stays at 0, because onPageChanged
    // does not move it.
    expect(HomeTabIndex.current).toBe(0);
  });
});

describe('links between the tabs', () => {
  // This table is built while the tests are collected, before beforeEach has made a vm. The arrow
  // functions put off reading it until the test runs.
  it.each([
    ['album refresh', (owner: BaseStateModel, fn: () => void) => vm.registerAlbumRefresh(owner, fn), () => vm.albumRefreshCallback],
    ['create-again', (owner: BaseStateModel, fn: () => void) => vm.registerCreateAgain(owner, fn), () => vm.createAgainCallback],
  ])('a registered %s is cleared when its owner is disposed', (_name, register, slot) => {
    const owner = new BaseStateModel();
    const callback = vi.fn();
    register(owner, callback);
    expect(slot()).toBe(callback);
    owner.dispose();
    expect(slot()).toBeUndefined();
  });

  it('re-runs a task through the creation screen registered now, and does nothing once it has gone', () => {
    const creation = new BaseStateModel();
    const rerun = vi.fn();
    vm.registerCreateAgain(creation, rerun);
    // Only the id is filled in; the cast is enough because the task merely passes through to a
    // mock.
    const task = { id: 't1' } as AlbumTaskModel;
    vm.createAgain(task, true);
    // Without the second argument the creation screen still receives an explicit false, as the
    // second recorded call shows.
    vm.createAgain(task);
    expect(rerun.mock.calls).toEqual([
      [task, true],
      [task, false],
    ]);
    creation.dispose();
    // The count stays at 2 after this call: the disposed screen's callback must not run again.
    vm.createAgain(task);
    expect(rerun).toHaveBeenCalledTimes(2);
  });

  it("an owner's disposal does not clear a link registered after it by another owner", () => {
    const first = new BaseStateModel();
    const second = new BaseStateModel();
    vm.registerAlbumRefresh(first, () => {});
    const later = vi.fn();
    vm.registerAlbumRefresh(second, later);
    // The slot now holds the second owner's callback. Emptying it whenever any earlier owner goes
    // would cut a link still in use, as when a new album page registers before the old one is
    // disposed.
    first.dispose();
    expect(vm.albumRefreshCallback).toBe(later);
  });
});

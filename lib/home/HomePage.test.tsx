import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelProvider } from '@tavi/base/page/ModelProvider';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import type { RecordingAnalyticsSdk } from '../../test/support/RecordingAnalyticsSdk';
import { resetSingletons } from '../../test/support/resetSingletons';
import { TestNavigator } from '../../test/support/TestNavigator';
import { ChangeNotifier } from '@tavi/base/ChangeNotifier';
import { HomeBody } from './HomePage';
import { HomeShownContext, type HomeShownSignal } from './HomeShown';
import { HomeVM } from './HomeVM';
import { liveTabs, startedTabs } from './testing/TabStandIn';

// Home is tested on its own: each tab page is a stand-in that reports its page views like a real one.
vi.mock('../square/SquarePage', async () => ({ SquarePage: (await import('./testing/TabStandIn')).standIn(0, 'square') }));
vi.mock('../creation/CreationPage', async () => ({ CreationPage: (await import('./testing/TabStandIn')).standIn(1, 'creation') }));
vi.mock('../album/AlbumPage', async () => ({ AlbumPage: (await import('./testing/TabStandIn')).standIn(2, 'album') }));
vi.mock('../mine/MinePage', async () => ({ MinePage: (await import('./testing/TabStandIn')).standIn(3, 'mine') }));

let analytics: RecordingAnalyticsSdk;
let vm: HomeVM;
let test: TestNavigator;

beforeEach(async () => {
  analytics = await resetSingletons();
  vm = new HomeVM();
  test = new TestNavigator();
  startedTabs.length = 0;
  liveTabs.clear();
});

/** Lets home's first frame be drawn. */
async function nextFrame() {
  // The timeout set inside the frame callback resolves in a later task, after that frame's
  // callbacks have run. Awaiting it within act also flushes the state update, so one call moves
  // the waking on by one tab.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/**
 * No HomeShownContext provider is given, so the context's default applies, home counts as shown
 * and the waking starts with the first render.
 */
function renderHome() {
  return test.render(
    <ModelProvider model={vm}>
      <HomeBody />
    </ModelProvider>,
  );
}

/** Home as the root builds it under the splash: not shown until `show()`. */
class CoveredHome extends ChangeNotifier implements HomeShownSignal {
  homeShown = false;
  /**
   * The flag is set before notifying because listeners read homeShown from the signal when they
   * are called.
   */
  show() {
    this.homeShown = true;
    this.notifyListeners();
  }
}

function renderCoveredHome(cover: CoveredHome) {
  return test.render(
    <HomeShownContext.Provider value={cover}>
      <ModelProvider model={vm}>
        <HomeBody />
      </ModelProvider>
    </HomeShownContext.Provider>,
  );
}

/**
 * All four pages stay in the document, so visibility is judged by the aria-hidden wrapper around
 * each one. Exactly one page must be left, which also catches two tabs being shown together.
 */
function visibleTab(): string | undefined {
  const shown = screen.getAllByTestId(/^tab-page-/).filter((page) => !page.closest('[aria-hidden="true"]'));
  expect(shown).toHaveLength(1);
  return shown[0].dataset.testid;
}

/** Which tab pages carry the hiding class, and which bar items the selected mark and icon. */
function marks() {
  const pages = screen.getAllByTestId(/^tab-page-/).map((page) => page.closest('.home-tab-page')!);
  const items = [0, 1, 2, 3].map((i) => screen.getByTestId(`home-tab-${i}`));
  return {
    hidden: pages.map((page) => page.classList.contains('home-tab-page-hidden')),
    selected: items.map((item) => item.classList.contains('home-bar-item-selected')),
    selectIcon: items.map((item) => item.querySelector('img')!.getAttribute('src')!.includes('_select')),
  };
}

describe('home', () => {
  it('builds all four tab pages at once and shows only the selected one', async () => {
    const user = userEvent.setup();
    renderHome();
    // A hidden Activity still renders its children into the document and only holds back their
    // effects, so all four are found here though just one has started.
    expect(screen.getAllByTestId(/^tab-page-/)).toHaveLength(4);
    expect(visibleTab()).toBe('tab-page-square');
    expect(screen.getByTestId('home-bar').textContent).toBe('广场雾杉画册我的');

    await user.click(screen.getByTestId('home-tab-3'));
    expect(visibleTab()).toBe('tab-page-mine');
    expect(screen.getAllByTestId(/^tab-page-/)).toHaveLength(4);
    expect(screen.getByTestId('home-tab-3').getAttribute('aria-current')).toBe('page');
  });

  it('starts the selected tab at once and the others one a frame after home has drawn its first frame', async () => {
    renderHome();
    expect(startedTabs).toEqual(['square']);
    await nextFrame();
    expect(startedTabs).toEqual(['square', 'creation']);
    await nextFrame();
    expect(startedTabs).toEqual(['square', 'creation', 'album']);
    await nextFrame();
    expect(startedTabs).toEqual(['square', 'creation', 'album', 'mine']);
  });

  it('starts a tab tapped before its turn at once; the rest keep theirs', async () => {
    renderHome();
    await nextFrame();
    act(() => vm.onTabTap(3));
    // The waking order is [1, 2, 3]. After one frame one tab is awake, creation; the tap wakes 3
    // through shownOnce. The next frame raises the count to 2, which covers album, so mine is not
    // started a second time.
    expect(startedTabs).toEqual(['square', 'creation', 'mine']);
    await nextFrame();
    expect(startedTabs).toEqual(['square', 'creation', 'mine', 'album']);
    expect(visibleTab()).toBe('tab-page-mine');
  });

  it('keeps a tab woken early by a tap awake when the user leaves it before its turn', async () => {
    renderHome();
    act(() => vm.onTabTap(3));
    act(() => vm.onTabTap(0));
    // No frame has passed, so the awake count is still 0 and tab 3 is no longer selected; only
    // shownOnce keeps it alive. The frame below then wakes creation, the first in the waking
    // order.
    expect([...liveTabs].sort()).toEqual(['mine', 'square']);
    await nextFrame();
    expect([...liveTabs].sort()).toEqual(['creation', 'mine', 'square']);
  });

  it('starts a tab tapped before the first frame at once', async () => {
    renderHome();
    act(() => vm.onTabTap(2));
    expect(startedTabs).toEqual(['square', 'album']);
    expect(visibleTab()).toBe('tab-page-album');
  });

  it('hides every unselected tab page with its class and marks only the selected tab', async () => {
    const user = userEvent.setup();
    renderHome();
    expect(marks()).toEqual({
      hidden: [false, true, true, true],
      selected: [true, false, false, false],
      selectIcon: [true, false, false, false],
    });
    await user.click(screen.getByTestId('home-tab-2'));
    expect(marks()).toEqual({
      hidden: [true, true, false, true],
      selected: [false, false, true, false],
      selectIcon: [false, false, true, false],
    });
  });

  it('keeps a hidden tab page mounted with its state', async () => {
    const user = userEvent.setup();
    renderHome();
    const squarePage = screen.getByTestId('tab-page-square');
    await user.click(screen.getByTestId('home-tab-2'));
    await user.click(screen.getByTestId('home-tab-0'));
    // toBe compares the DOM node itself: a page that had been unmounted and built again would have
    // the same test id but be another node.
    expect(screen.getByTestId('tab-page-square')).toBe(squarePage);
  });

  it('shows the red dot on the album tab until the album tab is tapped', async () => {
    const user = userEvent.setup();
    const refresh = vi.fn();
    vm.albumRefreshCallback = refresh;
    renderHome();
    expect(screen.queryByTestId('album-red-point')).toBeNull();

    act(() => {
      vm.showRedPoint = true;
    });
    expect(screen.getByTestId('home-tab-2').contains(screen.getByTestId('album-red-point'))).toBe(true);

    // Another tab's tap must leave the dot alone, so the refresh counted below comes from the
    // album tap only.
    await user.click(screen.getByTestId('home-tab-1'));
    expect(screen.getByTestId('album-red-point')).toBeTruthy();

    await user.click(screen.getByTestId('home-tab-2'));
    expect(screen.queryByTestId('album-red-point')).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('starts the square page on first show (once, in StrictMode too) and hands page views to the tab under a covering page', () => {
    renderHome();
    expect(analytics.lines()).toEqual(['start page_squarePage']);
    // The tap reports page views of its own, so the log is cleared after it; what follows comes
    // from the covering page alone.
    act(() => vm.onTabTap(2));
    analytics.clear();
    test.push(() => <div />, { name: 'cover' });
    expect(analytics.lines()).toEqual(['end page_albumPage']);
    analytics.clear();
    test.pop();
    expect(analytics.lines()).toEqual(['start page_albumPage']);
  });

  it('built under the splash, starts the square at once but reports its page and wakes the other tabs only once shown', async () => {
    const cover = new CoveredHome();
    renderCoveredHome(cover);
    // Two frames would have woken two tabs in a shown home. Here the waking effect returns early
    // while homeShown is false, so only the selected square has started.
    await nextFrame();
    await nextFrame();
    expect(startedTabs).toEqual(['square']);
    expect(analytics.lines()).toEqual([]);

    act(() => cover.show());
    expect(analytics.lines()).toEqual(['start page_squarePage']);
    await nextFrame();
    expect(startedTabs).toEqual(['square', 'creation']);
    // Creation took the first frame after show(); these two wake album and mine, one each.
    await nextFrame();
    await nextFrame();
    expect(startedTabs).toEqual(['square', 'creation', 'album', 'mine']);
    // Waking a tab must not count as viewing it: the square's start is still the only report.
    expect(analytics.lines()).toEqual(['start page_squarePage']);
  });

  it('reports no page of a home taken away while still under the splash', () => {
    const cover = new CoveredHome();
    const { unmount } = renderCoveredHome(cover);
    unmount();
    // Showing the cover after the unmount proves that home left no listener behind that would
    // still report a page.
    act(() => cover.show());
    expect(analytics.lines()).toEqual([]);
  });

  it('reports the app going inactive when the document is hidden', () => {
    renderHome();
    const inactive = vi.spyOn(UmengUtils, 'onAppInactive');
    // visibilityState is a read-only getter, so it is replaced by a spy on the getter, and the
    // event is sent by hand because changing the value fires none. Both spies are restored so that
    // later tests see the real document.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(inactive).toHaveBeenCalledTimes(1);
    state.mockRestore();
    inactive.mockRestore();
  });
});

import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelProvider } from '@tavi/base/page/ModelProvider';
import { HomeTabIndex } from '@tavi/utils/analytics/HomeTabIndex';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { NavigatorHost } from '@tavi/utils/navigator/NavigatorHost';
import { NavigatorState } from '@tavi/utils/navigator/NavigatorState';
import { Route } from '@tavi/utils/navigator/Route';
import { withRecordingAnalyticsSdk } from '../../test/support/RecordingAnalyticsSdk';
import { HomeBody } from './HomePage';
import { HomeVM } from './HomeVM';

const analytics = withRecordingAnalyticsSdk();
let vm: HomeVM;
let navigator: NavigatorState;

beforeEach(() => {
  HomeTabIndex.current = 0;
  vm = new HomeVM();
});

afterEach(() => {
  HomeTabIndex.current = 0;
});

function renderHome() {
  // The tab pages report through the app's route observer, so home sits on a navigator using it.
  navigator = new NavigatorState();
  return render(
    <NavigatorHost
      navigator={navigator}
      home={
        <ModelProvider model={vm}>
          <HomeBody />
        </ModelProvider>
      }
    />,
  );
}

function visibleTab(): string | undefined {
  const shown = screen.getAllByTestId(/^tab-page-/).filter((page) => !page.closest('[aria-hidden="true"]'));
  expect(shown).toHaveLength(1);
  return shown[0].dataset.testid;
}

describe('home', () => {
  it('builds all four tab pages at once and shows only the selected one', async () => {
    const user = userEvent.setup();
    renderHome();
    expect(screen.getAllByTestId(/^tab-page-/)).toHaveLength(4);
    expect(visibleTab()).toBe('tab-page-square');
    expect(screen.getByTestId('home-bar').textContent).toBe('广场雾杉画册我的');

    await user.click(screen.getByTestId('home-tab-3'));
    expect(visibleTab()).toBe('tab-page-mine');
    expect(screen.getAllByTestId(/^tab-page-/)).toHaveLength(4);
    expect(screen.getByTestId('home-tab-3').getAttribute('aria-current')).toBe('page');
  });

  it('keeps a hidden tab page mounted with its state', async () => {
    const user = userEvent.setup();
    renderHome();
    const squarePage = screen.getByTestId('tab-page-square');
    await user.click(screen.getByTestId('home-tab-2'));
    await user.click(screen.getByTestId('home-tab-0'));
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

    await user.click(screen.getByTestId('home-tab-1'));
    expect(screen.getByTestId('album-red-point')).toBeTruthy();

    await user.click(screen.getByTestId('home-tab-2'));
    expect(screen.queryByTestId('album-red-point')).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('starts the square page on first show and hands page views to the tab under a covering page', () => {
    renderHome();
    expect(analytics().lines()).toEqual(['start page_squarePage']);
    act(() => vm.onTabTap(2));
    analytics().clear();
    act(() => void navigator.push(new Route(() => <div />, { name: 'cover' })));
    expect(analytics().lines()).toEqual(['end page_albumPage']);
    analytics().clear();
    act(() => void navigator.pop());
    expect(analytics().lines()).toEqual(['start page_albumPage']);
  });

  it('reports the app going inactive when the document is hidden', () => {
    renderHome();
    const inactive = vi.spyOn(UmengUtils, 'onAppInactive');
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(inactive).toHaveBeenCalledTimes(1);
    state.mockRestore();
    inactive.mockRestore();
  });
});

import { act, screen } from '@testing-library/react';
import { renderStrict as render } from '../../test/support/renderStrict';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../config/Settings';
import { UmengUtils } from '../utils/analytics/UmengUtils';
import { NavigatorHost } from '../utils/navigator/NavigatorHost';
import { NavigatorState } from '../utils/navigator/NavigatorState';
import { Route } from '../utils/navigator/Route';
import { withRecordingAnalyticsSdk } from '../../test/support/RecordingAnalyticsSdk';
import { pushWebViewPage, webViewPage } from './pushWebViewPage';

const analytics = withRecordingAnalyticsSdk();
let navigator: NavigatorState;

// The page's code is fetched on first use in the app; here it is in before the first push.
beforeAll(() => webViewPage.preload());

beforeEach(() => {
  // The page reports through the app's route observer.
  navigator = new NavigatorState();
  render(<NavigatorHost navigator={navigator} home={<div />} />);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function open(url: string) {
  act(() => void pushWebViewPage({ navigator, route: navigator.rootRoute }, url));
}

describe('WebViewPage', () => {
  it('shows "加载中" until the document has loaded', () => {
    open('about:blank');
    expect(screen.getByRole('heading').textContent).toBe('加载中');
    expect(screen.getByTestId('web-view-frame').getAttribute('src')).toBe('about:blank');
  });

  it('never loads an address under the blocked prefix', () => {
    open(`${Settings.blockedUrlPrefix}watch?v=1`);
    expect(screen.queryByTestId('web-view-frame')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('TAVI');
  });

  it('ends its page view when covered and starts it again when uncovered', () => {
    open('about:blank');
    UmengUtils.onPageStart('page_webViewPage');
    analytics().clear();
    act(() => void navigator.push(new Route(() => <div />)));
    expect(analytics().lines()).toEqual(['end page_webViewPage']);
    act(() => void navigator.pop());
    expect(analytics().lines()).toEqual(['end page_webViewPage', 'start page_webViewPage']);
  });

  it('closes with the back arrow', () => {
    open('about:blank');
    act(() => screen.getByTestId('appbar-back').click());
    expect(navigator.canPop()).toBe(false);
  });
});

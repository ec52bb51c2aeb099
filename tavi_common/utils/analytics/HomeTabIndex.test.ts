import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AnalyticsParams, AnalyticsSdk } from './AnalyticsSdk';
import { HomeTabIndex } from './HomeTabIndex';
import { UmengUtils } from './UmengUtils';

let calls: unknown[][];

beforeEach(() => {
  calls = [];
  const sdk: AnalyticsSdk = {
    onEvent: async (name: string, params: AnalyticsParams) => void calls.push(['event', name, params.bottom_nav_buttonName]),
    onPageStart: async (name: string) => void calls.push(['start', name]),
    onPageEnd: async (name: string) => void calls.push(['end', name]),
    onProfileSignIn: async () => {},
    onProfileSignOff: async () => {},
  };
  UmengUtils.setSdkForTests(sdk);
  HomeTabIndex.current = 0;
});

afterEach(() => {
  UmengUtils.setSdkForTests(null);
});

describe('HomeTabIndex', () => {
  it('reports a switch from album to profile as end, click, start', () => {
    HomeTabIndex.select(2);
    calls.length = 0;
    HomeTabIndex.select(3);
    expect(calls).toEqual([
      ['end', 'page_albumPage'],
      ['event', 'bottom_nav_click', 'page_minePage'],
      ['start', 'page_minePage'],
    ]);
    expect(HomeTabIndex.current).toBe(3);
    expect(UmengUtils.currentPageName).toBe('page_minePage');
  });

  it.each([
    [0, 'page_squarePage'],
    [1, 'page_creationPage'],
    [2, 'page_albumPage'],
    [3, 'page_minePage'],
    [4, ''],
  ])('names tab %i %s', (index, name) => {
    expect(HomeTabIndex.pageName(index)).toBe(name);
  });
});

/*
 * Checks the page reports a tab switch sends, and their order, through a recording SDK in place of
 * the real one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withRecordingAnalyticsSdk } from '../../../test/support/RecordingAnalyticsSdk';
import { HomeTabIndex } from './HomeTabIndex';
import { UmengUtils } from './UmengUtils';

const analytics = withRecordingAnalyticsSdk();

beforeEach(() => {
  // The index lives in module state, so without this reset a test would start on the tab the
  // previous one selected.
  HomeTabIndex.current = 0;
});

describe('HomeTabIndex', () => {
  it('reports a switch from album to profile as end, click, start', () => {
    HomeTabIndex.select(2);
    // Drops the reports from reaching tab 2, leaving just those of the switch from 2 to 3.
    analytics().clear();
    HomeTabIndex.select(3);
    expect(analytics().lines('bottom_nav_buttonName')).toEqual([
      'end page_albumPage',
      'event bottom_nav_click page_minePage',
      'start page_minePage',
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

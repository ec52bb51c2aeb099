import { describe, expect, it } from 'vitest';
import { FooterStatus } from '../../base/RefreshController';
import { shouldLoadMore } from './shouldLoadMore';

describe('shouldLoadMore', () => {
  it.each([
    ['more pages known, at the end', true, true, FooterStatus.canLoading, true, true],
    ['not at the end', false, false, FooterStatus.canLoading, true, false],
    ['already loading', true, false, FooterStatus.loading, true, false],
    ['no more data', true, false, FooterStatus.noMore, true, false],
    ['empty list', true, false, FooterStatus.canLoading, false, false],
    ['failed page, arriving at the end again', true, false, FooterStatus.failed, true, true],
    ['failed page, still at the end', true, true, FooterStatus.failed, true, false],
  ])('%s', (_name, nearEnd, wasNearEnd, footer, hasItems, expected) => {
    expect(shouldLoadMore({ nearEnd, wasNearEnd, footer, hasItems })).toBe(expected);
  });
});

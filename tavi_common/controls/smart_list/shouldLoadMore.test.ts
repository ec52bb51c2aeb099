import { describe, expect, it } from 'vitest';
import { FooterStatus } from '../../base/RefreshController';
import { shouldLoadMore } from './shouldLoadMore';

describe('shouldLoadMore', () => {
  it.each([
    ['more pages known, at the end', true, true, FooterStatus.idle, true, true, true],
    ['pulled far enough at the end', true, true, FooterStatus.canLoading, true, true, true],
    ['at rest after the last page', true, false, FooterStatus.idle, true, false, false],
    ['not at the end', false, false, FooterStatus.idle, true, true, false],
    ['already loading', true, false, FooterStatus.loading, true, true, false],
    ['no more data', true, false, FooterStatus.noMore, true, true, false],
    ['empty list', true, false, FooterStatus.idle, false, true, false],
    ['failed page, arriving at the end again', true, false, FooterStatus.failed, true, true, true],
    ['failed page, still at the end', true, true, FooterStatus.failed, true, true, false],
  ])('%s', (_name, nearEnd, wasNearEnd, footer, hasItems, hasNextPage, expected) => {
    expect(shouldLoadMore({ nearEnd, wasNearEnd, footer, hasItems, hasNextPage })).toBe(expected);
  });

  it.each([
    ['still at the end', true, true, false],
    ['arriving at the end again', true, false, true],
    ['away from the end', false, false, false],
  ])('at the end of a round (an empty page though more exist), %s', (_name, nearEnd, wasNearEnd, expected) => {
    expect(shouldLoadMore({ nearEnd, wasNearEnd, footer: FooterStatus.noMore, hasItems: true, hasNextPage: true, endOfRound: true })).toBe(
      expected,
    );
  });
});

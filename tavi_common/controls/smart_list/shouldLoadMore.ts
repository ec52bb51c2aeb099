import { FooterStatus } from '../../base/RefreshController';

/**
 * Load the next page when the user reaches the end of the list: while there once more pages are
 * known (the footer at rest, or pulled), and after a failure or at the end of a round (an empty
 * page though more exist) only on arriving there again, so that page is asked for again by the
 * user, never in a loop.
 */
export function shouldLoadMore({
  nearEnd,
  wasNearEnd,
  footer,
  hasItems,
  hasNextPage = true,
  endOfRound = false,
}: {
  nearEnd: boolean;
  wasNearEnd: boolean;
  footer: FooterStatus;
  hasItems: boolean;
  /** What the last page said; a list that does not pass it counts a resting footer as "more". */
  hasNextPage?: boolean;
  /** The controller's `endOfRound`: its "no more" is for this round only. */
  endOfRound?: boolean;
}): boolean {
  if (!nearEnd || !hasItems) return false;
  if (footer === FooterStatus.noMore && endOfRound) return !wasNearEnd;
  if (footer === FooterStatus.loading || footer === FooterStatus.noMore) return false;
  if (footer === FooterStatus.canLoading) return true;
  if (footer === FooterStatus.idle) return hasNextPage;
  return !wasNearEnd;
}

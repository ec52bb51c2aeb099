import { FooterStatus } from '../../base/RefreshController';

/**
 * Load the next page when the user reaches the end of the list: on arriving there (so a failed
 * page is retried by pulling up again, not in a loop), or while there once more pages are known.
 */
export function shouldLoadMore({
  nearEnd,
  wasNearEnd,
  footer,
  hasItems,
}: {
  nearEnd: boolean;
  wasNearEnd: boolean;
  footer: FooterStatus;
  hasItems: boolean;
}): boolean {
  if (!nearEnd || !hasItems) return false;
  if (footer === FooterStatus.loading || footer === FooterStatus.noMore) return false;
  if (footer === FooterStatus.canLoading) return true;
  return !wasNearEnd;
}

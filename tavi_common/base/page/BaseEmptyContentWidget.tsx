/*
 * Draws the picture and fixed text of a load that found nothing; without `onRetry` the block still
 * shows, but a tap does nothing.
 */
import { displayImageAsset } from '../../style/displayImageAsset';
import './SharedViews.css';

/** "暂无内容"; a tap anywhere retries. */
export function BaseEmptyContentWidget({ onRetry }: { onRetry?: () => void }) {
  return (
    <div className="tavi-state-view" data-testid="empty-view" onClick={onRetry}>
      {displayImageAsset('icon_common_page_empty', { width: 305, height: 150, package: 'common' })}
      <div className="tavi-state-text tavi-state-text-2">暂无内容</div>
    </div>
  );
}

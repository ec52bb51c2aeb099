import { displayImageAsset } from '../../style/displayImageAsset';
import './SharedViews.css';

/** The error message on one line; a tap anywhere retries. */
export function BaseErrorContentWidget({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div className="tavi-state-view" data-testid="error-view" onClick={onRetry}>
      {displayImageAsset('icon_common_no_network', { width: 305, height: 155, package: 'common' })}
      <div className="tavi-state-text tavi-state-text-1">{message}</div>
    </div>
  );
}

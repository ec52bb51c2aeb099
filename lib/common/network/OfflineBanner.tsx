import { useNotifier } from '@tavi/base/useNotifier';
import { NetworkStatus } from '@tavi/net/NetworkStatus';
import './OfflineBanner.css';

export const OFFLINE_TEXT = '网络不可用，请检查网络设置';

/** A thin strip over every screen while the device has no network. */
export function OfflineBanner({ status = NetworkStatus.instance }: { status?: NetworkStatus }) {
  useNotifier(status);
  if (status.isOnline) return null;
  return (
    <div className="offline-banner" role="status" data-testid="offline-banner">
      {OFFLINE_TEXT}
    </div>
  );
}

import { useLayoutEffect } from 'react';
import { useNotifier } from '@tavi/base/useNotifier';
import { NetworkStatus } from '@tavi/net/NetworkStatus';
import './OfflineBanner.css';

export const OFFLINE_TEXT = '网络不可用，请检查网络设置';

/** Set on the document while the strip shows; the screens move down by the strip's height. */
export const OFFLINE_CLASS = 'tavi-offline';

/**
 * A thin strip at the top while the device has no network. It covers nothing: every screen
 * moves down below it for as long as it shows, so the top bars keep their controls and taps.
 */
export function OfflineBanner({ status = NetworkStatus.instance }: { status?: NetworkStatus }) {
  useNotifier(status);
  const offline = status.isOffline;
  useLayoutEffect(() => {
    if (!offline) return;
    const root = document.documentElement;
    root.classList.add(OFFLINE_CLASS);
    return () => root.classList.remove(OFFLINE_CLASS);
  }, [offline]);
  if (!offline) return null;
  return (
    <div className="offline-banner" role="status" data-testid="offline-banner">
      {OFFLINE_TEXT}
    </div>
  );
}

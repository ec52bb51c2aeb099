import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { NetworkStatus } from '@tavi/net/NetworkStatus';
import { logd } from '@tavi/utils/logd';

/**
 * Feeds the network status from the platform: the network plugin on native builds (the WebView's
 * own online flag lags behind the radio there), the browser's online and offline events on the
 * web. Returns the function that stops it.
 */
export function startNetworkMonitor(status: NetworkStatus = NetworkStatus.instance): () => void {
  if (Capacitor.isNativePlatform()) {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (change) => status.setOnline(change.connected));
    Network.getStatus()
      .then((current) => {
        if (!stopped) status.setOnline(current.connected);
      })
      .catch((e: unknown) => logd(`network status unknown: ${String(e)}`));
    return () => {
      stopped = true;
      void handle.then((listener) => listener.remove());
    };
  }
  const update = () => status.setOnline(navigator.onLine);
  update();
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
}

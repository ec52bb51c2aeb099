import { ChangeNotifier } from '../base/ChangeNotifier';

/**
 * Whether the device has a network, as the platform last reported it. The platform monitor
 * feeds it; the HTTP client reads it so that a request made offline ends at once instead of
 * waiting out its timeouts, and lists that failed meanwhile ask to be refreshed on return.
 */
export class NetworkStatus extends ChangeNotifier {
  private static shared: NetworkStatus | undefined;

  static get instance(): NetworkStatus {
    return (NetworkStatus.shared ??= new NetworkStatus());
  }

  /** A fresh status for each test. */
  static resetForTests(): void {
    NetworkStatus.shared = undefined;
  }

  private connected = true;
  private retries = new Map<object, () => void>();

  get isOnline(): boolean {
    return this.connected;
  }

  get isOffline(): boolean {
    return !this.connected;
  }

  /** The platform's report; going back online runs each kept refresh once. */
  setOnline(online: boolean): void {
    if (online === this.connected) return;
    this.connected = online;
    this.notifyListeners();
    if (!online) return;
    const retries = [...this.retries.values()];
    this.retries.clear();
    for (const retry of retries) {
      try {
        retry();
      } catch {
        // One list that cannot refresh must not keep the others from it.
      }
    }
  }

  /**
   * Keeps `retry` for the moment the network returns, once per `owner` (a later call for the same
   * owner replaces the earlier one). Does nothing while online: that failure was not ours.
   */
  retryWhenOnline(owner: object, retry: () => void): void {
    if (this.connected) return;
    this.retries.set(owner, retry);
  }

  /** An owner that went away takes its kept refresh with it. */
  forget(owner: object): void {
    this.retries.delete(owner);
  }
}

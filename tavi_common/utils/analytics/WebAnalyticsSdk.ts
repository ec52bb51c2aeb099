import { afterNextFrame } from '../frames';
import { logd } from '../logd';
import type { AnalyticsParams, AnalyticsSdk } from './AnalyticsSdk';

export type AnalyticsCallKind = 'event' | 'page_start' | 'page_end' | 'profile_sign_in' | 'profile_sign_off';

/** One call as the collector receives it. */
export interface AnalyticsRecord {
  kind: AnalyticsCallKind;
  name: string;
  params: AnalyticsParams;
  /** ISO time of the call. */
  at: string;
}

export interface WebAnalyticsOptions {
  /** The collector address; empty means analytics go nowhere. */
  url: () => string;
  /** Whether the user has agreed to analytics. */
  consent: () => boolean;
  fetch?: typeof fetch;
  now?: () => Date;
}

/** The longest a post waits for the next frame. */
const FRAME_WAIT_CAP_MS = 100;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The browser build has no vendor SDK, so each call is posted to our own collector. */
export class WebAnalyticsSdk implements AnalyticsSdk {
  constructor(private readonly options: WebAnalyticsOptions) {}

  onEvent(name: string, params: AnalyticsParams): Promise<void> {
    return this.send('event', name, params);
  }

  onPageStart(name: string): Promise<void> {
    return this.send('page_start', name, {});
  }

  onPageEnd(name: string): Promise<void> {
    return this.send('page_end', name, {});
  }

  onProfileSignIn(id: string): Promise<void> {
    return this.send('profile_sign_in', '', { user_id: id });
  }

  onProfileSignOff(): Promise<void> {
    return this.send('profile_sign_off', '', {});
  }

  private async send(kind: AnalyticsCallKind, name: string, params: AnalyticsParams): Promise<void> {
    const url = this.options.url();
    if (url === '' || !this.options.consent()) return;
    const record: AnalyticsRecord = { kind, name, params, at: (this.options.now?.() ?? new Date()).toISOString() };
    // Posted once the next frame is drawn, so a report never lengthens the frame of what it
    // reports (home appearing, a tab switch). A hidden page draws no frames: it posts at once, and
    // one hidden meanwhile waits a moment at most.
    if (document.visibilityState === 'visible') await Promise.race([afterNextFrame(), delay(FRAME_WAIT_CAP_MS)]);
    try {
      const post = this.options.fetch ?? fetch;
      await post(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(record),
        keepalive: true,
      });
    } catch (e) {
      // A lost analytics call is not the user's problem.
      logd(`analytics ${kind} ${name} not sent: ${String(e)}`);
    }
  }
}

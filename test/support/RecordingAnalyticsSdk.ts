import { afterEach, beforeEach } from 'vitest';
import type { AnalyticsParams, AnalyticsSdk } from '../../tavi_common/utils/analytics/AnalyticsSdk';
import { UmengUtils } from '../../tavi_common/utils/analytics/UmengUtils';

export interface AnalyticsCall {
  kind: 'event' | 'start' | 'end' | 'signIn' | 'signOff';
  name?: string;
  params?: AnalyticsParams;
  id?: string;
}

/** An analytics SDK that keeps every call, in order, for a test to read back. */
export class RecordingAnalyticsSdk implements AnalyticsSdk {
  readonly calls: AnalyticsCall[] = [];

  onEvent(name: string, params: AnalyticsParams): Promise<void> {
    return this.record({ kind: 'event', name, params });
  }

  onPageStart(name: string): Promise<void> {
    return this.record({ kind: 'start', name });
  }

  onPageEnd(name: string): Promise<void> {
    return this.record({ kind: 'end', name });
  }

  onProfileSignIn(id: string): Promise<void> {
    return this.record({ kind: 'signIn', id });
  }

  onProfileSignOff(): Promise<void> {
    return this.record({ kind: 'signOff' });
  }

  /**
   * One line per call: "event bottom_nav_click", "start page_minePage", "signIn u1", "signOff".
   * With `param`, event lines end with that parameter's value: "event bottom_nav_click page_minePage".
   */
  lines(param?: string): string[] {
    return this.calls.map((call) => {
      switch (call.kind) {
        case 'event':
          return param === undefined ? `event ${call.name}` : `event ${call.name} ${String(call.params?.[param])}`;
        case 'signIn':
          return `signIn ${call.id}`;
        case 'signOff':
          return 'signOff';
        default:
          return `${call.kind} ${call.name}`;
      }
    });
  }

  clear(): void {
    this.calls.length = 0;
  }

  private record(call: AnalyticsCall): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
}

/** Gives each test of the file a fresh recorder as the app's analytics SDK and puts the platform's back after it. */
export function withRecordingAnalyticsSdk(): () => RecordingAnalyticsSdk {
  let current: RecordingAnalyticsSdk | null = null;
  beforeEach(() => {
    current = new RecordingAnalyticsSdk();
    UmengUtils.setSdkForTests(current);
  });
  afterEach(() => {
    UmengUtils.setSdkForTests(null);
    current = null;
  });
  return () => {
    if (current === null) throw new Error('the analytics recorder exists only while a test runs');
    return current;
  };
}

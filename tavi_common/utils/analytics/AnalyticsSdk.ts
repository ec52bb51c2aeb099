export type AnalyticsParams = Record<string, unknown>;

/** The calls the app makes on the analytics SDK. Configuring and starting it is the platform's job. */
export interface AnalyticsSdk {
  onEvent(name: string, params: AnalyticsParams): Promise<void>;
  onPageStart(name: string): Promise<void>;
  onPageEnd(name: string): Promise<void>;
  onProfileSignIn(id: string): Promise<void>;
  onProfileSignOff(): Promise<void>;
}

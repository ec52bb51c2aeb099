/*
 * Implements the app's analytics interface on a Capacitor plugin. Each method packs its arguments
 * into one options object, the form in which Capacitor passes a call across the bridge, and
 * returns the plugin's promise unchanged, so a native failure reaches the caller as a rejection.
 */
import { registerPlugin } from '@capacitor/core';
import type { AnalyticsParams, AnalyticsSdk } from './AnalyticsSdk';

/** The native side of this plugin wraps the vendor SDK in the app shells (outside this repo). */
interface UmengAnalyticsPlugin {
  onEvent(options: { name: string; params: AnalyticsParams }): Promise<void>;
  onPageStart(options: { name: string }): Promise<void>;
  onPageEnd(options: { name: string }): Promise<void>;
  onProfileSignIn(options: { id: string }): Promise<void>;
  onProfileSignOff(): Promise<void>;
}

/**
 * The name must match the one the native plugin registers under, or calls find no implementation.
 */
const UmengAnalytics = registerPlugin<UmengAnalyticsPlugin>('UmengAnalytics');

export class NativeAnalyticsSdk implements AnalyticsSdk {
  constructor(private readonly plugin: UmengAnalyticsPlugin = UmengAnalytics) {}

  onEvent(name: string, params: AnalyticsParams): Promise<void> {
    return this.plugin.onEvent({ name, params });
  }

  onPageStart(name: string): Promise<void> {
    return this.plugin.onPageStart({ name });
  }

  onPageEnd(name: string): Promise<void> {
    return this.plugin.onPageEnd({ name });
  }

  onProfileSignIn(id: string): Promise<void> {
    return this.plugin.onProfileSignIn({ id });
  }

  onProfileSignOff(): Promise<void> {
    return this.plugin.onProfileSignOff();
  }
}

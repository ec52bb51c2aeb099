import { Capacitor } from '@capacitor/core';
import { EnvConfig } from '../../config/EnvConfig';
import { Settings } from '../../config/Settings';
import { PreferenceStore } from '../../manager/PreferenceStore';
import { UserData } from '../../manager/UserData';
import { logd } from '../logd';
import type { AnalyticsParams, AnalyticsSdk } from './AnalyticsSdk';
import { NativeAnalyticsSdk } from './NativeAnalyticsSdk';
import { WebAnalyticsSdk } from './WebAnalyticsSdk';

export const PREF_IS_AGREE_UMENG = 'pref_is_agree_umeng';

function defaultSdk(): AnalyticsSdk {
  return Capacitor.isNativePlatform()
    ? new NativeAnalyticsSdk()
    : new WebAnalyticsSdk({ url: () => Settings.analyticsUrl, consent: () => UmengUtils.isAgree });
}

/** Analytics must never cost the caller anything: neither a wait nor a failure. */
function fireAndForget(what: string, call: () => Promise<void>): void {
  try {
    call().catch((e: unknown) => logd(`umeng ${what} failed ${String(e)}`));
  } catch (e) {
    logd(`umeng ${what} failed ${String(e)}`);
  }
}

/** All usage reporting: events with the general parameters, one current page at a time, profiles. */
export class UmengUtils {
  private static sdkInstance: AnalyticsSdk | null = null;
  private static agreed = false;

  /** The page started last and not yet ended; "" when none. */
  static currentPageName = '';

  // Filled by the platform shell if it wants them; nothing in the app sets them.
  static appName = '';
  static packageName = '';
  static versionCode = '';

  private static get sdk(): AnalyticsSdk {
    UmengUtils.sdkInstance ??= defaultSdk();
    return UmengUtils.sdkInstance;
  }

  static get isAgree(): boolean {
    return UmengUtils.agreed;
  }

  /** Records the user's consent to analytics; the splash page calls it when the agreements are accepted. */
  static async setIsAgree(): Promise<boolean> {
    UmengUtils.agreed = true;
    try {
      await PreferenceStore.setBool(PREF_IS_AGREE_UMENG, true);
    } catch (e) {
      // Consent still holds for this run; the next start asks the store again.
      logd(`setIsAgree not stored ${String(e)}`);
    }
    return true;
  }

  /** Reads the consent recorded on an earlier run; called once at start. */
  static async loadConsent(): Promise<boolean> {
    UmengUtils.agreed = (await PreferenceStore.getBool(PREF_IS_AGREE_UMENG)) ?? false;
    return UmengUtils.agreed;
  }

  static getGeneralParams(): AnalyticsParams {
    const user = UserData.instance;
    return {
      ab_version: 100,
      creative_jid: '创意ID',
      campaign_id: '广告组ID',
      advertiser_id: '广告主ID',
      ad_id: '广告计划ID',
      ad_name: '广告计划名',
      ad_convert_id: '创意ID',
      promotion_channel_id: '推广渠道',
      app_channel: Capacitor.getPlatform() === 'ios' ? 'App Store' : 'tencent',
      user_id: user.userId,
      is_login: user.isLogined() ? 1 : 0,
      app_appName: UmengUtils.appName,
      app_packageName: UmengUtils.packageName,
      app_versionName: EnvConfig.cachedVersionName,
      app_versionCode: UmengUtils.versionCode,
    };
  }

  /** The event's own parameters win over the general ones. */
  static onEvent(name: string, params: AnalyticsParams = {}): void {
    fireAndForget(`event ${name}`, () => UmengUtils.sdk.onEvent(name, { ...UmengUtils.getGeneralParams(), ...params }));
  }

  static onPageStart(name: string): void {
    const current = UmengUtils.currentPageName;
    if (current !== '' && current !== name) UmengUtils.onPageEnd(current);
    UmengUtils.currentPageName = name;
    fireAndForget(`page start ${name}`, () => UmengUtils.sdk.onPageStart(name));
  }

  /** Only the current page can end: a page covered earlier was already ended by the next start. */
  static onPageEnd(name: string): void {
    if (name !== UmengUtils.currentPageName) return;
    UmengUtils.currentPageName = '';
    fireAndForget(`page end ${name}`, () => UmengUtils.sdk.onPageEnd(name));
  }

  static onAppInactive(): void {
    if (UmengUtils.currentPageName !== '') UmengUtils.onPageEnd(UmengUtils.currentPageName);
  }

  static onProfileSignIn(id: string): void {
    fireAndForget('profile sign-in', () => UmengUtils.sdk.onProfileSignIn(id));
  }

  static onProfileSignOff(): void {
    fireAndForget('profile sign-off', () => UmengUtils.sdk.onProfileSignOff());
  }

  /** Replaces the SDK (null: back to the platform's) and forgets the current page and consent. */
  static setSdkForTests(sdk: AnalyticsSdk | null): void {
    UmengUtils.sdkInstance = sdk;
    UmengUtils.currentPageName = '';
    UmengUtils.agreed = false;
  }
}

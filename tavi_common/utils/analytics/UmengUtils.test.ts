/*
 * Drives the static UmengUtils and checks which calls reach the SDK, in what order and with which
 * parameters. Most tests read a recording SDK; the failure test swaps in one that breaks, and one
 * consent test passes null to get the real browser SDK with a stubbed `fetch`. UmengUtils keeps
 * its SDK, current page and consent in static fields, so what one test leaves there is visible to
 * the next unless it is reset. The page tests therefore count on starting with no current page,
 * and the consent tests on starting without consent.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../config/Settings';
import { PreferenceStore } from '../../manager/PreferenceStore';
import { UserData } from '../../manager/UserData';
import { UserInfoEntity } from '../../manager/UserInfoEntity';
import { RecordingAnalyticsSdk, withRecordingAnalyticsSdk } from '../../../test/support/RecordingAnalyticsSdk';
import { PREF_IS_AGREE_UMENG, UmengUtils } from './UmengUtils';

const analytics = withRecordingAnalyticsSdk();

// Clearing comes before initUserData so that the session is set up from empty storage. The
// general-parameters test counts on this: it expects an empty `user_id` and `is_login` 0, although
// another test logs in as u7.
beforeEach(async () => {
  localStorage.clear();
  await UserData.instance.initUserData();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A recorder whose event and page-start calls fail, one by rejecting, one by throwing. */
class FailingSdk extends RecordingAnalyticsSdk {
  /**
   * A rejected promise ends in the `.catch` that fireAndForget attaches to the call.
   */
  override onEvent(): Promise<void> {
    return Promise.reject(new Error('sdk down'));
  }

  /**
   * Deliberately not `async`: it throws before any promise exists, so only the try/catch in
   * fireAndForget can stop it. Marked `async`, it would reject instead and test the same path as
   * onEvent.
   */
  override onPageStart(): Promise<void> {
    throw new Error('sdk down');
  }
}

describe('page tracking', () => {
  it('ends the current page before starting another', () => {
    UmengUtils.onPageStart('page_minePage');
    UmengUtils.onPageStart('page_aboutPage');
    expect(analytics().lines()).toEqual(['start page_minePage', 'end page_minePage', 'start page_aboutPage']);
    expect(UmengUtils.currentPageName).toBe('page_aboutPage');
  });

  it('reports a second start of the current page without ending it', () => {
    UmengUtils.onPageStart('page_minePage');
    UmengUtils.onPageStart('page_minePage');
    expect(analytics().lines()).toEqual(['start page_minePage', 'start page_minePage']);
  });

  it('reports nothing when a page that is not current ends', () => {
    UmengUtils.onPageStart('page_aboutPage');
    UmengUtils.onPageEnd('page_minePage');
    expect(analytics().lines()).toEqual(['start page_aboutPage']);
    expect(UmengUtils.currentPageName).toBe('page_aboutPage');
  });

  it('ends the current page when the app goes inactive, and reports nothing with none', () => {
    UmengUtils.onAppInactive();
    expect(analytics().calls).toEqual([]);
    UmengUtils.onPageStart('page_feedbackPage');
    UmengUtils.onAppInactive();
    // The first call already reset the current page to "", so this one finds nothing to end and
    // the log holds a single end line.
    UmengUtils.onAppInactive();
    expect(analytics().lines()).toEqual(['start page_feedbackPage', 'end page_feedbackPage']);
    expect(UmengUtils.currentPageName).toBe('');
  });
});

describe('events', () => {
  // The keys are compared as an array because toEqual on two objects ignores key order.
  it('carries the general parameters in their fixed order', () => {
    expect(Object.keys(UmengUtils.getGeneralParams())).toEqual([
      'ab_version',
      'creative_jid',
      'campaign_id',
      'advertiser_id',
      'ad_id',
      'ad_name',
      'ad_convert_id',
      'promotion_channel_id',
      'app_channel',
      'user_id',
      'is_login',
      'app_appName',
      'app_packageName',
      'app_versionName',
      'app_versionCode',
    ]);
    expect(UmengUtils.getGeneralParams()).toMatchObject({
      ab_version: 100,
      creative_jid: '创意ID',
      campaign_id: '广告组ID',
      advertiser_id: '广告主ID',
      ad_id: '广告计划ID',
      ad_name: '广告计划名',
      ad_convert_id: '创意ID',
      promotion_channel_id: '推广渠道',
      app_channel: 'tencent',
      user_id: '',
      is_login: 0,
    });
  });

  it('reflects the session and the platform', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    await UserData.instance.loginSuccess(
      UserInfoEntity.fromJson({ id: 'u7', wechat_binding: false, status: 0, created_at: 'c', sso_token: 't' }),
    );
    expect(UmengUtils.getGeneralParams()).toMatchObject({ app_channel: 'App Store', user_id: 'u7', is_login: 1 });
  });

  it("lets the event's own parameters win over the general ones", () => {
    UmengUtils.onEvent('login_success', { login_type: '手机号验证码', user_id: 'from-event' });
    const [{ kind, name, params }] = analytics().calls;
    expect([kind, name]).toEqual(['event', 'login_success']);
    expect(params).toMatchObject({ ab_version: 100, login_type: '手机号验证码', user_id: 'from-event' });
    // Spreading the event's parameters over the general ones replaces `user_id` where it already
    // stands, while `login_type` is a new key and goes to the end. Hence the last key is
    // `login_type`, not `user_id`.
    expect(Object.keys(params ?? {}).slice(-1)).toEqual(['login_type']);
  });

  it('keeps SDK failures from reaching the caller', () => {
    UmengUtils.setSdkForTests(new FailingSdk());
    expect(() => UmengUtils.onEvent('x', {})).not.toThrow();
    expect(() => UmengUtils.onPageStart('page_minePage')).not.toThrow();
    // The current page is set before the SDK is called, so a failed report still leaves the page
    // tracked and able to end later.
    expect(UmengUtils.currentPageName).toBe('page_minePage');
  });

  it('passes profile sign-in and sign-off through', () => {
    UmengUtils.onProfileSignIn('u1');
    UmengUtils.onProfileSignOff();
    expect(analytics().lines()).toEqual(['signIn u1', 'signOff']);
  });
});

describe('consent', () => {
  it('gates the browser collector on the recorded consent', async () => {
    // Null makes the next report build the platform's default SDK, and it also resets consent to
    // false. The SDK is built lazily, so the isNativePlatform spy below only has to be in place
    // before the first onEvent.
    UmengUtils.setSdkForTests(null);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    vi.spyOn(Settings, 'analyticsUrl', 'get').mockReturnValue('http://127.0.0.1:9/collect');
    const post = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal('fetch', post);
    // Consent is read as soon as the call is made, before the wait for a frame, so this event is
    // dropped and not queued until consent arrives. That is why exactly one post is expected
    // below.
    UmengUtils.onEvent('before_consent', {});
    await UmengUtils.setIsAgree();
    UmengUtils.onEvent('after_consent', {});
    // onEvent returns nothing to await, and the post may wait for a frame or up to 100 ms, so the
    // test polls for it.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    const body = JSON.parse((post.mock.calls[0] as unknown as [string, RequestInit])[1].body as string) as { name: string };
    expect(body.name).toBe('after_consent');
    vi.unstubAllGlobals();
  });

  it('records consent in memory and in the store', async () => {
    expect(UmengUtils.isAgree).toBe(false);
    expect(await UmengUtils.setIsAgree()).toBe(true);
    expect(UmengUtils.isAgree).toBe(true);
    expect(await PreferenceStore.getBool(PREF_IS_AGREE_UMENG)).toBe(true);
  });

  it.each([
    ['recorded on an earlier run', true, true],
    ['never given', null, false],
  ])('loads consent %s', async (_name, stored, expected) => {
    // The null row writes nothing, which leaves the key absent and exercises the `?? false`
    // fallback in loadConsent.
    if (stored !== null) await PreferenceStore.setBool(PREF_IS_AGREE_UMENG, stored);
    expect(await UmengUtils.loadConsent()).toBe(expected);
    expect(UmengUtils.isAgree).toBe(expected);
  });
});

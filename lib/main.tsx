import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { UserData } from '@tavi/manager/UserData';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { logd } from '@tavi/utils/logd';
import { Settings } from '@tavi/config/Settings';
import { ChannelManager } from './common/util/ChannelManager';
import { createWechatSdk, type WechatSdk } from './common/util/wechat/WechatSdk';
import { MyApp } from './MyApp';
import { SplashStore } from './splash/SplashStore';
import './theme.css';

/** Registers with WeChat once per process; whether it is installed only goes to the debug log. */
function initWeChat(wechat: WechatSdk): void {
  void wechat
    .registerApi({ appId: Settings.wechatAppId, doOnAndroid: true, doOnIOS: true, universalLink: Settings.wechatUniversalLink })
    .then(() => wechat.isWeChatInstalled())
    .then((installed) => logd(`is installed ${installed}`))
    .catch(() => undefined);
}

/**
 * Everything the first page needs: the stored session, the recorded consent and whether this is
 * the first start. Independent reads of the preference store, made together; the first frame
 * waits for all of them. Answers whether this is the first start.
 */
async function initApp(): Promise<boolean> {
  const [firstStart] = await Promise.all([SplashStore.readAtStartup(), UserData.instance.initUserData(), UmengUtils.loadConsent()]);
  return firstStart;
}

async function main(): Promise<void> {
  const channel = ChannelManager.getInstance();
  channel.addListerMethodFunction((args) => {
    logd(`onTapAbout ${JSON.stringify(args)}`);
    return null;
  });
  void channel.methodChannelWithParams();

  const firstStart = await initApp();

  if (Capacitor.isNativePlatform()) {
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  }

  initWeChat(createWechatSdk());

  // Development builds run in StrictMode, so a view that relies on its effects running once
  // shows up at once rather than in the field.
  const app = import.meta.env.DEV ? (
    <StrictMode>
      <MyApp firstStart={firstStart} />
    </StrictMode>
  ) : (
    <MyApp firstStart={firstStart} />
  );
  createRoot(document.getElementById('root')!).render(app);

  if (Capacitor.getPlatform() === 'android') {
    void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    void StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
    void StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
  } else if (Capacitor.isNativePlatform()) {
    void StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
  }
}

void main();

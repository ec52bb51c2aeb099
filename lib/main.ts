// Start-up. This file and what it imports are all that runs before the splash step: no React and
// no views, so that on a later start the one second on the splash begins as soon as the splash's
// still picture (in index.html) is up. The views' code is fetched at the same time (index.html
// preloads it), runs once the step has begun, and draws the splash page over that picture.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { UserData } from '@tavi/manager/UserData';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { afterFirstPaint } from '@tavi/utils/frames';
import { logd } from '@tavi/utils/logd';
import { Settings } from '@tavi/config/Settings';
import { ChannelManager } from './common/util/ChannelManager';
import { createWechatSdk, type WechatSdk } from './common/util/wechat/WechatSdk';
import { loadHomeCode } from './home/loadHomeCode';
import { RootSwitch } from './RootSwitch';
import { SplashStore } from './splash/SplashStore';
import { SplashVM } from './splash/SplashVM';
// The still picture in index.html is drawn with the splash page's own styles.
import './theme.css';
import './splash/SplashPage.css';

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
 * the first start. Independent reads of the preference store, made together; the splash step and
 * the first drawing of the views wait for all of them. Answers whether this is the first start.
 */
async function initApp(): Promise<boolean> {
  const [firstStart] = await Promise.all([SplashStore.readAtStartup(), UserData.instance.initUserData(), UmengUtils.loadConsent()]);
  return firstStart;
}

function styleStatusBar(): void {
  if (Capacitor.getPlatform() === 'android') {
    void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    void StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
    void StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
  } else if (Capacitor.isNativePlatform()) {
    void StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
  }
}

async function main(): Promise<void> {
  // The splash step waits for the splash's first frame and the store reads; the two run together.
  const firstFrame = afterFirstPaint();

  const channel = ChannelManager.getInstance();
  channel.addListerMethodFunction((args) => {
    logd(`onTapAbout ${JSON.stringify(args)}`);
    return null;
  });
  void channel.methodChannelWithParams();

  const firstStart = await initApp();

  // Portrait, upright and upside down, is fixed by the shells themselves (the Android manifest's
  // sensorPortrait and the iOS Info.plist): a lock from here could only narrow it to upright.

  initWeChat(createWechatSdk());

  const root = new RootSwitch(firstStart);
  const splash = new SplashVM();
  await firstFrame;
  // On a later start this ends the step at once; on the first start it waits for the views.
  void splash.start(() => {
    root.splashEnded();
    // A later start shows home in a second: its code is asked for as that second begins rather
    // than once the views are up, and the views' loader finds it on its way. Not before: asking
    // for a chunk and all it imports takes a while, and the second would begin that much later.
    if (!firstStart) void loadHomeCode().catch(() => undefined);
  });

  // Fetched already (index.html preloads it); only run now, so that it does not hold up the step.
  const { startApp } = await import('./startApp');
  startApp({ root, splash });
  styleStatusBar();
  registerServiceWorkerOnceHomeIsUp(root);
}

/**
 * The service worker's first install fetches every file of the build, which must not compete with
 * the splash or home's first requests: it waits until home is shown and the page is idle.
 */
function registerServiceWorkerOnceHomeIsUp(root: RootSwitch): void {
  const register = () => void import('./pwa/registerServiceWorker').then((pwa) => pwa.registerServiceWorker()).catch(() => undefined);
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 3000 });
    else setTimeout(register, 1000);
  };
  root.whenHomeShown(whenIdle);
}

void main();

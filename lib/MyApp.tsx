import { useEffect, useRef, useState } from 'react';
import { NavigatorHost } from '@tavi/utils/navigator/NavigatorHost';
import { NavigatorState } from '@tavi/utils/navigator/NavigatorState';
import { comNavigatorKey } from '@tavi/utils/navigator/comNavigatorKey';
import { installSystemBack } from '@tavi/utils/navigator/SystemBack';
import { ToastHost } from '@tavi/utils/toast/ToastHost';
import { logd } from '@tavi/utils/logd';
import { Settings } from '@tavi/config/Settings';
import { SplashPage } from './splash/SplashPage';
import { HomePage } from './home/HomePage';
import { childViewKey } from './splash/childViewKey';
import { createWechatSdk, type WechatSdk } from './common/util/wechat/WechatSdk';

/** The splash stays this long after consent before the home page replaces it. */
export const SPLASH_TO_HOME_MS = 1000;

function initWeChat(wechat: WechatSdk): void {
  void wechat
    .registerApi({ appId: Settings.wechatAppId, doOnAndroid: true, doOnIOS: true, universalLink: Settings.wechatUniversalLink })
    .then(() => wechat.isWeChatInstalled())
    .then((installed) => logd(`is installed ${installed}`))
    .catch(() => undefined);
}

/** The root: one navigator over the splash page, then the home page for the rest of the process. */
export function MyApp() {
  const [navigator] = useState(() => {
    const created = new NavigatorState();
    comNavigatorKey.current = created;
    return created;
  });
  const [wechat] = useState(createWechatSdk);
  const [showSplash, setShowSplash] = useState(true);
  const switchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => installSystemBack(navigator), [navigator]);
  useEffect(() => initWeChat(wechat), [wechat]);
  useEffect(() => () => clearTimeout(switchTimer.current), []);

  const afterAgreeCallBack = () => {
    clearTimeout(switchTimer.current);
    switchTimer.current = setTimeout(() => {
      childViewKey.current?.stopPlayer();
      setShowSplash(false);
    }, SPLASH_TO_HOME_MS);
  };

  return (
    <>
      <NavigatorHost navigator={navigator} home={showSplash ? <SplashPage onAgreed={afterAgreeCallBack} /> : <HomePage />} />
      <ToastHost />
    </>
  );
}

import { Capacitor, registerPlugin } from '@capacitor/core';

export interface WechatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

/** What the app asks of the WeChat SDK. */
export interface WechatSdk {
  registerApi(options: WechatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<boolean>;
}

const nativeWechat = registerPlugin<WechatSdk>('Wechat');

/** A browser has no WeChat app: it says so rather than pretending. */
const webWechat: WechatSdk = {
  registerApi: async () => false,
  isWeChatInstalled: async () => false,
  openCustomerServiceChat: async () => false,
};

export function createWechatSdk(): WechatSdk {
  return Capacitor.isNativePlatform() ? nativeWechat : webWechat;
}

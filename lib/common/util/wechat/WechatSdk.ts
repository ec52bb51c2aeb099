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

/** A native plugin answers with an object, never a bare value. */
interface WechatPlugin {
  registerApi(options: WechatRegistration): Promise<{ value: boolean }>;
  isWeChatInstalled(): Promise<{ value: boolean }>;
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<{ value: boolean }>;
}

export function nativeWechatSdk(plugin: WechatPlugin = registerPlugin<WechatPlugin>('Wechat')): WechatSdk {
  return {
    registerApi: async (options) => (await plugin.registerApi(options)).value === true,
    isWeChatInstalled: async () => (await plugin.isWeChatInstalled()).value === true,
    openCustomerServiceChat: async (options) => (await plugin.openCustomerServiceChat(options)).value === true,
  };
}

/** A browser has no WeChat app: it says so rather than pretending. */
const webWechat: WechatSdk = {
  registerApi: async () => false,
  isWeChatInstalled: async () => false,
  openCustomerServiceChat: async () => false,
};

export function createWechatSdk(): WechatSdk {
  return Capacitor.isNativePlatform() ? nativeWechatSdk() : webWechat;
}

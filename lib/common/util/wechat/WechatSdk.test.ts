/*
 * Hands nativeWechatSdk a fake plugin and checks that its three calls each unwrap the answer
 * object to a plain boolean.
 */
import { describe, expect, it } from 'vitest';
import { nativeWechatSdk } from './WechatSdk';

/**
 * The cast lets a row answer {}, without a value: undefined === true is false, so the SDK still
 * gives a real boolean.
 */
function plugin(answer: unknown) {
  const reply = async () => answer as { value: boolean };
  return { registerApi: reply, isWeChatInstalled: reply, openCustomerServiceChat: reply };
}

describe('the native WeChat plugin', () => {
  it.each([
    [{ value: true }, true],
    [{ value: false }, false],
    [{}, false],
  ])('answers %j as %s from each call', async (answer, expected) => {
    const sdk = nativeWechatSdk(plugin(answer));
    await expect(sdk.isWeChatInstalled()).resolves.toBe(expected);
    await expect(sdk.registerApi({ appId: 'wx1', doOnAndroid: true, doOnIOS: true, universalLink: 'https://a/ios/' })).resolves.toBe(
      expected,
    );
    await expect(sdk.openCustomerServiceChat({ corpId: 'c', url: 'u' })).resolves.toBe(expected);
  });
});

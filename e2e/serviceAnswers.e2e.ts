import type { Page } from '@playwright/test';
import { expect, test, uniqueMobile } from './support/fixtures';
import { openLogin, toast } from './support/app';

/** Every kind of bad answer reaches the user as its message, through the real browser transport. */

test.describe('answers to a code request', () => {
  test.beforeEach(async ({ page }) => openLogin(page));

  for (const [name, fault, message] of [
    ['a server error', { status: 500 }, '服务器异常，请稍后重试！'],
    ['a 204 without a body', { status: 204 }, '请求失败，错误码：204'],
    ['a plain-text page', { rawBody: '<html>gateway</html>' }, '解析响应数据异常'],
    ['a service failure', { code: 40001, msg: '手机号格式不正确' }, '手机号格式不正确'],
    ['an envelope without its code', { dropKey: 'code' }, '解析响应数据异常'],
  ] as const) {
    test(`${name} shows "${message}" and the countdown keeps running`, async ({ page, standIn }) => {
      const mobile = uniqueMobile();
      await standIn.fault({ path: '/tavi/user/send/vc', bodyIncludes: mobile, ...fault });
      await page.getByTestId('login-phone').fill(mobile);
      await page.getByTestId('login-send').click();
      await expect(toast(page, message)).toBeVisible();
      await expect(page.getByTestId('login-send')).toHaveText(/^\d+s$/);
    });
  }

  test('a closed connection is a request error', async ({ page }) => {
    await page.route('**/tavi/user/send/vc', (route) => route.abort('connectionrefused'));
    await page.getByTestId('login-phone').fill(uniqueMobile());
    await page.getByTestId('login-send').click();
    await expect(toast(page, '请求异常，请稍后重试！')).toBeVisible();
  });
});

test.describe('answers to a sign-in', () => {
  test.beforeEach(async ({ page }) => openLogin(page));

  async function signIn(page: Page, mobile: string, code: string): Promise<void> {
    await page.getByTestId('login-phone').fill(mobile);
    await page.getByTestId('login-code').fill(code);
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
  }

  test('a user record without its id is a parse failure and leaves the session alone', async ({ page, standIn }) => {
    const mobile = uniqueMobile();
    await page.getByTestId('login-phone').fill(mobile);
    await page.getByTestId('login-send').click();
    const code = await standIn.smsCode(mobile);
    await standIn.fault({ path: '/tavi/user/sign/in/mobile', bodyIncludes: mobile, dropKey: 'id' });
    await page.getByTestId('login-code').fill(code);
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
    await expect(toast(page, '解析响应数据异常')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.sso_token'))).toBeNull();
  });

  test('a slow answer still lands once it comes', async ({ page, standIn }) => {
    const mobile = uniqueMobile();
    await page.getByTestId('login-phone').fill(mobile);
    await page.getByTestId('login-send').click();
    const code = await standIn.smsCode(mobile);
    await standIn.fault({ path: '/tavi/user/sign/in/mobile', bodyIncludes: mobile, delayMs: 1500 });
    await signIn(page, mobile, code);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('mine-signed-in')).toBeVisible();
  });
});

import type { Page } from '@playwright/test';
import { expect, test, uniqueMobile } from './support/fixtures';
import { consentGiven, openLogin, toast } from './support/app';

const SCREENS = 'test-results/screens';

/** Remembers whether an element with the test id ever appeared, even briefly. */
async function watchFor(page: Page, testIds: string[]): Promise<void> {
  await page.addInitScript((ids: string[]) => {
    const seen: Record<string, boolean> = {};
    (window as unknown as { __seen: Record<string, boolean> }).__seen = seen;
    new MutationObserver(() => {
      for (const id of ids) if (document.querySelector(`[data-testid="${id}"]`)) seen[id] = true;
    }).observe(document, { childList: true, subtree: true });
  }, testIds);
}

async function everSeen(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => (window as unknown as { __seen: Record<string, boolean> }).__seen[id] === true, testId);
}

test.describe('first start', () => {
  test('asks for consent over the playing video; "同意" leads home and a restart does not ask again', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByTestId('consent-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('温馨提示')).toBeVisible();
    await expect(page.getByTestId('video-player')).toHaveAttribute('data-ready', 'true');
    await expect.poll(() => page.getByTestId('video-player').evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused)).toBe(true);
    await page.screenshot({ path: `${SCREENS}/consent.png`, animations: 'disabled' });

    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    const bar = page.getByTestId('home-bar');
    await expect(bar).toBeVisible();
    await expect(bar).toHaveText('广场雾杉画册我的');
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
    await expect(page.getByTestId('tab-page-square')).toBeVisible();
    const stored = await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.isFirstIn'),
      localStorage.getItem('CapacitorStorage.pref_is_agree_umeng'),
    ]);
    expect(stored).toEqual(['false', 'true']);
    await page.screenshot({ path: `${SCREENS}/home.png`, animations: 'disabled' });

    await watchFor(page, ['consent-dialog', 'splash-page']);
    await page.reload();
    await expect(page.getByTestId('home-bar')).toBeVisible();
    expect(await everSeen(page, 'splash-page')).toBe(true);
    expect(await everSeen(page, 'consent-dialog')).toBe(false);
  });

  test('"不同意" never reaches home, says why and asks again on request; the next start asks again', async ({ page }) => {
    await watchFor(page, ['home-page']);
    await page.goto('/');
    await page.getByTestId('consent-decline').click();
    const declined = page.getByTestId('app-exited');
    await expect(declined).toBeVisible();
    await expect(declined.getByText('需要您同意用户协议和隐私条款才能使用')).toBeVisible();
    await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/declined.png`, animations: 'disabled' });
    // Longer than the splash-to-home delay, so a switch that was going to happen would have.
    await page.waitForTimeout(1500);
    expect(await everSeen(page, 'home-page')).toBe(false);
    await expect(page.getByTestId('video-player')).toHaveCount(0);

    await page.reload();
    await expect(page.getByTestId('consent-dialog')).toBeVisible();
    await page.getByTestId('consent-decline').click();
    await page.getByTestId('consent-ask-again').click();
    await expect(page.getByTestId('consent-dialog')).toBeVisible();
    await page.getByTestId('consent-agree').click();
    await expect(page.getByTestId('home-bar')).toBeVisible();
  });

  test('the browser back does not close the consent dialog; an agreement opens above it', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByTestId('consent-dialog');
    await expect(dialog).toBeVisible();
    await page.goBack();
    await page.goBack();
    await expect(dialog).toBeVisible();

    await dialog.getByText('《隐私条款》').click();
    const web = page.getByTestId('web-view-page');
    await expect(web.getByRole('heading')).toHaveText('隐私政策');
    await expect(web.frameLocator('iframe').getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await web.getByTestId('appbar-back').click();
    await expect(web).toHaveCount(0);
    await expect(dialog).toBeVisible();

    await dialog.getByText('《用户协议》').click();
    await expect(page.getByTestId('web-view-page').getByRole('heading')).toHaveText('用户协议');
    // The system back closes the web page, not the dialog under it.
    await page.goBack();
    await expect(page.getByTestId('web-view-page')).toHaveCount(0);
    await expect(dialog).toBeVisible();

    await dialog.getByText('同意', { exact: true }).click();
    await expect(page.getByTestId('home-bar')).toBeVisible();
  });

  test('a later start shows the splash with its logo', async ({ page }) => {
    await consentGiven(page);
    // The page's clock stands still from the start, so however slow the machine the splash's
    // one second only passes when the test says so. (It pauses a minute on, so that a slow
    // machine never asks it to pause in the page's past.)
    const start = Date.now();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 60_000);
    // The browser's task scheduler keeps its own time, outside the page's clock: without it the
    // app times the second with a plain timer, which the clock governs.
    await page.addInitScript(() => Object.defineProperty(window, 'scheduler', { value: undefined }));
    await page.goto('/');
    // Past the first frame, after which the splash step runs and the one second begins.
    await page.clock.runFor(100);
    const splash = page.getByTestId('splash-page');
    await expect(splash).toBeVisible();
    await expect(splash.locator('img.splash-logo')).toBeVisible();
    await expect(splash.locator('img.splash-wordmark')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/splash.png`, animations: 'disabled' });

    await page.clock.runFor(900);
    await expect(splash).toBeVisible();
    await expect(page.getByTestId('home-bar')).toBeHidden();
    await page.clock.runFor(200);
    await page.clock.resume();
    await expect(page.getByTestId('home-bar')).toBeVisible();
    await expect(splash).toHaveCount(0);
  });
});

test.describe('login', () => {
  test.beforeEach(async ({ page }) => openLogin(page));

  test('checks the input, counts down and signs in with the SMS code', async ({ page, standIn }) => {
    const mobile = uniqueMobile();
    const phone = page.getByTestId('login-phone');
    const code = page.getByTestId('login-code');
    const send = page.getByTestId('login-send');
    const submit = page.getByTestId('login-submit');
    await expect(page.getByRole('heading')).toHaveText('登陆');
    await page.screenshot({ path: `${SCREENS}/login.png`, animations: 'disabled' });

    await submit.click();
    await expect(toast(page, '请输入手机号')).toBeVisible();
    await send.click();
    await expect(send).toHaveText('发送');

    await phone.fill('13a8-b');
    await expect(phone).toHaveValue('138');
    await page.getByTestId('login-phone-clear').click();
    await expect(phone).toHaveValue('');

    await phone.pressSequentially(mobile);
    await send.click();
    await expect(send).toHaveText(/^(30|29|28)s$/);
    await expect(send).toHaveText('29s');
    await send.click();
    await send.click();
    const codeRequests = async () =>
      (await standIn.requests('/tavi/user/send/vc')).filter((r) => (r.body as { mobile?: string }).mobile === mobile);
    await expect.poll(async () => (await codeRequests()).length).toBe(1);

    await code.fill('12345');
    await submit.click();
    await expect(toast(page, '验证码错误，请输入正确的验证码')).toBeVisible();
    await code.fill('1234567');
    await expect(code).toHaveValue('123456');

    const smsCode = await standIn.smsCode(mobile);
    expect(smsCode).toMatch(/^\d{6}$/);
    await code.fill(smsCode);
    await submit.click();
    await expect(toast(page, '请先同意协议')).toBeVisible();

    const signIns = async () =>
      (await standIn.requests('/tavi/user/sign/in/mobile')).filter((r) => (r.body as { mobile?: string }).mobile === mobile);
    expect(await signIns()).toHaveLength(0);

    await page.getByTestId('login-agree').click();
    await expect(page.getByTestId('login-agree')).toHaveAttribute('aria-checked', 'true');
    await code.fill(smsCode === '000000' ? '111111' : '000000');
    await submit.click();
    await expect(toast(page, '验证码错误，请输入正确的验证码')).toHaveCount(2);
    await expect(page.getByTestId('login-page')).toBeVisible();

    await code.fill(smsCode);
    await submit.click();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('mine-signed-in')).toBeVisible();
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.sso_token'));
    expect(token).toBeTruthy();
    expect((await signIns()).map((r) => (r.body as { code: string }).code)).toEqual([smsCode === '000000' ? '111111' : '000000', smsCode]);
  });

  test('a refused code request shows the service message; the agreements open in the web page', async ({ page }) => {
    await page.getByTestId('login-phone').fill('12345');
    await page.getByTestId('login-send').click();
    await expect(toast(page, '请输入正确的手机号')).toBeVisible();

    await page.getByRole('button', { name: '《用户协议》' }).click();
    const web = page.getByTestId('web-view-page');
    await expect(web.getByRole('heading')).toHaveText('用户协议');
    await web.getByTestId('appbar-back').click();
    await expect(page.getByTestId('login-page')).toBeVisible();

    await page.getByTestId('appbar-back').click();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('mine-login')).toBeVisible();
  });
});

import type { Page } from '@playwright/test';
import { consentGiven, openLogin, shot, signInOnLoginPage, submitOnScreen } from './support/app';
import { expect, test, uniqueMobile } from './support/fixtures';

/**
 * Waits until the service worker has kept every built file and runs (it controls the next load).
 * Its install fetches and keeps the whole build once the page is idle, which on a loaded machine
 * running four browsers takes far longer than the 2-3 s it takes alone.
 */
async function workerReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), { timeout: 40_000 })
    .toBe('activated');
}

/** Every address in the worker's caches. */
async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** Remembers whether an element with the test id ever appeared, even briefly. */
async function watchFor(page: Page, testId: string): Promise<void> {
  await page.addInitScript((id: string) => {
    new MutationObserver(() => {
      if (document.querySelector(`[data-testid="${id}"]`)) (window as unknown as { __seen: boolean }).__seen = true;
    }).observe(document, { childList: true, subtree: true });
  }, testId);
}

/** Whether every picture inside `testId` has loaded (a broken one has no natural width). */
async function picturesWhole(page: Page, testId: string): Promise<boolean> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((root) => {
      const pictures = [...root.querySelectorAll('img')];
      return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
    });
}

test.describe('installable web app', () => {
  test('load once, go offline, reload: the splash and the home tabs draw and the square shows the last page with the banner', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await page.getByTestId('consent-dialog').getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('home-bar')).toBeVisible();
    const titles = page.getByTestId('square-card-title');
    await expect(titles.first()).toBeVisible();
    const seen = await titles.allTextContents();
    expect(seen.length).toBeGreaterThan(0);
    await workerReady(page);

    // Chromium's own installability check (the one Lighthouse used to report). A test context is
    // a private window, which is never offered an install; that is the browser's, not the app's.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    await cdp.detach();

    await context.setOffline(true);
    await watchFor(page, 'splash-page');
    await page.reload();
    await expect(page.getByTestId('home-bar')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __seen?: boolean }).__seen === true)).toBe(true);
    await expect(page.getByTestId('offline-banner')).toHaveText('网络不可用，请检查网络设置');
    await expect(titles).toHaveText(seen);
    await expect.poll(() => picturesWhole(page, 'home-bar')).toBe(true);
    await shot(page, 'pwa-offline-square');

    // Every tab draws its own screen; a list says it is offline instead of staying blank.
    await page.getByTestId('home-tab-1').click();
    await expect(page.getByTestId('tab-page-creation')).toBeVisible();
    await expect.poll(() => picturesWhole(page, 'tab-page-creation')).toBe(true);
    await page.getByTestId('home-tab-2').click();
    await expect(page.getByTestId('tab-page-album')).toBeVisible();
    await page.getByTestId('home-tab-3').click();
    await expect(page.getByTestId('tab-page-mine')).toBeVisible();
    await expect(page.getByTestId('mine-login')).toBeVisible();
    await shot(page, 'pwa-offline-mine');
    await context.setOffline(false);
  });

  test('sign in, visit the album, sign out, go offline, reload: nothing of the account shows', async ({ page, context, standIn }) => {
    test.setTimeout(60_000);
    // Signed in on screen: a session put into the store by a start script would come back on the reload.
    const mobile = uniqueMobile();
    const prompt = `离线前的私人画作 ${Date.now()}`;
    await openLogin(page);
    await signInOnLoginPage(page, standIn, mobile);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await submitOnScreen(page, prompt);
    // From the next load on the worker sees every request the app makes.
    await workerReady(page);
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.getByTestId('home-tab-2').click();
    await expect(
      page.getByTestId('tab-page-album').getByTestId('unfinished-cell').or(page.getByTestId('finished-cell')).first(),
    ).toBeVisible();
    await page.getByTestId('home-tab-3').click();
    await expect(page.getByTestId('mine-signed-in')).toBeVisible();

    await page.getByTestId('mine-nickname').click();
    await page.getByTestId('info-sign-out').click();
    await expect(page.getByTestId('mine-login')).toBeVisible();

    // Nothing the service or the picture folder answered is in the worker's caches: only built files.
    const cached = await cachedUrls(page);
    expect(cached.length).toBeGreaterThan(0);
    const origin = new URL(page.url()).origin;
    for (const url of cached) {
      const { pathname } = new URL(url);
      expect(url.startsWith(origin), url).toBe(true);
      expect(pathname, url).not.toMatch(/^\/(tavi|files|__bucket|web|analytics)(\/|$)/);
    }

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('home-bar')).toBeVisible();
    await page.getByTestId('home-tab-3').click();
    await expect(page.getByTestId('mine-login')).toBeVisible();
    await expect(page.getByTestId('mine-signed-in')).toHaveCount(0);
    await page.getByTestId('home-tab-2').click();
    await expect(page.getByTestId('tab-page-album')).toBeVisible();
    await expect(page.getByTestId('unfinished-cell')).toHaveCount(0);
    await expect(page.getByTestId('finished-cell')).toHaveCount(0);
    await expect(page.getByText(prompt)).toHaveCount(0);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => /sso_token|user_id|mobile|nick_name/.test(key)))).toEqual(
      [],
    );
    await shot(page, 'pwa-offline-signed-out-album');
    await context.setOffline(false);
  });

  test('a later start offline, past consent, still opens home from the kept app', async ({ page, context }) => {
    test.setTimeout(60_000);
    await consentGiven(page);
    await page.goto('/');
    await expect(page.getByTestId('home-bar')).toBeVisible();
    await workerReady(page);
    await context.setOffline(true);
    await page.goto('/');
    await expect(page.getByTestId('home-bar')).toHaveText('广场雾杉画册我的');
    await context.setOffline(false);
  });
});

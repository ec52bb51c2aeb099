import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, type StandInControls } from './fixtures';
import type { Session } from './service';

/** A start after consent was given on an earlier run. */
export async function consentGiven(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isFirstIn', 'false');
    localStorage.setItem('CapacitorStorage.pref_is_agree_umeng', 'true');
  });
}

/** The common (failure and input-check) toast with this text. */
export function toast(page: Page, text: string) {
  return page.getByTestId('toast-common').filter({ hasText: text });
}

/** Starts the app past consent and opens the login page from the profile tab. */
export async function openLogin(page: Page): Promise<void> {
  await consentGiven(page);
  await page.goto('/');
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('mine-login').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** On the login page: signs `mobile` in with the stand-in's SMS code. */
export async function signInOnLoginPage(page: Page, standIn: StandInControls, mobile: string): Promise<void> {
  await page.getByTestId('login-phone').fill(mobile);
  await page.getByTestId('login-send').click();
  await expect.poll(() => standIn.smsCode(mobile)).toMatch(/^\d{6}$/);
  await page.getByTestId('login-code').fill(await standIn.smsCode(mobile));
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
}

/** Starts the app at `url` past consent, signed in as `session` when one is given (stored as a sign-in leaves it). */
export async function startSignedIn(page: Page, session: Session | undefined, url = '/'): Promise<void> {
  await consentGiven(page);
  if (session) {
    await page.addInitScript((user: Record<string, unknown>) => {
      const keys = ['user_id', 'created_at', 'sso_token', 'nick_name', 'avatar', 'mobile', 'wechat_binding', 'wechat_nick_name'];
      const values: Record<string, unknown> = { ...user, user_id: user.id };
      for (const key of keys) {
        const value = values[key];
        if (value !== null && value !== undefined) localStorage.setItem(`CapacitorStorage.${key}`, String(value));
      }
    }, session.user);
  }
  await page.goto(url);
}

/** Starts a task from the creation tab with `prompt`, as a user would. */
export async function submitOnScreen(page: Page, prompt: string): Promise<void> {
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('prompt-input').fill(prompt);
  await page.getByTestId('creation-start').click();
  await expect(page.getByTestId('toast-confirm')).toContainText('已经开始生成');
}

/** Set to a folder to keep a picture of each state. */
const SHOTS = process.env.TAVI_SHOTS_DIR;

/** A picture of the page as it is now, kept when TAVI_SHOTS_DIR names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

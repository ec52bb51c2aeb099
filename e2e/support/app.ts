import type { Page } from '@playwright/test';
import { expect } from './fixtures';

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

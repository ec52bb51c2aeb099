/*
 * Checks what the app reports to analytics around the consent dialog. Recording starts before the
 * page is opened, so reports sent during startup are caught as well.
 */
import { expect, test } from './support/fixtures';
import { recordAnalytics, type Reported } from './support/recordAnalytics';

/**
 * Turns a report into one line of kind, name and tapped button, such as "event bottom_nav_click
 * page_albumPage"; reports without a button drop that part.
 */
const lines = (reported: Reported[]) =>
  reported.map((r) => [r.kind, r.name, r.params?.bottom_nav_buttonName].filter((part) => part !== undefined).join(' '));

test('nothing is reported before consent; after it, tab switches report in order', async ({ page }) => {
  const reported = recordAnalytics(page);
  await page.goto('/');
  await expect(page.getByTestId('consent-dialog')).toBeVisible();
  expect(reported).toEqual([]);

  await page.getByTestId('consent-dialog').getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('home-bar')).toBeVisible();
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('home-tab-3').click();

  // Starts of the square page are filtered out, so their number does not matter; the other lines
  // must match exactly and in this order.
  await expect
    .poll(() => lines(reported).filter((line) => !line.startsWith('page_start page_squarePage')))
    .toEqual([
      'page_end page_squarePage',
      'event bottom_nav_click page_albumPage',
      'page_start page_albumPage',
      'page_end page_albumPage',
      'event bottom_nav_click page_minePage',
      'page_start page_minePage',
    ]);
  const click = reported.find((r) => r.kind === 'event');
  // Only the listed parameters are compared; the event may carry others.
  expect(click?.params).toMatchObject({ ab_version: 100, app_channel: 'tencent', is_login: 0, user_id: '' });
});

test('declining reports nothing', async ({ page }) => {
  const reported = recordAnalytics(page);
  await page.goto('/');
  await page.getByTestId('consent-decline').click();
  await expect(page.getByTestId('app-exited')).toBeVisible();
  expect(reported).toEqual([]);
});

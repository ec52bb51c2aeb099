import type { Page } from '@playwright/test';
import { consentGiven } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * A finger on the touch screen, down and up as separate steps as a phone delivers a tap, with the
 * page's animations slowed twentyfold so that a sheet or list is still coming in when it lands.
 */
async function slowMotionFinger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
  return {
    down: (at: { x: number; y: number }) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] }),
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

/**
 * Stops the opening animation of `sheet` at the first moment the top of `entry` shows above the
 * bottom of the screen, and returns that moment (ms from the start) and a point on what shows.
 */
async function holdOpeningWhenPeeking(page: Page, sheet: string, entry: string): Promise<{ at: number; x: number; y: number }> {
  return page.evaluate(
    ({ sheet, entry }) => {
      const animations = document.querySelector(sheet)!.getAnimations();
      const target = document.querySelector(entry)!;
      for (const animation of animations) animation.pause();
      for (let at = 0; at <= 1000; at += 5) {
        for (const animation of animations) animation.currentTime = at;
        const r = target.getBoundingClientRect();
        if (r.top <= window.innerHeight - 16) return { at, x: r.x + r.width / 2, y: r.top + 8 };
      }
      return { at: -1, x: 0, y: 0 };
    },
    { sheet, entry },
  );
}

/** Moves the stopped opening animation of `selector` on to `ms` from its start. */
async function moveOpeningTo(page: Page, selector: string, ms: number): Promise<void> {
  await page.locator(selector).evaluate((element, at) => {
    for (const animation of element.getAnimations()) animation.currentTime = at;
  }, ms);
}

async function openSquareCollection(page: Page): Promise<void> {
  await consentGiven(page);
  await page.goto('/');
  const card = page.locator('[data-testid="square-card"], [data-testid="square-list-item"]').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId('album-detail-share')).toBeVisible();
}

test.describe('choices answer a tap while they slide in', () => {
  test('"举报" pressed as the share sheet comes up opens the report page, though the sheet moved on under the finger', async ({ page }) => {
    await openSquareCollection(page);
    const touch = await slowMotionFinger(page);
    await page.getByTestId('album-detail-share').click();
    const report = '[data-testid="album-share-report"]';
    const peek = await holdOpeningWhenPeeking(page, '.tavi-sheet-content', report);
    expect(peek.at).toBeGreaterThan(0);
    await touch.down(peek);
    // The finger is still down as the sheet comes the rest of the way up.
    await moveOpeningTo(page, '.tavi-sheet-content', 1000);
    await touch.up();
    await expect(page.getByTestId('report-page')).toBeVisible();
  });

  test('every report type answers a tap from the moment the list starts to drop down', async ({ page }) => {
    await openSquareCollection(page);
    await page.getByTestId('album-detail-share').click();
    await page.getByTestId('album-share-report').click();
    await expect(page.getByTestId('report-page')).toBeVisible();
    await page.waitForTimeout(600);
    // Frame by frame while the list comes in: which rows a tap at their centre would reach.
    const frames = await page.evaluate(async () => {
      document.querySelector<HTMLElement>('[data-testid="report-type-selector"]')!.click();
      const seen: string[] = [];
      const started = performance.now();
      while (performance.now() - started < 300) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const menu = document.querySelector('[data-testid="report-type-menu"]');
        if (!menu) continue;
        const opening =
          menu
            .closest('.tavi-popup-content')
            ?.getAnimations()
            .some((a) => a.playState === 'running') ?? false;
        const rows = [...menu.querySelectorAll('[role="option"]')];
        const hits = rows.map((row) => {
          const r = row.getBoundingClientRect();
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return hit !== null && row.contains(hit) ? '1' : '0';
        });
        seen.push(`${opening ? 'opening' : 'open'} ${hits.join('')}`);
      }
      return seen;
    });
    expect(frames.some((frame) => frame.startsWith('opening'))).toBe(true);
    expect(frames.filter((frame) => !frame.endsWith('11111111'))).toEqual([]);
  });
});

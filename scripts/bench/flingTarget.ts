// The list one fling of the trace and profile scripts is measured on: the synthetic waterfall
// (all at once, paged with `waterfall-paged`, or paged over HTTP with `waterfall-http`) or one of
// the app's real screens.
import type { Page } from 'playwright-core';
import { WATERFALL_DIR } from './builds';
import { realScreens, stopRealScreens } from './realScreens';
import { serveBuild } from './serve';

export interface FlingTarget {
  /** Opens the list on the page; answers the card selector the fling counts. */
  open(page: Page): Promise<string>;
  stop(): Promise<void>;
}

const WATERFALL_QUERIES: Record<string, string> = { waterfall: '', 'waterfall-paged': '?paged=1', 'waterfall-http': '?paged=http' };

/** `which`: square, album, waterfall, waterfall-paged or waterfall-http. */
export async function flingTarget(which: string): Promise<FlingTarget> {
  const waterfall = which.startsWith('waterfall') ? await serveBuild(WATERFALL_DIR) : null;
  return {
    open: async (page) => {
      if (waterfall) {
        await page.goto(`${waterfall.url}/${WATERFALL_QUERIES[which] ?? ''}`);
        await page.waitForSelector('[data-bench-card]');
        await page.waitForTimeout(500);
        return '[data-bench-card]';
      }
      const screen = realScreens.find((s) => s.label.startsWith(which));
      if (!screen) throw new Error(`no screen ${which}`);
      const selector = await screen.open(page, '');
      if (!selector) throw new Error('the screen did not open');
      return selector;
    },
    stop: async () => {
      await waterfall?.stop();
      await stopRealScreens();
    },
  };
}

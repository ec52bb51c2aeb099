import type { Browser } from 'playwright-core';
import { phonePage } from './browser';

export interface StartupFigures {
  firstPaint: number;
  splash: number;
  consent: number;
}

export interface LaterStartFigures {
  home: number;
}

/**
 * Marks, in the page's own clock, when each selector is first drawn. A plain script (not a function
 * handed to the page) because the TypeScript runner wraps named functions in helpers the page lacks.
 */
function watchFor(marks: Record<string, string>): string {
  return `(() => {
    const marks = ${JSON.stringify(marks)};
    const seen = {};
    window.__benchMarks = seen;
    const check = () => {
      for (const [name, selector] of Object.entries(marks)) {
        // Drawn, not merely present: the app may build a screen out of sight before showing it.
        const element = document.querySelector(selector);
        if (seen[name] === undefined && element && element.getClientRects().length > 0) seen[name] = performance.now();
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

const MARKS = {
  splash: '[data-testid="splash-page"]',
  consent: '[data-testid="consent-dialog"]',
  home: '[data-testid="home-bar"]',
};

async function marksAfter(browser: Browser, url: string, cpuSlowdown: number, laterStart: boolean, until: keyof typeof MARKS) {
  const { page, close } = await phonePage(browser, cpuSlowdown);
  try {
    if (laterStart) {
      await page.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.isFirstIn', 'false');
        localStorage.setItem('CapacitorStorage.pref_is_agree_umeng', 'true');
      });
    }
    await page.addInitScript(watchFor(MARKS));
    await page.goto(url);
    await page.waitForSelector(MARKS[until], { timeout: 30_000 });
    return await page.evaluate(() => ({
      marks: (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks,
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
    }));
  } finally {
    await close();
  }
}

/** A first start: navigation to first paint, to the splash and to the consent dialog. */
export async function firstStart(browser: Browser, url: string, cpuSlowdown: number): Promise<StartupFigures> {
  const { marks, firstPaint } = await marksAfter(browser, url, cpuSlowdown, false, 'consent');
  return { firstPaint, splash: marks.splash ?? Number.NaN, consent: marks.consent ?? Number.NaN };
}

/** A later start (consent already given): navigation to the home tab bar. */
export async function laterStart(browser: Browser, url: string, cpuSlowdown: number): Promise<LaterStartFigures> {
  const { marks } = await marksAfter(browser, url, cpuSlowdown, true, 'home');
  return { home: marks.home ?? Number.NaN };
}

/** The reference page has one line: navigation to its first paint. */
export async function referencePaint(browser: Browser, url: string, cpuSlowdown: number): Promise<number> {
  const { page, close } = await phonePage(browser, cpuSlowdown);
  try {
    await page.goto(url);
    await page.waitForSelector('p');
    await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0);
    return await page.evaluate(() => performance.getEntriesByName('first-paint')[0].startTime);
  } finally {
    await close();
  }
}

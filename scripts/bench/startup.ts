import type { Browser } from 'playwright-core';
import { phonePage } from './browser';

export interface StartupFigures {
  firstPaint: number;
  splash: number;
  consent: number;
}

export interface LaterStartFigures {
  /** The bar is up and the browser has begun drawing the frame that shows it. */
  home: number;
  /** The splash's one-second timer was set: the splash step is over. */
  stepEnded: number;
  /** The longest main-thread task that began within a second of `home`: how long a tap could wait. */
  longestTaskAfter: number;
}

/**
 * Marks, in the page's own clock, when each selector is first drawn. A plain script (not a function
 * handed to the page) because the TypeScript runner wraps named functions in helpers the page lacks.
 */
function watchFor(marks: Record<string, string>): string {
  return `(() => {
    const marks = ${JSON.stringify(marks)};
    const seen = {};
    const pending = {};
    window.__benchMarks = seen;
    const check = () => {
      for (const [name, selector] of Object.entries(marks)) {
        // Drawn, not merely present: the app may build a screen out of sight before showing it
        // (not displayed, or laid out but hidden). The mark is taken when the browser next begins a
        // frame, so work the page does between showing the element and drawing it counts.
        const element = document.querySelector(selector);
        // The style check first: an element built out of sight fails it without the page being
        // laid out for every change while it waits.
        const drawn = (el) =>
          (typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) &&
          el.getClientRects().length > 0;
        if (seen[name] === undefined && !pending[name] && element && drawn(element)) {
          pending[name] = true;
          requestAnimationFrame(() => (seen[name] = performance.now()));
        }
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
    // When the splash's one-second wait begins: a plain timer, or a scheduler task with a delay.
    const stepEnds = (delay) => {
      if (delay === 1000 && seen.stepEnded === undefined) seen.stepEnded = performance.now();
    };
    const setTimer = window.setTimeout;
    window.setTimeout = function (handler, delay, ...rest) {
      stepEnds(delay);
      return setTimer.call(window, handler, delay, ...rest);
    };
    if (window.scheduler && typeof window.scheduler.postTask === 'function') {
      const postTask = window.scheduler.postTask.bind(window.scheduler);
      window.scheduler.postTask = (callback, options) => {
        stepEnds(options && options.delay);
        return postTask(callback, options);
      };
    }
    window.__benchTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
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
    await page.waitForFunction(
      (name) => (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks[name] !== undefined,
      until,
    );
    // What follows the screen: the tasks of the next second.
    if (laterStart) await page.waitForTimeout(1000);
    return await page.evaluate(() => ({
      marks: (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks,
      tasks: (window as unknown as { __benchTasks: [number, number][] }).__benchTasks,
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
  const { marks, tasks } = await marksAfter(browser, url, cpuSlowdown, true, 'home');
  const home = marks.home ?? Number.NaN;
  const after = tasks.filter(([start]) => start >= home && start < home + 1000).map(([, duration]) => duration);
  return { home, stepEnded: marks.stepEnded ?? Number.NaN, longestTaskAfter: Math.max(0, ...after) };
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

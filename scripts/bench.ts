// `npm run bench`: measures the app side by side with a bare Vite + React page, built and served
// the same way, and prints the figures. Nothing here passes or fails.
//
//   npm run bench                      every section
//   npm run bench -- --only=bundle,lighthouse --runs=5
//   npm run bench -- --reuse          measure the builds left by an earlier run
//
// Sections: micro, bundle, lighthouse, startup, scroll, viewer, load.
import { existsSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { join } from 'node:path';
import { launchBrowser, phonePage } from './bench/browser';
import { APP_DIR, buildAll, REFERENCE_DIR, WATERFALL_DIR } from './bench/builds';
import { measureInitialLoad } from './bench/bundle';
import { runLighthouse, type LighthouseFigures } from './bench/lighthouse';
import { runMicro } from './bench/micro';
import { flingThrough, type ScrollFigures } from './bench/scroll';
import { serveBuild } from './bench/serve';
import { firstStart, laterStart, referencePaint } from './bench/startup';
import { runViewerBench } from './bench/viewer';
import { formatNumber, formatSpread, printTable, ratio, repeat, spread, type Spread } from './bench/stats';

const CPU_SLOWDOWN = 4;
const SPLASH_WAIT_MS = 1000;

const args = new Map(
  process.argv
    .slice(2)
    .filter((a) => a.startsWith('--'))
    .map((a) => {
      const [key, value = ''] = a.slice(2).split('=');
      return [key, value];
    }),
);
const runs = Math.max(3, Number(args.get('runs') ?? 3) || 3);
const only = new Set((args.get('only') ?? 'micro,bundle,lighthouse,startup,scroll,viewer,load').split(',').filter(Boolean));

const kb = (bytes: number) => `${formatNumber(bytes / 1024, 1)} KB`;
const ms = (s: Spread) => formatSpread(s, 0, ' ms');

function bundleSection(): void {
  const app = measureInitialLoad(APP_DIR);
  const reference = measureInitialLoad(REFERENCE_DIR);
  printTable(
    'Initial load (what index.html and its preloads fetch)',
    ['', 'app', 'reference', 'ratio'],
    [
      ['JS gzip', kb(app.js.gzip), kb(reference.js.gzip), ratio(app.js.gzip, reference.js.gzip)],
      ['JS brotli', kb(app.js.brotli), kb(reference.js.brotli), ratio(app.js.brotli, reference.js.brotli)],
      ['CSS gzip', kb(app.css.gzip), kb(reference.css.gzip), ratio(app.css.gzip, reference.css.gzip)],
      ['CSS brotli', kb(app.css.brotli), kb(reference.css.brotli), ratio(app.css.brotli, reference.css.brotli)],
    ],
  );
  printTable(
    'App initial chunks',
    ['file', 'raw', 'gzip', 'brotli'],
    app.chunks.map((c) => [c.file, kb(c.raw), kb(c.gzip), kb(c.brotli)]),
  );
  const total = app.packages.reduce((sum, p) => sum + p.bytes, 0);
  printTable(
    'Packages in the app initial chunks (source bytes before minifying)',
    ['package', 'source', 'share'],
    app.packages.slice(0, 15).map((p) => [p.name, kb(p.bytes), `${formatNumber((100 * p.bytes) / total, 1)} %`]),
  );
}

async function lighthouseSection(appUrl: string, referenceUrl: string): Promise<void> {
  const app = await repeat(runs, () => runLighthouse(appUrl));
  const reference = await repeat(runs, () => runLighthouse(referenceUrl));
  const row = (label: string, key: keyof LighthouseFigures, digits = 0, unit = '') => {
    const a = spread(app.map((r) => r[key]));
    const b = spread(reference.map((r) => r[key]));
    return [label, formatSpread(a, digits, unit), formatSpread(b, digits, unit), ratio(a.median, b.median)];
  };
  printTable(
    `Lighthouse 12.2.3, mobile defaults (median of ${runs}, min–max)`,
    ['', 'app', 'reference', 'ratio'],
    [
      row('performance', 'performance'),
      row('accessibility', 'accessibility'),
      row('best practices', 'bestPractices'),
      row('FCP', 'fcp', 0, ' ms'),
      row('LCP', 'lcp', 0, ' ms'),
      row('TBT', 'tbt', 0, ' ms'),
      row('CLS', 'cls', 3),
      row('Speed Index', 'si', 0, ' ms'),
      row("installable (Chromium's check; 1 = yes)", 'installable'),
    ],
  );
}

async function startupSection(appUrl: string, referenceUrl: string): Promise<void> {
  const browser = await launchBrowser();
  try {
    const first = await repeat(runs, () => firstStart(browser, appUrl, CPU_SLOWDOWN));
    // A later start and the reference page one after the other, so each ratio compares two starts
    // made at the same speed of the host: a busy machine slows both alike.
    const pairs = await repeat(runs, async () => ({
      later: await laterStart(browser, appUrl, CPU_SLOWDOWN),
      reference: await referencePaint(browser, referenceUrl, CPU_SLOWDOWN),
    }));
    const later = pairs.map((p) => p.later);
    const paint = spread(first.map((f) => f.firstPaint));
    const refPaint = spread(pairs.map((p) => p.reference));
    const ownWork = spread(later.map((l) => l.home - SPLASH_WAIT_MS));
    const ownWorkRatio = spread(pairs.map((p) => (p.later.home - SPLASH_WAIT_MS) / p.reference));
    printTable(
      `Start-up at ${CPU_SLOWDOWN}x CPU slowdown (from navigation; median of ${runs})`,
      ['', 'app', 'reference', 'ratio'],
      [
        ['first paint', ms(paint), ms(refPaint), ratio(paint.median, refPaint.median)],
        ['splash shown', ms(spread(first.map((f) => f.splash))), '', ''],
        ['consent dialog (first start)', ms(spread(first.map((f) => f.consent))), '', ''],
        ['splash step ended (later start)', ms(spread(later.map((l) => l.stepEnded))), '', ''],
        ['home tab bar (later start)', ms(spread(later.map((l) => l.home))), '', ''],
        ["app's own work beyond the 1 s splash wait", ms(ownWork), ms(refPaint), formatSpread(ownWorkRatio, 2, 'x')],
        ['longest task in the second after home', ms(spread(later.map((l) => l.longestTaskAfter))), '', ''],
      ],
    );
  } finally {
    await browser.close();
  }
}

function scrollRows(label: string, results: ScrollFigures[]): string[][] {
  const pick = (f: (r: ScrollFigures) => number) => spread(results.map(f));
  return [
    [
      `${label}: frames over 16.7 ms`,
      formatSpread(
        pick((r) => r.slowShare * 100),
        1,
        ' %',
      ),
    ],
    [`${label}: longest frame`, ms(pick((r) => r.longestFrame))],
    [`${label}: frames measured`, formatSpread(pick((r) => r.frames))],
    [`${label}: frames waiting at the end of what was loaded`, formatSpread(pick((r) => r.waitFrames))],
    [`${label}: card elements mounted at the end`, formatSpread(pick((r) => r.cardsMounted))],
    [
      `${label}: JS heap before`,
      formatSpread(
        pick((r) => r.heapBefore / 1048576),
        1,
        ' MB',
      ),
    ],
    [
      `${label}: JS heap after scrolling back up`,
      formatSpread(
        pick((r) => r.heapAfter / 1048576),
        1,
        ' MB',
      ),
    ],
  ];
}

/** Screens of the app measured like the synthetic waterfall, once they exist. */
export interface RealScreen {
  label: string;
  /** Opens the screen on a page of the served app; returns the card selector, or null when the screen is not there. */
  open: (page: Page, baseUrl: string) => Promise<string | null>;
}

async function scrollSection(waterfallUrl: string, appUrl: string): Promise<void> {
  const browser = await launchBrowser();
  const rows: string[][] = [];
  let stopScreens: (() => Promise<void>) | undefined;
  try {
    /** A fresh phone page on the synthetic waterfall, its cards drawn, handed to `measure`. */
    const onWaterfall = <R>(measure: (page: Page, cdp: CDPSession) => Promise<R>, query = '') =>
      repeat(runs, async () => {
        const { page, cdp, close } = await phonePage(browser, CPU_SLOWDOWN);
        try {
          await page.goto(`${waterfallUrl}${query}`);
          await page.waitForSelector('[data-bench-card]');
          await page.waitForTimeout(500);
          return await measure(page, cdp);
        } finally {
          await close();
        }
      });
    const synthetic = await onWaterfall(async (page, cdp) => {
      const first = await flingThrough(page, cdp, '[data-bench-card]');
      // A second trip in the same page tells a one-time cost (code compiled on the way) from
      // something piling up on every trip.
      const second = await flingThrough(page, cdp, '[data-bench-card]');
      return { ...first, heapAfterSecond: second.heapAfter };
    });
    rows.push(...scrollRows('2,000-card waterfall', synthetic), [
      '2,000-card waterfall: JS heap after a second trip',
      formatSpread(spread(synthetic.map((r) => r.heapAfterSecond / 1048576)), 1, ' MB'),
    ]);
    // The same feed paged as the app's feeds page (10 a page, 20 ms each): page arrivals mid-fling.
    const paged = await onWaterfall((page, cdp) => flingThrough(page, cdp, '[data-bench-card]'), '?paged=1');
    rows.push(...scrollRows('2,000-card waterfall, 10 a page', paged));
    // Paged over HTTP through the app's own client, adapter and decoders, as the square's feed is:
    // what a page arrival costs the real screens beyond the list itself.
    const overHttp = await onWaterfall((page, cdp) => flingThrough(page, cdp, '[data-bench-card]'), '?paged=http');
    rows.push(...scrollRows('2,000-card waterfall, 10 a page over HTTP', overHttp));
    // Below the speed at which the lists leave arriving cards empty: every card is drawn with its
    // picture as it comes into view. 27 px a frame is two phone screens a second.
    const steady = await onWaterfall((page, cdp) => flingThrough(page, cdp, '[data-bench-card]', 27, 30_000));
    rows.push(...scrollRows('2,000-card waterfall, steady 2 screens/s (30,000 px)', steady));
    const screensModule = './bench/realScreens';
    const { realScreens, stopRealScreens } = (await import(screensModule).catch(() => ({ realScreens: [] }))) as {
      realScreens: RealScreen[];
      stopRealScreens?: () => Promise<void>;
    };
    stopScreens = stopRealScreens;
    for (const screen of realScreens) {
      const results: ScrollFigures[] = [];
      for (let i = 0; i < runs; i += 1) {
        const { page, cdp, close } = await phonePage(browser, CPU_SLOWDOWN);
        try {
          const selector = await screen.open(page, appUrl);
          if (!selector) break;
          results.push(await flingThrough(page, cdp, selector));
        } finally {
          await close();
        }
      }
      if (results.length > 0) rows.push(...scrollRows(screen.label, results));
    }
  } finally {
    await browser.close();
    await stopScreens?.();
  }
  printTable(`Scrolling at ${CPU_SLOWDOWN}x CPU slowdown, top to bottom and back (median of ${runs})`, ['', 'figure'], rows);
}

async function main(): Promise<void> {
  if (only.has('micro')) runMicro();
  const needsBuild = ['bundle', 'lighthouse', 'startup', 'scroll', 'viewer'].some((s) => only.has(s));
  if (needsBuild && !args.has('reuse')) buildAll();
  if (only.has('bundle')) bundleSection();
  if (['lighthouse', 'startup', 'scroll'].some((s) => only.has(s))) {
    const app = await serveBuild(APP_DIR);
    const reference = await serveBuild(REFERENCE_DIR);
    const waterfall = await serveBuild(WATERFALL_DIR);
    try {
      if (only.has('lighthouse')) await lighthouseSection(`${app.url}/`, `${reference.url}/`);
      if (only.has('startup')) await startupSection(`${app.url}/`, `${reference.url}/`);
      if (only.has('scroll')) await scrollSection(`${waterfall.url}/`, app.url);
    } finally {
      await Promise.all([app.stop(), reference.stop(), waterfall.stop()]);
    }
  }
  if (only.has('viewer')) await runViewerBench(APP_DIR, runs, CPU_SLOWDOWN);
  if (only.has('load')) {
    const loadModule = './bench/standInLoad';
    if (existsSync(join(import.meta.dirname, 'bench', 'standInLoad.ts'))) {
      const { runStandInLoad } = (await import(loadModule)) as { runStandInLoad: () => Promise<void> };
      await runStandInLoad();
    } else {
      console.log('\n(stand-in load section not available)');
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

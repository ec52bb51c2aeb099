import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';
import { chromiumPath, QUIET_CHROMIUM_FLAGS } from './browser';

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  /** 1 when Chromium offers to install the page (manifest, icons, a service worker in control), else 0. */
  installable: number;
}

/**
 * Chromium's own installability check, which Lighthouse 12 no longer reports, made in the same
 * fresh profile after the Lighthouse run: the page is opened once and its service worker, if it
 * has one, given time to start. Answers the reasons Chromium gives against installing (none: installable).
 */
async function installabilityErrors(port: number, url: string): Promise<string[]> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    // A page with a manifest gets the time its worker needs to take over; one without needs none.
    await page
      .waitForFunction(
        "!document.querySelector('link[rel=manifest]') || navigator.serviceWorker?.getRegistration().then((r) => r?.active?.state === 'activated')",
        undefined,
        { timeout: 15_000, polling: 250 },
      )
      .catch(() => undefined);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors: errors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    await page.close();
    return errors.map((error) => error.errorId);
  } finally {
    // Only the connection: chrome-launcher's browser is ended by its owner.
    await browser.close().catch(() => undefined);
  }
}

/** One Lighthouse run with its mobile defaults (simulated slow 4G, 4x CPU slowdown) in a fresh Chromium. */
export async function runLighthouse(url: string): Promise<LighthouseFigures> {
  const flags = ['--headless=new', ...QUIET_CHROMIUM_FLAGS];
  // Chromium refuses to start as root without it; our users are never root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const score = (key: string) => Math.round((categories[key]?.score ?? Number.NaN) * 100);
    const value = (key: string) => audits[key]?.numericValue ?? Number.NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      si: value('speed-index'),
      installable: (await installabilityErrors(chrome.port, url)).length === 0 ? 1 : 0,
    };
  } finally {
    await chrome.kill();
  }
}

/*
 * Measures how smoothly the picture viewer follows a two-finger pinch. A server is started for the
 * build and an account with one finished task is prepared over its API; that session is then
 * written into the storage of a fresh page for each run. Each page is driven to the viewer, touch
 * events are sent through the DevTools session while the page records its own frame intervals, and
 * the runs are condensed into a median with its spread. The task must be finished before a page
 * opens, because the route to the viewer goes through its finished cell.
 */
import type { APIRequestContext, Browser, CDPSession, Page } from 'playwright-core';
import { request as apiRequest } from 'playwright-core';
import { launchBrowser, phonePage } from './browser';
import { serveBuild } from './serve';
import { formatSpread, printTable, spread } from './stats';

export interface PinchFigures {
  frames: number;
  /** Share of frames longer than one 60 Hz frame (16.7 ms) plus 1 ms of timer jitter. */
  slowShare: number;
  longestFrame: number;
  medianFrame: number;
  /** The zoom the picture reached, to show the gesture took. */
  scale: number;
}

interface Session {
  token: string;
  user: Record<string, unknown>;
}

/**
 * Sends one API request and unwraps the reply's envelope. Success is judged by `code` being 0 in
 * the body, not by the HTTP status, and any other code throws with the method and path.
 */
async function call<T>(api: APIRequestContext, method: string, path: string, token?: string, body?: unknown): Promise<T> {
  const answer = await api.fetch(path, { method, headers: token ? { Authorization: `Bearer ${token}` } : {}, data: body });
  const json = (await answer.json()) as { code: number; msg?: string; data: T };
  if (json.code !== 0) throw new Error(`${method} ${path}: ${json.msg ?? json.code}`);
  return json.data;
}

/** A user with one finished task of four pictures. */
async function seed(api: APIRequestContext): Promise<Session> {
  const mobile = '13900009999';
  await call(api, 'POST', '/tavi/user/send/vc', undefined, { mobile });
  // The sign-in code is read back from the server's test endpoint, so the message has to be
  // requested first. The code is accepted at the top level or inside `data`.
  const sms = (await (await api.get('/__test/sms', { params: { mobile } })).json()) as { code?: string; data?: { code?: string } };
  const code = String(sms.data?.code ?? sms.code ?? '');
  const user = await call<Record<string, unknown>>(api, 'POST', '/tavi/user/sign/in/mobile', undefined, { mobile, code });
  const session = { token: String(user.sso_token), user };
  const body = { description: '山间小屋', style: 's101', scale: '3:4', relativity: '7', reference_picture: '', custom: [] };
  await call(api, 'POST', '/tavi/task', session.token, body);
  // Polls up to 100 times with 200 ms between, about 20 seconds plus request time, then gives up.
  // Null and an empty list both mean nothing is left to finish.
  for (let i = 0; i < 100; i += 1) {
    const left = await call<unknown[] | null>(api, 'GET', '/tavi/task/uncompleted', session.token);
    if (!left || left.length === 0) return session;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the seeded task did not finish');
}

/**
 * Signs in through storage, not the interface, then clicks from the home tab to the finished task
 * and its first picture. The storage script must be registered before `goto`, or the app would
 * start signed out.
 */
async function openViewer(page: Page, baseUrl: string, session: Session): Promise<void> {
  await page.addInitScript((user: Record<string, unknown>) => {
    localStorage.setItem('CapacitorStorage.isFirstIn', 'false');
    localStorage.setItem('CapacitorStorage.pref_is_agree_umeng', 'true');
    // The app's storage key is `user_id` while the reply calls it `id`, so the value is copied
    // under the new name.
    const values: Record<string, unknown> = { ...user, user_id: user.id };
    for (const key of ['user_id', 'created_at', 'sso_token', 'nick_name', 'avatar', 'mobile', 'wechat_binding', 'wechat_nick_name']) {
      const value = values[key];
      // Storage holds only strings: without the check, a missing value would be saved as the text
      // "null" or "undefined".
      if (value !== null && value !== undefined) localStorage.setItem(`CapacitorStorage.${key}`, String(value));
    }
  }, session.user);
  await page.goto(`${baseUrl}/`);
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('finished-cell').first().click();
  await page.getByTestId('task-carousel').locator('.banner-slider-item').first().click();
  await page.getByTestId('viewer-picture-current').locator('img').waitFor();
  // The element can exist before its picture has loaded, so loading is awaited separately.
  // Otherwise the load could fall into the measured frames.
  await page.waitForFunction(
    () => document.querySelector<HTMLImageElement>('[data-testid="viewer-picture-current"] img')?.complete === true,
  );
  await page.waitForTimeout(500);
}

/**
 * Places two fingers level with each other, `gap` pixels apart around x = 187: a gap of 60 puts
 * them at 157 and 217. A null gap sends no points, which is how `touchEnd` reports that all
 * fingers have lifted.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', gap: number | null): Promise<void> {
  const points =
    gap === null
      ? []
      : [
          { x: 187 - gap / 2, y: 406, id: 0 },
          { x: 187 + gap / 2, y: 406, id: 1 },
        ];
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
}

/** Pinches the picture open and shut `cycles` times, recording every frame's length meanwhile. */
async function pinchFrames(page: Page, cdp: CDPSession, cycles = 3, steps = 40): Promise<PinchFigures> {
  // Starts a recorder inside the page that outlives this call. Each animation frame stores the
  // time since the previous one.
  await page.evaluate(() => {
    const frames: number[] = [];
    (window as unknown as { benchFrames: number[] }).benchFrames = frames;
    let last = performance.now();
    const tick = (now: number) => {
      frames.push(now - last);
      last = now;
      // The loop runs only while the global still holds this very array, so removing the property
      // is enough to stop it.
      if ((window as unknown as { benchFrames?: number[] }).benchFrames === frames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  let scale = 1;
  for (let c = 0; c < cycles; c += 1) {
    // Each cycle opens and then closes the fingers, as two separate gestures. With 40 steps the
    // gap changes by 6 pixels a move: 66, 72 and so on up to exactly 300.
    for (const [from, to] of [
      [60, 300],
      [300, 60],
    ]) {
      await touch(cdp, 'touchStart', from);
      for (let i = 1; i <= steps; i += 1) await touch(cdp, 'touchMove', from + ((to - from) * i) / steps);
      // Read at the widest point with the fingers still down, before lifting them can change the
      // zoom. `a` is the transform's horizontal scale, and the largest value over the cycles is
      // kept.
      if (to > from) {
        scale = Math.max(
          scale,
          await page
            .getByTestId('viewer-picture-current')
            .locator('.viewer-zoom-content')
            .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a),
        );
      }
      await touch(cdp, 'touchEnd', null);
    }
  }
  const frames = await page.evaluate(() => {
    const holder = window as unknown as { benchFrames?: number[] };
    const taken = holder.benchFrames ?? [];
    delete holder.benchFrames;
    return taken;
  });
  // The first interval runs from the recorder's start to the next frame, not from frame to frame,
  // so it is left out.
  const measured = frames.slice(1);
  const sorted = [...measured].sort((a, b) => a - b);
  // A frame of 17.2 ms is within the allowance and one of 33.3 ms counts as slow. With an even
  // number of frames the median is the upper of the middle two. With none, the figures are NaN,
  // which the table prints as a dash.
  return {
    frames: measured.length,
    slowShare: measured.length === 0 ? Number.NaN : measured.filter((ms) => ms > 16.7 + 1).length / measured.length,
    longestFrame: measured.length === 0 ? Number.NaN : sorted[sorted.length - 1],
    medianFrame: measured.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)],
    scale,
  };
}

/** `TAVI_BENCH_TRACE=<file>`: the first run's pinch is also recorded as a Chrome performance trace there. */
const TRACE_FILE = process.env.TAVI_BENCH_TRACE;

/**
 * One run on its own page, so no zoom or page state carries over. Tracing starts after the viewer
 * is open, which keeps the navigation out of the trace.
 */
async function measure(browser: Browser, baseUrl: string, session: Session, cpuSlowdown: number, trace: boolean): Promise<PinchFigures> {
  const { page, cdp, close } = await phonePage(browser, cpuSlowdown);
  try {
    await openViewer(page, baseUrl, session);
    if (trace && TRACE_FILE) {
      await browser.startTracing(page, {
        path: TRACE_FILE,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'v8.execute',
          'disabled-by-default-v8.cpu_profiler',
        ],
      });
    }
    try {
      return await pinchFrames(page, cdp);
    } finally {
      // Stopped while the page is still open, and even when the pinch throws, so the trace is
      // completed before the outer block closes the page.
      if (trace && TRACE_FILE) await browser.stopTracing();
    }
  } finally {
    await close();
  }
}

/**
 * The picture viewer's frames while two fingers pinch a picture in and out, on the built app in
 * `appDir` served by its own stand-in (with one finished task seeded). Prints its table.
 */
export async function runViewerBench(appDir: string, runs: number, cpuSlowdown: number): Promise<PinchFigures[]> {
  const server = await serveBuild(appDir, { TAVI_TASK_QUEUE_MS: '300', TAVI_TASK_GENERATE_MS: '700' });
  const api = await apiRequest.newContext({ baseURL: server.url });
  const browser = await launchBrowser();
  const results: PinchFigures[] = [];
  try {
    // Seeded once: all runs open the same picture under the same session, so their figures are
    // comparable.
    const session = await seed(api);
    for (let i = 0; i < runs; i += 1) results.push(await measure(browser, server.url, session, cpuSlowdown, i === 0));
  } finally {
    // The browser and the API client go first, the server they talk to last.
    await browser.close();
    await api.dispose();
    await server.stop();
  }
  // Reduces one figure across the runs, so the median and range are of per-run values, not of all
  // frames pooled.
  const pick = (f: (r: PinchFigures) => number) => spread(results.map(f));
  printTable(
    `Picture viewer, two-finger pinch in and out at ${cpuSlowdown}x CPU slowdown (median of ${runs})`,
    ['', 'figure'],
    [
      [
        'frames over 16.7 ms',
        formatSpread(
          pick((r) => r.slowShare * 100),
          1,
          ' %',
        ),
      ],
      [
        'median frame',
        formatSpread(
          pick((r) => r.medianFrame),
          1,
          ' ms',
        ),
      ],
      [
        'longest frame',
        formatSpread(
          pick((r) => r.longestFrame),
          0,
          ' ms',
        ),
      ],
      ['frames measured', formatSpread(pick((r) => r.frames))],
      [
        'zoom reached',
        formatSpread(
          pick((r) => r.scale),
          2,
          'x',
        ),
      ],
    ],
  );
  return results;
}

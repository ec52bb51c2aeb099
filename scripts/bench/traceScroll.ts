// A Chrome performance trace of one fling at 4x CPU slowdown, summed up by where the main thread's
// time went, for finding why a list's frames run long. Measures the builds an earlier
// `npm run bench` left (TAVI_BENCH_DIR as there).
//
//   node node_modules/tsx/dist/cli.mjs scripts/bench/traceScroll.ts square|album|waterfall|waterfall-paged|waterfall-http [out.json]
import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { launchBrowser, phonePage } from './browser';
import { flingTarget } from './flingTarget';
import { flingThrough } from './scroll';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: Record<string, unknown> };
}

/**
 * Collects the events recorded while `run` executes. The browser sends them in batches once
 * tracing ends, so the listener is attached before the start and the array is complete only after
 * `tracingComplete`.
 */
async function trace(cdp: CDPSession, run: () => Promise<unknown>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'loading',
        ...(process.env.TAVI_TRACE_INVALIDATIONS ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
      ],
    },
  });
  await run();
  // Subscribed before `Tracing.end` is sent: if the event arrived ahead of the listener, the wait
  // below would never finish.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/**
 * Adds up time by event name. Durations are inclusive, so a layout inside a function call inside a
 * task counts in all three rows, and the rows don't sum to the elapsed time.
 */
function summarise(events: TraceEvent[]): void {
  // The renderer's main thread is the one that ran the most layouts.
  const byThread = new Map<string, number>();
  // Thread ids are only read together with their process id, as one trace covers several
  // processes. Layout and FunctionCall events both count towards the tally.
  for (const e of events)
    if (e.name === 'Layout' || e.name === 'FunctionCall') byThread.set(`${e.pid}:${e.tid}`, (byThread.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  // Stays undefined when neither event occurs. No thread then matches, and the task line prints
  // zeros.
  const main = [...byThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  // Phase `X` marks a complete event, the kind that carries its own duration.
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined);
  const totals = new Map<string, { ms: number; count: number }>();
  const add = (key: string, dur: number) => {
    const entry = totals.get(key) ?? { ms: 0, count: 0 };
    // Trace times are in microseconds: a `dur` of 2500 adds 2.5 ms.
    entry.ms += dur / 1000;
    entry.count += 1;
    totals.set(key, entry);
  };
  for (const e of onMain) {
    const data = e.args?.data ?? {};
    if (e.name === 'EventDispatch') add(`EventDispatch ${String(data.type)}`, e.dur!);
    else if (e.name === 'FunctionCall') add(`FunctionCall ${String(data.functionName || '(anonymous)')}`, e.dur!);
    else add(e.name, e.dur!);
  }
  const rows = [...totals.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, 30);
  for (const [name, { ms, count }] of rows) console.log(`${ms.toFixed(1).padStart(9)} ms ${String(count).padStart(6)}x  ${name}`);
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  // 16,700 microseconds is one frame at 60 Hz, so a longer task makes the page miss at least one.
  const long = tasks.filter((e) => e.dur! > 16_700);
  console.log(
    `tasks: ${tasks.length}, over 16.7 ms: ${long.length}, longest ${(Math.max(0, ...tasks.map((e) => e.dur!)) / 1000).toFixed(1)} ms`,
  );
  // Requests are taken from the whole trace, not just the main thread.
  const requests = events.filter((e) => e.name === 'ResourceSendRequest').map((e) => String(e.args?.data?.url ?? ''));
  console.log(`requests: ${requests.length} (${requests.filter((url) => /\.(png|jpe?g|webp)/.test(url)).length} pictures)`);
}

async function main(): Promise<void> {
  const which = process.argv[2] ?? 'square';
  const out = process.argv[3];
  const browser = await launchBrowser();
  const target = await flingTarget(which);
  try {
    const { page, cdp, close } = await phonePage(browser, 4);
    const selector = await target.open(page);
    let figures: unknown;
    // `trace` returns only the events, so the fling's own figures leave through the outer
    // variable.
    const events = await trace(cdp, async () => {
      figures = await flingThrough(page, cdp, selector);
    });
    console.log(figures);
    summarise(events);
    if (out) writeFileSync(out, JSON.stringify({ traceEvents: events }));
    await close();
  } finally {
    await browser.close();
    await target.stop();
  }
}

void main();

// A Chrome performance trace of a later start (consent stored) at 4x CPU slowdown, summarised:
// the main thread's long tasks from navigation on, what each is made of, and where script time
// goes by function. Run on a build the benchmark made:
//
//   node node_modules/tsx/dist/cli.mjs scripts/bench/traceStartup.ts [--dir=dist-bench/app] [--out=/tmp/startup-trace.json]
//
// It prints figures for finding where start-up time goes; it measures nothing the benchmark reports.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { launchBrowser, phonePage } from './browser';
import { serveBuild } from './serve';
import { APP_DIR } from './builds';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

/**
 * One function in the sampled call tree. Nodes point up to their caller through `parent`, and the
 * root has none. Line and column count from zero.
 */
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/**
 * `--dir=x` becomes the pair `dir`, `x`. A bare switch such as `--summary-only` gets an empty
 * value, so switches are tested with `has`, not by their value.
 */
const args = new Map(
  process.argv
    .slice(2)
    .filter((a) => a.startsWith('--'))
    .map((a) => {
      const [key, value = ''] = a.slice(2).split('=');
      return [key, value];
    }),
);
const dir = args.get('dir') ?? APP_DIR;
const out = args.get('out') ?? '/tmp/startup-trace.json';
const slowdown = Number(args.get('cpu') ?? 4);

/**
 * With `--no-profiler` the sampling category is left out: the run carries less tracing overhead,
 * and the three sampled tables at the end come out empty.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'loading',
  ...(args.has('no-profiler') ? [] : ['disabled-by-default-v8.cpu_profiler']),
].join(',');
/**
 * The window, in milliseconds after navigation and inclusive at both ends, narrows only the
 * sampled tables. The task list still covers the whole trace.
 */
const from = Number(args.get('from') ?? 0);
const to = Number(args.get('to') ?? Infinity);

/**
 * A file without a map is stored as null, so the disk is checked and a map parsed at most once per
 * file, however many samples land in it.
 */
const maps = new Map<string, SourceMapConsumer | null>();
/** The original place of a built file's position, from the build's source maps. */
function original(file: string, line: number, column: number): string {
  if (!maps.has(file)) {
    const path = join(dir, 'assets', `${file}.map`);
    maps.set(file, existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8')) as RawSourceMap) : null);
  }
  const map = maps.get(file);
  if (!map) return `${file}:${line}:${column}`;
  // Callers pass line and column counted from one, while the source map library wants lines from
  // one and columns from zero. Hence only the column is shifted back.
  const pos = map.originalPositionFor({ line, column: column - 1 });
  if (!pos.source) return `${file}:${line}:${column}`;
  return `${pos.name ?? ''} ${pos.source.replace(/^(\.\.\/)+/, '')}:${pos.line}`;
}

/**
 * Records one start into the file at `out`, which `summarise` then reads back from disk. The two
 * share nothing else but the options.
 */
async function record(): Promise<void> {
  const server = await serveBuild(dir);
  const browser = await launchBrowser();
  try {
    const { page, close } = await phonePage(browser, slowdown);
    // Init scripts run before the page's own, so the app finds consent already stored when its
    // first script reads it.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.isFirstIn', 'false');
      localStorage.setItem('CapacitorStorage.pref_is_agree_umeng', 'true');
    });
    // Tracing starts before `goto` so that the navigation itself, the zero point of the summary,
    // is in the trace.
    await browser.startTracing(page, { path: out, categories: CATEGORIES.split(',') });
    await page.goto(`${server.url}/`);
    await page.waitForSelector('[data-testid="home-bar"]', { state: 'visible', timeout: 30_000 });
    // Keeps recording for a while after the home bar shows, so that work following it is in the
    // trace too.
    await page.waitForTimeout(800);
    await browser.stopTracing();
    await close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

/**
 * Picks the page's main thread, prints its milestones and long tasks, then attributes the
 * profiler's samples to functions and files. Printed times are relative to the event chosen as
 * `nav`.
 */
function summarise(): void {
  const { traceEvents } = JSON.parse(readFileSync(out, 'utf8')) as { traceEvents: TraceEvent[] };
  const threadNames = new Map<string, string>();
  for (const e of traceEvents) if (e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  // The page's renderer: the one whose main thread ran our navigation's script.
  // From navigation when the trace has one, otherwise from the busiest page thread's first task.
  const busiest = () => {
    const counts = new Map<string, TraceEvent>();
    const tally = new Map<string, number>();
    // Only renderer main threads compete. The first task seen on each is kept, because that event,
    // not the count, supplies the start time and thread ids.
    for (const e of traceEvents) {
      if (threadNames.get(`${e.pid}:${e.tid}`) !== 'CrRendererMain' || e.name !== 'RunTask') continue;
      const key = `${e.pid}:${e.tid}`;
      if (!counts.has(key)) counts.set(key, e);
      tally.set(key, (tally.get(key) ?? 0) + 1);
    }
    // With no such task the fallback `[]` leaves `key` undefined, and the caller throws instead of
    // summarising nothing.
    const [key] = [...tally.entries()].sort((a, b) => b[1] - a[1])[0] ?? [];
    return key ? counts.get(key) : undefined;
  };
  const nav =
    traceEvents.find((e) => e.name === 'navigationStart' && (e.args?.data as { isLoadingMainFrame?: boolean })?.isLoadingMainFrame) ??
    busiest();
  if (!nav) throw new Error('no page thread in the trace');
  const main = traceEvents.filter((e) => e.pid === nav.pid && e.tid === nav.tid);
  const t0 = nav.ts;
  // Microseconds to milliseconds since navigation: with `t0` at 1,000,000, an event at 1,250,400
  // prints as 250.4.
  const at = (ts: number) => ((ts - t0) / 1000).toFixed(1);

  for (const e of main) {
    if (['firstPaint', 'firstContentfulPaint', 'TimerInstall', 'MarkLoad', 'MarkDOMContent'].includes(e.name) && e.ts >= t0) {
      const data = e.args?.data as { timeout?: number; singleShot?: boolean } | undefined;
      // Timers shorter than 500 ms are left out so that the few long waits stand out among the
      // milestones. One with no recorded timeout counts as 0 and is skipped as well.
      if (e.name === 'TimerInstall' && (data?.timeout ?? 0) < 500) continue;
      console.log(`${at(e.ts)} ms  ${e.name}${data?.timeout ? ` ${data.timeout} ms` : ''}`);
    }
  }

  const tasks = main.filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ts >= t0);
  console.log('\nmain-thread tasks over 8 ms (start, length, inside):');
  for (const task of tasks) {
    const dur = (task.dur ?? 0) / 1000;
    if (dur < 8) continue;
    const end = task.ts + (task.dur ?? 0);
    const inside = new Map<string, number>();
    for (const e of main) {
      // An event belongs to the task if it starts within it. Nested events are each added in full,
      // so a FunctionCall inside a TimerFire counts under both and the parts can exceed the task's
      // length.
      if (e.ph !== 'X' || e === task || e.ts < task.ts || e.ts >= end) continue;
      if (
        [
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'PrePaint',
          'Layerize',
          'ParseHTML',
          'EvaluateScript',
          'v8.compile',
          'v8.compileModule',
          'v8.evaluateModule',
          'FunctionCall',
          'TimerFire',
          'FireAnimationFrame',
          'EventDispatch',
          'ParseAuthorStyleSheet',
          'Decode Image',
          'MajorGC',
          'MinorGC',
          'V8.GC_SCAVENGER',
          'BlinkGC.AtomicPhase',
        ].includes(e.name)
      ) {
        const data = e.args?.data as { url?: string; functionName?: string; type?: string } | undefined;
        const detail =
          e.name === 'FunctionCall'
            ? `${data?.functionName ?? ''}@${(data?.url ?? '').split('/').pop()}`
            : e.name === 'EventDispatch'
              ? data?.type
              : '';
        // Function calls are split by function and file, and dispatched events by type. The other
        // kinds share one entry per name.
        const key = detail ? `${e.name}(${detail})` : e.name;
        inside.set(key, (inside.get(key) ?? 0) + (e.dur ?? 0) / 1000);
      }
    }
    // Parts under 1 ms are dropped and at most ten are printed, which keeps each task on one
    // readable line.
    const parts = [...inside.entries()]
      .filter(([, ms]) => ms >= 1)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10)
      .map(([k, ms]) => `${k} ${ms.toFixed(1)}`);
    console.log(`${at(task.ts).padStart(8)} ms  ${dur.toFixed(1).padStart(6)} ms  ${parts.join(', ')}`);
  }

  // Sampled script time by function (self time), over the whole start.
  const nodes = new Map<number, ProfileNode>();
  const self = new Map<string, number>();
  const byFile = new Map<string, number>();
  const inclusive = new Map<string, number>();
  // Sample times run on from the profile's start across its chunks.
  const profile = traceEvents.find((e) => e.name === 'Profile' && e.pid === nav.pid && e.tid === nav.tid);
  // A running clock in microseconds. Samples carry only the gap since the previous one, so their
  // times exist only by adding every gap in order from here.
  let ts = Number((profile?.args?.data as { startTime?: number } | undefined)?.startTime ?? 0);
  for (const e of traceEvents) {
    // Chunks are matched by process and profile id, not by thread, since a chunk may be logged
    // from a thread other than the one it profiles.
    if (e.name !== 'ProfileChunk' || e.pid !== nav.pid || e.id !== profile?.id) continue;
    const data = e.args?.data as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
    // Nodes are registered before the chunk's samples are read, and the map outlives the chunk, as
    // later samples may refer to nodes sent earlier.
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    samples.forEach((id, i) => {
      // The clock moves before any early return: a sample that is skipped must still push on the
      // time of those after it.
      ts += deltas[i] ?? 0;
      const node = nodes.get(id);
      if (!node) return;
      const rel = (ts - t0) / 1000;
      if (rel < from || rel > to) return;
      const fn = node.callFrame;
      const file = (fn.url ?? '').split('/').pop() ?? '';
      // Line and column get 1 added because the profiler counts from zero. Entries without a file,
      // such as `(program)` or `(idle)`, keep their bare name.
      const key = file ? `${fn.functionName || '(anonymous)'} ${original(file, fn.lineNumber + 1, fn.columnNumber + 1)}` : fn.functionName;
      // A sample is charged the time until the next one. With gaps of 100, 250 and 400
      // microseconds, the first gets 0.25 ms, the second 0.4 ms, and the last in the chunk 0.
      const ms = (deltas[i + 1] ?? 0) / 1000;
      self.set(key, (self.get(key) ?? 0) + ms);
      // Inclusive time by our own source file: each sample counts once for every file on its stack.
      const files = new Set<string>();
      // Climbs from the sampled function to the root. The set keeps recursion, or several
      // functions of one file, from charging the same sample to that file twice.
      for (let n: ProfileNode | undefined = node; n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
        const f = (n.callFrame.url ?? '').split('/').pop() ?? '';
        if (!f) continue;
        const place = original(f, n.callFrame.lineNumber + 1, n.callFrame.columnNumber + 1);
        // Cuts the line number off and keeps the path: `open lib/a/b.ts:12` gives `lib/a/b.ts`. A
        // position no source map resolved has no such folder in it and is passed over.
        const src = /(lib|tavi_common)\/[^:]+/.exec(place)?.[0];
        if (src) files.add(src);
      }
      for (const f of files) inclusive.set(f, (inclusive.get(f) ?? 0) + ms);
      byFile.set(file || fn.functionName, (byFile.get(file || fn.functionName) ?? 0) + ms);
    });
  }
  console.log(`\nsampled self time by function, ${from}–${to} ms (top 25):`);
  for (const [key, ms] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
  console.log('\nsampled self time by file:');
  for (const [key, ms] of [...byFile.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
  console.log('\nsampled time including callees, by source file of ours (top 30):');
  for (const [key, ms] of [...inclusive.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
  void threadNames;
}

// `--summary-only` skips the recording and reads the trace already at `out`, so one recording can
// be examined again with other `--from` and `--to` values.
if (!args.has('summary-only')) await record();
summarise();

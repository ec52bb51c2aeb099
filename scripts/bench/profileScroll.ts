// A CPU profile of one fling at 4x CPU slowdown, summed up by function (self and total time, at
// their places in the sources): where the script time of a list's frames goes. Measures the builds
// an earlier `npm run bench` left (TAVI_BENCH_DIR as there).
//
//   node node_modules/tsx/dist/cli.mjs scripts/bench/profileScroll.ts square|album|waterfall|waterfall-paged|waterfall-http [rows]
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { RawSourceMap } from 'source-map-js';
import { SourceMapConsumer } from 'source-map-js';
import { launchBrowser, phonePage } from './browser';
import { APP_DIR, WATERFALL_DIR } from './builds';
import { flingTarget } from './flingTarget';
import { flingThrough } from './scroll';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Null records that a file has no map, so the disk is asked once per file rather than once per
 * sample. Keys are bare file names without the folder, which is enough because a process
 * summarises one build.
 */
const maps = new Map<string, SourceMapConsumer | null>();
/** A built file's position as a place in the sources, when the build left its source map. */
function place(dir: string, { functionName, url, lineNumber, columnNumber }: ProfileNode['callFrame']): string {
  // Frames without a script URL belong to the engine and have no source position to look up.
  if (!url) return functionName || '(program)';
  const file = basename(new URL(url, 'http://x/').pathname);
  if (!maps.has(file)) {
    const path = join(dir, 'assets', `${file}.map`);
    maps.set(file, existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8')) as RawSourceMap) : null);
  }
  const map = maps.get(file);
  const pos = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
  if (!pos?.source) return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
  return `${pos.name ?? functionName ?? ''} ${pos.source.replace(/^(\.\.\/)+/, '').replace(/^node_modules\//, '')}:${pos.line}`;
}

function summarise(dir: string, profile: Profile, rows: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Nodes name only their children; the inverted links let a sample be followed from its leaf up
  // to the root, which has no parent and ends the walk.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    // Deltas are in microseconds and pair with samples by index, so a delta of 200 adds 0.2 ms.
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    const leaf = byId.get(id)!;
    const leafPlace = place(dir, leaf.callFrame);
    self.set(leafPlace, (self.get(leafPlace) ?? 0) + ms);
    // A recursive function stands on the stack several times but may be charged once per sample:
    // for f calling g calling f, 0.2 ms adds 0.2 to f's total, not 0.4.
    const seen = new Set<string>();
    for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
      const p = place(dir, byId.get(node)!.callFrame);
      if (seen.has(p)) continue;
      seen.add(p);
      total.set(p, (total.get(p) ?? 0) + ms);
    }
  });
  const print = (title: string, table: Map<string, number>) => {
    console.log(`\n${title}`);
    for (const [name, ms] of [...table].sort((a, b) => b[1] - a[1]).slice(0, rows)) console.log(`${ms.toFixed(1).padStart(9)} ms  ${name}`);
  };
  print('self time', self);
  print('total time (with callees)', total);
}

async function main(): Promise<void> {
  const which = process.argv[2] ?? 'square';
  const rows = Number(process.argv[3] ?? 40);
  const browser = await launchBrowser();
  const target = await flingTarget(which);
  try {
    const { page, cdp, close } = await phonePage(browser, 4);
    const selector = await target.open(page);
    // Profiling starts only after the target is open, which keeps loading and first rendering out
    // of the tables. The sampling interval, in microseconds, has to be set before the start.
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    // The profile also covers the jump back to the top inside this call, although the frame
    // figures leave it out.
    const figures = await flingThrough(page, cdp, selector);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    console.log(figures);
    // The folder must be that of the build the page ran, or its source maps are not found and
    // places stay in built-file positions. All three waterfall variants share one build.
    summarise(which.startsWith('waterfall') ? WATERFALL_DIR : APP_DIR, profile, rows);
    await close();
  } finally {
    await browser.close();
    await target.stop();
  }
}

void main();

// Run the way the stand-in runs (under the TypeScript loader): draws pictures through the pool,
// lets its threads stop for being idle, draws again, closes the pool, and prints the defunct
// children this process is left with, as JSON.
//
//   node --import tsx server/testing/drawAcrossIdle.ts
import { setTimeout as sleep } from 'node:timers/promises';
import { PictureRenderer } from '../pictureRenderer.js';
import { defunctChildren } from './processes.js';

const renderer = new PictureRenderer({ threads: 2, idleTimeoutMs: 100 });
const draw = (seeds: string[]) => Promise.all(seeds.map((seed) => renderer.render({ seed, width: 64, height: 64 })));
try {
  await draw(['a', 'b', 'c', 'd']);
  await sleep(400); // the idle threads stop
  await draw(['e', 'f', 'g', 'h']);
  await sleep(400);
} finally {
  await renderer.close();
}
await sleep(200);
console.log(JSON.stringify(defunctChildren()));

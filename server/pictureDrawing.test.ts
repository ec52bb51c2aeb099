/*
 * Tests that drawing pictures neither blocks requests nor loses or mixes up files. The first group
 * runs the whole service through the harness: it submits tasks, moves the harness clock past their
 * due time, and compares the registered pictures with the files on disk once the store has
 * settled. The second group drives the renderer's thread pool directly, looking for leftover
 * processes and for pixels carried over between pictures.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import pngjs from 'pngjs';
import { describe, expect, it } from 'vitest';
import { PictureRenderer } from './pictureRenderer.js';
import { defunctChildren } from './testing/processes.js';
import { call, signIn, startHarness, TASK_BODY, type Harness } from './testing/harness.js';

/** Ten users with three tasks each: 120 pictures, seconds of drawing on one thread. */
async function submitMany(h: Harness): Promise<string[]> {
  const tokens: string[] = [];
  for (let u = 0; u < 10; u++) {
    const { token } = await signIn(h);
    tokens.push(token);
    for (let t = 0; t < 3; t++) {
      // The description differs for each task because pictures are named by the hash of their
      // recipe: equal tasks would share files and the total would fall short of 120.
      const answer = await call(h.app, 'POST', '/tavi/task', { token, body: { ...TASK_BODY, description: `第${u}位的第${t}张` } });
      expect(answer.body.code).toBe(0);
    }
  }
  return tokens;
}

function taskPictureFiles(h: Harness): { total: number; drawn: number } {
  // Catalogue and demo art has kind 'asset' and is left out, so the total counts pictures of user
  // tasks alone.
  const rows = h.app.tavi.ctx.db.prepare("SELECT name FROM picture_files WHERE kind = 'task'").all() as { name: string }[];
  const drawn = rows.filter((r) => fs.existsSync(path.join(h.dir, 'pictures', r.name))).length;
  return { total: rows.length, drawn };
}

const feed = (h: Harness) => call(h.app, 'GET', '/tavi/album/center?start=&size=10');

describe('drawing pictures', () => {
  it('keeps answering the feed while many tasks finish at once', async () => {
    // Each user submits three tasks without finishing one, so the limit must be at least three.
    const h = await startHarness({ maxTasksInProgress: 3 });
    try {
      const tokens = await submitMany(h);
      h.clock.advance(10_000);
      // Every user's list finishes due tasks; the feed asked meanwhile must not wait for their pictures.
      const finishing = Promise.all(tokens.map((token) => call(h.app, 'GET', '/tavi/task/uncompleted', { token })));
      const started = Date.now();
      const answer = await feed(h);
      // This measures real time, not the harness clock, which was moved by hand.
      expect(Date.now() - started).toBeLessThan(2_000);
      expect(answer.body.data.data).toHaveLength(8);
      // An empty list shows that the user's three tasks have all left the uncompleted state,
      // though their pictures may still be waiting to be drawn.
      for (const list of await finishing) expect(list.body.data).toEqual([]);

      // Completion only queues the drawing, so the files can be counted only after the backlog has
      // drained.
      await h.app.tavi.ctx.pictures.settled();
      expect(taskPictureFiles(h)).toEqual({ total: 120, drawn: 120 });
    } finally {
      await h.close();
    }
  }, 60_000);

  it('answers at once after a restart and catches up in the background', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavi-catch-up-'));
    try {
      const first = await startHarness({ maxTasksInProgress: 3 }, dir);
      await submitMany(first);
      // The clock has not been advanced, so the tasks are stored unfinished and nothing but the
      // next start can complete them.
      await first.close();

      // The sweep finds every task overdue as soon as it runs.
      const second = await startHarness({ maxTasksInProgress: 3, timing: { sweepIntervalMs: 20 } }, dir);
      try {
        second.clock.advance(10_000);
        const started = Date.now();
        // With a sweep every 20 ms, this pause leaves time for the sweep to start finishing tasks
        // before the feed is asked. The pause counts towards the two seconds below.
        await sleep(100);
        const answer = await feed(second);
        expect(Date.now() - started).toBeLessThan(2_000);
        expect(answer.body.code).toBe(0);

        await second.app.tavi.ctx.pictures.settled();
        expect(taskPictureFiles(second)).toEqual({ total: 120, drawn: 120 });
      } finally {
        await second.close();
      }

      // Pictures lost to a stop before they were drawn are drawn again on the next start.
      for (const name of fs.readdirSync(path.join(dir, 'pictures')).slice(0, 5)) fs.rmSync(path.join(dir, 'pictures', name));
      const third = await startHarness({}, dir);
      try {
        await third.app.tavi.ctx.pictures.settled();
        // Deleting files left their rows in picture_files, so the total stays 120 and drawn gets
        // back to 120 only if the five missing pictures were made again.
        expect(taskPictureFiles(third)).toEqual({ total: 120, drawn: 120 });
      } finally {
        await third.close();
      }
    } finally {
      // Three harnesses used this directory in turn, so it is removed only after the last of them
      // has closed.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

const run = promisify(execFile);
const recipe = (seed: string, width = 640, height = 640) => ({ seed, width, height });

describe('drawing threads', () => {
  it('leave no ended process behind when they go idle and when the pool closes', async () => {
    // In a process of its own started the way the stand-in is, under the TypeScript loader.
    const script = fileURLToPath(new URL('./testing/drawAcrossIdle.ts', import.meta.url));
    // The promise rejects if the script exits with an error, and its standard output must be
    // nothing but JSON for the parse below.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', script], { cwd: path.dirname(script) });
    expect(JSON.parse(stdout)).toEqual([]);
  }, 30_000);

  it('leave no ended process behind in a process without the loader', async () => {
    // Four pictures on two threads keep both busy, and the short idle timeout lets them stop
    // within the pause that follows.
    const renderer = new PictureRenderer({ threads: 2, idleTimeoutMs: 100 });
    try {
      await Promise.all(['a', 'b', 'c', 'd'].map((seed) => renderer.render(recipe(seed, 64, 64))));
      await sleep(400); // the idle threads stop
      // The second batch makes the pool start threads again, so the close below ends live threads
      // after others have already stopped from idleness.
      await Promise.all(['e', 'f', 'g', 'h'].map((seed) => renderer.render(recipe(seed, 64, 64))));
    } finally {
      await renderer.close();
    }
    // An ended child may take a moment to show up as defunct, so the check waits a little.
    await sleep(200);
    expect(defunctChildren()).toEqual([]);
  }, 30_000);

  it('gives each recipe the same picture whatever the thread drew before it', async () => {
    // One thread per pool means that everything the second renderer draws goes through the same
    // pixel buffer.
    const first = new PictureRenderer({ threads: 1 });
    const second = new PictureRenderer({ threads: 1 });
    try {
      const tall = recipe('tall', 360, 640);
      const fresh = Buffer.from(await first.render(tall));
      // A small picture, a larger one, then the first recipe, all on one thread.
      const small = Buffer.from(await second.render(recipe('small', 16, 9)));
      // At four bytes a pixel, this grows the thread's buffer from 576 to 1,638,400 bytes. The
      // tall picture then uses the first 921,600 of them, still holding this picture's pixels, so
      // any pixel left unwritten would show up in the comparison.
      await second.render(recipe('wide', 640, 640));
      const again = Buffer.from(await second.render(tall));
      expect(again.equals(fresh)).toBe(true);

      // The small picture is decoded as well, since a wrong slice of the shared buffer could give
      // a wrong size or a broken file.
      const decoded = pngjs.PNG.sync.read(small);
      expect([decoded.width, decoded.height]).toEqual([16, 9]);
      const tallDecoded = pngjs.PNG.sync.read(again);
      expect([tallDecoded.width, tallDecoded.height]).toEqual([360, 640]);
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  }, 30_000);
});

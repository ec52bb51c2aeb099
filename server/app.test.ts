/*
 * Exercises the server in two ways. Most tests start it in process through the harness and inject
 * requests, which gives direct access to headers, raw bytes and the context. The last three groups
 * run server/main.ts as a child process, because the printed address, signals, stderr and the exit
 * code exist only there. Temporary folders hold the data and a tiny fake build, and a server or
 * blocking socket that uses one is shut down before the folder is removed.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { cacheControlFor, IMMUTABLE, REVALIDATE } from './staticSite.js';
import { call, finishedTask, signIn, startHarness, type Harness } from './testing/harness.js';

describe('restart', () => {
  it('keeps accounts, sessions, tasks and pictures in the data folder', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavi-restart-'));
    try {
      // Both runs get the same explicit folder, so whatever the second one knows can only have
      // come from disk.
      const first = await startHarness({}, dir);
      const { token } = await signIn(first);
      const taskId = await finishedTask(first, token);
      const before = (await call(first.app, 'GET', `/tavi/task/${taskId}`, { token })).body.data;
      // The first server must be down before the second opens the same database and picture files.
      await first.close();

      const second = await startHarness({}, dir);
      try {
        // The old token still works because the sessions table holds its hash, and a lookup hashes
        // the presented token again.
        const after = (await call(second.app, 'GET', `/tavi/task/${taskId}`, { token })).body.data;
        expect(after).toEqual(before);
        // Picture URLs are absolute, while inject needs just the path on this server.
        const picture = await second.app.inject({ method: 'GET', url: new URL(after.images[0].url).pathname });
        expect(picture.statusCode).toBe(200);
        // seeding happens once: the square still holds the eight demo collections
        expect((await call(second.app, 'GET', '/tavi/album/center?start=&size=50')).body.data.data).toHaveLength(8);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('serving the built app', () => {
  // One character repeated 4000 times shrinks to almost nothing, so the later size comparison
  // cannot fail by a narrow margin. The script is 4016 bytes long, and the padded index.html is
  // also well over a kilobyte, so neither is too small to be worth compressing.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;

  // Writes the fake build, starts a server on it and hands that server to the callback. The build
  // lives only as long as the callback runs, so a test must await everything it does with it.
  async function withBuiltApp(run: (h: Harness) => Promise<void>): Promise<void> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavi-static-'));
    const dist = path.join(dir, 'dist');
    fs.mkdirSync(path.join(dist, 'assets', 'images'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>app</title>${'<!-- padding -->'.repeat(100)}`);
    // The eight characters after the last dash imitate a bundler's content hash, which the caching
    // rule looks for; splash.png below has none.
    fs.writeFileSync(path.join(dist, 'assets', 'index-Bx9_k2Lq.js'), script);
    fs.writeFileSync(path.join(dist, 'assets', 'images', 'splash.png'), 'not really a png');
    const h = await startHarness({ staticDir: dist });
    try {
      await run(h);
    } finally {
      await h.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }

  it('serves files and falls back to index.html for app pages only', () =>
    withBuiltApp(async (h) => {
      const html = { accept: 'text/html,application/xhtml+xml' };
      expect((await h.app.inject({ url: '/', headers: html })).body).toContain('<title>app</title>');
      expect((await h.app.inject({ url: '/square/detail', headers: html })).body).toContain('<title>app</title>');
      expect((await h.app.inject({ url: '/assets/index-Bx9_k2Lq.js' })).body).toBe(script);
      // Sent with the same Accept header as the page requests above, so the path alone makes the
      // difference here.
      const api = await h.app.inject({ url: '/tavi/unknown', headers: html });
      expect(api.statusCode).toBe(404);
      expect(JSON.parse(api.body).code).toBe(40404);
      expect((await h.app.inject({ url: '/assets/missing.js' })).statusCode).toBe(404);
    }));

  // Each row pairs a content-encoding name with the function that undoes it.
  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ])('sends files compressed with %s when the browser accepts it', (encoding, decode) =>
    withBuiltApp(async (h) => {
      for (const [url, accept, content] of [
        ['/assets/index-Bx9_k2Lq.js', '*/*', script],
        ['/', 'text/html', fs.readFileSync(path.join(h.app.tavi.ctx.options.staticDir, 'index.html'), 'utf8')],
      ]) {
        // Offering a single encoding besides identity leaves the server no other compression to
        // pick.
        const res = await h.app.inject({ url, headers: { accept, 'accept-encoding': `${encoding}, identity` } });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-encoding']).toBe(encoding);
        // Without Vary, a shared cache could hand a compressed body to a client that cannot decode
        // it.
        expect(res.headers.vary).toMatch(/accept-encoding/i);
        // Compares bytes on both sides; a string's length would count UTF-16 units instead.
        expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(content));
        expect(decode(res.rawPayload).toString('utf8')).toBe(content);
      }
    }),
  );

  it("sends the build's own compressed copy when there is one, with the original's type and caching", () =>
    withBuiltApp(async (h) => {
      const file = path.join(h.app.tavi.ctx.options.staticDir, 'assets', 'index-Bx9_k2Lq.js');
      const strongest = zlib.brotliCompressSync(script, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } });
      // The copy is written after the server has started, so it has to be found at request time,
      // not from a listing made at startup.
      fs.writeFileSync(`${file}.br`, strongest);
      const res = await h.app.inject({ url: '/assets/index-Bx9_k2Lq.js', headers: { 'accept-encoding': 'br, gzip' } });
      expect(res.headers['content-encoding']).toBe('br');
      // The type has to follow the .js name, not the .br file that is really read.
      expect(res.headers['content-type']).toMatch(/javascript/);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Decoding and comparing would also pass for a body compressed on the fly; equal bytes tie
      // the answer to the stored copy.
      expect(res.rawPayload.equals(strongest)).toBe(true);
      // Without a gzip copy, gzip is still made on the fly.
      const gz = await h.app.inject({ url: '/assets/index-Bx9_k2Lq.js', headers: { 'accept-encoding': 'gzip' } });
      expect(gz.headers['content-encoding']).toBe('gzip');
      expect(zlib.gunzipSync(gz.rawPayload).toString('utf8')).toBe(script);
    }));

  it('caches hashed files for good and has everything else checked each time', () =>
    withBuiltApp(async (h) => {
      const cacheOf = async (url: string, accept = '*/*') => (await h.app.inject({ url, headers: { accept } })).headers['cache-control'];
      expect(await cacheOf('/assets/index-Bx9_k2Lq.js')).toBe('public, max-age=31536000, immutable');
      expect(await cacheOf('/', 'text/html')).toBe('no-cache');
      expect(await cacheOf('/index.html')).toBe('no-cache');
      expect(await cacheOf('/album/detail', 'text/html')).toBe('no-cache');
      // Being under assets is not enough: this name carries no hash, so its content may change
      // under the same URL.
      expect(await cacheOf('/assets/images/splash.png')).toBe('no-cache');
    }));

  // The near misses matter most. "settings" has eight letters, as long as a hash, yet must be
  // revalidated, and cover-AbCd1234.png looks hashed but sits in a subfolder of assets. Paths are
  // relative to the build folder, without a leading slash.
  it.each([
    ['assets/index-Bx9_k2Lq.js', IMMUTABLE],
    ['assets/vendor-react-DeAD0123.css', IMMUTABLE],
    ['assets/icon-settings.png', REVALIDATE],
    ['assets/album/cover-AbCd1234.png', REVALIDATE],
    ['index.html', REVALIDATE],
  ])('gives %s the caching rule %s', (file, rule) => {
    expect(cacheControlFor(file)).toBe(rule);
  });

  it('serves no app when told not to, though a build is there', () =>
    withBuiltApp(async (built) => {
      // A second server on the same build folder; withBuiltApp still owns the folder and the first
      // server.
      const h = await startHarness({ staticDir: built.app.tavi.ctx.options.staticDir, serveApp: false });
      try {
        // Direct file paths are tried as well as the page, since static files and the page
        // fallback are separate routes to the build.
        for (const url of ['/', '/index.html', '/assets/index-Bx9_k2Lq.js']) {
          expect((await h.app.inject({ url, headers: { accept: 'text/html' } })).statusCode).toBe(404);
        }
        // Turning the app off must leave the API working.
        expect((await call(h.app, 'GET', '/tavi/task/option')).body.code).toBe(0);
      } finally {
        await h.close();
      }
    }));

  it('starts without a built app', async () => {
    // A missing build folder must not stop startup; page requests then get the ordinary 404.
    const h = await startHarness({ staticDir: path.join(os.tmpdir(), 'no-such-dist-folder') });
    try {
      expect((await h.app.inject({ url: '/', headers: { accept: 'text/html' } })).statusCode).toBe(404);
    } finally {
      await h.close();
    }
  });
});

/** The stand-in's own entry point in a child process, on a fresh data folder and `port`. */
function spawnMain(port: string, prefix: string) {
  // The caller removes this folder, after the child has exited.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  // Two steps up from this file, server and then the project root, so that the relative
  // server/main.ts resolves from the child's working directory.
  const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: port, TAVI_DATA_DIR: dir, TAVI_STATIC_DIR: path.join(dir, 'none') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  /** The address it says it listens on; rejects when it exits first. */
  const listening = new Promise<string>((resolve, reject) => {
    // Output arrives in arbitrary chunks, so the line is matched against everything received so
    // far.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Tavi stand-in listening on (http:\/\/127\.0\.0\.1:(\d+)\/)/.exec(out);
      if (match) resolve(match[1]);
    });
    // Once the address has been seen, this rejection has no effect, because a promise settles
    // once.
    child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
  });
  // Marks the rejection as handled for tests that never await listening, such as the busy port
  // one. Those that do await it still see the error.
  listening.catch(() => undefined);
  return { child, dir, listening };
}

describe('main', () => {
  it('prints the real port when started with PORT=0 and serves on it', async () => {
    const { child, dir, listening } = spawnMain('0', 'tavi-main-');
    try {
      const url = await listening;
      expect(url).not.toContain(':0/');
      const res = await fetch(`${url}tavi/task/option`);
      expect(((await res.json()) as { code: number }).code).toBe(0);
    } finally {
      // Subscribed before the signal is sent, so the exit event cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('stopping', () => {
  it('ends on SIGTERM even while a client holds a request half sent', async () => {
    const { child, dir, listening } = spawnMain('0', 'tavi-stop-');
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const socket = new net.Socket();
    try {
      const port = Number(new URL(await listening).port);
      await new Promise<void>((resolve) => socket.connect(port, '127.0.0.1', resolve));
      // A connection reset by the stopping server raises an error event, which would throw if
      // nobody listened.
      socket.on('error', () => undefined);
      // Headers never finished: the connection is busy, not idle, as long as the client likes.
      socket.write('GET /tavi/task/option HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      // Gives the partial request time to reach the server before the signal.
      await new Promise((resolve) => setTimeout(resolve, 200));
      child.kill('SIGTERM');
      // Zero means the process ended by itself; death by a signal would give null.
      expect(await exited).toBe(0);
    } finally {
      socket.destroy();
      // Matters when an expectation failed and the child is still running.
      child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('a busy port', () => {
  it('ends with one line naming the port and the PORT setting, and a failing exit code', async () => {
    // Port 0 lets the system choose a free port, which this socket then holds while the child
    // tries to take it.
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = String((blocker.address() as net.AddressInfo).port);
    const { child, dir } = spawnMain(port, 'tavi-busy-');
    try {
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      expect(code).not.toBe(0);
      const lines = stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(port);
      expect(lines[0]).toContain('PORT');
      // Stack trace lines start with indented "at"; the user should see a message, not a trace.
      expect(stderr).not.toMatch(/^\s+at /m);
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});

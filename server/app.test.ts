import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { call, finishedTask, signIn, startHarness } from './testing/harness.js';

describe('restart', () => {
  it('keeps accounts, sessions, tasks and pictures in the data folder', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavi-restart-'));
    try {
      const first = await startHarness({}, dir);
      const { token } = await signIn(first);
      const taskId = await finishedTask(first, token);
      const before = (await call(first.app, 'GET', `/tavi/task/${taskId}`, { token })).body.data;
      await first.close();

      const second = await startHarness({}, dir);
      try {
        const after = (await call(second.app, 'GET', `/tavi/task/${taskId}`, { token })).body.data;
        expect(after).toEqual(before);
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
  it('serves files and falls back to index.html for app pages only', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavi-static-'));
    const dist = path.join(dir, 'dist');
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log(1)');
    const h = await startHarness({ staticDir: dist });
    try {
      const html = { accept: 'text/html,application/xhtml+xml' };
      expect((await h.app.inject({ url: '/', headers: html })).body).toContain('<title>app</title>');
      expect((await h.app.inject({ url: '/square/detail', headers: html })).body).toContain('<title>app</title>');
      expect((await h.app.inject({ url: '/assets/main.js' })).body).toBe('console.log(1)');
      const api = await h.app.inject({ url: '/tavi/unknown', headers: html });
      expect(api.statusCode).toBe(404);
      expect(JSON.parse(api.body).code).toBe(40404);
      expect((await h.app.inject({ url: '/assets/missing.js' })).statusCode).toBe(404);
    } finally {
      await h.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('starts without a built app', async () => {
    const h = await startHarness({ staticDir: path.join(os.tmpdir(), 'no-such-dist-folder') });
    try {
      expect((await h.app.inject({ url: '/', headers: { accept: 'text/html' } })).statusCode).toBe(404);
    } finally {
      await h.close();
    }
  });
});

describe('main', () => {
  it('prints the real port when started with PORT=0 and serves on it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavi-main-'));
    const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', TAVI_DATA_DIR: dir, TAVI_STATIC_DIR: path.join(dir, 'none') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /Tavi stand-in listening on (http:\/\/127\.0\.0\.1:(\d+)\/)/.exec(out);
          if (match) resolve(match[1]);
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      expect(url).not.toContain(':0/');
      const res = await fetch(`${url}tavi/task/option`);
      expect(((await res.json()) as { code: number }).code).toBe(0);
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});

/*
 * Checks where the bucket master secret comes from by starting whole servers and reading the
 * option they ended up with. Starting twice on one folder shows reuse, and a second folder shows
 * randomness.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BUCKET_SECRET_FILE } from './bucketSecret.js';
import { startHarness } from './testing/harness.js';

const dirs: string[] = [];
function freshDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavi-secret-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list while returning its contents, so no folder is handled again after
  // the next test.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

async function secretOf(dir: string, setting = ''): Promise<string> {
  const h = await startHarness({ ossAccessKeySecret: setting }, dir);
  const secret = h.app.tavi.ctx.options.ossAccessKeySecret;
  await h.close();
  return secret;
}

describe('the bucket master secret', () => {
  it('is made at random on first start, kept owner-only in the data folder and reused', async () => {
    const dir = freshDir();
    const first = await secretOf(dir);
    const file = path.join(dir, BUCKET_SECRET_FILE);
    // The mask drops the file type bits that mode also carries, leaving the permissions.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(fs.readFileSync(file, 'utf8').trim()).toBe(first);
    expect(first.length).toBeGreaterThanOrEqual(24);
    expect(await secretOf(dir)).toBe(first);
    expect(await secretOf(freshDir())).not.toBe(first);
  });

  it('comes from the setting when one is given', async () => {
    const dir = freshDir();
    expect(await secretOf(dir, 'from-the-setting')).toBe('from-the-setting');
    // A given setting must also leave no file behind.
    expect(fs.existsSync(path.join(dir, BUCKET_SECRET_FILE))).toBe(false);
  });
});

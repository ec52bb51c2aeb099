import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, nextMobile, signIn, startHarness, type Harness } from '../testing/harness.js';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

async function codeFor(mobile: string): Promise<string> {
  return (await call(h.app, 'GET', `/__test/sms?mobile=${mobile}`)).body.data.code;
}

describe('sending a code', () => {
  it('makes a six-digit code and prints it to the service log', async () => {
    const mobile = nextMobile();
    const answer = await call(h.app, 'POST', '/tavi/user/send/vc', { body: { mobile } });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ code: 0, msg: 'success', data: null });
    const code = await codeFor(mobile);
    expect(code).toMatch(/^\d{6}$/);
    expect(h.logs).toContain(`[sms] ${mobile} → ${code}`);
  });

  it('refuses another code within the resend wait, then allows it', async () => {
    const mobile = nextMobile();
    await call(h.app, 'POST', '/tavi/user/send/vc', { body: { mobile } });
    h.clock.advance(10_000);
    const early = await call(h.app, 'POST', '/tavi/user/send/vc', { body: { mobile } });
    expect(early.status).toBe(200);
    expect(early.body.code).toBe(40241);
    expect(early.body.msg).toContain('20秒');
    h.clock.advance(20_000);
    expect((await call(h.app, 'POST', '/tavi/user/send/vc', { body: { mobile } })).body.code).toBe(0);
  });

  it.each([
    ['a short number', { mobile: '1380000' }, 200, 40201],
    ['letters', { mobile: '1380000000a' }, 200, 40201],
    ['a number instead of text', { mobile: 13800000000 }, 400, 40000],
    ['no mobile', {}, 400, 40000],
    ['an array body', [], 400, 40000],
  ])('refuses %s', async (_name, body, status, code) => {
    const answer = await call(h.app, 'POST', '/tavi/user/send/vc', { body });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ code, data: null });
    expect(answer.body.msg).not.toBe('');
  });

  it('limits how many codes one address may ask for, whatever the numbers, leaving other addresses alone', async () => {
    const limited = await startHarness({ smsPerAddressPerHour: 3 });
    const ask = (remoteAddress: string) =>
      limited.app.inject({
        method: 'POST',
        url: '/tavi/user/send/vc',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ mobile: nextMobile() }),
        remoteAddress,
      });
    try {
      for (let i = 0; i < 3; i++) expect(JSON.parse((await ask('10.0.0.1')).body).code).toBe(0);
      const refused = await ask('10.0.0.1');
      // A refusal the app shows, like the per-number wait.
      expect(refused.statusCode).toBe(200);
      expect(JSON.parse(refused.body)).toEqual({ code: 40241, msg: '验证码发送过于频繁，请稍后再试', data: null });
      expect(JSON.parse((await ask('10.0.0.2')).body).code).toBe(0);
      expect(limited.logs.filter((line) => line.startsWith('[sms]'))).toHaveLength(4);
    } finally {
      await limited.close();
    }
  });

  it('uses the fixed development code when one is set', async () => {
    const dev = await startHarness({ devSmsCode: '246810' });
    try {
      const { token } = await signIn(dev);
      expect(token).not.toBe('');
      expect(dev.logs.some((line) => line.endsWith('→ 246810'))).toBe(true);
    } finally {
      await dev.close();
    }
  });
});

describe('signing in', () => {
  it('registers a new number and answers the full user record', async () => {
    const mobile = nextMobile();
    await call(h.app, 'POST', '/tavi/user/send/vc', { body: { mobile } });
    const answer = await call(h.app, 'POST', '/tavi/user/sign/in/mobile', { body: { mobile, code: await codeFor(mobile) } });
    expect(answer.body.code).toBe(0);
    const user = answer.body.data;
    expect(user).toEqual({
      id: expect.any(String),
      nick_name: `用户${mobile.slice(-4)}`,
      avatar: null,
      mobile,
      wechat_binding: false,
      wechat_nick_name: null,
      status: 0,
      created_at: String(h.clock.now),
      sso_token: expect.stringMatching(/^[\w-]{40,}$/),
      refresh_token: expect.stringMatching(/^[\w-]{40,}$/),
    });
    const info = await call(h.app, 'GET', '/tavi/user/info', { token: user.sso_token });
    expect(info.body.data).toMatchObject({ id: user.id, mobile, sso_token: null });
  });

  it('signs the same number into the same user with a new token', async () => {
    const first = await signIn(h);
    h.clock.advance(31_000);
    const second = await signIn(h, first.mobile);
    expect(second.userId).toBe(first.userId);
    expect(second.token).not.toBe(first.token);
  });

  it('keeps only token hashes in the database', async () => {
    const { token } = await signIn(h);
    const rows = h.app.tavi.ctx.db.prepare('SELECT token_hash, refresh_hash FROM sessions').all() as Record<string, string>[];
    expect(rows.length).toBeGreaterThan(0);
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it.each([
    ['a wrong code', (code: string) => (code === '000000' ? '111111' : '000000'), 0],
    ['an expired code', (code: string) => code, 5 * 60_000 + 1],
  ])('refuses %s with 40240', async (_name, pick, wait) => {
    const mobile = nextMobile();
    await call(h.app, 'POST', '/tavi/user/send/vc', { body: { mobile } });
    const code = await codeFor(mobile);
    h.clock.advance(wait);
    const answer = await call(h.app, 'POST', '/tavi/user/sign/in/mobile', { body: { mobile, code: pick(code) } });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code: 40240, data: null });
    expect(answer.body.msg).toBe('验证码错误，请输入正确的验证码');
  });

  it('refuses a code that was never sent, and a used code a second time', async () => {
    const mobile = nextMobile();
    expect((await call(h.app, 'POST', '/tavi/user/sign/in/mobile', { body: { mobile, code: '123456' } })).body.code).toBe(40240);
    await call(h.app, 'POST', '/tavi/user/send/vc', { body: { mobile } });
    const code = await codeFor(mobile);
    expect((await call(h.app, 'POST', '/tavi/user/sign/in/mobile', { body: { mobile, code } })).body.code).toBe(0);
    expect((await call(h.app, 'POST', '/tavi/user/sign/in/mobile', { body: { mobile, code } })).body.code).toBe(40240);
  });

  it('stops accepting even the right code after five wrong guesses', async () => {
    const mobile = nextMobile();
    await call(h.app, 'POST', '/tavi/user/send/vc', { body: { mobile } });
    const code = await codeFor(mobile);
    const wrong = code === '999999' ? '999998' : '999999';
    for (let i = 0; i < 5; i++) await call(h.app, 'POST', '/tavi/user/sign/in/mobile', { body: { mobile, code: wrong } });
    expect((await call(h.app, 'POST', '/tavi/user/sign/in/mobile', { body: { mobile, code } })).body.code).toBe(40240);
  });
});

describe('stored codes', () => {
  const dirs: string[] = [];
  const freshDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavi-codes-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });
  const storedHash = (app: Harness['app'], mobile: string) =>
    (app.tavi.ctx.db.prepare('SELECT code_hash FROM sms_codes WHERE mobile = ?').get(mobile) as { code_hash: string }).code_hash;

  it("are keyed with the install's own secret, so a stored row cannot be matched by hashing guesses", async () => {
    const mobile = nextMobile();
    const hashes: string[] = [];
    for (const dir of [freshDir(), freshDir()]) {
      const install = await startHarness({ devSmsCode: '246810' }, dir);
      try {
        await call(install.app, 'POST', '/tavi/user/send/vc', { body: { mobile } });
        hashes.push(storedHash(install.app, mobile));
      } finally {
        await install.close();
      }
    }
    const unkeyed = crypto.createHash('sha256').update(`${mobile}:246810`).digest('hex');
    expect(hashes).not.toContain(unkeyed);
    expect(hashes[0]).not.toBe(hashes[1]);
  });

  it('sign in after a restart, the secret being kept in the data folder', async () => {
    const dir = freshDir();
    const mobile = nextMobile();
    const first = await startHarness({}, dir);
    await call(first.app, 'POST', '/tavi/user/send/vc', { body: { mobile } });
    const code = await (async () => {
      try {
        return (await call(first.app, 'GET', `/__test/sms?mobile=${mobile}`)).body.data.code as string;
      } finally {
        await first.close();
      }
    })();
    const second = await startHarness({}, dir);
    try {
      expect((await call(second.app, 'POST', '/tavi/user/sign/in/mobile', { body: { mobile, code } })).body.code).toBe(0);
    } finally {
      await second.close();
    }
  });

  it('refuse only the pending codes of a data folder kept the old way; its accounts and sessions stay', async () => {
    const dir = freshDir();
    const old = await startHarness({}, dir);
    const { token, mobile } = await signIn(old);
    // A code pending when the service was last upgraded, stored as a bare hash of number and code.
    const waiting = nextMobile();
    old.app.tavi.ctx.db
      .prepare('INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(waiting, crypto.createHash('sha256').update(`${waiting}:135790`).digest('hex'), old.clock.now, old.clock.now + 60_000);
    await old.close();

    const upgraded = await startHarness({}, dir);
    try {
      expect((await call(upgraded.app, 'GET', '/tavi/user/info', { token })).body.data.mobile).toBe(mobile);
      const stale = await call(upgraded.app, 'POST', '/tavi/user/sign/in/mobile', { body: { mobile: waiting, code: '135790' } });
      expect(stale.body.code).toBe(40240);
      upgraded.clock.advance(31_000);
      expect((await signIn(upgraded, waiting)).token).not.toBe('');
    } finally {
      await upgraded.close();
    }
  });
});

describe('session tokens', () => {
  it.each([
    ['no token', undefined, 40220],
    ['an unknown token', 'not-a-real-token', 40220],
  ])('answer %s with HTTP 200 and code %i', async (_name, token, code) => {
    const answer = await call(h.app, 'GET', '/tavi/user/info', { token });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code, data: null });
  });

  it('tells an expired token apart from an unknown one', async () => {
    const { token } = await signIn(h);
    h.clock.advance(30 * 24 * 3600_000 + 1);
    const answer = await call(h.app, 'GET', '/tavi/user/info', { token });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code: 40230, data: null });
    expect(answer.body.msg).toBe('登录已过期，请重新登录');
  });
});

import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import OSS from 'ali-oss';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sign, stringToSign } from '../ossSignature.js';
import { call, signIn, startHarness, TEST_BUCKET_SECRET, type Harness } from '../testing/harness.js';

// The SDK's own signing helpers, to sign requests exactly as the browser build does.
const signUtils = createRequire(import.meta.url)('ali-oss/lib/common/signUtils.js') as {
  buildCanonicalString(method: string, resource: string, request: { headers: Record<string, string> }): string;
  authorization(id: string, secret: string, canonical: string): string;
};

interface Credentials {
  access_key_id: string;
  access_key_secret: string;
  bucket_name: string;
  endpoint: string;
  region: string;
  security_token: string;
  expiration: string;
}

let h: Harness;
let port: number;
let token: string;

beforeAll(async () => {
  h = await startHarness({ timing: { ossCredentialTtlMs: 60_000 } });
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  port = (h.app.server.address() as AddressInfo).port;
  token = (await signIn(h)).token;
});
afterAll(async () => {
  await h.close();
});

async function credentials(as = token): Promise<Credentials> {
  const answer = await call(h.app, 'GET', '/tavi/oss/token', { token: as, headers: { host: `127.0.0.1:${port}` } });
  expect(answer.body.code).toBe(0);
  return answer.body.data;
}

/** Node cannot resolve *.localhost the way Chromium does; send the SDK's connections to loopback. */
const loopback = new http.Agent({
  lookup: ((_host: string, options: { all?: boolean }, done: (...args: unknown[]) => void) =>
    options.all ? done(null, [{ address: '127.0.0.1', family: 4 }]) : done(null, '127.0.0.1', 4)) as never,
});

function sdkClient(c: Credentials, overrides: Partial<{ accessKeySecret: string; stsToken: string }> = {}) {
  const keys = {
    accessKeyId: c.access_key_id,
    accessKeySecret: overrides.accessKeySecret ?? c.access_key_secret,
    stsToken: overrides.stsToken ?? c.security_token,
  };
  return new OSS({
    endpoint: c.endpoint,
    bucket: c.bucket_name,
    region: c.region,
    ...keys,
    // Set up like the app's client (which renews its keys); a test never outlives them.
    refreshSTSToken: async () => keys,
    refreshSTSTokenInterval: 60 * 60 * 1000,
    agent: loopback,
  } as OSS.Options & { agent: http.Agent });
}

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request to the bucket host over the real port. */
function bucketRequest(method: string, key: string, headers: Record<string, string>, body?: Buffer): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path: `/${key}`, headers: { host: `tavi.localhost:${port}`, ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Signs a PUT the way the browser build of the SDK does: x-oss-date instead of Date, its own agent header. */
function browserPut(
  c: Credentials,
  key: string,
  body: Buffer,
  secret = c.access_key_secret,
  date = new Date(),
  forbidOverwrite: string | null = 'false',
) {
  const headers: Record<string, string> = {
    'x-oss-date': date.toUTCString(),
    'x-oss-user-agent': 'aliyun-sdk-js/6.23.0 Chrome 120.0.0.0 on Linux 64-bit',
    'x-oss-security-token': c.security_token,
    'x-oss-object-acl': 'default',
    ...(forbidOverwrite === null ? {} : { 'x-oss-forbid-overwrite': forbidOverwrite }),
    'x-oss-storage-class': 'Standard',
    'Content-Type': 'image/png',
  };
  const canonical = signUtils.buildCanonicalString('PUT', `/${c.bucket_name}/${key}`, { headers });
  headers.authorization = signUtils.authorization(c.access_key_id, secret, canonical);
  return bucketRequest('PUT', key, headers, body);
}

const folder = 'tavi/client/images';
const xmlCode = (answer: RawAnswer) => /<Code>([^<]+)<\/Code>/.exec(answer.body.toString())?.[1];

describe('temporary credentials', () => {
  it("answer the six keys the client decodes, with an endpoint on the caller's port", async () => {
    const c = await credentials();
    expect(c).toEqual({
      access_key_id: expect.stringMatching(/^STS\./),
      access_key_secret: expect.any(String),
      bucket_name: 'tavi',
      endpoint: `http://localhost:${port}`,
      region: expect.any(String),
      security_token: expect.any(String),
      expiration: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
    });
    expect(Date.parse(c.expiration)).toBeGreaterThan(h.clock.now);
  });

  it('need a signed-in user', async () => {
    expect((await call(h.app, 'GET', '/tavi/oss/token')).body.code).toBe(40220);
  });
});

describe('uploading with the vendor SDK', () => {
  it('accepts a put signed by the SDK and serves the object back by key', async () => {
    const c = await credentials();
    const key = `${folder}/${Date.now()}.png`;
    const bytes = crypto.randomBytes(2048);
    const result = await sdkClient(c).put(key, bytes, {
      headers: { 'x-oss-object-acl': 'default', 'x-oss-forbid-overwrite': 'false', 'x-oss-storage-class': 'Standard' },
    });
    expect(result.res.status).toBe(200);

    const served = await bucketRequest('GET', key, {});
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.body.equals(bytes)).toBe(true);
    expect(served.headers.etag).toBe(`"${crypto.createHash('md5').update(bytes).digest('hex').toUpperCase()}"`);
  });

  it('accepts a put signed as the browser build signs it', async () => {
    const c = await credentials();
    const key = `${folder}/userHeadImg${Date.now()}.png`;
    const answer = await browserPut(c, key, Buffer.from('avatar-bytes'));
    expect(answer.status).toBe(200);
    expect(answer.headers.etag).toMatch(/^"[0-9A-F]{32}"$/);
    expect(answer.headers['x-oss-request-id']).toBeTruthy();
    expect((await bucketRequest('GET', key, {})).body.toString()).toBe('avatar-bytes');
  });

  it('refuses a put signed with the wrong secret', async () => {
    const c = await credentials();
    await expect(sdkClient(c, { accessKeySecret: 'wrong-secret' }).put(`${folder}/x.png`, Buffer.from('x'))).rejects.toMatchObject({
      status: 403,
      code: 'SignatureDoesNotMatch',
    });
    const raw = await browserPut(c, `${folder}/y.png`, Buffer.from('y'), 'wrong-secret');
    expect(raw.status).toBe(403);
    expect(raw.headers['content-type']).toContain('application/xml');
    expect(xmlCode(raw)).toBe('SignatureDoesNotMatch');
    expect((await bucketRequest('GET', `${folder}/y.png`, {})).status).toBe(404);
  });

  it.each([
    ['a tampered security token', (t: string) => t.slice(0, -2) + 'xx', 'InvalidAccessKeyId'],
    ["another key's security token", () => 'use-other', 'InvalidAccessKeyId'],
  ])('refuses %s', async (_name, change, code) => {
    const c = await credentials();
    const other = await credentials();
    const stsToken = change(c.security_token) === 'use-other' ? other.security_token : change(c.security_token);
    await expect(sdkClient(c, { stsToken }).put(`${folder}/t.png`, Buffer.from('t'))).rejects.toMatchObject({ status: 403, code });
  });

  it('refuses a token that has expired', async () => {
    const c = await credentials();
    h.clock.advance(61_000);
    try {
      await expect(sdkClient(c).put(`${folder}/late.png`, Buffer.from('late'))).rejects.toMatchObject({
        status: 403,
        code: 'SecurityTokenExpired',
      });
    } finally {
      h.clock.advance(-61_000);
    }
  });

  it('refuses the credentials of an account deleted since they were handed out', async () => {
    const leaving = await signIn(h);
    const c = await credentials(leaving.token);
    expect((await call(h.app, 'GET', '/tavi/user/cancel', { token: leaving.token })).body.code).toBe(0);
    const key = `${folder}/after-leaving${Date.now()}.png`;
    const answer = await browserPut(c, key, Buffer.from('late'));
    expect(answer.status).toBe(403);
    expect(xmlCode(answer)).toBe('InvalidAccessKeyId');
    expect((await bucketRequest('GET', key, {})).status).toBe(404);
  });

  it('refuses writes outside the upload folder', async () => {
    const c = await credentials();
    await expect(sdkClient(c).put('elsewhere/x.png', Buffer.from('x'))).rejects.toMatchObject({ status: 403, code: 'AccessDenied' });
  });

  it('refuses unsigned puts and clocks far off', async () => {
    expect(xmlCode(await bucketRequest('PUT', `${folder}/anon.png`, { 'content-type': 'image/png' }, Buffer.from('a')))).toBe(
      'AccessDenied',
    );
    const c = await credentials();
    const skewed = await browserPut(c, `${folder}/skew.png`, Buffer.from('s'), c.access_key_secret, new Date(Date.now() - 3600_000));
    expect(skewed.status).toBe(403);
    expect(xmlCode(skewed)).toBe('RequestTimeTooSkewed');
  });

  it('refuses an upload over the size limit', async () => {
    const small = await startHarness({ uploadBodyLimit: 1024 });
    try {
      const c = (await call(small.app, 'GET', '/tavi/oss/token', { token: (await signIn(small)).token })).body.data as Credentials;
      const headers: Record<string, string> = {
        'x-oss-date': new Date().toUTCString(),
        'x-oss-security-token': c.security_token,
        'Content-Type': 'image/png',
      };
      headers.authorization = signUtils.authorization(
        c.access_key_id,
        c.access_key_secret,
        signUtils.buildCanonicalString('PUT', `/tavi/${folder}/big.png`, { headers }),
      );
      const res = await small.app.inject({
        method: 'PUT',
        url: `/${folder}/big.png`,
        headers: { host: 'tavi.localhost', ...headers },
        payload: Buffer.alloc(4096),
      });
      expect(res.statusCode).toBe(413);
      expect(res.body).toContain('<Code>EntityTooLarge</Code>');
    } finally {
      await small.close();
    }
  });

  it("answers CORS preflights from the app's origin", async () => {
    const answer = await bucketRequest('OPTIONS', `${folder}/p.png`, {
      origin: 'http://127.0.0.1:4173',
      'access-control-request-method': 'PUT',
      'access-control-request-headers': 'authorization,content-type,x-oss-date,x-oss-security-token,x-oss-user-agent',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173');
    expect(answer.headers['access-control-allow-methods']).toContain('PUT');
    expect(answer.headers['access-control-allow-headers']).toContain('x-oss-security-token');
    expect(answer.headers['access-control-expose-headers']).toMatch(/ETag.*x-oss-request-id/);
  });

  it('answers a missing object with NoSuchKey', async () => {
    const answer = await bucketRequest('GET', `${folder}/never.png`, {});
    expect(answer.status).toBe(404);
    expect(xmlCode(answer)).toBe('NoSuchKey');
  });

  it('keeps the service API off the bucket host', async () => {
    const answer = await bucketRequest('GET', 'tavi/user/info', {});
    expect(answer.status).toBe(404);
    expect(xmlCode(answer)).toBe('NoSuchKey');
  });
});

/** A put signed with the bucket's own key, which may write anywhere: only the bucket's own checks stand in the way. */
function masterPut(key: string, body: Buffer, extra: Record<string, string> = {}, date: string | null = new Date().toUTCString()) {
  const headers: Record<string, string> = { 'content-type': 'image/png', ...(date === null ? {} : { 'x-oss-date': date }), ...extra };
  const signature = sign(TEST_BUCKET_SECRET, stringToSign('PUT', headers, `/tavi/${key}`));
  headers.authorization = `OSS ${h.app.tavi.ctx.options.ossAccessKeyId}:${signature}`;
  return bucketRequest('PUT', encodeURI(key), headers, body);
}

describe('bucket checks', () => {
  it.each([
    ['a ".." segment', `${folder}/../../etc/x.png`, `${folder}/../../etc/x.png`],
    ['a control character', `${folder}/a\u0001b.png`, `${folder}/a%01b.png`],
    ['a leading "/"', `/${folder}/lead.png`, `/${folder}/lead.png`],
    ['over 1023 characters', `${folder}/${'a'.repeat(1020)}.png`, `${folder}/${'a'.repeat(1020)}.png`],
  ])('refuses an object name with %s, even signed with the bucket key', async (_name, key, path) => {
    const headers: Record<string, string> = { 'content-type': 'image/png', 'x-oss-date': new Date().toUTCString() };
    headers.authorization = `OSS ${h.app.tavi.ctx.options.ossAccessKeyId}:${sign(TEST_BUCKET_SECRET, stringToSign('PUT', headers, `/tavi/${key}`))}`;
    const answer = await bucketRequest('PUT', path, headers, Buffer.from('n'));
    expect(answer.status).toBe(400);
    expect(xmlCode(answer)).toBe('InvalidObjectName');
    expect(h.app.tavi.ctx.db.prepare('SELECT COUNT(*) AS n FROM objects WHERE key = ?').get(key)).toEqual({ n: 0 });
  });

  it('refuses a signed put that carries no date', async () => {
    const answer = await masterPut(`${folder}/undated.png`, Buffer.from('u'), {}, null);
    expect(answer.status).toBe(403);
    expect(xmlCode(answer)).toBe('AccessDenied');
    expect((await bucketRequest('GET', `${folder}/undated.png`, {})).status).toBe(404);
  });

  it('answers a signature of the wrong length with 403', async () => {
    const c = await credentials();
    const headers = { 'x-oss-date': new Date().toUTCString(), 'x-oss-security-token': c.security_token, 'content-type': 'image/png' };
    const answer = await bucketRequest(
      'PUT',
      `${folder}/short.png`,
      { ...headers, authorization: `OSS ${c.access_key_id}:c2ln` },
      Buffer.from('s'),
    );
    expect(answer.status).toBe(403);
    expect(xmlCode(answer)).toBe('SignatureDoesNotMatch');
  });

  it('checks Content-MD5 when given', async () => {
    const bytes = Buffer.from('digest me');
    const md5 = crypto.createHash('md5').update(bytes).digest('base64');
    const wrong = await masterPut(`${folder}/md5.png`, bytes, { 'content-md5': crypto.createHash('md5').update('other').digest('base64') });
    expect(wrong.status).toBe(400);
    expect(xmlCode(wrong)).toBe('InvalidDigest');
    expect((await bucketRequest('GET', `${folder}/md5.png`, {})).status).toBe(404);
    expect((await masterPut(`${folder}/md5.png`, bytes, { 'content-md5': md5 })).status).toBe(200);
  });

  it('refuses to overwrite an object when asked not to, and overwrites otherwise', async () => {
    const key = `${folder}/once.png`;
    expect((await masterPut(key, Buffer.from('first'))).status).toBe(200);
    const refused = await masterPut(key, Buffer.from('second'), { 'x-oss-forbid-overwrite': 'true', origin: 'http://127.0.0.1:5173' });
    expect(refused.status).toBe(409);
    expect(xmlCode(refused)).toBe('FileAlreadyExists');
    // The page that sent it can read the refusal.
    expect(refused.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect((await bucketRequest('GET', key, {})).body.toString()).toBe('first');
    expect((await masterPut(key, Buffer.from('third'), { 'x-oss-forbid-overwrite': 'false' })).status).toBe(200);
    expect((await bucketRequest('GET', key, {})).body.toString()).toBe('third');
  });
});

describe("another user's objects", () => {
  const put = (c: Credentials, key: string, text: string, forbid: string | null) =>
    browserPut(c, key, Buffer.from(text), c.access_key_secret, new Date(), forbid);
  const served = async (key: string) => (await bucketRequest('GET', key, {})).body.toString();

  it.each([
    ['without the forbid header', null, 403, 'AccessDenied'],
    ['with overwriting allowed', 'false', 403, 'AccessDenied'],
    // The app asks this way and takes a later key on FileAlreadyExists.
    ['with overwriting forbidden', 'true', 409, 'FileAlreadyExists'],
  ])("cannot be overwritten %s, and stay their uploader's", async (_name, forbid, status, code) => {
    const owner = await signIn(h);
    const key = `${folder}/userHeadImg${Date.now()}${forbid ?? 'none'}.png`;
    expect((await put(await credentials(owner.token), key, 'owner bytes', 'false')).status).toBe(200);

    const intruder = await put(await credentials(), key, 'intruder bytes', forbid);
    expect(intruder.status).toBe(status);
    expect(intruder.headers['content-type']).toContain('application/xml');
    expect(xmlCode(intruder)).toBe(code);
    expect(await served(key)).toBe('owner bytes');
    // The owner can still make it their avatar.
    const avatar = await call(h.app, 'PUT', '/tavi/user/avatar', { token: owner.token, body: { avatar: key } });
    expect(avatar.body.code).toBe(0);
  });

  it('may be overwritten by their uploader unless the put forbids it', async () => {
    const c = await credentials();
    const key = `${folder}/again${Date.now()}.png`;
    expect((await put(c, key, 'first', null)).status).toBe(200);
    expect((await put(c, key, 'second', null)).status).toBe(200);
    expect(await served(key)).toBe('second');
    expect((await put(c, key, 'third', 'false')).status).toBe(200);
    const forbidden = await put(c, key, 'fourth', 'true');
    expect(forbidden.status).toBe(409);
    expect(xmlCode(forbidden)).toBe('FileAlreadyExists');
    expect(await served(key)).toBe('third');
  });
});

describe('serving objects', () => {
  it.each([
    ['a picture key under the upload folder', `${folder}/pic.png`, 'text/html', 'image/png'],
    ['a JPEG key under the upload folder', `${folder}/pic.JPG`, 'image/png', 'image/jpeg'],
    ['a page key under the upload folder', `${folder}/page.html`, 'text/html', 'application/octet-stream'],
    ['a text key under the upload folder', `${folder}/note.txt`, 'text/plain', 'application/octet-stream'],
    ['a text key elsewhere', 'docs/note.txt', 'text/html', 'text/plain; charset=utf-8'],
    ['a key with no extension', 'docs/blob', 'text/html', 'application/octet-stream'],
  ])('serves %s by its extension, not the uploaded type', async (_name, key, uploaded, served) => {
    expect((await masterPut(key, Buffer.from('<script>alert(1)</script>'), { 'content-type': uploaded })).status).toBe(200);
    const answer = await bucketRequest('GET', key, {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(served);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

/*
 * Sends injected requests through a whole server to check the HTML pages, the analytics collector,
 * the error envelopes for malformed requests and the cross-origin headers. One harness serves
 * every test here, so what one test stores is still there for the next. Closing it at the end also
 * deletes its temporary data folder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startHarness, type Harness } from '../testing/harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

describe('agreement pages', () => {
  it.each([
    ['/web/agreement', '用户协议'],
    ['/web/privacyAgreement', '隐私政策'],
  ])('%s is an HTML page titled %s', async (url, title) => {
    const res = await h.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(`<title>${title}</title>`);
    // Needs at least one paragraph of ten or more characters with no tag inside, so a page holding
    // just a heading fails.
    expect(res.body).toMatch(/<p>[^<]{10,}<\/p>/);
  });
});

describe('analytics collector', () => {
  it('stores any JSON and lists it newest first, escaped', async () => {
    await call(h.app, 'POST', '/analytics/collect', {
      body: { kind: 'event', name: 'mission_start', params: { mission_id: '7' }, at: '2024-01-01T00:00:00Z' },
    });
    await call(h.app, 'POST', '/analytics/collect', { body: { kind: 'page', name: '<script>alert(1)</script>' } });
    // A bare array is accepted as well, since the collector is meant to take JSON of any shape,
    // not only event objects.
    expect((await call(h.app, 'POST', '/analytics/collect', { body: [1, 2, 3] })).body.code).toBe(0);
    const page = await h.app.inject({ method: 'GET', url: '/analytics' });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).not.toContain('<script>alert(1)</script>');
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // The script entry was posted after mission_start, so newest first puts it at the smaller
    // index. If mission_start were absent, indexOf would give -1 and this check would fail too.
    expect(page.body.indexOf('&lt;script&gt;')).toBeLessThan(page.body.indexOf('mission_start'));
    expect(page.body).toContain('{&quot;mission_id&quot;:&quot;7&quot;}');
  });
});

describe('malformed requests', () => {
  // Text that does not parse has its own code, 40001. A JSON string parses but is no object, so it
  // gets the general 40000, and an unsupported type keeps that code under HTTP status 415.
  it.each([
    ['broken JSON', '{"mobile":', 'application/json', 400, 40001],
    ['a JSON string', '"13800000000"', 'application/json', 400, 40000],
    ['an unsupported type', 'mobile=1', 'application/x-www-form-urlencoded', 415, 40000],
  ])('%s gets an error envelope', async (_name, payload, type, status, code) => {
    // Uses inject directly because the call helper runs every body through JSON.stringify and
    // could not send broken JSON or form data.
    const res = await h.app.inject({ method: 'POST', url: '/tavi/user/send/vc', headers: { 'content-type': type }, payload });
    expect(res.statusCode).toBe(status);
    expect(JSON.parse(res.body)).toMatchObject({ code, data: null, msg: expect.any(String) });
  });

  it('a body over the limit gets 413', async () => {
    // The description alone is 1024 * 1024 bytes, equal to the default jsonBodyLimit; the JSON
    // around it takes the payload over.
    const res = await h.app.inject({
      method: 'POST',
      url: '/tavi/feedback',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ subject: 'x', description: 'y'.repeat(1024 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
    expect(JSON.parse(res.body)).toMatchObject({ code: 41300, data: null });
  });

  it('an unknown path gets a 404 envelope', async () => {
    const answer = await call(h.app, 'GET', '/tavi/nothing/here');
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ code: 40404, data: null });
  });

  it('an empty JSON body reads as no body', async () => {
    const res = await h.app.inject({
      method: 'PUT',
      url: '/tavi/album/1/publish',
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    // Broken JSON would answer 40001, so this different code shows that the empty payload got past
    // parsing and was turned down by a later check.
    expect(JSON.parse(res.body).code).toBe(40220);
  });
});

describe('cross-origin calls', () => {
  it('answer preflights for the API and allow any origin', async () => {
    const res = await h.app.inject({
      method: 'OPTIONS',
      url: '/tavi/user/info',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // The match is case-sensitive. The request asks for authorization in lower case, so finding
    // the capital A shows that the answer is not a plain echo of the request.
    expect(res.headers['access-control-allow-headers']).toContain('Authorization');
  });
});

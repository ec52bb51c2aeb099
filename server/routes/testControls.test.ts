/*
 * Tests the control routes under /__test, which make chosen requests fail, list what the server
 * received, reveal the last SMS code and reset the data. Each test gets a new harness, so faults
 * and recorded requests do not carry over. Most tests set a fault, call an ordinary route and look
 * at the answer, then often call again to see the normal answer return. The last test starts its
 * own harness with test mode off and expects the controls to be gone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, startHarness, type Harness } from '../testing/harness.js';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

const fault = (body: Record<string, unknown>) => call(h.app, 'POST', '/__test/faults', { body });

describe('answer faults', () => {
  // A status alone brings a default code, a code alone goes out with status 200, and with both
  // given each is used as it stands.
  it.each([
    ['a 500', { status: 500 }, 500, { code: 50000, data: null }],
    ['a business code', { code: 40240, msg: '验证码错误' }, 200, { code: 40240, msg: '验证码错误', data: null }],
    ['a code with a status', { status: 201, code: 40121, msg: '满了' }, 201, { code: 40121, msg: '满了', data: null }],
  ])('replace the next answer with %s, once', async (_name, change, status, body) => {
    await fault({ path: '/tavi/task/option', ...change });
    const faulted = await call(h.app, 'GET', '/tavi/task/option');
    expect(faulted.status).toBe(status);
    expect(faulted.body).toMatchObject(body);
    // Without a number of times a fault lasts for one answer, so the second request must get the
    // real one.
    const normal = await call(h.app, 'GET', '/tavi/task/option');
    expect(normal.status).toBe(200);
    expect(normal.body.code).toBe(0);
  });

  it('answer a raw body as plain text', async () => {
    await fault({ path: '/tavi/task/option', rawBody: 'not json' });
    const answer = await call(h.app, 'GET', '/tavi/task/option');
    expect(answer.status).toBe(200);
    // The raw text is compared because this answer is not JSON and has no envelope to look into.
    expect(answer.raw).toBe('not json');
  });

  it('answer an empty 204', async () => {
    await fault({ path: '/tavi/task/option', status: 204 });
    const answer = await call(h.app, 'GET', '/tavi/task/option');
    expect(answer.status).toBe(204);
    expect(answer.raw).toBe('');
  });

  it('change only the status of a real answer to 201', async () => {
    // A 201 without a code or body keeps the real answer and changes its status, whereas the 204
    // above empties it and a 500 replaces it.
    await fault({ path: '/tavi/task/option', status: 201 });
    const answer = await call(h.app, 'GET', '/tavi/task/option');
    expect(answer.status).toBe(201);
    expect(answer.body.data.scale.key).toBe('scale');
  });

  // Picks the part of the answer that should have lost the key, since each row drops it at a
  // different depth.
  type Holder = (body: { data: unknown }) => unknown;
  it.each<[string, string, string, Holder]>([
    ['from the data object', '/tavi/album/center?start=&size=2', 'next', (b) => b.data],
    ['from each element of a data array', '/tavi/task/style', 'name', (b) => (b.data as unknown[])[0]],
    ['from the envelope', '/tavi/task/option', 'msg', (b) => b],
  ])('drop a key %s', async (_name, url, key, holder) => {
    // The fault is registered under the bare path, while the request carries the query: faults
    // match without regard to it.
    await fault({ path: url.split('?')[0], dropKey: key });
    const answer = await call(h.app, 'GET', url);
    expect(holder(answer.body)).not.toHaveProperty(key);
    // The second read proves that the key is normally there, so its absence before was the fault's
    // doing.
    const again = await call(h.app, 'GET', url);
    expect(holder(again.body)).toHaveProperty(key);
  });

  it('match the method when one is given, and last the given number of times', async () => {
    await fault({ path: '/tavi/user/send/vc', method: 'GET', status: 500 });
    // The fault is for GET, so this POST passes and does not use it up. It is therefore cleared
    // before the next part.
    expect((await call(h.app, 'POST', '/tavi/user/send/vc', { body: { mobile: '13800000001' } })).status).toBe(200);
    await call(h.app, 'DELETE', '/__test/faults');
    await fault({ path: '/tavi/task/option', times: 2, status: 502 });
    const statuses = [];
    // The requests run one after another, so the two uses are spent in order and the third answer
    // is normal.
    for (let i = 0; i < 3; i++) statuses.push((await call(h.app, 'GET', '/tavi/task/option')).status);
    expect(statuses).toEqual([502, 502, 200]);
  });

  it('are cleared by DELETE', async () => {
    // Five uses would outlast the single request below, so a 200 can only mean that the fault was
    // cleared.
    await fault({ path: '/tavi/task/option', status: 500, times: 5 });
    await call(h.app, 'DELETE', '/__test/faults');
    expect((await call(h.app, 'GET', '/tavi/task/option')).status).toBe(200);
  });

  it('refuse a fault without a path', async () => {
    // The fault route itself answers 400 here; no other route is called.
    expect((await fault({ status: 500 })).status).toBe(400);
  });
});

describe('received requests', () => {
  it('are listed by path with method, query, headers and body, and cleared by DELETE', async () => {
    const { token } = await signIn(h);
    await call(h.app, 'GET', '/tavi/album/center?start=&size=10&device_id=dev', { token });
    await call(h.app, 'POST', '/tavi/text/moderation', { token, body: { text: '你好' } });
    // Filtering by path keeps the sign-in and moderation requests out, so exactly one entry is
    // expected. Query values stay text, an empty one is kept, and a GET has a null body.
    const center = (await call(h.app, 'GET', '/__test/requests?path=/tavi/album/center')).body.data;
    expect(center).toEqual([
      {
        method: 'GET',
        path: '/tavi/album/center',
        query: { start: '', size: '10', device_id: 'dev' },
        headers: expect.objectContaining({ authorization: `Bearer ${token}` }),
        body: null,
      },
    ]);
    const moderation = (await call(h.app, 'GET', '/__test/requests?path=/tavi/text/moderation')).body.data;
    expect(moderation[0].body).toEqual({ text: '你好' });
    await call(h.app, 'DELETE', '/__test/requests');
    expect((await call(h.app, 'GET', '/__test/requests?path=/tavi/album/center')).body.data).toEqual([]);
  });
});

describe('sms and reset', () => {
  it('tells the last code of a number, and 404 for a number without one', async () => {
    await call(h.app, 'POST', '/tavi/user/send/vc', { body: { mobile: '13800000002' } });
    // The code is matched by its form of six digits, because its value differs from one sending to
    // the next.
    expect((await call(h.app, 'GET', '/__test/sms?mobile=13800000002')).body.data.code).toMatch(/^\d{6}$/);
    expect((await call(h.app, 'GET', '/__test/sms?mobile=13800000003')).status).toBe(404);
  });

  it('reset wipes accounts and seeds the square again', async () => {
    const { token } = await signIn(h);
    expect((await call(h.app, 'POST', '/__test/reset')).body.code).toBe(0);
    // The token was valid before the reset. Its user is gone now, so it must be answered like no
    // sign-in at all.
    expect((await call(h.app, 'GET', '/tavi/user/info', { token })).body.code).toBe(40220);
    // A size of 50 fits all eight seeded albums on one page, so the length is the full count.
    expect((await call(h.app, 'GET', '/tavi/album/center?start=&size=50')).body.data.data).toHaveLength(8);
  });
});

describe('without test mode', () => {
  it('has no test controls and applies no faults', async () => {
    // This app is separate from the shared one, which the hook closes, so it has to be closed here
    // even when an expectation fails.
    const plain = await startHarness({ testMode: false });
    try {
      for (const [method, url] of [
        ['POST', '/__test/faults'],
        ['GET', '/__test/requests'],
        ['GET', '/__test/sms?mobile=1'],
        ['POST', '/__test/reset'],
      ] as const) {
        // The POST calls carry a body that would set a fault in test mode, so the 404 is due to
        // the absent route and not to bad input.
        const answer = await call(plain.app, method, url, method === 'POST' ? { body: { path: '/tavi/task/option', status: 500 } } : {});
        expect(answer.status).toBe(404);
      }
      // The same path was named in that body; a 200 shows that no fault was taken up.
      expect((await call(plain.app, 'GET', '/tavi/task/option')).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

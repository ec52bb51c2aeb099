import { afterEach, describe, expect, it } from 'vitest';
import { call, startHarness, type Harness } from '../testing/harness.js';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const event = (n: number) => ({ kind: 'event', name: `tap_${n}`, params: { n }, at: '2026-01-01T00:00:00.000Z' });
const post = (app: Harness['app'], body: unknown, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/analytics/collect',
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
    remoteAddress,
  });
const storedNames = () =>
  (h!.app.tavi.ctx.db.prepare('SELECT name FROM analytics_events ORDER BY id').all() as { name: string }[]).map((r) => r.name);
const rowsShown = (html: string) => html.match(/<tr><td>/g)?.length ?? 0;

describe('the analytics collector', () => {
  it('stores an event and lists it', async () => {
    h = await startHarness();
    expect(JSON.parse((await post(h.app, event(1))).body)).toEqual({ code: 0, msg: 'success', data: null });
    const page = await h.app.inject({ url: '/analytics' });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('tap_1');
  });

  it('lists events only in test mode, and still collects without it', async () => {
    h = await startHarness({ testMode: false });
    expect((await post(h.app, event(1))).statusCode).toBe(200);
    const page = await call(h.app, 'GET', '/analytics');
    expect(page.status).toBe(404);
    expect(page.raw).not.toContain('tap_1');
    expect(storedNames()).toEqual(['tap_1']);
  });

  it('refuses a body larger than an event with 413 and stores nothing', async () => {
    h = await startHarness();
    const answer = await post(h.app, { ...event(1), params: { blob: 'x'.repeat(5000) } });
    expect(answer.statusCode).toBe(413);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 41300, data: null });
    expect(storedNames()).toEqual([]);
  });

  it('limits how fast one client may post, leaving other clients alone', async () => {
    h = await startHarness({ analyticsPerMinute: 3 });
    for (let n = 0; n < 3; n++) expect((await post(h.app, event(n))).statusCode).toBe(200);
    const limited = await post(h.app, event(3));
    expect(limited.statusCode).toBe(429);
    expect(JSON.parse(limited.body)).toMatchObject({ code: 42900, data: null });
    expect(limited.headers['retry-after']).toBeDefined();
    expect((await post(h.app, event(4), '10.0.0.2')).statusCode).toBe(200);
    expect(storedNames()).toEqual(['tap_0', 'tap_1', 'tap_2', 'tap_4']);
  });

  it('keeps only the newest events', async () => {
    h = await startHarness({ analyticsKept: 5 });
    for (let n = 0; n < 8; n++) await post(h.app, event(n));
    expect(storedNames()).toEqual(['tap_3', 'tap_4', 'tap_5', 'tap_6', 'tap_7']);
  });

  it('lists events by pages, newest first', async () => {
    h = await startHarness();
    for (let n = 0; n < 105; n++) await post(h.app, event(n));
    const first = (await h.app.inject({ url: '/analytics' })).body;
    expect(rowsShown(first)).toBe(100);
    expect(first.indexOf('tap_104')).toBeLessThan(first.indexOf('tap_103'));
    const older = /href="(\/analytics\?before=\d+)"/.exec(first)?.[1];
    expect(older).toBeDefined();
    const second = (await h.app.inject({ url: older! })).body;
    expect(rowsShown(second)).toBe(5);
    expect(second).toContain('tap_0');
    expect(second).not.toContain('tap_5<');
    expect((await call(h.app, 'GET', '/analytics?before=abc')).status).toBe(400);
  });
});

/*
 * Exercises the catalogue, picture, option and text moderation routes through the whole app, using
 * requests injected without a network connection. One harness is started for the file and shared
 * by the tests, and closed at the end; the test that needs other settings starts its own. The
 * checks look at the shape of the answers and at fixed codes rather than at catalogue texts.
 */
import pngjs from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startHarness, type Harness } from '../testing/harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

// Both paths must answer with the same group shape, so the block runs once for each.
describe.each(['/tavi/task/style', '/tavi/task/custom'])('%s', (path) => {
  it('answers groups of items with ids, names and cover addresses, to anybody', async () => {
    const answer = await call(h.app, 'GET', path);
    expect(answer.body.code).toBe(0);
    const groups = answer.body.data as { id: string; name: string; items: Record<string, unknown>[] }[];
    expect(groups.length).toBeGreaterThan(1);
    for (const group of groups) {
      // toEqual allows no extra group fields, while toMatchObject below does for items: their
      // examples are a list under style and null under custom.
      expect(group).toEqual({ id: expect.any(String), name: expect.any(String), items: expect.any(Array) });
      for (const item of group.items) {
        expect(item).toMatchObject({
          id: expect.any(String),
          name: expect.any(String),
          cover: expect.stringMatching(/^http:\/\/.+\/files\/[0-9a-f]{64}\.png$/),
        });
      }
    }
  });
});

describe('catalogue pictures', () => {
  it('serves covers and examples as PNG pictures of the stated size', async () => {
    const styles = (await call(h.app, 'GET', '/tavi/task/style')).body.data;
    const item = styles[0].items[0];
    expect(item.examples).toHaveLength(3);
    for (const url of [item.cover, item.examples[0]]) {
      // The address is absolute, but injection needs only its path.
      const res = await h.app.inject({ method: 'GET', url: new URL(url).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      // Decoding the whole picture fails on damaged data, which the content-type header alone
      // wouldn't reveal.
      const png = pngjs.PNG.sync.read(res.rawPayload);
      expect(png.width).toBeGreaterThan(0);
    }
  });

  it('answers unknown picture names with a 404 envelope', async () => {
    // The three names are a well-formed one that matches no picture, an encoded "../tavi.db" and
    // one that is too short. The slash stays encoded so that the name reaches the route as a
    // single segment.
    for (const name of ['0'.repeat(64) + '.png', '..%2Ftavi.db', 'x.png']) {
      const answer = await call(h.app, 'GET', `/files/${name}`);
      expect(answer.status).toBe(404);
      expect(answer.body).toMatchObject({ code: 40400, data: null });
    }
  });
});

describe('task options', () => {
  it('describes relevance and ratios in the decoded form', async () => {
    const answer = await call(h.app, 'GET', '/tavi/task/option');
    expect(answer.body.data).toEqual({
      relativity: {
        key: 'relativity',
        description: expect.any(String),
        label: expect.any(String),
        value: { 'default-value': 7, max: 30, min: 1 },
      },
      scale: { key: 'scale', items: ['1:1', '9:16', '16:9', '3:4', '4:3'], label: expect.any(String) },
    });
  });
});

describe('text moderation', () => {
  // The last row has a space inside the word, which must not hide it from the check.
  it.each([
    ['一只可爱的猫咪', 0],
    ['充满暴力的画面', 40140],
    ['色 情', 40140],
  ])('%s gives code %i', async (text, code) => {
    const answer = await call(h.app, 'POST', '/tavi/text/moderation', { body: { text } });
    // A rejected text still has HTTP status 200; only the code in the body tells it apart.
    expect(answer.status).toBe(200);
    expect(answer.body.code).toBe(code);
    if (code !== 0) expect(answer.body.msg).toMatch(/敏感词/);
  });

  it('uses the configured word list', async () => {
    const custom = await startHarness({ moderationWords: ['香蕉'] });
    try {
      // A word refused under the default settings passes here, which shows that the configured
      // list replaces the default one instead of adding to it.
      expect((await call(custom.app, 'POST', '/tavi/text/moderation', { body: { text: '暴力' } })).body.code).toBe(0);
      expect((await call(custom.app, 'POST', '/tavi/text/moderation', { body: { text: '一根香蕉' } })).body.code).toBe(40140);
    } finally {
      await custom.close();
    }
  });

  it('refuses a body without text as malformed', async () => {
    const answer = await call(h.app, 'POST', '/tavi/text/moderation', { body: { words: 'x' } });
    // Malformed input shows in the HTTP status, unlike a rejected text.
    expect(answer.status).toBe(400);
  });
});

/*
 * Exercises the task routes end to end through a harness whose clock the tests move by hand, so
 * queueing and generating take no real time. Before each test a new harness starts and a user
 * signs in; the app and token are shared through two variables, and the harness is closed
 * afterwards. The tests follow a task from submission to pictures, then cover refused input,
 * paging, reference pictures and deletion. Refusals are often followed by a second read that
 * proves nothing was stored or changed. The reference tests also open a real port, because the
 * addresses they compare contain it.
 */
import type { AddressInfo } from 'node:net';
import pngjs from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, finishedTask, signIn, startHarness, TASK_BODY, type Harness } from '../testing/harness.js';

let h: Harness;
let token: string;
beforeEach(async () => {
  // The limit of two is what the in-progress test relies on: its third submission must be the
  // first one refused.
  h = await startHarness({ maxTasksInProgress: 2 });
  token = (await signIn(h)).token;
});
afterEach(async () => {
  await h.close();
});

/**
 * Fetches a picture through the app itself and decodes it, so a test can compare the real pixel
 * size with the size the task record claims. Injected requests use no socket, so only the path of
 * the address matters and its host is dropped.
 */
async function pictureSize(url: string): Promise<{ width: number; height: number; bytes: Buffer }> {
  const res = await h.app.inject({ method: 'GET', url: new URL(url).pathname });
  expect(res.statusCode).toBe(200);
  const png = pngjs.PNG.sync.read(res.rawPayload);
  return { width: png.width, height: png.height, bytes: res.rawPayload };
}

describe('a task from submission to pictures', () => {
  it('queues, generates with climbing progress, then completes with pictures sized by its ratio', async () => {
    // The custom items are sent with the later group first, so the answer further down can prove
    // that they are put in group order.
    const submitted = await call(h.app, 'POST', '/tavi/task', {
      token,
      body: { ...TASK_BODY, scale: '16:9', custom: ['c301', 'c101'] },
    });
    expect(submitted.body).toMatchObject({ code: 0, data: { task_id: expect.stringMatching(/^\d+$/) } });
    const id = submitted.body.data.task_id;

    // The clock has not moved since submission, so the task must still be queueing, at status 1
    // and without pictures.
    const queued = (await call(h.app, 'GET', '/tavi/task/uncompleted', { token })).body.data;
    expect(queued).toHaveLength(1);
    expect(queued[0]).toMatchObject({ id, status: 1, progress: 0, images: [] });

    h.clock.advance(2_000); // 1 s into a 4 s generation
    const early = (await call(h.app, 'GET', `/tavi/task/${id}`, { token })).body.data;
    // Now 4 s after submission, which is 3 s into the generation: progress must have grown but
    // stay under 100.
    h.clock.advance(2_000);
    const later = (await call(h.app, 'GET', `/tavi/task/${id}`, { token })).body.data;
    expect(early.status).toBe(2);
    expect(later.status).toBe(2);
    expect(early.progress).toBeGreaterThan(0);
    expect(later.progress).toBeGreaterThan(early.progress);
    expect(later.progress).toBeLessThan(100);

    // At 6 s the task is past its end, which falls at 1 s of queueing plus 4 s of generation, 5 s
    // in all.
    h.clock.advance(2_000);
    // This list is read before the task itself, so it has to notice the completion on its own and
    // not depend on an earlier read.
    expect((await call(h.app, 'GET', '/tavi/task/uncompleted', { token })).body.data).toEqual([]);
    const done = (await call(h.app, 'GET', `/tavi/task/${id}`, { token })).body.data;
    expect(done).toMatchObject({
      id,
      status: 3,
      progress: 100,
      description: TASK_BODY.description,
      scale: '16:9',
      relativity: 7,
      style: { id: 's101', name: '写实摄影' },
      // kept in group order whatever order they were sent in
      custom: [
        { id: 'c101', name: '自然光' },
        { id: 'c301', name: '暖色调' },
      ],
      image_width: 640,
      image_height: 360,
      created_at: expect.stringMatching(/^\d+$/),
    });
    // A task without a reference leaves the key out altogether.
    expect(done).not.toHaveProperty('reference_picture');
    expect(done.images).toHaveLength(4);
    for (const image of done.images) {
      // toEqual fails on extra keys too, so this fixes the exact shape of an image, while
      // toMatchObject above lets a task carry more fields.
      expect(image).toEqual({
        id: expect.any(String),
        url: expect.any(String),
        scale: '16:9',
        image_width: 640,
        image_height: 360,
        star: 0,
      });
    }
    // The record could claim any size, so the file itself is decoded as well.
    expect(await pictureSize(done.images[0].url)).toMatchObject({ width: 640, height: 360 });
  });

  it('draws the same pictures for the same parameters and different ones otherwise', async () => {
    const a = await finishedTask(h, token);
    const b = await finishedTask(h, token);
    const c = await finishedTask(h, token, { description: '雪地里的红狐狸' });
    // Only paths are compared, since the path carries the file name. Equal parameters must lead to
    // equal names, even for two separate tasks.
    const urls = async (id: string) =>
      ((await call(h.app, 'GET', `/tavi/task/${id}`, { token })).body.data.images as { url: string }[]).map((i) => new URL(i.url).pathname);
    const [ua, ub, uc] = [await urls(a), await urls(b), await urls(c)];
    expect(ua).toEqual(ub);
    // The four pictures of one task must differ from each other, which a seed taken from the
    // parameters alone would not give.
    expect(new Set(ua).size).toBe(4);
    // Changing the prompt must change all four names, not just some of them.
    expect(uc.some((u) => ua.includes(u))).toBe(false);
  });

  it('fills in the default ratio and relevance when none are chosen', async () => {
    // Empty strings stand for no choice: the ratio falls back to the first entry of SCALES and the
    // relevance to its default. The style has no default, so it stays out of the answer.
    const id = await finishedTask(h, token, { scale: '', relativity: '', style: '' });
    const task = (await call(h.app, 'GET', `/tavi/task/${id}`, { token })).body.data;
    expect(task).toMatchObject({ scale: '1:1', relativity: 7, image_width: 640, image_height: 640 });
    expect(task).not.toHaveProperty('style');
  });
});

describe('submission checks', () => {
  // Each row changes one field of a valid body. Values of the right type that break a rule answer
  // with status 200 and a business code, while a wrong type, such as the number 7 where text is
  // expected, answers with status 400 and code 40000. The prompt of 1001 characters is in the
  // first kind because the general text limit for that field is 4000.
  it.each([
    ['an empty prompt', { description: '  ' }, 200, 40130],
    ['a prompt with a listed word', { description: '赌博现场' }, 200, 40140],
    ['an unknown style', { style: 'nope' }, 200, 40130],
    ['an unknown ratio', { scale: '2:1' }, 200, 40130],
    ['relevance out of range', { relativity: '31' }, 200, 40130],
    ['relevance not a number', { relativity: 'abc' }, 200, 40130],
    ['two items of one group', { custom: ['c101', 'c102'] }, 200, 40130],
    ['an unknown item', { custom: ['zzz'] }, 200, 40130],
    ['an unknown reference key', { reference_picture: 'tavi/client/images/missing.png' }, 200, 40400],
    ['a reference address elsewhere', { reference_picture: 'http://example.com/a.png' }, 200, 40400],
    ['a prompt over 1000 characters', { description: '字'.repeat(1001) }, 200, 40130],
    ['custom not an array', { custom: 'c101' }, 400, 40000],
    ['relevance as a number', { relativity: 7 }, 400, 40000],
  ])('refuses %s', async (_name, change, status, code) => {
    const answer = await call(h.app, 'POST', '/tavi/task', { token, body: { ...TASK_BODY, ...change } });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ code, data: null });
    // A refused submission must leave no task behind, not even a queued one.
    expect((await call(h.app, 'GET', '/tavi/task/uncompleted', { token })).body.data).toEqual([]);
  });

  it.each([
    ['1', 1],
    ['30', 30],
    ['29.9', 29.9],
  ])('accepts relevance %s, within the slider', async (relativity, stored) => {
    const answer = await call(h.app, 'POST', '/tavi/task', { token, body: { ...TASK_BODY, relativity } });
    expect(answer.body.code).toBe(0);
    expect((await call(h.app, 'GET', `/tavi/task/${answer.body.data.task_id}`, { token })).body.data.relativity).toBe(stored);
  });

  // The range is checked on the value as sent, before rounding, and both values lie one rounding
  // step outside it.
  it.each(['0.9', '30.1'])('refuses relevance %s, just beyond the slider', async (relativity) => {
    const answer = await call(h.app, 'POST', '/tavi/task', { token, body: { ...TASK_BODY, relativity } });
    expect(answer.body).toEqual({ code: 40130, msg: '相关性需在1到30之间', data: null });
  });

  it('accepts a prompt of 1000 characters', async () => {
    // The character used counts as one in a string's length, so this prompt sits exactly on the
    // limit that 1001 characters exceed.
    expect((await call(h.app, 'POST', '/tavi/task', { token, body: { ...TASK_BODY, description: '字'.repeat(1000) } })).body.code).toBe(0);
  });

  it('refuses a body missing one of the six keys', async () => {
    // A copy is taken because deleting the key from TASK_BODY would break the tests that use it
    // later.
    const withoutCustom: Partial<typeof TASK_BODY> = { ...TASK_BODY };
    delete withoutCustom.custom;
    const answer = await call(h.app, 'POST', '/tavi/task', { token, body: withoutCustom });
    expect(answer.status).toBe(400);
  });

  it('needs a signed-in user', async () => {
    // Without a token the body is still valid, so the code can only come from the missing sign-in.
    const answer = await call(h.app, 'POST', '/tavi/task', { body: TASK_BODY });
    expect(answer.body.code).toBe(40220);
  });

  it('refuses a task over the in-progress limit with 40121, and accepts again once one finishes', async () => {
    // These two fill the limit of two. The clock stands still, so neither can finish before the
    // third arrives.
    await call(h.app, 'POST', '/tavi/task', { token, body: TASK_BODY });
    await call(h.app, 'POST', '/tavi/task', { token, body: TASK_BODY });
    const third = await call(h.app, 'POST', '/tavi/task', { token, body: TASK_BODY });
    expect(third.status).toBe(200);
    expect(third.body).toMatchObject({ code: 40121, data: null });
    expect(third.body.msg).not.toBe('');
    // Ten seconds are more than the five a task needs, so both slots are free. No list is read in
    // between: the submission itself has to bring the tasks up to date before it counts them.
    h.clock.advance(10_000);
    expect((await call(h.app, 'POST', '/tavi/task', { token, body: TASK_BODY })).body.code).toBe(0);
  });
});

describe('finished tasks by pages', () => {
  it('walks every finished task once, newest first, with the cursor', async () => {
    const ids: string[] = [];
    // Each task finishes before the next is submitted, so the limit of two is never in the way.
    // The different prompts only tell the tasks apart.
    for (let i = 0; i < 5; i++) ids.push(await finishedTask(h, token, { description: `第${i}张` }));
    const seen: string[] = [];
    let start = '';
    // Five tasks in pages of two give pages of 2, 2 and 1, so the loop should leave on its third
    // turn. The bound of ten keeps a cursor that never ends from hanging the test.
    for (let pageNo = 0; pageNo < 10; pageNo++) {
      const page = (await call(h.app, 'GET', `/tavi/task/completed?start=${start}&size=2`, { token })).body.data;
      expect(page).toEqual({ data: expect.any(Array), next: expect.any(Boolean), start: expect.any(String) });
      seen.push(...page.data.map((t: { id: string }) => t.id));
      if (!page.next) break;
      start = page.start;
    }
    // Comparing the whole sequence catches repeated, skipped and misordered tasks at once. The ids
    // are copied first because reverse works in place.
    expect(seen).toEqual([...ids].reverse());
  });

  it('answers an empty page with next false and start ""', async () => {
    const page = (await call(h.app, 'GET', '/tavi/task/completed?start=&size=10', { token })).body.data;
    // With no rows there is no last row to take a cursor from, so the cursor is the empty string.
    expect(page).toEqual({ data: [], next: false, start: '' });
  });

  // Sizes of zero, of 51 and of plain text are refused, as is a cursor that is not a number. These
  // are malformed requests, so the status is 400 and not 200 with a business code.
  it.each(['size=0', 'size=abc', 'size=51', 'start=xyz&size=10'])('refuses the paging query %s', async (query) => {
    const answer = await call(h.app, 'GET', `/tavi/task/completed?${query}`, { token });
    expect(answer.status).toBe(400);
    expect(answer.body.code).not.toBe(0);
  });
});

describe("the user's pictures grouped by task", () => {
  it('lists finished tasks with their pictures in the picking form', async () => {
    // A ratio other than the square default makes swapped or defaulted sizes show up: 9:16 must
    // give 360 by 640.
    const id = await finishedTask(h, token, { scale: '9:16' });
    const page = (await call(h.app, 'GET', '/tavi/user/image?start=&size=10', { token })).body.data;
    expect(page.next).toBe(false);
    const task = (await call(h.app, 'GET', `/tavi/task/${id}`, { token })).body.data;
    // The exact comparison keeps this form small: fields such as the prompt and status must not
    // appear. The images must equal those of the task read on its own.
    expect(page.data).toEqual([
      { id, scale: '9:16', image_width: 360, image_height: 640, created_at: task.created_at, images: task.images },
    ]);
    expect(task.images).toHaveLength(4);
    for (const image of page.data[0].images) {
      expect(image).toEqual({
        id: expect.stringMatching(/^\d+$/),
        url: expect.stringMatching(/^http:\/\/.+\/files\/[0-9a-f]{64}\.png$/),
        scale: '9:16',
        image_width: 360,
        image_height: 640,
        star: 0,
      });
    }
  });
});

describe("the picker's pictures by pages", () => {
  it("continue page 1 on page 2 with the answer's cursor", async () => {
    const ids = [
      await finishedTask(h, token),
      await finishedTask(h, token, { description: '第二' }),
      await finishedTask(h, token, { description: '第三' }),
    ];
    const first = (await call(h.app, 'GET', '/tavi/user/image?start=&size=2', { token })).body.data;
    // Newest first: the third and second tasks fill page one, leaving the first task for page two.
    expect(first.data.map((t: { id: string }) => t.id)).toEqual([ids[2], ids[1]]);
    expect(first.next).toBe(true);
    // The cursor is encoded so that it reaches the server unchanged whatever characters it holds.
    const second = await call(h.app, 'GET', `/tavi/user/image?start=${encodeURIComponent(first.start)}&size=2`, { token });
    expect(second.body.code).toBe(0);
    expect(second.body.data.data.map((t: { id: string }) => t.id)).toEqual([ids[0]]);
    expect(second.body.data.next).toBe(false);
  });
});

describe('reference pictures', () => {
  /** Puts an object straight into the bucket's table, as an upload by `userId` would. */
  function storeObject(key: string, userId: number) {
    // The row goes in without the upload route, which lets a test choose any owner. Only the key
    // and the uploader decide whether a task may refer to the object.
    h.app.tavi.ctx.db
      .prepare(
        "INSERT INTO objects (key, file, content_type, size, etag, uploader_user_id, created_at) VALUES (?, ?, 'image/png', 1, '\"X\"', ?, 0)",
      )
      .run(key, h.app.tavi.ctx.objects.writeContent(Buffer.from(key)), userId);
  }
  // Listening, as it does when started: its own addresses are those it listens on.
  let port: number;
  // Runs after the outer hook, which has to create the app first. Port 0 lets the system pick a
  // free port, so the number is known only once the app is listening.
  beforeEach(async () => {
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    port = (h.app.server.address() as AddressInfo).port;
  });
  // A function and not a constant, because the port is set only when the hook has run.
  const bucket = () => `http://tavi.localhost:${port}/`;
  const submit = (reference_picture: string, headers: Record<string, string> = {}) =>
    call(h.app, 'POST', '/tavi/task', { token, headers, body: { ...TASK_BODY, reference_picture } });
  // The headers go with the read alone, not with the submission, so a test can see how a request's
  // Host header affects the addresses in its answer.
  const firstPicture = async (headers: Record<string, string> = {}) => {
    const done = await finishedTask(h, token);
    return (await call(h.app, 'GET', `/tavi/task/${done}`, { token, headers })).body.data.images[0].url as string;
  };

  // The rows hold functions because the table is built while tests are being collected, before any
  // port or picture exists. The second function gives the address the task must show: a key and
  // its public address end up the same, while a generated picture keeps the address it came with.
  it.each([
    ['the key of their own upload', () => 'tavi/client/images/mine.png', () => `${bucket()}tavi/client/images/mine.png`],
    ['their upload by its address', () => `${bucket()}tavi/client/images/mine.png`, () => `${bucket()}tavi/client/images/mine.png`],
    ['a generated picture of the service', (picture: string) => picture, (picture: string) => picture],
  ])('takes %s', async (_name, reference, shown) => {
    const me = Number((await call(h.app, 'GET', '/tavi/user/info', { token })).body.data.id);
    storeObject('tavi/client/images/mine.png', me);
    const picture = await firstPicture();
    // Checked first so that the third row really submits an address under the service's own
    // origin.
    expect(picture.startsWith(`http://127.0.0.1:${port}/files/`)).toBe(true);
    const answer = await submit(reference(picture));
    expect(answer.body.code).toBe(0);
    const task = (await call(h.app, 'GET', `/tavi/task/${answer.body.data.task_id}`, { token })).body.data;
    expect(task.reference_picture).toBe(shown(picture));
  });

  // Each row fails for a different reason: wrong owner by key, wrong owner by address, a file that
  // was never recorded, and a foreign host. All four must give the same answer, so a caller cannot
  // learn that another user's upload exists.
  it.each([
    ["another user's upload by key", () => 'tavi/client/images/theirs.png'],
    ["another user's upload by address", () => `${bucket()}tavi/client/images/theirs.png`],
    ['a picture address the service never made', () => `http://127.0.0.1:${port}/files/${'0'.repeat(64)}.png`],
    ['an address on another host', () => 'https://example.com/files/picture.png'],
  ])('refuses %s', async (_name, reference) => {
    // The second sign-in provides the owner of the object; the submission still uses the first
    // user's token.
    const other = await signIn(h);
    storeObject('tavi/client/images/theirs.png', Number(other.userId));
    const answer = await submit(reference());
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ code: 40400, msg: '参考图不存在，请重新上传', data: null });
    expect((await call(h.app, 'GET', '/tavi/task/uncompleted', { token })).body.data).toEqual([]);
  });

  it("refuses a picture of the service's under an address the caller's Host header names", async () => {
    // The file name is real, so only the host of the address is wrong. If the service took its own
    // origin from the Host header, this address would match it and be accepted.
    const name = new URL(await firstPicture()).pathname.split('/').pop();
    const answer = await submit(`http://evil.example/files/${name}`, { host: 'evil.example' });
    expect(answer.body).toEqual({ code: 40400, msg: '参考图不存在，请重新上传', data: null });
    expect((await call(h.app, 'GET', '/tavi/task/uncompleted', { token })).body.data).toEqual([]);
  });

  it('answers its own addresses whatever Host header a request carries', async () => {
    const me = Number((await call(h.app, 'GET', '/tavi/user/info', { token })).body.data.id);
    storeObject('tavi/client/images/mine.png', me);
    // The port is foreign as well as the name, so an answer that copied either one would fail the
    // comparisons below.
    const evil = { host: 'evil.example:666' };
    expect(await firstPicture(evil)).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/files/[0-9a-f]{64}\\.png$`));
    const task = (await submit('tavi/client/images/mine.png', evil)).body.data.task_id;
    const read = (await call(h.app, 'GET', `/tavi/task/${task}`, { token, headers: evil })).body.data;
    expect(read.reference_picture).toBe(`${bucket()}tavi/client/images/mine.png`);
    const credentials = (await call(h.app, 'GET', '/tavi/oss/token', { token, headers: evil })).body.data;
    // The endpoint has no bucket name in front of the host, unlike the public addresses of
    // uploads.
    expect(credentials.endpoint).toBe(`http://localhost:${port}`);
  });
});

describe('deleting and ownership', () => {
  // One answer serves for missing, deleted and other users' tasks, and for ids that are no
  // numbers, so none of them can be told apart.
  const missingTask = { code: 40400, msg: '任务不存在', data: null };

  it('deletes own tasks so they leave every list', async () => {
    const keep = await finishedTask(h, token);
    const drop = await finishedTask(h, token, { description: '删掉我' });
    const answer = await call(h.app, 'POST', '/tavi/task/delete', { token, body: { ids: [drop] } });
    expect(answer.body.code).toBe(0);
    const page = (await call(h.app, 'GET', '/tavi/task/completed?start=&size=10', { token })).body.data;
    expect(page.data.map((t: { id: string }) => t.id)).toEqual([keep]);
    // Leaving the list is not enough: a deleted task must also be out of reach by its id.
    expect((await call(h.app, 'GET', `/tavi/task/${drop}`, { token })).body).toEqual(missingTask);
  });

  it('shows another user nothing of a task and lets them change nothing', async () => {
    const id = await finishedTask(h, token);
    const other = (await signIn(h)).token;
    const read = await call(h.app, 'GET', `/tavi/task/${id}`, { token: other });
    expect(read.status).toBe(200);
    expect(read.body).toEqual(missingTask);
    const del = await call(h.app, 'POST', '/tavi/task/delete', { token: other, body: { ids: [id] } });
    expect(del.status).toBe(200);
    expect(del.body).toEqual(missingTask);
    expect((await call(h.app, 'GET', '/tavi/task/completed?start=&size=10', { token: other })).body.data.data).toEqual([]);
    // The owner still reads the task, which proves that the other user's delete had no effect.
    expect((await call(h.app, 'GET', `/tavi/task/${id}`, { token })).body.code).toBe(0);
  });

  it("deletes nothing when one of the ids is not the user's", async () => {
    const id = await finishedTask(h, token);
    // The valid id comes first, so a route that deleted while still checking would already have
    // removed it when it met the second.
    const answer = await call(h.app, 'POST', '/tavi/task/delete', { token, body: { ids: [id, '999999'] } });
    expect(answer.body).toEqual(missingTask);
    expect((await call(h.app, 'GET', `/tavi/task/${id}`, { token })).body.code).toBe(0);
  });

  // It does not matter whether such text fails to parse or simply matches no row: both end in the
  // same answer with status 200.
  it.each(['abc', '0', '-1', '1.5'])('answers the id %s as a missing task', async (id) => {
    const answer = await call(h.app, 'GET', `/tavi/task/${id}`, { token });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(missingTask);
  });
});

/*
 * Exercises the collection routes over HTTP against a fresh harness per test: editing rules, the
 * review cycle, ownership and the public square. Each test starts with one signed-in user and the
 * pictures of two finished tasks, shared through h, token and pictureIds. Reviews finish by moving
 * the harness clock and then making a request that advances them, so no test waits in real time.
 * In the answers, status 1 is a draft, 2 under review, 3 live, 4 rejected and 5 withdrawn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, finishedTask, signIn, startHarness, type Harness } from '../testing/harness.js';

let h: Harness;
let token: string;
let pictureIds: string[];

// The two tasks differ in scale so a test can tell from a picture's task which batch it came from.
// The first batch fills the front of pictureIds, the second the back.
beforeEach(async () => {
  h = await startHarness();
  token = (await signIn(h)).token;
  const taskA = await finishedTask(h, token);
  const taskB = await finishedTask(h, token, { description: '第二批', scale: '9:16' });
  const images = async (id: string) =>
    ((await call(h.app, 'GET', `/tavi/task/${id}`, { token })).body.data.images as { id: string }[]).map((i) => i.id);
  pictureIds = [...(await images(taskA)), ...(await images(taskB))];
});
afterEach(async () => {
  await h.close();
});

/**
 * The default for images is evaluated at each call, so it sees the pictureIds of the current test.
 * Pass `as` to create under another user's token.
 */
async function create(name: string, images = pictureIds.slice(0, 3), as = token) {
  return call(h.app, 'POST', '/tavi/album', { token: as, body: { name, images } });
}

/**
 * Asks for the first page only, with an empty start and room for ten, which is enough for the few
 * collections a test makes.
 */
const list = async (path: string, as = token) =>
  (await call(h.app, 'GET', `${path}?start=&size=10`, { token: as })).body.data as {
    data: { id: string; status: number; audit_opinion: string; name: string }[];
    next: boolean;
    start: string;
  };

describe('creating and editing collections', () => {
  it('creates a draft in the personal list with its pictures in order', async () => {
    // Deliberately not in ascending order, so an answer sorted by picture id would fail the
    // comparison below.
    const chosen = [pictureIds[5], pictureIds[0], pictureIds[2]];
    const created = await create('周末作品', chosen);
    expect(created.body.code).toBe(0);
    const id = created.body.data.id;
    const detail = (await call(h.app, 'GET', `/tavi/album/${id}`, { token })).body.data;
    expect(detail).toMatchObject({ id, name: '周末作品', follower: '0', status: 1, audit_opinion: '' });
    expect(detail.items.map((i: { image: { id: string } }) => i.image.id)).toEqual(chosen);
    // The cover is the first picture chosen, not the one with the lowest id.
    expect(detail.cover.id).toBe(chosen[0]);
    // The first item is pictureIds[5], which belongs to the second batch; its 9:16 scale shows
    // that each item carries its own task.
    expect(detail.items[0].task).toMatchObject({ status: 3, scale: '9:16', images: expect.any(Array) });
    expect((await list('/tavi/album/personal')).data.map((a) => a.id)).toEqual([id]);
    expect((await list('/tavi/album/published')).data).toEqual([]);
  });

  it('renames and reorders with PUT', async () => {
    const id = (await create('旧名字')).body.data.id;
    // The spaces around the name must be trimmed before saving, and the single picture must
    // replace the earlier three rather than join them.
    const answer = await call(h.app, 'PUT', `/tavi/album/${id}`, { token, body: { name: ' 新名字 ', images: [pictureIds[1]] } });
    expect(answer.body.code).toBe(0);
    const detail = (await call(h.app, 'GET', `/tavi/album/${id}`, { token })).body.data;
    expect(detail.name).toBe('新名字');
    expect(detail.items).toHaveLength(1);
  });

  it("refuses a name the same user already uses with 40119, but not another user's", async () => {
    await create('重名');
    // Uses a picture outside the first collection, so the name is the only thing the two have in
    // common.
    const again = await create('重名', pictureIds.slice(3, 4));
    // Refusals by a business rule travel with HTTP 200; the code in the body is what marks them as
    // failures.
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ code: 40119, data: null });
    expect(again.body.msg).not.toBe('');
    const other = (await signIn(h)).token;
    // The second user needs a picture of their own, because one from pictureIds would be refused
    // with 40400 before the name is compared.
    const otherTask = await finishedTask(h, other, { description: '别人的' });
    const otherPicture = (await call(h.app, 'GET', `/tavi/task/${otherTask}`, { token: other })).body.data.images[0].id;
    expect((await create('重名', [otherPicture], other)).body.code).toBe(0);
  });

  // Bodies are functions because this table is built while tests are collected, before beforeEach
  // has filled pictureIds. Each row breaks one rule and is valid otherwise: two spaces trim to an
  // empty name, and 21 characters are one over the limit. The last row has the wrong type rather
  // than a bad value, hence HTTP 400 instead of 200.
  it.each([
    ['an empty name', () => ({ name: '  ', images: pictureIds.slice(0, 1) }), 200, 40117],
    ['a name of 21 characters', () => ({ name: '一'.repeat(21), images: pictureIds.slice(0, 1) }), 200, 40117],
    ['no pictures', () => ({ name: '空的', images: [] }), 200, 40118],
    ['a picture twice', () => ({ name: '重复', images: [pictureIds[0], pictureIds[0]] }), 200, 40118],
    ['an unknown picture', () => ({ name: '未知', images: ['987654'] }), 200, 40400],
    ['images not an array', () => ({ name: '类型', images: pictureIds[0] }), 400, 40000],
  ])('refuses %s', async (_name, body, status, code) => {
    const answer = await call(h.app, 'POST', '/tavi/album', { token, body: body() });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ code, data: null });
  });

  it.each(['/tavi/album/personal', '/tavi/album/published'])("lists %s by pages that continue with the answer's cursor", async (path) => {
    const ids: string[] = [];
    // One picture each and created in turn, so ids rise with the index and the newest collection
    // is ids[2].
    for (let i = 0; i < 3; i++) ids.push((await create(`合辑${i}`, [pictureIds[i]])).body.data.id);
    if (path.endsWith('published')) {
      // Both lists order by collection id, so the order of publishing has no effect on the pages.
      for (const id of ids) await call(h.app, 'PUT', `/tavi/album/${id}/publish`, { token });
      // Passes the review delay; the list request that follows turns the three collections live
      // before it reads them.
      h.clock.advance(2_000);
    }
    const first = (await call(h.app, 'GET', `${path}?start=&size=2`, { token })).body.data;
    // With three collections and a size of 2, the first page holds the two newest and must report
    // that more follow.
    expect(first.data.map((a: { id: string }) => a.id)).toEqual([ids[2], ids[1]]);
    expect(first.next).toBe(true);
    // The cursor is taken from the answer as it stands and encoded for the URL. The page after it
    // must start at ids[0], with nothing repeated or skipped.
    const second = await call(h.app, 'GET', `${path}?start=${encodeURIComponent(first.start)}&size=2`, { token });
    expect(second.body.code).toBe(0);
    expect(second.body.data).toMatchObject({ data: [{ id: ids[0] }], next: false });
  });

  it('takes nine different pictures and a 20-character name, and refuses ten', async () => {
    // The first two tasks do not yield ten pictures between them, so a third is needed to go over
    // the limit.
    const third = await finishedTask(h, token, { description: '第三批' });
    const more = ((await call(h.app, 'GET', `/tavi/task/${third}`, { token })).body.data.images as { id: string }[]).map((i) => i.id);
    const ten = [...pictureIds, ...more].slice(0, 10);
    // Guards the test itself: with a repeated picture, the refusal below could come from the
    // duplicate rule, which answers with the same 40118.
    expect(new Set(ten).size).toBe(10);
    expect((await create('太多', ten)).body).toMatchObject({ code: 40118, data: null });
    // Both limits are met exactly, 20 characters and 9 pictures, so an off-by-one in either check
    // shows here.
    expect((await create('一'.repeat(20), ten.slice(0, 9))).body.code).toBe(0);
  });

  it("refuses another user's pictures", async () => {
    const other = (await signIn(h)).token;
    // The pictures exist but belong to the first user, and the answer is the one an unknown
    // picture id gets.
    const answer = await create('偷图', pictureIds.slice(0, 1), other);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ code: 40400, msg: '图片不存在', data: null });
  });
});

describe('publishing and review', () => {
  it('moves a collection through review onto the square and back off with recall', async () => {
    const id = (await create('湖光山色')).body.data.id;
    const published = await call(h.app, 'PUT', `/tavi/album/${id}/publish`, { token });
    // Publish answers with the new status as bare data, here 2 for under review.
    expect(published.body).toEqual({ code: 0, msg: 'success', data: 2 });
    expect((await list('/tavi/album/personal')).data[0]).toMatchObject({ id, status: 2 });
    // A second publish during review is refused, so it cannot push the end of the review back.
    expect((await call(h.app, 'PUT', `/tavi/album/${id}/publish`, { token })).body.code).toBe(40120);

    // Once the review is over, the collection leaves the personal list for the published one; a
    // collection is in one of the two, not both.
    h.clock.advance(2_000);
    expect((await list('/tavi/album/published')).data[0]).toMatchObject({ id, status: 3 });
    expect((await list('/tavi/album/personal')).data).toEqual([]);
    // Sent without a token, since the square is open to anonymous callers.
    const square = (await call(h.app, 'GET', '/tavi/album/center?start=&size=10&device_id=abc')).body.data;
    expect(square.data[0].id).toBe(id);

    // A live collection has to be recalled before it can be edited.
    const edit = await call(h.app, 'PUT', `/tavi/album/${id}`, { token, body: { name: '改名', images: [pictureIds[0]] } });
    expect(edit.body.code).toBe(40120);

    const recalled = await call(h.app, 'PUT', `/tavi/album/${id}/recall`, { token });
    expect(recalled.body).toEqual({ code: 0, msg: 'success', data: 5 });
    // Status 5 stays in the published list although the collection is off the square.
    expect((await list('/tavi/album/published')).data[0]).toMatchObject({ id, status: 5 });
    // A page of 50 covers the seeded collections too, so the absence is not an effect of paging.
    const after = (await call(h.app, 'GET', '/tavi/album/center?start=&size=50')).body.data;
    expect(after.data.map((a: { id: string }) => a.id)).not.toContain(id);
    // An already withdrawn collection has nothing left to recall.
    expect((await call(h.app, 'PUT', `/tavi/album/${id}/recall`, { token })).body.code).toBe(40120);
  });

  it('may withdraw a collection under review, back to a draft, but not edit it', async () => {
    const id = (await create('审核中')).body.data.id;
    await call(h.app, 'PUT', `/tavi/album/${id}/publish`, { token });
    const edit = await call(h.app, 'PUT', `/tavi/album/${id}`, { token, body: { name: '偷偷改名', images: [pictureIds[0]] } });
    expect(edit.body).toMatchObject({ code: 40120, data: null });
    expect(edit.body.msg).not.toBe('');
    // Reads the collection back to show that the refused edit changed neither the name nor the
    // three pictures.
    const detail = (await call(h.app, 'GET', `/tavi/album/${id}`, { token })).body.data;
    expect(detail).toMatchObject({ name: '审核中', status: 2 });
    expect(detail.items).toHaveLength(3);

    // Recall during review leads to 1, a draft, whereas recall of a live collection leads to 5.
    expect((await call(h.app, 'PUT', `/tavi/album/${id}/recall`, { token })).body).toEqual({ code: 0, msg: 'success', data: 1 });
    expect((await list('/tavi/album/personal')).data[0]).toMatchObject({ id, status: 1 });
    // The review it left never ends on the square.
    h.clock.advance(5_000);
    // The wait is longer than the two seconds that finish a review elsewhere, so a review still
    // pending would show up here.
    expect((await list('/tavi/album/published')).data).toEqual([]);
  });

  it("rejects a collection whose name is on the word list, with the reviewer's remark", async () => {
    // The name contains a listed word, yet creating the collection succeeds; the word only counts
    // once the review ends.
    const id = (await create('暴力美学')).body.data.id;
    await call(h.app, 'PUT', `/tavi/album/${id}/publish`, { token });
    h.clock.advance(2_000);
    const personal = (await list('/tavi/album/personal')).data;
    // A rejected collection stays in the personal list, and the remark names the word that caused
    // it.
    expect(personal[0]).toMatchObject({ id, status: 4, audit_opinion: expect.stringContaining('暴力') });
    // editing a refused collection makes it a draft again
    await call(h.app, 'PUT', `/tavi/album/${id}`, { token, body: { name: '美学', images: [pictureIds[0]] } });
    // The edit clears the old remark along with the status, so a draft does not show a verdict on
    // its former content.
    expect((await list('/tavi/album/personal')).data[0]).toMatchObject({ status: 1, audit_opinion: '' });
  });

  it('deletes a collection with DELETE', async () => {
    const id = (await create('临时')).body.data.id;
    expect((await call(h.app, 'DELETE', `/tavi/album/${id}`, { token })).body).toEqual({ code: 0, msg: 'success', data: 1 });
    expect((await call(h.app, 'GET', `/tavi/album/${id}`, { token })).body).toEqual({ code: 40400, msg: '合辑不存在', data: null });
  });

  it('keeps a collection whole when one of its tasks is deleted', async () => {
    const id = (await create('保留')).body.data.id;
    const taskId = (await call(h.app, 'GET', `/tavi/album/${id}`, { token })).body.data.items[0].task.id;
    // Deletes the task behind the first item; the collection must still show all three pictures
    // afterwards.
    await call(h.app, 'POST', '/tavi/task/delete', { token, body: { ids: [taskId] } });
    expect((await call(h.app, 'GET', `/tavi/album/${id}`, { token })).body.data.items).toHaveLength(3);
  });
});

describe('collections of other users', () => {
  it('are neither readable nor writable unless live on the square', async () => {
    const id = (await create('私人')).body.data.id;
    const other = (await signIn(h)).token;
    // The collection is still a draft here. The second call carries no token, as reading works
    // without signing in. The edit sends a picture the other user does not own, yet the answer
    // must be about the collection, which shows that ownership is checked before the body.
    const attempts = [
      call(h.app, 'GET', `/tavi/album/${id}`, { token: other }),
      call(h.app, 'GET', `/tavi/album/${id}`),
      call(h.app, 'PUT', `/tavi/album/${id}`, { token: other, body: { name: 'x', images: [pictureIds[0]] } }),
      call(h.app, 'PUT', `/tavi/album/${id}/publish`, { token: other }),
      call(h.app, 'PUT', `/tavi/album/${id}/recall`, { token: other }),
      call(h.app, 'DELETE', `/tavi/album/${id}`, { token: other }),
    ];
    // One identical answer for every attempt, so an outsider cannot tell a private collection from
    // a missing one.
    for (const answer of await Promise.all(attempts)) {
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ code: 40400, msg: '合辑不存在', data: null });
    }
    expect((await list('/tavi/album/personal', other)).data).toEqual([]);
    // The owner still finds the collection under its old name, so neither the foreign edit nor the
    // foreign delete took effect.
    expect((await call(h.app, 'GET', `/tavi/album/${id}`, { token })).body.data.name).toBe('私人');

    await call(h.app, 'PUT', `/tavi/album/${id}/publish`, { token });
    h.clock.advance(2_000);
    // Reading a single collection also advances reviews, so no list request is needed between the
    // clock and this call.
    expect((await call(h.app, 'GET', `/tavi/album/${id}`, { token: other })).body.data.status).toBe(3);
  });
});

describe('the square', () => {
  it('has seeded featured collections on a fresh database, paged for anonymous callers', async () => {
    const first = (await call(h.app, 'GET', '/tavi/album/center?start=&size=5&device_id=d1')).body.data;
    expect(first.data).toHaveLength(5);
    expect(first.next).toBe(true);
    for (const album of first.data) {
      expect(album).toMatchObject({
        id: expect.any(String),
        name: expect.any(String),
        follower: expect.any(String),
        status: 3,
        audit_opinion: '',
      });
      expect(album.cover).toMatchObject({ id: expect.any(String), url: expect.any(String), scale: expect.stringMatching(/^\d+:\d+$/) });
      expect(album.items.length).toBeGreaterThan(0);
    }
    // Eight collections are seeded: five on the first page, three on this one, after which next
    // must be false.
    const second = (await call(h.app, 'GET', `/tavi/album/center?start=${first.start}&size=5&device_id=d1`)).body.data;
    expect(second.next).toBe(false);
    const ids = [...first.data, ...second.data].map((a: { id: string }) => a.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBe(8);
    // The cover url is absolute while inject works on the app directly, so only its path is used.
    // The image is served without a token.
    const picture = await h.app.inject({ method: 'GET', url: new URL(first.data[0].cover.url).pathname });
    expect(picture.statusCode).toBe(200);
  });

  it('answers banners as url and link texts', async () => {
    const banners = (await call(h.app, 'GET', '/tavi/album/center/banner')).body.data;
    expect(banners.length).toBeGreaterThan(0);
    // toEqual rather than toMatchObject, so an extra field in a banner fails the test.
    for (const banner of banners) expect(banner).toEqual({ url: expect.any(String), link: expect.any(String) });
  });
});

/*
 * Tests the account routes through the HTTP interface: nickname, avatar, QR codes, feedback and
 * account deletion. Each test starts with a fresh harness and one signed-in user, and looks into
 * the database or the picture and object folders where an answer alone would not prove the effect.
 * Refusals by a business rule come back with HTTP status 200 and a non-zero code in the body, so
 * most checks read the code.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import pngjs from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, finishedTask, signIn, startHarness, type Harness } from '../testing/harness.js';

/**
 * Both are replaced before each test; a test that restarts the harness must assign them again,
 * since afterEach closes whatever h holds.
 */
let h: Harness;
let token: string;
beforeEach(async () => {
  h = await startHarness();
  token = (await signIn(h)).token;
});
afterEach(async () => {
  await h.close();
});

/** Puts an object straight into the bucket's table, as an upload by `userId` would; returns its stored file. */
function storeObject(key: string, userId: number | null, content = Buffer.from(key)): string {
  // The returned name depends on the content, not the key: equal bytes under two keys come back as
  // one stored file.
  const file = h.app.tavi.ctx.objects.writeContent(content);
  h.app.tavi.ctx.db
    .prepare(
      "INSERT INTO objects (key, file, content_type, size, etag, uploader_user_id, created_at) VALUES (?, ?, 'image/png', 1, '\"X\"', ?, 0)",
    )
    .run(key, file, userId);
  return file;
}

/**
 * Records carry ids as strings, while the objects table is filled here with a numeric uploader id.
 */
async function myId(): Promise<number> {
  return Number((await call(h.app, 'GET', '/tavi/user/info', { token })).body.data.id);
}

describe('nickname', () => {
  it('changes and answers the updated record', async () => {
    const answer = await call(h.app, 'PUT', '/tavi/user/nickname', { token, body: { nick_name: '画画的人' } });
    expect(answer.body.code).toBe(0);
    expect(answer.body.data).toMatchObject({ nick_name: '画画的人', sso_token: null, wechat_binding: false, status: 0 });
    // Reading the profile again shows that the name was stored and not merely echoed.
    expect((await call(h.app, 'GET', '/tavi/user/info', { token })).body.data.nick_name).toBe('画画的人');
  });

  // The first two break the length rule and share a code; the listed word has an acceptable length
  // and gets a code of its own.
  it.each([
    ['empty', '', 40110],
    ['21 characters', '一'.repeat(21), 40110],
    ['a listed word', '赌博达人', 40140],
  ])('refuses a name that is %s', async (_name, nick_name, code) => {
    const answer = await call(h.app, 'PUT', '/tavi/user/nickname', { token, body: { nick_name } });
    expect(answer.status).toBe(200);
    expect(answer.body.code).toBe(code);
  });

  // The upper bound itself is allowed. Each Chinese character counts as one, though it takes three
  // bytes in UTF-8.
  it('accepts 20 characters', async () => {
    expect((await call(h.app, 'PUT', '/tavi/user/nickname', { token, body: { nick_name: '一'.repeat(20) } })).body.code).toBe(0);
  });
});

describe('avatar', () => {
  it('takes the key of an uploaded object and answers its public address', async () => {
    const key = 'tavi/client/images/userHeadImg1700000000000.png';
    // The object must belong to the caller, because another user's upload is refused in the cases
    // below.
    storeObject(key, await myId());
    // The avatar address contains the port, so the server has to listen for real; port 0 lets the
    // system pick a free one.
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = h.app.server.address() as AddressInfo;
    const answer = await call(h.app, 'PUT', '/tavi/user/avatar', { token, body: { avatar: key } });
    expect(answer.body.code).toBe(0);
    expect(answer.body.data.avatar).toBe(`http://tavi.localhost:${port}/${key}`);
  });

  // A null owner means that nothing is stored under the key at all.
  it.each([
    ['a key the bucket does not hold', 'tavi/client/images/none.png', null],
    ["another user's upload", 'tavi/client/images/theirs.png', 999],
  ])('refuses %s', async (_name, key, owner) => {
    if (owner !== null) storeObject(key, owner);
    const answer = await call(h.app, 'PUT', '/tavi/user/avatar', { token, body: { avatar: key } });
    expect(answer.status).toBe(200);
    // Both cases get the same answer, so a caller cannot tell another user's key from one that
    // does not exist.
    expect(answer.body).toEqual({ code: 40400, msg: '头像图片不存在，请重新上传', data: null });
    expect((await call(h.app, 'GET', '/tavi/user/info', { token })).body.data.avatar).toBeNull();
  });
});

describe('invitation QR code', () => {
  it('answers a PNG in Base64', async () => {
    const answer = await call(h.app, 'GET', '/tavi/user/qrcode', { token });
    const png = pngjs.PNG.sync.read(Buffer.from(answer.body.data.qr_code, 'base64'));
    // Decoding the image proves that the Base64 text holds a complete PNG, not just a string of
    // plausible length.
    expect(png.width).toBe(300);
  });
});

describe('user group picture', () => {
  it('is a PNG served to anybody, whose code leads to the group page', async () => {
    // Sent without a token, since the picture is public.
    const res = await h.app.inject({ url: '/files/group-qrcode.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(pngjs.PNG.sync.read(res.rawPayload).width).toBe(600);
    expect((await h.app.inject({ url: '/web/userGroup' })).body).toContain('用户交流群');
  });
});

describe('feedback', () => {
  it('stores subject and description', async () => {
    const answer = await call(h.app, 'POST', '/tavi/feedback', { token, body: { subject: '建议', description: '希望增加更多风格' } });
    expect(answer.body.code).toBe(0);
    const rows = h.app.tavi.ctx.db.prepare('SELECT subject, description FROM feedback').all();
    expect(rows).toEqual([{ subject: '建议', description: '希望增加更多风格' }]);
  });

  it('takes the longest report the app sends: the longest type and a full description under the collection id', async () => {
    // The description is 11 characters of id, a line break and 500 more, 512 in all, which must
    // fit under the 601 refused below. The subject has 21 characters against the 41 refused there.
    const report = { subject: '举报：侵犯权益（肖像、隐私、名誉、商标等）', description: `c1234567890\n${'字'.repeat(500)}` };
    const answer = await call(h.app, 'POST', '/tavi/feedback', { token, body: report });
    expect(answer.body.code).toBe(0);
  });

  // A value that is present but empty or too long is a business refusal with status 200. A missing
  // field is a malformed request and gets status 400.
  it.each([
    [{ subject: '', description: '内容' }, 200, 40150],
    [{ subject: '一'.repeat(41), description: '内容' }, 200, 40150],
    [{ subject: '标题', description: '字'.repeat(601) }, 200, 40150],
    [{ subject: '标题' }, 400, 40000],
  ])('refuses %j', async (body, status, code) => {
    const answer = await call(h.app, 'POST', '/tavi/feedback', { token, body });
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
  });
});

describe('feedback rate', () => {
  it('limits how often one user may send feedback, leaving other users alone', async () => {
    // The harness from beforeEach has a different limit, so it is closed and replaced. Its token
    // belongs to the old instance, hence the new sign-in.
    await h.close();
    h = await startHarness({ feedbackPerMinute: 3 });
    token = (await signIn(h)).token;
    // The number goes into the subject so that the stored rows show which attempts got through.
    const send = (as: string, n: number) =>
      call(h.app, 'POST', '/tavi/feedback', { token: as, body: { subject: `第${n}条`, description: '内容' } });
    for (let n = 0; n < 3; n++) expect((await send(token, n)).body.code).toBe(0);
    // The harness clock is not advanced between sends, so this fourth one falls into the same
    // minute as the first three.
    const refused = await send(token, 3);
    expect(refused.status).toBe(200);
    expect(refused.body).toEqual({ code: 42900, msg: '提交过于频繁，请稍后再试', data: null });
    // Another account on the same address is not held back by the first.
    expect((await send((await signIn(h)).token, 4)).body.code).toBe(0);
    const subjects = (h.app.tavi.ctx.db.prepare('SELECT subject FROM feedback ORDER BY id').all() as { subject: string }[]).map(
      (r) => r.subject,
    );
    // Number 3 is absent because a refused report is not stored, while number 4 came from the
    // other account.
    expect(subjects).toEqual(['第0条', '第1条', '第2条', '第4条']);
  });
});

describe('account deletion', () => {
  it("removes the user's data and ends every session", async () => {
    const id = await finishedTask(h, token);
    const picture = (await call(h.app, 'GET', `/tavi/task/${id}`, { token })).body.data.images[0].id;
    const album = (await call(h.app, 'POST', '/tavi/album', { token, body: { name: '要走了', images: [picture] } })).body.data.id;
    // Publishing gives the deletion a collection that has left the draft state, so the feed check
    // at the end covers more than private data.
    await call(h.app, 'PUT', `/tavi/album/${album}/publish`, { token });
    h.clock.advance(5_000);
    const upload = 'tavi/client/images/mine.png';
    storeObject(upload, await myId());

    expect((await call(h.app, 'GET', '/tavi/user/cancel', { token })).body.code).toBe(0);
    // The token was valid a moment ago, so this code shows that the session ended along with the
    // account.
    expect((await call(h.app, 'GET', '/tavi/user/info', { token })).body.code).toBe(40220);
    const db = h.app.tavi.ctx.db;
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(count("SELECT COUNT(*) AS n FROM users WHERE mobile LIKE '139%'")).toBe(0);
    // User 1's tasks are left out of the count because they are expected to remain.
    expect(count('SELECT COUNT(*) AS n FROM tasks WHERE user_id != 1')).toBe(0);
    // Catalogue and demo pictures have kind 'asset' and stay; only task pictures must be gone.
    expect(count("SELECT COUNT(*) AS n FROM picture_files WHERE kind = 'task'")).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM objects')).toBe(0);
    // 50 is the largest page size allowed, so one request covers the eight demo collections and
    // would also show the deleted one.
    const square = (await call(h.app, 'GET', '/tavi/album/center?start=&size=50')).body.data.data;
    expect(square.map((a: { id: string }) => a.id)).not.toContain(album);
    // the demo collections are untouched
    expect(square.length).toBe(8);
  });
});

describe('account deletion and shared files', () => {
  const onDisk = (folder: string, name: string) => fs.existsSync(path.join(h.dir, folder, name));
  // The last part of an image's address is its file name in the pictures folder, so the names can
  // be checked on disk.
  const pictureFiles = async (as: string, id: string) =>
    ((await call(h.app, 'GET', `/tavi/task/${id}`, { token: as })).body.data.images as { url: string }[]).map((i) =>
      path.basename(new URL(i.url).pathname),
    );

  it('keeps files another account still uses and removes the rest from disk', async () => {
    const other = await signIn(h);
    // Same bytes under two keys share one stored file; same task parameters share pictures.
    const shared = storeObject('tavi/client/images/a.png', await myId(), Buffer.from('same bytes'));
    // The second key has another owner, so deleting the first account removes one reference to the
    // file but not the last.
    storeObject('tavi/client/images/b.png', Number(other.userId), Buffer.from('same bytes'));
    const own = storeObject('tavi/client/images/only-mine.png', await myId(), Buffer.from('only mine'));
    const sharedTask = await finishedTask(h, token);
    const theirTask = await finishedTask(h, other.token);
    // A different description changes the recipes and so the file names, giving this task pictures
    // that no other account uses.
    const ownTask = await finishedTask(h, token, { description: '只有我画过' });
    const sharedPictures = await pictureFiles(other.token, theirTask);
    // Confirms the setup: without truly shared names, the later check that shared files survive
    // would prove nothing.
    expect(await pictureFiles(token, sharedTask)).toEqual(sharedPictures);
    const ownPictures = await pictureFiles(token, ownTask);
    // Drawing runs in the background, so the files must be on disk first; otherwise their absence
    // after the deletion could just mean they were never drawn.
    await h.app.tavi.ctx.pictures.settled();
    expect(ownPictures.every((name) => onDisk('pictures', name))).toBe(true);

    expect((await call(h.app, 'GET', '/tavi/user/cancel', { token })).body.code).toBe(0);

    expect(onDisk('objects', shared)).toBe(true);
    expect(onDisk('objects', own)).toBe(false);
    expect(sharedPictures.every((name) => onDisk('pictures', name))).toBe(true);
    // Not one of the files may remain, which is stricter than checking that some of them have
    // gone.
    expect(ownPictures.some((name) => onDisk('pictures', name))).toBe(false);
    // A file on disk is not enough: the store also needs its registered row before it gives out a
    // path, so the picture is fetched as a client would.
    const picture = await h.app.inject({ url: `/files/${sharedPictures[0]}` });
    expect(picture.statusCode).toBe(200);
    // The other user's task still lists its four pictures, so the picture rows survived as well as
    // the files.
    expect((await call(h.app, 'GET', `/tavi/task/${theirTask}`, { token: other.token })).body.data.images).toHaveLength(4);
  });
});

/*
 * Lets a signed-in user read their profile, change nickname and avatar, fetch an invite QR code,
 * send feedback and delete the account. Handlers resolve the caller with requireUser before
 * touching any data, then check the input, then write. Both profile updates read the row again
 * afterwards, because the UserRow in hand still carries the old values.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { requireUser, sessionUserId, type UserRow } from '../auth.js';
import { publicOrigin, type AppContext } from '../context.js';
import { Codes, notFound, ok, refused } from '../envelope.js';
import { findBannedWord, rejectionMessage } from '../moderation.js';
import { userRecord } from '../records.js';
import { bodyObject, requireString } from '../validate.js';

const MAX_NICKNAME = 20;
// Room beyond the feedback form's own 20 and 500: reports come through this call too, with a
// "举报：" prefix on the type and the collection id on a line before the text.
const MAX_SUBJECT = 40;
const MAX_DESCRIPTION = 600;

/**
 * The cast assumes the row exists; callers pass the id of a user just resolved by requireUser.
 */
function reloadUser(ctx: AppContext, id: number): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/** Removes an account and everything it made, uploads included. */
export function deleteAccount(ctx: AppContext, user: UserRow): void {
  // The file names must be read before the transaction, since the rows that hold them are gone
  // after it.
  const objects = ctx.db.prepare('SELECT file FROM objects WHERE uploader_user_id = ?').all(user.id) as { file: string }[];
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM objects WHERE uploader_user_id = ?').run(user.id);
    ctx.db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(user.mobile);
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
  })();
  // Files go only after the commit, so a rollback cannot leave rows pointing at deleted files.
  // Several rows may name the same file: if another user's row still does, the file stays.
  const stillUsed = ctx.db.prepare('SELECT 1 FROM objects WHERE file = ?');
  for (const { file } of objects) if (!stillUsed.get(file)) ctx.objects.remove(file);
  ctx.pictures.collectGarbage();
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/tavi/user/info', async (request) => ok(userRecord(ctx, requireUser(ctx, request))));

  app.put('/tavi/user/nickname', async (request) => {
    const user = requireUser(ctx, request);
    const name = requireString(bodyObject(request.body), 'nick_name', 200).trim();
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character, where name.length would give 2.
    if (name === '' || [...name].length > MAX_NICKNAME) {
      throw refused(Codes.nicknameInvalid, `昵称长度需为1到${MAX_NICKNAME}个字`);
    }
    const word = findBannedWord(name, ctx.options.moderationWords);
    if (word) throw refused(Codes.textRejected, rejectionMessage(word));
    ctx.db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run(name, user.id);
    return ok(userRecord(ctx, reloadUser(ctx, user.id)));
  });

  app.put('/tavi/user/avatar', async (request) => {
    const user = requireUser(ctx, request);
    const key = requireString(bodyObject(request.body), 'avatar', 1024);
    const object = ctx.db.prepare('SELECT uploader_user_id FROM objects WHERE key = ?').get(key) as
      | { uploader_user_id: number | null }
      | undefined;
    // A row with a null uploader is open to everyone. A key uploaded by someone else gets the same
    // answer as an unknown key, so the reply does not reveal that it exists.
    if (!object || (object.uploader_user_id !== null && object.uploader_user_id !== user.id)) {
      throw notFound('头像图片不存在，请重新上传');
    }
    ctx.db.prepare('UPDATE users SET avatar_key = ? WHERE id = ?').run(key, user.id);
    return ok(userRecord(ctx, reloadUser(ctx, user.id)));
  });

  app.get('/tavi/user/qrcode', async (request) => {
    const user = requireUser(ctx, request);
    const link = `${publicOrigin(ctx)}/?invite=${user.id}`;
    const png = await QRCode.toBuffer(link, { type: 'png', width: 300, margin: 1, errorCorrectionLevel: 'M' });
    // Bare base64 without a data: prefix; the client has to add one to use it as an image source.
    return ok({ qr_code: png.toString('base64') });
  });

  const feedbackRate = {
    max: ctx.options.feedbackPerMinute,
    timeWindow: 60_000,
    // Per user: one account cannot flood the table, and people behind one address do not share a limit.
    keyGenerator: (request: FastifyRequest) => {
      // The prefixes keep the two kinds of key apart: user 7 counts under "user:7", a caller
      // without a session under "address:" and the IP.
      const userId = sessionUserId(ctx, request);
      return userId === undefined ? `address:${request.ip}` : `user:${userId}`;
    },
    errorResponseBuilder: () => refused(Codes.tooManyRequests, '提交过于频繁，请稍后再试'),
  };

  app.post('/tavi/feedback', { config: { rateLimit: feedbackRate } }, async (request) => {
    const user = requireUser(ctx, request);
    const body = bodyObject(request.body);
    const subject = requireString(body, 'subject', 1000);
    const description = requireString(body, 'description', 10_000);
    // Trimming serves only the blank test. Length is measured on the text as sent, which is also
    // what gets stored, so 39 characters plus two trailing spaces make 41 and are refused.
    if (subject.trim() === '' || [...subject].length > MAX_SUBJECT) {
      throw refused(Codes.feedbackInvalid, `标题长度需为1到${MAX_SUBJECT}个字`);
    }
    if (description.trim() === '' || [...description].length > MAX_DESCRIPTION) {
      throw refused(Codes.feedbackInvalid, `内容长度需为1到${MAX_DESCRIPTION}个字`);
    }
    ctx.db
      .prepare('INSERT INTO feedback (user_id, subject, description, created_at) VALUES (?, ?, ?, ?)')
      .run(user.id, subject, description, ctx.now());
    return ok(null);
  });

  app.get('/tavi/user/cancel', async (request) => {
    deleteAccount(ctx, requireUser(ctx, request));
    return ok(null);
  });
}

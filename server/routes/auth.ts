import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { createSession, type UserRow } from '../auth.js';
import type { AppContext } from '../context.js';
import { Codes, ok, refused } from '../envelope.js';
import { loadInstallSecret } from '../installSecret.js';
import { userRecord } from '../records.js';
import { bodyObject, requireString } from '../validate.js';

const MOBILE = /^\d{11}$/;
/** Wrong guesses before a code stops working. */
const MAX_ATTEMPTS = 5;

function readMobile(body: Record<string, unknown>): string {
  const mobile = requireString(body, 'mobile', 32).trim();
  if (!MOBILE.test(mobile)) throw refused(Codes.mobileInvalid, '请输入正确的手机号');
  return mobile;
}

export const CODE_SECRET_FILE = 'sms-code-secret';

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext, lastCodes: Map<string, string>): void {
  // A million codes are quickly hashed: keyed with this install's secret, a copy of the table
  // gives nothing away. With the number, so one row cannot be replayed for another number.
  const secret = loadInstallSecret(ctx.options.dataDir, CODE_SECRET_FILE);
  const codeHash = (mobile: string, code: string) => crypto.createHmac('sha256', secret).update(`${mobile}:${code}`).digest('hex');

  const perAddress = {
    max: ctx.options.smsPerAddressPerHour,
    timeWindow: 3600_000,
    // Refused like the wait per number, so the app shows why.
    errorResponseBuilder: () => refused(Codes.smsTooFrequent, '验证码发送过于频繁，请稍后再试'),
  };

  app.post('/tavi/user/send/vc', { config: { rateLimit: perAddress } }, async (request) => {
    const mobile = readMobile(bodyObject(request.body));
    const now = ctx.now();
    const previous = ctx.db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as { sent_at: number } | undefined;
    const wait = previous ? previous.sent_at + ctx.options.timing.smsResendMs - now : 0;
    if (wait > 0) throw refused(Codes.smsTooFrequent, `验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`);

    const code = ctx.options.devSmsCode ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.db
      .prepare(
        `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, attempts = 0`,
      )
      .run(mobile, codeHash(mobile, code), now, now + ctx.options.timing.smsCodeTtlMs);
    if (ctx.options.testMode) lastCodes.set(mobile, code);
    // No SMS gateway here: the code goes to the service log for the developer to type in.
    ctx.log(`[sms] ${mobile} → ${code}`);
    return ok(null);
  });

  app.post('/tavi/user/sign/in/mobile', async (request) => {
    const body = bodyObject(request.body);
    const mobile = readMobile(body);
    const code = requireString(body, 'code', 32).trim();
    const now = ctx.now();
    const row = ctx.db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get(mobile) as
      | { code_hash: string; expires_at: number; attempts: number }
      | undefined;
    const wrong = () => refused(Codes.smsCodeWrong, '验证码错误，请输入正确的验证码');
    if (!row || row.expires_at <= now || row.attempts >= MAX_ATTEMPTS) throw wrong();
    const given = Buffer.from(codeHash(mobile, code));
    if (!crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) {
      ctx.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);
      throw wrong();
    }

    const user = ctx.db.transaction(() => {
      // A code signs in once.
      ctx.db.prepare('UPDATE sms_codes SET expires_at = 0 WHERE mobile = ?').run(mobile);
      const existing = ctx.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
      if (existing) return existing;
      return ctx.db
        .prepare('INSERT INTO users (mobile, nick_name, created_at) VALUES (?, ?, ?) RETURNING *')
        .get(mobile, `用户${mobile.slice(-4)}`, now) as UserRow;
    })();
    const tokens = createSession(ctx, user.id);
    return ok(userRecord(ctx, user, tokens));
  });
}

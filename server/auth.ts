import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context.js';
import { ApiError, Codes } from './envelope.js';

export interface UserRow {
  id: number;
  mobile: string;
  nick_name: string | null;
  avatar_key: string | null;
  status: number;
  wechat_binding: number;
  wechat_nick_name: string | null;
  created_at: number;
}

export function hashSecret(secret: string): string {
  return crypto.createHash('sha256').update(secret).digest('hex');
}

export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/** A new session; only hashes are kept, the plain tokens go to the client once. */
export function createSession(ctx: AppContext, userId: number): { ssoToken: string; refreshToken: string } {
  const ssoToken = randomToken();
  const refreshToken = randomToken();
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, refresh_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(hashSecret(ssoToken), hashSecret(refreshToken), userId, now, now + ctx.options.timing.sessionTtlMs);
  return { ssoToken, refreshToken };
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : undefined;
}

/** The user a live session token names, or undefined; never refuses. */
export function sessionUserId(ctx: AppContext, request: FastifyRequest): number | undefined {
  const token = bearerToken(request);
  if (!token) return undefined;
  const session = ctx.db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(hashSecret(token)) as
    | { user_id: number; expires_at: number }
    | undefined;
  return session && session.expires_at > ctx.now() ? session.user_id : undefined;
}

/** The signed-in user, or undefined for an anonymous request; a bad token still refuses. */
export function optionalUser(ctx: AppContext, request: FastifyRequest): UserRow | undefined {
  if (request.headers.authorization === undefined) return undefined;
  return requireUser(ctx, request);
}

/**
 * The signed-in user. No token or an unknown one is "not signed in" (40220); a token that
 * was good and has run out is "expired" (40230). Both answer HTTP 200: the client signs out on them.
 */
export function requireUser(ctx: AppContext, request: FastifyRequest): UserRow {
  const token = bearerToken(request);
  if (!token) throw new ApiError(Codes.notSignedIn, '请先登录', 200);
  const session = ctx.db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(hashSecret(token)) as
    | { user_id: number; expires_at: number }
    | undefined;
  if (!session) throw new ApiError(Codes.notSignedIn, '请先登录', 200);
  if (session.expires_at <= ctx.now()) throw new ApiError(Codes.sessionExpired, '登录已过期，请重新登录', 200);
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(session.user_id) as UserRow | undefined;
  if (!user) throw new ApiError(Codes.notSignedIn, '请先登录', 200);
  return user;
}

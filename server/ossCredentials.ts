import crypto from 'node:crypto';
import type { AppContext } from './context.js';

/**
 * Temporary bucket credentials in the manner of STS: the security token carries who may write,
 * where and until when, sealed with the bucket's own secret; the temporary secret is derived from
 * the key id. Nothing has to be stored, and a restart keeps issued credentials valid.
 */

export interface TemporaryCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: number;
}

interface TokenClaims {
  /** Temporary key id the token belongs to. */
  k: string;
  /** User the upload is for. */
  u: number;
  /** Expiry, ms since the epoch. */
  e: number;
  /** Folder writes are limited to. */
  p: string;
}

function mac(ctx: AppContext, purpose: string, text: string): Buffer {
  return crypto.createHmac('sha256', ctx.options.ossAccessKeySecret).update(`${purpose}\n${text}`).digest();
}

export function temporarySecret(ctx: AppContext, accessKeyId: string): string {
  return mac(ctx, 'secret', accessKeyId).toString('base64url').slice(0, 30);
}

export function issueCredentials(ctx: AppContext, userId: number): TemporaryCredentials {
  const accessKeyId = `STS.${crypto.randomBytes(18).toString('base64url').replace(/[-_]/g, 'x')}`;
  const claims: TokenClaims = {
    k: accessKeyId,
    u: userId,
    e: ctx.now() + ctx.options.timing.ossCredentialTtlMs,
    p: `${ctx.options.ossUploadFolder}/`,
  };
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const seal = mac(ctx, 'token', payload).toString('base64url');
  return {
    accessKeyId,
    accessKeySecret: temporarySecret(ctx, accessKeyId),
    securityToken: `CAIS${payload}.${seal}`,
    expiration: claims.e,
  };
}

export type TokenCheck = { ok: true; userId: number; folder: string } | { ok: false; reason: 'invalid' | 'expired' };

export function checkSecurityToken(ctx: AppContext, accessKeyId: string, token: string): TokenCheck {
  const match = /^CAIS([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)$/.exec(token);
  if (!match) return { ok: false, reason: 'invalid' };
  const [, payload, seal] = match;
  const expected = mac(ctx, 'token', payload);
  const given = Buffer.from(seal, 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return { ok: false, reason: 'invalid' };
  let claims: TokenClaims;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as TokenClaims;
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (claims.k !== accessKeyId) return { ok: false, reason: 'invalid' };
  if (claims.e <= ctx.now()) return { ok: false, reason: 'expired' };
  // The token outlives nothing it was issued for: a deleted account's uploads stop at once.
  if (!ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(claims.u)) return { ok: false, reason: 'invalid' };
  return { ok: true, userId: claims.u, folder: claims.p };
}

/*
 * Hands a signed-in user the storage credentials issued for their id, together with the bucket,
 * endpoint and region to use them with.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.js';
import { ossEndpoint, type AppContext } from '../context.js';
import { ok } from '../envelope.js';
import { issueCredentials } from '../ossCredentials.js';

export function registerOssTokenRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/tavi/oss/token', async (request, reply) => {
    const user = requireUser(ctx, request);
    const credentials = issueCredentials(ctx, user.id);
    // Credentials must never sit in a shared cache.
    reply.header('cache-control', 'no-store');
    // The expiry goes out as UTC text in whole seconds: a time ending in 05.678Z is sent ending in
    // 05Z.
    return ok({
      access_key_id: credentials.accessKeyId,
      access_key_secret: credentials.accessKeySecret,
      bucket_name: ctx.options.ossBucket,
      endpoint: ossEndpoint(ctx),
      region: ctx.options.ossRegion,
      security_token: credentials.securityToken,
      expiration: new Date(credentials.expiration).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    });
  });
}

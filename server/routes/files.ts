import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound } from '../envelope.js';

/** Generated pictures. Names are content-derived, so they never change and cache forever. */
export function registerFileRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const file = await ctx.pictures.draw(request.params.name);
    if (!file) throw notFound('图片不存在');
    const etag = `"${request.params.name.slice(0, 32)}"`;
    reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=31536000, immutable').header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.send(fs.createReadStream(file));
  });
}

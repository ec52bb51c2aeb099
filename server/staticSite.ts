import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Paths that belong to the service; never answered with the app's page. */
const SERVICE_PATHS = /^\/(tavi|__test|__bucket|files|web|analytics)(\/|$)/;

/** Serves the built client when there is one. Returns whether it does. */
export async function registerStaticSite(app: FastifyInstance, staticDir: string): Promise<boolean> {
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) return false;
  await app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: true, index: ['index.html'] });
  return true;
}

/** A page address of the app itself (a client-side route): answer with index.html. */
export function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0];
  if (SERVICE_PATHS.test(path)) return false;
  const accept = request.headers.accept ?? '';
  return accept.includes('text/html');
}

export function sendAppPage(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-cache').sendFile('index.html');
}

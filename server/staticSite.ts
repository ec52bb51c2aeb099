import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Paths that belong to the service; never answered with the app's page. */
const SERVICE_PATHS = /^\/(tavi|__test|__bucket|files|web|analytics)(\/|$)/;

/** The build's own output sits directly in assets/ named "<name>-<hash>.<ext>"; copies of public/ sit in subfolders. */
const HASHED_ASSET = /^assets\/[^/]+-(?=[A-Za-z0-9_-]*[A-Z0-9_-])[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A hashed file never changes under its name; everything else (index.html first) is checked each time. */
export function cacheControlFor(relativePath: string): string {
  return HASHED_ASSET.test(relativePath.split(path.sep).join('/')) ? IMMUTABLE : REVALIDATE;
}

/** Serves the built client when there is one. Returns whether it does. */
export async function registerStaticSite(app: FastifyInstance, staticDir: string): Promise<boolean> {
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    // The build writes ".br" and ".gz" copies at the strongest settings; sent as they are when the
    // browser takes them, otherwise the compress plugin does it on the fly.
    preCompressed: true,
    setHeaders: (reply, filePath) => {
      void reply.header('cache-control', cacheControlFor(path.relative(staticDir, filePath).replace(/\.(br|gz)$/, '')));
    },
  });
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
  return reply.sendFile('index.html');
}

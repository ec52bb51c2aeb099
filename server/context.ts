import type { FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import type { FileStore } from './fileStore.js';
import type { PictureStore } from './pictureStore.js';
import type { ServerOptions } from './settings.js';

/** What every route group needs; built once per server. */
export interface AppContext {
  db: Db;
  options: ServerOptions;
  pictures: PictureStore;
  /** Bucket object contents. */
  objects: FileStore;
  now: () => number;
  log: (line: string) => void;
}

const SAFE_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

function requestHost(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  return SAFE_HOST.test(host) ? host : '127.0.0.1';
}

function requestPort(request: FastifyRequest): string {
  const match = /:(\d{1,5})$/.exec(requestHost(request));
  return match ? match[1] : '';
}

/** This service's own address as the caller reached it, for picture URLs. */
export function publicOrigin(ctx: AppContext, request: FastifyRequest): string {
  return ctx.options.publicUrl || `${request.protocol}://${requestHost(request)}`;
}

export function pictureUrl(ctx: AppContext, request: FastifyRequest, name: string): string {
  return `${publicOrigin(ctx, request)}/files/${name}`;
}

/** The endpoint clients give the bucket SDK; the SDK prefixes the bucket name to its host. */
export function ossEndpoint(ctx: AppContext, request: FastifyRequest): string {
  if (ctx.options.ossEndpoint) return ctx.options.ossEndpoint;
  const port = requestPort(request);
  return `http://localhost${port ? `:${port}` : ''}`;
}

/** Host name (no port) under which bucket requests arrive: "<bucket>.<endpoint host>". */
export function bucketHostName(ctx: AppContext): string {
  const endpointHost = ctx.options.ossEndpoint ? new URL(ctx.options.ossEndpoint).hostname : 'localhost';
  return `${ctx.options.ossBucket}.${endpointHost}`.toLowerCase();
}

export function isBucketHost(ctx: AppContext, host: string | undefined): boolean {
  if (!host) return false;
  return host.replace(/:\d{1,5}$/, '').toLowerCase() === bucketHostName(ctx);
}

export function ossPublicBaseUrl(ctx: AppContext, request: FastifyRequest): string {
  if (ctx.options.ossPublicBaseUrl) return ctx.options.ossPublicBaseUrl;
  const endpoint = new URL(ossEndpoint(ctx, request));
  return `${endpoint.protocol}//${ctx.options.ossBucket}.${endpoint.host}/`;
}

export function objectUrl(ctx: AppContext, request: FastifyRequest, key: string): string {
  return ossPublicBaseUrl(ctx, request) + key.split('/').map(encodeURIComponent).join('/');
}

import type { AddressInfo } from 'node:net';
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
  /** The address the server listens on, once it does. */
  listening: () => AddressInfo | undefined;
}

/** Host and port the service listens on; a wildcard address reads as loopback. */
function listeningHostPort(ctx: AppContext): { host: string; port: string } {
  const address = ctx.listening();
  if (!address) return { host: '127.0.0.1', port: '' };
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return { host, port: String(address.port) };
}

/**
 * This service's own address, for picture URLs and links: the public address setting, otherwise
 * the address it listens on. Never the request's Host header, which the caller chooses.
 */
export function publicOrigin(ctx: AppContext): string {
  if (ctx.options.publicUrl) return ctx.options.publicUrl;
  const { host, port } = listeningHostPort(ctx);
  return `http://${host}${port ? `:${port}` : ''}`;
}

export function pictureUrl(ctx: AppContext, name: string): string {
  return `${publicOrigin(ctx)}/files/${name}`;
}

/** The endpoint clients give the bucket SDK; the SDK prefixes the bucket name to its host. */
export function ossEndpoint(ctx: AppContext): string {
  if (ctx.options.ossEndpoint) return ctx.options.ossEndpoint;
  const { port } = listeningHostPort(ctx);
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

export function ossPublicBaseUrl(ctx: AppContext): string {
  if (ctx.options.ossPublicBaseUrl) return ctx.options.ossPublicBaseUrl;
  const endpoint = new URL(ossEndpoint(ctx));
  return `${endpoint.protocol}//${ctx.options.ossBucket}.${endpoint.host}/`;
}

export function objectUrl(ctx: AppContext, key: string): string {
  return ossPublicBaseUrl(ctx) + key.split('/').map(encodeURIComponent).join('/');
}

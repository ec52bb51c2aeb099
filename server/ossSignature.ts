/*
 * Computes and compares HMAC-SHA1 request signatures for a storage bucket. canonicalResource
 * builds the resource part, stringToSign joins it with the method and headers, and sign turns that
 * text into a signature. parseAuthorization extracts the caller's signature, for signaturesEqual
 * to hold against the computed one. No state is kept between calls.
 */
import crypto from 'node:crypto';

/** The bucket's V1 header signature, computed the way the vendor's SDK and service do. */

type Headers = Record<string, string | string[] | undefined>;

/** Query parameters that are part of the signed resource; all others are not. */
const SUB_RESOURCES = new Set([
  'acl',
  'append',
  'bucketInfo',
  'cname',
  'comp',
  'cors',
  'delete',
  'lifecycle',
  'location',
  'logging',
  'objectMeta',
  'partNumber',
  'position',
  'qos',
  'referer',
  'replication',
  'restore',
  'security-token',
  'symlink',
  'tagging',
  'uploadId',
  'uploads',
  'versionId',
  'versioning',
  'versions',
  'website',
  'x-oss-process',
  'response-cache-control',
  'response-content-disposition',
  'response-content-encoding',
  'response-content-language',
  'response-content-type',
  'response-expires',
]);

/**
 * The lookup is exact, so headers must be keyed in lower case, as Node's incoming headers are.
 */
function header(headers: Headers, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(',') : value;
}

/**
 * Bucket b, key k and query {uploads: '', foo: '1'} give /b/k?uploads: foo is filtered out, and an
 * empty value drops its equals sign.
 */
export function canonicalResource(bucket: string, key: string, query: Record<string, string>): string {
  const resource = `/${bucket}/${key}`;
  const parts = Object.keys(query)
    .filter((name) => SUB_RESOURCES.has(name))
    .sort()
    .map((name) => (query[name] === '' ? name : `${name}=${query[name]}`));
  return parts.length === 0 ? resource : `${resource}?${parts.join('&')}`;
}

/** VERB, Content-MD5, Content-Type, date, the x-oss-* headers sorted, then the resource. */
export function stringToSign(method: string, headers: Headers, resource: string): string {
  const ossHeaders = Object.keys(headers)
    .map((name) => name.toLowerCase())
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${(header(headers, name) ?? '').trim()}`);
  // A missing header still takes up an empty line, so the fields after it keep their place in the
  // signed text.
  return [
    method.toUpperCase(),
    header(headers, 'content-md5') ?? '',
    header(headers, 'content-type') ?? '',
    header(headers, 'x-oss-date') ?? header(headers, 'date') ?? '',
    ...ossHeaders,
    resource,
  ].join('\n');
}

export function sign(secret: string, text: string): string {
  return crypto.createHmac('sha1', secret).update(Buffer.from(text, 'utf8')).digest('base64');
}

/**
 * The id ends at the first colon; a missing or misshapen header gives undefined.
 */
export function parseAuthorization(value: string | undefined): { accessKeyId: string; signature: string } | undefined {
  const match = /^OSS ([^:\s]+):(\S+)$/.exec(value?.trim() ?? '');
  return match ? { accessKeyId: match[1], signature: match[2] } : undefined;
}

/**
 * timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
 */
export function signaturesEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/*
 * Answers HTTP requests for an object bucket in the style of Alibaba Cloud OSS: signed PUTs store
 * bytes, GET and HEAD read them unsigned, and POST, DELETE and PATCH are refused. A request first
 * meets the hook that checks the host and gives it an id. A PUT then has its key decoded, its
 * signature checked and its digest compared before the content file is written and the objects row
 * is pointed at it. Handlers refuse by throwing a BucketError, which the scope's error handler
 * turns into XML. Rows may share a content file, so a replaced file is removed only once no row
 * names it.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isBucketHost, type AppContext } from '../context.js';
import { checkSecurityToken, temporarySecret } from '../ossCredentials.js';
import { canonicalResource, parseAuthorization, sign, signaturesEqual, stringToSign } from '../ossSignature.js';

/** Requests for the bucket host are routed under this prefix (see the server's URL rewrite). */
export const BUCKET_PREFIX = '/__bucket';

/** The real service refuses requests whose clock is further off than this. */
const MAX_CLOCK_SKEW_MS = 15 * 60_000;

/**
 * The uploader is null when the object was written with the bucket's own key. The stored
 * content_type is what the client sent, and reads don't use it.
 */
interface ObjectRow {
  key: string;
  file: string;
  content_type: string;
  size: number;
  etag: string;
  uploader_user_id: number | null;
}

/**
 * Thrown from any depth of a handler to end the request. Each entry of extra becomes one more XML
 * element in the answer, so its names must be valid element names.
 */
class BucketError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * Turns markup characters into numeric references, so "<" becomes "&#60;". Error fields can repeat
 * text the client sent, such as a key or a signature.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function sendError(reply: FastifyReply, error: BucketError, requestId: string, host: string): FastifyReply {
  // The extra fields are spread last, so one that reused a name such as Code would replace the
  // standard value.
  const fields = { Code: error.code, Message: error.message, RequestId: requestId, HostId: host, ...error.extra };
  const body = Object.entries(fields)
    .map(([name, value]) => `  <${name}>${escapeXml(value)}</${name}>`)
    .join('\n');
  // Like the real bucket's CORS rule, refusals are readable by the page too: the app tells a taken
  // key (409) from other failures.
  return reply
    .code(error.status)
    .header('content-type', 'application/xml')
    .header('x-oss-request-id', requestId)
    .header('access-control-allow-origin', reply.request.headers.origin ?? '*')
    .header('access-control-expose-headers', 'ETag, x-oss-request-id')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n${body}\n</Error>\n`);
}

/** A bucket error answered from outside the bucket's routes (the framework's URL refusals). */
export function sendBucketError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  // The bucket's own hook hasn't run for these requests, so an id of the same form, 24 hex digits,
  // is made here.
  const requestId = crypto.randomBytes(12).toString('hex').toUpperCase();
  return sendError(reply, new BucketError(status, code, message), requestId, reply.request.headers.host ?? '');
}

/** The object key of a bucket request, as the client named it. */
function objectKey(request: FastifyRequest): string {
  // The query is cut off before decoding, so an encoded "?" (%3F) stays part of the key. For
  // "/__bucket/a/b%20c.png?x=1" the path is "/a/b%20c.png" and the key "a/b c.png".
  const path = request.url.slice(BUCKET_PREFIX.length).split('?')[0];
  let key: string;
  try {
    // Just one leading slash is dropped. A second one stays in the key and is refused below.
    key = decodeURIComponent(path.replace(/^\//, ''));
  } catch {
    // Decoding throws on a malformed escape such as "%zz"; without this catch the client would get
    // a 500 instead of a 400.
    throw new BucketError(400, 'InvalidObjectName', 'The object name is not valid.');
  }
  // eslint-disable-next-line no-control-regex
  if (key === '' || key.length > 1023 || key.startsWith('/') || /[\u0000-\u001f\\]/.test(key) || key.split('/').includes('..')) {
    // The checks look at the decoded key, so "%2e%2e" counts as "..". Only a whole ".." segment is
    // refused: "a..b/c" passes.
    throw new BucketError(400, 'InvalidObjectName', 'The object name is not valid.');
  }
  return key;
}

const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
};
const OTHER_TYPES: Record<string, string> = {
  txt: 'text/plain; charset=utf-8',
  json: 'application/json',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
};

/**
 * The type an object is served with comes from its key, never from the uploader: anyone signed in
 * may write under the upload folder, so only pictures are served from there as what they are.
 */
export function servedContentType(key: string, uploadFolder: string): string {
  // "a/Photo.JPG" gives "jpg". A key without a dot, or with more than five characters after the
  // last one, gives an empty extension and ends up as application/octet-stream.
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(key)?.[1].toLowerCase() ?? '';
  // A ".pdf" inside the upload folder is therefore served as application/octet-stream, while the
  // same name elsewhere is application/pdf.
  const known = key.startsWith(`${uploadFolder}/`) ? IMAGE_TYPES : { ...IMAGE_TYPES, ...OTHER_TYPES };
  return known[extension] ?? 'application/octet-stream';
}

/**
 * A repeated parameter arrives as an array and is joined with commas, so "?a=1&a=2" becomes "1,2".
 * The result goes into the text to be signed.
 */
function queryOf(request: FastifyRequest): Record<string, string> {
  const query = request.query as Record<string, unknown>;
  return Object.fromEntries(Object.entries(query).map(([k, v]) => [k, typeof v === 'string' ? v : String(v)]));
}

/** The bucket answers with stored bytes and their length as they are, like the real one. */
const NOT_COMPRESSED = { compress: false } as const;

/**
 * Everything is registered inside a plugin scope of its own, so the raw body parser, the host
 * check and the XML error handler don't affect the rest of the app.
 */
export function registerBucketRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** Who may write: the bucket's own key anywhere, temporary keys inside their folder. */
  const authorize = (request: FastifyRequest, key: string): number | null => {
    const auth = parseAuthorization(request.headers.authorization);
    if (!auth) throw new BucketError(403, 'AccessDenied', 'You have no right to access this object because of bucket acl.');

    // Browsers don't let a page set the Date header, so x-oss-date is looked at first.
    const date = request.headers['x-oss-date'] ?? request.headers.date;
    // A missing header becomes NaN and is refused together with unparsable dates.
    const when = typeof date === 'string' ? Date.parse(date) : NaN;
    if (Number.isNaN(when)) throw new BucketError(403, 'AccessDenied', 'OSS authentication requires a valid Date.');
    // The difference counts in both directions, and one of exactly 900,000 ms still passes.
    if (Math.abs(when - ctx.now()) > MAX_CLOCK_SKEW_MS) {
      throw new BucketError(403, 'RequestTimeTooSkewed', 'The difference between the request time and the current time is too large.', {
        RequestTime: String(date),
        ServerTime: new Date(ctx.now()).toISOString(),
      });
    }

    let secret: string;
    let uploader: number | null = null;
    // Stays empty for the bucket's own key, which switches off the folder check at the end.
    let folder = '';
    if (auth.accessKeyId === ctx.options.ossAccessKeyId) {
      secret = ctx.options.ossAccessKeySecret;
    } else if (auth.accessKeyId.startsWith('STS.')) {
      const token = request.headers['x-oss-security-token'];
      const check = typeof token === 'string' ? checkSecurityToken(ctx, auth.accessKeyId, token) : undefined;
      // A missing token leaves check undefined and is answered as an invalid key id; only a token
      // reported as expired gets its own code.
      if (!check || !check.ok) {
        if (check?.reason === 'expired') {
          throw new BucketError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
        }
        throw new BucketError(403, 'InvalidAccessKeyId', 'The security token you provided is invalid.', {
          OSSAccessKeyId: auth.accessKeyId,
        });
      }
      secret = temporarySecret(ctx, auth.accessKeyId);
      uploader = check.userId;
      folder = check.folder;
    } else {
      throw new BucketError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.', {
        OSSAccessKeyId: auth.accessKeyId,
      });
    }

    // The text is rebuilt from the decoded key and the flattened query, so a change to objectKey
    // or queryOf also changes which signatures match.
    const text = stringToSign(request.method, request.headers, canonicalResource(ctx.options.ossBucket, key, queryOf(request)));
    if (!signaturesEqual(sign(secret, text), auth.signature)) {
      throw new BucketError(
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
        {
          OSSAccessKeyId: auth.accessKeyId,
          SignatureProvided: auth.signature,
          StringToSign: text,
        },
      );
    }
    // Comes after the signature check, so a wrongly signed request learns nothing about the
    // folder.
    if (folder && !key.startsWith(folder)) {
      throw new BucketError(403, 'AccessDenied', 'You have no right to access this object.');
    }
    // Null stands for the bucket's own key, and the PUT handler relies on that when it decides who
    // may overwrite.
    return uploader;
  };

  const findObject = (key: string) => ctx.db.prepare('SELECT * FROM objects WHERE key = ?').get(key) as ObjectRow | undefined;

  app.register(async (bucket) => {
    // Object bodies are bytes whatever their content type says.
    bucket.removeAllContentTypeParsers();
    // Exceeding this limit makes the framework raise a 413, which the error handler below rewrites
    // as EntityTooLarge.
    bucket.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: ctx.options.uploadBodyLimit }, (_req, body, done) => done(null, body));

    bucket.addHook('onRequest', async (request, reply) => {
      // Only requests that came in for the bucket host were rewritten here.
      if (!isBucketHost(ctx, request.headers.host)) return reply.callNotFound();
      const requestId = crypto.randomBytes(12).toString('hex').toUpperCase();
      // Kept on the request so that the error handler repeats the same id in the XML body.
      request.bucketRequestId = requestId;
      reply.header('x-oss-request-id', requestId);
      reply.header('server', 'AliyunOSS');
      reply.header('x-content-type-options', 'nosniff');
    });

    bucket.setErrorHandler((error, request, reply) => {
      const host = request.headers.host ?? '';
      if (error instanceof BucketError) return sendError(reply, error, request.bucketRequestId ?? '', host);
      const status = (error as { statusCode?: number }).statusCode;
      if (status === 413) {
        return sendError(
          reply,
          new BucketError(413, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'),
          request.bucketRequestId ?? '',
          host,
        );
      }
      // The real message goes only to the log; the client gets a general text.
      ctx.log(`[bucket] ${request.method} failed: ${(error as Error).message}`);
      return sendError(
        reply,
        new BucketError(500, 'InternalError', 'We encountered an internal error. Please try again.'),
        request.bucketRequestId ?? '',
        host,
      );
    });

    // Answers the browser's preflight, which carries no Authorization header and so can't be
    // checked for a signature.
    bucket.options(`${BUCKET_PREFIX}/*`, NOT_COMPRESSED, async (request, reply) => {
      const origin = request.headers.origin;
      if (typeof origin !== 'string') throw new BucketError(403, 'AccessForbidden', 'CORSResponse: This CORS request is not allowed.');
      // The requested names are echoed because a "*" here doesn't cover Authorization in browsers.
      const requested = request.headers['access-control-request-headers'];
      return reply
        .code(200)
        .header('access-control-allow-origin', origin)
        .header('vary', 'Origin')
        .header('access-control-allow-methods', 'GET, PUT, POST, DELETE, HEAD')
        .header('access-control-allow-headers', typeof requested === 'string' ? requested : '*')
        .header('access-control-expose-headers', 'ETag, x-oss-request-id')
        .header('access-control-max-age', '600')
        .send();
    });

    bucket.put(`${BUCKET_PREFIX}/*`, NOT_COMPRESSED, async (request, reply) => {
      const key = objectKey(request);
      const uploader = authorize(request, key);
      // A request without a body has no buffer and is stored as an object of zero bytes.
      const content = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const md5 = crypto.createHash('md5').update(content);
      // One digest serves three uses: base64 to compare with Content-MD5 and to send back,
      // uppercase hex in quotes as the ETag.
      const digest = md5.digest();
      const givenMd5 = request.headers['content-md5'];
      if (typeof givenMd5 === 'string' && givenMd5 !== digest.toString('base64')) {
        throw new BucketError(400, 'InvalidDigest', 'The Content-MD5 you gave was invalid.');
      }
      // Nothing is awaited from this lookup to the end of the write, so no other request in this
      // process can change the row in between.
      const existing = findObject(key);
      if (existing && request.headers['x-oss-forbid-overwrite'] === 'true') {
        throw new BucketError(409, 'FileAlreadyExists', 'The object already exists and can not be overwritten.');
      }
      // Keys are public, so temporary credentials may replace only what their own user put there;
      // the bucket's own key (no uploader) may replace anything.
      if (existing && uploader !== null && existing.uploader_user_id !== uploader) {
        throw new BucketError(403, 'AccessDenied', 'You have no right to overwrite this object.');
      }
      // The content is written before the row, so a failure here leaves the existing row
      // untouched.
      const file = ctx.objects.writeContent(content);
      const etag = `"${digest.toString('hex').toUpperCase()}"`;
      const contentType = request.headers['content-type'] ?? 'application/octet-stream';
      ctx.db
        .prepare(
          `INSERT INTO objects (key, file, content_type, size, etag, uploader_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT(key) DO UPDATE SET file = excluded.file, content_type = excluded.content_type, size = excluded.size,
           etag = excluded.etag, uploader_user_id = excluded.uploader_user_id, created_at = excluded.created_at`,
        )
        .run(key, file, contentType, content.length, etag, uploader, ctx.now());
      // Must follow the upsert: this key's row already names the new file, so a match can only
      // come from another key that shares the old one.
      if (existing && existing.file !== file && !ctx.db.prepare('SELECT 1 FROM objects WHERE file = ?').get(existing.file)) {
        ctx.objects.remove(existing.file);
      }
      reply.header('access-control-allow-origin', request.headers.origin ?? '*');
      reply.header('access-control-expose-headers', 'ETag, x-oss-request-id');
      return reply.code(200).header('etag', etag).header('content-md5', digest.toString('base64')).send('');
    });

    // Objects are public-read: the app shows them by address.
    const serve = async (request: FastifyRequest, reply: FastifyReply) => {
      // The bare bucket address would ask for a listing. It is caught before objectKey, which
      // would answer 400 for the empty key.
      if (request.url.split('?')[0] === `${BUCKET_PREFIX}/`) {
        throw new BucketError(403, 'AccessDenied', 'You have no right to list this bucket.');
      }
      const key = objectKey(request);
      const object = findObject(key);
      if (!object) throw new BucketError(404, 'NoSuchKey', 'The key does not exist.', { Key: key });
      reply
        .header('content-type', servedContentType(key, ctx.options.ossUploadFolder))
        .header('content-length', String(object.size))
        .header('etag', object.etag)
        .header('access-control-allow-origin', '*')
        .header('cache-control', 'public, max-age=3600');
      // The comparison is exact, so a list of tags or a weak "W/" tag gets the full answer.
      if (request.headers['if-none-match'] === object.etag) return reply.code(304).send();
      // The length was set from the stored row, so HEAD can report it without opening the file.
      if (request.method === 'HEAD') return reply.send();
      return reply.send(fs.createReadStream(ctx.objects.pathOf(object.file)));
    };
    // HEAD comes with GET.
    bucket.get(`${BUCKET_PREFIX}/*`, NOT_COMPRESSED, serve);
    for (const method of ['POST', 'DELETE', 'PATCH'] as const) {
      bucket.route({
        ...NOT_COMPRESSED,
        method,
        url: `${BUCKET_PREFIX}/*`,
        // Registering these methods gives them the bucket's XML 405 instead of the framework's
        // not-found answer.
        handler: async () => {
          throw new BucketError(405, 'MethodNotAllowed', 'The method is not allowed against this resource.');
        },
      });
    }
  });
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Optional because only requests that passed the bucket's host check have one.
     */
    bucketRequestId?: string;
  }
}

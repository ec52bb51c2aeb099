import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { registerAdmission } from './admission.js';
import { loadBucketSecret } from './bucketSecret.js';
import { isBucketHost, type AppContext } from './context.js';
import { openDatabase } from './db.js';
import { ApiError, Codes, failure } from './envelope.js';
import { dropKey, FaultBoard, replacesAnswer, type Fault } from './faults.js';
import { FileStore } from './fileStore.js';
import { answerClientError, frameworkFailure, statusFailure } from './frameworkErrors.js';
import { advanceAll } from './lifecycle.js';
import { PictureRenderer } from './pictureRenderer.js';
import { PictureStore } from './pictureStore.js';
import { RequestLog, type LoggedRequest } from './requestLog.js';
import { registerCors } from './cors.js';
import { registerAccountRoutes } from './routes/account.js';
import { registerAlbumRoutes } from './routes/albums.js';
import { registerAnalyticsRoutes } from './routes/analytics.js';
import { registerAuthRoutes } from './routes/auth.js';
import { BUCKET_PREFIX, registerBucketRoutes, sendBucketError } from './routes/bucket.js';
import { registerCatalogueRoutes } from './routes/catalogue.js';
import { registerFileRoutes } from './routes/files.js';
import { registerOssTokenRoutes } from './routes/ossToken.js';
import { registerSquareRoutes } from './routes/square.js';
import { registerTaskRoutes } from './routes/tasks.js';
import { registerTestControlRoutes } from './routes/testControls.js';
import { registerWebPageRoutes } from './routes/webPages.js';
import { seed } from './seed.js';
import { resolveOptions, type ServerOptionsInput } from './settings.js';
import { registerStaticSite, sendAppPage, wantsAppPage } from './staticSite.js';

export interface TaviServer {
  ctx: AppContext;
  faults: FaultBoard;
  requests: RequestLog;
  /** Moves tasks and reviews along now instead of waiting for the sweep. */
  advance: () => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    tavi: TaviServer;
  }
  interface FastifyRequest {
    fault?: Fault;
    logEntry?: LoggedRequest;
  }
}

/** Test controls and the service's own pages are not logged or faulted. */
const UNTRACKED = /^\/__test(\/|$)/;

function pathOf(url: string): string {
  return url.split('?')[0];
}

export async function buildServer(input: ServerOptionsInput = {}): Promise<FastifyInstance> {
  const options = resolveOptions(input);
  fs.mkdirSync(options.dataDir, { recursive: true });
  if (options.ossAccessKeySecret === '') options.ossAccessKeySecret = loadBucketSecret(options.dataDir);
  const db = openDatabase(path.join(options.dataDir, 'tavi.db'));
  const pictures = new PictureStore(db, new FileStore(path.join(options.dataDir, 'pictures')), new PictureRenderer(), options.log);
  const ctx: AppContext = {
    db,
    options,
    pictures,
    objects: new FileStore(path.join(options.dataDir, 'objects')),
    now: options.now,
    log: options.log,
    listening: () => undefined,
  };
  const faults = new FaultBoard();
  const requests = new RequestLog();
  const lastCodes = new Map<string, string>();

  const app = Fastify({
    logger: false,
    bodyLimit: options.jsonBodyLimit,
    // Every answer, the framework's own refusals included, is the service's envelope.
    clientErrorHandler: answerClientError,
    frameworkErrors: (error, request, reply) => {
      const answer = reply as FastifyReply;
      if (isBucketHost(ctx, request.headers.host)) {
        void sendBucketError(answer, 400, 'InvalidURI', 'Could not parse the specified URI.');
        return;
      }
      const { status, body } = frameworkFailure(error);
      void answer.code(status).send(body);
    },
    // Requests that arrive while closing are answered normally rather than with Fastify's own 503 body.
    return503OnClosing: false,
    // The bucket SDK addresses "<bucket>.<endpoint host>"; such requests get their own route space.
    rewriteUrl: (req) => (isBucketHost(ctx, req.headers.host) ? `${BUCKET_PREFIX}${req.url ?? '/'}` : (req.url ?? '/')),
  });
  app.decorate('tavi', { ctx, faults, requests, advance: () => advanceAll(ctx) });
  ctx.listening = () => {
    const address = app.server.address();
    return address !== null && typeof address === 'object' ? address : undefined;
  };

  // An empty JSON body reads as no body: the client sends some PUTs with a JSON type and nothing in them.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(Codes.badJson, '请求数据不是有效的JSON', 400), undefined);
    }
  });

  registerCors(app, (host) => isBucketHost(ctx, host));
  // Brotli or gzip for whatever the caller accepts: the built app, the API's JSON, the service's pages.
  await app.register(compress, { encodings: ['br', 'gzip'] });
  // Limits apply to the routes that ask for one (the open analytics collector), by client address.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError(Codes.tooManyRequests, '请求过于频繁，请稍后再试', 429),
  });

  if (options.testMode) {
    app.addHook('onRequest', async (request) => {
      const requestPath = pathOf(request.originalUrl);
      if (UNTRACKED.test(requestPath)) return;
      request.logEntry = { method: request.method, path: requestPath, query: request.query, headers: { ...request.headers }, body: null };
      requests.add(request.logEntry);
    });
    // Faults are picked once the body is read, so a test can aim one at its own requests only.
    app.addHook('preHandler', async (request, reply) => {
      const entry = request.logEntry;
      if (!entry) return;
      entry.body = Buffer.isBuffer(request.body) ? `<${request.body.length} bytes>` : (request.body ?? null);
      const fault = faults.take(request.method, entry.path, entry.body);
      if (!fault) return;
      request.fault = fault;
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (!replacesAnswer(fault)) return;
      const status = fault.status ?? 200;
      if (status === 204) return reply.code(204).send();
      if (fault.rawBody !== undefined) return reply.code(status).type('text/plain; charset=utf-8').send(fault.rawBody);
      const code = fault.code ?? (status >= 300 ? Codes.internal : Codes.badRequest);
      return reply.code(status).send(failure(code, fault.msg ?? '测试注入的错误'));
    });
    app.addHook('preSerialization', async (request, _reply, payload) => {
      const key = request.fault?.dropKey;
      return key === undefined ? payload : dropKey(payload, key);
    });
    app.addHook('onSend', async (request, reply, payload) => {
      const status = request.fault?.status;
      if (status !== undefined && !replacesAnswer(request.fault as Fault)) reply.code(status);
      return payload;
    });
  }

  // Saturated, the service takes ready requests in turn and refuses those it cannot take in time;
  // the last hook before the handlers.
  registerAdmission(app, { maxWaitMs: options.admissionWaitMs });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.httpStatus).send(failure(error.code, error.msg));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const { code, msg } = statusFailure(status);
      return reply.code(status).send(failure(code, msg));
    }
    ctx.log(`[error] ${request.method} ${pathOf(request.url)}: ${error.stack ?? error.message}`);
    return reply.code(500).send(failure(Codes.internal, '服务器开小差了，请稍后重试'));
  });

  const servesApp = options.serveApp && (await registerStaticSite(app, options.staticDir));
  app.setNotFoundHandler((request, reply) => {
    if (servesApp && wantsAppPage(request)) return sendAppPage(reply);
    return reply.code(404).send(failure(Codes.routeNotFound, '接口不存在'));
  });

  registerAuthRoutes(app, ctx, lastCodes);
  registerCatalogueRoutes(app, ctx);
  registerTaskRoutes(app, ctx);
  registerAlbumRoutes(app, ctx);
  registerSquareRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerOssTokenRoutes(app, ctx);
  registerBucketRoutes(app, ctx);
  registerFileRoutes(app, ctx);
  registerWebPageRoutes(app);
  registerAnalyticsRoutes(app, ctx);
  if (options.testMode) registerTestControlRoutes(app, ctx, faults, requests, lastCodes);

  seed(ctx);
  // Pictures of tasks that finished just before the service last stopped; answering does not wait for them.
  pictures.drawLater(pictures.undrawnTaskPictures());

  // Tasks and reviews also move on when nobody asks, so pictures exist by the time anyone looks.
  const sweep = setInterval(() => {
    try {
      advanceAll(ctx);
    } catch (error) {
      ctx.log(`[sweep] ${(error as Error).message}`);
    }
  }, options.timing.sweepIntervalMs);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    await pictures.close();
    db.close();
  });

  return app;
}

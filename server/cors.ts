import type { FastifyInstance } from 'fastify';

/**
 * The app calls from another origin in development (the Vite server) and on phones
 * (the WebView's own origin). Sessions ride on a bearer header, never cookies, so any origin may call.
 */
export function registerCors(app: FastifyInstance, isBucketRequest: (host: string | undefined) => boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isBucketRequest(request.headers.host)) return; // the bucket answers CORS itself
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-expose-headers', 'ETag, x-oss-request-id');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
        .header('access-control-allow-headers', 'Authorization, Content-Type')
        .header('access-control-max-age', '600')
        .send();
    }
  });
}

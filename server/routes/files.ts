import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { publicOrigin, type AppContext } from '../context.js';
import { missing } from '../envelope.js';

/** Where the picture to join the users' group is served; the app's build is pointed at it. */
export const GROUP_QR_PATH = '/files/group-qrcode.png';

export function registerFileRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Made on first need, once per address of the service (known only once it listens).
  const groupPictures = new Map<string, Promise<Buffer>>();

  app.get(GROUP_QR_PATH, async (_request, reply) => {
    const link = `${publicOrigin(ctx)}/web/userGroup`;
    let picture = groupPictures.get(link);
    if (!picture) {
      picture = QRCode.toBuffer(link, { type: 'png', width: 600, margin: 2, errorCorrectionLevel: 'M' });
      groupPictures.set(link, picture);
    }
    return reply
      .header('content-type', 'image/png')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(await picture);
  });

  // Generated pictures. Names are content-derived, so they never change and cache forever.
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const file = await ctx.pictures.draw(request.params.name);
    if (!file) throw missing('图片不存在');
    const etag = `"${request.params.name.slice(0, 32)}"`;
    reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=31536000, immutable').header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.send(fs.createReadStream(file));
  });
}

/*
 * Serves the public square: a paged feed of published albums and a short row of banners, neither
 * of which asks for a signed-in user.
 */
import type { FastifyInstance } from 'fastify';
import { pictureUrl, publicOrigin, type AppContext } from '../context.js';
import { ok } from '../envelope.js';
import { advanceReviews } from '../lifecycle.js';
import { readPageRequest, toPage } from '../paging.js';
import { PictureStore } from '../pictureStore.js';
import { albumRecord, AlbumStatus, type AlbumRow } from '../records.js';
import { queryString } from '../validate.js';

/** Banner art is wide like the client's strip (3.35 : 1). */
export function bannerRecipes() {
  // The index makes the seeds banner:0 to banner:2, and 670 / 200 gives the 3.35 ratio. The banner
  // route names its pictures from these recipes.
  return [200, 20, 300].map((hue, i) => ({ seed: `banner:${i}`, width: 670, height: 200, hue }));
}

export function registerSquareRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The featured feed is open to everybody; the newest approval comes first.
  app.get('/tavi/album/center', async (request) => {
    const page = readPageRequest(request.query);
    queryString(request.query, 'device_id');
    advanceReviews(ctx);
    // Reviews were advanced just above, so this query sees their new statuses. It asks for one row
    // beyond the page, up to 11 for a size of 10, which shows whether more follow.
    const rows = ctx.db
      .prepare('SELECT * FROM albums WHERE status = ? AND feature_seq < ? ORDER BY feature_seq DESC LIMIT ?')
      .all(AlbumStatus.published, page.before, page.size + 1) as AlbumRow[];
    return ok(
      toPage(
        rows,
        page,
        (a) => a.feature_seq ?? 0,
        (a) => albumRecord(ctx, a),
      ),
    );
  });

  app.get('/tavi/album/center/banner', async () =>
    ok(
      bannerRecipes().map((recipe) => ({
        url: pictureUrl(ctx, PictureStore.nameOf(recipe)),
        link: `${publicOrigin(ctx)}/web/agreement`,
      })),
    ),
  );
}

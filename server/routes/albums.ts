/*
 * Serves a user's picture collections: creating, editing, publishing, recalling, deleting, listing
 * and reading them. No timer in these routes ends a review; handlers that depend on the status
 * call advanceReviews first and only then read the row, so a review whose time has come is settled
 * before any decision. Changes go through ownAlbum for the ownership check, and create and edit
 * share readAlbumInput and writePictures. Publishing leads from draft, rejected or withdrawn to
 * reviewing, and recall leads back.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { optionalUser, requireUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { Codes, notFound, ok, refused } from '../envelope.js';
import { advanceReviews } from '../lifecycle.js';
import { readPageRequest, toPage } from '../paging.js';
import { albumRecord, AlbumStatus, type AlbumRow } from '../records.js';
import { bodyObject, parseId, requireString, requireStringArray } from '../validate.js';

export const MAX_ALBUM_PICTURES = 9;
const MAX_NAME = 20;

/**
 * Makes no ownership check; callers have to do that. Text that does not parse as an id gives
 * undefined, the same as an id without a row.
 */
function findAlbum(ctx: AppContext, idText: string): AlbumRow | undefined {
  const id = parseId(idText);
  if (id === undefined) return undefined;
  return ctx.db.prepare('SELECT * FROM albums WHERE id = ?').get(id) as AlbumRow | undefined;
}

/** Another user's collection answers exactly like a missing one. */
function ownAlbum(ctx: AppContext, userId: number, idText: string): AlbumRow {
  const album = findAlbum(ctx, idText);
  if (!album || album.user_id !== userId) throw notFound('合辑不存在');
  return album;
}

interface AlbumInput {
  name: string;
  pictureIds: number[];
}

/**
 * Checks run from cheap to costly: shape, name, count, duplicates, then the queries. Nothing is
 * written, so a refusal at any point leaves the data as it was. albumId is given on edit only; on
 * create, 0 stands in for it in the queries and matches no collection.
 */
function readAlbumInput(ctx: AppContext, userId: number, body: unknown, albumId?: number): AlbumInput {
  const obj = bodyObject(body);
  const name = requireString(obj, 'name', 200).trim();
  const images = requireStringArray(obj, 'images', 50);
  if (name === '') throw refused(Codes.albumNameEmpty, '合辑名称不能为空');
  // Counts code points of the trimmed name, so 20 characters pass and 21 do not.
  if ([...name].length > MAX_NAME) throw refused(Codes.albumNameEmpty, `合辑名称不能超过${MAX_NAME}个字`);
  if (images.length < 1 || images.length > MAX_ALBUM_PICTURES) {
    throw refused(Codes.albumPicturesInvalid, `合辑需包含1到${MAX_ALBUM_PICTURES}张图片`);
  }
  if (new Set(images).size !== images.length) throw refused(Codes.albumPicturesInvalid, '合辑中的图片不能重复');
  // A picture counts when its task is the user's and still listed, or when the collection already holds it.
  const usable = ctx.db.prepare(
    `SELECT p.id FROM pictures p JOIN tasks t ON t.id = p.task_id
     WHERE p.id = ? AND t.user_id = ? AND (t.deleted_at IS NULL
       OR EXISTS (SELECT 1 FROM album_pictures ap WHERE ap.album_id = ? AND ap.picture_id = p.id))`,
  );
  // Keeps the order of the request, which becomes the order of the collection. The first unusable
  // picture ends the whole request, with one answer for malformed, unknown and foreign ids.
  const pictureIds = images.map((text) => {
    const id = parseId(text);
    if (id === undefined || !usable.get(id, userId, albumId ?? 0)) throw notFound('图片不存在');
    return id;
  });
  // Leaves out the collection being edited, which may therefore keep its own name. Names are
  // compared per user, so two users can share one.
  const clash = ctx.db.prepare('SELECT id FROM albums WHERE user_id = ? AND name = ? AND id != ?').get(userId, name, albumId ?? 0);
  if (clash) throw refused(Codes.albumNameTaken, '合辑名称已存在，请换一个名称');
  return { name, pictureIds };
}

/**
 * Replaces the whole set instead of comparing old and new. Call it inside a transaction: a failure
 * between the delete and the last insert would otherwise leave the collection short of pictures.
 * Positions are the array indexes, so [12, 7, 9] is stored as 12 at 0, 7 at 1 and 9 at 2.
 */
function writePictures(ctx: AppContext, albumId: number, pictureIds: number[]): void {
  ctx.db.prepare('DELETE FROM album_pictures WHERE album_id = ?').run(albumId);
  const insert = ctx.db.prepare('INSERT INTO album_pictures (album_id, position, picture_id) VALUES (?, ?, ?)');
  pictureIds.forEach((pictureId, position) => insert.run(albumId, position, pictureId));
}

export function registerAlbumRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Pages run from the newest id downwards, with page.before as the exclusive upper bound, so
  // collections created between two requests do not shift the next page. One row beyond the page
  // size is fetched to learn whether more follow: for a size of 2 the query asks for 3. Only the
  // number of placeholders is built into the SQL; the statuses themselves are bound.
  const listOf = (request: FastifyRequest, statuses: number[]) => {
    const user = requireUser(ctx, request);
    const page = readPageRequest(request.query);
    advanceReviews(ctx);
    const rows = ctx.db
      .prepare(
        `SELECT * FROM albums WHERE user_id = ? AND status IN (${statuses.map(() => '?').join(',')}) AND id < ?
         ORDER BY id DESC LIMIT ?`,
      )
      .all(user.id, ...statuses, page.before, page.size + 1) as AlbumRow[];
    return ok(
      toPage(
        rows,
        page,
        (a) => a.id,
        (a) => albumRecord(ctx, a),
      ),
    );
  };

  app.post('/tavi/album', async (request) => {
    const user = requireUser(ctx, request);
    const input = readAlbumInput(ctx, user.id, request.body);
    const now = ctx.now();
    // The collection and its pictures are stored together or not at all.
    const album = ctx.db.transaction(() => {
      const row = ctx.db
        .prepare('INSERT INTO albums (user_id, name, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?) RETURNING *')
        .get(user.id, input.name, AlbumStatus.draft, now, now) as AlbumRow;
      writePictures(ctx, row.id, input.pictureIds);
      return row;
    })();
    return ok(albumRecord(ctx, album));
  });

  app.put<{ Params: { id: string } }>('/tavi/album/:id', async (request) => {
    const user = requireUser(ctx, request);
    // Must come before the status is read; otherwise a collection whose review is already due
    // would still be refused as under review.
    advanceReviews(ctx);
    const album = ownAlbum(ctx, user.id, request.params.id);
    if (album.status === AlbumStatus.published) throw refused(Codes.albumStateConflict, '请先撤回再编辑');
    if (album.status === AlbumStatus.reviewing) throw refused(Codes.albumStateConflict, '合辑审核中，暂不能编辑');
    // Passing the id lets pictures the collection already holds stay, even when their task has
    // since been deleted.
    const input = readAlbumInput(ctx, user.id, request.body, album.id);
    // A refused collection becomes a draft again once changed.
    const status = album.status === AlbumStatus.rejected ? AlbumStatus.draft : album.status;
    ctx.db.transaction(() => {
      // The remark is cleared only when the status changes, which here means rejected to draft. A
      // withdrawn collection keeps both its status and its remark.
      ctx.db
        .prepare('UPDATE albums SET name = ?, status = ?, audit_opinion = ?, updated_at = ? WHERE id = ?')
        .run(input.name, status, status === album.status ? album.audit_opinion : '', ctx.now(), album.id);
      writePictures(ctx, album.id, input.pictureIds);
    })();
    return ok(albumRecord(ctx, ctx.db.prepare('SELECT * FROM albums WHERE id = ?').get(album.id) as AlbumRow));
  });

  app.put<{ Params: { id: string } }>('/tavi/album/:id/publish', async (request) => {
    const user = requireUser(ctx, request);
    advanceReviews(ctx);
    const album = ownAlbum(ctx, user.id, request.params.id);
    if (album.status === AlbumStatus.reviewing) throw refused(Codes.albumStateConflict, '合辑正在审核中');
    if (album.status === AlbumStatus.published) throw refused(Codes.albumStateConflict, '合辑已发布');
    // Sets when the review is due: with a clock at 10000 and a reviewMs of 1500, that is 11500. An
    // earlier remark is dropped, so a rejected collection can be submitted again without an edit.
    ctx.db
      .prepare("UPDATE albums SET status = ?, audit_opinion = '', review_due = ?, updated_at = ? WHERE id = ?")
      .run(AlbumStatus.reviewing, ctx.now() + ctx.options.timing.reviewMs, ctx.now(), album.id);
    return ok(AlbumStatus.reviewing);
  });

  app.put<{ Params: { id: string } }>('/tavi/album/:id/recall', async (request) => {
    const user = requireUser(ctx, request);
    advanceReviews(ctx);
    const album = ownAlbum(ctx, user.id, request.params.id);
    // Recalling a review in progress cancels it; recalling a live one takes it off the square.
    const next =
      album.status === AlbumStatus.published
        ? AlbumStatus.withdrawn
        : album.status === AlbumStatus.reviewing
          ? AlbumStatus.draft
          : undefined;
    // Drafts, rejected and already withdrawn collections end up here.
    if (next === undefined) throw refused(Codes.albumStateConflict, '合辑未发布，无需撤回');
    // Clearing review_due takes the collection out of the pending review, and clearing feature_seq
    // drops the value it held while live.
    ctx.db
      .prepare('UPDATE albums SET status = ?, review_due = NULL, feature_seq = NULL, updated_at = ? WHERE id = ?')
      .run(next, ctx.now(), album.id);
    return ok(next);
  });

  app.delete<{ Params: { id: string } }>('/tavi/album/:id', async (request) => {
    const user = requireUser(ctx, request);
    // The status plays no part in deleting, so reviews are not advanced here and a live collection
    // can go without a recall.
    const album = ownAlbum(ctx, user.id, request.params.id);
    ctx.db.prepare('DELETE FROM albums WHERE id = ?').run(album.id);
    return ok(1);
  });

  // Fastify matches fixed paths before parameters, so "personal" and "published" do not reach the
  // :id route, whatever the order of registration.
  app.get('/tavi/album/personal', async (request) => listOf(request, [AlbumStatus.draft, AlbumStatus.reviewing, AlbumStatus.rejected]));
  app.get('/tavi/album/published', async (request) => listOf(request, [AlbumStatus.published, AlbumStatus.withdrawn]));

  app.get<{ Params: { id: string } }>('/tavi/album/:id', async (request) => {
    advanceReviews(ctx);
    const user = optionalUser(ctx, request);
    const album = findAlbum(ctx, request.params.id);
    // Live collections are public on the square; everything else only to its owner.
    const visible = album && (album.user_id === user?.id || album.status === AlbumStatus.published);
    if (!album || !visible) throw notFound('合辑不存在');
    return ok(albumRecord(ctx, album));
  });
}

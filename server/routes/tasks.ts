/*
 * Accepts picture tasks and lets their owner list, read and delete them. A submission passes its
 * checks from the cheapest field rules to the database lookup of its reference, and then one
 * transaction counts the running tasks and inserts the new one. Submitting, listing and reading
 * all call advanceTasks before they query, so what they see matches the clock at that moment.
 * Queries are limited to the signed-in user and skip deleted rows, because deleting only sets a
 * time on the row.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.js';
import { findCustom, findStyle, RELATIVITY, SCALES } from '../catalogue.js';
import { ossPublicBaseUrl, publicOrigin, type AppContext } from '../context.js';
import { badRequest, Codes, notFound, ok, refused } from '../envelope.js';
import { FileStore } from '../fileStore.js';
import { advanceTasks } from '../lifecycle.js';
import { findBannedWord, rejectionMessage } from '../moderation.js';
import { readPageRequest, toPage } from '../paging.js';
import { sizeForScale } from '../pictureArt.js';
import { imageRecord, taskPictures, taskRecord, TaskStatus, type TaskRow } from '../records.js';
import { bodyObject, parseId, requireString, requireStringArray } from '../validate.js';

/**
 * Applied to the trimmed text and measured by string length, so a character outside the basic
 * plane, such as most emoji, counts as two.
 */
const MAX_DESCRIPTION = 1000;

/**
 * Every refused reference gets this one answer, so another user's object looks the same as one
 * that does not exist.
 */
const noReference = () => notFound('参考图不存在，请重新上传');

/** An uploaded object the user may use: their own, or one the bucket's own key put there. */
function usableObject(ctx: AppContext, userId: number, key: string): boolean {
  const object = ctx.db.prepare('SELECT uploader_user_id FROM objects WHERE key = ?').get(key) as
    | { uploader_user_id: number | null }
    | undefined;
  return object !== undefined && (object.uploader_user_id === null || object.uploader_user_id === userId);
}

/**
 * A reference is the key of an object the user uploaded. An address is taken only when it names
 * something of this service's own: such an upload by its public address, or one of the generated
 * pictures (a task run again from a finished one). Addresses elsewhere are refused.
 */
export function readReference(ctx: AppContext, userId: number, reference: string): string {
  if (reference === '') return '';
  // Anything without an http or https prefix is treated as a bare key and looked up exactly as
  // written.
  if (!/^https?:\/\//i.test(reference)) {
    if (!usableObject(ctx, userId, reference)) throw noReference();
    return reference;
  }
  // An upload's address is cut down to its key, so both ways of naming it are stored alike. After
  // the base, a%20b.png becomes the key a b.png.
  const bucketBase = ossPublicBaseUrl(ctx);
  if (reference.startsWith(bucketBase)) {
    let key: string;
    // Decoding throws on a broken escape such as %zz; without the catch, that would surface as an
    // unexpected error instead of a refusal.
    try {
      key = decodeURIComponent(reference.slice(bucketBase.length));
    } catch {
      throw noReference();
    }
    if (!usableObject(ctx, userId, key)) throw noReference();
    return key;
  }
  // For any other address the name stays empty. A generated picture must be recorded in
  // picture_files, and its full address is stored, not a key.
  const filesBase = `${publicOrigin(ctx)}/files/`;
  const name = reference.startsWith(filesBase) ? reference.slice(filesBase.length) : '';
  if (!FileStore.isValidName(name) || !ctx.db.prepare('SELECT 1 FROM picture_files WHERE name = ?').get(name)) throw noReference();
  return reference;
}

/**
 * Blank text means the default. The range is checked before rounding to one decimal, so 7.26
 * becomes 7.3 while 30.04 is refused although it would round to 30.
 */
function readRelativity(text: string): number {
  if (text.trim() === '') return RELATIVITY.defaultValue;
  const value = Number(text);
  if (!Number.isFinite(value) || value < RELATIVITY.min || value > RELATIVITY.max) {
    throw refused(Codes.taskInvalid, `相关性需在${RELATIVITY.min}到${RELATIVITY.max}之间`);
  }
  return Math.round(value * 10) / 10;
}

/** One item per customisation group, kept in ascending group order. */
function readCustom(ids: string[]): string[] {
  // Remembers the groups already used, so a second item of one group is refused, even the same
  // item sent twice. With c301 and c101 sent, c101 is stored first.
  const groups = new Set<string>();
  const found = ids.map((id) => {
    const hit = findCustom(id);
    if (!hit) throw refused(Codes.taskInvalid, '所选参数不存在');
    if (groups.has(hit.group.id)) throw refused(Codes.taskInvalid, '每组参数只能选择一项');
    groups.add(hit.group.id);
    return hit;
  });
  return found.sort((a, b) => a.group.id.localeCompare(b.group.id)).map((hit) => hit.item.id);
}

/**
 * The one way to a single task here. Owner and deletion are part of the query, so callers need no
 * further check, and an id that does not parse skips the query.
 */
export function ownTask(ctx: AppContext, userId: number, idText: string): TaskRow {
  const id = parseId(idText);
  const task =
    id === undefined
      ? undefined
      : (ctx.db.prepare('SELECT * FROM tasks WHERE id = ? AND user_id = ? AND deleted_at IS NULL').get(id, userId) as TaskRow | undefined);
  // Another user's task answers exactly like a missing one.
  if (!task) throw notFound('任务不存在');
  return task;
}

export function registerTaskRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/tavi/task', async (request) => {
    const user = requireUser(ctx, request);
    const body = bodyObject(request.body);
    // The wider limit of 4000 applies to the raw text, which leaves prompts that are moderately
    // too long to the clearer message below.
    const description = requireString(body, 'description', MAX_DESCRIPTION * 4).trim();
    const styleId = requireString(body, 'style', 64);
    const scaleText = requireString(body, 'scale', 16);
    const relativityText = requireString(body, 'relativity', 16);
    const referenceText = requireString(body, 'reference_picture', 2048);
    const customIds = requireStringArray(body, 'custom', 20);

    if (description === '') throw refused(Codes.taskInvalid, '画面描述不能为空哦~');
    if (description.length > MAX_DESCRIPTION) throw refused(Codes.taskInvalid, `画面描述不能超过${MAX_DESCRIPTION}字`);
    const word = findBannedWord(description, ctx.options.moderationWords);
    if (word) throw refused(Codes.textRejected, rejectionMessage(word));
    if (styleId !== '' && !findStyle(styleId)) throw refused(Codes.taskInvalid, '所选风格不存在');
    const scale = scaleText === '' ? SCALES[0] : scaleText;
    if (!SCALES.includes(scale)) throw refused(Codes.taskInvalid, '不支持的图片比例');
    const relativity = readRelativity(relativityText);
    const custom = readCustom(customIds);
    const reference = readReference(ctx, user.id, referenceText);

    // Tasks whose time is up must be completed before the count, or they would still hold a slot.
    advanceTasks(ctx);
    const now = ctx.now();
    const { width, height } = sizeForScale(scale);
    // Count and insert share a transaction, so the limit holds for the row being added. A refusal
    // thrown inside rolls back and reaches the caller.
    const created = ctx.db.transaction(() => {
      const running = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM tasks WHERE user_id = ? AND status != ? AND deleted_at IS NULL')
        .get(user.id, TaskStatus.completed) as { n: number };
      if (running.n >= ctx.options.maxTasksInProgress) {
        throw refused(Codes.tooManyTasks, '已达到最大并发数量，请耐心等候');
      }
      // Both times are fixed now. With 1 s of queueing and 4 s of generating, a task starts 1000
      // ms and completes 5000 ms after its creation.
      const startsAt = now + ctx.options.timing.taskQueueMs;
      return ctx.db
        .prepare(
          `INSERT INTO tasks (user_id, description, style_id, scale, relativity, reference_key, custom_ids, status,
             created_at, starts_at, completes_at, image_width, image_height)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        )
        .get(
          user.id,
          description,
          styleId,
          scale,
          relativity,
          reference,
          JSON.stringify(custom),
          TaskStatus.queuing,
          now,
          startsAt,
          startsAt + ctx.options.timing.taskGenerateMs,
          width,
          height,
        ) as { id: number };
    })();
    return ok({ task_id: String(created.id) });
  });

  app.get('/tavi/task/uncompleted', async (request) => {
    const user = requireUser(ctx, request);
    advanceTasks(ctx);
    const rows = ctx.db
      .prepare('SELECT * FROM tasks WHERE user_id = ? AND status != ? AND deleted_at IS NULL ORDER BY id DESC')
      .all(user.id, TaskStatus.completed) as TaskRow[];
    return ok(rows.map((task) => taskRecord(ctx, task)));
  });

  app.get('/tavi/task/completed', async (request) => {
    const user = requireUser(ctx, request);
    const page = readPageRequest(request.query);
    advanceTasks(ctx);
    // The cursor is an id: rows below it follow, newest first. One row beyond the page size is
    // read to show whether more remain.
    const rows = ctx.db
      .prepare('SELECT * FROM tasks WHERE user_id = ? AND status = ? AND deleted_at IS NULL AND id < ? ORDER BY id DESC LIMIT ?')
      .all(user.id, TaskStatus.completed, page.before, page.size + 1) as TaskRow[];
    return ok(
      toPage(
        rows,
        page,
        (t) => t.id,
        (t) => taskRecord(ctx, t),
      ),
    );
  });

  // Fastify's router prefers fixed paths over parameters, so uncompleted and completed never
  // arrive here as ids.
  app.get<{ Params: { id: string } }>('/tavi/task/:id', async (request) => {
    const user = requireUser(ctx, request);
    advanceTasks(ctx);
    return ok(taskRecord(ctx, ownTask(ctx, user.id, request.params.id)));
  });

  app.post('/tavi/task/delete', async (request) => {
    const user = requireUser(ctx, request);
    const ids = requireStringArray(bodyObject(request.body), 'ids', 500);
    if (ids.length === 0) throw badRequest('请选择要删除的任务');
    // Every id is resolved before the first write, so one missing or foreign id throws and leaves
    // all the tasks untouched.
    const tasks = ids.map((id) => ownTask(ctx, user.id, id));
    // Pictures stay: collections that show them keep working.
    const remove = ctx.db.prepare('UPDATE tasks SET deleted_at = ? WHERE id = ?');
    ctx.db.transaction(() => tasks.forEach((task) => remove.run(ctx.now(), task.id)))();
    return ok(tasks.length);
  });

  app.get('/tavi/user/image', async (request) => {
    const user = requireUser(ctx, request);
    const page = readPageRequest(request.query);
    advanceTasks(ctx);
    // Tasks without pictures are left out by the query itself. Dropping them afterwards would give
    // short pages and a wrong sign of more to come.
    const rows = ctx.db
      .prepare(
        `SELECT * FROM tasks WHERE user_id = ? AND status = ? AND deleted_at IS NULL AND id < ?
         AND EXISTS (SELECT 1 FROM pictures p WHERE p.task_id = tasks.id) ORDER BY id DESC LIMIT ?`,
      )
      .all(user.id, TaskStatus.completed, page.before, page.size + 1) as TaskRow[];
    return ok(
      toPage(
        rows,
        page,
        (t) => t.id,
        (task) => ({
          id: String(task.id),
          scale: task.scale,
          image_width: task.image_width,
          image_height: task.image_height,
          created_at: String(task.created_at),
          images: taskPictures(ctx, task.id).map((p) => imageRecord(ctx, task, p)),
        }),
      ),
    );
  });
}

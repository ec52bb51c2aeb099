/*
 * Turns database rows into the records sent to the client. A task's visible state is worked out
 * from its stored times at the moment of reading, and its pictures are attached once it is
 * completed. albumRecord builds on the task and image records, loading each source task once.
 * Numeric ids and creation times go out as strings. Nothing here writes to the database.
 */
import type { UserRow } from './auth.js';
import { findCustom, findStyle } from './catalogue.js';
import { objectUrl, pictureUrl, type AppContext } from './context.js';

/** Rows as stored, and their conversion into the records the client decodes. */

export interface TaskRow {
  id: number;
  user_id: number;
  description: string;
  style_id: string;
  scale: string;
  relativity: number;
  /**
   * Either a full http(s) address or an object key; referenceUrl tells them apart. Empty means no
   * reference picture, and the record then omits the field.
   */
  reference_key: string;
  /**
   * A JSON array of ids, parsed in taskRecord; text that is not valid JSON makes the whole record
   * fail.
   */
  custom_ids: string;
  status: number;
  created_at: number;
  starts_at: number;
  completes_at: number;
  image_width: number;
  image_height: number;
  deleted_at: number | null;
}

export interface PictureRow {
  id: number;
  task_id: number;
  position: number;
  file: string;
}

export interface AlbumRow {
  id: number;
  user_id: number;
  name: string;
  status: number;
  audit_opinion: string;
  review_due: number | null;
  followers: number;
  created_at: number;
  updated_at: number;
  feature_seq: number | null;
}

export const TaskStatus = { queuing: 1, generating: 2, completed: 3 } as const;

/** Collection states; the client gives 2, 3, 4 and 5 their meaning. */
export const AlbumStatus = { draft: 1, reviewing: 2, published: 3, rejected: 4, withdrawn: 5 } as const;

/**
 * Without tokens both token fields are null, so a plain profile answer carries no session.
 */
export function userRecord(ctx: AppContext, user: UserRow, tokens?: { ssoToken: string; refreshToken: string }) {
  return {
    id: String(user.id),
    nick_name: user.nick_name,
    avatar: user.avatar_key ? objectUrl(ctx, user.avatar_key) : null,
    mobile: user.mobile,
    wechat_binding: user.wechat_binding === 1,
    wechat_nick_name: user.wechat_nick_name,
    status: user.status,
    created_at: String(user.created_at),
    sso_token: tokens?.ssoToken ?? null,
    refresh_token: tokens?.refreshToken ?? null,
  };
}

/** The state a task shows at `now`: queued until it starts, then generating with climbing progress. */
export function taskProgress(task: TaskRow, now: number): { status: number; progress: number } {
  // The stored status decides completion, not the clock: a task past completes_at stays at 99
  // until its row is marked completed.
  if (task.status === TaskStatus.completed) return { status: TaskStatus.completed, progress: 100 };
  if (now < task.starts_at) return { status: TaskStatus.queuing, progress: 0 };
  // At least 1, so equal start and end times do not divide by zero.
  const span = Math.max(1, task.completes_at - task.starts_at);
  const progress = Math.floor(((now - task.starts_at) / span) * 100);
  // With a start of 1000 and an end of 5000, now = 2000 gives 25. The bounds keep a task that has
  // just started off 0 and an overdue one off 100, which is kept for completed tasks.
  return { status: TaskStatus.generating, progress: Math.min(99, Math.max(1, progress)) };
}

/**
 * Scale and dimensions come from the task, because picture rows do not hold them; picture must
 * therefore belong to task.
 */
export function imageRecord(ctx: AppContext, task: TaskRow, picture: PictureRow) {
  return {
    id: String(picture.id),
    url: pictureUrl(ctx, picture.file),
    scale: task.scale,
    image_width: task.image_width,
    image_height: task.image_height,
    star: 0,
  };
}

export function taskPictures(ctx: AppContext, taskId: number): PictureRow[] {
  return ctx.db.prepare('SELECT * FROM pictures WHERE task_id = ? ORDER BY position').all(taskId) as PictureRow[];
}

function referenceUrl(ctx: AppContext, reference: string): string {
  return /^https?:\/\//.test(reference) ? reference : objectUrl(ctx, reference);
}

export function taskRecord(ctx: AppContext, task: TaskRow) {
  const { status, progress } = taskProgress(task, ctx.now());
  // An id the catalogue does not know still goes out, with an empty name.
  const style = task.style_id ? findStyle(task.style_id) : undefined;
  const customIds = JSON.parse(task.custom_ids) as string[];
  // Pictures are not even queried before completion, so rows that exist early do not reach the
  // client.
  const images = status === TaskStatus.completed ? taskPictures(ctx, task.id).map((p) => imageRecord(ctx, task, p)) : [];
  return {
    id: String(task.id),
    progress,
    created_at: String(task.created_at),
    images,
    description: task.description,
    scale: task.scale,
    relativity: task.relativity,
    ...(task.reference_key ? { reference_picture: referenceUrl(ctx, task.reference_key) } : {}),
    ...(task.style_id ? { style: { id: task.style_id, name: style?.name ?? '' } } : {}),
    custom: customIds.map((id) => ({ id, name: findCustom(id)?.item.name ?? '' })),
    status,
    image_width: task.image_width,
    image_height: task.image_height,
  };
}

/** Follower counts read like the app's other counters: 9999, then 1.2万. */
export function followerText(count: number): string {
  // Rounds down, never up: 12,345 becomes 1.2万 and 19,999 becomes 1.9万.
  return count < 10_000 ? String(count) : `${(Math.floor(count / 1000) / 10).toFixed(1)}万`;
}

export function albumRecord(ctx: AppContext, album: AlbumRow) {
  const rows = ctx.db
    .prepare(
      `SELECT p.* FROM album_pictures ap
       JOIN pictures p ON p.id = ap.picture_id WHERE ap.album_id = ? ORDER BY ap.position`,
    )
    .all(album.id) as PictureRow[];
  // No filter on deleted_at, so a collection keeps showing pictures whose task has that column
  // set.
  const taskOf = ctx.db.prepare('SELECT * FROM tasks WHERE id = ?');
  // A collection's pictures often come from one task: read and build each task once.
  const tasks = new Map<number, { row: TaskRow; record: ReturnType<typeof taskRecord> }>();
  const items = rows.map((picture) => {
    let task = tasks.get(picture.task_id);
    if (!task) {
      const row = taskOf.get(picture.task_id) as TaskRow;
      task = { row, record: taskRecord(ctx, row) };
      tasks.set(picture.task_id, task);
    }
    // Items from the same task share one record object, so changing it for one item would change
    // it for the others.
    return { image: imageRecord(ctx, task.row, picture), task: task.record };
  });
  // The cover is the first picture by position; an empty collection gets a cover with blank id and
  // url instead of null.
  return {
    id: String(album.id),
    name: album.name,
    follower: followerText(album.followers),
    status: album.status,
    audit_opinion: album.audit_opinion,
    cover: items[0]?.image ?? { id: '', url: '' },
    items,
  };
}

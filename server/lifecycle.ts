/*
 * Moves tasks and albums on once their stored due time has passed, measured against ctx.now().
 * Nothing here sets a timer: the work happens when advanceAll or one of its two halves is called.
 * A due task is marked completed and gets its picture rows, with the drawing left for later; a due
 * album is published or rejected by its name.
 */
import { findStyle } from './catalogue.js';
import type { AppContext } from './context.js';
import { nextCounter } from './db.js';
import { findBannedWord } from './moderation.js';
import { sizeForScale } from './pictureArt.js';
import { AlbumStatus, TaskStatus, type AlbumRow, type TaskRow } from './records.js';

export const PICTURES_PER_TASK = 4;

/** The generation parameters a task's pictures are drawn from. */
export function pictureRecipes(task: Pick<TaskRow, 'description' | 'style_id' | 'scale' | 'relativity' | 'custom_ids' | 'reference_key'>) {
  const { width, height } = sizeForScale(task.scale);
  // An empty or unknown style leaves hue undefined, and the recipes then carry no hue key at all.
  const hue = task.style_id ? findStyle(task.style_id)?.hue : undefined;
  // A JSON array keeps neighbouring fields apart: "a","bc" and "ab","c" give different text. Equal
  // parameters give equal seeds.
  const params = JSON.stringify([task.description, task.style_id, task.scale, task.relativity, task.custom_ids, task.reference_key]);
  // Seeds differ only in their ending, #0 to #3. Hues step by 15 and wrap at 360: from 350 they
  // run 350, 5, 20, 35.
  return Array.from({ length: PICTURES_PER_TASK }, (_, i) => ({
    seed: `${params}#${i}`,
    width,
    height,
    ...(hue === undefined ? {} : { hue: (hue + i * 15) % 360 }),
  }));
}

/** Marks a task done and gives it its pictures, which are drawn in the background. */
export function completeTask(ctx: AppContext, task: TaskRow): void {
  const insert = ctx.db.prepare('INSERT INTO pictures (task_id, position, file) VALUES (?, ?, ?)');
  // One transaction, so a task is never stored as completed without its pictures.
  const completed = ctx.db.transaction(() => {
    const done = ctx.db
      .prepare('UPDATE tasks SET status = ? WHERE id = ? AND status != ?')
      .run(TaskStatus.completed, task.id, TaskStatus.completed);
    // The UPDATE skips a task that is already completed. A repeated call therefore changes 0 rows
    // and adds no second set of pictures.
    if (done.changes === 0) return [];
    const files = pictureRecipes(task).map((recipe) => ctx.pictures.register(recipe, 'task'));
    // pictures.file refers to picture_files(name), so registering has to come before these
    // inserts.
    files.forEach((file, position) => insert.run(task.id, position, file.name));
    return files.map((file) => file.name);
  })();
  // Runs after the commit; if the transaction throws, no drawing is asked for.
  ctx.pictures.drawLater(completed);
}

/** Finishes every task whose time has come. */
export function advanceTasks(ctx: AppContext): void {
  const due = ctx.db
    .prepare('SELECT * FROM tasks WHERE status != ? AND completes_at <= ? AND deleted_at IS NULL')
    .all(TaskStatus.completed, ctx.now()) as TaskRow[];
  for (const task of due) completeTask(ctx, task);
}

/** Ends every review whose time has come: a name on the word list is refused, others go live. */
export function advanceReviews(ctx: AppContext): void {
  // An album whose review_due is NULL is not selected, as NULL <= ? is not true in SQL. Both
  // outcomes below set it back to NULL.
  const due = ctx.db
    .prepare('SELECT * FROM albums WHERE status = ? AND review_due <= ?')
    .all(AlbumStatus.reviewing, ctx.now()) as AlbumRow[];
  for (const album of due) {
    const word = findBannedWord(album.name, ctx.options.moderationWords);
    if (word) {
      ctx.db
        .prepare('UPDATE albums SET status = ?, audit_opinion = ?, review_due = NULL, updated_at = ? WHERE id = ?')
        .run(AlbumStatus.rejected, `合辑名称含有敏感词“${word}”`, ctx.now(), album.id);
    } else {
      // The counter is raised only on approval, so a later approval gets a higher feature_seq and
      // rejections use up no number.
      ctx.db
        .prepare("UPDATE albums SET status = ?, audit_opinion = '', review_due = NULL, feature_seq = ?, updated_at = ? WHERE id = ?")
        .run(AlbumStatus.published, nextCounter(ctx.db, 'feature'), ctx.now(), album.id);
    }
  }
}

export function advanceAll(ctx: AppContext): void {
  advanceTasks(ctx);
  advanceReviews(ctx);
}

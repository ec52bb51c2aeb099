import crypto from 'node:crypto';
import type { Db } from './db.js';
import { FileStore } from './fileStore.js';
import type { PictureRecipe } from './pictureArt.js';
import type { PictureRenderer } from './pictureRenderer.js';

/** "task" pictures belong to users and go when unreferenced; "asset" ones are catalogue and demo art. */
export type PictureKind = 'task' | 'asset';

export interface PictureFile {
  name: string;
  width: number;
  height: number;
}

/**
 * Generated pictures, named by the hash of their recipe. A recipe is registered first and drawn
 * later, off the main thread: finished tasks queue theirs for drawing in the background, and a
 * request for a picture not drawn yet waits for that one picture only.
 */
export class PictureStore {
  /** Draws under way, by name, so a picture is never drawn twice at once. */
  private readonly drawing = new Map<string, Promise<string | undefined>>();
  /** Background work waiting for a free thread; requests for pictures skip this line. */
  private readonly backlog: string[] = [];
  private backgroundRunning = 0;
  private idleWaiters: (() => void)[] = [];
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly files: FileStore,
    private readonly renderer: PictureRenderer,
    private readonly log: (line: string) => void,
  ) {}

  static nameOf(recipe: PictureRecipe): string {
    return crypto.createHash('sha256').update(JSON.stringify(recipe)).digest('hex') + '.png';
  }

  register(recipe: PictureRecipe, kind: PictureKind): PictureFile {
    const json = JSON.stringify(recipe);
    const name = PictureStore.nameOf(recipe);
    this.db
      .prepare(
        `INSERT INTO picture_files (name, recipe, width, height, kind) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(name) DO UPDATE SET kind = CASE WHEN kind = 'asset' OR excluded.kind = 'asset' THEN 'asset' ELSE 'task' END`,
      )
      .run(name, json, recipe.width, recipe.height, kind);
    return { name, width: recipe.width, height: recipe.height };
  }

  private recipeOf(name: string): PictureRecipe | undefined {
    const row = this.db.prepare('SELECT recipe FROM picture_files WHERE name = ?').get(name) as { recipe: string } | undefined;
    return row ? (JSON.parse(row.recipe) as PictureRecipe) : undefined;
  }

  /** Whether the name is still registered, without reading its recipe. */
  private isRegistered(name: string): boolean {
    return this.db.prepare('SELECT 1 FROM picture_files WHERE name = ?').get(name) !== undefined;
  }

  /** Path of the drawn file, drawing it first if needed; undefined when the name is not one of ours. */
  draw(name: string): Promise<string | undefined> {
    if (!FileStore.isValidName(name)) return Promise.resolve(undefined);
    const pending = this.drawing.get(name);
    if (pending) return pending;
    if (this.files.has(name)) return Promise.resolve(this.isRegistered(name) ? this.files.pathOf(name) : undefined);
    const recipe = this.recipeOf(name);
    if (!recipe || this.closed) return Promise.resolve(undefined);
    const job = this.renderer
      .render(recipe)
      .then((pixels) => {
        // Deleted while drawing (an account went), or shutting down: keep nothing.
        if (this.closed || !this.isRegistered(name)) return undefined;
        this.files.write(name, Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength));
        return this.files.pathOf(name);
      })
      .finally(() => this.drawing.delete(name));
    this.drawing.set(name, job);
    return job;
  }

  /** Queues pictures for drawing without anyone waiting on them. */
  drawLater(names: readonly string[]): void {
    if (this.closed) return;
    this.backlog.push(...names);
    this.pump();
  }

  private pump(): void {
    while (!this.closed && this.backgroundRunning < this.renderer.threads && this.backlog.length > 0) {
      const name = this.backlog.shift() as string;
      if (this.files.has(name)) continue;
      this.backgroundRunning += 1;
      this.draw(name)
        .catch((error: unknown) => {
          if (!this.closed) this.log(`[pictures] ${name} not drawn: ${(error as Error).message}`);
        })
        .finally(() => {
          this.backgroundRunning -= 1;
          this.pump();
        });
    }
    if (this.backgroundRunning === 0 && (this.backlog.length === 0 || this.closed)) {
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const resolve of waiters) resolve();
    }
  }

  /** Resolves once the background backlog is drawn. */
  settled(): Promise<void> {
    if (this.backgroundRunning === 0 && this.backlog.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Task pictures whose files are missing, say after the service stopped before drawing them. */
  undrawnTaskPictures(): string[] {
    const rows = this.db.prepare("SELECT name FROM picture_files WHERE kind = 'task'").all() as { name: string }[];
    return rows.map((r) => r.name).filter((name) => !this.files.has(name));
  }

  /** Drops user pictures no task refers to any more (after deletions). */
  collectGarbage(): void {
    const orphans = this.db
      .prepare(
        `SELECT name FROM picture_files f WHERE kind = 'task'
         AND NOT EXISTS (SELECT 1 FROM pictures p WHERE p.file = f.name)`,
      )
      .all() as { name: string }[];
    const drop = this.db.prepare('DELETE FROM picture_files WHERE name = ?');
    for (const { name } of orphans) {
      drop.run(name);
      this.files.remove(name);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    this.backlog.length = 0;
    await this.renderer.close();
    this.pump();
  }
}

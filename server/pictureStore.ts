import crypto from 'node:crypto';
import type { Db } from './db.js';
import { FileStore } from './fileStore.js';
import { renderPicture, type PictureRecipe } from './pictureArt.js';

/** "task" pictures belong to users and go when unreferenced; "asset" ones are catalogue and demo art. */
export type PictureKind = 'task' | 'asset';

export interface PictureFile {
  name: string;
  width: number;
  height: number;
}

/**
 * Generated pictures, named by the hash of their recipe. A recipe is registered first and
 * drawn on first need, so seeding many pictures costs nothing until someone looks at them.
 */
export class PictureStore {
  constructor(
    private readonly db: Db,
    private readonly files: FileStore,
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

  /** Registers and draws at once: finished tasks have their pictures on disk. */
  create(recipe: PictureRecipe, kind: PictureKind): PictureFile {
    const file = this.register(recipe, kind);
    this.ensureDrawn(file.name);
    return file;
  }

  /** Path of the drawn file, or undefined when the name is not one of ours. */
  ensureDrawn(name: string): string | undefined {
    if (!FileStore.isValidName(name)) return undefined;
    const row = this.db.prepare('SELECT recipe FROM picture_files WHERE name = ?').get(name) as { recipe: string } | undefined;
    if (!row) return undefined;
    if (!this.files.has(name)) this.files.write(name, renderPicture(JSON.parse(row.recipe) as PictureRecipe));
    return this.files.pathOf(name);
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
}

import os from 'node:os';
import { Piscina } from 'piscina';
import type { PictureRecipe } from './pictureArt.js';

export interface RendererOptions {
  threads?: number;
  /** A thread with nothing to draw for this long stops; the next picture starts one again. */
  idleTimeoutMs?: number;
}

/**
 * Draws pictures in worker threads. A picture takes tens of milliseconds of pure computation,
 * which on the main thread would hold up every other request while it lasts.
 */

export class PictureRenderer {
  private pool: Piscina | undefined;
  readonly threads: number;
  private readonly idleTimeoutMs: number;

  constructor({ threads = Math.max(1, Math.min(4, os.availableParallelism() - 1)), idleTimeoutMs = 10_000 }: RendererOptions = {}) {
    this.threads = threads;
    this.idleTimeoutMs = idleTimeoutMs;
  }

  render(recipe: PictureRecipe): Promise<Uint8Array> {
    // Started on first use: a server that never draws spends nothing on threads.
    this.pool ??= new Piscina({
      // Plain JavaScript, loaded without the TypeScript loader (see the worker file). Threads take
      // the service's own Node options unless told otherwise, the loader's among them.
      filename: new URL('./pictureWorker.mjs', import.meta.url).href,
      execArgv: [],
      minThreads: 0,
      maxThreads: this.threads,
      idleTimeout: this.idleTimeoutMs,
    });
    return this.pool.run(recipe) as Promise<Uint8Array>;
  }

  async close(): Promise<void> {
    const pool = this.pool;
    this.pool = undefined;
    await pool?.destroy();
  }
}

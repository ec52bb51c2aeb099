import { createRequire } from 'node:module';
import os from 'node:os';
import { pathToFileURL } from 'node:url';
import { Piscina } from 'piscina';
import type { PictureRecipe } from './pictureArt.js';

/** Worker threads load the TypeScript worker through the same loader the service runs under. */
function tsLoader(): string {
  return pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
}

/**
 * Draws pictures in worker threads. A picture takes tens of milliseconds of pure computation,
 * which on the main thread would hold up every other request while it lasts.
 */
export class PictureRenderer {
  private pool: Piscina | undefined;
  readonly threads: number;

  constructor(threads = Math.max(1, Math.min(4, os.availableParallelism() - 1))) {
    this.threads = threads;
  }

  render(recipe: PictureRecipe): Promise<Uint8Array> {
    // Started on first use: a server that never draws spends nothing on threads.
    this.pool ??= new Piscina({
      filename: new URL('./pictureWorker.ts', import.meta.url).href,
      execArgv: ['--import', tsLoader()],
      minThreads: 0,
      maxThreads: this.threads,
      idleTimeout: 10_000,
    });
    return this.pool.run(recipe) as Promise<Uint8Array>;
  }

  async close(): Promise<void> {
    const pool = this.pool;
    this.pool = undefined;
    await pool?.destroy();
  }
}

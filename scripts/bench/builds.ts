import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { PAGE_SIZE, PICTURE_RATIOS, pageAnswer, pagePath, syntheticCards } from '../../bench/waterfall/cards';

/** Where the builds go; a second checkout's benchmark may use its own folder. */
export const BENCH_DIR = process.env.TAVI_BENCH_DIR ?? 'dist-bench';
export const APP_DIR = join(BENCH_DIR, 'app');
export const REFERENCE_DIR = join(BENCH_DIR, 'reference');
export const WATERFALL_DIR = join(BENCH_DIR, 'waterfall');

function vite(args: string[], env: Record<string, string> = {}): void {
  // Vite lets one build of a project run at a time; a build started elsewhere is waited out.
  for (let attempt = 1; ; attempt += 1) {
    try {
      execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', ...args], {
        stdio: ['ignore', 'inherit', 'pipe'],
        env: { ...process.env, ...env },
      });
      return;
    } catch (error) {
      const stderr = String((error as { stderr?: Buffer }).stderr ?? '');
      if (!stderr.includes('Found another Vite build process') || attempt >= 60) {
        process.stderr.write(stderr);
        throw error;
      }
      execFileSync('sleep', ['2']);
    }
  }
}

/** Mixed-ratio pictures for the synthetic waterfall, drawn once per build. */
export function writeWaterfallPictures(): void {
  const dir = join(WATERFALL_DIR, 'pictures');
  mkdirSync(dir, { recursive: true });
  for (let kind = 0; kind < PICTURE_RATIOS.length; kind += 1) {
    const width = 360;
    const height = Math.round(width / PICTURE_RATIOS[kind]);
    const png = new PNG({ width, height });
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const i = (y * width + x) * 4;
        png.data[i] = (x * 255) / width;
        png.data[i + 1] = (y * 255) / height;
        png.data[i + 2] = (kind * 40) % 256;
        png.data[i + 3] = 255;
      }
    }
    writeFileSync(join(dir, `${kind}.png`), PNG.sync.write(png));
  }
}

/** The synthetic waterfall's pages as the files its `?paged=http` mode asks for, one per cursor. */
export function writeWaterfallPages(): void {
  const cards = syntheticCards();
  for (let start = 0; start < cards.length; start += PAGE_SIZE) {
    const file = join(WATERFALL_DIR, pagePath(start));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(pageAnswer(cards, start)));
  }
}

/** Builds the app (as `npm start` does, with source maps for the package breakdown), the bare reference page and the waterfall page. */
export function buildAll(): void {
  console.log('building the app, the reference page and the waterfall page…');
  vite(['--outDir', APP_DIR, '--emptyOutDir', '--sourcemap'], {
    VITE_ANALYTICS_URL: process.env.VITE_ANALYTICS_URL ?? '/analytics/collect',
  });
  vite(['--config', 'bench/reference/vite.config.ts', '--outDir', resolve(REFERENCE_DIR), '--emptyOutDir']);
  // The app's own config (plugins, aliases) with the benchmark page as the root.
  vite(['bench/waterfall', '--outDir', resolve(WATERFALL_DIR), '--emptyOutDir']);
  writeWaterfallPictures();
  writeWaterfallPages();
}

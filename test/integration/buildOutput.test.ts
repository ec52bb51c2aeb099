// What the production build ships: the start-up code holds only what the first screen draws,
// later pages are chunks of their own, and every chunk has its strongest compressed copies.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initialFiles } from '../../scripts/bench/bundle';

let outDir = '';
/** Source files (paths relative to the repository) of each emitted JS chunk, by chunk file. */
const sourcesByChunk = new Map<string, string[]>();

function sourcesOf(chunk: string): string[] {
  // The bundler's small runtime chunk has no sources of ours, and no map.
  if (!existsSync(join(outDir, `${chunk}.map`))) return [];
  const map = JSON.parse(readFileSync(join(outDir, `${chunk}.map`), 'utf8')) as { sources: string[] };
  const root = resolve(import.meta.dirname, '../..');
  return map.sources.map((source) => relative(root, resolve(dirname(join(outDir, chunk)), source)));
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'tavi-build-'));
  await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: true } });
  for (const file of readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'))) {
    sourcesByChunk.set(`assets/${file}`, sourcesOf(`assets/${file}`));
  }
}, 180_000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

function initialSources(): string[] {
  return initialFiles(outDir)
    .filter((file) => file.endsWith('.js'))
    .flatMap((file) => sourcesByChunk.get(file) ?? []);
}

function chunkOf(source: string): string | undefined {
  return [...sourcesByChunk].find(([, sources]) => sources.includes(source))?.[0];
}

describe('the start-up code', () => {
  it('is what index.html fetches: its module script, which holds no React, and the first screen preloaded beside it', () => {
    const scripts = initialFiles(outDir).filter((file) => file.endsWith('.js'));
    const [entry] = scripts;
    const entrySources = sourcesByChunk.get(entry) ?? [];
    expect(entrySources).toContain('lib/main.ts');
    expect(entrySources.filter((source) => /node_modules\/react(-dom)?\//.test(source))).toEqual([]);
    expect(chunkOf('lib/splash/SplashPage.tsx')).not.toBe(entry);
    expect(scripts).toContain(chunkOf('lib/splash/SplashPage.tsx'));
    // Nothing lazily loaded: what the first screen's chunk imports is all in the initial files.
    expect(initialSources()).toEqual(expect.arrayContaining(['lib/startApp.tsx', 'lib/MyApp.tsx']));
    expect(initialSources().some((source) => source.includes('node_modules/react-dom/'))).toBe(true);
  });

  it("carries the first screen's style sheets in the page and asks for its script behind the still picture", () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const viewsChunk = chunkOf('lib/startApp.tsx')!;
    const sheets = readdirSync(join(outDir, 'assets')).filter((name) => /^(index|startApp)-[^.]+\.css$/.test(name));
    expect(sheets).toHaveLength(2);
    for (const sheet of sheets) {
      // Written in, so the first paint waits for no sheet; the disabled link keeps the import
      // helper from fetching it again.
      expect(html).toContain(`<style>${readFileSync(join(outDir, 'assets', sheet), 'utf8')}</style>`);
      expect(html).toMatch(new RegExp(`<link rel="stylesheet"[^>]*href="/assets/${sheet}"[^>]* disabled>`));
    }
    // No sheet the first paint would wait for.
    expect(html.match(/<link rel="stylesheet"[^>]*>/g)?.filter((link) => !link.includes(' disabled'))).toEqual([]);
    expect(html).toMatch(new RegExp(`<link rel="modulepreload"[^>]*href="/${viewsChunk}"[^>]*fetchpriority="low"`));
  });

  it.each(['axios', 'ali-oss', '@dnd-kit/', 'modern-screenshot', '@noble/hashes', 'antd-mobile', '@react-spring/', 'react-zoom-pan-pinch'])(
    'holds nothing of %s',
    (pkg) => {
      expect(initialSources().filter((source) => source.includes(`node_modules/${pkg}`))).toEqual([]);
    },
  );

  it('holds neither home nor any page opened later', () => {
    const pages = initialSources().filter((source) => /\/[A-Z]\w*Page\.tsx$/.test(source));
    expect(pages).toEqual(['lib/splash/SplashPage.tsx']);
  });
});

describe('pages opened later', () => {
  const PAGES = [
    'lib/home/HomePage.tsx',
    'lib/login/LoginPage.tsx',
    'tavi_common/web/WebViewPage.tsx',
    'lib/collect_detail/AlbumDetailPage.tsx',
    'lib/album/task_detail/AlbumTaskDetailPage.tsx',
    'lib/album/create_collection/CreateCollectionPage.tsx',
    'lib/report/ReportPage.tsx',
    'lib/mine/about/AboutPage.tsx',
    'lib/mine/feedback/MineFeedbackPage.tsx',
    'lib/mine/group/MineJoinGroupPage.tsx',
    'lib/mine/info/MineInfoPage.tsx',
    'lib/mine/invite/MineInvitePage.tsx',
  ];

  it.each(PAGES)('%s is in a chunk of its own', (page) => {
    const chunk = chunkOf(page);
    expect(chunk).toBeDefined();
    const others = PAGES.filter((other) => other !== page && chunkOf(other) === chunk);
    expect(others).toEqual([]);
  });
});

describe('the hint to compile eagerly', () => {
  const HINT = '//# allFunctionsCalledOnLoad';
  const firstLine = (chunk: string) => readFileSync(join(outDir, chunk), 'utf8').split('\n', 1)[0];

  it('heads the chunks that run as the app starts, start-up, the first screen and home, and no page opened later', () => {
    for (const source of [
      'lib/main.ts',
      'lib/startApp.tsx',
      'lib/splash/SplashPage.tsx',
      'lib/home/HomePage.tsx',
      'lib/square/SquarePage.tsx',
    ])
      expect(firstLine(chunkOf(source)!), source).toBe(HINT);
    for (const chunk of initialFiles(outDir).filter((file) => file.endsWith('.js') && sourcesByChunk.get(file)?.length))
      expect(firstLine(chunk), chunk).toBe(HINT);
    for (const source of [
      'lib/login/LoginPage.tsx',
      'lib/album/create_collection/CreateCollectionPage.tsx',
      'lib/mine/about/AboutPage.tsx',
    ])
      expect(firstLine(chunkOf(source)!), source).not.toContain(HINT);
  });

  it("leaves the source maps pointing at the right lines, as the import helper's list of files moved down", () => {
    const chunk = chunkOf('lib/home/HomePage.tsx')!;
    const code = readFileSync(join(outDir, chunk), 'utf8');
    const map = new SourceMapConsumer(JSON.parse(readFileSync(join(outDir, `${chunk}.map`), 'utf8')) as RawSourceMap);
    const at = code.indexOf('home-tab-page-hidden');
    const before = code.slice(0, at);
    const place = map.originalPositionFor({ line: before.split('\n').length, column: at - before.lastIndexOf('\n') - 1 });
    expect(place.source).toMatch(/lib\/home\/HomePage\.tsx$/);
    const sourceLine = readFileSync(resolve(import.meta.dirname, '../../lib/home/HomePage.tsx'), 'utf8').split('\n')[place.line - 1];
    expect(sourceLine).toContain('home-tab-page-hidden');
  });
});

describe('compressed copies', () => {
  it('every chunk has a brotli and a gzip copy that unpack to the chunk', () => {
    for (const chunk of sourcesByChunk.keys()) {
      const original = readFileSync(join(outDir, chunk));
      if (original.length < 1024) continue;
      expect(existsSync(join(outDir, `${chunk}.br`)), `${chunk}.br`).toBe(true);
      expect(brotliDecompressSync(readFileSync(join(outDir, `${chunk}.br`))).equals(original)).toBe(true);
      expect(gunzipSync(readFileSync(join(outDir, `${chunk}.gz`))).equals(original)).toBe(true);
    }
  });
});

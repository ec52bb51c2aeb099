import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface ChunkSize {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

export interface InitialLoad {
  chunks: ChunkSize[];
  js: { gzip: number; brotli: number };
  css: { gzip: number; brotli: number };
  /** Share of the initial chunks' source bytes per package ("app" for our own code). */
  packages: { name: string; bytes: number }[];
}

/** The files index.html fetches before anything runs: its module script, its preloads and its style sheets. */
export function initialFiles(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  const patterns = [/<script[^>]*type="module"[^>]*src="([^"]+)"/g, /<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g];
  for (const pattern of patterns) {
    for (const match of html.matchAll(pattern)) files.add(match[1].replace(/^\.?\//, ''));
  }
  return [...files];
}

function sizeOf(distDir: string, file: string): ChunkSize {
  const bytes = readFileSync(join(distDir, file));
  return {
    file,
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

function packagesOf(distDir: string, chunks: string[]): { name: string; bytes: number }[] {
  const totals = new Map<string, number>();
  for (const chunk of chunks) {
    let map: { sources?: string[]; sourcesContent?: (string | null)[] };
    try {
      map = JSON.parse(readFileSync(join(distDir, `${chunk}.map`), 'utf8')) as typeof map;
    } catch {
      // A chunk without a map (the bundler's runtime) has no sources to count.
      continue;
    }
    (map.sources ?? []).forEach((source, i) => {
      const name = packageOf(source);
      totals.set(name, (totals.get(name) ?? 0) + (map.sourcesContent?.[i]?.length ?? 0));
    });
  }
  return [...totals].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

export function measureInitialLoad(distDir: string): InitialLoad {
  const files = initialFiles(distDir);
  const chunks = files.map((file) => sizeOf(distDir, file));
  const sum = (ext: string, key: 'gzip' | 'brotli') => chunks.filter((c) => c.file.endsWith(ext)).reduce((total, c) => total + c[key], 0);
  return {
    chunks,
    js: { gzip: sum('.js', 'gzip'), brotli: sum('.js', 'brotli') },
    css: { gzip: sum('.css', 'gzip'), brotli: sum('.css', 'brotli') },
    packages: packagesOf(
      distDir,
      files.filter((file) => file.endsWith('.js')),
    ),
  };
}

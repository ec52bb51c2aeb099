import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { VitePWA } from 'vite-plugin-pwa';
import { WEB_MANIFEST, WORKBOX_OPTIONS } from './lib/pwa/serviceWorkerRules.ts';

/**
 * ".br" and ".gz" copies of the built files at the strongest settings, written once per build: the
 * stand-in sends them as they are instead of compressing each answer quickly and worse. Files
 * under 1 KB save less than their headers cost.
 */
function precompress() {
  const filesUnder = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? filesUnder(join(dir, name)) : [join(dir, name)]));
  return {
    name: 'tavi-precompress',
    writeBundle(options: { dir?: string }) {
      if (!options.dir) return;
      for (const file of filesUnder(options.dir)) {
        if (!/\.(js|css|html|svg|json)$/.test(file)) continue;
        const bytes = readFileSync(file);
        if (bytes.length < 1024) continue;
        writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

/** A bundled asset's text, whether the bundler holds it as a string or as bytes. */
function assetText(source: string | Uint8Array): string {
  return typeof source === 'string' ? source : new TextDecoder().decode(source);
}

/**
 * Start-up (index.html's module script) imports the first screen's views only after it has read
 * the store, so that a later start's splash step does not wait for them; index.html still asks
 * for their chunk, and what that chunk imports, at once, so they arrive together with start-up.
 * The scripts are asked for at low priority, behind the still picture that is drawn first.
 *
 * The first screen's style sheets (start-up's own, which draw the still picture, and the views')
 * are written into index.html, so the first paint waits for no sheet to arrive. Beside each, a
 * disabled link to its file loads nothing: it tells the import helper, which looks for a
 * stylesheet link before it fetches a chunk's sheets, that the sheet is in the page already.
 */
function preloadFirstScreen(entry: string): Plugin {
  return {
    name: 'tavi-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((output) => output.type === 'chunk');
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const scripts = new Set<string>();
        const sheets = new Set<string>();
        const add = (fileName: string) => {
          if (scripts.has(fileName)) return;
          scripts.add(fileName);
          const chunk = byName.get(fileName);
          for (const sheet of chunk?.viteMetadata?.importedCss ?? []) sheets.add(sheet);
          for (const imported of chunk?.imports ?? []) add(imported);
        };
        const first = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(entry));
        if (first) add(first.fileName);
        // Start-up's own sheets, which Vite linked, come first, then the views'.
        const linked = /<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g;
        const ownSheets = [...html.matchAll(linked)].map((match) => match[1]);
        const absent = (file: string) => !html.includes(`/${file}"`);
        const sheetTags = (file: string): HtmlTagDescriptor[] => {
          const asset = bundle?.[file];
          const css = asset?.type === 'asset' ? assetText(asset.source) : '';
          const href = `/${file}`;
          // A sheet that could close the element early (or is not in the bundle) stays a link.
          if (!css || css.includes('</')) return [{ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href }, injectTo: 'head' }];
          return [
            { tag: 'style', children: css, injectTo: 'head' },
            { tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href, disabled: true }, injectTo: 'head' },
          ];
        };
        const preloads = [...scripts].filter(absent).map(
          (file): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}`, fetchpriority: 'low' },
            injectTo: 'head',
          }),
        );
        return {
          html: html.replace(linked, ''),
          tags: [...ownSheets, ...[...sheets].filter(absent)].flatMap(sheetTags).concat(preloads),
        };
      },
    },
  };
}

/** V8's hint, first in a file, to compile all of it as it streams in. */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The chunks that run as the app starts (start-up, the first screen's views and home, and what
 * they import) carry the hint that every function in them is called as the page loads. A recent
 * Chromium (the Android shell's web view too) then compiles them on a background thread while they
 * download, rather than each function on the main thread the first time it is called, which was
 * most of the splash's second: home's first build ran on cold code. Pages opened later, and the
 * libraries only they import, compile lazily as before. Other engines ignore the comment.
 */
function compileStartupEagerly(roots: string[]): Plugin {
  return {
    name: 'tavi-compile-startup-eagerly',
    apply: 'build',
    generateBundle: {
      // After the import helper has written its list of files at the top: V8 reads the hint only there.
      order: 'post',
      handler(_options, bundle) {
        const atStartup = new Set<string>();
        const visit = (id: string) => {
          if (atStartup.has(id)) return;
          atStartup.add(id);
          for (const imported of this.getModuleInfo(id)?.importedIds ?? []) visit(imported);
        };
        for (const id of this.getModuleIds()) if (roots.some((root) => id.endsWith(root))) visit(id);
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.moduleIds.some((id) => atStartup.has(id))) continue;
          chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`;
          // One line more at the top: every line of the source map moves down by one.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(assetText(mapFile.source)) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
  };
}

/**
 * The installable web app: its manifest and a Workbox service worker that keeps the build for
 * starting offline (see lib/pwa/serviceWorkerRules.ts). The app registers it itself after the first
 * screen (lib/pwa/registerServiceWorker.ts). The phone shells load their files locally and get
 * neither: nothing is written and registration finds nothing to register.
 */
function installableWebApp() {
  return VitePWA({
    disable: Boolean(process.env.TAVI_NATIVE_BUILD),
    strategies: 'generateSW',
    registerType: 'prompt',
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    // The globs take in the icons already; listed twice they would be kept twice.
    includeManifestIcons: false,
    manifest: { ...WEB_MANIFEST, icons: WEB_MANIFEST.icons.map((icon) => ({ ...icon })) },
    workbox: WORKBOX_OPTIONS,
  });
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [
    react(),
    preloadFirstScreen('lib/startApp.tsx'),
    compileStartupEagerly(['lib/main.ts', 'lib/startApp.tsx', 'lib/home/HomePage.tsx', 'lib/antdMobileRender.tsx']),
    installableWebApp(),
  ],
  resolve: {
    alias: {
      '@lib': fileURLToPath(new URL('./lib', import.meta.url)),
      '@tavi': fileURLToPath(new URL('./tavi_common', import.meta.url)),
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1024,
    // The phone shells read their files from the app itself: compressed copies would be dead weight.
    rolldownOptions: { plugins: process.env.TAVI_NATIVE_BUILD ? [] : [precompress()] },
  },
  server: {
    host: '127.0.0.1',
    // `npm run dev` runs the stand-in beside the dev server; its paths go straight through. A
    // pattern, not a prefix: "/tavi" alone would also catch the sources under /tavi_common.
    proxy: {
      '^/(tavi|web|analytics|files|__test)(/|$)': process.env.TAVI_DEV_API ?? 'http://127.0.0.1:8787',
    },
  },
  preview: { host: '127.0.0.1' },
  // Tests live here too: a second config file importing this one is what Vite's config loader
  // warned about on every run.
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['lib/**/*.test.{ts,tsx}', 'tavi_common/**/*.test.{ts,tsx}'],
          setupFiles: ['test/setup.ts'],
          // Frames load as in a browser; the agreement pages of the test origin come from files.
          environmentOptions: {
            happyDOM: {
              settings: {
                enableIframePageLoading: true,
                fetch: { virtualServers: [{ url: 'http://localhost:3000/web/', directory: 'tavi_common/web/testPages' }] },
              },
            },
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'test/integration/**/*.test.ts'],
        },
      },
    ],
  },
});

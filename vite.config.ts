import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react()],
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

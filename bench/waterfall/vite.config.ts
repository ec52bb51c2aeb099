import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import appConfig from '../../vite.config.ts';

// The app's own build settings and aliases, with the benchmark page as the entry.
export default mergeConfig(
  appConfig,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: fileURLToPath(new URL('../../dist-bench/waterfall', import.meta.url)), emptyOutDir: true },
  }),
);

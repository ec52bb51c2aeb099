/*
 * Runs tests in two Vitest projects built on the Vite config, one with a simulated DOM and one in
 * Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

/**
 * A test runs only if an include glob matches it, so server/a.test.tsx is skipped while
 * lib/a.test.tsx runs.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['lib/**/*.test.{ts,tsx}', 'tavi_common/**/*.test.{ts,tsx}'],
            setupFiles: ['test/setup.ts'],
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
  }),
);

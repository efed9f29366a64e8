/*
 * Runs the tests in Node with long time limits, defining `__HELAN_VERSION__` as the build does for
 * code that reads it.
 */
import { defineConfig } from 'vitest/config';
import { appVersion } from './scripts/appVersion.ts';

export default defineConfig({
  define: { __HELAN_VERSION__: JSON.stringify(appVersion()) },
  test: {
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['node_modules/**', 'dist/**', 'data/**'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    pool: 'forks',
  },
});

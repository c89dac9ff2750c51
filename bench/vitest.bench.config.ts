// Benchmarks run under Vitest (so they can import the TypeScript sources) in plain Node, with the
// in-memory IndexedDB the unit tests use. `npm run bench` drives this config.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  resolve: { tsconfigPaths: true },
  test: {
    environment: 'node',
    include: ['bench/**/*_bench.ts'],
    setupFiles: ['fake-indexeddb/auto'],
    testTimeout: 600_000,
    hookTimeout: 600_000,
    fileParallelism: false,
  },
});

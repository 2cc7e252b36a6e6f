import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

// Screen tests run in the node environment: each page gets its own happy-dom window from the
// fake platform, so a stray browser global fails the test instead of passing by accident.
export default defineConfig({
  resolve: { alias: { '@': resolve(import.meta.dirname, 'src') } },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/platform/fake/setup.ts'],
    // The JSON report lets CI sum the counts of every runner into one line.
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/vitest.json' },
  },
});

import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The top document is the device shell; every screen runs in its own iframe of the one host
// document, which imports that screen's module on demand. The e2e mode adds the test-only
// fixture screens and writes to its own folder, so the shipped build never contains them.
export default defineConfig(({ mode }) => ({
  root: 'src',
  publicDir: resolve(import.meta.dirname, 'public'),
  base: './',
  // `@/` is the client's source root, so a deep screen imports a layer without climbing
  resolve: { alias: { '@': resolve(import.meta.dirname, 'src') } },
  build: {
    outDir: resolve(import.meta.dirname, mode === 'e2e' ? 'dist-e2e' : 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          // the small helpers nearly every screen imports travel in one file, not one file each
          groups: [
            {
              name: 'screen-kit',
              test: /[\\/]src[\\/](script[\\/](mount|reply|login_reply|request_gate|money|open_or_answer)|ui[\\/]app_chrome)\.ts$/,
            },
          ],
        },
      },
      input: {
        index: resolve(import.meta.dirname, 'src/index.html'),
        page: resolve(import.meta.dirname, 'src/page.html'),
      },
    },
  },
  server: { host: '127.0.0.1' },
}));

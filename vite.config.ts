import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// Pages under harness/ are built beside the app: browser tests and benchmarks drive them.
const harnessPages = Object.fromEntries(
  readdirSync(resolve(import.meta.dirname, 'harness'))
    .filter((f) => f.endsWith('.html'))
    .map((f) => [`harness/${f.replace(/\.html$/, '')}`, resolve(import.meta.dirname, 'harness', f)]),
);

export default defineConfig({
  // resources/ is served as-is by the server and loaded at run time.
  publicDir: false,
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      input: { main: resolve(import.meta.dirname, 'index.html'), ...harnessPages },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});

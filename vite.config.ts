import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { ChunkingContext } from 'rolldown';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const root = import.meta.dirname;

/** The module ids the app's entry loads at start: main.ts and what it imports, static or dynamic, but no section's screens. */
let appStart: Set<string> | null = null;

/**
 * Whether the app's start loads the module: main.ts's imports, followed
 * through static imports and through the entry's own dynamic imports (the app
 * code it loads while the tab takes the database), not through the sections'
 * `import()`s of their screens.
 */
function startsWithApp(id: string, ctx: ChunkingContext): boolean {
  if (!appStart) {
    const entry = resolve(root, 'src/main.ts');
    const seen = new Set<string>();
    const queue = [entry];
    while (queue.length > 0) {
      const next = queue.pop() as string;
      if (seen.has(next)) continue;
      seen.add(next);
      const info = ctx.getModuleInfo(next);
      if (!info) continue;
      queue.push(...info.importedIds);
      if (next === entry) queue.push(...info.dynamicallyImportedIds);
    }
    appStart = seen;
  }
  return appStart.has(id);
}

// Pages under harness/ are built beside the app: browser tests and benchmarks drive them.
const harnessPages = Object.fromEntries(
  readdirSync(resolve(root, 'harness'))
    .filter((f) => f.endsWith('.html'))
    .map((f) => [`harness/${f.replace(/\.html$/, '')}`, resolve(root, 'harness', f)]),
);

/** The folders of resources/ the client loads at run time; resources/images-src holds only the images' sources. */
const RUN_TIME_RESOURCES = ['locales', 'jsons', 'images'];

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Puts the run-time resources into the build output under their own
 * addresses (/resources/…), so that dist/ alone is the whole client and the
 * service worker precaches them with the code.
 */
function runTimeResources(): Plugin {
  return {
    name: 'merovia-run-time-resources',
    apply: 'build',
    generateBundle() {
      for (const folder of RUN_TIME_RESOURCES) {
        for (const file of filesUnder(resolve(root, 'resources', folder))) {
          this.emitFile({
            type: 'asset',
            fileName: relative(root, file).split('\\').join('/'),
            source: readFileSync(file),
          });
        }
      }
    },
  };
}

export default defineConfig({
  // resources/ keeps its own addresses; runTimeResources copies what the client loads.
  publicDir: false,
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      input: { main: resolve(root, 'index.html'), ...harnessPages },
      output: {
        // Few, large files: the platform and toolkit the page starts with, then the app's own code the first
        // screens need, then one file per section of screens loaded on first use. Without groups the harness
        // pages' sharing cuts the app into dozens of small files, each a request at start.
        codeSplitting: {
          groups: [
            {
              debugName: 'boot',
              name: (id: string, ctx: ChunkingContext) => (startsWithApp(id, ctx) ? 'boot' : null),
              test: /[\\/]src[\\/](platform[\\/]|toolkit[\\/]|frame[\\/]config[\\/]buildSettings)/,
              priority: 3,
            },
            {
              debugName: 'app',
              // the entry itself stays in its own file: the harness pages share the app's code, not its start
              name: (id: string, ctx: ChunkingContext) => (startsWithApp(id, ctx) ? 'app' : null),
              test: (id: string) => /[\\/]src[\\/]/.test(id) && !/[\\/]src[\\/]main\.ts$/.test(id),
              priority: 2,
            },
            {
              debugName: 'sections',
              // what only a section's screens use: a file per subsystem (the toolkit's parts with the screens)
              name: (id: string) => /[\\/]src[\\/]([a-z_]+)[\\/]/.exec(id)?.[1] ?? null,
              test: (id: string) => /[\\/]src[\\/]/.test(id),
              priority: 1,
            },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  plugins: [
    runTimeResources(),
    VitePWA({
      // The page registers the worker itself (src/platform/browser/serviceWorker.ts).
      injectRegister: false,
      // A new version waits until every tab of the old one has closed: it is taken on the next launch.
      registerType: 'prompt',
      includeManifestIcons: false,
      manifest: {
        name: 'Merovia',
        short_name: 'Merovia',
        description: 'Field sales: companies, contacts, visits and orders, on the device',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        theme_color: '#1f6fb2',
        background_color: '#ffffff',
        icons: [
          { src: 'resources/images/icons/app-icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'resources/images/icons/app-icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'resources/images/icons/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // Our own worker (src/sw.ts) on Workbox: the precache of the build, plus the route that shows device files.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectManifest: {
        // The whole client; the harness pages and source maps are not part of it.
        globPatterns: ['**/*.{html,js,css,wasm,json,png,gif,jpg,svg,webmanifest}'],
        globIgnores: ['harness/**', 'assets/harness/**', '**/benchWorker-*', '**/*.map', 'sw.js'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
});

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip as gzipCallback, constants as zlibConstants } from 'node:zlib';
import type { ChunkingContext } from 'rolldown';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, inlineStyleHashes, staticHostHeaders } from './server/securityPolicy.js';

const root = import.meta.dirname;
const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCallback);

/** The module ids the app's entry loads at start: main.ts and what it imports, static or dynamic, but no section's screens. */
let appStart: Set<string> | null = null;

/** The modules of the start whose own `import()`s are part of the start: the entry and the app's start it loads. */
const START_MODULES = ['src/main.ts', 'src/appStart.ts'].map((file) => resolve(root, file));

/**
 * Whether the app's start loads the module: main.ts's imports, followed
 * through static imports and through the start modules' own dynamic imports
 * (the app's start, then the app code it loads while the tab takes the
 * database), not through the sections' `import()`s of their screens.
 */
function startsWithApp(id: string, ctx: ChunkingContext): boolean {
  if (!appStart) {
    const seen = new Set<string>();
    const queue = [START_MODULES[0] as string];
    while (queue.length > 0) {
      const next = queue.pop() as string;
      if (seen.has(next)) continue;
      seen.add(next);
      const info = ctx.getModuleInfo(next);
      if (!info) continue;
      queue.push(...info.importedIds);
      if (START_MODULES.includes(next)) queue.push(...info.dynamicallyImportedIds);
    }
    appStart = seen;
  }
  return appStart.has(id);
}

/** The test pages under harness/, which the browser tests and benchmarks drive; only the test build has them. */
function harnessPages(): Record<string, string> {
  return Object.fromEntries(
    readdirSync(resolve(root, 'harness'))
      .filter((f) => f.endsWith('.html'))
      .map((f) => [`harness/${f.replace(/\.html$/, '')}`, resolve(root, 'harness', f)]),
  );
}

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

/** Kinds of files a static host sends compressed; the build writes their .br and .gz copies. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|wasm|svg|webmanifest|txt)$/;
/** Below this size a compressed copy saves less than its own headers cost. */
const COMPRESS_FROM_BYTES = 1024;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file
 * of the build output, once everything else (the service worker too) is
 * written, so a static host can send them as they are. A copy that is not
 * smaller than its file is not written.
 */
function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'merovia-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = filesUnder(outDir).filter((file) => COMPRESSIBLE.test(file));
        await Promise.all(
          files.map(async (file) => {
            const source = await readFile(file);
            if (source.length < COMPRESS_FROM_BYTES) return;
            const [br, gz] = await Promise.all([
              brotli(source, {
                params: {
                  [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
                  [zlibConstants.BROTLI_PARAM_SIZE_HINT]: source.length,
                },
              }),
              gzip(source, { level: zlibConstants.Z_BEST_COMPRESSION }),
            ]);
            if (br.length < source.length) await writeFile(`${file}.br`, br);
            if (gz.length < source.length) await writeFile(`${file}.gz`, gz);
          }),
        );
      },
    },
  };
}

/** Whether an HTML file of the build is the app's page (index.html), not a test page. */
function isAppPage(file: string): boolean {
  return resolve(root, file) === resolve(root, 'index.html');
}

/**
 * The page's entry script and the app's code and styles it loads, asked for
 * at low priority: the first paint (the splash) needs none of them, and the
 * browser fetches them while the page paints instead of one after the other.
 * The entry's own small imports come at once: the entry starts the SQL worker
 * as soon as they are in.
 */
function lowPriorityStart(): Plugin {
  let base = '/';
  return {
    name: 'merovia-low-priority-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const entry = ctx.chunk;
        const bundle = ctx.bundle;
        // the test pages load as they always have
        if (!entry || !bundle || !isAppPage(ctx.filename)) return html;
        // the files of the entry's own import()s, with theirs, as the loader asks for them, and those of the
        // app's start's import()s (the app's code, which it loads while the tab takes the database)
        const scripts = new Set<string>([entry.fileName]);
        const styles = new Set<string>();
        const queue = [...entry.dynamicImports];
        while (queue.length > 0) {
          const name = queue.pop() as string;
          const chunk = bundle[name];
          if (!chunk || chunk.type !== 'chunk' || scripts.has(name)) continue;
          scripts.add(name);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          queue.push(...chunk.imports);
          if (chunk.facadeModuleId && START_MODULES.includes(chunk.facadeModuleId)) queue.push(...chunk.dynamicImports);
        }
        scripts.delete(entry.fileName);
        // the entry's own imports (the loader, with the start of the SQL worker) are a few KB that the entry
        // cannot run without: they come at the entry's priority, ahead of the rest
        const urgent = entry.imports.filter((file) => scripts.has(file));
        for (const file of urgent) scripts.delete(file);
        const links = [
          ...urgent.map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
          ...[...scripts].map((file) => `<link rel="modulepreload" crossorigin fetchpriority="low" href="${base}${file}">`),
          ...[...styles].map((file) => `<link rel="preload" as="style" crossorigin fetchpriority="low" href="${base}${file}">`),
        ];
        return html
          .replace(/<script type="module" crossorigin src=/g, '<script type="module" crossorigin fetchpriority="low" src=')
          .replace('</head>', `${links.map((link) => `  ${link}\n`).join('')}</head>`);
      },
    },
  };
}

/**
 * Writes the headers a static host of the build output should send (the
 * `_headers` form several hosts read), with the page's policy for this build:
 * its inline style's hash and the script and back-end sources it is built with.
 */
function staticHostHeaderFile(): Plugin {
  let outDir = '';
  let env: Record<string, string> = {};
  return {
    name: 'merovia-static-host-headers',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      env = config.env as Record<string, string>;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const list = (value: string | undefined) => (value ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
        const policy = contentSecurityPolicy({
          scriptSources: list(env.VITE_SCRIPT_SOURCES),
          connectSources: list(env.VITE_SERVER_URL),
          styleHashes: inlineStyleHashes(await readFile(join(outDir, 'index.html'), 'utf8')),
        });
        await writeFile(join(outDir, '_headers'), staticHostHeaders(policy));
      },
    },
  };
}

/**
 * The build of the client. The production build (`vite build`, into dist/)
 * holds the app alone; the test build (vite.harness.config.ts, into
 * dist-test/) adds the test pages under harness/ and source maps, for the
 * browser tests and benchmarks.
 */
export function clientBuild(options: { harness: boolean }): UserConfig {
  const { harness } = options;
  return {
    // resources/ keeps its own addresses; runTimeResources copies what the client loads.
    publicDir: false,
    build: {
      outDir: harness ? 'dist-test' : 'dist',
      emptyOutDir: true,
      target: 'es2022',
      // The app page's own hints for what its entry loads are written by lowPriorityStart, at low priority;
      // vite's would ask for the entry's loader at high priority, ahead of the splash's first paint.
      modulePreload: {
        resolveDependencies: (_file, deps, { hostId, hostType }) =>
          hostType === 'html' && isAppPage(hostId) ? [] : deps,
      },
      sourcemap: harness,
      rollupOptions: {
        input: { main: resolve(root, 'index.html'), ...(harness ? harnessPages() : {}) },
        output: {
          // Few, large files: the platform and toolkit the page starts with, then the app's own code the first
          // screens need (the frame with the data layer, and the subsystems, which the page runs in tasks of
          // their own), then one file per section of screens loaded on first use. Without groups the harness
          // pages' sharing cuts the app into dozens of small files, each a request at start.
          codeSplitting: {
            groups: [
              {
                // the loader of the app's code and styles, which the page's entry uses, the start of the SQL
                // worker it may ask for ahead of them, the stored keys it reads to decide that and the diagnostic
                // log it tells a failed load to: no other part of the app's code (an import from the app's file
                // would hold the worker's start until that whole file has arrived and run)
                debugName: 'loader',
                name: 'loader',
                test: /vite[\\/](preload-helper|modulepreload-polyfill)|[\\/]src[\\/](platform[\\/]browser[\\/]sqlWorkerStart|platform[\\/]diagnostic|common[\\/]storedKeys)\./,
                priority: 5,
              },
              {
                debugName: 'boot',
                name: (id: string, ctx: ChunkingContext) => (startsWithApp(id, ctx) ? 'boot' : null),
                test: /[\\/]src[\\/](platform[\\/]|toolkit[\\/]|frame[\\/]config[\\/]buildSettings|frame[\\/]translations[\\/]t\.|local_data[\\/]schema[\\/]databaseName)/,
                priority: 4,
              },
              {
                debugName: 'frame',
                // the layers under the subsystems, which import none of them: the app's start runs this file
                // first, and the subsystems' file in a task after it
                name: (id: string, ctx: ChunkingContext) => (startsWithApp(id, ctx) ? 'frame' : null),
                test: /[\\/]src[\\/](frame|local_data|common|protocol)[\\/]/,
                priority: 3,
              },
              {
                debugName: 'app',
                // the entry and the app's start stay in files of their own: the harness pages share the app's
                // code, not its start, which runs the app as soon as it is loaded
                name: (id: string, ctx: ChunkingContext) => (startsWithApp(id, ctx) ? 'app' : null),
                test: (id: string) => /[\\/]src[\\/]/.test(id) && !/[\\/]src[\\/](main|appStart)\.ts$/.test(id),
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
            {
              src: 'resources/images/icons/app-icon-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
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
      lowPriorityStart(),
      staticHostHeaderFile(),
      precompressed(),
    ],
  };
}

export default defineConfig(clientBuild({ harness: false }));

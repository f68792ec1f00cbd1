// List and store benchmark in Chromium. Build first (npx vite build), then: node bench/toolkit/list.mjs
// Starts the development server on a free port, opens harness/list-bench.html and prints the figures.
// Environment: CHROMIUM_PATH (default /usr/bin/chromium), BENCH_RUNS (default 5), BENCH_CHUNK (rows per chunk, default the list's).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
if (!existsSync(join(root, 'dist', 'harness', 'list-bench.html'))) {
  console.error('dist/harness/list-bench.html is missing: run "npx vite build" first.');
  process.exit(1);
}

function startServer() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = out.match(/https?:\/\/[^\s/]+/);
      if (m) resolve({ child, address: m[0] });
    });
    child.on('exit', (code) => reject(new Error(`the development server stopped (${code})`)));
  });
}

const { child, address } = await startServer();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  const page = await (await browser.newContext({ viewport: { width: 1024, height: 768 } })).newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(`${address}/harness/list-bench.html`);
  await page.waitForFunction(() => window.harness?.ready === true);
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  const chunk = Number(process.env.BENCH_CHUNK ?? 0);
  const r = await page.evaluate(([n, c]) => window.harness.run({ runs: n, chunk: c }), [runs, chunk]);
  const l = r.list5000;
  const w = r.list5000AllAtOnce;
  const s = r.store50000;
  console.log(`Toolkit list benchmark (Chromium, median of ${r.runs} runs, ms)`);
  console.log(
    `grouped, indexed list of 5,000 records: first rows shown ${l.firstRowsMs} (built ${l.syncMs}, ${l.rowsAtFirstPaint} rows; all rows ${l.allRowsMs}, longest frame meanwhile ${l.longestFrameMs})`,
  );
  console.log(`  the same list drawn all at once:      first rows shown ${w.firstRowsMs} (built ${w.syncMs})`);
  console.log(
    `store of 50,000 records: sort ${s.sortMs}, grouping ${s.groupMs}, filter ${s.filterMs} (${s.filteredCount} pass; creation ${s.createMs})`,
  );
} finally {
  await browser.close();
  child.kill('SIGTERM');
}

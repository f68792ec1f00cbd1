// List and store benchmark in Chromium. Build the test pages first (npx vite build --config vite.harness.config.ts), then: node bench/toolkit/list.mjs
// Starts the development server on a free port, opens harness/list-bench.html and prints the figures.
// Environment: CHROMIUM_PATH (default /usr/bin/chromium), BENCH_RUNS (default 5).
// The same list in the app, with a large account, is measured by bench/app/portfolio.ts.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Two levels above bench/toolkit. Taken from the script's own location rather than the working
 * directory, so the build check and the server's cwd hold wherever node is started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// Checked before anything is started, so this exit leaves no server or browser running.
if (!existsSync(join(root, 'dist-test', 'harness', 'list-bench.html'))) {
  console.error(
    'dist-test/harness/list-bench.html is missing: run "npx vite build --config vite.harness.config.ts" first.',
  );
  process.exit(1);
}

/**
 * Resolves with the server process and the address it prints. PORT 0 lets the system pick a free
 * port, so the output is the only place to learn it. An exit before the address appears rejects; a
 * later exit, such as the kill at the end, finds the promise settled and changes nothing.
 */
function startServer() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', MEROVIA_CLIENT_DIR: 'dist-test' },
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
  // The load event does not mean the harness is usable; the page raises this flag itself.
  await page.waitForFunction(() => window.harness?.ready === true);
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  // The callback runs inside the page and cannot see this script's variables, so the run count
  // travels as an argument.
  const r = await page.evaluate((n) => window.harness.run({ runs: n }), runs);
  const s = r.store50000;
  console.log(`Toolkit list benchmark (Chromium, 1024x768, median of ${r.runs} runs, ms; floor: one empty frame)`);
  for (const [label, l] of [
    ['5,000', r.list5000],
    ['20,000', r.list20000],
  ]) {
    console.log(
      `grouped, indexed list of ${label} records: first rows shown ${l.firstRowsMs} (built ${l.syncMs}; ${l.rowsInDocument} rows in the document); index jump to "M" ${l.indexJumpMs}; scrolled 400 px a frame for 120 frames: longest frame ${l.longestFrameMs}, at most ${l.mostRows} rows in the document; floor ${l.frameMs}`,
    );
  }
  console.log(
    `store of 50,000 records: sort ${s.sortMs} (plain Array sort of the same records ${s.arraySortMs}), grouping ${s.groupMs}, filter ${s.filterMs} (plain Array filter ${s.arrayFilterMs}; ${s.filteredCount} pass), 10,000 lookups by id ${s.byIdMs} (Array find ${s.arrayFindMs}); creation ${s.createMs}`,
  );
} finally {
  await browser.close();
  // The server does not end with the browser, and while it lives its piped output keeps this
  // script from finishing.
  child.kill('SIGTERM');
}

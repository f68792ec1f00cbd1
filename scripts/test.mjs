// Runs every test: the unit and integration tests in Node, then the browser tests in Chromium.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

process.env.TZ = 'Europe/Madrid';
const chromium = ensureChromium();
process.env.CHROMIUM_PATH = chromium;

const totals = { passed: 0, failed: 0, skipped: 0 };

function run(label, args, reportFile) {
  console.log(`\n== ${label}`);
  rmSync(reportFile, { force: true });
  const r = spawnSync(
    'npx',
    ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`],
    {
      stdio: 'inherit',
      env: process.env,
    },
  );
  try {
    const report = JSON.parse(readFileSync(reportFile, 'utf8'));
    totals.passed += report.numPassedTests ?? 0;
    // a test file that failed to load has no failing test of its own: count it once
    const brokenFiles = (report.testResults ?? []).filter(
      (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'),
    ).length;
    totals.failed += (report.numFailedTests ?? 0) + brokenFiles;
    totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  } catch {
    totals.failed += 1;
  }
  return r.status === 0;
}

// gates: the type check and the linter must pass before any test counts
function gate(label, args) {
  console.log(`\n== ${label}`);
  const r = spawnSync('npx', args, { stdio: 'inherit' });
  if (r.status === 0) {
    console.log(`${label}: passed`);
    return true;
  }
  totals.failed += 1;
  return false;
}
const gatesOk = [
  gate('type check', ['tsc', '--noEmit', '-p', '.']),
  gate('lint', ['biome', 'check', 'src', 'server', 'e2e', 'bench', 'scripts']),
].every(Boolean);

const unitOk = run('unit and integration tests', [], '.vitest-unit.json');
// the production build (dist/), which some browser tests check and host, and the test build with the test
// pages (dist-test/), which the browser tests' server serves
console.log('\n== builds');
const builds = [[], ['--config', 'vite.harness.config.ts']].map(
  (args) => spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit' }).status === 0,
);
const built = builds.every(Boolean);
if (!built) totals.failed += 1;
process.env.MEROVIA_E2E_BUILT = '1';
const e2eOk = built && run('browser tests', ['--config', 'vitest.e2e.config.ts'], '.vitest-e2e.json');

console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(gatesOk && unitOk && e2eOk && totals.failed === 0 ? 0 : 1);

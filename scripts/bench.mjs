// Runs every benchmark and prints its figures; not part of the test run.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

// This is set before any step starts because each child process is given process.env. When no
// Chromium can be had, ensureChromium ends the process and no step runs.
process.env.CHROMIUM_PATH = ensureChromium();

/**
 * Each entry is a label and a command with its arguments, run in this order with the builds first.
 * The loop recognises a build by its label's opening words, so rewording those labels changes what
 * happens on failure.
 */
const steps = [
  ['build the client', ['npx', 'vite', 'build', '--logLevel', 'warn']],
  [
    'build the client with its test pages',
    ['npx', 'vite', 'build', '--config', 'vite.harness.config.ts', '--logLevel', 'warn'],
  ],
  ['first visit in Lighthouse, phone and desktop', ['npx', 'tsx', 'bench/lighthouse/firstVisit.ts']],
  ['list and store', ['node', 'bench/toolkit/list.mjs']],
  ['the app with a large account', ['npx', 'tsx', 'bench/app/portfolio.ts']],
  ['the calendar week view with a large account', ['npx', 'tsx', 'bench/calendar/weekView.ts']],
  ['every screen at real size, input to painted frame', ['npx', 'tsx', 'bench/app/screens.ts']],
  ["the heap over a day's session, at the large account's size and four times it", ['npx', 'tsx', 'bench/app/day.ts']],
  ['SQL engine in the browser worker', ['npx', 'tsx', 'bench/sql/insert.ts']],
  ['database layer', ['npx', 'tsx', 'bench/database/insert.ts']],
  ['first screen load', ['npx', 'tsx', 'bench/start/firstScreen.ts']],
  ['first synchronisation of the large sample account', ['npx', 'tsx', 'bench/sync/firstSync.ts']],
];

let failed = false;
for (const [label, [cmd, ...args]] of steps) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  // The status is null when the command could not be started or was killed by a signal, which
  // counts as a failure too.
  if (r.status !== 0) {
    console.error(`${label}: failed`);
    failed = true;
    if (label.startsWith('build the client')) break;
  }
}
process.exit(failed ? 1 : 0);

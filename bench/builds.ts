import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot } from '../server/app';

/** The production build (`npm run build`): the app alone, as `npm start` serves it. */
export const PRODUCTION_BUILD = join(projectRoot, 'dist');
/** The test build (`npx vite build --config vite.harness.config.ts`): the app with the test pages under harness/. */
export const TEST_BUILD = join(projectRoot, 'dist-test');

/** Stops the benchmark with a clear word when the test build lacks the page it drives. */
export function requireTestPage(page: string): void {
  if (!existsSync(join(TEST_BUILD, page))) {
    console.error(`dist-test/${page} is missing: run "npx vite build --config vite.harness.config.ts" first.`);
    process.exit(1);
  }
}

/** The browser the benchmarks drive: Debian's Chromium unless CHROMIUM_PATH names another. */
export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Chromium's switches for a quiet measure: no GPU, no QUIC, and none of its own background work. */
export const QUIET_SWITCHES = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

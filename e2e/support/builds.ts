import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { projectRoot } from '../../server/app';

/** The production build (`npm run build`): the app alone, as a host publishes it. */
export const PRODUCTION_BUILD = join(projectRoot, 'dist');
/** The test build: the app with the test pages under harness/ and source maps, which the browser tests serve. */
export const TEST_BUILD = join(projectRoot, 'dist-test');

/** Builds the production and the test build; a failed build stops the run with vite's own report above. */
export function buildBoth(): void {
  for (const args of [[], ['--config', 'vite.harness.config.ts']]) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
      cwd: projectRoot,
      stdio: 'inherit',
      // the test runner's NODE_ENV (test) would give a development build, without its service worker
      env: { ...process.env, NODE_ENV: 'production' },
    });
    if (build.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
  }
}

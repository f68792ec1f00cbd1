import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { ensureChromium } from '../../scripts/chromium.mjs';
import { startServer } from '../../server/app';
import { buildBoth, TEST_BUILD } from './builds';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

/**
 * Builds the client (unless the caller has just done so and says so with
 * MEROVIA_E2E_BUILT=1), then starts the development server for tests on a
 * free loopback port, with its test routes, serving the test build.
 */
export default async function setup(project: TestProject) {
  if (process.env.MEROVIA_E2E_BUILT !== '1') buildBoth();
  // a fresh server copy per run: sample data dated from now, no uploads left from earlier runs
  const dataDir = mkdtempSync(join(tmpdir(), 'merovia-e2e-'));
  const { app, address } = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    database: ':memory:',
    clientDir: TEST_BUILD,
    testRoutes: true,
  });
  project.provide('baseUrl', address);
  project.provide('chromiumPath', ensureChromium());
  return async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}

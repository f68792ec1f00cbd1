import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../../server/app';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

/** Starts the development server for tests (with its test routes) on a free loopback port, serving the built client. */
export default async function setup(project: TestProject) {
  // a fresh server copy per run: sample data dated from now, no uploads left from earlier runs
  const dataDir = mkdtempSync(join(tmpdir(), 'merovia-e2e-'));
  const { app, address } = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    database: ':memory:',
    testRoutes: true,
  });
  project.provide('baseUrl', address);
  project.provide('chromiumPath', process.env.CHROMIUM_PATH ?? 'chromium');
  return async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}

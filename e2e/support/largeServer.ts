import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../server/app';
import { TEST_BUILD } from './builds';

/** A development server of its own with the large sample account, serving the test build. */
export interface LargeServer {
  address: string;
  /** Closes the server and removes its data folder. */
  stop(): Promise<void>;
}

/** Starts a development server with the large sample account, in a data folder of its own (`name` marks it). */
export async function startLargeServer(name: string): Promise<LargeServer> {
  const dataDir = mkdtempSync(join(tmpdir(), `merovia-e2e-${name}-`));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    database: ':memory:',
    sample: 'large',
    clientDir: TEST_BUILD,
    testRoutes: true,
  });
  return {
    address: server.address,
    stop: async () => {
      await server.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

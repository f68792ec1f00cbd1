// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from './app';
import { DEMO, openTestServer } from './testing/serverHarness';

/**
 * Both suites below run through this list, so a route added here is checked on the in-process
 * server and on the spawned one alike.
 */
const TEST_ROUTES: [string, string][] = [
  ['GET', '/__test/faults'],
  ['POST', '/__test/faults'],
  ['GET', `/__test/records?email=${DEMO.user}`],
  ['POST', '/__test/reset'],
  ['POST', '/__test/accounts'],
];

describe('the test routes', () => {
  it('exist on a server started for tests, and on no other', async () => {
    for (const testRoutes of [true, false]) {
      const server = await openTestServer({ testRoutes });
      try {
        for (const [method, url] of TEST_ROUTES) {
          const res = await server.app.inject({ method: method as 'GET' | 'POST', url, payload: {} });
          // With the routes on, any status but 404 counts as present, since an empty payload may
          // be refused for other reasons. Method and address sit in the compared arrays so that a
          // failed expectation names its route.
          if (testRoutes) expect([method, url, res.statusCode]).not.toEqual([method, url, 404]);
          else expect([method, url, res.statusCode]).toEqual([method, url, 404]);
        }
      } finally {
        await server.close();
      }
    }
  });
});

describe('a server started as `npm start` starts it', () => {
  let child: ChildProcess;
  let address = '';
  const dataDir = mkdtempSync(join(tmpdir(), 'merovia-started-'));

  beforeAll(async () => {
    // The entry script runs in a process of its own, with its data in a temporary folder and its
    // database in memory, so a developer's own data stays untouched.
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: projectRoot,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', MEROVIA_DATA_DIR: dataDir, MEROVIA_DB: ':memory:' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    address = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout?.on('data', (chunk) => {
        out += String(chunk);
        const found = /https?:\/\/[^\s/]+/.exec(out);
        if (found) resolve(found[0]);
      });
      // An early exit fails the setup at once, with the output so far, instead of running into the
      // timeout. Once the address has resolved the promise, a later exit changes nothing here.
      child.on('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
    });
  }, 60_000);

  afterAll(async () => {
    if (child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed. The
      // folder is removed only after the process has ended.
      const stopped = new Promise((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      await stopped;
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers 404 to every test route, and serves the back end with its headers', async () => {
    for (const [method, url] of TEST_ROUTES) {
      const res = await fetch(`${address}${url}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'POST' ? '{"data":true}' : undefined,
      });
      expect([method, url, res.status]).toEqual([method, url, 404]);
    }
    const login = await fetch(`${address}/api/v1/login.json`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...DEMO, uuid: '1' }),
    });
    expect(await login.json()).toMatchObject({ error: false });
    expect(login.headers.get('cache-control')).toBe('no-store');
    expect(login.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });
});

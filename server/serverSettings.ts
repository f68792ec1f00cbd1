import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import type { FaultSetting } from './FaultSwitches';

/**
 * Development value of the application token. The client's development build
 * uses the same value (its `VITE_AUTH_TOKEN` default); a build with another
 * token needs `MEROVIA_AUTH_TOKEN` set to it here.
 */
export const DEVELOPMENT_AUTH_TOKEN = 'devAuthToken00000000000000000000';
export const DEMO_EMAIL = 'demo@merovia.example';
export const DEMO_PASSWORD = 'merovia-demo';

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Folder of the built client; env `MEROVIA_CLIENT_DIR`, default dist/. */
  clientDir?: string;
  /** Folder of the server's database file and uploads; env `MEROVIA_DATA_DIR`, default .data/. */
  dataDir?: string;
  /** The database file, or ":memory:"; env `MEROVIA_DB`, default `merovia-dev.sqlite` in the data folder. */
  database?: string;
  /** The application token that sign-up requests must be built with; env `MEROVIA_AUTH_TOKEN`. */
  authToken?: string;
  /** The sample account, created at start when absent; env `MEROVIA_DEMO_EMAIL` and `MEROVIA_DEMO_PASSWORD`. */
  demoEmail?: string;
  demoPassword?: string;
  /** Address the catalogue's file list names files under; env `MEROVIA_PUBLIC_URL`, default the request's origin. */
  publicUrl?: string;
  /** The sample account's portfolio: "standard" (a dozen companies) or "large" (real size); env `MEROVIA_SAMPLE`. */
  sample?: SampleSize;
  /**
   * How many times the large sample is seeded into the sample account, each copy with ids and
   * numbers of its own: benchmarks at several times a real portfolio. Default 1.
   */
  sampleCopies?: number;
  /** Faults switched on from the start. */
  faults?: FaultSetting[];
  /** Clock of the sample data and file stamps (epoch ms). */
  now?: () => number;
  /** How a "slow" fault and a slowed login wait; tests pass their own. */
  sleep?: (ms: number) => Promise<void>;
  /** The clock of the login slowdown (epoch ms); defaults to the real one. */
  clock?: () => number;
  /**
   * The `/__test/*` routes (fault switches, data reset, sample accounts,
   * record counts): only for a server started by the tests and benchmarks,
   * never by `npm start`.
   */
  testRoutes?: boolean;
  /**
   * The https addresses the client may load scripts from besides its own files;
   * env `VITE_SCRIPT_SOURCES`, the same setting the client is built with.
   */
  scriptSources?: string[];
  /**
   * The reverse proxy in front of the server, whose forwarded client address
   * (`X-Forwarded-For`, with `X-Forwarded-Proto` and `X-Forwarded-Host`) is
   * believed: its addresses or ranges (`10.0.0.5`, `10.0.0.0/8`, `loopback`);
   * env `MEROVIA_TRUSTED_PROXY`. Off by default: the forwarded headers are
   * then ignored.
   */
  trustedProxy?: string[];
  /**
   * Origins besides the app's own whose pages may post to the back end (a
   * host of the web build elsewhere); env `MEROVIA_ALLOWED_ORIGINS`.
   */
  allowedOrigins?: string[];
}

export type SampleSize = 'standard' | 'large';

export interface ServerSettings {
  clientDir: string;
  dataDir: string;
  database: string;
  uploadsDir: string;
  authToken: string;
  demoEmail: string;
  demoPassword: string;
  publicUrl: string | null;
  sample: SampleSize;
  sampleCopies: number;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  clock: () => number;
  testRoutes: boolean;
  scriptSources: string[];
  /** The back end's own address when the client is built to reach it elsewhere (`VITE_SERVER_URL`). */
  connectSources: string[];
  /** Addresses and ranges of the trusted reverse proxy; empty when there is none. */
  trustedProxy: string[];
  /** Origins besides the app's own that may post to the back end, each as `URL.origin` writes it. */
  allowedOrigins: string[];
}

function fromEnv(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function sampleSize(value: string | undefined): SampleSize {
  if (value === undefined || value === 'standard') return 'standard';
  if (value === 'large') return 'large';
  throw new Error(`MEROVIA_SAMPLE must be "standard" or "large", not ${JSON.stringify(value)}`);
}

function sampleCopies(value: number | undefined): number {
  if (value === undefined) return 1;
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`sampleCopies must be a whole number from 1, not ${value}`);
  return value;
}

export function resolveSettings(
  options: ServerOptions,
  projectRoot: string,
  env: NodeJS.ProcessEnv = process.env,
): ServerSettings {
  const dataDir = options.dataDir ?? fromEnv(env, 'MEROVIA_DATA_DIR') ?? join(projectRoot, '.data');
  return {
    clientDir: resolve(projectRoot, options.clientDir ?? fromEnv(env, 'MEROVIA_CLIENT_DIR') ?? 'dist'),
    dataDir,
    database: options.database ?? fromEnv(env, 'MEROVIA_DB') ?? join(dataDir, 'merovia-dev.sqlite'),
    uploadsDir: join(dataDir, 'uploads'),
    authToken: options.authToken ?? fromEnv(env, 'MEROVIA_AUTH_TOKEN') ?? DEVELOPMENT_AUTH_TOKEN,
    demoEmail: (options.demoEmail ?? fromEnv(env, 'MEROVIA_DEMO_EMAIL') ?? DEMO_EMAIL).toLowerCase(),
    demoPassword: options.demoPassword ?? (env.MEROVIA_DEMO_PASSWORD || DEMO_PASSWORD),
    publicUrl: (options.publicUrl ?? fromEnv(env, 'MEROVIA_PUBLIC_URL') ?? '').replace(/\/+$/, '') || null,
    sample: sampleSize(options.sample ?? fromEnv(env, 'MEROVIA_SAMPLE')),
    sampleCopies: sampleCopies(options.sampleCopies),
    now: options.now ?? Date.now,
    sleep: options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    clock: options.clock ?? Date.now,
    testRoutes: options.testRoutes === true,
    scriptSources: options.scriptSources ?? listOf(fromEnv(env, 'VITE_SCRIPT_SOURCES')),
    connectSources: listOf(fromEnv(env, 'VITE_SERVER_URL')),
    trustedProxy: proxyAddresses(options.trustedProxy ?? listOf(fromEnv(env, 'MEROVIA_TRUSTED_PROXY'))),
    allowedOrigins: origins(options.allowedOrigins ?? listOf(fromEnv(env, 'MEROVIA_ALLOWED_ORIGINS'))),
  };
}

/** The names of address ranges that the proxy setting takes besides addresses and ranges. */
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function proxyAddresses(entries: string[]): string[] {
  for (const entry of entries) {
    const [address = '', bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const prefixOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (NAMED_RANGES.has(entry) || (family !== 0 && prefixOk && rest.length === 0)) continue;
    throw new Error(
      `MEROVIA_TRUSTED_PROXY names the proxy's addresses or ranges (such as 127.0.0.1, 10.0.0.0/8 or loopback), not ${JSON.stringify(entry)}`,
    );
  }
  return entries;
}

function origins(entries: string[]): string[] {
  return entries.map((entry) => {
    let url: URL | null = null;
    try {
      url = new URL(entry);
    } catch {}
    const bare = url !== null && (url.pathname === '/' || url.pathname === '') && !url.search && !url.hash;
    if (!url || !bare || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) {
      throw new Error(
        `MEROVIA_ALLOWED_ORIGINS lists origins (such as https://app.example.com), not ${JSON.stringify(entry)}`,
      );
    }
    return url.origin;
  });
}

function listOf(value: string | undefined): string[] {
  return (value ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
}

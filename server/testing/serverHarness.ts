import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type DataKey, ENTITY_KEYS, REQUEST_KEYS } from '../../src/protocol';
import { buildServer } from '../app';
import type { ServerOptions } from '../serverSettings';

/** 10 March 2025, 09:00 local time: the clock of the sample data in tests. */
export const PINNED_NOW = new Date(2025, 2, 10, 9, 0, 0).getTime();

export const DEMO = { user: 'demo@merovia.example', pass: 'merovia-demo' } as const;
export const AUTH_TOKEN = 'TestToken0123456789abcdefghijklm';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

/** A server on an in-memory database, with its uploads in a fresh temporary folder and the test routes on. */
export async function openTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'merovia-server-test-'));
  const app = await buildServer({
    database: ':memory:',
    dataDir,
    clientDir: join(dataDir, 'no-client'),
    authToken: AUTH_TOKEN,
    demoEmail: DEMO.user,
    demoPassword: DEMO.pass,
    now: () => PINNED_NOW,
    testRoutes: true,
    ...options,
  });
  return {
    app,
    dataDir,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type Fields = Record<string, string>;

export function postForm(app: FastifyInstance, url: string, fields: Fields) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

export interface Device {
  user: string;
  pass: string;
  uuid: string;
}

export function device(uuid: string, credentials: { user: string; pass: string } = DEMO): Device {
  return { ...credentials, uuid };
}

export interface SyncReplyBody {
  errorStatus: number;
  errorMsg: string;
  data: Record<string, Record<string, unknown>[]>;
  updated: Record<string, Record<string, unknown>[]>;
}

/** One synchronisation request; the parsed reply. */
export async function syncRequest(app: FastifyInstance, dev: Device, data: unknown): Promise<SyncReplyBody> {
  const res = await postForm(app, '/api/v1/getdata.json', {
    ...dev,
    version: '507',
    data: typeof data === 'string' ? data : JSON.stringify(data),
  });
  if (res.statusCode !== 200) throw new Error(`sync request answered ${res.statusCode}`);
  return res.json() as SyncReplyBody;
}

/** The confirmation the client sends for a reply: each key with rows in `data` or `updated` maps to ["OK"]. */
export function confirmationOf(reply: SyncReplyBody): Record<string, string[]> {
  const updated: Record<string, string[]> = {};
  for (const [key, rows] of Object.entries(reply.data ?? {})) {
    if (rows.length > 0) updated[ENTITY_KEYS[key as DataKey]?.confirm ?? key] = ['OK'];
  }
  for (const [key, rows] of Object.entries(reply.updated ?? {})) if (rows.length > 0) updated[key] = ['OK'];
  return updated;
}

export async function confirm(app: FastifyInstance, dev: Device, reply: SyncReplyBody) {
  return postForm(app, '/api/v1/confirm.json', { ...dev, updated: JSON.stringify(confirmationOf(reply)) });
}

/** A request and its confirmation, as one round of the client does it. */
export async function round(app: FastifyInstance, dev: Device, data: unknown): Promise<SyncReplyBody> {
  const reply = await syncRequest(app, dev, data);
  if (reply.errorStatus !== 0 && reply.errorStatus !== 2) return reply;
  const res = await confirm(app, dev, reply);
  if (res.statusCode !== 200) throw new Error(`confirmation answered ${res.statusCode}`);
  return reply;
}

/** The `data` objects of the client's four rounds, with the given uploads filled in. */
export function roundData(uploads: Record<string, unknown[]> = {}) {
  const rows = (key: string) => uploads[key] ?? [];
  return [
    { companies: rows('companies') },
    { orders: rows('orders'), contacts: rows('contacts') },
    // the third round asks for every entity but those of the other rounds
    Object.fromEntries(
      REQUEST_KEYS.filter((key) => !['companies', 'contacts', 'user_field_value'].includes(key)).map((key) => [
        key,
        key === 'orders' ? [] : rows(key),
      ]),
    ),
    { user_field_value: rows('user_field_value') },
  ];
}

/** A whole run of four rounds; the replies. */
export async function fullRun(app: FastifyInstance, dev: Device, uploads: Record<string, unknown[]> = {}) {
  const replies: SyncReplyBody[] = [];
  for (const data of roundData(uploads)) replies.push(await round(app, dev, data));
  return replies;
}

export function basicAuth(user: string, pass: string): string {
  return `Basic ${Buffer.from(`${user}:${pass}`, 'utf8').toString('base64')}`;
}

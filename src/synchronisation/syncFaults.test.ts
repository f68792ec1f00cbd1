/**
 * Faults at every point of every round of a first synchronisation, against
 * the development server itself (in process): after the faulted run and one
 * clean run, the device and the server hold every record exactly once, and
 * every device row is synchronised with its server id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, openTestServer, type TestServer } from '../../server/testing/serverHarness';
import { insertRow, rowsOf } from '../local_data/testing/serviceTestKit';
import type { RecordedRequest, ScriptedReply } from '../platform/memory/MemoryHttpClient';
import { PASSWORD_CREDENTIAL } from './service/SyncCredentials';
import { type SyncRig, startSyncApp, stopSyncApp } from './testing/syncAppTestKit';
import { CONFIRM_URL, SERVER, SYNC_URL } from './testing/syncTestKit';

/** Device tables and the server's data key of the same records. */
const TABLES = {
  Company: 'companies',
  CompanyAddress: 'company_address',
  Contact: 'contacts',
  Visit: 'visits',
  Task: 'tasks',
  Opportunity: 'opportunities',
  Orders: 'orders',
  OrderLine: 'order_lines',
  UserFieldValue: 'user_field_value',
  Product: 'products',
  OpportunityStage: 'opportunity_stage',
} as const;

/** Where a table keeps the record's server id, when not in `idServer`. */
const SERVER_ID_COLUMN: Record<string, string> = { Product: 'id', OpportunityStage: 'id', UserFieldValue: 'extra' };

type Forward = (req: RecordedRequest) => Promise<ScriptedReply>;
/** What a fault does to one request: answers it itself, or passes it to the server and spoils the answer. */
type Fault = (req: RecordedRequest, forward: Forward) => Promise<ScriptedReply>;

const FAULTS: Record<string, { on: 'sync' | 'confirm'; fault: Fault; lasting?: boolean }> = {
  'the request refused': { on: 'sync', fault: async () => ({ fail: 'connection' }) },
  'HTTP 500': { on: 'sync', fault: async () => ({ status: 500, body: 'Internal error' }) },
  'a malformed reply': { on: 'sync', fault: async () => ({ body: '{"errorStatus":0,"data":{"compa' }) },
  'a reply cut short': {
    on: 'sync',
    fault: async (req, forward) => {
      const reply = (await forward(req)) as { body: string };
      return { body: reply.body.slice(0, Math.floor(reply.body.length / 2)) };
    },
  },
  'the reply lost after the server processed it': {
    on: 'sync',
    fault: async (req, forward) => {
      await forward(req);
      return { fail: 'connection' };
    },
  },
  'a local write that fails': {
    on: 'sync',
    fault: async (req, forward) => {
      const reply = (await forward(req)) as { body: string };
      const body = JSON.parse(reply.body);
      const list = Object.values(body.data ?? {}).find((rows) => (rows as unknown[]).length > 0) as unknown[];
      // the same new row twice: the second insert clashes with the first
      list?.push({ ...(list[0] as object) });
      return { body: JSON.stringify(body) };
    },
  },
  'the confirmation refused': { on: 'confirm', fault: async () => ({ status: 503 }) },
  "the confirmation's reply lost": {
    on: 'confirm',
    fault: async (req, forward) => {
      await forward(req);
      return { fail: 'connection' };
    },
  },
  'the network cut mid-run': { on: 'sync', fault: async () => ({ fail: 'connection' }), lasting: true },
};

let server: TestServer;
let rig: SyncRig | null = null;
/** The fault of the running case, and the request (0 to 3) it strikes. */
let active: { name: string; round: number } | null = null;

async function toServer(req: RecordedRequest): Promise<ScriptedReply> {
  const url = req.url.slice(SERVER.length);
  if (req.kind === 'download') {
    const res = await server.app.inject({ method: 'GET', url, headers: req.headers });
    return { status: res.statusCode, body: new Uint8Array(res.rawPayload) };
  }
  const res = await server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(req.fields).toString(),
  });
  return { status: res.statusCode, body: res.body };
}

beforeEach(async () => {
  server = await openTestServer({ publicUrl: SERVER });
  rig = await startSyncApp({ kv: { user: DEMO.user } });
  await rig.platform.credentials.set(PASSWORD_CREDENTIAL, DEMO.pass);
  const seen = { sync: 0, confirm: 0 };
  rig.platform.http.route(
    '*',
    (r) => r.url.startsWith(SERVER),
    async (req: RecordedRequest) => {
      const on = req.url === SYNC_URL ? 'sync' : req.url === CONFIRM_URL ? 'confirm' : null;
      const index = on ? seen[on]++ : -1;
      const fault = active ? FAULTS[active.name] : undefined;
      const round = active?.round ?? -1;
      if (fault && on === fault.on && (fault.lasting ? index >= round : index === round)) {
        return fault.fault(req, toServer);
      }
      if (fault?.lasting && seen.sync > round) return { fail: 'connection' };
      return toServer(req);
    },
  );
});
afterEach(async () => {
  active = null;
  stopSyncApp(rig);
  rig = null;
  vi.restoreAllMocks();
  await server.close();
});

async function run(r: SyncRig): Promise<void> {
  r.events.length = 0;
  await r.settings.sync(false);
}

/** Records made on the device before the first synchronisation, one for each round to send. */
async function makeDeviceRecords(): Promise<void> {
  await insertRow('Company', { id: 'dev-c', name: 'Made on the device', isSync: 0, deleted: 0 });
  await insertRow('Contact', { id: 'dev-p', firstName: 'Device', company_id: 'dev-c', isSync: 0, deleted: 0 });
  await insertRow('Visit', {
    id: 'dev-v',
    title: 'Device visit',
    companyId: 'dev-c',
    startDate: new Date(2025, 2, 12, 10, 0).getTime(),
    isSync: 0,
    deleted: 0,
  });
  await insertRow('Task', { id: 'dev-t', subject: 'Device task', companyId: 'dev-c', isSync: 0, deleted: 0 });
}

async function expectEveryRecordOnce(): Promise<void> {
  const res = await server.app.inject({ method: 'GET', url: `/__test/records?email=${DEMO.user}` });
  const master = JSON.parse(res.body) as { counts: Record<string, number>; duplicates: number };
  expect(master.duplicates).toBe(0);
  for (const [table, key] of Object.entries(TABLES)) {
    const rows = await rowsOf(table);
    expect(rows.length, table).toBe(master.counts[key]);
    const column = SERVER_ID_COLUMN[table] ?? 'idServer';
    const serverIds = rows.map((row) => row[column]);
    expect(new Set(serverIds).size, `${table} server ids`).toBe(rows.length);
    if ('isSync' in (rows[0] ?? {})) {
      expect(
        rows.filter((row) => row.isSync !== 1 || !row[column]).map((row) => row.id),
        `${table} not synchronised`,
      ).toEqual([]);
    }
  }
}

const CASES = Object.keys(FAULTS).flatMap((name) => [0, 1, 2, 3].map((round) => [name, round + 1, round] as const));

describe('a first synchronisation that meets a fault', () => {
  it.each(CASES)('%s in round %i loses nothing and writes nothing twice', async (name, _n, round) => {
    const r = rig as SyncRig;
    await makeDeviceRecords();
    const report = vi.spyOn(r.settings, 'showError');
    active = { name, round };
    await run(r);
    expect(report).toHaveBeenCalledTimes(1);
    expect(r.platform.kv.getItem('lastSync')).toBeNull();
    active = null;
    // the server tells it again what it never learned was received; two clean runs settle
    // the orders and lines that the device stores to send back once
    await run(r);
    await run(r);
    expect(report).toHaveBeenCalledTimes(1);
    expect(r.platform.kv.getItem('lastSync')).not.toBeNull();
    await expectEveryRecordOnce();
  });
});

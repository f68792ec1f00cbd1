/**
 * The synchronisation run against the development server itself (in process):
 * every request of the client goes to the server's real routes, so the
 * request, the reply, the confirmation, the file list and the file downloads
 * are checked against the peer the app is developed with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, openTestServer, type TestServer } from '../../server/testing/serverHarness';
import { insertRow, rowsOf } from '../local_data/testing/serviceTestKit';
import type { RecordedRequest } from '../platform/memory/MemoryHttpClient';
import { PASSWORD_CREDENTIAL } from './service/SyncCredentials';
import { type SyncRig, startSyncApp, stopSyncApp } from './testing/syncAppTestKit';
import { SERVER, SYNC_URL } from './testing/syncTestKit';

let server: TestServer;
let rig: SyncRig | null = null;

// Sets up a fresh server and app for each test and joins them: requests the app makes through its
// in-memory HTTP client are passed to the server's routes within the process, without a network.
// The user and password of the sample account are stored before any run needs them.
beforeEach(async () => {
  // Given the same base address that the route below matches on, so that addresses built from it
  // are routed back to this server.
  server = await openTestServer({ publicUrl: SERVER });
  rig = await startSyncApp({ kv: { user: DEMO.user } });
  await rig.platform.credentials.set(PASSWORD_CREDENTIAL, DEMO.pass);
  rig.platform.http.route(
    '*',
    (r) => r.url.startsWith(SERVER),
    async (req: RecordedRequest) => {
      // Leaves the path and query, which is what the server's routes are matched against.
      const url = req.url.slice(SERVER.length);
      if (req.kind === 'download') {
        const res = await server.app.inject({ method: 'GET', url, headers: req.headers });
        // The raw bytes are passed on, because reading a file as text could damage binary content.
        return { status: res.statusCode, body: new Uint8Array(res.rawPayload) };
      }
      // Whatever is not a download is sent as a form post, with its fields encoded again; the
      // client's own headers are not passed on here.
      const res = await server.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(req.fields).toString(),
      });
      return { status: res.statusCode, body: res.body };
    },
  );
});
afterEach(async () => {
  // The app goes first, so that it is no longer at work when its server closes.
  stopSyncApp(rig);
  rig = null;
  vi.restoreAllMocks();
  await server.close();
});

async function runUntilDone(r: SyncRig): Promise<void> {
  // The promise also resolves when a run stops early, so the tests check showError, lastSync or
  // the stored rows to know that it got through.
  await r.settings.sync(false);
}

describe('against the development server', () => {
  it('a first run brings the sample account, places its catalogue files and completes', async () => {
    const r = rig as SyncRig;
    const report = vi.spyOn(r.settings, 'showError');
    await runUntilDone(r);
    expect(report).not.toHaveBeenCalled();
    expect(r.platform.kv.getItem('lastSync')).not.toBeNull();
    // Needed for the next check, as every() is true for an empty list.
    expect((await rowsOf('Company')).length).toBeGreaterThan(0);
    expect((await rowsOf('Company')).every((c) => c.isSync === 1 && c.idServer)).toBe(true);
    // With the fallback, a missing index fails at the status check below instead of breaking on
    // null.
    const index = JSON.parse(r.platform.kv.getItem('Merovia.Catalog.meroviaFiles') ?? '{}');
    expect(index.status).toBe('ready');
    expect(Object.keys(index.local).length).toBeGreaterThan(0);
    // The index lies in the key-value store, so the password must not get into it, for example as
    // part of a file's address.
    expect(JSON.stringify(index)).not.toContain(DEMO.pass);
  });

  it('records made on the device reach the server and come back linked with server ids', async () => {
    const r = rig as SyncRig;
    await insertRow('Company', { id: 'dev-c1', name: 'Made on the device', isSync: 0, deleted: 0 });
    // The visit knows its company only by the device's id; neither record has a server id yet.
    await insertRow('Visit', {
      id: 'dev-v1',
      title: 'First visit',
      companyId: 'dev-c1',
      startDate: new Date(2025, 2, 11, 10, 0).getTime(),
      isSync: 0,
      deleted: 0,
    });
    const report = vi.spyOn(r.settings, 'showError');
    await runUntilDone(r);
    expect(report).not.toHaveBeenCalled();
    const company = (await rowsOf('Company', 'id = ?', ['dev-c1']))[0];
    const visit = (await rowsOf('Visit', 'id = ?', ['dev-v1']))[0];
    expect(company).toMatchObject({ isSync: 1, idServer: expect.any(Number) });
    // The visit must carry the very server id its company was given, not just any number.
    expect(visit).toMatchObject({ isSync: 1, idServer: expect.any(Number), companyIdServer: company?.idServer });
    // a second run sends nothing of them again
    r.events.length = 0;
    // Emptied so that the positions in `sent` count the rounds of the second run only.
    r.platform.http.requests.length = 0;
    await runUntilDone(r);
    const sent = r.platform.http.sentTo(SYNC_URL).map((q) => JSON.parse(Object.fromEntries(q.fields).data));
    // Position 0 is the companies round and position 2 the tasks round, which carries the visits.
    expect(sent[0]?.companies).toEqual([]);
    expect(sent[2]?.visits).toEqual([]);
  });

  it('server orders and their lines go up once after they came down, then never again', async () => {
    const r = rig as SyncRig;
    // Does one run and returns how many orders and order lines it sent. Orders travel in the
    // second round, their lines in the third; a list that is absent counts as 0.
    const sentOrders = async () => {
      r.events.length = 0;
      r.platform.http.requests.length = 0;
      await runUntilDone(r);
      const sent = r.platform.http.sentTo(SYNC_URL).map((q) => JSON.parse(Object.fromEntries(q.fields).data));
      return [sent[1]?.orders?.length ?? 0, sent[2]?.orderLines?.length ?? 0];
    };
    // The first run only receives: the orders are not on the device yet when its requests are
    // built.
    expect(await sentOrders()).toEqual([0, 0]);
    const orders = (await rowsOf('Orders')).length;
    const lines = (await rowsOf('OrderLine')).length;
    // Without any orders the next check would compare zeros and prove nothing.
    expect(orders).toBeGreaterThan(0);
    // The second run sends every order and line that came down, so the counts must equal the
    // stored rows.
    expect(await sentOrders()).toEqual([orders, lines]);
    for (const table of ['Orders', 'OrderLine']) {
      expect(
        (await rowsOf(table)).every((o) => o.isSync === 1 && o.idServer),
        table,
      ).toBe(true);
    }
    expect(await sentOrders()).toEqual([0, 0]);
    // Repeated to show that the records stay settled and do not go up on every other run.
    expect(await sentOrders()).toEqual([0, 0]);
  });
});

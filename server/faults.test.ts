// @vitest-environment node
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FaultSwitches, MAX_DELAY_MS } from './FaultSwitches';
import {
  basicAuth,
  DEMO,
  device,
  fullRun,
  openTestServer,
  postForm,
  syncRequest,
  type TestServer,
} from './testing/serverHarness';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function open(options: Parameters<typeof openTestServer>[0] = {}) {
  server = await openTestServer(options);
  return server.app;
}

function setFault(app: TestServer['app'], fault: unknown, remoteAddress?: string) {
  return app.inject({ method: 'POST', url: '/__test/faults', payload: fault as object, remoteAddress });
}

const phone = device('phone-1');
const companies = JSON.stringify({ companies: [{ id: 'during-fault', name: 'X' }] });

/** Each endpoint the client calls, as the client calls it. */
const calls: Record<string, (app: TestServer['app']) => Promise<LightMyRequestResponse>> = {
  login: (app) => postForm(app, '/api/v1/login.json', { ...DEMO, uuid: '1' }),
  getdata: (app) => postForm(app, '/api/v1/getdata.json', { ...phone, data: companies }),
  confirm: (app) => postForm(app, '/api/v1/confirm.json', { ...phone, updated: '{}' }),
  reset: (app) => postForm(app, '/api/v1/reset.json', { ...phone }),
  getfiles: (app) => postForm(app, '/api/v1/getfiles.json', { ...phone }),
  files: (app) =>
    app.inject({
      method: 'GET',
      url: '/public/documents/market-report.pdf',
      headers: { authorization: basicAuth(DEMO.user, DEMO.pass) },
    }),
  resetPassword: (app) => app.inject({ method: 'GET', url: '/resetting/request?dev=mobile' }),
};

describe('error faults answer in the format each client reads', () => {
  it.each([
    ['login', 200, { error: true, data: expect.stringContaining('test fault') }],
    ['getdata', 200, { errorStatus: 1, errorMsg: expect.stringContaining('test fault') }],
    ['confirm', 500, { errorStatus: 1, errorMsg: expect.any(String) }],
    ['reset', 500, { errorStatus: 1, errorMsg: expect.any(String) }],
    ['getfiles', 500, { errorStatus: 1, errorMsg: expect.any(String) }],
    ['files', 500, { errorStatus: 1, errorMsg: expect.any(String) }],
  ])('%s answers %i with %o', async (endpoint, status, body) => {
    const app = await open();
    expect((await setFault(app, { endpoint, mode: 'error' })).statusCode).toBe(200);
    const res = await calls[endpoint]?.(app);
    expect(res?.statusCode).toBe(status);
    expect(res?.json()).toEqual(body);
  });

  it('does nothing else: a synchronisation hit by a fault stores none of its rows', async () => {
    const app = await open();
    await setFault(app, { endpoint: '/api/v1/getdata.json', mode: 'error', count: 1 });
    expect((await calls.getdata?.(app))?.json().errorStatus).toBe(1);
    const next = await syncRequest(app, device('tablet-1'), { companies: [] });
    expect(next.data.companies?.map((c) => c.id)).not.toContain('during-fault');
  });
});

describe('other fault modes', () => {
  it.each(Object.keys(calls))('malformed: %s answers 200 with a body that is not JSON', async (endpoint) => {
    const app = await open();
    await setFault(app, { endpoint, mode: 'malformed' });
    const res = await calls[endpoint]?.(app);
    expect(res?.statusCode).toBe(200);
    expect(() => JSON.parse(res?.body ?? '')).toThrow(SyntaxError);
  });

  it.each([
    ['getdata', 503],
    ['upload', 502],
    ['files', 404],
  ])('status: %s answers %i', async (endpoint, status) => {
    const app = await open();
    await setFault(app, { endpoint, mode: 'status', status });
    const res =
      endpoint === 'upload'
        ? await app.inject({ method: 'POST', url: '/api/v1/upload.json', payload: '' })
        : await calls[endpoint]?.(app);
    expect(res?.statusCode).toBe(status);
  });

  it.each([
    ['login', { error: 'true', data: 'Refused' }],
    ['reset', { errorStatus: 1, errorMsg: 'Unknown device' }],
  ])('reply: %s answers 200 with the body given', async (endpoint, body) => {
    const app = await open();
    await setFault(app, { endpoint, mode: 'reply', body });
    const res = await calls[endpoint]?.(app);
    expect(res?.statusCode).toBe(200);
    expect(res?.json()).toEqual(body);
  });

  it('cut: the connection ends before the reply is complete', async () => {
    const app = await open();
    await setFault(app, { endpoint: 'getdata', mode: 'cut' });
    await expect(calls.getdata?.(app)).rejects.toThrow(/cut/);
  });

  it('slow: waits the asked delay, then answers normally', async () => {
    const sleep = vi.fn(async (_ms: number) => undefined);
    const app = await open({ sleep });
    await setFault(app, { endpoint: 'login', mode: 'slow', delayMs: 1500 });
    const res = await calls.login?.(app);
    expect(sleep).toHaveBeenCalledWith(1500);
    expect(res?.json()).toEqual(expect.objectContaining({ error: false }));
  });

  it('wears off after its count and can be set through the server options', async () => {
    const app = await open({ faults: [{ endpoint: 'login', mode: 'error', count: 2 }] });
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push((await calls.login?.(app))?.json().error);
    expect(answers).toEqual([true, true, false]);
  });

  it('a reset clears every fault', async () => {
    const app = await open();
    await setFault(app, [
      { endpoint: 'login', mode: 'error' },
      { endpoint: 'getfiles', mode: 'status', status: 500 },
    ]);
    expect((await app.inject({ method: 'GET', url: '/__test/faults' })).json().faults).toHaveLength(2);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await calls.login?.(app))?.json().error).toBe(false);
    expect((await calls.getfiles?.(app))?.statusCode).toBe(200);
  });
});

describe('fault switches', () => {
  it.each([
    [{ endpoint: 'nowhere', mode: 'error' }, /Unknown endpoint/],
    [{ endpoint: 'login', mode: 'explode' }, /"mode"/],
    [{ endpoint: 'login', mode: 'slow', delayMs: MAX_DELAY_MS + 1 }, /"delayMs"/],
    [{ endpoint: 'login', mode: 'slow', delayMs: -5 }, /"delayMs"/],
    [{ endpoint: 'login', mode: 'status', status: 99 }, /"status"/],
    [{ endpoint: 'login', mode: 'error', count: 0 }, /"count"/],
    [{ endpoint: 'login', mode: 'reply', body: [1] }, /"body"/],
  ])('refuses %o', async (setting, message) => {
    const app = await open();
    // The valid first fault of the list is not switched on either.
    const res = await setFault(app, [{ endpoint: 'getdata', mode: 'error' }, setting]);
    expect(res.statusCode).toBe(400);
    expect(res.json().errorMsg).toMatch(message);
    expect((await app.inject({ method: 'GET', url: '/__test/faults' })).json().faults).toEqual([]);
  });

  it('answers only on loopback', async () => {
    const app = await open();
    const res = await setFault(app, { endpoint: 'login', mode: 'error' }, '192.168.1.20');
    expect(res.statusCode).toBe(403);
    const reset = await app.inject({ method: 'POST', url: '/__test/reset', remoteAddress: '10.0.0.2' });
    expect(reset.statusCode).toBe(403);
    expect((await calls.login?.(app))?.json().error).toBe(false);
  });

  it('a data reset removes what devices uploaded and brings back the sample data', async () => {
    const app = await open();
    await syncRequest(app, phone, { companies: [{ id: 'uploaded', name: 'Uploaded' }] });
    const res = await app.inject({ method: 'POST', url: '/__test/reset', payload: { data: true } });
    expect(res.json()).toEqual({ faults: [], data: 'reset' });
    const after = await syncRequest(app, phone, { companies: [] });
    expect(after.data.companies).toHaveLength(12);
    expect(after.data.companies?.map((c) => c.id)).not.toContain('uploaded');
  });

  it('makes a sample account dated from the moment asked for, on loopback only, refusing bad or repeated requests', async () => {
    const app = await open();
    const make = (payload: object, remoteAddress?: string) =>
      app.inject({ method: 'POST', url: '/__test/accounts', payload, remoteAddress });
    const morning = new Date(2031, 5, 2, 8, 0, 0).getTime();
    const ana = { email: 'Ana@Example.com', password: 'ana-secret', now: morning };
    expect((await make(ana, '10.0.0.2')).statusCode).toBe(403);
    const created = await make(ana);
    expect([created.statusCode, created.json()]).toEqual([200, { email: 'ana@example.com' }]);
    const rows = Object.assign(
      {},
      ...(await fullRun(app, device('ana-phone', { user: 'ana@example.com', pass: 'ana-secret' }))).map((r) => r.data),
    ) as Record<string, Record<string, unknown>[]>;
    const starts = (rows.visits ?? []).map((v) => v.startDate as string).sort();
    expect(starts).toEqual(
      expect.arrayContaining(['2031-06-02 10:00:00', '2031-06-02 12:00:00', '2031-06-03 09:30:00']),
    );
    const refused: [object, number][] = [
      [ana, 409],
      [{ ...ana, email: 'not an address' }, 400],
      [{ ...ana, email: 'other@example.com', password: '' }, 400],
      [{ ...ana, email: 'other@example.com', now: 'today' }, 400],
    ];
    for (const [payload, status] of refused)
      expect([payload, (await make(payload)).statusCode]).toEqual([payload, status]);
  });

  it('a count counts requests, one by one', () => {
    const faults = new FaultSwitches();
    faults.set({ endpoint: 'upload', mode: 'cut', count: 1 });
    expect(faults.take('upload')?.mode).toBe('cut');
    expect(faults.take('upload')).toBeNull();
  });
});

describe('faults that strike once the server has done its work', () => {
  const records = async (app: TestServer['app']) =>
    JSON.parse((await app.inject({ method: 'GET', url: `/__test/records?email=${DEMO.user}` })).body);

  it('"after" lets that many requests through before the fault strikes', async () => {
    const app = await open();
    await setFault(app, { endpoint: 'getdata', mode: 'status', status: 500, after: 2, count: 1 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await calls.getdata?.(app))?.statusCode);
    expect(statuses).toEqual([200, 200, 500, 200]);
  });

  it('"lost" keeps what the request did but never answers it', async () => {
    const app = await open();
    const before = await records(app);
    await setFault(app, { endpoint: 'getdata', mode: 'lost', count: 1 });
    const lost = await calls.getdata?.(app).catch((error: unknown) => error);
    expect((lost as LightMyRequestResponse | undefined)?.statusCode).not.toBe(200);
    const after = await records(app);
    expect(after.counts.companies).toBe(before.counts.companies + 1);
    // sent again, the row is known by its device id: nothing is held twice
    expect((await calls.getdata?.(app))?.statusCode).toBe(200);
    expect(await records(app)).toEqual(after);
  });

  it('"trickle" sends the real reply in pieces spread over its delay', async () => {
    const sleep = vi.fn(async (_ms: number) => undefined);
    const app = await open({ sleep });
    const plain = JSON.parse((await calls.getdata?.(app))?.body ?? '{}');
    await setFault(app, { endpoint: 'getdata', mode: 'trickle', delayMs: 2000, count: 1 });
    const res = await calls.getdata?.(app);
    expect(res?.statusCode).toBe(200);
    expect(Number(res?.headers['content-length'])).toBe(Buffer.byteLength(res?.body ?? ''));
    // the same answer as a second request without the fault gets
    expect(JSON.parse(res?.body ?? '{}').errorStatus).toBe(plain.errorStatus);
    expect(sleep).toHaveBeenCalledTimes(19);
    expect(sleep.mock.calls.every(([ms]) => ms === 100)).toBe(true);
  });

  it('"duplicate" sends the first data row twice', async () => {
    const app = await open();
    await setFault(app, { endpoint: 'getdata', mode: 'duplicate', count: 1 });
    const body = JSON.parse((await calls.getdata?.(app))?.body ?? '{}');
    const list = body.data.companies;
    expect(list.at(-1)).toEqual(list[0]);
    expect(list.filter((row: { idServer: number }) => row.idServer === list[0].idServer)).toHaveLength(2);
  });
});

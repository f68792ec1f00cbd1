// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATA_KEYS } from '../src/protocol';
import {
  confirm,
  DEMO,
  device,
  fullRun,
  openTestServer,
  postForm,
  round,
  roundData,
  syncRequest,
  type TestServer,
} from './testing/serverHarness';

/**
 * Replaced before each test, because the tests count on untouched sample data (exactly 12
 * companies, 15 contacts) and on devices that have confirmed nothing yet.
 */
let server: TestServer;
beforeEach(async () => {
  server = await openTestServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Two devices of the same sample account. What has been confirmed is kept for each device, so one
 * device uploads while the other shows what the server passes on.
 */
const phone = device('phone-1');
const tablet = device('tablet-1');

/** The server ids of the sample records a first run brings, by data key. */
async function firstRunIds(dev = phone) {
  // The rounds of a full run carry different data keys, so merging their data into one object
  // loses no rows. The result holds whole rows, not ids alone. The run also confirms what it
  // received, so the device has nothing outstanding afterwards.
  const replies = await fullRun(server.app, dev);
  const rows = Object.assign({}, ...replies.map((r) => r.data)) as Record<string, Record<string, unknown>[]>;
  return rows;
}

describe('a round of companies', () => {
  it('gives a company made on the device a new server id and echoes its device id', async () => {
    const reply = await syncRequest(server.app, phone, {
      companies: [{ id: 'dev-company-1', name: 'Ferretería Nueva', phone: '910 111 222' }],
    });
    expect(reply.errorStatus).toBe(0);
    // The echo pairs the device's id with the new server id and carries nothing else of the row.
    // The device needs this pair to name the record in later uploads.
    expect(reply.updated.companies).toEqual([{ id: 'dev-company-1', idServer: expect.any(Number) }]);
    const idServer = reply.updated.companies?.[0]?.idServer as number;
    // The sample companies come in `data`; the uploaded one does not come back to its own device.
    expect(reply.data.companies).toHaveLength(12);
    expect(reply.data.companies?.map((c) => c.idServer)).not.toContain(idServer);
    expect(new Set(reply.data.companies?.map((c) => c.idServer)).size).toBe(12);

    // Another device of the same account receives it, with the device's id and the server's.
    const other = await syncRequest(server.app, tablet, { companies: [] });
    // The tablet has confirmed nothing, so its reply also holds the sample companies; the uploaded
    // one is therefore looked for among them. The owner and the deleted flag were not in the
    // upload: the server adds them.
    expect(other.data.companies).toContainEqual(
      expect.objectContaining({
        id: 'dev-company-1',
        idServer,
        name: 'Ferretería Nueva',
        phone: '910 111 222',
        owner: DEMO.user,
        deleted: 0,
      }),
    );
  });

  it('keeps the server id of a row sent again because its echo was lost', async () => {
    const row = { id: 'dev-company-2', name: 'Lost echo' };
    const first = await syncRequest(server.app, phone, { companies: [row] });
    // The row goes out again without an idServer, as from a device that never saw the first reply.
    // The server has to recognise it by its device id; otherwise the tablet would receive two
    // companies.
    const again = await syncRequest(server.app, phone, { companies: [row] });
    expect(again.updated.companies?.[0]?.idServer).toBe(first.updated.companies?.[0]?.idServer);
    const other = await syncRequest(server.app, tablet, { companies: [] });
    expect(other.data.companies?.filter((c) => c.id === 'dev-company-2')).toHaveLength(1);
  });

  it('replaces the master copy on a change, so a cleared field reaches other devices as empty', async () => {
    const made = await round(server.app, phone, { companies: [{ id: 'c-3', name: 'Before', phone: '123' }] });
    const idServer = made.updated.companies?.[0]?.idServer as number;
    // The tablet first takes and confirms everything, including the company as "Before". Without
    // this run the last reply would also hold the sample companies, and the comparison with a
    // single row would fail.
    await fullRun(server.app, tablet);
    // The client leaves out empty fields: the phone was cleared.
    await round(server.app, phone, { companies: [{ id: 'c-3', idServer, name: 'After' }] });
    const other = await syncRequest(server.app, tablet, { companies: [] });
    // The cleared phone arrives as an explicit null. Were the key merely missing, the receiving
    // device could not tell a cleared field from one that was not sent.
    expect(other.data.companies).toEqual([expect.objectContaining({ idServer, name: 'After', phone: null })]);
  });
});

// The order of the rounds matters: companies come first, then the contacts and orders that refer
// to them, then records such as order lines that refer to those, and field values last.
describe('data keys of a first synchronisation', () => {
  it.each([
    [0, ['companies']],
    [1, ['contacts', 'orders']],
    [2, DATA_KEYS.filter((key) => !['companies', 'contacts', 'orders', 'user_field_value'].includes(key))],
    [3, ['user_field_value']],
  ])('round %i brings the sample data under %j', async (index, keys) => {
    const replies = await fullRun(server.app, phone);
    // Both sides are sorted because the order of keys in a reply does not matter, while a missing
    // or an extra key does.
    expect(Object.keys(replies[index]?.data ?? {}).sort()).toEqual([...keys].sort());
  });

  it('names each record as the client looks it up, in the columns of its table', async () => {
    const rows = await firstRunIds();
    // Takes the first row under a key. A key absent from the replies gives undefined, which fails
    // the expectations below rather than passing unnoticed.
    const first = (key: string) => rows[key]?.[0] as Record<string, unknown>;
    expect(first('companies')).toEqual(
      expect.objectContaining({ id: expect.any(String), idServer: expect.any(Number) }),
    );
    // Contacts name their company "companyServerId", whereas addresses, visits, tasks,
    // opportunities and orders use "companyIdServer". The two spellings are part of what the
    // client reads and cannot be unified on one side alone.
    expect(first('contacts')).toEqual(expect.objectContaining({ companyServerId: expect.any(Number) }));
    expect(first('company_address')).toEqual(
      expect.objectContaining({ companyIdServer: expect.any(Number), city: 'Madrid', country: 'ES' }),
    );
    expect(first('visits')).toEqual(
      expect.objectContaining({ startDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }),
    );
    // An opportunity closes on a day, not at an hour, so its text ends in midnight while keeping
    // the same date and time form as the visits.
    expect(first('opportunities')).toEqual(
      expect.objectContaining({ closingDate: expect.stringMatching(/ 00:00:00$/), stageId: expect.any(Number) }),
    );
    // Master data named by `id`, or by `idServer`, with the server's own key names.
    for (const key of ['opportunity_stage', 'productGroups', 'order_status', 'brochures']) {
      // Each key is checked both ways: the expected id name is there and the other one is not. A
      // row carrying both names would fail.
      expect(first(key)).toHaveProperty('id', expect.any(Number));
      expect(first(key)).not.toHaveProperty('idServer');
    }
    for (const key of ['products', 'fields', 'fieldGroups', 'fieldOption', 'fieldOptionGroups']) {
      expect(first(key)).toHaveProperty('idServer', expect.any(Number));
      expect(first(key)).not.toHaveProperty('id');
    }
    expect(first('opportunity_stage')).toHaveProperty('order');
    expect(first('brochures')).toEqual(
      expect.objectContaining({ title: expect.any(String), link: expect.stringMatching(/^public\/documents\//) }),
    );
    // The sample has to hold at least one field of each type from 0 to 7. Comparing sets ignores
    // how many fields share a type and in which order they come.
    expect(new Set(rows.fields?.map((f) => f.fieldType))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]));
  });

  it('dates the sample visits relative to the clock, later today clear of the check-in window', async () => {
    const rows = await firstRunIds();
    // Sorting the texts sorts the dates, because the year comes first and every part is padded.
    // The first entry is therefore the earliest visit. The literal dates hold only for the clock
    // the test server runs on, so changing that clock means changing them too.
    const starts = (rows.visits ?? []).map((v) => v.startDate as string).sort();
    expect(starts[0]).toBe('2025-03-05 17:00:00');
    expect(starts).toContain('2025-03-10 11:00:00');
    expect(starts).toContain('2025-03-11 09:30:00');
  });

  it('references only records of the same reply set: every company reference names a sample company', async () => {
    const rows = await firstRunIds();
    // The references are checked against the merged replies of all rounds, since a record and its
    // target may arrive apart: orders come in the second round and their lines in the third.
    const companies = new Set(rows.companies?.map((c) => c.idServer));
    const contacts = new Set(rows.contacts?.map((c) => c.idServer));
    for (const key of ['company_address', 'visits', 'tasks', 'opportunities', 'orders']) {
      for (const row of rows[key] ?? []) expect(companies).toContain(row.companyIdServer);
    }
    for (const row of rows.visits ?? []) expect(contacts).toContain(row.contactIdServer);
    const orders = new Set(rows.orders?.map((o) => o.idServer));
    const products = new Set(rows.products?.map((p) => p.idServer));
    for (const line of rows.order_lines ?? []) {
      expect(orders).toContain(line.orderIdServer);
      expect(products).toContain(line.productIdServer);
    }
  });
});

describe('confirmation', () => {
  it('sends unconfirmed rows again and confirmed ones never again', async () => {
    const unconfirmed = await syncRequest(server.app, phone, { companies: [] });
    const again = await syncRequest(server.app, phone, { companies: [] });
    expect(again.data.companies).toHaveLength(12);
    // The whole data is compared, not just its length: until a confirmation arrives, the server
    // repeats the same rows with the same values.
    expect(again.data).toEqual(unconfirmed.data);
    const res = await confirm(server.app, phone, again);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ errorStatus: 0, errorMsg: '', data: { confirmed: ['companies'] } });
    // With nothing left to send, the reply leaves the "companies" key out altogether instead of
    // giving an empty list.
    expect((await syncRequest(server.app, phone, { companies: [] })).data).toEqual({});
  });

  it('confirms each entity on its own: a key left out is sent again', async () => {
    const reply = await syncRequest(server.app, phone, { orders: [], contacts: [] });
    // Posted by hand instead of through the confirm helper, so that only contacts are named. The
    // orders of the same reply stay unconfirmed and come back unchanged below.
    await postForm(server.app, '/api/v1/confirm.json', { ...phone, updated: JSON.stringify({ contacts: ['OK'] }) });
    const next = await syncRequest(server.app, phone, { orders: [], contacts: [] });
    expect(Object.keys(next.data)).toEqual(['orders']);
    expect(next.data.orders).toEqual(reply.data.orders);
  });

  it.each([
    ['not JSON', '{contacts'],
    ['not an object', '["OK"]'],
    ['an unknown key', '{"contacts":["OK"],"people":["OK"]}'],
    ['a value that is no list', '{"contacts":"OK"}'],
  ])('refuses a confirmation that is %s and confirms nothing', async (_label, updated) => {
    // Rows must be outstanding before the bad confirmation is sent; only then do the 15 contacts
    // in the last reply prove that none of them was marked.
    await syncRequest(server.app, phone, { orders: [], contacts: [] });
    const res = await postForm(server.app, '/api/v1/confirm.json', { ...phone, updated });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errorStatus: 1, errorMsg: expect.any(String) });
    expect((await syncRequest(server.app, phone, { orders: [], contacts: [] })).data.contacts).toHaveLength(15);
  });

  it('answers a confirmation with wrong credentials with 401', async () => {
    const res = await postForm(server.app, '/api/v1/confirm.json', {
      ...phone,
      pass: 'wrong',
      updated: '{"companies":["OK"]}',
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('uploads of the other entities', () => {
  it('translates references and dates into the columns and texts the other devices read', async () => {
    // References in an upload must name records the server has, so the ids are taken from a real
    // first run rather than made up.
    const rows = await firstRunIds();
    const company = rows.companies?.[0]?.idServer as number;
    const contact = rows.contacts?.[0]?.idServer as number;
    const stage = rows.opportunity_stage?.[0]?.id as number;
    const field = rows.fields?.[0]?.idServer as number;
    const product = rows.products?.[0]?.idServer as number;
    const status = rows.order_status?.[0]?.id as number;

    // The order goes up a round before its line, because the line has to name the server id that
    // this reply gives the order. The date is written as the client does, with month and day
    // unpadded: "2025-3-5 09:04:07" comes back as "2025-03-05 09:04:07".
    const order = await round(server.app, phone, {
      orders: [{ id: 'o-1', companyId: company, date: '2025-3-5 09:04:07', totalPrice: 37.8, statusId: status }],
      contacts: [{ id: 'p-1', companyId: company, firstName: 'Ana', lastName: 'Ríos' }],
    });
    const orderId = order.updated.orders?.[0]?.idServer as number;
    // The lists written after the spread replace those it brings under the same keys. The dates
    // cover two more client forms: the task's "2025-3-7 9:5:0" pads nothing and becomes
    // "2025-03-07 09:05:00", while the closing date has no time and becomes midnight.
    const third = await round(server.app, phone, {
      ...roundData()[2],
      company_address: [{ id: 'a-1', companyId: company, street: 'Gran Vía', latitude: 40.42, longitude: -3.7 }],
      visits: [{ id: 'v-1', companyId: company, contactId: contact, startDate: '2025-3-7 09:05:00', title: 'Demo' }],
      tasks: [{ id: 't-1', companyId: company, subject: 'Call', dueDate: '2025-3-7 9:5:0' }],
      opportunities: [
        { id: 'op-1', companyId: company, name: 'Deal', amount: 0, stageId: stage, closingDate: '2025-3-7' },
      ],
      orderLines: [{ id: 'l-1', orderId, productId: product, quantity: 2, price: 18.9 }],
    });
    // Order lines go up and are echoed under "orderLines", but other devices receive them under
    // "order_lines", as the check further down shows.
    expect(Object.keys(third.updated).sort()).toEqual(
      ['company_address', 'opportunities', 'orderLines', 'tasks', 'visits'].sort(),
    );
    // A field value belongs to one record; here that is the company, and the other references are
    // 0. A zero means no reference: it is not looked up as a record and reaches other devices as
    // 0.
    const visit = await round(server.app, phone, {
      user_field_value: [
        {
          id: 'u-1',
          fieldId: field,
          companyId: company,
          visitId: 0,
          opportunityId: 0,
          taskId: 0,
          value: 'B1',
          date: '2025-3-5 09:05:07',
        },
      ],
    });
    // Unlike the companies' echo, this one also returns the value beside the two ids.
    expect(visit.updated.user_field_value).toEqual([{ id: 'u-1', idServer: expect.any(Number), value: 'B1' }]);

    // A device of its own, hiding the outer tablet. As it has confirmed nothing, its full run
    // brings both the sample records and everything the phone uploaded.
    const tablet = device('tablet-2');
    const other = Object.assign({}, ...(await fullRun(server.app, tablet)).map((r) => r.data)) as Record<
      string,
      Record<string, unknown>[]
    >;
    // Finds a row by the id the phone gave it, which the server passes on to the other devices
    // next to its own id.
    const byId = (key: string, id: string) => other[key]?.find((r) => r.id === id);
    expect(byId('orders', 'o-1')).toEqual(
      expect.objectContaining({
        companyIdServer: company,
        date: '2025-03-05 09:04:07',
        statusId: status,
        owner: DEMO.user,
      }),
    );
    expect(byId('contacts', 'p-1')).toEqual(expect.objectContaining({ companyServerId: company, firstName: 'Ana' }));
    expect(byId('company_address', 'a-1')).toEqual(
      expect.objectContaining({ companyIdServer: company, street: 'Gran Vía' }),
    );
    expect(byId('visits', 'v-1')).toEqual(
      expect.objectContaining({
        companyIdServer: company,
        contactIdServer: contact,
        startDate: '2025-03-07 09:05:00',
        // the server's own keys of the entity come with every row
        location: '',
      }),
    );
    expect(byId('tasks', 't-1')).toEqual(expect.objectContaining({ dueDate: '2025-03-07 09:05:00' }));
    // An amount of 0 has to survive as 0 and not turn into an empty value. The upload had no
    // "done", so the 0 there is filled in by the server.
    expect(byId('opportunities', 'op-1')).toEqual(
      expect.objectContaining({ closingDate: '2025-03-07 00:00:00', stageId: stage, amount: 0, done: 0 }),
    );
    expect(byId('order_lines', 'l-1')).toEqual(
      expect.objectContaining({ orderIdServer: orderId, productIdServer: product, quantity: 2 }),
    );
    // The date of a field value travels back as epoch milliseconds, not as text like the other
    // dates. The expected moment is built in local time, as the server does it; month 2 is March,
    // since Date counts months from 0.
    expect(byId('user_field_value', 'u-1')).toEqual(
      expect.objectContaining({
        fieldIdServer: field,
        companyIdServer: company,
        visitIdServer: 0,
        value: 'B1',
        date: new Date(2025, 2, 5, 9, 5, 7).getTime(),
      }),
    );
  });

  it('passes a removal on with syncStatus, so a device that never had the record does not insert it', async () => {
    const made = await round(server.app, phone, { companies: [{ id: 'gone', name: 'Soon removed' }] });
    const idServer = made.updated.companies?.[0]?.idServer;
    // A removal is an ordinary upload of the row with deleted set to 1, not a request of its own.
    // The tablet has never synchronised, so it meets this company for the first time as a removed
    // one.
    await round(server.app, phone, { companies: [{ id: 'gone', idServer, name: 'Soon removed', deleted: 1 }] });
    const other = await syncRequest(server.app, tablet, { companies: [] });
    expect(other.data.companies).toContainEqual(
      expect.objectContaining({ id: 'gone', deleted: 1, syncStatus: 'deleted' }),
    );
  });
});

describe('bad synchronisation requests change nothing', () => {
  // A valid row that travels with the faulty part in all cases but the first three, which have no
  // row to store. If the server stored rows while still checking, this company would remain
  // behind.
  const company = { id: 'ok-company', name: 'Valid' };
  it.each([
    ['malformed JSON', '{"companies": [', /not valid JSON/],
    ['no data at all', '', /no data/],
    ['a list instead of an object', '[]', /JSON object/],
    ['an unknown entity key', JSON.stringify({ companies: [company], people: [] }), /Unknown entity key "people"/],
    ['an entity whose value is no list', JSON.stringify({ companies: [company], contacts: {} }), /must be a list/],
    ['rows under a master-data key', JSON.stringify({ companies: [company], products: [{ id: 1 }] }), /takes no rows/],
    [
      'a row with an unknown key',
      JSON.stringify({ companies: [company, { id: 'x', name: 'X', logoUrl: 'a' }] }),
      /unknown key "logoUrl"/,
    ],
    ['a row without id', JSON.stringify({ companies: [company, { name: 'X' }] }), /no valid "id"/],
    ['a row that is no object', JSON.stringify({ companies: [company, 'X'] }), /JSON object/],
    [
      'a nested value',
      JSON.stringify({ companies: [company, { id: 'x', name: { a: 1 } }] }),
      /text, a number or a flag/,
    ],
    [
      'an idServer no record has',
      JSON.stringify({ companies: [company, { id: 'x', idServer: 999999 }] }),
      /names no record/,
    ],
    [
      'a reference to no company',
      JSON.stringify({ orders: [], contacts: [{ id: 'p', companyId: 999999 }], companies: [company] }),
      /"companyId" 999999 names no record/,
    ],
    [
      'an invalid date',
      JSON.stringify({ companies: [company], orders: [{ id: 'o', date: '2025-13-40 10:00:00' }] }),
      /not a valid date/,
    ],
  ])('refuses %s with a clear message', async (_label, data, message) => {
    // The data is given as ready text, which lets malformed JSON and an empty body reach the
    // server exactly as written.
    const reply = await syncRequest(server.app, phone, data);
    expect(reply.errorStatus).toBe(1);
    expect(reply.errorMsg).toMatch(message);
    // Nothing of the request was stored: another device sees no new company.
    const other = await syncRequest(server.app, tablet, { companies: [] });
    // Another device is asked because the phone would not get its own upload back in any case, so
    // its reply could not show whether the row was stored.
    expect(other.data.companies?.map((c) => c.id)).not.toContain('ok-company');
  });

  it('refuses wrong credentials with the message the client shows', async () => {
    const reply = await syncRequest(server.app, { ...phone, pass: 'not-it' }, { companies: [company] });
    // The exact comparison also shows that a refused request gets neither data nor an echo.
    expect(reply).toEqual({ errorStatus: 1, errorMsg: 'Wrong e-mail address or password.' });
  });

  it("does not let an account name another account's records", async () => {
    const mine = await round(server.app, phone, { companies: [{ id: 'mine', name: 'Mine' }] });
    const other = { user: 'second@merovia.example', pass: 'second-pass' };
    // Signing up needs a token made from the application token and the device's uuid, so "x-1" has
    // to be the same in the token, in the form and in the later requests.
    const { signUpToken } = await import('./accountRoutes');
    const { AUTH_TOKEN } = await import('./testing/serverHarness');
    await postForm(server.app, '/api/v1/register.json', {
      ...other,
      name: 'Second',
      language: 'en',
      uuid: 'x-1',
      token: signUpToken(AUTH_TOKEN, 'x-1'),
    });
    const idServer = mine.updated.companies?.[0]?.idServer as number;
    // The company id exists, but under the first account. For the second account it must be
    // refused just like an id that no record has.
    const reply = await syncRequest(server.app, device('x-1', other), {
      orders: [],
      contacts: [{ id: 'p', companyId: idServer }],
    });
    expect(reply.errorStatus).toBe(1);
    const theirs = await syncRequest(server.app, device('x-1', other), { companies: [] });
    expect(theirs.data.companies?.map((c) => c.id)).not.toContain('mine');
  });
});

describe('server data reset and login', () => {
  it.each([
    ['the reset request', '/api/v1/reset.json'],
    ['a login', '/api/v1/login.json'],
  ])('%s makes the next synchronisation of that device send everything again', async (_label, url) => {
    await fullRun(server.app, phone);
    // Checks the starting point: after a full run nothing is outstanding, so the 12 companies that
    // follow can only come from the request under test.
    expect((await syncRequest(server.app, phone, { companies: [] })).data).toEqual({});
    const res = await postForm(server.app, url, { ...phone, version: '507' });
    expect(res.statusCode).toBe(200);
    expect((await syncRequest(server.app, phone, { companies: [] })).data.companies).toHaveLength(12);
    // Other devices are not affected.
    await fullRun(server.app, tablet);
    expect((await syncRequest(server.app, tablet, { companies: [] })).data).toEqual({});
  });

  it('refuses a reset with wrong credentials and keeps the marks', async () => {
    await fullRun(server.app, phone);
    const res = await postForm(server.app, '/api/v1/reset.json', { ...phone, pass: 'bad' });
    expect(res.statusCode).toBe(401);
    // Had the refused request cleared the marks, the sample companies would be sent again here.
    expect((await syncRequest(server.app, phone, { companies: [] })).data).toEqual({});
  });
});

/*
 * Exercises the sync conventions from plain value conversions up to statements run against a test
 * database. The first groups feed literal values to the date, id and row functions and compare the
 * results, with no database involved. The last group opens a database before each test, inserts
 * rows, lets the count, link and update functions work on them and reads the rows back. Its link
 * tests also spy on `DataBase.run`, because what is written matters there as much as the final
 * rows: a column or row that needs no change must not appear in any statement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isAbsentId } from '../../protocol';
import type { Model } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import { DataBase } from '../database/DataBase';
import { Company, Contact, Orders, Visit } from '../model';
import { openTestDatabase } from '../testing/openTestDatabase';
import {
  countMatching,
  existKeyOf,
  linkAndWrite,
  linkReferences,
  normaliseServerId,
  notLinkedStatement,
  parseServerDateTime,
  parseServerDay,
  REFERENCE_PAIRS,
  recordFromServerRow,
  sameId,
  serverRowUpdate,
  toDateText,
  toDateTimeText,
  toUnpaddedDateTimeText,
  toUploadRow,
} from './conventions';

// TZ is Europe/Madrid in the test runner: local times below are Madrid times.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('date texts', () => {
  // Month and day stay unpadded in all three forms; only the padded form gives hours, minutes and
  // seconds two digits. So 5 March 2015 at 9:04:07 becomes '2015-3-5 09:04:07' or '2015-3-5
  // 9:4:7'.
  it.each([
    [local(2015, 3, 5, 9, 4, 7), '2015-3-5 09:04:07', '2015-3-5 9:4:7', '2015-3-5'],
    [local(2015, 12, 31, 23, 59, 59), '2015-12-31 23:59:59', '2015-12-31 23:59:59', '2015-12-31'],
    [local(2024, 1, 1), '2024-1-1 00:00:00', '2024-1-1 0:0:0', '2024-1-1'],
    // a date column on Windows Phone gives its number back as text
    [String(local(2015, 3, 7, 9, 5)), '2015-3-7 09:05:00', '2015-3-7 9:5:0', '2015-3-7'],
  ])('%s as upload texts', (value, padded, unpadded, dateOnly) => {
    expect([toDateTimeText(value), toUnpaddedDateTimeText(value), toDateText(value)]).toEqual([
      padded,
      unpadded,
      dateOnly,
    ]);
  });

  // Unreadable text gives null just as a missing value does, so 'soon' never reaches an upload as
  // an invalid date text.
  it.each([null, undefined, '', 'soon'])('no upload text for %j', (value) => {
    expect(toDateTimeText(value)).toBeNull();
  });

  // A text without a time means midnight, outer spaces are ignored and a number passes through
  // unchanged. On 29 March 2015 Madrid clocks jump from 02:00 to 03:00, so 02:30 does not exist;
  // the expected value comes from the same `Date` constructor rules, which move it to 03:30.
  it.each([
    ['2015-03-05 14:00:00', local(2015, 3, 5, 14)],
    ['2015-3-5 9:4:7', local(2015, 3, 5, 9, 4, 7)],
    ['2015-03-05', local(2015, 3, 5)],
    [' 2015-03-29 02:30:00 ', new Date(2015, 2, 29, 2, 30).getTime()],
    ['2016-02-29 10:00:00', local(2016, 2, 29, 10)],
    [1425560000000, 1425560000000],
  ])('server text %j is read as local time', (text, expected) => {
    expect(parseServerDateTime(text)).toBe(expected);
  });

  // The `Date` constructor would accept several of these by rolling over: 30 February becomes 2
  // March, and hour 24 the next midnight. Null is required instead, so the parser has to check the
  // ranges itself. The values that are not text must give null too, without throwing.
  it.each(['2015-13-05 10:00:00', '2015-02-30 10:00:00', '2015-03-05 24:00:00', '2015-03', 'yesterday', '', null, {}])(
    'server text %j is not a date',
    (text) => {
      expect(parseServerDateTime(text)).toBeNull();
    },
  );

  it('a day read from server text is local midnight whatever its time', () => {
    expect(parseServerDay('2015-03-05 18:00:00')).toBe(local(2015, 3, 5));
    // Madrid clocks go back on this day, so 23:30 is 24.5 hours after midnight. Subtracting the
    // time of day from the instant would give 01:00; the day has to come from the calendar fields.
    expect(parseServerDay('2015-10-25 23:30:00')).toBe(local(2015, 10, 25));
  });
});

describe('ids', () => {
  // Blank text and the text '0' count as absent along with null, empty text and 0.
  // `linkingInsertStatements` relies on this test to decide which references a new row still needs
  // completed.
  it.each([
    [null, true],
    ['', true],
    [0, true],
    ['0', true],
    [' ', true],
    [12, false],
    ['abc', false],
  ])('isAbsentId(%j) is %s', (value, absent) => {
    expect(isAbsentId(value)).toBe(absent);
  });

  // Ids are compared whole, with number and text forms equal and outer spaces ignored: 12 matches
  // '12', but not 120. Two absent ids are not the same id; otherwise any two records without a
  // server id would pass for one another.
  it.each([
    [12, '12', true],
    [' 12', 12, true],
    [1, 12, false],
    [12, 120, false],
    ['a-uuid', 'a-uuid', true],
    ['a-uuid', 'A-UUID', false],
    [0, 0, false],
    [null, null, false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  // Numeric text becomes a number, other text stays as it is and empty text becomes null, so one
  // server id has one form whichever way it arrived.
  it('normalises server ids and picks the key an exists hook gets', () => {
    expect([normaliseServerId('12'), normaliseServerId(7), normaliseServerId('x1'), normaliseServerId('')]).toEqual([
      12,
      7,
      'x1',
      null,
    ]);
    // The server id wins when there is one. An absent one, 0 or empty text here, falls back to the
    // local id, and a row with neither gives null.
    expect(existKeyOf({ idServer: '12', id: 'L' })).toBe(12);
    expect(existKeyOf({ idServer: 0, id: 'L' })).toBe('L');
    expect(existKeyOf({ idServer: '', id: 5 })).toBe(5);
    expect(existKeyOf({})).toBeNull();
  });
});

describe('upload rows', () => {
  // The company goes out as 12, its server id, and never as 'C-local'. The contact has only a
  // local id, so no contact key is sent at all rather than an id that exists on the device alone.
  it('leaves out empty values, sends references by server id under the plain key and drops device keys', () => {
    const row = {
      id: 'V1',
      startDate: local(2015, 3, 5, 9, 5, 7),
      notes: '',
      isSync: 0,
      deleted: 0,
      reported: 1,
      idServer: null,
      companyId: 'C-local',
      companyIdServer: 12,
      contactId: 'P-local',
      contactIdServer: null,
      owner: 'ann',
      calendarEventId: 'Visit title',
    };
    expect(toUploadRow('Visit', row, { dates: { startDate: 'dateTime' } })).toEqual({
      id: 'V1',
      startDate: '2015-3-5 09:05:07',
      reported: 1,
      companyId: 12,
    });
  });

  // The two halves of a reference may be spelled differently in a row, as `company_id` and
  // `companyServerId` are here; the upload key is still `companyId`. With an empty server half the
  // local 'C1' is not sent under either name.
  it('a reference half of another name is left out; a removed row carries deleted 1', () => {
    const row = { id: 'P1', company_id: 'C1', companyServerId: 7, profileImage: 'x.jpg', deleted: 1, isSync: 0 };
    expect(toUploadRow('Contact', row, { drop: ['profileImage'] })).toEqual({ id: 'P1', companyId: 7, deleted: 1 });
    expect(toUploadRow('CompanyAddress', { id: 'A', company_id: 'C1', companyIdServer: null })).toEqual({ id: 'A' });
  });

  it('keys always sent go as 0, and absent references as 0 where asked', () => {
    expect(toUploadRow('Opportunity', { id: 'O', amount: null }, { alwaysSent: ['amount'] })).toEqual({
      id: 'O',
      amount: 0,
    });
    // `visitId` holds 'V' but has no server half, so it goes as 0 like the owners missing from the
    // row. The value made of one space is kept: only empty text is left out, although a blank id
    // would count as absent.
    const value = { id: 'U', fieldIdServer: 3, companyIdServer: 9, visitId: 'V', value: ' ', extra: '' };
    const owners = ['companyId', 'visitId', 'opportunityId', 'taskId'];
    expect(toUploadRow('UserFieldValue', value, { zeroWhenAbsent: owners })).toEqual({
      id: 'U',
      value: ' ',
      fieldId: 3,
      companyId: 9,
      visitId: 0,
      opportunityId: 0,
      taskId: 0,
    });
  });
});

describe('server rows', () => {
  it('a fill record gets every key, a fresh UUID unless the row names one, and converted dates', () => {
    const visit = recordFromServerRow(
      Visit,
      'Visit',
      { idServer: 5, startDate: '2015-03-05 14:00:00', location: 'x' },
      {
        dates: { startDate: 'dateTime' },
        set: { isSync: 1 },
      },
    );
    // A UUID in text form has 36 characters, hyphens included. `isSync` is set as 1 and read back
    // from the model as true.
    expect(String(visit.getId())).toHaveLength(36);
    expect([visit.get('idServer'), visit.get('startDate'), visit.get('isSync'), visit.get('location')]).toEqual([
      5,
      local(2015, 3, 5, 14),
      true,
      'x',
    ]);
    expect(recordFromServerRow(Visit, 'Visit', { id: 'given' }).getId()).toBe('given');
    expect(String(recordFromServerRow(Visit, 'Visit', { id: null }).getId())).toHaveLength(36);
  });

  // The stage row has no `idServer`, so it is matched by `id`, bound as the text '4', and that key
  // stays out of the SET list. The visit is matched by `idServer`, which is why 5 is bound twice:
  // once in SET and once in WHERE.
  it('an update statement drops syncStatus and the named keys, renames, converts dates and sets isSync 1', () => {
    const st = serverRowUpdate(
      'OpportunityStage',
      { id: 4, order: 2, firmId: 9, name: 'Won', syncStatus: 'ok' },
      { rename: { order: 'order_sort' }, drop: ['firmId'] },
    );
    expect(st.sql).toBe('UPDATE OpportunityStage SET name = ?, order_sort = ? WHERE id = ?');
    expect(st.values).toEqual(['Won', 2, '4']);
    const visit = serverRowUpdate(
      'Visit',
      { idServer: 5, startDate: '2015-03-05 14:00:00' },
      { dates: { startDate: 'dateTime' } },
    );
    expect(visit.sql).toBe('UPDATE Visit SET idServer = ?, startDate = ?, isSync = ? WHERE idServer = ?');
    expect(visit.values).toEqual([5, local(2015, 3, 5, 14), 1, 5]);
  });

  // Leaving `dueDate` out of the SET list means the local date stays. This differs from a null or
  // empty date, which clears the column.
  it('a date the server sends that is not a date is not written, and the rest of the row is', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const st = serverRowUpdate(
      'Task',
      { idServer: 5, dueDate: 'tomorrow', subject: 's' },
      { dates: { dueDate: 'dateTime' } },
    );
    expect(st.sql).toBe('UPDATE Task SET idServer = ?, subject = ?, isSync = ? WHERE idServer = ?');
    expect(log).toHaveBeenCalledTimes(1);
    // Restored by hand, since this group has no `afterEach` that would do it.
    log.mockRestore();
  });
});

describe('with a database', () => {
  beforeEach(async () => {
    await openTestDatabase();
  });

  // The link tests read the calls of their spy by index, so a spy must not carry calls over from
  // an earlier test.
  afterEach(() => vi.restoreAllMocks());

  const count = (table: 'Company' | 'Product', criteria: Record<string, unknown>) => countMatching(table, criteria);

  it('exists counts match the whole id, as number or text; 0 and empty count nothing', async () => {
    await DataBase.run([
      DataBase.insertStatement(new Company({ id: 'A', idServer: 12 })),
      DataBase.insertStatement(new Company({ id: 'B', idServer: 120 })),
      { sql: "INSERT INTO Product (id) VALUES ('7')", values: [] },
      { sql: "INSERT INTO Company (id, idServer) VALUES ('Z', 0)", values: [] },
    ]);
    // Ids 12 and 120 are both stored, so a prefix match would show up in the counts. Row 'Z'
    // really holds `idServer` 0, yet a search for 0 must give no match: 0 names no record.
    expect(await count('Company', { idServer: 12 })).toBe(1);
    expect(await count('Company', { idServer: '12' })).toBe(1);
    expect(await count('Company', { idServer: 1 })).toBe(0);
    expect(await count('Company', { idServer: 0 })).toBe(0);
    expect(await count('Company', { idServer: '' })).toBe(0);
    expect(await count('Product', { id: 7 })).toBe(1);
    expect(await count('Product', { id: '7' })).toBe(1);
  });

  // C120 stands before C12 in the store, so a lookup that accepted a partial match would return
  // the wrong company first.
  it('links by server id when set, else by local id, never by a longer or shorter id', async () => {
    const companies = new Store<Model>({
      model: Company,
      data: [
        new Company({ id: 'C120', idServer: 120 }),
        new Company({ id: 'C12', idServer: 12 }),
        new Company({ id: 'C1' }),
      ],
    });
    const contacts = new Store<Model>({ model: Contact, data: [new Contact({ id: 'P1', idServer: 5 })] });
    const pairs = REFERENCE_PAIRS.Visit ?? [];
    // Covers both directions at once: the company is found from its server half 12, which fills
    // `companyId`, and the contact from its local half 'P1', which fills `contactIdServer`.
    const byServer = new Visit({ companyIdServer: 12, contactId: 'P1' });
    expect(linkReferences(byServer, pairs, { companies, contacts })).toBe(true);
    expect([byServer.get('companyId'), byServer.get('companyIdServer'), byServer.get('contactIdServer')]).toEqual([
      'C12',
      12,
      5,
    ]);
    // A server half of 0 counts as empty, so the lookup goes by 'C1'. That company has no server
    // id to give, and the server half ends as null.
    const byLocal = new Visit({ companyId: 'C1', companyIdServer: 0 });
    linkReferences(byLocal, pairs, { companies, contacts });
    expect([byLocal.get('companyId'), byLocal.get('companyIdServer')]).toEqual(['C1', null]);
    // No company has server id 1. The reference keeps that id, so a later pass can still complete
    // it, and the contact is linked regardless. The result is true because of the contact; with
    // the company alone, below, nothing changes and it is false.
    const missing = new Visit({ companyIdServer: 1, contactIdServer: 5 });
    expect(linkReferences(missing, pairs, { companies, contacts })).toBe(true);
    expect([missing.get('companyId'), missing.get('companyIdServer'), missing.get('contactId')]).toEqual([
      null,
      1,
      'P1',
    ]);
    expect(linkReferences(new Visit({ companyIdServer: 1 }), pairs, { companies, contacts })).toBe(false);
  });

  it('writes only the reference columns that change: a later edit stays, and a second pass writes nothing', async () => {
    await DataBase.run([
      DataBase.insertStatement(new Orders({ id: 'O1', companyIdServer: 12, totalPrice: 5, isSync: 0 })),
      DataBase.insertStatement(new Orders({ id: 'O2', companyId: 'C12', companyIdServer: 12, isSync: 1 })),
    ]);
    const read = async () => (await DataBase.select(DataBase.selectStatement('Orders'))).map((r) => new Orders(r));
    // These records hold the order as it was before the edit below, with `totalPrice` 5. Writing
    // whole records back would undo the edit.
    const records = await read();
    // a screen changes the order between the read and the write of the link step
    await DataBase.run([{ sql: "UPDATE Orders SET totalPrice = 9, extra = 'edited' WHERE id = 'O1'", values: [] }]);
    const companies = new Store<Model>({ model: Company, data: [new Company({ id: 'C12', idServer: 12 })] });
    const pass = (list: Orders[]) => linkAndWrite(list, REFERENCE_PAIRS.Orders ?? [], { companies });
    // Installed after the inserts and the edit, so call 0 is the first link pass and call 1 the
    // second. The second pass still calls `run`, with an empty list.
    const write = vi.spyOn(DataBase, 'run');
    await pass(records);
    expect(write.mock.calls[0]?.[0].map((st) => st.sql)).toEqual(['UPDATE Orders SET companyId = ? WHERE id = ?']);
    const [o1] = await DataBase.select(DataBase.selectStatement('Orders', { id: 'O1' }));
    expect(o1).toMatchObject({ companyId: 'C12', companyIdServer: 12, totalPrice: 9, extra: 'edited', isSync: 0 });
    await pass(await read());
    expect(write.mock.calls[1]?.[0]).toEqual([]);
  });

  it('reads the unlinked rows and writes back only the linked ones, isSync unchanged', async () => {
    await DataBase.run([
      DataBase.insertStatement(new Orders({ id: 'O1', companyIdServer: 12, isSync: 1 })),
      DataBase.insertStatement(new Orders({ id: 'O2', companyId: 'gone', isSync: 0 })),
      DataBase.insertStatement(new Orders({ id: 'O3', companyId: 'C12', companyIdServer: 12, isSync: 1 })),
    ]);
    // O1 lacks the local half and O2 the server half, so both are read; O3 has both and is
    // skipped. O2 names a company that is not in the store, so only O1 leads to a statement.
    const rows = await DataBase.select(notLinkedStatement('Orders', ['companyId', 'companyIdServer']));
    expect(rows.map((r) => r.id)).toEqual(['O1', 'O2']);
    const companies = new Store<Model>({ model: Company, data: [new Company({ id: 'C12', idServer: 12 })] });
    const write = vi.spyOn(DataBase, 'run');
    await linkAndWrite(
      rows.map((r) => new Orders(r)),
      REFERENCE_PAIRS.Orders ?? [],
      { companies },
    );
    expect(write.mock.calls[0][0]).toHaveLength(1);
    const after = await DataBase.select(DataBase.orderBy(DataBase.selectStatement('Orders'), 'id'));
    expect(after.map((r) => [r.id, r.companyId, r.companyIdServer, r.isSync])).toEqual([
      ['O1', 'C12', 12, 1],
      ['O2', 'gone', null, 0],
      ['O3', 'C12', 12, 1],
    ]);
  });

  describe('a server row written into a local row', () => {
    // Names its columns so that a test can compare the whole row exactly. The values come straight
    // from the database, hence `isSync` as 1 rather than true.
    const task = async () =>
      (await DataBase.select({ sql: 'SELECT id, idServer, subject, dueDate, isSync FROM Task', values: [] }))[0];

    // Runs after the outer `beforeEach`, which has opened the database. `isSync` starts at 0 so
    // that a test can see the update turn it to 1.
    beforeEach(async () => {
      // changed on the device since the last synchronisation
      await DataBase.run([
        {
          sql: "INSERT INTO Task (id, idServer, subject, dueDate, isSync, deleted) VALUES ('T', 12, 'Call', ?, 0, 0)",
          values: [local(2015, 3, 5, 9)],
        },
      ]);
    });

    it.each([
      ['null', null],
      ['the empty text', ''],
    ])('clears the local date the server clears as %s', async (_name, dueDate) => {
      await DataBase.run([serverRowUpdate('Task', { idServer: 12, dueDate }, { dates: { dueDate: 'dateTime' } })]);
      expect(await task()).toMatchObject({ id: 'T', dueDate: null });
    });

    it('marks the row synchronised and writes the server values', async () => {
      await DataBase.run([
        serverRowUpdate(
          'Task',
          { idServer: 12, subject: 'Call back', dueDate: '2015-03-06 10:30:00' },
          {
            dates: { dueDate: 'dateTime' },
          },
        ),
      ]);
      expect(await task()).toEqual({
        id: 'T',
        idServer: 12,
        subject: 'Call back',
        dueDate: local(2015, 3, 6, 10, 30),
        isSync: 1,
      });
    });

    // An absent id may be used neither to find the row nor as a value to write: matching on it
    // would miss the task, and writing it would replace the local id 'T'.
    it.each([
      ['null', null],
      ['the empty text', ''],
      ['0', 0],
    ])('an echo row whose id is %s is matched by its idServer, and keeps the local id', async (_name, id) => {
      await DataBase.run([serverRowUpdate('Task', { id, idServer: 12, subject: 'From the echo' })]);
      expect(await task()).toMatchObject({ id: 'T', subject: 'From the echo', isSync: 1 });
    });
  });
});

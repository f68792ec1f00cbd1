/*
 * Checks the database layer from two sides: the SQL text and bound values its builders return, and
 * the rows found after the statements have run. Before each test `openTestDatabase` supplies the
 * platform whose `sql` engine the layer uses, and a test then writes the rows it needs. Statements
 * go from a builder to `run` or to one of two helpers, which wrap the callback forms in a promise
 * and record each callback that fires. `DataBase` is one shared object, so its connection, caches
 * and noted keys outlive a single statement, and some tests reset it or switch platforms to check
 * that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { type FieldDef, Model } from '../../toolkit/data/Model';
import { Company } from '../model/Company';
import { Product } from '../model/Product';
import { Task } from '../model/Task';
import { openTestDatabase } from '../testing/openTestDatabase';
import { DataBase, type Statement } from './DataBase';
import type { ResultSet } from './ResultSet';

/** A later turn of the event loop, by which a second call of a callback would have come. */
const laterTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs a list through the callback runner and reports which callbacks ran, and how often. */
async function runWithCallbacks(statements: Statement[]): Promise<{ ok: number; errors: string[] }> {
  // A promise settles once and ignores later calls of `resolve`, so the callbacks are counted
  // here. A run that reported both success and failure would show up as one `ok` and one error.
  const outcome = { ok: 0, errors: [] as string[] };
  await new Promise<void>((resolve) => {
    DataBase.transaction(
      statements,
      () => {
        outcome.ok++;
        resolve();
      },
      (m) => {
        outcome.errors.push(m);
        resolve();
      },
    );
  });
  // The first callback already settles the promise. Without this extra turn the outcome would be
  // returned before a stray second callback could change it.
  await laterTurn();
  return outcome;
}

/**
 * Works like `runWithCallbacks` but keeps the result sets themselves, so a test can check both how
 * many arrived and what they hold.
 */
async function selectWithCallbacks(statement: Statement): Promise<{ results: ResultSet[]; errors: string[] }> {
  const outcome = { results: [] as ResultSet[], errors: [] as string[] };
  await new Promise<void>((resolve) => {
    DataBase.selectTransaction(
      statement,
      (r) => {
        outcome.results.push(r);
        resolve();
      },
      (m) => {
        outcome.errors.push(m);
        resolve();
      },
    );
  });
  await laterTurn();
  return outcome;
}

/**
 * Adds no ORDER BY. Tests that depend on the order of ids wrap the statement in `orderBy`
 * themselves.
 */
const rowsOf = (table: string, criteria: Record<string, unknown> = {}) =>
  DataBase.select(DataBase.selectStatement(table, criteria));

/**
 * Kept at this level so that a test can change `platform.name` or spy on `platform.sql`, the
 * engine the statements run on.
 */
let platform: TestPlatform;

beforeEach(async () => {
  platform = await openTestDatabase();
});

afterEach(() => {
  // Several tests silence `console.log` or watch the engine; left in place, those spies would
  // carry over into the tests that follow.
  vi.restoreAllMocks();
});

describe('statement builders', () => {
  it('builds an INSERT over the declared fields in order, with bound values only', () => {
    // `syncStatus` is given a value yet does not appear in the SQL below, because the column list
    // comes from the stored fields and not from the data passed in.
    const task = new Task({ id: 'T1', subject: 'Call', done: true, syncStatus: 'x' });
    const st = DataBase.insertStatement(task);
    expect(st.sql).toBe(
      'INSERT INTO Task (id, subject, dueDate, text, done, companyId, owner, isSync, deleted, idServer, companyIdServer, calendarEventId, extra, extra2, extra3) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // There are fifteen columns: the first five are spelled out, with `done` bound as 1, and the
    // ten from `companyId` to `extra3` have no value and bind null.
    expect(st.values).toEqual(['T1', 'Call', null, null, 1, ...new Array(10).fill(null)]);
  });

  it('builds an UPDATE of every field matched on id, the id bound last', () => {
    const st = DataBase.updateStatementFromModel(new Company({ id: 'C1', name: 'Acme', isSync: false }));
    expect(st.sql).toBe(
      'UPDATE Company SET id = ?, name = ?, phone = ?, logoUrl = ?, webLink = ?, owner = ?, parent = ?, isSync = ?, deleted = ?, idServer = ?, extra = ?, extra2 = ?, extra3 = ? WHERE id = ?',
    );
    // Thirteen SET values plus the match value make fourteen. The id appears at both ends, since
    // it is set like any other field and then bound again for the WHERE clause.
    expect(st.values).toEqual(['C1', 'Acme', null, null, null, null, null, 0, null, null, null, null, null, 'C1']);
  });

  it.each([
    [
      'criteria in key order, joined by AND',
      { deleted: 0, owner: 'ann' },
      'SELECT * FROM Company WHERE deleted = ? AND owner = ?',
      [0, 'ann'],
    ],
    ['empty criteria select every row', {}, 'SELECT * FROM Company', []],
    ['a null criterion tests IS NULL', { idServer: null }, 'SELECT * FROM Company WHERE idServer IS NULL', []],
    [
      'true and false bind 1 and 0',
      { isSync: true, deleted: false },
      'SELECT * FROM Company WHERE isSync = ? AND deleted = ?',
      [1, 0],
    ],
  ])('selectStatement: %s', (_label, criteria, sql, values) => {
    const st = DataBase.selectStatement('Company', criteria);
    expect(st.sql).toBe(sql);
    // A null criterion adds text but no value, so the number of values keeps matching the number
    // of placeholders.
    expect(st.values).toEqual(values);
  });

  it('extends a SELECT with a condition and an order of its own, values after the builder values', () => {
    let st = DataBase.selectStatement('Task', { deleted: 0 });
    // The builder recorded that a WHERE clause exists, so this condition joins with AND and its 5
    // goes after the 0. The statement at the end of this test has no criteria, so there the
    // condition starts the WHERE clause.
    st = DataBase.andWhere(st, 'dueDate > ?', [5]);
    st = DataBase.orderBy(st, 'dueDate', 'DESC');
    expect(st.sql).toBe('SELECT * FROM Task WHERE deleted = ? AND dueDate > ? ORDER BY dueDate DESC');
    expect(st.values).toEqual([0, 5]);
    expect(DataBase.andWhere(DataBase.selectStatement('Task'), 'done = ?', [true]).sql).toBe(
      'SELECT * FROM Task WHERE done = ?',
    );
    // A column name cannot be bound as a value, so `orderBy` checks it against the schema and
    // returns a statement carrying an error instead of SQL text.
    expect(DataBase.orderBy(st, 'nope; DROP TABLE Task').error).toBe('no such column: nope; DROP TABLE Task');
  });

  it('writes the statements to the diagnostic output in desktop mode, without values', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    DataBase.insertStatement(new Company({ id: 'C1', name: 'secret name' }));
    expect(log).not.toHaveBeenCalled();
    // The platform name is read each time a statement is built, so changing it here takes effect
    // on the very next call.
    platform.name = 'desktop';
    DataBase.insertStatement(new Company({ id: 'C1', name: 'secret name' }));
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^INSERT INTO Company/);
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret name');
  });
});

describe('values round-trip', () => {
  // These texts hold quotes, placeholder marks, nothing at all and letters beyond ASCII. The empty
  // text must come back as an empty text: only server id columns turn it into NULL.
  const awkward = ['a "quoted", text?', "it's", '?, ?', '', 'ünïcødé ✓'];

  // Each way of writing gets its own column: the INSERT is checked on `name`, the UPDATE from a
  // record on `phone` and the UPDATE from plain data on `parent`.
  it.each(awkward)('text %j is stored and read back unchanged by INSERT and both UPDATEs', async (text) => {
    const company = new Company({ id: 'C1', name: text, phone: 'x' });
    await DataBase.run([DataBase.insertStatement(company)]);
    expect((await rowsOf('Company'))[0].name).toBe(text);
    company.set('phone', text);
    await DataBase.run([DataBase.updateStatementFromModel(company)]);
    expect((await rowsOf('Company'))[0].phone).toBe(text);
    await DataBase.run([DataBase.updateStatementFromData('Company', { id: 'C1', parent: text })]);
    expect((await rowsOf('Company'))[0].parent).toBe(text);
  });

  it('writes true as 1, false as 0 and a field without a value as NULL; reads 1 back as true', async () => {
    await DataBase.run([
      DataBase.insertStatement(new Task({ id: 'A', done: true, isSync: false })),
      DataBase.insertStatement(new Task({ id: 'B' })),
    ]);
    const rows = await DataBase.select(DataBase.orderBy(DataBase.selectStatement('Task'), 'id'));
    expect(rows.map((r) => [r.done, r.isSync, r.subject])).toEqual([
      [1, 0, null],
      [null, null, null],
    ]);
    // The row itself holds the number 1; it is the record's boolean field that turns it back into
    // true.
    expect(new Task(rows[0]).get('done')).toBe(true);
  });

  it('an INSERT names declared fields only: undeclared keys and in-memory fields are not written', async () => {
    // Borrows the name of a real table so that the statement can be built and run. `location` is
    // declared but is not a column, `database_id` is filtered out by name, and `syncStatus` is not
    // declared at all.
    class Odd extends Model {
      static override entityName = 'Company';
      static override fields: FieldDef[] = [
        { name: 'name', type: 'string' },
        { name: 'location', type: 'string' },
        { name: 'database_id', type: 'auto' },
      ];
    }
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const st = DataBase.insertStatement(
      new Odd({ id: 'X', name: 'n', location: 'here', syncStatus: 1, database_id: 3 }),
    );
    expect(st.sql).toBe('INSERT INTO Company (id, name) VALUES (?, ?)');
    // A second record of the same type uses the remembered field list, so the note about
    // `location` must not be written again.
    DataBase.insertStatement(new Odd({ id: 'Y' }));
    await DataBase.run([st]);
    expect(log.mock.calls.filter((c) => String(c[0]).includes('"location"'))).toHaveLength(1);
  });
});

describe('transaction', () => {
  it('an empty list commits and calls onSuccess once', async () => {
    expect(await runWithCallbacks([])).toEqual({ ok: 1, errors: [] });
  });

  // Failing at 7 leaves statements on both sides of the bad one; failing at 10 means nine rows had
  // been accepted before the error.
  it.each([7, 10])(
    'a list of ten whose statement %i fails leaves the database as it was and reports once',
    async (bad) => {
      // Committed in a transaction of its own, so it must survive when the list is rolled back,
      // and it supplies the id that the bad statement collides with.
      await DataBase.run([DataBase.insertStatement(new Company({ id: 'before', name: 'kept' }))]);
      const list: Statement[] = [];
      for (let n = 1; n <= 10; n++) {
        // a second row with an existing id breaks the unique key
        const id = n === bad ? 'before' : `C${n}`;
        list.push(DataBase.insertStatement(new Company({ id, name: `n${n}` })));
      }
      // All ten INSERTs share one text and one number of values, so they travel as a single row
      // batch and the failure happens inside that batch.
      const outcome = await runWithCallbacks(list);
      expect(outcome.ok).toBe(0);
      expect(outcome.errors).toEqual(['Error processing SQL: UNIQUE constraint failed: Company.id']);
      expect((await rowsOf('Company')).map((r) => r.id)).toEqual(['before']);
    },
  );

  it('sends each run of one text as one row batch, and stores the rows in list order with the statements between', async () => {
    // The spy still calls the real method, so the same run shows what was sent and what was
    // stored.
    const transaction = vi.spyOn(platform.sql, 'transaction');
    const company = (n: number) => DataBase.insertStatement(new Company({ id: `C${n}`, name: `it's "${n}"` }));
    const list: Statement[] = [
      company(1),
      company(2),
      company(3),
      DataBase.updateStatementFromData('Company', { id: 'C2', name: 'renamed' }),
      company(4),
      DataBase.insertStatement(new Product({ id: 'P1', name: 'lone' })),
      company(5),
      company(6),
    ];
    await DataBase.run(list);
    const sent = transaction.mock.calls[0][0];
    // three company rows, the update, the fourth alone, the product, two more company rows
    expect(sent.map((w) => ('width' in w ? `${w.values.length / w.width} rows` : 'single'))).toEqual([
      '3 rows',
      'single',
      'single',
      'single',
      '2 rows',
    ]);
    // C2 reads "renamed" only if the UPDATE ran after the batch that inserted it. Run earlier, it
    // would have matched no row.
    expect((await rowsOf('Company')).map((r) => `${r.id} ${r.name}`)).toEqual([
      'C1 it\'s "1"',
      'C2 renamed',
      'C3 it\'s "3"',
      'C4 it\'s "4"',
      'C5 it\'s "5"',
      'C6 it\'s "6"',
    ]);
    expect((await rowsOf('Product')).map((r) => r.name)).toEqual(['lone']);
  });

  it('a statement for a table the schema does not have fails without reaching the database', async () => {
    class Ghost extends Model {
      static override entityName = 'Ghost';
    }
    // The runner looks for a statement with an error before it touches the engine, so the valid
    // first INSERT is not written either.
    const outcome = await runWithCallbacks([
      DataBase.insertStatement(new Company({ id: 'C1' })),
      DataBase.insertStatement(new Ghost({ id: 1 })),
    ]);
    expect(outcome).toEqual({ ok: 0, errors: ['Error processing SQL: no such table: Ghost'] });
    expect(await rowsOf('Company')).toEqual([]);
  });

  it('fails clearly when the database was never opened', async () => {
    // Even an empty list waits for an open connection before it runs, so after the reset it
    // reports an error and not a success.
    DataBase.reset();
    expect(await runWithCallbacks([])).toEqual({ ok: 0, errors: ['Error processing SQL: the database is not open'] });
  });

  it('the promise form rejects with the same text', async () => {
    // Hand-written SQL skips the builders' table check, so here the message comes from the
    // database engine itself.
    await expect(DataBase.run([{ sql: 'INSERT INTO Missing VALUES (1)', values: [] }])).rejects.toThrow(
      'Error processing SQL: no such table: Missing',
    );
  });
});

describe('selectTransaction', () => {
  it('hands over the rows counted and by index, each a copy', async () => {
    await DataBase.run([
      DataBase.insertStatement(new Company({ id: 'A', name: 'a' })),
      DataBase.insertStatement(new Company({ id: 'B', name: 'b' })),
    ]);
    const { results, errors } = await selectWithCallbacks(DataBase.orderBy(DataBase.selectStatement('Company'), 'id'));
    expect(errors).toEqual([]);
    expect(results).toHaveLength(1);
    const rs = results[0];
    expect(rs.length).toBe(2);
    expect(rs.rows.item(1)?.name).toBe('b');
    // The cast allows `name` to be deleted from the row in hand; asking for index 0 again must
    // still give the name, while an index past the end gives undefined.
    const row = rs.item(0) as Record<string, unknown>;
    delete row.name;
    expect(rs.item(0)?.name).toBe('a');
    expect(rs.item(5)).toBeUndefined();
  });

  // These statements are built while the tests are being collected, before `beforeEach` has opened
  // a database. That works because the builders need only the schema. The first two already carry
  // their error; the third fails in the engine.
  it.each([
    [
      'a table the schema lacks',
      DataBase.selectStatement('Missing', {}),
      'Error processing SQL: no such table: Missing',
    ],
    [
      'a criteria key that is not a column',
      DataBase.selectStatement('Company', { 'name = name OR 1': 1 }),
      'Error processing SQL: no such column: name = name OR 1',
    ],
    [
      'a missing table in SQL of our own',
      { sql: 'SELECT * FROM Missing', values: [] },
      'Error processing SQL: no such table: Missing',
    ],
  ])('%s calls onError once and onSuccess never', async (_label, statement, message) => {
    expect(await selectWithCallbacks(statement)).toEqual({ results: [], errors: [message] });
  });
});

describe('updateStatementFromData', () => {
  // The two rows have different server ids, so a test can tell which key was used. With `id: 'L1'`
  // and `idServer: 1` the keys point at different rows, and L1 must be the one renamed.
  beforeEach(async () => {
    await DataBase.run([
      DataBase.insertStatement(new Company({ id: 'L1', name: 'one', idServer: 12 })),
      DataBase.insertStatement(new Company({ id: 'L2', name: 'two', idServer: 1 })),
    ]);
  });

  it.each([
    ['matches on id even with an idServer', { id: 'L1', idServer: 1, name: 'x' }, ['x', 'two']],
    ['without id matches on idServer', { idServer: 1, name: 'x' }, ['one', 'x']],
    ['an idServer given as text is the same id', { idServer: '12', name: 'x' }, ['x', 'two']],
    ['an empty id falls back to idServer', { id: '', idServer: 12, name: 'x' }, ['x', 'two']],
    ['with neither, no row changes', { name: 'x' }, ['one', 'two']],
  ])('%s', async (_label, data, names) => {
    // An UPDATE that matches no row is still a success. With neither key the match value is NULL,
    // and comparing a column with NULL by `=` is true for no row.
    expect(await runWithCallbacks([DataBase.updateStatementFromData('Company', data)])).toEqual({ ok: 1, errors: [] });
    const rows = await DataBase.select(DataBase.orderBy(DataBase.selectStatement('Company'), 'id'));
    expect(rows.map((r) => r.name)).toEqual(names);
  });

  it('sets every key but id, in key order, binding values as they are', () => {
    const st = DataBase.updateStatementFromData('Company', { name: 'n', id: 'L1', isSync: true, parent: null });
    expect(st.sql).toBe('UPDATE Company SET name = ?, isSync = ?, parent = ? WHERE id = ?');
    // The id stands second in the object but is bound last, because it is used only in the WHERE
    // clause.
    expect(st.values).toEqual(['n', 1, null, 'L1']);
  });

  it('leaves out keys that are not columns, writes the rest of the row and notes each key once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Keys become part of the SQL text, unlike values, so this one would change the statement if
    // it were not compared with the table's columns first.
    const hostile = 'name) VALUES (1); DROP TABLE Company; --';
    const row = { idServer: 12, [hostile]: 'boom', syncStatus: 'ok', phone: '555', name: 'renamed' };
    const st = DataBase.updateStatementFromData('Company', row);
    // The row has no `id`, so `idServer` is used twice: 12 is bound once in the SET list and once
    // more at the end as the match.
    expect(st.sql).toBe('UPDATE Company SET idServer = ?, phone = ?, name = ? WHERE idServer = ?');
    expect(st.sql).not.toContain('DROP');
    // Building from the same row again must add no notes, since each pair of table and key is
    // noted once until the layer is reset.
    DataBase.updateStatementFromData('Company', row);
    expect(await runWithCallbacks([st])).toEqual({ ok: 1, errors: [] });
    const rows = await DataBase.select(DataBase.orderBy(DataBase.selectStatement('Company'), 'id'));
    expect(rows.map((r) => [r.id, r.name, r.phone])).toEqual([
      ['L1', 'renamed', '555'],
      ['L2', 'two', null],
    ]);
    const tables = await DataBase.select({ sql: "SELECT name FROM sqlite_master WHERE type = 'table'", values: [] });
    // The full number of tables, so losing even one, such as Company, would fail the check.
    expect(tables).toHaveLength(20);
    const notes = log.mock.calls.map((c) => String(c[0]));
    expect(notes.filter((n) => n.includes('DROP TABLE'))).toHaveLength(1);
    expect(notes.filter((n) => n.includes('"syncStatus"'))).toHaveLength(1);
  });

  it('an object with nothing left to set changes nothing and succeeds', async () => {
    // `id` is never set and `bogus` is not a column, so no key remains. A statement that selects
    // no rows runs in place of an UPDATE with an empty SET list, which would be invalid SQL.
    const st = DataBase.updateStatementFromData('Company', { id: 'L1', bogus: 1 });
    expect(await runWithCallbacks([st])).toEqual({ ok: 1, errors: [] });
    expect((await rowsOf('Company', { id: 'L1' }))[0].name).toBe('one');
  });
});

describe('ids', () => {
  it('12 and "12" are one id in the untyped key, while 1 and 12 stay apart', async () => {
    await DataBase.run([
      DataBase.insertStatement(new Product({ id: 12, name: 'twelve' })),
      DataBase.insertStatement(new Product({ id: 1, name: 'one' })),
    ]);
    // The criterion goes through the same conversion as the stored id: the number 12 becomes the
    // text "12" on both sides, so either form finds the row.
    const count = async (id: unknown) => (await DataBase.select(DataBase.countStatement('Product', { id })))[0].count;
    expect(await count(12)).toBe(1);
    expect(await count('12')).toBe(1);
    expect(await count(1)).toBe(1);
    expect(await count(2)).toBe(0);
    // The text form collides with the row stored from the number 12, which shows that the unique
    // key sees them as one value.
    await expect(DataBase.run([DataBase.insertStatement(new Product({ id: '12' }))])).rejects.toThrow(
      'UNIQUE constraint failed: Product.id',
    );
  });

  it('an empty server id is stored as NULL', async () => {
    await DataBase.run([DataBase.updateStatementFromData('Company', { id: 'none' })]);
    await DataBase.run([DataBase.insertStatement(new Company({ id: 'A', idServer: null }))]);
    await DataBase.run([DataBase.updateStatementFromData('Company', { id: 'A', idServer: '' })]);
    // A null criterion becomes IS NULL, which an empty text would not satisfy, so finding A proves
    // that the empty text was turned into NULL.
    expect((await rowsOf('Company', { idServer: null })).map((r) => r.id)).toEqual(['A']);
  });
});

describe('openDataBase', () => {
  it('a second call with another name keeps the first connection', async () => {
    await DataBase.run([DataBase.insertStatement(new Company({ id: 'kept' }))]);
    const other = createTestPlatform();
    // From here on the current platform is a different one, so opening again would reach its
    // engine if the layer did not return its existing connection first.
    setPlatform(other);
    const open = vi.spyOn(other.sql, 'open');
    await DataBase.openDataBase('Other', '1.0', 'Other', 1);
    expect(open).not.toHaveBeenCalled();
    expect((await rowsOf('Company')).map((r) => r.id)).toEqual(['kept']);
  });

  it('a failed open is reported by the statements that wait for it, and may be tried again', async () => {
    // Without this the layer would hand back the connection opened before the test, and the
    // failing `open` would not be called.
    DataBase.reset();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const open = vi.spyOn(platform.sql, 'open').mockRejectedValueOnce(new Error('disk I/O error'));
    // Deliberately not awaited: the next statement must start while the opening is still pending,
    // so that it waits for it and receives its error. Once the failure has been handled, the
    // connection is forgotten and the message would be "the database is not open".
    const opened = DataBase.openDataBase('Merovia');
    expect(await runWithCallbacks([])).toEqual({ ok: 0, errors: ['Error processing SQL: disk I/O error'] });
    await expect(opened).rejects.toThrow('disk I/O error');
    expect(log).toHaveBeenCalledWith('openDataBase Merovia');
    open.mockRestore();
    // The failed attempt cleared the stored connection, so this call opens again, now through the
    // restored `open`.
    await DataBase.openDataBase('Merovia');
    expect(await runWithCallbacks([])).toEqual({ ok: 1, errors: [] });
  });
});

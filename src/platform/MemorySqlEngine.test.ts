/*
 * Runs write lists, row batches and reads against SQLite in memory and compares the stored rows
 * and error messages. Each test makes an engine of its own, so it starts with an empty database.
 * Most tests never call open: the first transaction or select opens the database. The failure
 * tests read the tables again after the rejection, since the error alone would not show that the
 * rollback took place.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqlEngine } from './MemorySqlEngine';
import type { SqlRowBatch, SqlStatement } from './sql';

/**
 * Called without values it gives an empty list, which the engine treats as nothing to bind.
 */
const st = (sql: string, ...values: SqlStatement['values']): SqlStatement => ({ sql, values });

describe('MemorySqlEngine', () => {
  it('binds values and rolls back a failed list as a whole', async () => {
    const engine = new MemorySqlEngine();
    await engine.open('test');
    await engine.transaction([{ sql: 'CREATE TABLE t (a, b)', values: [] }]);
    await engine.transaction([{ sql: 'INSERT INTO t VALUES (?, ?)', values: [1, 'a "quoted", text?'] }]);
    // The first insert succeeds before the second fails to compile, so row 2 is there to be
    // undone; the read below must find row 1 alone.
    await expect(
      engine.transaction([
        { sql: 'INSERT INTO t VALUES (?, ?)', values: [2, 'x'] },
        { sql: 'INSERT INTO missing VALUES (?)', values: [3] },
      ]),
    ).rejects.toThrow('no such table: missing');
    const rows = await engine.select({ sql: 'SELECT * FROM t', values: [] });
    expect(rows).toEqual([{ a: 1, b: 'a "quoted", text?' }]);
  });

  it('leaves the database as it was when the seventh of ten statements fails, and reports that failure once', async () => {
    const engine = new MemorySqlEngine();
    await engine.transaction([
      st('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)'),
      st('INSERT INTO t VALUES (1, ?)', 'keep'),
    ]);
    // The index starts at 0, so 6 is the seventh statement. Ids 10 to 15 go in first; id 100 is
    // free, so only the null can be refused.
    const list = Array.from({ length: 10 }, (_, i) =>
      i === 6 ? st('INSERT INTO t VALUES (?, ?)', 100, null) : st('INSERT INTO t VALUES (?, ?)', 10 + i, `row ${i}`),
    );
    // Stands after the failing insert: if the list ran on past the error, row 1 would read
    // 'changed'.
    list.push(st('UPDATE t SET v = ? WHERE id = 1', 'changed'));
    // Both outcomes become a text, so a list that wrongly commits shows up as 'committed' in the
    // comparison.
    const outcome = await engine.transaction(list).then(
      () => 'committed',
      (e: Error) => e.message,
    );
    expect(outcome).toBe('NOT NULL constraint failed: t.v');
    expect(await engine.select(st('SELECT * FROM t'))).toEqual([{ id: 1, v: 'keep' }]);
    // A transaction left open would make this one fail at its BEGIN. Row 1 and this row give the
    // count of 2.
    await engine.transaction([st('INSERT INTO t VALUES (2, ?)', 'after')]);
    expect(await engine.select(st('SELECT count(*) AS n FROM t'))).toEqual([{ n: 2 }]);
  });

  it('commits an empty list, and reads rows in order with a read of its own', async () => {
    const engine = new MemorySqlEngine();
    await expect(engine.transaction([])).resolves.toBeUndefined();
    await engine.transaction([st('CREATE TABLE t (a)'), st('INSERT INTO t VALUES (?), (?), (?)', 3, 'x?', null)]);
    // IS NOT compares null like any other value; with <> the null row would drop out of the
    // result.
    expect(await engine.select(st('SELECT a FROM t WHERE a IS NOT ? ORDER BY rowid', 3))).toEqual([
      { a: 'x?' },
      { a: null },
    ]);
  });

  it('rejects a read of a missing table with the engine message, and binds true and false as 1 and 0', async () => {
    const engine = new MemorySqlEngine();
    // The anchors check that the wrapper's result code prefix has been cut off.
    await expect(engine.select(st('SELECT * FROM Nowhere'))).rejects.toThrow(/^no such table: Nowhere$/);
    await engine.transaction([
      st('CREATE TABLE f (b)'),
      { sql: 'INSERT INTO f VALUES (?), (?)', values: [true, false] as never },
    ]);
    expect(await engine.select(st('SELECT b FROM f'))).toEqual([{ b: 1 }, { b: 0 }]);
  });

  it('keeps the first connection when opened again under another name', async () => {
    const engine = new MemorySqlEngine();
    await engine.open('Merovia');
    await engine.transaction([st('CREATE TABLE kept (a)')]);
    // Opening again answers the first promise. A second in-memory database would be empty, and the
    // table would not be found.
    await engine.open('Other');
    expect(await engine.select(st("SELECT name FROM sqlite_master WHERE name = 'kept'"))).toEqual([{ name: 'kept' }]);
  });

  it('runs a repeated statement with the values of each row, a text of several statements whole, and comments as nothing', async () => {
    const engine = new MemorySqlEngine();
    // The three inserts into t share one compiled statement. The third binds only its first value,
    // so b is null only because the bindings are cleared between runs; otherwise 'two' would
    // remain.
    await engine.transaction([
      st('CREATE TABLE t (a, b); CREATE TABLE u (c);'),
      st('-- nothing to run'),
      st('INSERT INTO t VALUES (?, ?)', 1, 'one'),
      st('INSERT INTO t VALUES (?, ?)', 2, 'two'),
      st('INSERT INTO t VALUES (?, ?)', 3),
      st("INSERT INTO u VALUES ('x;y'); INSERT INTO u VALUES (?)", 'z'),
    ]);
    expect(await engine.select(st('SELECT * FROM t ORDER BY a'))).toEqual([
      { a: 1, b: 'one' },
      { a: 2, b: 'two' },
      { a: 3, b: null },
    ]);
    expect(await engine.select(st('SELECT c FROM u ORDER BY rowid'))).toEqual([{ c: 'x;y' }, { c: 'z' }]);
  });

  it('rolls back a list whose repeated statement fails part way, with the engine message', async () => {
    const engine = new MemorySqlEngine();
    await engine.transaction([st('CREATE TABLE t (id INTEGER PRIMARY KEY)')]);
    // The fourth id repeats 2, so three rows are already in when the key is refused, and the count
    // must fall back to 0.
    const list = [1, 2, 3, 2, 5].map((id) => st('INSERT INTO t VALUES (?)', id));
    await expect(engine.transaction(list)).rejects.toThrow(/^UNIQUE constraint failed: t\.id$/);
    expect(await engine.select(st('SELECT count(*) AS n FROM t'))).toEqual([{ n: 0 }]);
    // The same ids 1 to 3 go in now, which would clash if a row of the failed list had stayed.
    await engine.transaction(list.slice(0, 3));
    expect(await engine.select(st('SELECT count(*) AS n FROM t'))).toEqual([{ n: 3 }]);
  });

  describe('row batches', () => {
    // Values are one flat list, cut into rows by the width. The cast lets the tests build batches
    // that the type would refuse.
    const batch = (sql: string, width: number, ...values: unknown[]): SqlRowBatch =>
      ({ sql, width, values }) as SqlRowBatch;

    it('binds every row of a batch in order, each value as the single statement would', async () => {
      const engine = new MemorySqlEngine();
      await engine.transaction([st('CREATE TABLE t (n INTEGER, r REAL, s TEXT, x)')]);
      // Quotes, a semicolon, a comment mark and question marks would all matter in SQL text; as a
      // bound value they must come back unchanged.
      const odd = 'it\'s "quoted"; -- not a comment\n\t\u00e9\u{1F600} ?, ?';
      // Twelve values at width 4 make three rows. The single inserts around the batch have the
      // same text, so all five rows go through one compiled statement, and the order of rowid
      // shows the batch ran in its place.
      await engine.transaction([
        st('INSERT INTO t VALUES (?, ?, ?, ?)', 0, 0, '', 'before'),
        batch(
          'INSERT INTO t VALUES (?, ?, ?, ?)',
          4,
          ...[-7, 2.5, odd, null],
          ...[9007199254740991, -0.125, '', undefined],
          ...[true, false, '0', 'NULL'],
        ),
        st('INSERT INTO t VALUES (?, ?, ?, ?)', 1, 1, 'after', null),
      ]);
      // The typeof column tells a real null from the text 'NULL'.
      expect(await engine.select(st('SELECT n, r, s, x, typeof(x) AS tx FROM t ORDER BY rowid'))).toEqual([
        { n: 0, r: 0, s: '', x: 'before', tx: 'text' },
        { n: -7, r: 2.5, s: odd, x: null, tx: 'null' },
        { n: 9007199254740991, r: -0.125, s: '', x: null, tx: 'null' },
        { n: 1, r: 0, s: '0', x: 'NULL', tx: 'text' },
        { n: 1, r: 1, s: 'after', x: null, tx: 'null' },
      ]);
    });

    it('runs a batch whose text holds several statements once per row', async () => {
      const engine = new MemorySqlEngine();
      await engine.transaction([st('CREATE TABLE a (v); CREATE TABLE b (v)')]);
      // Width 1 makes two rows of the values 1 and 2. The whole text runs for each, so a gets its
      // fixed text twice while b gets one value per run.
      await engine.transaction([batch("INSERT INTO a VALUES ('x;y'); INSERT INTO b VALUES (?)", 1, 1, 2)]);
      expect(await engine.select(st('SELECT v FROM a ORDER BY rowid'))).toEqual([{ v: 'x;y' }, { v: 'x;y' }]);
      expect(await engine.select(st('SELECT v FROM b ORDER BY rowid'))).toEqual([{ v: 1 }, { v: 2 }]);
    });

    // The first two cases fail on their second row, after one row has gone in; the others fail
    // before the batch writes anything.
    it.each([
      {
        bad: 'a row the table refuses',
        write: batch('INSERT INTO t VALUES (?, ?)', 2, 10, 'a', 11, null, 12, 'c'),
        error: /^NOT NULL constraint failed: t\.v$/,
      },
      {
        bad: 'a value that cannot be bound',
        write: batch('INSERT INTO t VALUES (?, ?)', 2, 10, 'a', 11, { not: 'a value' }),
        error: /./,
      },
      {
        bad: 'values that are not whole rows',
        write: batch('INSERT INTO t VALUES (?, ?)', 2, 10, 'a', 11),
        error: /^A row batch of 3 values is not made of rows of 2 values: INSERT INTO t/,
      },
      { bad: 'no width', write: batch('INSERT INTO t VALUES (?, ?)', 0), error: /not made of rows of 0 values/ },
      {
        bad: 'a text that does not compile',
        write: batch('INSERT INTO nowhere VALUES (?)', 1, 1),
        error: /^no such table: nowhere$/,
      },
    ])('fails the whole transaction on $bad and keeps what was committed before', async ({ write, error }) => {
      const engine = new MemorySqlEngine();
      await engine.transaction([
        st('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)'),
        batch('INSERT INTO t VALUES (?, ?)', 2, 1, 'kept', 2, 'kept too'),
      ]);
      // The single insert before the bad batch makes sure that there is a row to undo in every
      // case.
      await expect(engine.transaction([st('INSERT INTO t VALUES (3, ?)', 'lost'), write])).rejects.toThrow(error);
      expect(await engine.select(st('SELECT id, v FROM t ORDER BY id'))).toEqual([
        { id: 1, v: 'kept' },
        { id: 2, v: 'kept too' },
      ]);
      // the engine is usable again: the failed transaction left no open one behind
      await engine.transaction([batch('INSERT INTO t VALUES (?, ?)', 2, 3, 'next')]);
      // Id 3 was used by the lost row, so taking it again also proves that row is gone: two kept
      // rows and this one make 3.
      expect(await engine.select(st('SELECT count(*) AS n FROM t'))).toEqual([{ n: 3 }]);
    });
  });
});

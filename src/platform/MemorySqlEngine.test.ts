import { describe, expect, it } from 'vitest';
import { MemorySqlEngine } from './MemorySqlEngine';

describe('MemorySqlEngine', () => {
  it('binds values and rolls back a failed list as a whole', async () => {
    const engine = new MemorySqlEngine();
    await engine.open('test');
    await engine.transaction([{ sql: 'CREATE TABLE t (a, b)', values: [] }]);
    await engine.transaction([{ sql: 'INSERT INTO t VALUES (?, ?)', values: [1, 'a "quoted", text?'] }]);
    await expect(
      engine.transaction([
        { sql: 'INSERT INTO t VALUES (?, ?)', values: [2, 'x'] },
        { sql: 'INSERT INTO missing VALUES (?)', values: [3] },
      ]),
    ).rejects.toThrow('no such table: missing');
    const rows = await engine.select({ sql: 'SELECT * FROM t', values: [] });
    expect(rows).toEqual([{ a: 1, b: 'a "quoted", text?' }]);
  });
});

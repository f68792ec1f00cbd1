import type { SqlRow } from '../../platform';
import { isAbsentId } from '../../protocol';
import { type Criteria, DataBase } from '../database/DataBase';
import { hasColumn, type TableName } from '../schema/tables';
import { normaliseServerId } from './serverIds';

/**
 * Counts the rows of a table whose columns equal the criteria (the key of an
 * exists hook). An absent key (none, empty text, 0) counts 0 without a read.
 */
export async function countMatching(table: TableName, criteria: Criteria): Promise<number> {
  if (Object.values(criteria).some((v) => isAbsentId(v))) return 0;
  const normalised: Criteria = {};
  for (const [key, value] of Object.entries(criteria)) normalised[key] = normaliseServerId(value);
  const [row] = await DataBase.select(DataBase.countStatement(table, normalised));
  return Number(row?.count ?? 0);
}

/** How many keys one lookup statement binds (well below the engine's limit on bound values). */
export const LOOKUP_BATCH = 500;

/**
 * The set-based form of the exists hooks: which of the keys name a row of the
 * table in the column (with the further criteria, `resType` of documents),
 * answered as the keys' normalised texts. The keys are compared exactly as
 * `countMatching` compares one key; an absent key names nothing. One read
 * per batch of keys, all sent at once, unless a first read finds no row of
 * the criteria at all.
 */
export async function existingKeys(
  table: TableName,
  column: string,
  keys: readonly unknown[],
  more: Criteria = {},
): Promise<Set<string>> {
  const wanted = [...new Set(keys.filter((k) => !isAbsentId(k)).map((k) => normaliseServerId(k)))] as (
    | string
    | number
  )[];
  const found = new Set<string>();
  const base = DataBase.selectStatement(table, more);
  if (base.error) throw new Error(base.error);
  if (!hasColumn(table, column)) throw new Error(`no such column: ${column}`);
  if (wanted.length === 0) return found;
  // a table that holds no row of the criteria (a first synchronisation) needs no lookup of its keys
  const any = { ...base, sql: `${base.sql.replace(/^SELECT \* /, 'SELECT 1 AS k ')} LIMIT 1` };
  if ((await DataBase.select(any)).length === 0) return found;
  const reads: Promise<SqlRow[]>[] = [];
  for (let start = 0; start < wanted.length; start += LOOKUP_BATCH) {
    const batch = wanted.slice(start, start + LOOKUP_BATCH);
    const statement = DataBase.andWhere(
      { ...base, sql: base.sql.replace(/^SELECT \* /, `SELECT ${column} AS k `) },
      `${column} IN (${batch.map(() => '?').join(', ')})`,
    );
    statement.values = [...base.values, ...batch.map((k) => DataBase.bindColumnValue(table, column, k))];
    // every batch is sent at once: the worker serves them in order, without a round trip between two
    reads.push(DataBase.select(statement));
  }
  for (const rows of await Promise.all(reads)) {
    for (const row of rows) {
      const key = normaliseServerId(row.k);
      if (key !== null) found.add(String(key));
    }
  }
  return found;
}

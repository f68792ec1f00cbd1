import { isAbsentId } from '../../protocol';
import type { Model } from '../../toolkit/data/Model';
import { DataBase, type Statement } from '../database/DataBase';
import { hasColumn, type TableName } from '../schema/tables';
import { LINK_PASS, type LinkStoreName } from './entities';
import { REFERENCE_PAIRS, type ReferencePair } from './referencePairs';
import { TableLinkStore } from './TableLinkStore';

/*
 * The link pass in the database: the set-based link steps, which complete the
 * references of a table's rows with UPDATEs, and the INSERTs of new records
 * that complete their references as each row goes in.
 */

/** The SELECT of the rows in which any of the columns is empty or 0 (removed rows included). */
export function notLinkedStatement(table: TableName, columns: string[]): Statement {
  const known = columns.filter((c) => hasColumn(table, c));
  const base = DataBase.selectStatement(table, {});
  if (known.length === 0) return base;
  return DataBase.andWhere(base, `(${known.map((c) => `${c} IS NULL OR ${c} = '' OR ${c} = 0`).join(' OR ')})`);
}

/** "Names nothing" in SQL, as `isAbsentId` says it: NULL, empty text or 0. */
function absentSql(column: string): string {
  return `(${column} IS NULL OR ${column} = '' OR ${column} = 0)`;
}

/**
 * A temporary copy of the ids of the rows a link store stands for, in their
 * table's row order and indexed on the server id, so that each lookup of a
 * link is an index search rather than a scan of the referenced table. The
 * copy is left empty when `when` does not hold (no row needs a link).
 */
function linkCopyStatements(copy: string, store: { table: TableName; condition: string }, when = '1'): Statement[] {
  return [
    { sql: `DROP TABLE IF EXISTS temp.${copy}`, values: [] },
    {
      sql: `CREATE TEMP TABLE ${copy} AS SELECT t.id AS id, t.idServer AS idServer FROM ${store.table} t WHERE ${when} AND ${store.condition} ORDER BY t.rowid`,
      values: [],
    },
    { sql: `CREATE INDEX temp.${copy}_server ON ${copy} (idServer)`, values: [] },
  ];
}

/**
 * The INSERTs of new records (one record type) that complete, as each row
 * goes in, the local half of every reference whose server half it carries,
 * from the rows the link pass would look it up in, exactly as the pass's
 * first step would: the record whose `idServer` equals the server half, the
 * first in row order. A real-size first synchronisation then writes each row
 * once instead of inserting it and rewriting it in the link pass. A reference
 * whose record is not there (yet) keeps the value it had, and the link pass
 * after the round completes it as before. Records of a table without link
 * step get their plain INSERT.
 */
export function linkingInsertStatements(records: readonly Model[]): Statement[] {
  const inserts: Statement[] = [];
  const copies = new Map<string, Statement[]>();
  const plans = new Map<unknown, InsertLinks | null>();
  for (const record of records) {
    const statement = DataBase.insertStatement(record);
    inserts.push(statement);
    if (statement.error) continue;
    const kind = record.constructor;
    let plan = plans.get(kind);
    if (plan === undefined) {
      plan = insertLinksOf(record);
      plans.set(kind, plan);
    }
    if (!plan) continue;
    const bound = statement.values;
    // which references this row completes, as bits of the plan's links
    let mask = 0;
    plan.links.forEach((link, bit) => {
      // the bound values are those the row stores: an absent id is NULL, empty text or 0 there as here
      if (isAbsentId(bound[link.local]) && !isAbsentId(bound[link.server])) mask |= 1 << bit;
    });
    if (mask === 0) continue;
    let sql = plan.texts.get(mask);
    if (sql === undefined) {
      const slots = plan.fields.map(() => '?');
      plan.links.forEach((link, bit) => {
        if (!(mask & (1 << bit))) return;
        slots[link.local] =
          `IFNULL((SELECT l.id FROM temp.${link.copy} l WHERE l.idServer = ? ORDER BY l.rowid LIMIT 1), ?)`;
        if (!copies.has(link.copy))
          copies.set(link.copy, linkCopyStatements(link.copy, new TableLinkStore(link.target)));
      });
      sql = `INSERT INTO ${plan.table} (${plan.fields.join(', ')}) VALUES (${slots.join(', ')})`;
      plan.texts.set(mask, sql);
    }
    const values: Statement['values'] = [];
    for (let i = 0; i < bound.length; i++) {
      const server = plan.serverOf[i];
      if (server !== undefined && mask & (1 << server.bit)) values.push(bound[server.at] ?? null);
      values.push(bound[i] ?? null);
    }
    statement.sql = sql;
    statement.values = values;
  }
  if (copies.size === 0) return inserts;
  const cleanup = [...copies.keys()].map((copy) => ({ sql: `DROP TABLE IF EXISTS temp.${copy}`, values: [] }));
  return [{ sql: 'PRAGMA temp_store = MEMORY', values: [] }, ...[...copies.values()].flat(), ...inserts, ...cleanup];
}

/** The references an INSERT of a record type completes: positions in its field list, and the link store of each. */
interface InsertLinks {
  table: TableName;
  fields: string[];
  links: { local: number; server: number; target: LinkStoreName; copy: string }[];
  /** By the position of a local half: its link's bit and the position of its server half. */
  serverOf: ({ bit: number; at: number } | undefined)[];
  /** The statement text of each set of completed references. */
  texts: Map<number, string>;
}

function insertLinksOf(record: Model): InsertLinks | null {
  const table = (record.constructor as typeof Model).entityName as TableName;
  const step = LINK_PASS.find((s) => s.table === table);
  if (!step) return null;
  const fields = DataBase.getModelFields(record);
  const links: InsertLinks['links'] = [];
  for (const pair of REFERENCE_PAIRS[table] ?? []) {
    const target = pair.target;
    if (!pair.local || !target || !step.stores.includes(target)) continue;
    const local = fields.indexOf(pair.local);
    const server = fields.indexOf(pair.server);
    if (local >= 0 && server >= 0) links.push({ local, server, target, copy: `link_${target}` });
  }
  if (links.length === 0) return null;
  const serverOf: InsertLinks['serverOf'] = fields.map(() => undefined);
  links.forEach((link, bit) => {
    serverOf[link.local] = { bit, at: link.server };
  });
  return { table, fields, links, serverOf, texts: new Map() };
}

/**
 * The set-based link step of one table: the rows of the `gap` statement (the
 * table's rows with a gap in its reference columns) get, pair by pair, the
 * halves that `linkReferences` would give them from table-backed link stores:
 * the local half from the record whose `idServer` equals the server half when
 * that is set, else the server half from the record whose `id` equals the
 * local half. Only values that change are written, in one transaction, and
 * no other column.
 */
export async function linkInDatabase(
  table: TableName,
  gap: Statement,
  pairs: readonly ReferencePair[],
  stores: Partial<Record<LinkStoreName, { table: TableName; condition: string }>>,
): Promise<void> {
  if (gap.error) throw new Error(gap.error);
  const statements: Statement[] = [
    // the working tables live in memory, never in the database's own storage
    { sql: 'PRAGMA temp_store = MEMORY', values: [] },
    { sql: 'CREATE TEMP TABLE IF NOT EXISTS link_gap (r INTEGER PRIMARY KEY)', values: [] },
    { sql: 'DELETE FROM link_gap', values: [] },
    { sql: `INSERT INTO link_gap ${gap.sql.replace(/^SELECT \* /, 'SELECT rowid ')}`, values: gap.values },
  ];
  const inGap = 'rowid IN (SELECT r FROM link_gap)';
  const copied = new Set<string>();
  for (const pair of pairs) {
    if (!pair.local || !pair.target) continue;
    const store = stores[pair.target];
    if (!store || !hasColumn(table, pair.local) || !hasColumn(table, pair.server)) continue;
    const { local, server } = pair;
    // the ids of the rows the store stands for, in a temporary table indexed on both, so
    // that each row's lookup is an index search rather than a scan of the referenced table
    const copy = `link_${pair.target}`;
    if (!copied.has(copy)) {
      copied.add(copy);
      statements.push(...linkCopyStatements(copy, store, 'EXISTS (SELECT 1 FROM link_gap)'), {
        sql: `CREATE INDEX temp.${copy}_id ON ${copy} (id)`,
        values: [],
      });
    }
    const target = `${copy} t`;
    const byServer = `SELECT t.id FROM ${target} WHERE t.idServer = ${table}.${server} ORDER BY t.rowid LIMIT 1`;
    statements.push({
      sql:
        `UPDATE ${table} SET ${local} = (${byServer}) WHERE ${inGap} AND NOT ${absentSql(server)}` +
        ` AND EXISTS (${byServer}) AND IFNULL(${local}, '') <> IFNULL((${byServer}), '')`,
      values: [],
    });
    const byLocal =
      `SELECT CASE WHEN t.idServer IS NULL OR t.idServer = '' OR t.idServer = 0 THEN NULL ELSE t.idServer END` +
      ` FROM ${target} WHERE t.id = ${table}.${local} ORDER BY t.rowid LIMIT 1`;
    statements.push({
      sql:
        `UPDATE ${table} SET ${server} = (${byLocal}) WHERE ${inGap} AND ${absentSql(server)}` +
        ` AND NOT (${local} IS NULL OR ${local} = '' OR ${local} = '0') AND (${byLocal}) IS NOT NULL`,
      values: [],
    });
  }
  statements.push({ sql: 'DELETE FROM link_gap', values: [] });
  for (const copy of copied) statements.push({ sql: `DROP TABLE IF EXISTS temp.${copy}`, values: [] });
  await DataBase.run(statements);
}

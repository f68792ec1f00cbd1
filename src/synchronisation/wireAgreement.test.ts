/**
 * The client and the development server agree on the wire: for every entity
 * the device uploads, a row the client writes is read back the same by the
 * server, and a row the server writes is read back the same by the client,
 * absent values included. Both sides run their real code: the client's
 * not-synchronised and fill hooks on an in-memory database, the server's
 * routes in process.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Device, device, openTestServer, syncRequest, type TestServer } from '../../server/testing/serverHarness';
import { UPLOADS, type UploadShape } from '../../server/uploadShapes';
import { DataBase } from '../local_data/database/DataBase';
import { getColumnType, type TableName } from '../local_data/schema/tables';
import { REFERENCE_PAIRS } from '../local_data/sync/conventions';
import { postedKeyOf, SYNC_ENTITIES, SYNC_ROUNDS, type SyncEntity } from '../local_data/sync/entities';
import { buildHookTables } from '../local_data/sync/hookTables';
import type { HookTables, ServerRow } from '../local_data/sync/hookTypes';
import { insertRow, setUpDatabase } from '../local_data/testing/serviceTestKit';
import { type DataKey, ENTITY_KEYS, isAbsentId, isAbsentOnWire, isLeftOut } from '../protocol';
import { gatherLocalChanges } from './service/localChanges';
import { createDataServices } from './testing/syncTestKit';

type Row = Record<string, unknown>;

let server: TestServer;
let tables: HookTables;
/** A server id of a record of each entity, for references. */
const sampleIds: Partial<Record<DataKey, number>> = {};
const reader = device('wire-reader');

/** The server's rows of an entity that a device has not confirmed yet. */
async function serverRows(dev: Device, entity: DataKey): Promise<Row[]> {
  const reply = await syncRequest(server.app, dev, { [ENTITY_KEYS[entity].request]: [] });
  return reply.data[entity] ?? [];
}

function serverIdOf(row: Row): number {
  return Number(row.idServer ?? row.id);
}

beforeAll(async () => {
  server = await openTestServer();
  await setUpDatabase();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const services = createDataServices() as Record<string, object>;
  tables = buildHookTables((name) => services[name]);
  const targets = new Set(Object.values(UPLOADS).flatMap((shape) => shape?.references.map((r) => r.target) ?? []));
  for (const entity of targets) {
    const [first] = await serverRows(device(`wire-ids-${entity}`), entity);
    sampleIds[entity] = serverIdOf(first);
  }
});
afterAll(async () => {
  await server.close();
});

const clientEntityOf = (shape: UploadShape): SyncEntity => {
  const found = SYNC_ENTITIES.find((e) => e.replyKey === shape.entity);
  if (!found) throw new Error(`no client entity for ${shape.entity}`);
  return found;
};

/** The client's column that keeps a reference's server id, as the server's record names it. */
function clientReferenceColumn(table: TableName, wire: string): string {
  const pair = REFERENCE_PAIRS[table]?.find((p) => p.plainKey === wire);
  return pair ? pair.server : wire;
}

/** The columns both sides must carry over, as the client stores them. */
function carriedColumns(shape: UploadShape, table: TableName): string[] {
  return [
    ...shape.columns,
    ...shape.dates.map((d) => d.wire),
    ...shape.references.map((r) => clientReferenceColumn(table, r.wire)),
  ];
}

/** The field types the device's record type of the entity declares. */
function declaredTypes(entity: SyncEntity): Map<string, string> {
  const [sample] = tables.insert[entity.hookKey]([{}]);
  const fields = (sample.constructor as unknown as { getFields(): { name: string; type: string }[] }).getFields();
  return new Map(fields.map((f) => [f.name, f.type]));
}

/** A local row of the entity with every carried column set, or with every one absent. */
function localRow(
  shape: UploadShape,
  entity: SyncEntity,
  id: string,
  filled: boolean,
): Record<string, string | number | null> {
  const row: Record<string, string | number | null> = { id, isSync: 0, deleted: 0 };
  if (!filled) return row;
  const types = declaredTypes(entity);
  for (const column of shape.columns) {
    const type = types.get(column);
    row[column] = type === 'int' || type === 'boolean' ? 1 : type === 'float' ? 2.5 : `${column} of ${id}`;
  }
  for (const date of shape.dates) {
    // a date alone travels without its time: the local value is the day's midnight
    row[date.wire] = date.kind === 'date' ? new Date(2025, 2, 11).getTime() : new Date(2025, 2, 11, 10, 4, 7).getTime();
  }
  for (const ref of shape.references) {
    row[clientReferenceColumn(entity.table, ref.wire)] = sampleIds[ref.target] ?? null;
  }
  return row;
}

/** The client's upload of the table's not-synchronised rows, under the request's keys, as its round sends them. */
async function clientUpload(entity: SyncEntity): Promise<Record<string, unknown[]>> {
  const round = SYNC_ROUNDS.find((r) => r.steps.some((s) => s.hookKey === entity.hookKey));
  if (!round) throw new Error(`${entity.hookKey} is uploaded in no round`);
  const gathered = await gatherLocalChanges(tables.notSync, [round.block]);
  const out: Record<string, unknown[]> = {};
  for (const [key, rows] of Object.entries(gathered)) if (rows.length > 0) out[postedKeyOf(key)] = rows;
  return out;
}

/** What the client keeps of server rows: the records its fill hook makes, as plain rows. */
function clientRead(entity: SyncEntity, rows: ServerRow[]): Row[] {
  return tables.insert[entity.hookKey](rows).map((record) => {
    const out: Row = {};
    for (const field of (record.constructor as unknown as { getFields(): { name: string }[] }).getFields()) {
      out[field.name] = record.get(field.name);
    }
    return out;
  });
}

/** A value as both sides must agree on it: every absent value is one, a server id in one form. */
function agreed(value: unknown): unknown {
  if (isAbsentId(value)) return null;
  if (value === true) return 1;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
}

function carried(row: Row, columns: readonly string[]): Row {
  return Object.fromEntries(columns.map((c) => [c, agreed(row[c])]));
}

const CASES = Object.values(UPLOADS).flatMap((shape) =>
  shape
    ? [true, false].map((filled) => ({
        shape,
        filled,
        name: `${shape.entity}, ${filled ? 'every value set' : 'every value absent'}`,
      }))
    : [],
);

describe('the client and the server agree on the wire', () => {
  it.each(CASES)('$name: a row the client writes, the server reads back the same', async ({ shape, filled }) => {
    const entity = clientEntityOf(shape);
    const id = `wire-up-${shape.entity}-${filled}`;
    const local = localRow(shape, entity, id, filled);
    await insertRow(entity.table, local);
    const upload = await clientUpload(entity);
    await DataBase.run([{ sql: `UPDATE ${entity.table} SET isSync = 1`, values: [] }]);
    const reply = await syncRequest(server.app, device(`wire-writer-${id}`), upload);
    const echo = reply.updated[entity.echoKey ?? ''].find((r) => r.id === id);
    expect(echo?.idServer).toBeGreaterThan(0);

    const served = (await serverRows(device(`wire-reader-${id}`), shape.entity)).find(
      (r) => serverIdOf(r) === echo?.idServer,
    );
    expect(served).toBeDefined();
    const [back] = clientRead(entity, [served as Row]);
    const columns = carriedColumns(shape, entity.table);
    expect(carried(back, columns)).toEqual(carried(local, columns));
  });

  it.each(CASES.filter((c) => c.filled))(
    '$shape.entity: a row the server writes, the client sends back the same',
    async ({ shape }) => {
      const entity = clientEntityOf(shape);
      const [first] = await serverRows(reader, shape.entity);
      expect(first).toBeDefined();
      const [record] = tables.insert[entity.hookKey]([first]);
      await DataBase.run([DataBase.insertStatement(record)]);
      await DataBase.run([
        { sql: `UPDATE ${entity.table} SET isSync = 0 WHERE id = ?`, values: [record.get('id') as string] },
      ]);
      const upload = await clientUpload(entity);
      await DataBase.run([{ sql: `UPDATE ${entity.table} SET isSync = 1`, values: [] }]);
      await syncRequest(server.app, reader, upload);

      const again = (await serverRows(device(`wire-again-${shape.entity}`), shape.entity)).find(
        (r) => serverIdOf(r) === serverIdOf(first),
      );
      const columns = [...shape.columns, ...shape.dates.map((d) => d.wire), ...shape.references.map((r) => r.column)];
      expect(carried(again as Row, columns)).toEqual(carried(first, columns));
    },
  );
});

describe('absent values', () => {
  // value, left out by the client's writer, absent for the server, absent for the client
  it.each([
    [undefined, true, true, true],
    [null, true, true, true],
    ['', true, true, true],
    [0, true, true, true],
    [false, true, true, true],
    ['0', false, true, true],
    [' 0 ', false, false, true],
    ['  ', false, false, true],
    [Number.NaN, false, false, true],
    [12, false, false, false],
    ['12', false, false, false],
    ['a-uuid', false, false, false],
  ])('%j: left out %s, absent to the server %s, to the client %s', (value, leftOut, server, client) => {
    expect([isLeftOut(value), isAbsentOnWire(value), isAbsentId(value)]).toEqual([leftOut, server, client]);
  });
});

/** The keys an upload row keeps when they hold 0, by entity: each one's 0 tells the server something. */
const KEPT_AT_ZERO: Partial<Record<DataKey, readonly string[]>> = {
  opportunities: ['amount'],
  tasks: ['done'],
  orders: ['totalPrice'],
  order_lines: ['quantity'],
  user_field_value: ['companyId', 'visitId', 'opportunityId', 'taskId'],
};

describe('an upload row without its empty values', () => {
  /** A local row whose every carried column holds the empty value of its column: 0, empty text or none. */
  function emptyRow(
    shape: UploadShape,
    entity: SyncEntity,
    id: string,
    deleted: 0 | 1,
  ): Record<string, string | number | null> {
    const row: Record<string, string | number | null> = { id, isSync: 0, deleted };
    for (const column of shape.columns) row[column] = getColumnType(entity.table, column) === 'TEXT' ? '' : 0;
    for (const date of shape.dates) row[date.wire] = null;
    for (const ref of shape.references) row[clientReferenceColumn(entity.table, ref.wire)] = null;
    return row;
  }

  it.each(Object.values(UPLOADS).flatMap((shape) => (shape ? [{ shape, name: shape.entity }] : [])))(
    '$name: sends the id alone (with the keys whose 0 counts), `deleted` only as 1, and the server reads the rest as 0',
    async ({ shape }) => {
      const entity = clientEntityOf(shape);
      const kept = Object.fromEntries((KEPT_AT_ZERO[shape.entity] ?? []).map((key) => [key, 0]));
      const [kept0, removed] = [`wire-empty-${shape.entity}`, `wire-removed-${shape.entity}`];
      await insertRow(entity.table, emptyRow(shape, entity, kept0, 0));
      await insertRow(entity.table, emptyRow(shape, entity, removed, 1));
      const upload = await clientUpload(entity);
      await DataBase.run([{ sql: `UPDATE ${entity.table} SET isSync = 1`, values: [] }]);
      const sent = upload[shape.key] as Row[];
      expect(sent.find((r) => r.id === kept0)).toEqual({ id: kept0, ...kept });
      expect(sent.find((r) => r.id === removed)).toEqual({ id: removed, ...kept, deleted: 1 });

      const reply = await syncRequest(server.app, device(`wire-empty-writer-${shape.entity}`), upload);
      const idOf = (id: string) => reply.updated[entity.echoKey ?? ''].find((r) => r.id === id)?.idServer;
      const served = await serverRows(device(`wire-empty-reader-${shape.entity}`), shape.entity);
      const left = served.find((r) => serverIdOf(r) === idOf(kept0));
      expect(left).toMatchObject({ deleted: 0 });
      expect(left?.syncStatus).toBeUndefined();
      for (const flag of shape.flags ?? []) expect(left?.[flag], flag).toBe(0);
      expect(served.find((r) => serverIdOf(r) === idOf(removed))).toMatchObject({ deleted: 1, syncStatus: 'deleted' });
    },
  );
});

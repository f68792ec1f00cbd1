import type { SqlRow } from '../../platform';
import { isAbsentId, isLeftOut } from '../../protocol';
import type { Model, ModelClass } from '../../toolkit/data/Model';
import { DataBase, type Statement } from '../database/DataBase';
import { hasColumn, type TableName } from '../schema/tables';
import type { ServerRow, UploadRow } from './hookTypes';
import { REFERENCE_PAIRS, type ReferencePair } from './referencePairs';
import { normaliseServerId } from './serverIds';
import { noteBadDate, parseServerDate, type ServerDateForm, toUploadDateText, type UploadDateForm } from './syncDates';
import { SYNCED } from './syncFlags';

/*
 * How rows cross between the device and the server: a local row becomes an
 * upload row, and a server row a new record (fill hooks) or an UPDATE (update
 * hooks and echo rows).
 */

// ---- upload rows -----------------------------------------------------------

export interface UploadRules {
  /** The table's reference pairs (default: those of REFERENCE_PAIRS for the table). */
  references?: readonly ReferencePair[];
  /** The references (by their plain key) sent as 0 when absent instead of left out. */
  zeroWhenAbsent?: string[];
  /** Keys put back as 0 when they were empty, so that every row carries them. */
  alwaysSent?: string[];
  /** Device-only keys left out (besides `owner` and `calendarEventId`). */
  drop?: string[];
  /** Date columns and the text form they travel in. */
  dates?: Record<string, UploadDateForm>;
}

/**
 * Turns a local row into an upload row: a copy without empty values (empty
 * text, 0, null, false), references sent by their server id under the plain
 * key (server halves and local halves of another name left out), device-only
 * keys left out, dates as text.
 */
export function toUploadRow(
  table: TableName,
  row: SqlRow | Record<string, unknown>,
  rules: UploadRules = {},
): UploadRow {
  const out: UploadRow = {};
  for (const key of Object.keys(row)) {
    if (!isLeftOut(row[key])) out[key] = row[key];
  }
  for (const key of rules.alwaysSent ?? []) {
    if (!(key in out)) out[key] = 0;
  }
  for (const pair of rules.references ?? REFERENCE_PAIRS[table] ?? []) {
    const server = out[pair.server];
    delete out[pair.server];
    if (pair.local && pair.local !== pair.plainKey) delete out[pair.local];
    if (server === undefined || isAbsentId(server)) {
      if (rules.zeroWhenAbsent?.includes(pair.plainKey)) out[pair.plainKey] = 0;
      else delete out[pair.plainKey];
    } else {
      out[pair.plainKey] = normaliseServerId(server);
    }
  }
  for (const key of ['owner', 'calendarEventId', ...(rules.drop ?? [])]) delete out[key];
  for (const [key, form] of Object.entries(rules.dates ?? {})) {
    if (!(key in out)) continue;
    const text = toUploadDateText(out[key], form);
    if (text === null) delete out[key];
    else out[key] = text;
  }
  return out;
}

// ---- server rows -----------------------------------------------------------

export interface ServerRowRules {
  /** Keys stored under another name (`order` as `order_sort`); the old key is removed. */
  rename?: Record<string, string>;
  /** Keys removed (besides `syncStatus`). */
  drop?: string[];
  /** Date keys read from server text. */
  dates?: Record<string, ServerDateForm>;
  /** Values set after the conversions (`resType`, `isSync` of a fill, …). */
  set?: Record<string, unknown>;
}

function convertRow(
  table: TableName,
  row: ServerRow,
  rules: ServerRowRules,
  forUpdate: boolean,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...row };
  delete out.syncStatus;
  for (const key of rules.drop ?? []) delete out[key];
  for (const [from, to] of Object.entries(rules.rename ?? {})) {
    if (!(from in out)) continue;
    out[to] = out[from];
    delete out[from];
  }
  for (const [key, form] of Object.entries(rules.dates ?? {})) {
    if (!(key in out)) continue;
    const raw = out[key];
    if (raw === null || raw === '') {
      out[key] = null;
      continue;
    }
    const time = parseServerDate(raw, form);
    if (time !== null) {
      out[key] = time;
    } else {
      noteBadDate(table, key);
      // an update keeps the local value; a new record has none
      if (forUpdate) delete out[key];
      else out[key] = null;
    }
  }
  Object.assign(out, rules.set ?? {});
  return out;
}

/**
 * An update hook's statement for one server or echo row: `syncStatus` and the
 * dropped keys removed, keys renamed, dates converted, `isSync` 1 where the
 * table has it (unless `set` says otherwise), then an UPDATE matched on the
 * row's `id`, else its `idServer`. Keys the table lacks are left out by the
 * database layer.
 */
export function serverRowUpdate(table: TableName, row: ServerRow, rules: ServerRowRules = {}): Statement {
  const data = convertRow(table, row, rules, true);
  if (hasColumn(table, 'isSync') && !(rules.set && 'isSync' in rules.set)) data.isSync = SYNCED;
  return DataBase.updateStatementFromData(table, data);
}

/**
 * A fill hook's record for one server row: a new record of the type (a UUID
 * type gets a fresh id, which a non-empty `id` of the row replaces), every key
 * of the row set on it after the conversions, undeclared keys kept.
 */
export function recordFromServerRow<M extends Model>(
  model: ModelClass<M>,
  table: TableName,
  row: ServerRow,
  rules: ServerRowRules = {},
): M {
  const data = convertRow(table, row, rules, false);
  if (isAbsentId(data.id)) delete data.id;
  return new model(data);
}

/*
 * Takes the text a device sends through validation into the master copy and builds the reply from
 * what is stored there. In synchronise, parseData checks the outer shape, prepareRow validates
 * each row and applyRow stores it; records changed since the device's confirmed revision are then
 * shaped by dataRow. The current revision is set as pending for the entities that took part, and
 * confirm commits it later, so rows whose arrival was not confirmed are offered again. That
 * progress lives in the store per account, device and entity, and the class keeps no state between
 * calls. Malformed input leaves as a thrown BadRequest.
 */
import {
  CONFIRM_KEYS,
  type ConfirmKey,
  DATA_KEYS,
  type DataKey,
  dataKeyOfConfirmKey,
  dataKeyOfRequestKey,
  ENTITY_KEYS,
  ID_STYLE,
  isAbsentOnWire,
  REQUEST_KEYS,
  type RequestKey,
} from '../src/protocol';
import { BadRequest } from './BadRequest';
import {
  type Account,
  type FieldValue,
  type MasterStore,
  type RecordFields,
  SHARED,
  type StoredRecord,
} from './MasterStore';
import { parseDateText, partsToEpoch, partsToServerText } from './serverDates';
import { ACCOUNT_ENTITIES, UPLOADS, type UploadShape, uploadShapeOfEntity } from './uploadShapes';

export type Row = Record<string, unknown>;

/**
 * Describes success only: the literal 0 and empty message leave no room for a failure, which is
 * thrown instead. `data` is keyed by data key, while `updated` is keyed by the echo key of the
 * upload shape.
 */
export interface SyncReply {
  errorStatus: 0;
  errorMsg: '';
  data: Partial<Record<DataKey, Row[]>>;
  updated: Record<string, Row[]>;
}

/**
 * A validated row on its way from prepareRow to applyRow. A null `idServer` means the device named
 * no server record, so applyRow looks for `recordId` before it inserts.
 */
interface PreparedRow {
  recordId: string;
  idServer: number | null;
  fields: RecordFields;
}

/**
 * Compared with the string's length, so it counts UTF-16 units and not bytes; a text of exactly
 * 65536 units still passes.
 */
const MAX_TEXT = 65536;
const MAX_ID = 128;

/** Sets each own key of `from` on `to` as an own value, as a spread would (a `__proto__` key included). */
function copyInto(to: Row, from: Readonly<Record<string, unknown>>): void {
  for (const key of Object.keys(from)) {
    // JSON.parse can create an own key with this name. Plain assignment would reach the inherited
    // setter and change the prototype of `to`, and the key would be missing from the row.
    if (key === '__proto__')
      Object.defineProperty(to, key, { value: from[key], enumerable: true, writable: true, configurable: true });
    else to[key] = from[key];
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A positive whole number given as a number or as digits, or null when the value is not one. */
function serverId(value: unknown): number | null {
  // "12" becomes 12, while "1.5", "-3" and "" fail the digit pattern and become NaN. The
  // safe-integer test then refuses digit strings so large that Number would round them to a
  // neighbouring id, and 0 fails the last condition.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The owner of an entity's records in the master copy: the account, or everyone for master data. */
export function ownerOf(entity: DataKey, account: Account): number {
  return ACCOUNT_ENTITIES.has(entity) ? account.id : SHARED;
}

/**
 * One synchronisation exchange: takes the rows a device uploads into the
 * master copy, answers with the server's rows that the device has not
 * confirmed yet and the echo of what it uploaded, and records confirmations.
 */
export class SyncExchange {
  constructor(private readonly store: MasterStore) {}

  /** Reads the request's `data` text; throws BadRequest for anything the client would never send. */
  parseData(text: unknown): Partial<Record<RequestKey, unknown[]>> {
    if (typeof text !== 'string' || text.trim() === '') throw new BadRequest('The request carries no data.');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new BadRequest('The data of the request is not valid JSON.');
    }
    if (!isPlainObject(parsed)) throw new BadRequest('The data of the request must be a JSON object.');
    const result: Partial<Record<RequestKey, unknown[]>> = {};
    for (const [key, value] of Object.entries(parsed)) {
      if (!(REQUEST_KEYS as readonly string[]).includes(key)) throw new BadRequest(`Unknown entity key "${key}".`);
      if (!Array.isArray(value)) throw new BadRequest(`The value of "${key}" must be a list.`);
      // An empty list is accepted even for a key without an upload shape, because naming a key is
      // how a device asks for that entity's rows.
      if (!UPLOADS[key as RequestKey] && value.length > 0) {
        throw new BadRequest(`The server takes no rows under "${key}".`);
      }
      result[key as RequestKey] = value;
    }
    return result;
  }

  /** Runs one exchange in one transaction: a bad row anywhere changes nothing. */
  synchronise(account: Account, device: string, dataText: unknown): SyncReply {
    // Parsed before the transaction opens, so a malformed request never starts one.
    const request = this.parseData(dataText);
    return this.store.transaction(() => {
      const updated: Record<string, Row[]> = {};
      const uploadedIds = new Map<DataKey, Set<number>>();
      // The order comes from REQUEST_KEYS, not from the request. It matters because prepareRow
      // looks up references at once: a record uploaded in the same exchange must be stored before
      // a row that points to it.
      for (const key of REQUEST_KEYS) {
        const shape = UPLOADS[key];
        const rows = request[key];
        if (!shape || !rows || rows.length === 0) continue;
        const echo: Row[] = [];
        // Continues the set of an earlier key that fed the same entity, so the ids of both are
        // left out of the reply.
        const ids = uploadedIds.get(shape.entity) ?? new Set<number>();
        rows.forEach((row, index) => {
          const prepared = this.prepareRow(shape, row, index, account);
          const idServer = this.applyRow(shape, prepared, account);
          ids.add(idServer);
          const echoRow: Row = { id: prepared.recordId, idServer };
          if (shape.entity === 'user_field_value' && typeof prepared.fields.value === 'string') {
            echoRow.value = prepared.fields.value;
          }
          echo.push(echoRow);
        });
        uploadedIds.set(shape.entity, ids);
        updated[shape.echoKey] = echo;
      }

      const data: Partial<Record<DataKey, Row[]>> = {};
      const served = new Set<DataKey>();
      for (const key of Object.keys(request)) {
        const entity = dataKeyOfRequestKey(key);
        if (entity) served.add(entity);
      }
      // Read after the uploads are written, so the pending mark covers them too. An earlier
      // revision would let the device's own rows come back in a later exchange.
      const rev = this.store.currentRev();
      for (const entity of DATA_KEYS) {
        if (!served.has(entity)) continue;
        const confirmed = this.store.confirmedRev(account.id, device, entity);
        // The device's own uploads also count as changed since its last confirmation; they are
        // answered by the echo and not sent twice.
        const skip = uploadedIds.get(entity) ?? new Set<number>();
        const rows = this.store
          .changedSince(ownerOf(entity, account), entity, confirmed)
          .filter((record) => !skip.has(record.idServer))
          .map((record) => this.dataRow(record));
        if (rows.length > 0) data[entity] = rows;
      }
      for (const entity of DATA_KEYS) {
        const echoKey = ENTITY_KEYS[entity].echo;
        // An entity gets a pending mark only if the reply holds rows or an echo for it. An empty
        // list that finds no changes leaves its marks alone.
        if (data[entity] || (echoKey !== null && updated[echoKey]))
          this.store.setPendingRev(account.id, device, entity, rev);
      }
      return { errorStatus: 0, errorMsg: '', data, updated };
    });
  }

  /** Records the entities whose rows the device confirms; returns the confirmed keys. */
  confirm(account: Account, device: string, updatedText: unknown): ConfirmKey[] {
    if (typeof updatedText !== 'string' || updatedText.trim() === '') {
      throw new BadRequest('The confirmation carries no "updated" field.');
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(updatedText);
    } catch {
      throw new BadRequest('The confirmation is not valid JSON.');
    }
    if (!isPlainObject(parsed)) throw new BadRequest('The confirmation must be a JSON object.');
    const keys: ConfirmKey[] = [];
    for (const [key, value] of Object.entries(parsed)) {
      if (!(CONFIRM_KEYS as readonly string[]).includes(key)) throw new BadRequest(`Unknown entity key "${key}".`);
      if (!Array.isArray(value)) throw new BadRequest(`The value of "${key}" must be a list.`);
      // Only a list holding the exact text "OK" confirms its key; an empty list is valid and
      // confirms nothing.
      if (value.includes('OK')) keys.push(key as ConfirmKey);
    }
    // Every key has been checked by now, so an unknown one late in the object cannot follow a
    // commit.
    return this.store.transaction(() => {
      for (const key of keys) this.store.commitPendingRev(account.id, device, dataKeyOfConfirmKey(key));
      return keys;
    });
  }

  /** The row the server sends for a record under its data key. */
  dataRow(record: StoredRecord): Row {
    // For server id 7 and record id "a1", 'both' gives idServer 7 and id "a1", 'id' gives id 7,
    // and the remaining style gives idServer 7.
    const style = ID_STYLE[record.entity];
    const row: Row =
      style === 'both'
        ? { idServer: record.idServer, id: record.recordId }
        : style === 'id'
          ? { id: record.idServer }
          : { idServer: record.idServer };
    // copied key by key: spreading each record's fields into a new literal costs ten times as much
    // on a large reply, for the same row
    copyInto(row, record.fields);
    // Later writes win: an extra replaces a field of the same name, and the deletion status below
    // replaces both.
    const extras = uploadShapeOfEntity(record.entity)?.serverExtras;
    if (extras) copyInto(row, extras);
    if (record.fields.deleted === 1) row.syncStatus = 'deleted';
    return row;
  }

  private prepareRow(shape: UploadShape, row: unknown, index: number, account: Account): PreparedRow {
    const where = `${shape.key}[${index}]`;
    if (!isPlainObject(row)) throw new BadRequest(`${where}: a row must be a JSON object.`);
    // Flags are not added here, so a flag must also be one of the shape's columns or a row
    // carrying it is refused.
    const allowed = new Set<string>(['id', 'idServer', 'deleted', 'isSync', ...shape.columns]);
    for (const r of shape.references) allowed.add(r.wire);
    for (const d of shape.dates) allowed.add(d.wire);
    for (const key of Object.keys(row)) {
      if (!allowed.has(key)) throw new BadRequest(`${where}: unknown key "${key}".`);
    }
    const recordId = row.id;
    if (typeof recordId !== 'string' || recordId === '' || recordId.length > MAX_ID) {
      throw new BadRequest(`${where}: the row has no valid "id".`);
    }
    let idServer: number | null = null;
    if (!isAbsentOnWire(row.idServer)) {
      idServer = serverId(row.idServer);
      // Refused and not treated as absent, which would send the row down the path that can insert
      // a new record.
      if (idServer === null) throw new BadRequest(`${where}: "idServer" must be a positive whole number.`);
    }

    const fields: RecordFields = {};
    for (const column of shape.columns) fields[column] = this.scalar(row[column], `${where}.${column}`);
    // Runs after the columns, where an absent flag was set to null, and turns that null into 0.
    for (const flag of shape.flags ?? []) if (isAbsentOnWire(row[flag])) fields[flag] = 0;
    for (const r of shape.references) {
      const value = row[r.wire];
      if (isAbsentOnWire(value)) {
        fields[r.column] = r.none;
        continue;
      }
      const target = serverId(value);
      if (target === null) throw new BadRequest(`${where}: "${r.wire}" must be a server id.`);
      // The target is sought under the account or under the shared owner, depending on its entity,
      // so another account's record counts as missing.
      if (!this.store.findRecord(ownerOf(r.target, account), r.target, target)) {
        throw new BadRequest(`${where}: "${r.wire}" ${target} names no record of ${r.target}.`);
      }
      fields[r.column] = target;
    }
    for (const d of shape.dates) {
      const value = row[d.wire];
      if (isAbsentOnWire(value)) {
        fields[d.wire] = null;
        continue;
      }
      const parts = typeof value === 'string' ? parseDateText(value, d.kind !== 'date') : null;
      if (!parts) throw new BadRequest(`${where}: "${d.wire}" is not a valid date.`);
      // Stored under the wire name, unlike a reference, which is stored under its own column name.
      fields[d.wire] = d.kind === 'epoch' ? partsToEpoch(parts) : partsToServerText(parts);
    }
    const deleted = row.deleted;
    if (!isAbsentOnWire(deleted) && deleted !== 1 && deleted !== true && deleted !== '1') {
      throw new BadRequest(`${where}: "deleted" must be 1 when present.`);
    }
    // The accepted forms 1, true and "1" all become the number 1, the one value dataRow tests for.
    fields.deleted = isAbsentOnWire(deleted) ? 0 : 1;
    // Set after the columns, so the account's address replaces an owner value sent in the row.
    if (shape.owned) fields.owner = account.email;
    return { recordId, idServer, fields };
  }

  /** Writes one prepared row into the master copy; returns its server id. */
  private applyRow(shape: UploadShape, prepared: PreparedRow, account: Account): number {
    if (prepared.idServer !== null) {
      const existing = this.store.findRecord(account.id, shape.entity, prepared.idServer);
      if (!existing) {
        throw new BadRequest(`${shape.key}: "idServer" ${prepared.idServer} names no record of ${shape.entity}.`);
      }
      this.store.updateRecord(existing.idServer, prepared.fields);
      return existing.idServer;
    }
    // A row sent again because its echo never reached the device keeps its server id.
    const resent = this.store.findByRecordId(account.id, shape.entity, prepared.recordId);
    if (resent) {
      this.store.updateRecord(resent.idServer, prepared.fields);
      return resent.idServer;
    }
    return this.store.insertRecord(account.id, shape.entity, prepared.recordId, prepared.fields);
  }

  private scalar(value: unknown, where: string): FieldValue {
    // An omitted column becomes null, and prepareRow fills every column, so an update passes null
    // for whatever the row leaves out.
    if (value === undefined || value === null) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value === 'number') {
      // JSON text can still produce this case: JSON.parse reads 1e999 as Infinity.
      if (!Number.isFinite(value)) throw new BadRequest(`${where}: not a finite number.`);
      return value;
    }
    if (typeof value === 'string') {
      if (value.length > MAX_TEXT) throw new BadRequest(`${where}: the text is too long.`);
      return value;
    }
    throw new BadRequest(`${where}: a value must be a text, a number or a flag.`);
  }
}

import { ServiceBase } from '../../common/ServiceBase';
import type { Model, ModelClass } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { DataBase, type Statement } from '../database/DataBase';
import { Field } from '../model/Field';
import { FieldGroup } from '../model/FieldGroup';
import { FieldOption } from '../model/FieldOption';
import { FieldOptionGroup } from '../model/FieldOptionGroup';
import { UserFieldValue } from '../model/UserFieldValue';
import { parseServerDateTime, REFERENCE_PAIRS } from '../sync/conventions';
import type { ExistHook, ExistKey, FillHook, NotSyncHook, UpdateHook } from '../sync/hookTypes';
import { type LinkStore, SyncRows } from './SyncRows';

type Failure = ((message: string) => void) | null | undefined;

/** The reference columns by which a record's values are read. */
const VALUE_REFERENCE_COLUMNS = ['companyId', 'visitId', 'opportunityId', 'taskId'] as const;
export type ValueReferenceColumn = (typeof VALUE_REFERENCE_COLUMNS)[number];

const DEFINITION_TABLES = { Field, FieldOption, FieldOptionGroup } as const;
export type DefinitionTable = keyof typeof DEFINITION_TABLES;

/** The columns of which any empty one puts a value into the link step. */
const VALUE_LINK_COLUMNS = ['companyId', 'visitId', 'companyIdServer', 'visitIdServer'];

/** The server ids a dynamic-field value with neither `idServer` nor `id` is known by, in the engine's order. */
const VALUE_OWNER_COLUMNS = [
  'fieldIdServer',
  'companyIdServer',
  'visitIdServer',
  'opportunityIdServer',
  'taskIdServer',
] as const;

/** A definition row names itself by `idServer`, its local `id`, and carries its display order as `order`. */
function definitionRow(row: Record<string, unknown>): void {
  if (SyncRows.isSet(row.idServer)) row.id = row.idServer;
}

/**
 * The company-level values: not removed, with a company, not the blank, and of a field whose
 * group is of the company kind; with `fieldIds`, of those fields only (a numeric id is bound as a
 * number, as the column holds it).
 */
function companyValuesStatement(fieldIds: readonly unknown[] | null): Statement {
  const ids = (fieldIds ?? []).map((id) => {
    const text = String(id ?? '').trim();
    return text !== '' && Number.isFinite(Number(text)) ? Number(text) : text;
  });
  const only = fieldIds === null ? '' : ` AND v.fieldIdServer IN (${ids.map(() => '?').join(', ') || 'NULL'})`;
  return {
    sql:
      'SELECT v.* FROM UserFieldValue v WHERE IFNULL(v.deleted, 0) = 0 AND v.companyId IS NOT NULL' +
      " AND v.companyId <> '' AND v.value <> ?" +
      only +
      ' AND EXISTS (SELECT 1 FROM Field f JOIN FieldGroup g' +
      ' ON g.id = f.fieldGroupIdServer WHERE f.id = v.fieldIdServer AND g.groupType = 0)',
    values: [' ', ...ids],
    table: 'UserFieldValue',
    hasWhere: true,
  };
}

/**
 * Dynamic-field definitions (groups, fields, option groups, options) and
 * values: loads them into stores, and offers the synchronisation hooks of the
 * five tables and the link step of values.
 */
export class FieldService extends ServiceBase {
  /** The groups of one kind (0 company, 1 visit report, 2 opportunity, 3 task) not removed. */
  getGroupsByType(groupType: number, store: Store<FieldGroup>, onSuccess?: () => void, onError?: Failure): void {
    this.answer(this.getGroupsByTypeAsync(groupType, store), onSuccess, onError);
  }

  async getGroupsByTypeAsync(groupType: number, store: Store<FieldGroup>): Promise<void> {
    return SyncRows.fillStore(FieldGroup, SyncRows.notRemoved('FieldGroup', { groupType }), store);
  }

  /** The definitions of one table ("Field", "FieldOption" or "FieldOptionGroup") not removed; the store's filter is cleared. */
  getModels(table: DefinitionTable, store: Store<Model>, onSuccess?: () => void, onError?: Failure): void {
    this.answer(this.getModelsAsync(table, store), onSuccess, onError);
  }

  async getModelsAsync(table: DefinitionTable, store: Store<Model>): Promise<void> {
    if (!Object.hasOwn(DEFINITION_TABLES, table)) throw new Error(`No definitions are kept in ${String(table)}`);
    // each definition table's record class, read as records of the common base the store holds
    const model = DEFINITION_TABLES[table] as unknown as ModelClass<Model>;
    // the store says that its load is under way, so that what is built from it can wait for the rows
    await SyncRows.loading(store, async () => {
      const records = await SyncRows.read(model, SyncRows.notRemoved(table));
      store.clearFilter(true);
      SyncRows.refill(store, records);
    });
  }

  /** The values not removed of one record, by the reference column of its kind and its local id. */
  getUserFieldValuesFor(
    column: ValueReferenceColumn,
    id: string | null | undefined,
    store: Store<UserFieldValue>,
    onSuccess?: () => void,
    onError?: Failure,
  ): void {
    this.answer(this.getUserFieldValuesForAsync(column, id, store), onSuccess, onError);
  }

  async getUserFieldValuesForAsync(
    column: ValueReferenceColumn,
    id: string | null | undefined,
    store: Store<UserFieldValue>,
  ): Promise<void> {
    if (!VALUE_REFERENCE_COLUMNS.includes(column)) throw new Error(`Values are not read by ${String(column)}`);
    await SyncRows.fillStore(UserFieldValue, SyncRows.notRemoved('UserFieldValue', { [column]: id ?? '' }), store);
  }

  /**
   * Every company-level value: not removed, with a company, not the blank,
   * and of a field whose group is of the company kind.
   */
  getUserFieldValuesForAll(
    _first: unknown,
    _second: unknown,
    store: Store<UserFieldValue>,
    onSuccess?: () => void,
    onError?: Failure,
  ): void {
    this.answer(SyncRows.fillStore(UserFieldValue, companyValuesStatement(null), store), onSuccess, onError);
  }

  /**
   * The company-level values (as `getUserFieldValuesForAll` reads them) of the given fields
   * only, by their server ids: what a filter on those fields needs of thousands of values.
   */
  getCompanyValuesOfFields(
    fieldIds: readonly unknown[],
    store: Store<UserFieldValue>,
    onSuccess?: () => void,
    onError?: Failure,
  ): void {
    this.answer(SyncRows.fillStore(UserFieldValue, companyValuesStatement(fieldIds), store), onSuccess, onError);
  }

  // ---- synchronisation hooks (callable without the service) ----

  /**
   * The upload rows of the values with `isSync` 0: the owners' server ids
   * under the plain keys (0 where there is none), `fieldId`, the date as text.
   */
  readonly getNotSyncUserFieldValuesData: NotSyncHook = (params, next, reject) =>
    this.answer(
      SyncRows.collectNotSynced(params, 'user_field_values', 'UserFieldValue', {
        zeroWhenAbsent: ['companyId', 'visitId', 'opportunityId', 'taskId'],
        userTexts: ['value'],
        serverIdColumn: 'extra',
        dates: { date: 'dateTime' },
      }),
      next,
      reject,
    );

  private countById(table: 'Field' | 'FieldGroup' | 'FieldOption' | 'FieldOptionGroup'): ExistHook {
    return (key, onSuccess, onError) => this.answer(SyncRows.count(table, 'id', key), onSuccess, onError);
  }

  readonly existFieldModel: ExistHook = this.countById('Field');
  readonly existFieldGroupModel: ExistHook = this.countById('FieldGroup');
  readonly existFieldOptionModel: ExistHook = this.countById('FieldOption');
  readonly existFieldOptionGroupModel: ExistHook = this.countById('FieldOptionGroup');

  /**
   * A value is known by its server id, kept in `extra`. A row with neither
   * server id nor id comes as the list of its five server references: it is
   * known when a value of that field for the same records exists.
   */
  readonly existUserFieldValueModel: ExistHook = (key, onSuccess, onError) =>
    this.answer(this.countValuesAsync(key), onSuccess, onError);

  private async countValuesAsync(key: ExistKey): Promise<number> {
    if (!Array.isArray(key)) return SyncRows.count('UserFieldValue', 'extra', key);
    if (!SyncRows.isSet(key[0])) return 0;
    const conditions = VALUE_OWNER_COLUMNS.map((c) => `IFNULL(${c}, 0) = ?`).join(' AND ');
    const values = VALUE_OWNER_COLUMNS.map((_c, i) => SyncRows.serverId(key[i]) ?? 0);
    const [row] = await DataBase.select({
      sql: `SELECT COUNT(*) AS count FROM UserFieldValue WHERE ${conditions}`,
      values,
    });
    return Number(row?.count ?? 0);
  }

  readonly fillFieldsModels: FillHook = (results) =>
    SyncRows.fill(Field, 'Field', results, { rename: { order: 'order_sort' } }, definitionRow);

  readonly fillFieldGroupsModels: FillHook = (results) =>
    SyncRows.fill(FieldGroup, 'FieldGroup', results, { rename: { order: 'order_sort' } }, definitionRow);

  readonly fillFieldOptionsModels: FillHook = (results) =>
    SyncRows.fill(FieldOption, 'FieldOption', results, { rename: { order: 'order_sort' } }, definitionRow);

  readonly fillFieldOptionGroupsModels: FillHook = (results) =>
    SyncRows.fill(FieldOptionGroup, 'FieldOptionGroup', results, {}, definitionRow);

  /** A server value keeps its server id in `extra`; a date text becomes epoch milliseconds. */
  readonly fillUserFieldValuesModels: FillHook = (results) =>
    SyncRows.fill(UserFieldValue, 'UserFieldValue', results, { set: { isSync: 1 } }, (row) => {
      row.extra = row.idServer;
      if (typeof row.date === 'string') row.date = parseServerDateTime(row.date);
    });

  readonly updateFieldsModels: UpdateHook = (results) =>
    SyncRows.updates('Field', results, { rename: { order: 'order_sort' }, drop: ['idServer'] }, definitionRow);

  readonly updateFieldGroupsModels: UpdateHook = (results) =>
    SyncRows.updates('FieldGroup', results, { rename: { order: 'order_sort' }, drop: ['idServer'] }, definitionRow);

  readonly updateFieldOptionsModels: UpdateHook = (results) =>
    SyncRows.updates('FieldOption', results, { rename: { order: 'order_sort' }, drop: ['idServer'] }, definitionRow);

  readonly updateFieldOptionGroupsModels: UpdateHook = (results) =>
    SyncRows.updates('FieldOptionGroup', results, { drop: ['idServer'] }, definitionRow);

  /**
   * Per row that has a server id: the value (when not empty), `isSync` 1 and
   * `extra` := that server id, on the value whose `id` equals the row's or
   * whose `extra` already holds the server id. Nothing else changes.
   */
  readonly updateUserFieldValuesModels: UpdateHook = (results) => {
    if (!Array.isArray(results)) return [];
    const out: Statement[] = [];
    for (const raw of results) {
      if (!raw || typeof raw !== 'object') continue;
      const serverId = SyncRows.serverId(raw.idServer);
      if (serverId === null) continue;
      const extra = DataBase.bindColumnValue('UserFieldValue', 'extra', serverId);
      const id = DataBase.bindColumnValue('UserFieldValue', 'id', SyncRows.isSet(raw.id) ? raw.id : null);
      const value = raw.value;
      const setValue = value !== null && value !== undefined && value !== '';
      out.push({
        sql: `UPDATE UserFieldValue SET ${setValue ? 'value = ?, ' : ''}isSync = 1, extra = ? WHERE id = ? OR extra = ?`,
        values: [...(setValue ? [DataBase.bindValue(String(value))] : []), extra, id, extra],
        table: 'UserFieldValue',
        hasWhere: true,
      });
    }
    return out;
  };

  getNotLinkedModels(_table: unknown, onSuccess?: (values: UserFieldValue[]) => void, onError?: Failure): void {
    this.answer(
      SyncRows.read(UserFieldValue, SyncRows.notLinked('UserFieldValue', VALUE_LINK_COLUMNS)),
      onSuccess,
      onError,
    );
  }

  /** The link step of values: company, visit, task and opportunity references completed. */
  linkUserFieldValues(
    companiesStore: LinkStore | null | undefined,
    visitsStore: LinkStore | null | undefined,
    tasksStore: LinkStore | null | undefined,
    opportunitiesStore: LinkStore | null | undefined,
    onSuccess?: () => void,
    onError?: Failure,
  ): void {
    const pairs = REFERENCE_PAIRS.UserFieldValue ?? [];
    const chosen = ['companyId', 'visitId', 'taskId', 'opportunityId']
      .map((local) => pairs.find((p) => p.local === local))
      .filter((p) => p !== undefined);
    this.answer(
      SyncRows.link(UserFieldValue, SyncRows.notLinked('UserFieldValue', VALUE_LINK_COLUMNS), chosen, {
        companies: companiesStore,
        visits: visitsStore,
        tasks: tasksStore,
        opportunities: opportunitiesStore,
      }),
      onSuccess,
      onError,
    );
  }
}

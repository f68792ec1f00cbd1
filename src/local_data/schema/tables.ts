/**
 * The twenty tables of the local database, in the order in which they are
 * created, each with its columns in declared order.
 *
 * Column types: `null` is a column declared without a type (the `id` key of
 * most tables); `DATE` is a date column, INTEGER (epoch milliseconds) on every
 * platform but Windows Phone, where it is TEXT.
 */
export type ColumnType = 'TEXT' | 'INTEGER' | 'REAL' | 'DATE' | null;

/**
 * One column as `createTableSql` writes it: the name, then the type, UNIQUE and DEFAULT where they
 * are given. The name goes into the statement without quotes, so it has to be usable as a bare SQL
 * identifier.
 */
export interface ColumnDef {
  name: string;
  type: ColumnType;
  /**
   * UNIQUE is not PRIMARY KEY: the constraint rejects a second row with the same value, but does
   * not by itself demand that a value is there.
   */
  unique?: boolean;
  /** SQL literal of the default value (our own constants only). */
  defaultSql?: string;
}

/**
 * The order of `columns` counts: it is the column order of the created table and of the list from
 * `getColumnNames`.
 */
export interface TableDef {
  name: string;
  columns: ColumnDef[];
}

/**
 * One object shared by all tables that list it, so changing a property of it would change the key
 * of each of them. It is written out as `id UNIQUE`. `OrderStatus` and `Resource` use `i('id')`
 * instead, and get `id INTEGER` with no uniqueness.
 */
const KEY: ColumnDef = { name: 'id', type: null, unique: true };
const t = (name: string): ColumnDef => ({ name, type: 'TEXT' });
const i = (name: string): ColumnDef => ({ name, type: 'INTEGER' });
const r = (name: string): ColumnDef => ({ name, type: 'REAL' });
/**
 * `DATE` is a marker that never reaches the database: `d('startDate')` becomes `startDate INTEGER`
 * or `startDate TEXT`, as the caller of `createTableSql` chooses. A column such as
 * `UserFieldValue.date`, declared with `i`, stays INTEGER whichever is chosen.
 */
const d = (name: string): ColumnDef => ({ name, type: 'DATE' });

/**
 * The lookups, the column checks and the list of user data tables below are all derived from this
 * array. A new table also needs its name in `TableName`: `TableDef.name` is a plain string, so the
 * compiler does not notice when the two differ.
 */
export const TABLES: readonly TableDef[] = [
  {
    name: 'Visit',
    columns: [
      KEY,
      d('startDate'),
      t('endTime'),
      t('title'),
      t('companyId'),
      i('isSync'),
      t('notes'),
      t('owner'),
      i('deleted'),
      i('idServer'),
      i('companyIdServer'),
      t('extra'),
      t('extra2'),
      t('extra3'),
      i('contactIdServer'),
      t('contactId'),
      t('calendarEventId'),
      i('reported'),
    ],
  },
  {
    name: 'Task',
    columns: [
      KEY,
      t('subject'),
      d('dueDate'),
      t('text'),
      t('owner'),
      t('extra'),
      t('extra2'),
      t('extra3'),
      i('done'),
      t('companyId'),
      i('isSync'),
      i('deleted'),
      i('idServer'),
      i('companyIdServer'),
      t('calendarEventId'),
    ],
  },
  {
    name: 'OpportunityStage',
    columns: [KEY, t('name'), i('order_sort'), t('probability'), t('extra'), t('extra2'), t('extra3'), i('deleted')],
  },
  {
    name: 'Opportunity',
    columns: [
      KEY,
      t('companyId'),
      t('contactId'),
      t('name'),
      r('amount'),
      t('probability'),
      t('nextStep'),
      t('expectedRevenue'),
      t('owner'),
      t('leadSource'),
      t('campaignSource'),
      d('closingDate'),
      i('stageId'),
      t('description'),
      i('deleted'),
      i('isSync'),
      i('idServer'),
      i('companyIdServer'),
      t('extra'),
      t('extra2'),
      t('extra3'),
      i('contactIdServer'),
      t('calendarEventId'),
    ],
  },
  {
    name: 'Company',
    columns: [
      KEY,
      t('name'),
      t('phone'),
      t('logoUrl'),
      t('webLink'),
      t('owner'),
      t('parent'),
      t('extra'),
      t('extra2'),
      t('extra3'),
      i('deleted'),
      i('isSync'),
      i('idServer'),
    ],
  },
  {
    name: 'CompanyAddress',
    columns: [
      KEY,
      t('company_id'),
      t('title'),
      t('street'),
      t('number'),
      t('city'),
      t('country'),
      t('province'),
      t('zipCode'),
      r('latitude'),
      r('longitude'),
      t('addressExtra'),
      t('extra'),
      t('extra2'),
      t('extra3'),
      i('deleted'),
      i('isSync'),
      i('idServer'),
      i('companyIdServer'),
    ],
  },
  {
    name: 'Contact',
    columns: [
      KEY,
      t('company_id'),
      t('salutation'),
      t('title'),
      t('firstName'),
      t('lastName'),
      t('owner'),
      t('phoneNumber'),
      t('email'),
      t('notes'),
      t('profileImage'),
      t('extra'),
      t('extra2'),
      t('extra3'),
      i('isSync'),
      i('deleted'),
      i('idServer'),
      i('companyServerId'),
    ],
  },
  {
    name: 'Product',
    columns: [
      KEY,
      r('price'),
      t('name'),
      t('description'),
      i('deleted'),
      t('ref'),
      t('extra'),
      t('extra2'),
      i('productSet'),
      t('imageUrl'),
    ],
  },
  {
    name: 'ProductGroup',
    columns: [KEY, t('name'), t('imageUrl'), i('childOf'), t('extra'), t('extra2'), t('extra3'), i('deleted')],
  },
  {
    name: 'Field',
    columns: [
      KEY,
      i('fieldGroupIdServer'),
      t('name'),
      i('order_sort'),
      i('fieldType'),
      t('extra'),
      t('extra2'),
      t('extra3'),
      i('optionGroupIdServer'),
      i('mandatory'),
      i('readOnly'),
      i('size'),
      i('deleted'),
    ],
  },
  {
    name: 'FieldGroup',
    columns: [KEY, t('name'), i('groupType'), t('extra'), t('extra2'), t('extra3'), i('order_sort'), i('deleted')],
  },
  {
    name: 'FieldOptionGroup',
    columns: [KEY, t('name'), t('extra'), t('extra2'), t('extra3'), i('deleted')],
  },
  {
    name: 'FieldOption',
    columns: [
      KEY,
      i('optionGroupIdServer'),
      t('optionValue'),
      i('order_sort'),
      t('extra'),
      t('extra2'),
      t('extra3'),
      i('deleted'),
    ],
  },
  {
    name: 'UserFieldValue',
    columns: [
      KEY,
      i('fieldIdServer'),
      t('companyId'),
      i('companyIdServer'),
      t('visitId'),
      t('extra'),
      t('extra2'),
      t('extra3'),
      i('visitIdServer'),
      t('opportunityId'),
      i('opportunityIdServer'),
      t('taskId'),
      i('taskIdServer'),
      { name: 'value', type: 'TEXT', defaultSql: "''" },
      i('date'),
      i('isSync'),
      i('deleted'),
    ],
  },
  {
    name: 'Attachment',
    columns: [
      KEY,
      t('visitId'),
      t('companyId'),
      t('path'),
      i('type'),
      { name: 'isLogo', type: 'INTEGER', defaultSql: '0' },
      i('isSync'),
      t('extra'),
      t('extra2'),
      t('extra3'),
      i('deleted'),
      i('idServer'),
      i('contactId'),
      i('companyIdServer'),
      i('contactIdServer'),
      i('visitIdServer'),
    ],
  },
  {
    name: 'Orders',
    columns: [
      KEY,
      i('idServer'),
      t('companyId'),
      i('companyIdServer'),
      d('date'),
      t('owner'),
      t('extra'),
      t('extra2'),
      t('extra3'),
      r('totalPrice'),
      i('statusId'),
      i('isSync'),
      i('deleted'),
    ],
  },
  {
    name: 'OrderLine',
    columns: [
      KEY,
      i('idServer'),
      t('orderId'),
      i('orderIdServer'),
      i('productIdServer'),
      t('extra'),
      t('extra2'),
      t('extra3'),
      i('quantity'),
      r('price'),
      i('deleted'),
      i('isSync'),
    ],
  },
  {
    name: 'OrderStatus',
    columns: [i('id'), t('status'), t('extra'), t('extra2'), t('extra3'), i('deleted')],
  },
  {
    name: 'Resource',
    columns: [
      i('id'),
      t('name'),
      t('path'),
      i('resType'),
      t('webLink'),
      i('docType'),
      t('extra'),
      t('extra2'),
      t('extra3'),
      i('deleted'),
      i('isSync'),
    ],
  },
  {
    name: 'Emails',
    columns: [
      KEY,
      t('companyId'),
      t('contactId'),
      t('tto'),
      t('ffrom'),
      t('subject'),
      t('body'),
      t('description'),
      i('deleted'),
      i('isSync'),
      i('idServer'),
      i('companyIdServer'),
      i('contactIdServer'),
    ],
  },
];

/**
 * Kept by hand beside `TABLES`. `isTable` tests against the array and not this union, so a name
 * added only to the array passes the guard at run time while typed code still rejects it.
 */
export type TableName =
  | 'Visit'
  | 'Task'
  | 'OpportunityStage'
  | 'Opportunity'
  | 'Company'
  | 'CompanyAddress'
  | 'Contact'
  | 'Product'
  | 'ProductGroup'
  | 'Field'
  | 'FieldGroup'
  | 'FieldOptionGroup'
  | 'FieldOption'
  | 'UserFieldValue'
  | 'Attachment'
  | 'Orders'
  | 'OrderLine'
  | 'OrderStatus'
  | 'Resource'
  | 'Emails';

/**
 * Built once when the module loads, so a table added to the array later would not be found. With a
 * Map, a name such as `toString` is simply absent, where a plain object would find the inherited
 * member.
 */
const byName = new Map<string, TableDef>(TABLES.map((table) => [table.name, table]));
/**
 * The column names of each table as a set, so that `hasColumn` answers without walking the column
 * list. These sets are separate copies and do not follow later changes to a `TableDef`.
 */
const columnSets = new Map<string, Set<string>>(
  TABLES.map((table) => [table.name, new Set(table.columns.map((c) => c.name))]),
);

/** The table of that exact name (case and all), or none. */
export function getTable(name: string): TableDef | undefined {
  // Hands out the shared definition itself, not a copy, so callers must treat it as read-only.
  return byName.get(name);
}

/**
 * Takes any value, so a name of uncertain origin can be tested before it is put into a statement.
 * The match is exact: `Visit` passes, `visit` and a non-string do not.
 */
export function isTable(name: unknown): name is TableName {
  return typeof name === 'string' && byName.has(name);
}

/**
 * An unknown table gives false, not an error, just like an unknown column. Case matters here
 * although SQL ignores it in bare names: `startDate` is a column of `Visit`, `startdate` is not.
 */
export function hasColumn(table: string, column: unknown): boolean {
  return typeof column === 'string' && (columnSets.get(table)?.has(column) ?? false);
}

/**
 * The names in declared order, in a new array that the caller may change. An unknown table gives
 * an empty array, so a caller that must tell a wrong name apart has to ask `isTable` first.
 */
export function getColumnNames(table: string): string[] {
  return byName.get(table)?.columns.map((c) => c.name) ?? [];
}

/** The declared type of a column, `null` for an untyped key; `undefined` when the table has no such column. */
export function getColumnType(table: string, column: string): ColumnType | undefined {
  // Test the answer against `undefined`, not for truthiness: `Visit.id` gives null because it has
  // no type, `OrderStatus.id` gives INTEGER, and a missing column gives undefined. A date column
  // answers `DATE`, not the type it has in the database.
  return byName.get(table)?.columns.find((c) => c.name === column)?.type;
}

/** Every table but `Emails`: the tables that the deletion of local data empties and sign-out drops. */
export const USER_DATA_TABLES: readonly TableName[] = TABLES.map((table) => table.name as TableName).filter(
  (name) => name !== 'Emails',
);

/** The statement text that creates a table when it does not exist yet. */
export function createTableSql(table: TableDef, dateType: 'INTEGER' | 'TEXT'): string {
  // Each column becomes one piece of text, its parts in the order SQL expects. For `Attachment`,
  // the key gives `id UNIQUE` and `isLogo` gives `isLogo INTEGER DEFAULT 0`.
  const columns = table.columns.map((c) => {
    // Only `DATE` depends on the platform. The caller must pass the same `dateType` that its reads
    // and writes of dates assume, since the created table keeps it.
    const type = c.type === 'DATE' ? dateType : c.type;
    let text = c.name;
    // A null type adds no word, which leaves the column without a declared type.
    if (type) text += ` ${type}`;
    if (c.unique) text += ' UNIQUE';
    // The literal is inserted as it stands, so text must already carry its SQL quotes. The default
    // takes effect only when an insert leaves the column out; an explicit NULL is stored as NULL.
    if (c.defaultSql !== undefined) text += ` DEFAULT ${c.defaultSql}`;
    return text;
  });
  // A table that already exists is left as it is, so a column added to `TABLES` reaches only
  // databases where the table is created afresh; an existing one needs its own ALTER TABLE.
  return `CREATE TABLE IF NOT EXISTS ${table.name} (${columns.join(', ')})`;
}

/**
 * The columns read by ranges of dates (the events of a day, the upcoming window): an
 * index on each keeps those reads from scanning the whole table.
 */
export const DATE_INDEXES: ReadonlyArray<{ table: TableName; column: string }> = [
  { table: 'Visit', column: 'startDate' },
  { table: 'Task', column: 'dueDate' },
  { table: 'Opportunity', column: 'closingDate' },
];

/** The statement text that creates an index of one column when it does not exist yet. */
export function createIndexSql(index: { table: TableName; column: string }): string {
  // Identifiers cannot be bound as parameters, so both names are checked before they enter the
  // text. The type covers only the table; `column` is any string, and a misspelt one stops here
  // with its full name.
  if (!hasColumn(index.table, index.column)) throw new Error(`no such column: ${index.table}.${index.column}`);
  // `Visit` and `startDate` give an index named `Visit_startDate`. The table has to exist when the
  // statement runs, so tables are created before indexes. The existence test goes by index name
  // alone, so an index already there under that name is kept whatever it covers.
  return `CREATE INDEX IF NOT EXISTS ${index.table}_${index.column} ON ${index.table} (${index.column})`;
}

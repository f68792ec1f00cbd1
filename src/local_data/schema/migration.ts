import { STORED } from '../../common/storedKeys';
import { getPlatform } from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import { DataBase, SQL_ERROR_PREFIX, type Statement } from '../database/DataBase';
import { createTableSql, getTable } from './tables';

/**
 * Migration of a database made by an older build.
 *
 * Each step brings the tables to the layout of one build version. Steps look
 * at the tables as they are and only do what is missing, so a step is safe to
 * run twice. The database records the version it was last migrated to (SQLite's
 * `user_version`, written in the same transaction as the steps), so every step
 * after that version up to the build's runs, in order, and a failed migration
 * is tried again from the same place.
 */

/** The version the desktop mode migrates to, and this build's layout. */
export const LATEST_SCHEMA_VERSION = '507';

/** The current layout: table name to its column names. Steps update it as they plan. */
export type Layout = Map<string, string[]>;

export interface MigrationStep {
  version: number;
  /** The statements that bring `layout` to this version's layout; updates `layout` to match. */
  plan(layout: Layout): string[];
}

const has = (layout: Layout, table: string, column: string): boolean => layout.get(table)?.includes(column) ?? false;

function addColumns(layout: Layout, tables: string[], columns: string[]): string[] {
  const out: string[] = [];
  for (const table of tables) {
    const present = layout.get(table);
    if (!present) continue; // created with the full layout at the next start
    for (const column of columns) {
      if (present.includes(column)) continue;
      out.push(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT`);
      present.push(column);
    }
  }
  return out;
}

/** Rebuilds a table with new columns, copying each row; `sources` names the old column each new one takes. */
function rebuild(
  layout: Layout,
  table: string,
  columnsSql: string,
  columns: string[],
  sources: Record<string, string | null> = {},
): string[] {
  const old = layout.get(table) ?? [];
  const targets: string[] = [];
  const from: string[] = [];
  for (const column of columns) {
    const source = Object.hasOwn(sources, column) ? sources[column] : column;
    if (source && old.includes(source)) {
      targets.push(column);
      from.push(source);
    }
  }
  const statements = [`ALTER TABLE ${table} RENAME TO ${table}_orig`, `CREATE TABLE ${table} (${columnsSql})`];
  if (targets.length > 0) {
    statements.push(`INSERT INTO ${table} (${targets.join(', ')}) SELECT ${from.join(', ')} FROM ${table}_orig`);
  }
  statements.push(`DROP TABLE ${table}_orig`);
  layout.set(table, [...columns]);
  return statements;
}

const CONTACT_414 = [
  'id',
  'company_id',
  'salutation',
  'title',
  'firstName',
  'lastName',
  'owner',
  'phoneNumber',
  'email',
  'notes',
  'profileImage',
  'isSync',
  'deleted',
  'idServer',
  'companyServerId',
];
const COMPANY_422 = ['id', 'name', 'phone', 'logoUrl', 'webLink', 'owner', 'parent', 'deleted', 'isSync', 'idServer'];

export const MIGRATION_STEPS: readonly MigrationStep[] = [
  {
    version: 414,
    plan(layout) {
      const out = addColumns(layout, ['Visit', 'Task', 'Opportunity', 'Company', 'Orders', 'Contact'], ['owner']);
      // The older contact layout kept the position in `salutation` and had no `title`.
      if (layout.has('Contact') && !has(layout, 'Contact', 'title')) {
        const columnsSql =
          'id UNIQUE, company_id TEXT, salutation TEXT, title TEXT, firstName TEXT, lastName TEXT, owner TEXT, ' +
          'phoneNumber TEXT, email TEXT, notes TEXT, profileImage TEXT, isSync INTEGER, deleted INTEGER, ' +
          'idServer INTEGER, companyServerId INTEGER';
        out.push(...rebuild(layout, 'Contact', columnsSql, CONTACT_414, { title: 'salutation', salutation: null }));
      }
      return out;
    },
  },
  {
    version: 422,
    plan(layout) {
      if (!layout.has('Company') || has(layout, 'Company', 'parent')) return [];
      const columnsSql =
        'id UNIQUE, name TEXT, phone TEXT, logoUrl TEXT, webLink TEXT, owner TEXT, parent TEXT, ' +
        'deleted INTEGER, isSync INTEGER, idServer INTEGER';
      return rebuild(layout, 'Company', columnsSql, COMPANY_422, { parent: null });
    },
  },
  {
    version: 424,
    plan(layout) {
      const tables = [
        'Visit',
        'Task',
        'OpportunityStage',
        'Opportunity',
        'Company',
        'CompanyAddress',
        'Contact',
        'ProductGroup',
        'Field',
        'FieldGroup',
        'FieldOptionGroup',
        'FieldOption',
        'UserFieldValue',
        'Attachment',
        'Orders',
        'OrderLine',
        'OrderStatus',
        'Resource',
      ];
      return [
        ...addColumns(layout, tables, ['extra', 'extra2', 'extra3']),
        ...addColumns(layout, ['Product'], ['ref', 'extra', 'extra2']),
      ];
    },
  },
  {
    version: 507,
    plan(layout) {
      if (layout.has('Emails')) return [];
      const emails = getTable('Emails');
      if (!emails) return [];
      layout.set(
        'Emails',
        emails.columns.map((c) => c.name),
      );
      return [createTableSql(emails, 'INTEGER')];
    },
  },
];

function parseVersion(text: unknown): number | null {
  const value = String(text ?? '').trim();
  return /^\d{1,9}$/.test(value) ? Number(value) : null;
}

async function readLayout(): Promise<Layout> {
  const rows = await DataBase.select({
    sql: "SELECT m.name AS tableName, p.name AS columnName FROM sqlite_master AS m JOIN pragma_table_info(m.name) AS p WHERE m.type = 'table' ORDER BY m.name, p.cid",
    values: [],
  });
  const layout: Layout = new Map();
  for (const row of rows) {
    const table = String(row.tableName);
    const list = layout.get(table) ?? [];
    list.push(String(row.columnName));
    layout.set(table, list);
  }
  return layout;
}

async function readMigratedVersion(): Promise<number> {
  const rows = await DataBase.select({ sql: 'PRAGMA user_version', values: [] });
  const value = Number(rows[0]?.user_version ?? 0);
  return Number.isFinite(value) ? value : 0;
}

/** The statements that migrate a database with this layout from one version to another (none when up to date). */
export function planMigration(layout: Layout, fromVersion: number, toVersion: number): string[] {
  const statements: string[] = [];
  for (const step of MIGRATION_STEPS) {
    if (step.version > fromVersion && step.version <= toVersion) statements.push(...step.plan(layout));
  }
  return statements;
}

/**
 * Runs the migration for the build's version (always the latest layout in the
 * desktop mode) as one transaction: `onSuccess()` after the commit, `onError`
 * with the "Error processing SQL: " message, once. The promise answers whether it succeeded.
 */
export function restoreBDToVersion(
  buildVersion: string,
  onSuccess?: () => void,
  onError?: (message: string) => void,
): Promise<boolean> {
  const versionText = getPlatform().name === 'desktop' ? LATEST_SCHEMA_VERSION : buildVersion;
  writeDiagnostic(versionText);
  const target = parseVersion(versionText);
  const work = (async () => {
    if (target === null) throw new Error(`${SQL_ERROR_PREFIX}unknown build version ${JSON.stringify(versionText)}`);
    const from = await readMigratedVersion();
    const layout = await readLayout();
    const statements: Statement[] = planMigration(layout, from, target).map((sql) => ({ sql, values: [] }));
    if (target > from) statements.push({ sql: `PRAGMA user_version = ${target}`, values: [] });
    await DataBase.run(statements);
  })();
  return work.then(
    () => {
      onSuccess?.();
      return true;
    },
    (err: unknown) => {
      const text = messageOf(err);
      onError?.(text.startsWith(SQL_ERROR_PREFIX) ? text : SQL_ERROR_PREFIX + text);
      return false;
    },
  );
}

export type LaunchMigrationOutcome = 'not-needed' | 'migrated' | 'failed';

/**
 * The launch's handling of a new build: with no user signed in, nothing is
 * pending (`updatedBD` "true"); with one, a stored `version` other than the
 * build's marks the migration pending ("toUpdate"), the build's version is
 * stored, and a pending migration runs, storing "true" on success. After a
 * failure `updatedBD` stays "toUpdate", so the next launch runs it again.
 */
export async function runLaunchMigration(options: {
  signedIn: boolean;
  buildVersion: string;
}): Promise<LaunchMigrationOutcome> {
  const kv = getPlatform().kv;
  if (!options.signedIn) {
    STORED.updatedBD.write(kv, 'true');
    STORED.version.write(kv, options.buildVersion);
    return 'not-needed';
  }
  if (STORED.version.read(kv) !== options.buildVersion) STORED.updatedBD.write(kv, 'toUpdate');
  STORED.version.write(kv, options.buildVersion);
  if (STORED.updatedBD.read(kv) !== 'toUpdate') return 'not-needed';
  let failure = '';
  const ok = await restoreBDToVersion(options.buildVersion, undefined, (message) => {
    failure = message;
  });
  if (ok) {
    STORED.updatedBD.write(kv, 'true');
    return 'migrated';
  }
  writeDiagnostic(failure);
  return 'failed';
}

/*
 * Runs the schema migration on a database built by hand in an early layout, then checks columns,
 * rows, the recorded version and the stored launch flags. Most tests open that old database,
 * migrate it through a small promise wrapper and read the result back from SQLite. Two records
 * decide what runs: `user_version` inside the database selects the steps, while the `version` and
 * `updatedBD` keys decide whether a launch migrates at all. The tests cover repeated, partial,
 * failed and refused migrations as well as the normal one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { DataBase } from '../database/DataBase';
import { openTestDatabase } from '../testing/openTestDatabase';
import { initDataBase } from './initDataBase';
import { type Layout, planMigration, restoreBDToVersion, runLaunchMigration } from './migration';

/**
 * Takes several statements and runs them as one transaction, so a test's setup is applied whole or
 * not at all.
 */
const exec = (...sql: string[]) => DataBase.run(sql.map((s) => ({ sql: s, values: [] })));

/**
 * A table that does not exist gives an empty list rather than an error, so a `not.toContain` check
 * on a mistyped name would pass.
 */
async function columns(table: string): Promise<string[]> {
  const rows = await DataBase.select({ sql: `SELECT name FROM pragma_table_info('${table}')`, values: [] });
  return rows.map((r) => String(r.name));
}

/**
 * Sorted by name, so expectations do not depend on the order in which a migration drops and
 * recreates tables.
 */
async function tables(): Promise<string[]> {
  const rows = await DataBase.select({
    sql: "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    values: [],
  });
  return rows.map((r) => String(r.name));
}

/**
 * SQLite reports 0 until a version is written, which makes every step count as still to run.
 */
async function userVersion(): Promise<number> {
  return Number((await DataBase.select({ sql: 'PRAGMA user_version', values: [] }))[0].user_version);
}

/**
 * Builds a new map at each call, because planning a migration changes the layout it is given.
 */
async function layoutNow(): Promise<Layout> {
  const layout: Layout = new Map();
  for (const t of await tables()) layout.set(t, await columns(t));
  return layout;
}

/** A database as an early build left it: no owners, no parent, no spare columns, the position in `salutation`. */
async function openOldDatabase(): Promise<TestPlatform> {
  const platform: TestPlatform = createTestPlatform();
  setPlatform(platform);
  DataBase.reset();
  // The database is opened without initDataBase, so just the four tables created below exist and
  // none has the current layout.
  await DataBase.openDataBase('Merovia');
  await exec(
    'CREATE TABLE Visit (id UNIQUE, startDate INTEGER, title TEXT, companyId TEXT, isSync INTEGER, deleted INTEGER, idServer INTEGER)',
    'CREATE TABLE Company (id UNIQUE, name TEXT, phone TEXT, logoUrl TEXT, webLink TEXT, deleted INTEGER, isSync INTEGER, idServer INTEGER)',
    'CREATE TABLE Contact (id UNIQUE, company_id TEXT, salutation TEXT, firstName TEXT, lastName TEXT, phoneNumber TEXT, email TEXT, notes TEXT, profileImage TEXT, isSync INTEGER, deleted INTEGER, idServer INTEGER, companyServerId INTEGER)',
    'CREATE TABLE Product (id UNIQUE, price REAL, name TEXT, description TEXT, deleted INTEGER, productSet INTEGER, imageUrl TEXT)',
    "INSERT INTO Visit (id, title) VALUES ('V1', 'visit')",
    "INSERT INTO Company (id, name, idServer) VALUES ('C1', 'Acme', 12)",
    "INSERT INTO Contact (id, company_id, salutation, firstName, idServer) VALUES ('P1', 'C1', 'Buyer', 'Ann', 7)",
  );
  return platform;
}

/**
 * Turns the two callbacks into one result that can be awaited; the boolean answered by
 * restoreBDToVersion itself is checked separately in the rollback test.
 */
function migrate(version: string): Promise<{ ok: boolean; error?: string }> {
  return new Promise((resolve) => {
    restoreBDToVersion(
      version,
      () => resolve({ ok: true }),
      (error) => resolve({ ok: false, error }),
    );
  });
}

// Each migration writes its version to the console; the spy keeps the test output quiet and lets a
// later test look at what was written.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('restoreBDToVersion', () => {
  it('brings an early database to this build, keeping its rows', async () => {
    await openOldDatabase();
    expect(await migrate('507')).toEqual({ ok: true });
    // ALTER TABLE can only append, so the added columns stand last in step order: `owner` from
    // 414, then the extras from 424.
    expect(await columns('Visit')).toEqual([
      'id',
      'startDate',
      'title',
      'companyId',
      'isSync',
      'deleted',
      'idServer',
      'owner',
      'extra',
      'extra2',
      'extra3',
    ]);
    // Company is rebuilt by step 422, which moves `owner` and `parent` in front of `deleted`; the
    // extras are appended to the rebuilt table afterwards.
    expect(await columns('Company')).toEqual([
      'id',
      'name',
      'phone',
      'logoUrl',
      'webLink',
      'owner',
      'parent',
      'deleted',
      'isSync',
      'idServer',
      'extra',
      'extra2',
      'extra3',
    ]);
    expect((await columns('Contact')).slice(0, 4)).toEqual(['id', 'company_id', 'salutation', 'title']);
    expect(await columns('Product')).toEqual(expect.arrayContaining(['ref', 'extra', 'extra2']));
    expect(await columns('Product')).not.toContain('extra3');
    // No table ending in _orig may remain from the rebuilds. Emails is new from step 507, while
    // other absent tables, such as Task, are not created by a migration.
    expect(await tables()).toEqual(['Company', 'Contact', 'Emails', 'Product', 'Visit']);
    const [contact] = await DataBase.select(DataBase.selectStatement('Contact'));
    // The rebuild fills `title` from the old `salutation` and leaves the new `salutation` empty,
    // so 'Buyer' moves across and the other values are copied by name.
    expect([contact.salutation, contact.title, contact.firstName, contact.idServer]).toEqual([null, 'Buyer', 'Ann', 7]);
    const [company] = await DataBase.select(DataBase.selectStatement('Company'));
    expect([company.name, company.idServer, company.parent]).toEqual(['Acme', 12, null]);
    expect(await userVersion()).toBe(507);
  });

  it('is safe to run again: a migrated or fresh database needs no statement, and "507" with Emails present succeeds', async () => {
    await openOldDatabase();
    await migrate('507');
    // Starting from 0 selects every step, so an empty plan shows that each one finds nothing
    // missing, without help from the recorded version.
    expect(planMigration(await layoutNow(), 0, 507)).toEqual([]);
    await openTestDatabase();
    expect(planMigration(await layoutNow(), 0, 507)).toEqual([]);
    const before = await layoutNow();
    // With an empty plan, the only statement that can run is the one recording the version, so the
    // layout must stay equal.
    expect(await migrate('507')).toEqual({ ok: true });
    expect(await layoutNow()).toEqual(before);
  });

  it('runs only the steps after the version the database was migrated to, in order', async () => {
    await openOldDatabase();
    // A target of 414 runs the first step alone: `owner` arrives, while `parent` waits for 422 and
    // the extras for 424.
    expect(await migrate('414')).toEqual({ ok: true });
    expect(await columns('Visit')).toContain('owner');
    expect(await columns('Company')).not.toContain('parent');
    expect(await columns('Visit')).not.toContain('extra');
    expect(await userVersion()).toBe(414);
    // a step already run is not run again: the contact's title is not moved a second time
    await exec("UPDATE Contact SET salutation = 'Ms'");
    // The recorded 414 is the starting point, so 422, 424 and 507 run; moving the position again
    // would have replaced 'Buyer' with 'Ms'.
    expect(await migrate('507')).toEqual({ ok: true });
    const [contact] = await DataBase.select(DataBase.selectStatement('Contact'));
    expect([contact.salutation, contact.title]).toEqual(['Ms', 'Buyer']);
    expect(await columns('Company')).toContain('parent');
  });

  it('a failing step rolls the whole migration back and reports the message once', async () => {
    await openOldDatabase();
    // This Contact has no UNIQUE id and holds the same id twice, so the failure comes when the
    // rebuild copies the rows into a table that demands unique ids.
    await exec(
      'DROP TABLE Contact',
      'CREATE TABLE Contact (id, company_id TEXT, salutation TEXT)',
      "INSERT INTO Contact (id) VALUES ('dup'), ('dup')",
    );
    const onSuccess = vi.fn();
    const onError = vi.fn();
    // Called directly rather than through the wrapper, so that both callbacks can be counted and
    // the answered boolean checked.
    expect(await restoreBDToVersion('507', onSuccess, onError)).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith('Error processing SQL: UNIQUE constraint failed: Contact.id');
    // Visit had already been given `owner` earlier in the same transaction, so its absence shows
    // that the completed statements were undone too.
    expect(await columns('Visit')).not.toContain('owner');
    expect(await tables()).toEqual(['Company', 'Contact', 'Product', 'Visit']);
    expect(await userVersion()).toBe(0);
  });

  it('the desktop mode always migrates to this build', async () => {
    const platform = await openOldDatabase();
    // The platform name is read at each migration, so changing it after opening is enough; the
    // requested 414 is then replaced by 507.
    platform.name = 'desktop';
    expect(await migrate('414')).toEqual({ ok: true });
    expect(await userVersion()).toBe(507);
  });

  it('a build version that is not a number is refused', async () => {
    await openOldDatabase();
    expect(await migrate('5.0; DROP TABLE Visit')).toEqual({
      ok: false,
      error: 'Error processing SQL: unknown build version "5.0; DROP TABLE Visit"',
    });
    expect(await tables()).toContain('Visit');
  });
});

describe('runLaunchMigration', () => {
  // Each row gives a label, whether a user is signed in, the stored keys, the outcome and the keys
  // afterwards. The last case has a matching version but a pending flag, which alone is enough to
  // migrate.
  it.each([
    ['no user signed in', false, { version: '400' }, 'not-needed', { updatedBD: 'true', version: '507' }],
    [
      'the same build',
      true,
      { version: '507', updatedBD: 'true' },
      'not-needed',
      { updatedBD: 'true', version: '507' },
    ],
    ['a new build', true, { version: '424', updatedBD: 'true' }, 'migrated', { updatedBD: 'true', version: '507' }],
    ['no stored version', true, {}, 'migrated', { updatedBD: 'true', version: '507' }],
    [
      'a pending migration',
      true,
      { version: '507', updatedBD: 'toUpdate' },
      'migrated',
      { updatedBD: 'true', version: '507' },
    ],
  ] as const)('%s', async (_label, signedIn, stored, outcome, after) => {
    const platform = await openOldDatabase();
    for (const [k, v] of Object.entries(stored)) platform.kv.setItem(k, v);
    expect(await runLaunchMigration({ signedIn, buildVersion: '507' })).toBe(outcome);
    expect({ updatedBD: platform.kv.getItem('updatedBD'), version: platform.kv.getItem('version') }).toEqual(after);
    // The old Company has no `parent`, so the column shows whether the steps really ran, apart
    // from the reported outcome.
    expect((await columns('Company')).includes('parent')).toBe(outcome === 'migrated');
  });

  it('a failed migration stays pending and runs again at the next launch, then no more', async () => {
    const platform = await openOldDatabase();
    platform.kv.setItem('version', '414');
    const transaction = vi.spyOn(platform.sql, 'transaction').mockRejectedValueOnce(new Error('disk full'));
    expect(await runLaunchMigration({ signedIn: true, buildVersion: '507' })).toBe('failed');
    // The new version is stored before the migration runs, so at the next launch the versions
    // match and only this flag causes the retry.
    expect(platform.kv.getItem('updatedBD')).toBe('toUpdate');
    expect(console.log).toHaveBeenCalledWith('Error processing SQL: disk full');
    transaction.mockRestore();
    expect(await runLaunchMigration({ signedIn: true, buildVersion: '507' })).toBe('migrated');
    // The successful run stored "true" and the versions match, so nothing is pending any more.
    expect(await runLaunchMigration({ signedIn: true, buildVersion: '507' })).toBe('not-needed');
    // A normal start after the migration creates the tables still absent and must leave the
    // migrated Company as it is.
    await initDataBase();
    expect(await columns('Company')).toContain('parent');
  });
});

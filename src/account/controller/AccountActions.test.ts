/*
 * Runs the sign-out, the deletion of local data and the server data reset through the `Settings`
 * controller and checks what each removes, keeps, sends and tells the user. `start` first puts
 * something into the key-value store, the credential store, the tables, the stores, the folders
 * and the geofences, so that a test can tell removed from kept. Most tests then ask for an action,
 * reply to its question with `answer` and wait on `settings.idle()`, because the work goes on
 * after the reply. The shared `rig` and the static `DataBase` are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Rig, RigOptions } from '../../frame/testing/mainTestKit';
import { setPageWidth } from '../../frame/testing/mainTestKit';
import { DataBase } from '../../local_data/database/DataBase';
import { Company } from '../../local_data/model/Company';
import { initDataBase } from '../../local_data/schema/initDataBase';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { Button } from '../../toolkit/widgets/Button';
import { answer, confirmation, messages, startAccount, stopShell } from '../testing/accountTestKit';
import { ACCOUNT_TABLES, COMMON_KEYS, SIGN_OUT_KEYS } from './AccountActions';
import type { Settings } from './Settings';

/**
 * Has to match the address that the rig's `resetDB` setting gives: replies are routed, and sent
 * requests looked up, by this exact text.
 */
const RESET_URL = 'https://server.test/api/v1/reset.json';

/** Keys that every action keeps. */
const SURVIVORS = [
  'lastUser',
  'confirmed',
  'syncConnection',
  'radiusGeofence',
  'geofenceCompanies',
  'formatDate',
  'formatTime',
  'formatNumber',
  'emptyDatabase',
  'Merovia.Catalog.meroviaFiles',
];

/**
 * Held outside the tests so that `afterEach` can stop the shell even when a test fails halfway.
 */
let rig: Rig | null = null;

afterEach(() => {
  stopShell(rig);
  rig = null;
  DataBase.reset();
});

/**
 * Launches the app and seeds one item of everything the actions may touch. Of a caller's
 * `options.kv` only `version` is used, since the seeded map replaces the rest.
 */
async function start(options: RigOptions = {}): Promise<{ r: Rig; settings: Settings }> {
  const kv: Record<string, string> = {};
  // Each key gets a value derived from its own name, such as `v-homeAddress` for `homeAddress`, so
  // a kept key can be checked for its exact value and not just for being there.
  for (const key of [...[...SIGN_OUT_KEYS, ...COMMON_KEYS].map((k) => k.key), ...SURVIVORS]) kv[key] = `v-${key}`;
  // The user goes out in the reset request and the tests compare English texts, so these two get
  // usable values in place of the markers.
  kv.user = 'rep@example.com';
  kv.languageValue = 'en';
  const r = await startAccount({ ...options, kv });
  // Stored before the seeding below, so that a failure there still leaves `afterEach` a shell to
  // stop.
  rig = r;
  // the launch stores the build's version; the tests start from an older one
  r.platform.kv.setItem('version', options.kv?.version ?? '506');
  // The actions read the platform name when they run, so setting it after the launch still decides
  // which clean-up steps apply.
  r.platform.name = options.platformName ?? 'Android';
  DataBase.reset();
  // Silenced only while the schema is built; the `finally` puts the function back even on a
  // failure, or later tests would run without output.
  const log = console.log;
  console.log = () => {};
  try {
    await initDataBase();
  } finally {
    console.log = log;
  }
  // `Company` and `Visit` belong to ACCOUNT_TABLES and must lose their rows, while `Emails` does
  // not and must keep its one row in both actions.
  await DataBase.run([
    DataBase.insertStatement(new Company({ id: 'c1', name: 'Acme' })),
    { sql: "INSERT INTO Emails (id) VALUES ('e1')", values: [] },
    { sql: "INSERT INTO Visit (id) VALUES ('v1')", values: [] },
  ]);
  // Both password entries live in the credential store, apart from the stored keys: sign-out has
  // to remove them and the deletion of local data has to leave them.
  await r.platform.credentials.set('pass', 'secret');
  await r.platform.credentials.set('lastPass', 'secret');
  await r.platform.geofencing.addOrUpdate({ id: 'g1', latitude: 1, longitude: 2, radius: 100, transitionType: 1 });
  const root = await r.platform.files.persistent();
  // `merovia` is the folder the clean-up is expected to remove, filled two levels deep so that the
  // removal must be recursive; `other` stands beside it and must survive.
  await (await (await root.makeDirectories('merovia/public/contacts')).getFile('1.jpg', { create: true })).write('x');
  await (await (await root.makeDirectories('other')).getFile('keep.txt', { create: true })).write('y');
  // The stores are filled by hand, independently of the table rows, so a later count of 0 shows
  // that the action emptied them.
  (StoreManager.lookup('CompaniesStore') as Store).add(new Company({ id: 'c1', name: 'Acme' }));
  (StoreManager.lookup('ContactsStore') as Store).add({ id: 'k1' });
  return { r, settings: r.app.getController<Settings>('Settings') as Settings };
}

/**
 * Tells a dropped table from an emptied one: after sign-out `Company` gives 'dropped', after the
 * deletion of local data it gives 0. Any other error comes back as its text, so the failed
 * comparison shows the reason.
 */
async function rows(table: string): Promise<number | string> {
  try {
    return (await DataBase.select(DataBase.selectStatement(table))).length;
  } catch (error) {
    return (error as Error).message.includes('no such table') ? 'dropped' : (error as Error).message;
  }
}

/**
 * Lists only the top level, sorted so that the comparisons don't depend on the order in which the
 * file system returns entries.
 */
async function folders(r: Rig): Promise<string[]> {
  return (await (await r.platform.files.persistent()).entries()).map((e) => e.name).sort();
}

describe('sign-out', () => {
  it('forgets the user and the personal settings, removes fences, tables and files, and reloads', async () => {
    const { r, settings } = await start();
    settings.signOut();
    answer(confirmation(), 'Yes');
    // Confirming only starts the sign-out and hands its promise to `track`; without this wait the
    // checks would run before the tables and files are gone.
    await settings.idle();
    const kv = r.platform.kv;
    for (const { key } of [...SIGN_OUT_KEYS, ...COMMON_KEYS]) expect(kv.getItem(key), key).toBeNull();
    for (const key of SURVIVORS) expect(kv.getItem(key), key).toBe(`v-${key}`);
    // `removeTablesAsync` writes the build's version after dropping the tables, so the seeded 506
    // becomes 507.
    expect(kv.getItem('version')).toBe('507');
    expect(await r.platform.credentials.get('pass')).toBeNull();
    expect(await r.platform.credentials.get('lastPass')).toBeNull();
    expect(await r.platform.geofencing.getWatched()).toEqual([]);
    for (const table of ACCOUNT_TABLES) expect(await rows(table), table).toBe('dropped');
    expect(await rows('Emails')).toBe(1);
    expect(await folders(r)).toEqual(['other']);
    expect((StoreManager.lookup('CompaniesStore') as Store).getCount()).toBe(0);
    expect(r.platform.app.reloads).toBe(1);
  });

  it('is asked for by the lateral menu sign-out button', async () => {
    const { r } = await start();
    const button = new Button({ itemId: 'signOutButton' });
    // The event from a button with this `itemId` is enough to open the question; the reload count
    // below stays at 0 because nothing runs before the answer.
    button.fireEvent('checkLogin');
    expect(confirmation()?.getMessageText()).toBe('Sign out?');
    button.destroy();
    expect(r.platform.app.reloads).toBe(0);
  });

  it('changes nothing when the answer is no', async () => {
    const { r, settings } = await start();
    settings.signOut();
    answer(confirmation(), 'No');
    await settings.idle();
    expect(r.platform.kv.getItem('user')).toBe('rep@example.com');
    expect(await rows('Company')).toBe(1);
    expect(await folders(r)).toEqual(['merovia', 'other']);
    expect(r.platform.app.reloads).toBe(0);
  });

  // The columns after the title are the platform name, the fences left out of one, and the folders
  // left. Desktop skips both the fences and the files; Windows Phone removes the fences, but
  // `removeFilesDirAsync` returns early there.
  it.each([
    ['desktop', 'desktop', 1, ['merovia', 'other']],
    ['Windows Phone', 'WindowsPhone', 0, ['merovia', 'other']],
  ] as const)('in the %s mode drops the tables and keeps the files', async (_n, platformName, fences, kept) => {
    const { r, settings } = await start({ platformName });
    settings.signOut();
    answer(confirmation(), 'Yes');
    await settings.idle();
    expect(await rows('Company')).toBe('dropped');
    expect((await r.platform.geofencing.getWatched()).length).toBe(fences);
    expect(await folders(r)).toEqual([...kept]);
    expect(r.platform.app.reloads).toBe(1);
  });

  it('stops when the fences cannot be removed: keys gone, tables kept, no reload, the user told', async () => {
    const { r, settings } = await start();
    r.platform.geofencing.refuseNext('busy');
    const log = console.log;
    console.log = () => {};
    try {
      // Called directly, without the question, so that the test can await the whole run while the
      // diagnostic output is silenced.
      await settings.actions.runSignOut();
    } finally {
      console.log = log;
    }
    // The keys are removed before the fences are tried and the tables come after them, so a
    // refusal at the fences leaves exactly this mixture.
    expect(r.platform.kv.getItem('user')).toBeNull();
    expect(await rows('Company')).toBe(1);
    expect(r.platform.app.reloads).toBe(0);
    expect(messages()).toEqual(['An error has occurred']);
  });
});

describe('deletion of the local data', () => {
  // 480 is the widest page that still counts as a phone; one pixel more gives the tablet text.
  it.each([
    [400, 'Delete the data on this phone?'],
    [480, 'Delete the data on this phone?'],
    [481, 'Delete the data on this tablet?'],
  ])('asks with the text of a %i px wide page', async (width, text) => {
    const { settings } = await start();
    // Must come before `deleteLocalDB`, which picks the wording from the page width at the moment
    // it asks.
    setPageWidth(width);
    settings.deleteLocalDB();
    expect(confirmation()?.getMessageText()).toBe(text);
  });

  it('empties the tables, the stores, the files and the shared keys; the user stays signed in', async () => {
    const { r, settings } = await start();
    r.platform.kv.setItem('lastSync', '1700000000000');
    settings.deleteLocalDB();
    answer(confirmation(), 'Confirm');
    await settings.idle();
    // 0 and not 'dropped': this action deletes the rows but keeps the tables, so the app can go on
    // without a reload.
    for (const table of ACCOUNT_TABLES) expect(await rows(table), table).toBe(0);
    expect(await rows('Emails')).toBe(1);
    const kv = r.platform.kv;
    for (const { key } of COMMON_KEYS) expect(kv.getItem(key), key).toBeNull();
    // `lastSync` is not among COMMON_KEYS; it goes through the owner's `removeLastSyncTime` once
    // the tables are empty.
    expect(kv.getItem('lastSync')).toBeNull();
    // `homeAddress` belongs to the keys that only sign-out removes, and only the sign-out path
    // rewrites the version, so 506 stays.
    expect([kv.getItem('user'), kv.getItem('homeAddress'), kv.getItem('version')]).toEqual([
      'rep@example.com',
      'v-homeAddress',
      '506',
    ]);
    expect(await r.platform.credentials.get('pass')).toBe('secret');
    expect(await r.platform.credentials.get('lastPass')).toBe('secret');
    // `dropTablesAsync` empties the companies and contacts itself; `refreshData` then reloads the
    // lists from the empty tables.
    for (const id of ['CompaniesStore', 'ContactsStore', 'VisitsStore']) {
      expect((StoreManager.lookup(id) as Store).getCount(), id).toBe(0);
    }
    expect(await folders(r)).toEqual(['other']);
    expect(messages()).toEqual(['Data deleted']);
    expect(await r.platform.geofencing.getWatched()).toEqual([]);
  });

  // Skipping the files counts as success on this platform, so the user is still told that the data
  // is deleted.
  it('on Windows Phone empties the tables and removes no file', async () => {
    const { r, settings } = await start({ platformName: 'WindowsPhone' });
    settings.deleteLocalDB();
    answer(confirmation(), 'Confirm');
    await settings.idle();
    expect(await rows('Company')).toBe(0);
    expect(await folders(r)).toEqual(['merovia', 'other']);
    expect(messages()).toEqual(['Data deleted']);
  });

  it('changes nothing on cancel, and refuses while a synchronisation runs', async () => {
    const { r, settings } = await start();
    settings.deleteLocalDB();
    answer(confirmation(), 'Cancel');
    await settings.idle();
    expect(await rows('Company')).toBe(1);
    // Only the flag is set, no run is started: the actions look at nothing else to decide whether
    // they must wait.
    settings.syncRun.syncInProgress = true;
    settings.deleteLocalDB();
    expect(confirmation()).toBeNull();
    expect(messages()).toEqual(['A synchronization is in progress. Please try again when it has finished.']);
    // This key is one of COMMON_KEYS, so it would be gone if either attempt had got as far as the
    // clean-up.
    expect(r.platform.kv.getItem('filtersCompany')).toBe('v-filtersCompany');
  });

  it('refuses a configured folder that is not one plain name, so nothing outside it is removed', async () => {
    const { r, settings } = await start();
    r.app.setData('catalog.path', '');
    // Folds the two callbacks into one value, so that the test sees which of them was called and
    // with what text.
    const outcome = await new Promise<string>((resolve) => settings.removeFilesDir(() => resolve('ok'), resolve));
    expect(outcome).toBe('Error delete files dir');
    expect(await folders(r)).toEqual(['merovia', 'other']);
  });
});

describe('a folder of downloaded files that cannot be removed', () => {
  // Each row gives the action, the label of its diagnostic line and the messages shown. Sign-out
  // tells the user that it stopped; the deletion only writes to the diagnostic output.
  it.each([
    ['sign-out', (s: Settings) => s.actions.runSignOut(), 'Sign-out stopped:', ['An error has occurred']],
    ['deletion of the local data', (s: Settings) => s.actions.runDeleteLocalDB(), 'Local data not deleted:', []],
  ] as const)('stops the %s after the tables: its reason is logged as text, nothing told as done', async (...row) => {
    const [, run, label, shown] = row;
    const { r, settings } = await start();
    // The slash makes this more than one plain name, so it is refused before any folder is opened,
    // though by then the table statements have already run.
    r.app.setData('catalog.path', '../up');
    const logged: unknown[][] = [];
    const log = console.log;
    console.log = (...parts: unknown[]) => logged.push(parts);
    let done: boolean;
    try {
      done = await run(settings);
    } finally {
      console.log = log;
    }
    expect(done).toBe(false);
    // Filtered by label because the refusal of the folder name writes a diagnostic line of its own
    // first. The second part must be the reason's text, not an error object.
    expect(logged.filter((parts) => parts[0] === label)).toEqual([[label, 'Error delete files dir']]);
    expect(messages()).toEqual([...shown]);
    expect(await folders(r)).toEqual(['merovia', 'other']);
    expect(r.platform.app.reloads).toBe(0);
  });
});

describe('while a synchronisation runs', () => {
  const BUSY = 'A synchronization is in progress. Please try again when it has finished.';
  // Each row holds the call that asks and the button text that confirms it, because the deletion
  // says 'Confirm' where the other two say 'Yes'.
  const ACTIONS = [
    ['sign-out', (s: Settings) => s.signOut(), 'Yes'],
    ['deletion of the local data', (s: Settings) => s.deleteLocalDB(), 'Confirm'],
    ['server data reset', (s: Settings) => s.onRestoreServerDbTap(), 'Yes'],
  ] as const;

  // Looks at one trace of every kind the three actions could leave: a sign-out key, a shared key,
  // a table, the folders, the fence, the reset request and the reload.
  async function untouched(r: Rig): Promise<void> {
    expect(r.platform.kv.getItem('user')).toBe('rep@example.com');
    expect(r.platform.kv.getItem('filtersCompany')).toBe('v-filtersCompany');
    expect(await rows('Company')).toBe(1);
    expect(await folders(r)).toEqual(['merovia', 'other']);
    expect((await r.platform.geofencing.getWatched()).length).toBe(1);
    expect(r.platform.http.sentTo(RESET_URL)).toEqual([]);
    expect(r.platform.app.reloads).toBe(0);
  }

  it.each(ACTIONS)('the %s is refused before it asks', async (_name, act) => {
    const { r, settings } = await start();
    settings.syncRun.syncInProgress = true;
    act(settings);
    expect(confirmation()).toBeNull();
    expect(messages()).toEqual([BUSY]);
    await settings.idle();
    await untouched(r);
  });

  // Covers the second check, made inside `onConfirm`: the flag is still off when the question
  // opens and goes on before the answer.
  it.each(ACTIONS)('the %s is refused when a run started while the question was open', async (_name, act, yes) => {
    const { r, settings } = await start();
    // With a reply ready that would succeed, a request that slipped through would also set
    // `isFirstSyncro`, which is checked at the end.
    r.platform.http.route('POST', RESET_URL, { body: { errorStatus: 0 } });
    act(settings);
    settings.syncRun.syncInProgress = true;
    answer(confirmation(), yes);
    await settings.idle();
    expect(messages()).toEqual([BUSY]);
    await untouched(r);
    expect(r.platform.kv.getItem('isFirstSyncro')).not.toBe('yes');
  });
});

describe('server data reset', () => {
  async function reset(settings: Settings, answerText = 'Yes'): Promise<void> {
    settings.onRestoreServerDbTap();
    answer(confirmation(), answerText);
    await settings.idle();
  }

  // The status decides here: a body that is blank or not JSON carries no refusal, so it counts as
  // done just like `errorStatus` 0.
  it.each([
    ['a JSON reply', { body: { errorStatus: 0 } }],
    ['an empty body', { body: '' }],
    ['a body that is not JSON', { body: 'done' }],
  ])('after %s with a success status says so and marks the next sync as a first one', async (_n, reply) => {
    const { r, settings } = await start();
    r.platform.http.route('POST', RESET_URL, reply);
    await reset(settings);
    expect(messages()).toEqual(['Data will be sent again']);
    expect(r.platform.kv.getItem('isFirstSyncro')).toBe('yes');
    // The order of the fields matters to this comparison. The password comes from the credential
    // store, the version is the seeded 506, and '1' stands in when the device has no uuid.
    expect(r.platform.http.sentTo(RESET_URL)[0]?.fields).toEqual([
      ['user', 'rep@example.com'],
      ['pass', 'secret'],
      ['version', '506'],
      ['uuid', r.platform.device.uuid ?? '1'],
    ]);
    expect(await rows('Company')).toBe(1);
  });

  it('sends an empty version when none above 0 is stored, and reports an error status', async () => {
    const { r, settings } = await start({ kv: { version: '0' } });
    r.platform.http.route('POST', RESET_URL, { status: 401, body: { errorStatus: 1 } });
    await reset(settings);
    expect(new Map(r.platform.http.sentTo(RESET_URL)[0]?.fields).get('version')).toBe('');
    expect(messages()).toEqual(['An error has occurred']);
    expect(r.platform.kv.getItem('isFirstSyncro')).toBeNull();
  });

  // Even with a success status the JSON can refuse: `errorStatus` 1, "3" and -1 do, and so does a
  // set `error` flag, whether boolean or text.
  it.each([
    ['errorStatus 1', { errorStatus: 1, errorMsg: 'Unknown user' }],
    ['errorStatus "3"', { errorStatus: '3' }],
    ['errorStatus -1', { errorStatus: -1 }],
    ['error true', { error: true, data: 'no' }],
    ['error "1"', { error: '1' }],
  ])('a success status whose JSON says %s is an error and marks nothing', async (_n, body) => {
    const { r, settings } = await start();
    r.platform.http.route('POST', RESET_URL, { body });
    await reset(settings);
    expect(messages()).toEqual(['An error has occurred']);
    expect(r.platform.kv.getItem('isFirstSyncro')).toBeNull();
  });

  // 0 and 2 are the accepted `errorStatus` values shown here, and 0 may also arrive as text.
  it.each([
    ['errorStatus 2', { errorStatus: 2 }],
    ['errorStatus "0" and error false', { errorStatus: '0', error: false }],
  ])('a reply with %s counts as done', async (_n, body) => {
    const { r, settings } = await start();
    r.platform.http.route('POST', RESET_URL, { body });
    await reset(settings);
    expect(messages()).toEqual(['Data will be sent again']);
    expect(r.platform.kv.getItem('isFirstSyncro')).toBe('yes');
  });

  it('offline sends nothing; answering no sends nothing', async () => {
    const { r, settings } = await start();
    await reset(settings, 'No');
    expect(r.platform.http.sentTo(RESET_URL)).toHaveLength(0);
    r.platform.network.set('none');
    // The question is still asked while offline; the connection is only looked at after the
    // confirmation, so this run ends with the message and no request.
    await reset(settings);
    expect(r.platform.http.sentTo(RESET_URL)).toHaveLength(0);
    expect(messages()).toEqual(["You don't have internet connection"]);
  });
});

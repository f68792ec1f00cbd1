/*
 * Drives a `Catalog` through whole download runs and attachment uploads on an in-memory platform,
 * and checks what was requested, which files ended up where, and what was stored. Before each test
 * the setup builds a fresh database and platform, signs a user in, and routes the server's file
 * list and file addresses to the shared `served` map, which a test fills before it starts a run.
 * Tests with several runs reassign `served` between them, while the stored index record and the
 * placed files carry over from one run to the next. Uploads get their own route in each test, and
 * their outcome is read back from the `Attachment` rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataBase } from '../../local_data/database/DataBase';
import { Attachment } from '../../local_data/model/Attachment';
import { rowsOf, settle, setUpDatabase } from '../../local_data/testing/serviceTestKit';
import type { RecordedRequest } from '../../platform/memory/MemoryHttpClient';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import { FILES_URL, PASSWORD, SERVER, signIn, UPLOAD_URL } from '../testing/syncTestKit';
import { Catalog } from './Catalog';
import type { CatalogRecord } from './CatalogIndex';
import { SyncCredentials } from './SyncCredentials';

/**
 * Ends in a slash so that paths can be appended directly; the record's `root` is the same address
 * without it, because the catalogue strips trailing slashes.
 */
const ROOT = 'file:///merovia/files/';
const KEY = 'meroviaFiles';

let platform: TestPlatform;
let catalog: Catalog;
let credentials: SyncCredentials;
/** The server's files: relative path → [stamp, content]. */
let served: Record<string, [unknown, string]>;

beforeEach(async () => {
  platform = await setUpDatabase('Android');
  await signIn(platform);
  // The event fires before the catalogue is built, so its `ready` flag depends on a listener added
  // late being called too. Without the flag a run returns at once and sends nothing.
  platform.app.fireDeviceReady();
  catalog = new Catalog();
  credentials = await SyncCredentials.read();
  served = {};
  // The reply is built when the request arrives, so a test may replace `served` between runs. An
  // entry `'public/a.jpg': [1, 'a1']` is listed as the full address with the stamp 1; the content
  // is served only by the route below.
  platform.http.route('POST', FILES_URL, () => ({
    body: Object.fromEntries(Object.entries(served).map(([path, [stamp]]) => [`${SERVER}/${path}`, stamp])),
  }));
  platform.http.route(
    'GET',
    (r) => r.url.startsWith(`${SERVER}/public/`),
    (req: RecordedRequest) => {
      // Dropping the server address and its slash gives back the key in `served`. A path that is
      // not a key gets a 404, which the run treats as a failed download.
      const file = served[req.url.slice(SERVER.length + 1)];
      return file ? { body: file[1] } : { status: 404 };
    },
  );
});
afterEach(() => vi.restoreAllMocks());

/** One download run to its callback; the callback must come exactly once. */
async function run(): Promise<CatalogRecord> {
  const callback = vi.fn();
  // The mock resolves the promise itself, so the wait ends with the first callback, while the mock
  // goes on counting calls for the check below.
  await new Promise((resolve) => {
    callback.mockImplementation(resolve);
    catalog.sync({ key: KEY, url: FILES_URL, path: 'merovia', credentials, callback });
  });
  // a second callback would come late
  await settle(5);
  expect(callback).toHaveBeenCalledOnce();
  return callback.mock.calls[0]?.[0] as CatalogRecord;
}

/**
 * Lists download attempts in the order they were sent, failed ones included. Requests pile up over
 * a test, so a test that wants only the second run's downloads empties `requests` first.
 */
const downloads = () =>
  platform.http.requests.filter((r) => r.kind === 'download').map((r) => r.url.slice(SERVER.length + 1));
/**
 * Looks at a file's final place; one still waiting under `temp` does not count.
 */
const placed = (path: string) => platform.files.exists(`${ROOT}merovia/${path}`);
/**
 * Reads the raw stored text instead of going through `getInfo`, so a test can search it for
 * credentials or see the status written in the middle of a run.
 */
const storedText = () => platform.kv.getItem(`Merovia.Catalog.${KEY}`) ?? '';

describe('the catalogue index', () => {
  it('reads as null before any run and when the stored text is not JSON', () => {
    expect(catalog.getInfo(KEY)).toBeNull();
    platform.kv.setItem(`Merovia.Catalog.${KEY}`, '{not json');
    expect(catalog.getInfo(KEY)).toBeNull();
  });

  // Splitting at "/" makes the scheme, the empty piece between the two slashes and the host the
  // first three pieces; those are dropped and the rest is joined again, so a query string stays on
  // the last piece.
  it.each([
    ['https://host.test/a/b/c.pdf', 'a/b/c.pdf'],
    ['https://host.test/c.pdf', 'c.pdf'],
    ['https://host.test/mv-backend/public/products/12.jpg?v=2', 'mv-backend/public/products/12.jpg?v=2'],
  ])('the relative path of %s is %s', (address, relative) => {
    expect(catalog.getRelativePath(address)).toBe(relative);
  });
});

describe('a download run', () => {
  it('fetches the listed files with Basic authorization into temp, places them, and stores a ready record without credentials', async () => {
    served = {
      'public/products/1.jpg': [100, 'img-1'],
      'public/docs/guide.pdf': ['2015-01-01', 'pdf'],
      'public/audio/visits/record-1.wav': [5, 'wav'],
    };
    const record = await run();
    // The recording is listed by the server but never requested, because the download step passes
    // over the extension `wav`; it therefore never enters `local` either.
    expect(downloads()).toEqual(['public/products/1.jpg', 'public/docs/guide.pdf']);
    const auth = platform.http.requests.find((r) => r.kind === 'download')?.headers.Authorization;
    expect(auth).toBe(`Basic ${Buffer.from(`me@example.com:${PASSWORD}`, 'utf8').toString('base64')}`);
    expect(await platform.files.readText(`${ROOT}merovia/public/products/1.jpg`)).toBe('img-1');
    expect(await platform.files.exists(`${ROOT}merovia/temp/public/products/1.jpg`)).toBe(false);
    // Stamps are kept just as the server sent them, number or text, since the next run compares
    // them with strict equality. `remoteFiles` ends empty because the move step turns it from the
    // list of server files into the list of files to delete, which the last step works off.
    expect(record).toMatchObject({
      status: 'ready',
      local: { 'public/products/1.jpg': 100, 'public/docs/guide.pdf': '2015-01-01' },
      temp: {},
      remoteFiles: [],
      download: [],
      check: [],
      root: 'file:///merovia/files',
      path: 'merovia',
    });
    expect(catalog.getInfo(KEY)).toEqual(record);
    // The credentials travel in the queue entry beside the record, never in the record itself,
    // which is what gets written to the store.
    expect(storedText()).not.toContain(PASSWORD);
    expect(storedText()).not.toContain('me@example.com');
    const form = platform.http.sentTo(FILES_URL)[0]?.fields.map(([n]) => n);
    expect(form).toEqual(['user', 'pass', 'uuid', 'version']);
  });

  it('fetches only what changed, replaces a file with a new stamp and removes files no longer listed', async () => {
    served = { 'public/a.jpg': [1, 'a1'], 'public/b.jpg': [1, 'b1'], 'public/c.jpg': [1, 'c1'] };
    await run();
    platform.http.requests.length = 0;
    // Against the recorded stamps, a is unchanged (1 and 1) and is not fetched, b differs (1 and
    // 2) and is fetched over the old file, and c is no longer listed and is deleted.
    served = { 'public/a.jpg': [1, 'a1'], 'public/b.jpg': [2, 'b2'] };
    const record = await run();
    expect(downloads()).toEqual(['public/b.jpg']);
    expect(await platform.files.readText(`${ROOT}merovia/public/b.jpg`)).toBe('b2');
    expect(await placed('public/c.jpg')).toBe(false);
    expect(record.local).toEqual({ 'public/a.jpg': 1, 'public/b.jpg': 2 });
    expect(record.status).toBe('ready');
  });

  it('an empty list removes every placed file; files the device made itself stay', async () => {
    served = { 'public/a.jpg': [1, 'a1'] };
    await run();
    // This file is written straight to the device and so is missing from the record's `local` map.
    // Deletion works only from that map, which is why an empty server list does not touch it.
    await platform.files.writeFile(`${ROOT}merovia/public/audio/visits/record-1.3gp`, 'mine');
    served = {};
    const record = await run();
    expect(record).toMatchObject({ status: 'ready', local: {} });
    expect(await placed('public/a.jpg')).toBe(false);
    expect(await placed('public/audio/visits/record-1.3gp')).toBe(true);
  });

  it('after the folder has been removed, every listed file is fetched again', async () => {
    served = { 'public/a.jpg': [1, 'a1'], 'public/b.jpg': [1, 'b1'] };
    await run();
    // Only the files go; the index record stays in the key-value store with its old stamps. The
    // local check then sets the stamp of each missing file to 0, which counts as not known, so
    // even unchanged files are fetched again.
    await (await (await platform.files.persistent()).getDirectory('merovia')).removeRecursively();
    platform.http.requests.length = 0;
    const record = await run();
    expect(downloads()).toEqual(['public/a.jpg', 'public/b.jpg']);
    expect(record.status).toBe('ready');
    expect(await placed('public/a.jpg')).toBe(true);
  });

  it('one failed download among several: the others are placed, the run ends ready, the next run fetches it again', async () => {
    served = { 'public/a.jpg': [1, 'a1'], 'public/b.jpg': [1, 'b1'], 'public/c.jpg': [1, 'c1'] };
    // With `once`, only the first request for b fails; the next run's request falls back to the
    // general file route and succeeds.
    platform.http.route('GET', `${SERVER}/public/b.jpg`, { status: 500 }, { once: true });
    const failed: string[] = [];
    const first = await catalog.syncAsync({
      key: KEY,
      url: FILES_URL,
      path: 'merovia',
      credentials,
      failed: (url) => failed.push(url),
    });
    // While the device is online, a failed file is reported and passed over, and the run carries
    // on. As b never gets into `temp` or `local`, the next run finds no stamp for it and fetches
    // it.
    expect(first.status).toBe('ready');
    expect(Object.keys(first.local)).toEqual(['public/a.jpg', 'public/c.jpg']);
    expect(failed).toEqual([`${SERVER}/public/b.jpg`]);
    platform.http.requests.length = 0;
    const second = await run();
    expect(downloads()).toEqual(['public/b.jpg']);
    // Sorted because b joins the map last, after a and c from the first run.
    expect(Object.keys(second.local).sort()).toEqual(['public/a.jpg', 'public/b.jpg', 'public/c.jpg']);
  });

  it.each([
    ['the app is closed while a file comes', 'closed'],
    ['the device goes offline while a file comes', 'offline'],
  ] as const)('%s: the next run fetches only the files not fetched yet', async (_name, cut) => {
    served = { 'public/a.jpg': [1, 'a1'], 'public/b.jpg': [1, 'b1'], 'public/c.jpg': [1, 'c1'] };
    platform.http.route('GET', `${SERVER}/public/b.jpg`, 'hang', { once: true });
    const failed: string[] = [];
    // Not awaited here: the run has to be still in progress when the test cuts it. In the closed
    // case its promise is left alone altogether.
    const first = catalog.syncAsync({
      key: KEY,
      url: FILES_URL,
      path: 'merovia',
      credentials,
      failed: (url) => failed.push(url),
    });
    // Files are fetched one at a time, so once b has been requested, a has already been fetched
    // and recorded in the stored `temp` map.
    await vi.waitUntil(() => downloads().includes('public/b.jpg'));
    if (cut === 'offline') {
      // Going offline makes the hanging download fail. The run then puts b back on its list and
      // ends in error, instead of trying c and reporting both as failed.
      platform.network.set('none');
      expect(await first).toMatchObject({ status: 'error', temp: { 'public/a.jpg': 1 } });
      // the files not fetched are not counted as failed: they wait for the connection
      expect(failed).toEqual([]);
      platform.network.set('wifi');
    } else {
      // the page is gone with its catalogue; what the stored record holds is all the next start knows
      catalog = new Catalog();
      catalog.ready = true;
    }
    // After each fetched file the record is stored with the status `waiting`, though the run
    // itself is `processing`; that is what a closed app leaves behind. Offline, the run still
    // reaches its end and stores `error`.
    expect(JSON.parse(storedText())).toMatchObject({
      status: cut === 'offline' ? 'error' : 'waiting',
      temp: { 'public/a.jpg': 1 },
    });
    platform.http.requests.length = 0;
    const second = await run();
    // a is not in `local` yet, but its stamp 1 in `temp` matches the listed one, so it is not
    // fetched again; the move step then places it together with b and c.
    expect(downloads()).toEqual(['public/b.jpg', 'public/c.jpg']);
    expect(second).toMatchObject({ status: 'ready', temp: {} });
    expect(Object.keys(second.local).sort()).toEqual(['public/a.jpg', 'public/b.jpg', 'public/c.jpg']);
  });

  // The extension is compared exactly as written, so `a.WAV` counts as an ordinary file and is
  // fetched on both platforms, while `d.wav` and `b.3gp` are passed over.
  it.each([
    ['Android', ['public/a.WAV', 'public/c.pdf']],
    ['WindowsPhone', ['public/a.WAV']],
  ] as const)(
    'on %s recordings (.wav, .3gp) are never fetched and documents only off Windows Phone',
    async (name, fetched) => {
      // Changing the name after the catalogue was built still works, because it is read from the
      // platform during each run.
      platform.name = name;
      served = {
        'public/a.WAV': [1, 'w'],
        'public/b.3gp': [1, 'g'],
        'public/c.pdf': [1, 'p'],
        'public/d.wav': [1, 'w'],
      };
      await run();
      expect(downloads()).toEqual(fetched);
    },
  );

  // Each of these replies must stop the run before the deletion step. If the list `['x']` were
  // read as a file list, it would name no valid address, and a.jpg would be removed as no longer
  // listed.
  it.each([
    ['a reply that is not JSON', { body: '<html>' }],
    ['a reply that is a JSON list', { body: ['x'] }],
    ['a failed request', { status: 500 }],
  ])('%s ends the run "error" with nothing fetched, moved or removed', async (_name, reply) => {
    served = { 'public/a.jpg': [1, 'a1'] };
    await run();
    platform.http.route('POST', FILES_URL, reply as never);
    platform.http.requests.length = 0;
    const record = await run();
    expect(record.status).toBe('error');
    expect(downloads()).toEqual([]);
    expect(record.local).toEqual({ 'public/a.jpg': 1 });
    expect(await placed('public/a.jpg')).toBe(true);
  });

  it.each([
    ['offline', () => platform.network.set('none')],
    [
      'not ready',
      () => {
        catalog.ready = false;
      },
    ],
  ])('%s, the callback comes at once and nothing is read or stored', async (_name, arrange) => {
    // In both cases the run returns a record before it joins the queue or writes the index, so
    // there is no request and `getInfo` still finds nothing.
    arrange();
    const record = await run();
    expect(record).toBeDefined();
    expect(platform.http.requests).toEqual([]);
    expect(catalog.getInfo(KEY)).toBeNull();
  });

  it('queues a second run behind the first; both callbacks come in order, also when the first one throws', async () => {
    served = { 'public/a.jpg': [1, 'a1'] };
    const order: string[] = [];
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Both runs are started without waiting. The second stays in the queue while the head is
    // `processing`, and starts only when the first has been taken off. The error thrown by the
    // first callback is caught around that callback, so it cannot hold up the queue.
    await new Promise<void>((resolve) => {
      catalog.sync({
        key: KEY,
        url: FILES_URL,
        path: 'merovia',
        credentials,
        callback: () => {
          order.push('first');
          throw new Error('caller fault');
        },
      });
      catalog.sync({
        key: KEY,
        url: FILES_URL,
        path: 'merovia',
        credentials,
        callback: (r) => {
          order.push(`second ${r.status}`);
          resolve();
        },
      });
    });
    expect(order).toEqual(['first', 'second ready']);
    // Two list requests show that the second run is carried out in full and not merged with the
    // first, although both have the same key.
    expect(platform.http.sentTo(FILES_URL)).toHaveLength(2);
  });

  it('skips listed addresses that would lead out of the folder, and sends no credentials to another host', async () => {
    // The first address climbs out with `..` and the second has an empty path segment; both fail
    // the check for a safe relative path. The third is a valid file on another host.
    platform.http.route('POST', FILES_URL, {
      body: {
        [`${SERVER}/public/../../escape.jpg`]: 1,
        [`${SERVER}/public//twice.jpg`]: 1,
        'https://cdn.other.test/public/x.jpg': 1,
      },
    });
    platform.http.route('GET', 'https://cdn.other.test/public/x.jpg', { body: 'x' });
    const record = await run();
    const sent = platform.http.requests.filter((r) => r.kind === 'download');
    expect(sent.map((r) => r.url)).toEqual(['https://cdn.other.test/public/x.jpg']);
    expect(sent[0]?.headers.Authorization).toBeUndefined();
    // The host is not part of the recorded path, so a file from another host is placed just like
    // one from the list's own server.
    expect(record.local).toEqual({ 'public/x.jpg': 1 });
  });

  it('a recorded file that has gone missing no longer blocks the move or the deletion', async () => {
    // Stores a record naming two files that do not exist on the device. The move step drops
    // `lost.jpg` from `temp` when it is not found, and goes on to `new.jpg`; the deletion step
    // takes `gone.jpg` out of `local` though there is no file to remove.
    platform.kv.setItem(
      `Merovia.Catalog.${KEY}`,
      JSON.stringify({
        status: 'error',
        key: KEY,
        path: 'merovia',
        local: { 'public/gone.jpg': 3 },
        temp: { 'public/lost.jpg': 4 },
      }),
    );
    served = { 'public/new.jpg': [1, 'n'] };
    const record = await run();
    expect(record).toMatchObject({ status: 'ready', local: { 'public/new.jpg': 1 }, temp: {}, remoteFiles: [] });
  });
});

describe('the attachment upload', () => {
  // Writes the file and inserts the row with `isSync` 0 before any upload, because a successful
  // upload only updates an existing row.
  async function attachment(data: Record<string, unknown>, content = 'bytes'): Promise<Attachment> {
    const record = new Attachment({ isSync: 0, deleted: 0, ...data });
    if (typeof data.path === 'string') await platform.files.writeFile(data.path, content);
    await DataBase.run([DataBase.insertStatement(record)]);
    return record;
  }

  async function upload(list: Attachment[]): Promise<RecordedRequest[]> {
    const done = vi.fn();
    const never = vi.fn();
    // Either callback ends the wait, so an unexpected failure shows up in the checks below instead
    // of leaving the test hanging.
    await new Promise((resolve) => {
      done.mockImplementation(resolve);
      never.mockImplementation(resolve);
      catalog.upload(list, UPLOAD_URL, done, never, credentials);
    });
    expect(done).toHaveBeenCalledOnce();
    expect(never).not.toHaveBeenCalled();
    return platform.http.sentTo(UPLOAD_URL);
  }

  // The category follows the local ids, visit before contact before company, and `familyId` is the
  // server id that goes with it: the contact photo sends 7, not the company's 12. Only a company
  // image whose `isLogo` is set, even to 0, gets a missing `.jpg` added, so `logo` becomes
  // `logo.jpg` while `face` and `shot` keep their names. An absent `isLogo` is sent as 0.
  it.each([
    [
      'a company logo from the library',
      'Android',
      { path: `${ROOT}logo`, type: 2, isLogo: 1, companyIdServer: 12 },
      { category: 'company', familyId: '12', isLogo: '1', type: '2', created_at: '' },
      'logo.jpg',
      'image/jpeg',
    ],
    [
      'a company camera photo',
      'Android',
      { path: `${ROOT}p.jpg`, type: 2, isLogo: 0, companyIdServer: 12, extra: 'Thu Mar 05 2015 09:05' },
      { category: 'company', familyId: '12', isLogo: '0', created_at: 'Thu Mar 05 2015 09:05' },
      'p.jpg',
      'image/jpeg',
    ],
    [
      'an imported contact photo',
      'Android',
      {
        path: `${ROOT}public/images/contacts/face`,
        type: 2,
        isLogo: 1,
        contactId: 'P',
        contactIdServer: 7,
        companyIdServer: 12,
      },
      { category: 'contact', familyId: '7', isLogo: '1' },
      'face',
      'image/jpeg',
    ],
    [
      'a visit photo without .jpg',
      'Android',
      { path: `${ROOT}shot`, type: 2, visitId: 'V', visitIdServer: 9, companyIdServer: 12 },
      { category: 'visit', familyId: '9', isLogo: '0' },
      'shot',
      'image/jpeg',
    ],
    [
      'a visit recording on iOS',
      'iOS',
      { path: `${ROOT}record-1.wav`, type: 1, visitId: 'V', visitIdServer: 9, companyIdServer: 12 },
      { category: 'visit', type: '1' },
      'record-1.wav',
      'audio/wav',
    ],
    [
      'a visit recording on Android',
      'Android',
      { path: `${ROOT}record-1.3gp`, type: 1, visitId: 'V', visitIdServer: 9 },
      { category: 'visit', type: '1' },
      'record-1.3gp',
      'audio/3gp',
    ],
  ] as const)('%s', async (_name, name, data, fields, fileName, contentType) => {
    // The name decides the content type of recordings (type 1): `audio/wav` on iOS, `audio/3gp`
    // otherwise. Images are sent as `image/jpeg` on each platform.
    platform.name = name;
    platform.http.route('POST', UPLOAD_URL, { body: { errorStatus: 0 } });
    const [req] = await upload([await attachment(data)]);
    expect(req?.fields.map(([n]) => n)).toEqual([
      'version',
      'user',
      'pass',
      'uuid',
      'category',
      'familyId',
      'created_at',
      'isLogo',
      'type',
    ]);
    expect(Object.fromEntries(req?.fields ?? [])).toMatchObject({
      user: 'me@example.com',
      pass: PASSWORD,
      version: '507',
      ...fields,
    });
    expect(req?.file).toMatchObject({ fieldName: 'fileUpload', fileName, contentType });
    expect(req?.headers.Connection).toBe('close');
  });

  it('marks the accepted files as sent and skips the ones that fail or get a reply that is not JSON', async () => {
    const list = [
      await attachment({ id: 'a1', path: `${ROOT}1.jpg`, type: 2, companyIdServer: 1 }),
      await attachment({ id: 'a2', path: `${ROOT}2.jpg`, type: 2, companyIdServer: 1 }),
      await attachment({ id: 'a3', path: `${ROOT}3.jpg`, type: 2, companyIdServer: 1 }),
      await attachment({ id: 'a4', path: `${ROOT}missing.jpg`, type: 2, companyIdServer: 1 }),
      await attachment({ id: 'a5', path: `${ROOT}5.jpg`, type: 2, companyIdServer: 1 }),
    ];
    // The helper has just written this file; removing it leaves a row whose file cannot be read,
    // so its upload has to fail without stopping the one after it.
    await platform.files.resolve(`${ROOT}missing.jpg`).then((e) => e.remove());
    const replies = [
      { body: { errorStatus: '0' } },
      { body: 'Thank you' },
      { body: { errorStatus: 0 } },
      { body: { errorStatus: 1 } },
    ];
    let i = 0;
    // Both 0 and '0' mean accepted. The fourth reply and the fallback are the same refusal, so a5
    // stays unsent whether or not the attempt for the missing a4 uses up a reply.
    platform.http.route('POST', UPLOAD_URL, () => replies[i++] ?? { body: { errorStatus: 1 } });
    await upload(list);
    // Read from the database and not from the models, to show that the mark was really saved.
    const rows = await rowsOf('Attachment', '1 ORDER BY id');
    expect(rows.map((r) => [r.id, r.isSync])).toEqual([
      ['a1', 1],
      ['a2', 0],
      ['a3', 1],
      ['a4', 0],
      ['a5', 0],
    ]);
  });
});

describe('an attachment upload that the connection stops', () => {
  async function attachment(id: string): Promise<Attachment> {
    const record = new Attachment({ id, path: `${ROOT}${id}.jpg`, type: 2, companyIdServer: 1, isSync: 0, deleted: 0 });
    await platform.files.writeFile(`${ROOT}${id}.jpg`, 'bytes');
    await DataBase.run([DataBase.insertStatement(record)]);
    return record;
  }

  it.each([
    ['the connection is lost', { fail: 'connection' } as const, 'network'],
    ['the server stops answering', 'hang' as const, 'timeout'],
  ])('%s: it stops there with the reason; the files from there on are owed', async (_name, cut, reason) => {
    const list = [await attachment('a1'), await attachment('a2'), await attachment('a3')];
    let sent = 0;
    // The first file is accepted and the second meets the cut, so the list is stopped in the
    // middle with one file done and one not yet tried.
    platform.http.route('POST', UPLOAD_URL, () => (++sent === 2 ? cut : { body: { errorStatus: 0 } }));
    const outcome = catalog.uploadAsync(list, UPLOAD_URL, credentials);
    // The rejection is turned into a plain value straight away, because the upload may fail while
    // the test is still waiting below and would otherwise count as unhandled. An upload that
    // wrongly succeeds gives null, which fails the match.
    const settled = outcome.then(
      () => null,
      (error: unknown) => error,
    );
    await vi.waitUntil(() => sent === 2);
    // a silent server is given up once no byte has come for a minute
    platform.clock.advance(60_000);
    await expect(settled).resolves.toMatchObject({
      reason,
      message: expect.stringMatching(/^Attachment upload stopped: /),
    });
    // the third file is not tried: it would meet the same connection
    expect(sent).toBe(2);
    // `isSync` becomes 1 only after an accepted reply, so the interrupted a2 and the untried a3
    // keep 0 and can be sent by a later upload.
    const rows = await rowsOf('Attachment', '1 ORDER BY id');
    expect(rows.map((r) => [r.id, r.isSync])).toEqual([
      ['a1', 1],
      ['a2', 0],
      ['a3', 0],
    ]);
  });

  it('the callback form reports the stop through its failure callback', async () => {
    const list = [await attachment('b1')];
    platform.http.route('POST', UPLOAD_URL, { fail: 'connection' });
    const done = vi.fn();
    // The promise is resolved only by the failure callback, so the test can finish only if the
    // stop is reported there.
    const message = await new Promise<string>((resolve) =>
      catalog.upload(list, UPLOAD_URL, done, resolve, credentials),
    );
    expect(message).toMatch(/^Attachment upload stopped: /);
    expect(done).not.toHaveBeenCalled();
  });
});

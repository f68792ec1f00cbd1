import { beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '../HttpError';
import { basicAuthorization } from '../httpSupport';
import { ManualClock } from '../testing/ManualClock';
import { MemoryFileSystem } from './MemoryFileSystem';
import { MemoryHttpClient } from './MemoryHttpClient';
import { MemoryNetwork } from './MemoryNetwork';

const LOGIN = 'https://server.test/api/v1/login.json';
const FILE = 'https://server.test/mv-backend/public/products/7.jpg';
const ROOT = 'file:///merovia/files/';

let clock: ManualClock;
let files: MemoryFileSystem;
let http: MemoryHttpClient;

beforeEach(() => {
  clock = new ManualClock(0);
  files = new MemoryFileSystem(() => clock.now());
  http = new MemoryHttpClient(files, clock);
});

async function failure(work: Promise<unknown>): Promise<HttpError> {
  try {
    await work;
  } catch (err) {
    if (err instanceof HttpError) return err;
    throw err;
  }
  throw new Error('expected the request to fail');
}

describe('form posts', () => {
  it('send the fields in order and hand status and body to the caller, whatever the status', async () => {
    http.route('POST', LOGIN, (req) => ({ status: 200, body: { errorStatus: 0, user: req.fields[0]?.[1] } }));
    http.route('POST', 'https://server.test/broken', {
      status: 500,
      statusText: 'Internal Server Error',
      body: 'boom',
    });
    const ok = await http.postForm(LOGIN, { user: 'ana', pass: 'pw', version: undefined, uuid: 'dev-1' });
    expect(ok.json()).toEqual({ errorStatus: 0, user: 'ana' });
    expect(http.sentTo(LOGIN)[0]?.fields).toEqual([
      ['user', 'ana'],
      ['pass', 'pw'],
      ['uuid', 'dev-1'],
    ]);
    const bad = await http.postForm('https://server.test/broken', {});
    expect([bad.ok, bad.status, bad.statusText, bad.text]).toEqual([false, 500, 'Internal Server Error', 'boom']);
  });

  it('answer a body that is not JSON as text, and json() then throws', async () => {
    http.route('POST', LOGIN, { body: '<html>oops</html>' });
    const res = await http.postForm(LOGIN, {});
    expect(res.text).toBe('<html>oops</html>');
    expect(() => res.json()).toThrow(SyntaxError);
  });

  it('time out on the injected clock, at the time asked and not before', async () => {
    http.route('POST', LOGIN, 'hang');
    let settled = false;
    const pending = failure(http.postForm(LOGIN, { pass: 'pw' }, { timeoutMs: 5000 })).finally(() => (settled = true));
    clock.advance(4999);
    await Promise.resolve();
    expect(settled).toBe(false);
    clock.advance(1);
    expect((await pending).code).toBe('timeout');
  });

  it('with an idle time-out: no total limit, a lost connection when the network goes, and the progress told', async () => {
    const network = new MemoryNetwork('wifi');
    http = new MemoryHttpClient(files, clock, network);
    http.route('POST', LOGIN, 'hang', { once: true });
    const idle = failure(http.postForm(LOGIN, {}, { timeoutMs: 1000, idleTimeoutMs: 5000 }));
    clock.advance(4999);
    network.set('none');
    expect((await idle).code).toBe('connection');
    expect(clock.pending()).toBe(0);
    network.set('wifi');
    http.route('POST', LOGIN, { body: 'abc' });
    const told: unknown[] = [];
    await http.postForm(LOGIN, {}, { idleTimeoutMs: 5000, onProgress: (p) => told.push(p) });
    expect(told).toEqual([
      { received: 0, total: 3 },
      { received: 3, total: 3 },
    ]);
  });

  it.each(['connection', 'aborted', 'invalid-url'] as const)('report a %s failure as such', async (kind) => {
    http.route('*', LOGIN, { fail: kind });
    expect((await failure(http.postForm(LOGIN, {}))).code).toBe(kind);
  });

  it('refuse addresses that are not web addresses before sending anything', async () => {
    for (const url of ['file:///etc/passwd', 'javascript:alert(1)', 'server.test/x']) {
      expect((await failure(http.postForm(url, {}))).code).toBe('invalid-url');
    }
    expect(http.requests).toEqual([]);
  });

  it('never put the password or the authorization into an error', async () => {
    http.route('*', /./, { status: 503, body: 'down' });
    const secret = 'S3cret!pw';
    const auth = basicAuthorization('ana', secret);
    const errors = [
      await failure(http.download(FILE, `${ROOT}merovia/temp/7.jpg`, { headers: { Authorization: auth } })),
      await failure(http.download(`https://ana:${secret}@server.test/x.jpg?pass=${secret}`, `${ROOT}x.jpg`)),
    ];
    for (const err of errors) {
      const shown = `${err.message} ${err.stack} ${JSON.stringify(err)}`;
      expect(shown).not.toContain(secret);
      expect(shown).not.toContain(auth.slice(6));
    }
  });
});

describe('downloads into the file system', () => {
  it('write the body at the target, making its folders, and send the Authorization header', async () => {
    http.route('GET', FILE, { body: new Uint8Array([0xff, 0xd8, 0xff]) });
    const target = `${ROOT}merovia/temp/mv-backend/public/products/7.jpg`;
    const entry = await http.download(FILE, target, { headers: { Authorization: basicAuthorization('ana', 'pw') } });
    expect(entry.nativeURL).toBe(target);
    expect(await entry.readBytes()).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(http.sentTo(FILE)[0]?.headers.Authorization).toBe('Basic YW5hOnB3');
  });

  it('leave an existing file as it was when the server answers an error, and say whether it was missing', async () => {
    const target = `${ROOT}merovia/7.jpg`;
    await files.writeFile(target, 'old');
    http.route('GET', FILE, { status: 404, body: 'no' }, { once: true });
    http.route('GET', FILE, { status: 401, body: 'who?' });
    const missing = await failure(http.download(FILE, target));
    expect([missing.code, missing.status]).toEqual(['http-status', 401]);
    expect(await files.readText(target)).toBe('old');
  });

  it('report a 404 as a missing file', async () => {
    const err = await failure(http.download(FILE, `${ROOT}a.jpg`));
    expect([err.code, err.status]).toEqual(['file-not-found', 404]);
    expect(await files.exists(`${ROOT}a.jpg`)).toBe(false);
  });

  it('refuse a target outside the file system', async () => {
    http.route('GET', FILE, { body: 'x' });
    expect((await failure(http.download(FILE, `${ROOT}../tmp/x.jpg`))).code).toBe('file-not-found');
    expect((await failure(http.download(FILE, 'https://elsewhere.test/x.jpg'))).code).toBe('file-not-found');
  });
});

describe('uploads', () => {
  it('send one file part with its name and type beside the fields', async () => {
    await files.writeFile(`${ROOT}merovia/public/audio/visits/record-1.3gp`, 'sound');
    http.route('POST', 'https://server.test/upload', { body: { errorStatus: 0 } });
    const res = await http.upload(
      'https://server.test/upload',
      { file: `${ROOT}merovia/public/audio/visits/record-1.3gp`, fieldName: 'fileUpload', contentType: 'audio/3gp' },
      { category: 'visit', familyId: 12, created_at: undefined, isLogo: 0, type: 1 },
    );
    expect(res.json()).toEqual({ errorStatus: 0 });
    const sent = http.requests[0];
    expect(sent?.file).toMatchObject({ fieldName: 'fileUpload', fileName: 'record-1.3gp', contentType: 'audio/3gp' });
    expect(new TextDecoder().decode(sent?.file?.bytes)).toBe('sound');
    expect(sent?.fields.map(([k]) => k)).toEqual(['category', 'familyId', 'isLogo', 'type']);
  });

  it('fail with file-not-found and send nothing when the file is not there', async () => {
    const err = await failure(
      http.upload('https://server.test/upload', { file: `${ROOT}none.jpg`, fieldName: 'fileUpload' }, {}),
    );
    expect(err.code).toBe('file-not-found');
    expect(http.requests).toEqual([]);
  });
});

describe('app files', () => {
  it('answer the files given by path, and a missing one as file-not-found', async () => {
    http.appFiles.set('resources/jsons/languages.json', '[]');
    expect(await http.loadAppFile('resources/jsons/languages.json')).toBe('[]');
    expect((await failure(http.loadAppFile('resources/jsons/none.json'))).code).toBe('file-not-found');
    expect((await failure(http.loadAppFile('../server/app.ts'))).code).toBe('invalid-url');
  });
});

// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanFileName, pathInside, storedExtension } from './catalogueRoutes';
import { DEVICE_KEY_FILE } from './DeviceTokens';
import { basicAuth, DEMO, device, fullRun, openTestServer, postForm, type TestServer } from './testing/serverHarness';

/**
 * Reassigned before each test. The helpers below read it at the moment they are called, so they
 * work only inside a running test, not while a describe block is being set up.
 */
let server: TestServer;
beforeEach(async () => {
  server = await openTestServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Carries the same device id that fileList and the upload fields send as uuid.
 */
const phone = device('phone-1');

/**
 * Returns the raw response instead of the parsed list, so a test can check the status of a refused
 * login too.
 */
async function fileList(credentials: { user: string; pass: string } = DEMO) {
  return postForm(server.app, '/api/v1/getfiles.json', { ...credentials, uuid: 'phone-1', version: '507' });
}

/**
 * The file list gives full addresses, so only the path is kept for the injected request; this also
 * works for a list made under another host name. Without an authorization value the header is left
 * out entirely, which is the anonymous case.
 */
function download(url: string, authorization?: string) {
  return server.app.inject({
    method: 'GET',
    url: new URL(url, 'http://localhost').pathname,
    headers: authorization ? { authorization } : {},
  });
}

interface FilePart {
  name: string;
  filename: string;
  contentType?: string;
  content: Buffer;
}

/**
 * Builds the body by hand from buffers, so binary file content passes through unchanged. Fields go
 * in before files, and the boundary in the header must equal the one between the parts. Names are
 * inserted without escaping: a double quote or line break in one would break the part's header.
 */
function multipart(fields: Record<string, string>, files: FilePart[]) {
  const boundary = '----merovia-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const f of files) {
    // The lone line break at the end closes the part's header block. With no contentType it
    // directly follows the disposition line, so the part simply has no Content-Type.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.name}"; filename="${f.filename}"\r\n` +
          (f.contentType ? `Content-Type: ${f.contentType}\r\n` : '') +
          '\r\n',
      ),
      f.content,
      Buffer.from('\r\n'),
    );
  }
  // The two extra dashes mark the end of the form; without them the parser would treat the body as
  // cut off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function upload(fields: Record<string, string>, files: FilePart[]) {
  const body = multipart(fields, files);
  return server.app.inject({ method: 'POST', url: '/api/v1/upload.json', ...body });
}

/** Server ids of a sample company, contact and visit, from a first run. */
async function sampleIds() {
  // The first run yields several replies, merged here into one object. When two replies carry the
  // same key, the later one replaces the earlier list as a whole. A missing list gives an
  // undefined id, which the upload route would refuse as a familyId.
  const replies = await fullRun(server.app, phone);
  const data = Object.assign({}, ...replies.map((r) => r.data)) as Record<string, Record<string, number>[]>;
  return {
    company: data.companies?.[0]?.idServer as number,
    contact: data.contacts?.[0]?.idServer as number,
    visit: data.visits?.[0]?.idServer as number,
  };
}

/**
 * Contains bytes that are not valid UTF-8, so the equality checks below would fail if the content
 * were turned into a string anywhere on its way.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

describe('file list', () => {
  it('lists every catalogue file by its full address with a timestamp', async () => {
    const res = await fileList();
    expect(res.statusCode).toBe(200);
    const list = res.json() as Record<string, number>;
    // The URL constructor throws on a relative address, so this line also checks that each key is
    // a full one.
    const paths = Object.keys(list).map((url) => new URL(url).pathname);
    expect(paths.filter((p) => p.startsWith('/public/documents/') && p.endsWith('.pdf'))).toHaveLength(4);
    expect(paths.filter((p) => /^\/public\/products\/\d+\.jpg$/.test(p))).toHaveLength(8);
    expect(paths.filter((p) => /^\/public\/productsets\/\d+\.jpg$/.test(p))).toHaveLength(4);
    expect(paths.filter((p) => /^\/public\/images\/companies\/logo-\d+\.jpg$/.test(p))).toHaveLength(12);
    // Sets of different size are unequal, so this demands more than numeric values: all files must
    // share a single timestamp.
    expect(new Set(Object.values(list))).toEqual(new Set([expect.any(Number)]));
  });

  it('names the files under the configured public address when there is one', async () => {
    // The public address is a server option, so this test needs a second server. It closes that
    // one itself, because afterEach knows only the shared one. The option ends in a slash, yet the
    // expected addresses have just one before "public".
    const other = await openTestServer({ publicUrl: 'https://files.merovia.example/' });
    try {
      const res = await postForm(other.app, '/api/v1/getfiles.json', { ...DEMO });
      expect(Object.keys(res.json()).every((url) => url.startsWith('https://files.merovia.example/public/'))).toBe(
        true,
      );
    } finally {
      await other.close();
    }
  });

  it('answers wrong credentials with 401 rather than a list', async () => {
    const res = await fileList({ user: DEMO.user, pass: 'wrong' });
    expect(res.statusCode).toBe(401);
  });
});

describe('catalogue download with Basic authorization', () => {
  it('serves a listed file to its user and refuses requests without valid credentials', async () => {
    const list = (await fileList()).json() as Record<string, number>;
    const pdf = Object.keys(list).find((url) => url.endsWith('.pdf')) as string;
    const ok = await download(pdf, basicAuth(DEMO.user, DEMO.pass));
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toBe('application/pdf');
    expect(ok.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // The wrong password and the unknown user get as far as the account check. The others stop
    // while the header is parsed: no header, another scheme with correct credentials, a character
    // outside the base64 alphabet, and a decoded text without a colon.
    for (const authorization of [
      undefined,
      basicAuth(DEMO.user, 'wrong'),
      basicAuth('nobody@merovia.example', DEMO.pass),
      `Bearer ${Buffer.from(`${DEMO.user}:${DEMO.pass}`).toString('base64')}`,
      'Basic not*base64',
      `Basic ${Buffer.from(DEMO.user).toString('base64')}`,
    ]) {
      const res = await download(pdf, authorization);
      // The second argument puts the header value into the failure message, which tells the loop's
      // cases apart.
      expect(res.statusCode, String(authorization)).toBe(401);
      expect(res.headers['www-authenticate']).toMatch(/^Basic realm=/);
    }
  });

  it('serves each account only its own company logos', async () => {
    const list = (await fileList()).json() as Record<string, number>;
    const logo = Object.keys(list).find((url) => url.includes('/logo-')) as string;
    expect((await download(logo, basicAuth(DEMO.user, DEMO.pass))).statusCode).toBe(200);
    const { signUpToken } = await import('./accountRoutes');
    const { AUTH_TOKEN } = await import('./testing/serverHarness');
    // The sign-up token is made from the same uuid that the form sends.
    await postForm(server.app, '/api/v1/register.json', {
      user: 'other@merovia.example',
      pass: 'other-pass',
      name: 'Other',
      language: 'en',
      uuid: '1',
      token: signUpToken(AUTH_TOKEN, '1'),
    });
    const res = await download(logo, basicAuth('other@merovia.example', 'other-pass'));
    // A 404 and not a 401 shows that the second account did log in and that the lookup, which goes
    // by account, found no such file for it.
    expect(res.statusCode).toBe(404);
  });

  it.each(['/public/nothing-here.pdf', '/public/../package.json', '/public/%2e%2e/%2e%2e/package.json'])(
    'answers %s with 404, never with a file from outside the catalogue',
    async (url) => {
      // Valid credentials are sent, so the 404 cannot come from a failed login. The body check
      // would catch the text of a package.json, which has a "name" key.
      const res = await server.app.inject({
        method: 'GET',
        url,
        headers: { authorization: basicAuth(DEMO.user, DEMO.pass) },
      });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('"name"');
    },
  );
});

describe('attachment upload', () => {
  // The extra fields are spread last, so a test can override any default, such as the password.
  // Category and familyId have no default and must come from the test.
  const fields = (extra: Record<string, string>) => ({
    version: '507',
    user: DEMO.user,
    pass: DEMO.pass,
    uuid: 'phone-1',
    created_at: '2025-3-10 09:15:00',
    isLogo: '0',
    type: '2',
    ...extra,
  });

  it.each([['../../../evil.jpg'], ['..\\..\\evil.jpg'], ['/etc/passwd'], ['photo.jpg'], ['']])(
    'stores the file %j under a generated name inside the uploads folder',
    async (filename) => {
      const { visit } = await sampleIds();
      const res = await upload(fields({ category: 'visit', familyId: String(visit) }), [
        { name: 'fileUpload', filename, contentType: 'image/jpeg', content: JPEG },
      ]);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ errorStatus: 0, errorMsg: '', data: { id: expect.any(Number) } });
      const uploads = join(server.dataDir, 'uploads');
      const stored = readdirSync(uploads);
      expect(stored).toHaveLength(1);
      // A UUID has 36 characters. For "/etc/passwd" and the empty name the extension comes from
      // the content type, giving ".jpg".
      expect(stored[0]).toMatch(/^[0-9a-f-]{36}\.[a-z0-9]+$/);
      expect(readFileSync(join(uploads, stored[0] as string))).toEqual(JPEG);
      expect(existsSync(join(server.dataDir, 'evil.jpg'))).toBe(false);
      // The exact listing shows that nothing was written beside the uploads folder, under whatever
      // name.
      expect(readdirSync(server.dataDir).sort()).toEqual([DEVICE_KEY_FILE, 'uploads']);
    },
  );

  it('makes an uploaded company logo the catalogue picture of that company', async () => {
    const { company } = await sampleIds();
    const res = await upload(fields({ category: 'company', familyId: String(company), isLogo: '1', created_at: '' }), [
      { name: 'fileUpload', filename: 'logo.jpg', contentType: 'image/jpeg', content: JPEG },
    ]);
    expect(res.json()).toEqual(expect.objectContaining({ errorStatus: 0 }));
    const list = (await fileList()).json() as Record<string, number>;
    // The picture's address contains the company's server id, the same number that was sent as
    // familyId.
    const logo = Object.keys(list).find((url) =>
      url.endsWith(`/public/images/companies/logo-${company}.jpg`),
    ) as string;
    const got = await download(logo, basicAuth(DEMO.user, DEMO.pass));
    expect(got.rawPayload).toEqual(JPEG);
  });

  // Each row holds a label, the fields to override, the choice of file part and the expected
  // status. An empty array in the third place does not mean "no file": the normal file part is
  // sent, so that the overridden field alone causes the refusal.
  it.each([
    ['wrong credentials', { pass: 'wrong' }, [], 401],
    ['an unknown category', { category: 'order' }, [], 400],
    ['a family id of no visit', { familyId: '999999' }, [], 400],
    ['a type that is neither audio nor photo', { type: '3' }, [], 400],
    ['no file part', {}, 'none', 400],
    ['a file under another part name', {}, 'other', 400],
  ] as const)('refuses an upload with %s and stores nothing', async (_label, extra, files, status) => {
    const { visit } = await sampleIds();
    const parts: FilePart[] =
      files === 'none'
        ? []
        : files === 'other'
          ? [{ name: 'photo', filename: 'a.jpg', content: JPEG }]
          : [{ name: 'fileUpload', filename: 'a.jpg', contentType: 'image/jpeg', content: JPEG }];
    const res = await upload(fields({ category: 'visit', familyId: String(visit), ...extra }), parts);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ errorStatus: 1, errorMsg: expect.any(String) });
    const uploads = join(server.dataDir, 'uploads');
    // The route creates the folder only just before writing, so after a refusal it may not exist;
    // that counts as empty.
    expect(existsSync(uploads) ? readdirSync(uploads) : []).toEqual([]);
  });

  // The form type is checked before the credentials, so even a valid login gets 400 here.
  it('refuses a form that is not multipart', async () => {
    const res = await postForm(server.app, '/api/v1/upload.json', { ...DEMO });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errorStatus: 1, errorMsg: expect.stringMatching(/multipart/) });
  });
});

describe('upload file names', () => {
  // Both kinds of slash separate folders, whatever the platform. "$$$" is not made of letters and
  // digits, so it is no usable extension, and with no content type given the result falls back to
  // ".bin".
  it.each([
    ['../../etc/passwd', 'passwd', '.bin'],
    ['C:\\Users\\x\\photo.JPG', 'photo.JPG', '.jpg'],
    ['record-1700000000000.3gp', 'record-1700000000000.3gp', '.3gp'],
    ['..', 'upload', '.bin'],
    ['name.with spaces.$$$', 'name.with spaces.$$$', '.bin'],
  ])('%j is labelled %j and stored with extension %j', (name, label, extension) => {
    expect(cleanFileName(name)).toBe(label);
    expect(storedExtension(cleanFileName(name), undefined)).toBe(extension);
  });

  it('keeps generated names inside their folder', () => {
    expect(pathInside('/data/uploads', 'a.jpg')).toBe('/data/uploads/a.jpg');
    // The empty name and "." resolve to the folder itself, which is no file path. "x/../../a"
    // enters a subfolder but ends at "/data/a", one level above the uploads.
    for (const name of ['../a.jpg', '/etc/passwd', '', '.', 'x/../../a'])
      expect(pathInside('/data/uploads', name)).toBeNull();
  });
});

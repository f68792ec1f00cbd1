// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineStyleHashes, scriptSource, staticHostHeaders } from './securityPolicy';
import { DEMO, openTestServer, postForm, type TestServer } from './testing/serverHarness';

const PAGE = '<!doctype html><html><head><style>.x-splash{display:flex}</style></head><body>app</body></html>';
/** The hash of the page's one inline style, as the policy names it. */
const PAGE_STYLE = "'sha256-2mlop/nVXYT/I9k6VVoEp1dHTz1757sL+jnkMML3Nqk='";
const SCRIPT = `export const words = ${JSON.stringify('the same words again and again '.repeat(200))};\n`;

let server: TestServer | undefined;
const folders: string[] = [];
afterEach(async () => {
  await server?.close();
  server = undefined;
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A server of a small build output: the page (with a .br copy unlike it), a hashed script and a test page. */
async function open(options: Parameters<typeof openTestServer>[0] = {}) {
  const clientDir = mkdtempSync(join(tmpdir(), 'merovia-client-'));
  folders.push(clientDir);
  mkdirSync(join(clientDir, 'assets'), { recursive: true });
  mkdirSync(join(clientDir, 'harness'), { recursive: true });
  writeFileSync(join(clientDir, 'index.html'), PAGE);
  writeFileSync(join(clientDir, 'index.html.br'), brotliCompressSync(PAGE.replace('app', 'the copy')));
  writeFileSync(join(clientDir, 'assets', 'app-1a2b3c.js'), SCRIPT);
  writeFileSync(join(clientDir, 'harness', 'list.html'), '<!doctype html><style>p{}</style><p>test page</p>');
  server = await openTestServer({ ...options, clientDir });
  return server.app;
}

const get = (url: string, headers: Record<string, string> = {}) => server?.app.inject({ method: 'GET', url, headers });

describe('security headers', () => {
  it('the page carries the whole policy, its own style allowed by hash, and may be framed by no page', async () => {
    await open();
    const res = await get('/');
    expect(res?.statusCode).toBe(200);
    expect(res?.headers).toMatchObject({
      'content-security-policy': [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        `style-src 'self' ${PAGE_STYLE}`,
        "img-src 'self' data: blob:",
        "media-src 'self' data: blob:",
        "font-src 'self'",
        "connect-src 'self'",
        "worker-src 'self'",
        "frame-src 'self' https:",
        "manifest-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
        "frame-ancestors 'none'",
      ].join('; '),
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cross-origin-opener-policy': 'same-origin',
      'cache-control': 'no-cache',
    });
    const allowed = String(res?.headers['permissions-policy'])
      .split(', ')
      .filter((entry) => !entry.endsWith('=()'));
    expect(allowed).toEqual(['camera=(self)', 'microphone=(self)', 'geolocation=(self)']);
    expect(String(res?.headers['permissions-policy'])).toContain('payment=()');
  });

  it('back-end replies, errors and unknown addresses carry the headers and are never kept', async () => {
    const app = await open();
    const replies = [
      await postForm(app, '/api/v1/login.json', { ...DEMO, uuid: '1' }),
      await postForm(app, '/api/v1/getdata.json', { user: DEMO.user, pass: 'wrong', data: '{}' }),
      await postForm(app, '/api/v1/getfiles.json', { user: DEMO.user, pass: 'wrong' }),
      await get('/api/v1/nothing.json'),
      await get('/no-such-file.js'),
    ];
    for (const res of replies) {
      expect(res?.headers['cache-control']).toBe('no-store');
      expect(res?.headers['x-content-type-options']).toBe('nosniff');
      expect(res?.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    }
  });

  it('keeps a hashed build file for a year and its other files checked at every use', async () => {
    await open();
    expect((await get('/assets/app-1a2b3c.js'))?.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await get('/index.html'))?.headers['cache-control']).toBe('no-cache');
  });

  it('lets the app frame its password-reset page, and no other page', async () => {
    await open();
    const res = await get('/resetting/request?dev=mobile');
    expect(res?.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(res?.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res?.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res?.headers['cache-control']).toBe('no-store');
  });

  it('lets the test pages keep their style elements, be framed by the app and take its scripts', async () => {
    await open();
    const res = await get('/harness/list.html');
    expect(res?.headers['content-security-policy']).toContain("style-src 'self' 'unsafe-inline'");
    expect(res?.headers['content-security-policy']).toContain("'unsafe-eval'");
    expect(res?.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(res?.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect((await get('/'))?.headers['content-security-policy']).not.toMatch(/'unsafe-inline'|'unsafe-eval'/);
  });

  it('adds the script sources the client is built with, and refuses to start with one it cannot name', async () => {
    await open({ scriptSources: ['https://maps.example.com/js/', 'https://cdn.example.com'] });
    expect((await get('/'))?.headers['content-security-policy']).toContain(
      "script-src 'self' 'wasm-unsafe-eval' https://maps.example.com/js/ https://cdn.example.com;",
    );
    await server?.close();
    server = undefined;
    await expect(openTestServer({ scriptSources: ["https://x.example.com/'; script-src *"] })).rejects.toThrow(
      /Not a source the page may use/,
    );
  });
});

describe('compression', () => {
  it("sends the back end's JSON brotli- or gzip-compressed as the browser asks, and as it is otherwise", async () => {
    const app = await open();
    const sync = (encoding?: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/getdata.json',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(encoding ? { 'accept-encoding': encoding } : {}),
        },
        payload: new URLSearchParams({ ...DEMO, uuid: 'd1', data: JSON.stringify({ companies: [] }) }).toString(),
      });
    const plain = await sync();
    expect(plain.headers['content-encoding']).toBeUndefined();
    const companies = (plain.json() as { data: { companies: unknown[] } }).data.companies;
    expect(companies.length).toBeGreaterThan(0);
    for (const [encoding, inflate] of [
      ['br', brotliDecompressSync],
      ['gzip, deflate', gunzipSync],
    ] as const) {
      const res = await sync(encoding);
      expect(res.headers['content-encoding']).toBe(encoding.split(',')[0]);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      const body = JSON.parse(inflate(res.rawPayload).toString('utf8'));
      expect(body.data.companies).toEqual(companies);
    }
  });

  it("sends the build's .br copy of a file as it is, and compresses a file that has none", async () => {
    await open();
    const page = await get('/', { 'accept-encoding': 'br' });
    expect(page?.headers['content-encoding']).toBe('br');
    expect(page?.headers.vary).toContain('accept-encoding');
    expect(brotliDecompressSync(page?.rawPayload as Buffer).toString()).toContain('the copy');
    const script = await get('/assets/app-1a2b3c.js', { 'accept-encoding': 'gzip' });
    expect(script?.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(script?.rawPayload as Buffer).toString()).toBe(SCRIPT);
  });
});

describe('the policy', () => {
  it.each([
    ['https://maps.example.com', 'https://maps.example.com'],
    ['https://maps.example.com/', 'https://maps.example.com'],
    ['https://maps.example.com:8443/js/', 'https://maps.example.com:8443/js/'],
    ['http://maps.example.com', null],
    ['https://user:secret@maps.example.com', null],
    ['https://maps.example.com/?v=3', null],
    ["https://maps.example.com/'unsafe-inline'", null],
    ['maps.example.com', null],
  ])('takes %s as the script source %s', (entry, source) => {
    expect(scriptSource(entry)).toBe(source);
  });

  it('names the hash of each inline style of the page, and the back end the client is built with', () => {
    expect(inlineStyleHashes(PAGE)).toEqual([PAGE_STYLE]);
    expect(inlineStyleHashes('<p>no style</p>')).toEqual([]);
    expect(contentSecurityPolicy({ connectSources: ['https://api.example.com/backend/'] })).toContain(
      "connect-src 'self' https://api.example.com;",
    );
  });

  it('writes the same headers for a static host, and a year for its hashed files only', () => {
    const text = staticHostHeaders(contentSecurityPolicy({ styleHashes: [PAGE_STYLE] }));
    expect(text).toMatch(/^\/\*\n {2}content-security-policy: default-src 'self';/);
    expect(text).toContain(`style-src 'self' ${PAGE_STYLE};`);
    expect(text).toContain('\n  x-content-type-options: nosniff\n');
    expect(text).toContain('\n/assets/*\n  cache-control: public, max-age=31536000, immutable\n');
    expect(text.match(/cache-control/g)).toHaveLength(1);
  });
});

// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { resolveSettings, type ServerOptions } from './serverSettings';
import { DEMO, openTestServer, type TestServer } from './testing/serverHarness';

/**
 * Each test opens its own server, and the hook below closes it even when the test fails.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Must agree with the `host` header that `post` sends, since the server works out its own origin
 * from the request's scheme and host.
 */
const APP = 'http://127.0.0.1:4106';

async function open(options: ServerOptions = {}) {
  server = await openTestServer(options);
  const app = server.app;
  // The body serves the login and the synchronisation alike and holds the right credentials, so a
  // refusal comes from the headers and not from the password. The loopback default for
  // `remoteAddress` is the address that the proxy test trusts.
  const post = (url: string, headers: Record<string, string>, remoteAddress = '127.0.0.1') =>
    app.inject({
      method: 'POST',
      url,
      headers: { host: '127.0.0.1:4106', 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams({ user: DEMO.user, pass: DEMO.pass, uuid: '1', data: '{}' }).toString(),
      remoteAddress,
    });
  return { post };
}

/**
 * Matches only the start of the message, up to the origin shown, so the advice after it can be
 * reworded freely.
 */
const refusal = (origin: string) => expect.stringContaining(`Requests from pages of ${origin} are refused`);

describe('posts to the back end', () => {
  // The cases follow the order in which the sender is looked for: `Origin`, then `Referer` cut
  // down to its origin, then neither, which counts as a program.
  it.each([
    ['from the app itself', { origin: APP }],
    ['from the app itself, named by the page address alone', { referer: `${APP}/index.html` }],
    ['from a program, which names no page', {}],
  ])('%s are answered', async (_what, headers) => {
    const { post } = await open();
    const res = await post('/api/v1/login.json', headers);
    expect(res.json()).toMatchObject({ error: false, data: { email: DEMO.user } });
  });

  // An origin is scheme, host and port together, so a change in any one of them makes a stranger.
  // The last case sends both headers and shows that `Origin` outweighs a `Referer` from the app.
  it.each([
    ['another site', { origin: 'http://evil.example' }, 'http://evil.example'],
    ['another port of this machine', { origin: 'http://127.0.0.1:5173' }, 'http://127.0.0.1:5173'],
    ['the app over another scheme', { origin: 'https://127.0.0.1:4106' }, 'https://127.0.0.1:4106'],
    ['a page that hides its origin', { origin: 'null' }, 'null'],
    ['another site, named by its page address', { referer: 'http://evil.example/form.html' }, 'http://evil.example'],
    [
      'another site, whatever the page address says',
      { origin: 'http://evil.example', referer: `${APP}/` },
      'http://evil.example',
    ],
  ])('from %s are refused with the reason, before the password is checked', async (_what, headers, shown) => {
    const { post } = await open();
    const res = await post('/api/v1/login.json', headers);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ error: true, data: refusal(shown) });
    // The password sent is the right one, so a cookie here would mean that the login had gone
    // ahead in spite of the refusal.
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('of the synchronisation and of the file list are refused in their own form', async () => {
    const { post } = await open();
    const sync = await post('/api/v1/getdata.json', { origin: 'http://evil.example' });
    // The two requests carry the same body but differ in status: the synchronisation reports its
    // error under a 200, the file list under a 403.
    expect(sync.statusCode).toBe(200);
    expect(sync.json()).toEqual({ errorStatus: 1, errorMsg: refusal('http://evil.example') });
    const files = await post('/api/v1/getfiles.json', { origin: 'http://evil.example' });
    expect(files.statusCode).toBe(403);
    expect(files.json()).toEqual({ errorStatus: 1, errorMsg: refusal('http://evil.example') });
    // and the same requests from the app are answered
    expect((await post('/api/v1/getdata.json', { origin: APP })).json()).toMatchObject({ errorStatus: 0 });
    expect((await post('/api/v1/getfiles.json', { origin: APP })).statusCode).toBe(200);
  });

  it('from an origin the settings allow, or from the public address, are answered', async () => {
    // The public address is given with a trailing slash on purpose: only its origin is compared,
    // and an `Origin` header never ends in a slash.
    const { post } = await open({
      allowedOrigins: ['https://app.example.com'],
      publicUrl: 'https://files.example.com/',
    });
    for (const origin of ['https://app.example.com', 'https://files.example.com', APP]) {
      // The origin is compared along with the result so that a failure names the one that was
      // refused.
      expect([origin, (await post('/api/v1/login.json', { origin })).json().error]).toEqual([origin, false]);
    }
    expect((await post('/api/v1/login.json', { origin: 'https://other.example.com' })).json().error).toBe(true);
  });

  it('through the trusted proxy come from the address it forwards, and only through it', async () => {
    const { post } = await open({ trustedProxy: ['127.0.0.1'] });
    const forwarded = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'sales.example.com' };
    const proxied = await post('/api/v1/login.json', { ...forwarded, origin: 'https://sales.example.com' });
    expect(proxied.json()).toMatchObject({ error: false });
    const direct = await post('/api/v1/login.json', { ...forwarded, origin: 'https://sales.example.com' }, '192.0.2.9');
    expect(direct.json()).toEqual({ error: true, data: refusal('https://sales.example.com') });
  });

  it('other than the back end, and requests that only read, are left as they are', async () => {
    server = await openTestServer();
    // A GET passes whatever its origin. The POST below passes because its path lies outside
    // `/api/`, although the same "null" origin is refused there.
    const page = await server.app.inject({ method: 'GET', url: '/resetting/request', headers: { origin: 'null' } });
    expect(page.statusCode).toBe(200);
    const form = await server.app.inject({
      method: 'POST',
      url: '/resetting/request',
      // the page sends no referrer, so its form posts say "null"
      headers: { origin: 'null', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=demo%40merovia.example',
    });
    expect(form.statusCode).toBe(200);
  });

  it('are allowed from the listed origins only, each written as an origin', () => {
    // The third argument takes the place of the process environment, so the test neither reads nor
    // changes the real one.
    const allowed = (value: string) => resolveSettings({}, '/project', { MEROVIA_ALLOWED_ORIGINS: value });
    expect(resolveSettings({}, '/project', {}).allowedOrigins).toEqual([]);
    // The entries are split at the comma, trimmed and normalised: the host turns to lower case and
    // the trailing slash goes, as in the header they are compared with.
    expect(allowed('https://App.Example.com, http://localhost:5173/').allowedOrigins).toEqual([
      'https://app.example.com',
      'http://localhost:5173',
    ]);
    // In turn: no scheme, a path after the host, a scheme other than http or https, and a
    // wildcard. Each must stop the start-up instead of being skipped.
    for (const wrong of ['app.example.com', 'https://app.example.com/app', 'ftp://files.example.com', '*'])
      expect(() => allowed(wrong)).toThrow(/MEROVIA_ALLOWED_ORIGINS lists origins/);
  });
});

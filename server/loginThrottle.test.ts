// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { signUpToken } from './accountRoutes';
import { WRONG_CREDENTIALS } from './context';
import { DEVICE_KEY_FILE } from './DeviceTokens';
import { resolveSettings, type ServerOptions } from './serverSettings';
import { AUTH_TOKEN, basicAuth, DEMO, openTestServer, postForm, type TestServer } from './testing/serverHarness';

/**
 * Compared with the replies as a whole, so it has to match the server's wording exactly.
 */
const TOO_MANY = 'Too many failed logins. Please wait a few minutes and try again.';

/**
 * Holds the server opened last, for the hook below to close after each test. A test that opens
 * another one has to close the first itself, since `open` overwrites this variable.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * A server whose slowed checks say how long they waited. With `frozen`, its
 * clock stands still (checks sent together); otherwise a wait moves it on.
 */
async function open(frozen = false, options: ServerOptions = {}) {
  // The server reads its time from this variable, so no test really waits: `sleep` notes the
  // milliseconds and returns at once. Only an unfrozen `sleep` or a call of `later` moves the time
  // on.
  let now = 1_700_000_000_000;
  const waits: number[] = [];
  server = await openTestServer({
    clock: () => now,
    sleep: async (ms) => {
      waits.push(ms);
      if (!frozen) now += ms;
    },
    ...options,
  });
  const app = server.app;
  // The default address makes all logins come from one client unless a test passes another. That
  // matters because failures are counted by address as well as by account.
  const login = (user: string, pass: string, remoteAddress = '203.0.113.7', headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/login.json',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams({ user, pass, uuid: '1' }).toString(),
      remoteAddress,
    });
  return { app, waits, login, later: (ms: number) => (now += ms) };
}

describe('wrong logins', () => {
  // Both rows expect the same waits and the same reply, so neither the text nor the delay tells
  // whether an account exists.
  it.each([
    ['an account', DEMO.user],
    ['an address without an account', 'nobody@merovia.example'],
  ])(
    'of %s pass five times at once, then each waits twice as long as the one before, with the same reply',
    async (_what, user) => {
      const { login, waits } = await open();
      // Attempts 1 to 5 are free and attempts 6 to 9 wait 1, 2, 4 and 8 seconds, hence four
      // entries for nine logins.
      for (let n = 0; n < 9; n++) {
        expect((await login(user, `wrong-${n}`)).json()).toEqual({ error: true, data: WRONG_CREDENTIALS });
      }
      expect(waits).toEqual([1000, 2000, 4000, 8000]);
    },
  );

  it('slow the right password too until it is checked; then the account starts afresh', async () => {
    const { login, waits } = await open();
    // Failures 6 and 7 wait 1 and 2 seconds. The right password is the eighth attempt and still
    // waits 4, because the delay comes before the check.
    for (let n = 0; n < 7; n++) await login(DEMO.user, 'wrong');
    expect((await login(DEMO.user, DEMO.pass)).json()).toMatchObject({ error: false });
    expect(waits).toEqual([1000, 2000, 4000]);
    // Had the count not been cleared by the success, this failure would add a fourth wait.
    expect((await login(DEMO.user, 'wrong')).json()).toEqual({ error: true, data: WRONG_CREDENTIALS });
    expect(waits).toHaveLength(3);
  });

  it('are forgotten a quarter of an hour after the last one', async () => {
    const { login, waits, later } = await open();
    for (let n = 0; n < 6; n++) await login(DEMO.user, 'wrong');
    // One millisecond past the quarter of an hour. The five failures that follow are free again,
    // so the single wait is that of the sixth login before the pause.
    later(15 * 60_000 + 1);
    for (let n = 0; n < 5; n++) await login(DEMO.user, 'wrong');
    expect(waits).toEqual([1000]);
  });

  it('sent together are checked one turn apart, and those that would wait too long are refused at once', async () => {
    const { login, waits } = await open(true);
    // The clock stands still, so all thirty requests compete at the same moment. Five are checked
    // without delay and five after waits of 1 to 16 seconds, which makes ten; the other twenty are
    // refused without being checked.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, n) => login(DEMO.user, `guess-${n}`)));
    const texts = replies.map((res) => (res.json() as { data: string }).data);
    expect(texts.filter((text) => text === WRONG_CREDENTIALS)).toHaveLength(10);
    expect(texts.filter((text) => text === TOO_MANY)).toHaveLength(20);
    expect(replies.every((res) => res.statusCode === 200 && res.json().error === true)).toBe(true);
    // Sorted because requests sent together need not record their waits in a fixed order.
    expect(waits.sort((a, b) => a - b)).toEqual([1000, 2000, 4000, 8000, 16000]);
    const refused = replies.find((res) => res.json().data === TOO_MANY);
    expect(Number(refused?.headers['retry-after'])).toBeGreaterThan(30);
  });

  it('from one address are slowed after twenty, whatever the accounts, and leave other addresses alone', async () => {
    const { login, waits } = await open();
    // Each login names a different account, so no account comes near its own five free failures.
    // The one wait belongs to the twenty-first failure of the address.
    for (let n = 0; n < 21; n++) await login(`user${n}@merovia.example`, 'wrong');
    expect(waits).toEqual([1000]);
    // The same kind of failure from a second address adds no wait, which shows that the count is
    // held for each address.
    await login('someone@merovia.example', 'wrong', '198.51.100.9');
    expect(waits).toEqual([1000]);
  });

  it('leave a password that passed before in this run working at once', async () => {
    const { login, waits } = await open(true);
    // This login comes first so that the running server has seen the password pass. The thirty
    // guesses then use up the account's turns, yet the same password is accepted with no new wait.
    expect((await login(DEMO.user, DEMO.pass)).json()).toMatchObject({ error: false });
    await Promise.all(Array.from({ length: 30 }, () => login(DEMO.user, 'guess')));
    const count = waits.length;
    expect((await login(DEMO.user, DEMO.pass)).json()).toMatchObject({ error: false });
    expect(waits).toHaveLength(count);
  });

  it('through the synchronisation and the catalogue count the same, and are refused in their own form', async () => {
    // With the clock frozen, twelve guesses are more than the ten the account gets checked, so
    // some of them must be refused.
    const { app, login } = await open(true);
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, n) =>
        postForm(app, '/api/v1/getdata.json', { user: DEMO.user, pass: `guess-${n}`, uuid: 'd', data: '{}' }),
      ),
    );
    const messages = guesses.map((res) => (res.json() as { errorMsg: string }).errorMsg);
    expect(messages).toContain(TOO_MANY);
    expect(guesses.every((res) => res.statusCode === 200)).toBe(true);
    // No further guesses are needed here: the refusals carry over from the synchronisation, which
    // shows that the routes share one count. The synchronisation answers with status 200 and an
    // `errorMsg`, the document route with 429.
    const file = await app.inject({
      method: 'GET',
      url: '/public/documents/market-report.pdf',
      headers: { authorization: basicAuth(DEMO.user, 'guess') },
    });
    expect(file.statusCode).toBe(429);
    expect(Number(file.headers['retry-after'])).toBeGreaterThan(0);
    expect((await login(DEMO.user, 'guess')).json()).toEqual({ error: true, data: TOO_MANY });
  });
});

/** The device cookie a reply sets, as the browser sends it back; the whole Set-Cookie line as the second. */
function cookieOf(res: { headers: Record<string, unknown> }): [string, string] {
  // The header may be a single text or a list, of which the first is taken. With no cookie set the
  // line is the text "undefined", so a test that expects none has to look at the header itself.
  const set = res.headers['set-cookie'];
  const line = String(Array.isArray(set) ? set[0] : set);
  return [line.split(';')[0] as string, line];
}

describe('a device that signed in before', () => {
  // Each test's servers share one data folder, as one server started again: it knows no password at its start
  // (its database in memory makes the sample account afresh), so the devices' logins are checked, and slowed, in full.
  let dataDir = '';
  // Clearing the name as well as removing the folder makes the next test's `signedIn` create a new
  // one.
  afterEach(() => {
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    dataDir = '';
  });
  // A function rather than a constant, because `dataDir` gets its value while a test runs.
  const onDisk = (): ServerOptions => ({ dataDir });

  /** Signs the sample account in on a server of the shared folder, then stops that server; the device's cookie. */
  async function signedIn(): Promise<string> {
    // `||=` keeps a folder that already exists, so later servers of the same test find the same
    // device key.
    dataDir ||= mkdtempSync(join(tmpdir(), 'merovia-device-'));
    const { login } = await open(false, onDisk());
    const res = await login(DEMO.user, DEMO.pass);
    expect(res.json()).toMatchObject({ error: false });
    // Closed here because the test opens its next server over the same variable. Setting it to
    // undefined keeps the hook from closing this one again.
    await server?.close();
    server = undefined;
    return cookieOf(res)[0];
  }

  /** The server started again, with its clock standing still, under thirty wrong logins sent together from as many addresses. */
  async function underAttack(options: ServerOptions = {}) {
    const opened = await open(true, { ...onDisk(), ...options });
    // One guess from each address keeps every address far below its limit of twenty, so the
    // refusals come from the account's count alone.
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, n) => opened.login(DEMO.user, `guess-${n}`, `198.51.100.${n + 1}`)),
    );
    expect(guesses.filter((res) => res.json().data === TOO_MANY)).toHaveLength(20);
    // a device without a token gets in no more than the guesses do
    expect((await opened.login(DEMO.user, DEMO.pass, '192.0.2.50')).json()).toEqual({ error: true, data: TOO_MANY });
    return opened;
  }

  it('gets in at once with the right password, after the server started again, whatever the others failed', async () => {
    const cookie = await signedIn();
    const { login, waits } = await underAttack();
    // The guesses have already recorded waits. Comparing the length before and after shows that
    // the device's own login added none.
    const count = waits.length;
    const res = await login(DEMO.user, DEMO.pass, '192.0.2.50', { cookie });
    expect(res.json()).toMatchObject({ error: false, data: { email: DEMO.user } });
    expect(waits).toHaveLength(count);
    // and its login gives it a new token
    expect(cookieOf(res)[0]).toMatch(/^merovia_device=v1\./);
    // The token is renewed at each login, so the cookie must differ from the one that was sent.
    expect(cookieOf(res)[0]).not.toBe(cookie);
  });

  it('gets no help from a forged token, a token of another account or of another server', async () => {
    const cookie = await signedIn();
    // another account signed up on the same server, and the sample account signed in on a server with another key
    const { app } = await open(false, onDisk());
    const other = await postForm(app, '/api/v1/register.json', {
      user: 'other@merovia.example',
      pass: 'other-password',
      name: 'Other',
      uuid: 'd2',
      token: signUpToken(AUTH_TOKEN, 'd2'),
    });
    expect(other.json()).toMatchObject({ error: false });
    // This server has to stop before `open` puts the next one into `server`. The one after it gets
    // no shared folder, so its token is of no use on the server tested below.
    await server?.close();
    const { login: elsewhere } = await open();
    const foreign = cookieOf(await elsewhere(DEMO.user, DEMO.pass))[0];
    await server?.close();

    const { login, waits } = await underAttack();
    const count = waits.length;
    const signature = cookie.slice(cookie.lastIndexOf('.') + 1);
    // Changes the first character of the signature, to B if it was A and to A otherwise. The
    // result is certain to differ, while its length and the rest of the token stay the same.
    const forged = `${cookie.slice(0, cookie.lastIndexOf('.') + 1)}${signature.startsWith('A') ? 'B' : 'A'}${signature.slice(1)}`;
    for (const [what, header] of [
      ['a forged signature', forged],
      ["another account's token", cookieOf(other)[0]],
      ["another server's token", foreign],
      ['a text that is no token', 'merovia_device=v1.x.y.z'],
    ]) {
      // The password is right each time, so a refusal can only mean that the cookie was not
      // accepted. Comparing `what` along with the reply names the case that failed.
      const res = await login(DEMO.user, DEMO.pass, '192.0.2.50', { cookie: header as string });
      expect([what, res.json()]).toEqual([what, { error: true, data: TOO_MANY }]);
    }
    expect(waits).toHaveLength(count);
  });

  it('has a few failures of its own, sent together or not, after which its token spares it no longer', async () => {
    const cookie = await signedIn();
    const { login, waits } = await underAttack();
    const count = waits.length;
    // The account is already refused for others, so the five checked replies come from the
    // device's own allowance. Once that is gone the remaining three are refused, and so is the
    // right password with the same cookie.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, n) => login(DEMO.user, `typo-${n}`, '192.0.2.50', { cookie })),
    );
    const texts = replies.map((res) => res.json().data);
    expect(texts.filter((text) => text === WRONG_CREDENTIALS)).toHaveLength(5);
    expect(texts.filter((text) => text === TOO_MANY)).toHaveLength(3);
    expect((await login(DEMO.user, DEMO.pass, '192.0.2.50', { cookie })).json()).toEqual({
      error: true,
      data: TOO_MANY,
    });
    expect(waits).toHaveLength(count);
  });

  it("counts its failures apart from the account's, and has them back a quarter of an hour after its last", async () => {
    const cookie = await signedIn();
    // The clock moves here and nothing has failed yet, so the two counts can be followed one after
    // the other: five failures for the device, five for the account, and no wait for either.
    const { login, waits, later } = await open(false, onDisk());
    for (let n = 0; n < 5; n++) await login(DEMO.user, `typo-${n}`, '192.0.2.50', { cookie });
    // the account's own five free failures are still there for the other clients
    for (let n = 0; n < 5; n++) await login(DEMO.user, `guess-${n}`, `198.51.100.${n + 1}`);
    expect(waits).toEqual([]);
    // used up, the token's checks are slowed with the account's
    await login(DEMO.user, 'typo', '192.0.2.50', { cookie });
    expect(waits).toEqual([1000]);
    later(15 * 60_000 + 1);
    // Uses up the account's free failures again. Without an allowance of its own the device's next
    // typo would be the sixth and would wait a second, so an empty list proves that its count was
    // reset.
    for (let n = 0; n < 5; n++) await login(DEMO.user, `guess-${n}`, `198.51.100.${n + 1}`);
    waits.length = 0;
    await login(DEMO.user, 'typo', '192.0.2.50', { cookie });
    expect(waits).toEqual([]);
  });

  it('is given the token as a cookie the page cannot read, sent to this site only, Secure over https', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'merovia-device-'));
    const { app, login } = await open(false, { ...onDisk(), trustedProxy: ['127.0.0.1'] });
    const [, plain] = cookieOf(await login(DEMO.user, DEMO.pass, '127.0.0.1'));
    // The cookie lasts 31,536,000 seconds, which is 365 days. The pattern is anchored at its end,
    // so it also proves that `Secure` is absent over plain http.
    expect(plain).toMatch(/^merovia_device=v1\.[^;]+; Path=\/; Max-Age=31536000; HttpOnly; SameSite=Strict$/);
    const [, secure] = cookieOf(await login(DEMO.user, DEMO.pass, '127.0.0.1', { 'x-forwarded-proto': 'https' }));
    expect(secure).toMatch(/; HttpOnly; SameSite=Strict; Secure$/);
    // a client that is not the proxy cannot say it came over https
    const [, direct] = cookieOf(await login(DEMO.user, DEMO.pass, '203.0.113.7', { 'x-forwarded-proto': 'https' }));
    expect(direct).not.toContain('Secure');
    // the sign-up signs the new account in on the device too; a refused login gives no token
    const signUp = await postForm(app, '/api/v1/register.json', {
      user: 'new@merovia.example',
      pass: 'new-password',
      name: 'New',
      uuid: 'd3',
      token: signUpToken(AUTH_TOKEN, 'd3'),
    });
    expect(cookieOf(signUp)[0]).toMatch(/^merovia_device=v1\./);
    expect((await login(DEMO.user, 'wrong')).headers['set-cookie']).toBeUndefined();
  });

  it('keeps its key in the data folder, and a server does not start on a key file it cannot read', async () => {
    await signedIn();
    // `signedIn` has created the folder and the key in it, and this overwrites the key. The start
    // then fails before `server` is assigned, so the hook has nothing to close.
    writeFileSync(join(dataDir, DEVICE_KEY_FILE), 'not a key\n');
    await expect(open(false, onDisk())).rejects.toThrow(/device-token\.key does not hold a device-token key/);
  });
});

describe('the client address behind a reverse proxy', () => {
  // The last column holds the expected waits. Twenty-one failures counted as one client give a
  // single wait of a second; counted as twenty-one clients they give none.
  it.each([
    ['no proxy set: the forwarded addresses are ignored, all are one client', undefined, [1000]],
    ['the proxy set: each forwarded address is a client of its own', ['127.0.0.1'], []],
    ['another proxy set: what this client forwards is ignored', ['10.0.0.0/8'], [1000]],
  ])('%s', async (_what, trustedProxy, expected) => {
    const { login, waits } = await open(false, trustedProxy ? { trustedProxy } : {});
    for (let n = 0; n < 21; n++) {
      await login(`user${n}@merovia.example`, 'wrong', '127.0.0.1', { 'x-forwarded-for': `198.51.100.${n + 1}` });
    }
    expect(waits).toEqual(expected);
  });

  it('is the one the proxy saw, not what its client claims before it', async () => {
    const { login, waits } = await open(false, { trustedProxy: ['loopback'] });
    // each client writes an address of its own choosing; the proxy adds the one it saw
    for (let n = 0; n < 21; n++) {
      // The first entry changes with each request and the last one stays the same. The single wait
      // shows that the last one is counted: going by the first would give twenty-one clients and
      // no wait.
      await login(`user${n}@merovia.example`, 'wrong', '127.0.0.1', {
        'x-forwarded-for': `192.0.2.${n + 1}, 198.51.100.77`,
      });
    }
    expect(waits).toEqual([1000]);
  });

  it('is set by addresses and ranges, and a setting that names none stops the server with what it takes', () => {
    // The third argument stands in for the environment, so the test does not touch the variables
    // of the process.
    const settings = (value: string) => resolveSettings({}, '/project', { MEROVIA_TRUSTED_PROXY: value });
    expect(resolveSettings({}, '/project', {}).trustedProxy).toEqual([]);
    // Commas, spaces and both together separate the entries, and their order is kept.
    expect(settings('10.0.0.5, 10.1.0.0/16,loopback ::1').trustedProxy).toEqual([
      '10.0.0.5',
      '10.1.0.0/16',
      'loopback',
      '::1',
    ]);
    // Each of these must stop the start: a plain switch, a wildcard, a host name, a prefix longer
    // than the 32 bits of an IPv4 address, and an entry with two prefixes.
    for (const wrong of ['true', '*', 'proxy.example', '10.0.0.0/33', '10.0.0.1/8/8'])
      expect(() => settings(wrong)).toThrow(/MEROVIA_TRUSTED_PROXY names the proxy's addresses/);
  });
});

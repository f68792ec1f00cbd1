// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signUpToken } from './accountRoutes';
import { PasswordHasher } from './PasswordHasher';
import { DEVELOPMENT_AUTH_TOKEN, resolveSettings } from './serverSettings';
import {
  AUTH_TOKEN,
  DEMO,
  device,
  fullRun,
  openTestServer,
  postForm,
  syncRequest,
  type TestServer,
} from './testing/serverHarness';

/**
 * Replaced before each test, so accounts and marks made by one test do not reach the next.
 */
let server: TestServer;
beforeEach(async () => {
  server = await openTestServer();
});
afterEach(async () => {
  await server.close();
});

describe('login', () => {
  it('accepts the sample account, whatever the case of the e-mail address', async () => {
    // The reply must show the stored spelling both times, not the one that was typed.
    for (const user of [DEMO.user, DEMO.user.toUpperCase()]) {
      const res = await postForm(server.app, '/api/v1/login.json', {
        user,
        pass: DEMO.pass,
        version: '507',
        uuid: 'd1',
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ error: false, data: { email: DEMO.user, name: 'Demo', confirmed: true } });
    }
  });

  // All four cases expect the same text, so the answer does not reveal whether the address or the
  // password was wrong.
  it.each([
    ['a wrong password', { user: DEMO.user, pass: 'merovia-demO' }],
    ['an unknown e-mail address', { user: 'nobody@merovia.example', pass: DEMO.pass }],
    ['empty fields', { user: '', pass: '' }],
    ['no fields', {}],
  ])('refuses %s with the text the client shows', async (_label, fields) => {
    const res = await postForm(server.app, '/api/v1/login.json', { ...fields, uuid: '1' });
    // A refused login also has status 200; only the `error` field tells it from a success.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ error: true, data: 'Wrong e-mail address or password.' });
  });

  it('refuses a field sent twice instead of guessing which one counts', async () => {
    // The body is written by hand because an object cannot hold the key `pass` twice. The right
    // password comes second: a server that took the last value would log in, and one that took the
    // first would answer with the general text, which does not name the field.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/v1/login.json',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `user=${encodeURIComponent(DEMO.user)}&pass=a&pass=${DEMO.pass}`,
    });
    expect(res.json()).toEqual({ error: true, data: expect.stringContaining('"pass"') });
  });
});

describe('sign-up', () => {
  // The defaults form a valid sign-up, and the spread at the end lets a test replace single
  // fields. The token is made for "device-9", so a test that changes `uuid` needs a new token too.
  const signUp = (fields: Record<string, string>) =>
    postForm(server.app, '/api/v1/register.json', {
      user: 'new.user@merovia.example',
      pass: 'Secret 1',
      name: 'New User',
      language: 'es',
      version: '507',
      uuid: 'device-9',
      token: signUpToken(AUTH_TOKEN, 'device-9'),
      ...fields,
    });

  it('builds the token as the standard Base64 of token, device id and token', () => {
    expect(signUpToken('T0k', 'abc')).toBe(Buffer.from('T0kabcT0k').toString('base64'));
    // Compares with a fixed text, so a change of alphabet or padding shows. The input has 32 + 1 +
    // 32 = 65 bytes, which leaves two over after groups of three and gives the single "=" at the
    // end.
    expect(signUpToken('A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6', '1')).toBe(
      'QTFiMkMzZDRFNWY2RzdoOEk5ajBLMWwyTTNuNE81cDYxQTFiMkMzZDRFNWY2RzdoOEk5ajBLMWwyTTNuNE81cDY=',
    );
  });

  it('creates an unconfirmed account with a sample portfolio, which can then log in and synchronise', async () => {
    // Signs up in mixed case and then logs in with lower case, which works only if the address is
    // normalised before it is stored.
    const res = await signUp({ user: 'New.User@Merovia.example' });
    expect(res.json()).toEqual({
      error: false,
      confirmed: false,
      data: { email: 'new.user@merovia.example', name: 'New User', confirmed: false },
    });
    const login = await postForm(server.app, '/api/v1/login.json', {
      user: 'new.user@merovia.example',
      pass: 'Secret 1',
      uuid: 'device-9',
    });
    expect(login.json()).toEqual(expect.objectContaining({ error: false }));
    const replies = await fullRun(
      server.app,
      device('device-9', { user: 'new.user@merovia.example', pass: 'Secret 1' }),
    );
    // Fixes the number of sample companies, and also keeps the next check meaningful, since
    // `every` is true for an empty list.
    expect(replies[0]?.data.companies).toHaveLength(12);
    expect(replies[0]?.data.companies?.every((c) => c.owner === 'new.user@merovia.example')).toBe(true);
  });

  it.each([
    ['no token', { token: '' }],
    ['the token of another device', { token: signUpToken(AUTH_TOKEN, 'device-8') }],
    ['a token made with another application token', { token: signUpToken(DEVELOPMENT_AUTH_TOKEN, 'device-9') }],
    ['the token without Base64', { token: `${AUTH_TOKEN}device-9${AUTH_TOKEN}` }],
  ])('refuses %s and creates no account', async (_label, fields) => {
    const res = await signUp(fields);
    expect(res.json()).toEqual({ error: true, data: 'This application is not allowed to create accounts.' });
    // The refusal alone would not prove that nothing was stored, so a login with the same address
    // and password must fail as well.
    const login = await postForm(server.app, '/api/v1/login.json', {
      user: 'new.user@merovia.example',
      pass: 'Secret 1',
    });
    expect(login.json()).toEqual(expect.objectContaining({ error: true }));
  });

  // Each case keeps the valid token and changes one field, so the refusal must come from that
  // field's own check.
  it.each([
    ['an address already registered', { user: DEMO.user }, /already exists/],
    ['an invalid address', { user: 'not-an-address' }, /valid e-mail/],
    ['an empty password', { pass: '' }, /password/],
    ['an empty name', { name: '' }, /name/],
    ['an unknown language', { language: 'xx' }, /language/],
  ])('refuses %s with a message for the user', async (_label, fields, message) => {
    const res = await signUp(fields);
    expect(res.json()).toEqual({ error: true, data: expect.stringMatching(message) });
  });

  it('keeps the sample password working after a sign-up attempt with the same address', async () => {
    // The reply is left unchecked on purpose of this test: what counts is that the original
    // password still logs in afterwards.
    await signUp({ user: DEMO.user, pass: 'taken-over' });
    const login = await postForm(server.app, '/api/v1/login.json', { ...DEMO });
    expect(login.json()).toEqual(expect.objectContaining({ error: false }));
  });

  it('a device that signs up and one that never did keep separate portfolios', async () => {
    await signUp({});
    const newUser = device('device-9', { user: 'new.user@merovia.example', pass: 'Secret 1' });
    await syncRequest(server.app, newUser, { companies: [{ id: 'only-mine', name: 'Mine' }] });
    // The empty list uploads nothing and asks for the sample account's companies, where the row
    // uploaded by the new user must not appear.
    const demo = await syncRequest(server.app, device('demo-1'), { companies: [] });
    expect(demo.data.companies?.map((c) => c.id)).not.toContain('only-mine');
  });
});

describe('passwords', () => {
  it('stores a salted scrypt hash, never the password, and checks it', async () => {
    const hasher = new PasswordHasher();
    // The same password is hashed twice; the results must differ because each call draws its own
    // salt.
    const a = await hasher.hash('Sécret');
    const b = await hasher.hash('Sécret');
    // Pins the cost numbers at the front of the stored text, from which `verify` reads them back.
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(a).not.toContain('Sécret');
    expect(a).not.toBe(b);
    expect(await hasher.verify('Sécret', a)).toBe(true);
    // A new hasher has an empty cache and a key of its own, so it must succeed from the stored
    // text alone, as it would after a restart.
    expect(await new PasswordHasher().verify('Sécret', b)).toBe(true);
    // The right password for this hash has just been remembered. The remembered tag covers the
    // password too, so a different case must still fail.
    expect(await hasher.verify('sécret', a)).toBe(false);
    // Text without the six "$" parts gives false and does not throw.
    expect(await hasher.verify('Sécret', 'plain-text')).toBe(false);
  });
});

describe('settings', () => {
  it('reads the application token and sample account from the environment, with development defaults', () => {
    // The environment is passed in as the third argument, so the test does not depend on the
    // variables of the machine it runs on.
    const defaults = resolveSettings({}, '/project', {});
    expect(defaults.authToken).toBe(DEVELOPMENT_AUTH_TOKEN);
    expect(defaults.authToken).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(defaults.database).toBe('/project/.data/merovia-dev.sqlite');
    const fromEnv = resolveSettings({}, '/project', {
      MEROVIA_AUTH_TOKEN: 'EnvToken',
      MEROVIA_DEMO_EMAIL: 'Me@Example.org',
      MEROVIA_DEMO_PASSWORD: 'pw',
      MEROVIA_DATA_DIR: '/data',
    });
    // The address comes back in lower case, and both the database and the uploads folder follow
    // the data directory.
    expect(fromEnv).toEqual(
      expect.objectContaining({
        authToken: 'EnvToken',
        demoEmail: 'me@example.org',
        demoPassword: 'pw',
        database: '/data/merovia-dev.sqlite',
        uploadsDir: '/data/uploads',
      }),
    );
  });
});

describe('the large sample account', () => {
  it('is chosen by MEROVIA_SAMPLE, and a value it does not know is refused', () => {
    expect(resolveSettings({}, '/project', {}).sample).toBe('standard');
    expect(resolveSettings({}, '/project', { MEROVIA_SAMPLE: 'large' }).sample).toBe('large');
    // The message must name both accepted values, in this order.
    expect(() => resolveSettings({}, '/project', { MEROVIA_SAMPLE: 'huge' })).toThrow(/standard.*large/);
  });

  it('holds a real-size portfolio whose references all name records of the account', async () => {
    // A second server beside the one from `beforeEach`, so the test closes it itself, even when an
    // expectation fails.
    const large = await openTestServer({ sample: 'large' });
    try {
      // Despite its name this is a synchronisation: each empty list asks for an entity, and a
      // device that has confirmed nothing gets all its rows.
      const login = await postForm(large.app, '/api/v1/getdata.json', {
        user: DEMO.user,
        pass: DEMO.pass,
        data: JSON.stringify({
          companies: [],
          contacts: [],
          orders: [],
          company_address: [],
          opportunities: [],
          visits: [],
          tasks: [],
          orderLines: [],
          user_field_value: [],
        }),
        uuid: 'bench-device',
      });
      const data = JSON.parse(login.body).data as Record<string, Record<string, unknown>[]>;
      // A missing entity counts as 0 and so fails its lower bound with a clear number.
      const count = (key: string) => data[key]?.length ?? 0;
      expect(count('companies')).toBeGreaterThanOrEqual(5_000);
      expect(count('company_address')).toBeGreaterThanOrEqual(5_000);
      expect(count('contacts')).toBeGreaterThanOrEqual(15_000);
      expect(count('visits') + count('tasks') + count('opportunities')).toBeGreaterThanOrEqual(20_000);
      expect(count('user_field_value')).toBeGreaterThanOrEqual(50_000);
      // A set keeps the reference checks quick over thousands of rows. If a list is missing,
      // `every` is not reached and the undefined result fails the comparison with true.
      const companies = new Set(data.companies?.map((c) => c.idServer));
      expect(data.contacts?.every((c) => companies.has(c.companyServerId))).toBe(true);
      expect(data.visits?.every((v) => companies.has(v.companyIdServer))).toBe(true);
      // In a date written year first with dashes, the first seven characters are year and month,
      // so the set counts distinct months.
      const starts = (data.visits ?? []).map((v) => String(v.startDate).slice(0, 7));
      expect(new Set(starts).size).toBeGreaterThanOrEqual(12);
    } finally {
      await large.close();
    }
  }, 60_000);

  it('seeds a benchmark that asks for it several times over, each copy with records and names of its own', async () => {
    // Zero and fractions are refused with a message that names the setting.
    expect(() => resolveSettings({ sampleCopies: 0 }, '/project', {})).toThrow(/sampleCopies/);
    expect(() => resolveSettings({ sampleCopies: 1.5 }, '/project', {})).toThrow(/sampleCopies/);
    expect(resolveSettings({}, '/project', {}).sampleCopies).toBe(1);
    const twice = await openTestServer({ sample: 'large', sampleCopies: 2 });
    try {
      const login = await postForm(twice.app, '/api/v1/getdata.json', {
        user: DEMO.user,
        pass: DEMO.pass,
        data: JSON.stringify({ companies: [], contacts: [], visits: [], user_field_value: [] }),
        uuid: 'bench-device',
      });
      const data = JSON.parse(login.body).data as Record<string, Record<string, unknown>[]>;
      const companies = data.companies ?? [];
      // The bounds are those of a single copy doubled: 2 x 5,000 companies, 2 x 15,000 contacts
      // and 2 x 50,000 field values.
      expect(companies.length).toBeGreaterThanOrEqual(10_000);
      // The set is as large as the list only if no value repeats, so the second copy may reuse
      // neither ids nor names.
      expect(new Set(companies.map((c) => c.idServer)).size).toBe(companies.length);
      expect(new Set(companies.map((c) => c.name)).size).toBe(companies.length);
      expect(data.contacts?.length ?? 0).toBeGreaterThanOrEqual(30_000);
      const known = new Set(companies.map((c) => c.idServer));
      expect(data.contacts?.every((c) => known.has(c.companyServerId))).toBe(true);
      expect(data.user_field_value?.length ?? 0).toBeGreaterThanOrEqual(100_000);
    } finally {
      await twice.close();
    }
  }, 120_000);
});

describe('password-reset page', () => {
  it('serves a form and answers the same for any address, showing the address as text', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/resetting/request?dev=mobile' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain('<form method="post"');
    // Promise.all keeps the order of the inputs. The second address has one @, a dot after it and
    // no spaces, so it passes the address check and reaches the page.
    const answers = await Promise.all(
      [DEMO.user, 'x<script>@evil.example'].map((email) =>
        postForm(server.app, '/resetting/request?dev=mobile', { email }),
      ),
    );
    expect(answers[0]?.body).toContain('If an account exists for demo@merovia.example');
    expect(answers[1]?.body).not.toContain('<script>');
    // Together with the line before, this shows that the markup is escaped and displayed, not
    // dropped.
    expect(answers[1]?.body).toContain('x&lt;script&gt;@evil.example');
  });
});

import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../server/app';
import { MAIN_SCREENS, MORE_SCREENS, PHONE, SECTION_SCREENS, TABLET, walkScreens } from './support/a11yFlows';
import { answerMessage, fillLogin, item, messageText, signIn } from './support/accountFlows';
import { firstSync, launch } from './support/browser';
import { PRODUCTION_BUILD, TEST_BUILD } from './support/builds';

/** The files of a build output, by their paths inside it. */
function filesUnder(root: string, folder = root): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(root, path) : [relative(root, path)];
  });
}

/**
 * Collects, from the walk's context on, every breach of the page's policy: the
 * page's `securitypolicyviolation` events and what the browser says about the
 * policy in the console of the page, its workers and its service worker.
 */
async function watchPolicy(context: BrowserContext, breaches: string[]): Promise<void> {
  await context.exposeBinding('__policyBreach', (_source, text: string) => {
    breaches.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __policyBreach: (text: string) => void }).__policyBreach;
      void report(`${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} in ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  const said = (where: string) => (message: { text(): string }) => {
    if (/content security policy|permissions-policy/i.test(message.text()))
      breaches.push(`${where}: ${message.text()}`);
  };
  context.on('console', said('console'));
  context.on('serviceworker', (worker) => worker.on('console', said('service worker')));
  context.on('page', (page) => page.on('worker', (worker) => worker.on('console', said('worker'))));
}

describe('the production build served as `npm start` serves it', () => {
  let app: FastifyInstance;
  let address: string;
  let browser: Browser;
  const dataDir = mkdtempSync(join(tmpdir(), 'merovia-e2e-production-'));

  beforeAll(async () => {
    ({ app, address } = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      database: ':memory:',
      clientDir: PRODUCTION_BUILD,
    }));
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('holds no test page and no source map, and a compressed copy of each large file', () => {
    const files = filesUnder(PRODUCTION_BUILD);
    expect(files.filter((f) => f.startsWith('harness/') || f.includes('/harness/'))).toEqual([]);
    expect(files.filter((f) => f.endsWith('.map') || f.endsWith('.map.br') || f.endsWith('.map.gz'))).toEqual([]);
    expect(files.filter((f) => /benchWorker|floorWorker/.test(f))).toEqual([]);
    for (const name of ['index.html', 'sw.js'])
      expect(files).toEqual(expect.arrayContaining([`${name}.br`, `${name}.gz`]));
    expect(files.some((f) => /^assets\/sqlite3-.*\.wasm\.br$/.test(f))).toBe(true);
    expect(files).toContain('_headers');
    // while the test build the browser tests use has them
    expect(filesUnder(TEST_BUILD).some((f) => f.startsWith('harness/'))).toBe(true);
  });

  it('answers 404 for the test pages and the maps, and sends the page compressed with its headers', async () => {
    for (const path of ['/harness/large-account.html', '/harness/device-db.html', '/sw.js.map', '/__test/faults']) {
      expect([path, (await fetch(`${address}${path}`)).status]).toEqual([path, 404]);
    }
    const page = await fetch(`${address}/`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(page.headers.get('content-encoding')).toBe('br');
    expect(page.headers.get('content-security-policy')).toMatch(
      /^default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'sha256-[^']+';/,
    );
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await page.text()).toContain('id="splash"');
  });

  it('cannot be framed by another page', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const refused = page.waitForEvent('console', (m) => m.text().includes("frame-ancestors 'none'"));
      await page.setContent(`<iframe src="${address}/"></iframe>`);
      await expect(refused).resolves.toBeTruthy();
      expect(page.frames().some((frame) => frame.url().startsWith(address) && frame.url().includes('splash'))).toBe(
        false,
      );
    } finally {
      await context.close();
    }
  });

  for (const device of [PHONE, TABLET]) {
    it(`works in every section under its policy and breaks none of its rules, on a ${device.name}`, async () => {
      const breaches: string[] = [];
      const visited: string[] = [];
      const screens = [...MAIN_SCREENS, ...MORE_SCREENS, ...SECTION_SCREENS];
      await walkScreens(
        browser,
        address,
        device,
        screens,
        async (screen, page) => {
          visited.push(screen);
          // the pictures of the screen have loaded or failed: a refused one has said so by now
          await page.waitForFunction(() => [...document.images].every((image) => image.complete));
        },
        (context) => watchPolicy(context, breaches),
      );
      expect(visited).toEqual(expect.arrayContaining(screens));
      expect(breaches).toEqual([]);
    });
  }
});

describe('wrong logins in the app', () => {
  let app: FastifyInstance;
  let address: string;
  let browser: Browser;
  const waits: number[] = [];
  const dataDir = mkdtempSync(join(tmpdir(), 'merovia-e2e-throttle-'));

  beforeAll(async () => {
    // a server of its own, whose slowed checks go on at once and say how long they would have waited
    ({ app, address } = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      database: ':memory:',
      clientDir: TEST_BUILD,
      sleep: async (ms) => {
        waits.push(ms);
      },
    }));
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('are slowed after five, then refused with a text the login screen shows, storing nothing', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await page.goto(`${address}/`);
      await page.locator('[data-itemid="showLoginButton"]').click();
      await page.locator('[data-itemid="userField"] input').fill('demo@merovia.example');
      await page.locator('[data-itemid="passField"] input').fill('wrong-password');
      const texts: string[] = [];
      while (!texts.at(-1)?.includes('Too many failed logins')) {
        if (texts.length === 15) throw new Error(`never refused: ${texts.join(' | ')}`);
        await page.locator('[data-itemid="signInButton"]').click();
        const box = page.locator('[data-widget="messagebox"]').last();
        await box.waitFor();
        texts.push((await box.textContent()) ?? '');
        await box.locator('[data-itemid="ok"]').click();
        await box.waitFor({ state: 'detached' });
      }
      // the wrong ones kept the reply of a wrong password, the ones after the first five after a wait
      expect(texts.slice(0, -1).every((text) => text.includes('Wrong e-mail address or password.'))).toBe(true);
      expect(texts.length).toBeGreaterThan(6);
      expect(waits.length).toBe(texts.length - 6);
      await expect(page.locator('[data-itemid="loginForm"]').isVisible()).resolves.toBe(true);
      expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
    } finally {
      await context.close();
    }
  });
});

describe('a device that signed in before, while others send wrong logins', () => {
  // The test's own server, behind a reverse proxy on this machine: the attack's logins, sent from here, come
  // from the client addresses they forward, as a proxy's would. The slowdown's clock stands still, and a slowed
  // check goes on at once, saying how long it would have waited.
  const FROZEN = Date.now();
  const waits: number[] = [];
  const dataDir = mkdtempSync(join(tmpdir(), 'merovia-e2e-device-'));
  let app: FastifyInstance;
  let address: string;
  let browser: Browser;

  const start = async (port: number) =>
    startServer({
      port,
      host: '127.0.0.1',
      dataDir,
      database: ':memory:',
      clientDir: TEST_BUILD,
      trustedProxy: ['loopback'],
      clock: () => FROZEN,
      sleep: async (ms) => {
        waits.push(ms);
      },
    });

  beforeAll(async () => {
    ({ app, address } = await start(0));
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** A phone of its own: the walkthrough seen, the service worker kept out so every request reaches the server. */
  async function phone(): Promise<BrowserContext> {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: 'block' });
    await context.addInitScript(() => localStorage.setItem('showWalk', 'looked'));
    return context;
  }

  /** Wrong passwords for the sample account, sent together, each from an address of its own. */
  async function attack(count: number): Promise<string[]> {
    const replies = await Promise.all(
      Array.from({ length: count }, async (_, n) => {
        const res = await fetch(`${address}/api/v1/login.json`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': `198.51.100.${n + 1}` },
          body: new URLSearchParams({ user: 'demo@merovia.example', pass: `guess-${n}`, uuid: '1' }),
        });
        return ((await res.json()) as { data: string }).data;
      }),
    );
    return replies;
  }

  it('signs out, and in again at once after the server started again, while a new phone is refused', async () => {
    const device = await phone();
    const page = await device.newPage();
    await page.goto(`${address}/`);
    await signIn(page);
    // the login left the device a token the page's scripts cannot read
    const [token] = (await device.cookies()).filter((cookie) => cookie.name === 'merovia_device');
    expect(token).toMatchObject({ httpOnly: true, sameSite: 'Strict', secure: false, path: '/' });
    expect(await page.evaluate(() => document.cookie)).not.toContain('merovia_device');

    // the server starts again on its port: it knows no password of this run any more, only its key
    const port = Number(new URL(address).port);
    await app.close();
    ({ app, address } = await start(port));

    await item(page, 'navigationMenu').click();
    await item(page, 'signOutButton').click();
    await answerMessage(page, 'Yes');
    await item(page, 'presentation').waitFor();

    const replies = await attack(30);
    expect(replies.filter((text) => text === 'Wrong e-mail address or password.')).toHaveLength(10);
    expect(replies.filter((text) => text.startsWith('Too many failed logins'))).toHaveLength(20);
    const slowed = waits.length;
    expect(slowed).toBe(5);

    // a new phone with the right password is kept out as the guesses are
    const other = await phone();
    const newPhone = await other.newPage();
    await newPhone.goto(`${address}/`);
    await fillLogin(newPhone);
    await item(newPhone, 'signInButton').click();
    expect(await messageText(newPhone)).toBe('Too many failed logins. Please wait a few minutes and try again.');
    await answerMessage(newPhone, 'OK');
    await expect(item(newPhone, 'loginForm').isVisible()).resolves.toBe(true);
    await other.close();

    // the device that signed in before gets in, without waiting its turn; its login names the app's own page
    const sent = page.waitForRequest('**/api/v1/login.json');
    await fillLogin(page);
    await item(page, 'signInButton').click();
    // (a refusal would show its message instead)
    await page
      .locator('[data-itemid="upcomingEventsView"]:visible, [data-widget="messagebox"]:visible')
      .first()
      .waitFor();
    await expect(item(page, 'upcomingEventsView').isVisible()).resolves.toBe(true);
    await firstSync(page);
    const headers = await (await sent).allHeaders();
    expect(headers.origin).toBe(address);
    expect(headers.cookie).toContain('merovia_device=v1.');
    expect(waits).toHaveLength(slowed);
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBe('demo@merovia.example');
    await device.close();
  });

  it("takes no login from another site's page", async () => {
    // a page of another origin that posts the sample account's login to the server, as a forged form would
    const site: Server = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(`<!doctype html><form method="post" action="${address}/api/v1/login.json">
<input name="user" value="demo@merovia.example"><input name="pass" value="merovia-demo"><input name="uuid" value="1">
<button>Send</button></form>`);
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
      const reply = page.waitForResponse('**/api/v1/login.json');
      await page.locator('button').click();
      const body = (await (await reply).json()) as { error: boolean; data: string };
      expect(body).toEqual({ error: true, data: expect.stringContaining('Requests from pages of http://127.0.0.1:') });
      expect((await context.cookies()).map((cookie) => cookie.name)).not.toContain('merovia_device');
    } finally {
      await context.close();
      await new Promise((resolve) => site.close(resolve));
    }
  });
});

import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch } from './support/browser';

const dist = join(import.meta.dirname, '..', 'dist');
const PROMPT = 'This application has just successfully been updated to the latest version. Reload now?';
/** What the second release adds to its page, so that a test can tell the two apart. */
const RELEASE_MARK = '<meta name="merovia-release" content="second" />';

/**
 * A host of its own for one copy of the build: publishing a release writes
 * its files into the served folder, as a deployment does.
 */
async function releaseHost(folder: string): Promise<{ host: FastifyInstance; address: string }> {
  const host = Fastify({ logger: false });
  await host.register(fastifyStatic, { root: folder, prefix: '/', index: ['index.html'] });
  const address = await host.listen({ port: 0, host: '127.0.0.1' });
  return { host, address };
}

/**
 * Publishes the second release into the served folder: its page carries the
 * release mark, and its service worker lists the page under the new content's revision.
 */
function publishSecondRelease(folder: string): void {
  const page = readFileSync(join(folder, 'index.html'), 'utf8').replace('</head>', `  ${RELEASE_MARK}\n  </head>`);
  const revision = createHash('md5').update(page).digest('hex');
  const worker = readFileSync(join(folder, 'sw.js'), 'utf8');
  const listed = /\{"revision":"[0-9a-f]+","url":"index\.html"\}/;
  expect(worker).toMatch(listed);
  writeFileSync(join(folder, 'index.html'), page);
  writeFileSync(join(folder, 'sw.js'), worker.replace(listed, `{"revision":"${revision}","url":"index.html"}`));
}

const isSecondRelease = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="merovia-release"]') !== null);

describe('a release published while the app runs', () => {
  let browser: Browser;
  let folder: string;
  let host: FastifyInstance;
  let address: string;

  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'merovia-release-'));
    cpSync(dist, folder, { recursive: true });
    ({ host, address } = await releaseHost(folder));
  });
  afterEach(async () => {
    await host?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /** The first release running in a fresh browser, kept by its service worker; then the second is published and found. */
  async function runFirstThenPublish(): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error('page error:', err.message));
    await page.goto(address);
    await page.locator('[data-itemid="presentation"]').waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await isSecondRelease(page)).toBe(false);
    publishSecondRelease(folder);
    // the look for a newer version that the app makes every hour and the browser makes on its own
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    return page;
  }

  const prompt = (page: Page) => page.locator('[data-widget="messagebox"]', { hasText: PROMPT });

  it('asks to reload into it, and Yes starts the new release', async () => {
    const page = await runFirstThenPublish();
    try {
      const box = prompt(page);
      await box.waitFor();
      await expect(box.locator('.x-msgbox-title').textContent()).resolves.toBe('Application Update');
      const reloaded = page.waitForEvent('load');
      await box.getByRole('button', { name: 'Yes' }).click();
      await reloaded;
      await page.locator('[data-itemid="presentation"]').waitFor();
      expect(await isSecondRelease(page)).toBe(true);
      // the new release runs and waits for nothing more
      const waiting = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting);
      expect(waiting).toBeNull();
      expect(await prompt(page).count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });

  it('keeps the running release on No, with the new one still waiting for the next launch', async () => {
    const page = await runFirstThenPublish();
    try {
      let navigations = 0;
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) navigations++;
      });
      const box = prompt(page);
      await box.waitFor();
      await box.getByRole('button', { name: 'No' }).click();
      await box.waitFor({ state: 'detached' });
      expect(navigations).toBe(0);
      expect(await isSecondRelease(page)).toBe(false);
      const waiting = await page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
      );
      expect(waiting).toBe('installed');
      await page.locator('[data-itemid="presentation"]').waitFor();
    } finally {
      await page.context().close();
    }
  });
});

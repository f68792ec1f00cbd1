/*
 * Opens a harness page in a real browser and checks that the local database keeps its tables and
 * rows across reloads, and that a migration runs when the build in the address changes. A test
 * loads the page, waits for its ready mark, starts the database through window.harness and reads
 * the result back the same way. Reloads within a test keep the page's storage, so later steps
 * build on earlier ones and cannot be reordered.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, openPage } from './support/browser';

type Harness = {
  prepareOldDatabase(): Promise<void>;
  start(signedIn: boolean): Promise<{ created: boolean; migration: string }>;
  addCompany(id: string, name: string): Promise<void>;
  companies(): Promise<string[]>;
  tables(): Promise<string[]>;
  columns(table: string): Promise<string[]>;
  migratedVersion(): Promise<number>;
  stored(key: string): string | null;
};

declare global {
  interface Window {
    harness: Harness;
  }
}

/**
 * Must follow each load before the harness is called. The state is 'attached' because the default
 * waits for a visible element, and a body without content has no size to be visible by.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

/** Goes to the harness with a build version, as a launch of that build would. */
async function launchBuild(page: Page, build: string): Promise<void> {
  await page.goto(`${baseUrl()}/harness/database.html?build=${build}`);
  await ready(page);
}

/**
 * The flag is passed as an argument because the function runs inside the page, where this module's
 * variables do not exist.
 */
const start = (page: Page, signedIn = true) => page.evaluate((s) => window.harness.start(s), signedIn);

describe('the local database in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps its tables and rows across a reload', async () => {
    const page = await openPage(browser, '/harness/database.html?build=507');
    await ready(page);
    expect(await start(page)).toEqual({ created: true, migration: 'migrated' });
    expect(await page.evaluate(() => window.harness.tables())).toHaveLength(20);
    await page.evaluate(() => window.harness.addCompany('c-1', 'Acme "quoted", S.L.?'));

    await page.reload();
    await ready(page);
    expect(await start(page)).toEqual({ created: true, migration: 'not-needed' });
    expect(await page.evaluate(() => window.harness.tables())).toHaveLength(20);
    expect(await page.evaluate(() => window.harness.companies())).toEqual(['c-1:Acme "quoted", S.L.?']);
  });

  it('runs the migration once per build change, keeping the rows of the older layout', async () => {
    const page = await openPage(browser, '/harness/database.html?build=414');
    await ready(page);
    // The older layout has to be in place before the start, which is what migrates it.
    await page.evaluate(() => window.harness.prepareOldDatabase());
    expect(await start(page)).toEqual({ created: true, migration: 'migrated' });
    expect(await page.evaluate(() => window.harness.migratedVersion())).toBe(414);
    const at414 = await page.evaluate(() => window.harness.columns('Company'));
    expect(at414).toContain('owner');
    // Build 414 has no parent column yet, so the later start as 507 has something left to add.
    expect(at414).not.toContain('parent');

    await page.reload();
    await ready(page);
    expect(await start(page)).toEqual({ created: true, migration: 'not-needed' });

    await launchBuild(page, '507');
    expect(await start(page)).toEqual({ created: true, migration: 'migrated' });
    expect(await page.evaluate(() => window.harness.migratedVersion())).toBe(507);
    expect(await page.evaluate(() => window.harness.columns('Company'))).toEqual(
      expect.arrayContaining(['owner', 'parent', 'extra', 'extra2', 'extra3']),
    );
    expect(await page.evaluate(() => window.harness.companies())).toEqual(['old-1:Kept through the migration']);
    // Both values are stored as text, so the version is compared with '507' and not with the
    // number above.
    expect(await page.evaluate(() => [window.harness.stored('updatedBD'), window.harness.stored('version')])).toEqual([
      'true',
      '507',
    ]);

    await page.reload();
    await ready(page);
    expect(await start(page)).toEqual({ created: true, migration: 'not-needed' });
    expect(await page.evaluate(() => window.harness.tables())).toHaveLength(20);
  });
});

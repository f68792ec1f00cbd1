import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch } from './support/browser';

interface ListsHarness {
  ready(): boolean;
  stack(): string[];
  seed(companies: Array<Record<string, unknown>>, contacts: Array<Record<string, unknown>>): Promise<void>;
  rows(): string[];
}

type HarnessWindow = Window & { harness: ListsHarness };

async function openLists(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  await context.addInitScript(() => {
    if (!localStorage.getItem('lists-test-started')) {
      localStorage.setItem('lists-test-started', '1');
      localStorage.setItem('user', 'rep@example.com');
      localStorage.setItem('showWalk', 'looked');
    }
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(`${baseUrl()}/harness/lists.html`);
  await page.waitForFunction(() => (window as unknown as HarnessWindow).harness?.ready());
  return page;
}

const rows = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).harness.rows());

describe('the database screen in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('lists seeded companies and contacts, searches them literally and takes an index letter tap', async () => {
    const page = await openLists(browser);
    await page.evaluate(() =>
      (window as unknown as HarnessWindow).harness.seed(
        [
          { id: 'c1', name: 'Acme (Norte)', city: 'Girona' },
          { id: 'c2', name: 'Bravo', city: 'Vic' },
        ],
        [{ id: 'p1', firstName: 'Zoe', lastName: 'Alba', company_id: 'c1' }],
      ),
    );
    await page.locator('[data-itemid="dataBaseButton"]').click();
    await page.waitForFunction(() => (window as unknown as HarnessWindow).harness.rows().length === 3);
    expect((await rows(page)).sort()).toEqual(['Acme (Norte)', 'Bravo', 'Zoe Alba']);

    await page.locator('[data-itemid="buttonSearchDatabase"]').click();
    const search = page.locator('[data-itemid="searchFieldDatabaseToolbar"] input');
    await search.pressSequentially('(n');
    // the contact is found by its company's name
    await page.waitForFunction(() => (window as unknown as HarnessWindow).harness.rows().length === 2);
    expect((await rows(page)).sort()).toEqual(['Acme (Norte)', 'Zoe Alba']);
    await search.press('Backspace');
    await page.waitForFunction(() => (window as unknown as HarnessWindow).harness.rows().length === 3);

    await page.locator('[data-itemid="ctsindex"] [data-letter="B"]').click();
    expect((await rows(page)).length).toBe(3);
  });
});

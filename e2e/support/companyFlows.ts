import type { Browser, Locator, Page } from 'playwright-core';
import { baseUrl, firstSync, STEP_TIMEOUT } from './browser';

export const PHONE = { width: 375, height: 667 };
export const TABLET = { width: 1024, height: 768 };

/** The component registered under the item id (the last one when several are on the page). */
export const item = (page: Page, itemId: string): Locator => page.locator(`[data-itemid="${itemId}"]`).last();

/** The input of a field registered under the item id. */
export const input = (page: Page, itemId: string): Locator => item(page, itemId).locator('input').first();

/** Changes a synchronisation reply (its parsed JSON) before the app reads it. */
export type ReplyEdit = (reply: Record<string, unknown>) => void;

/**
 * Opens the real app in a fresh context, signs in with the sample account and
 * lets the first synchronisation bring its data. `editSyncReply` may change
 * the server's synchronisation replies before the app reads them.
 */
export async function signInAndSync(browser: Browser, viewport = PHONE, editSyncReply?: ReplyEdit): Promise<Page> {
  const context = await browser.newContext({ viewport });
  // the walkthrough is for a first start on a device; these tests go straight to the data
  await context.addInitScript(() => {
    if (!localStorage.getItem('showWalk')) localStorage.setItem('showWalk', 'looked');
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  if (editSyncReply) {
    await page.route(/\/api\/v\d+\/getdata\.json/, async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      let body: Record<string, unknown>;
      try {
        body = JSON.parse(text) as Record<string, unknown>;
      } catch {
        await route.fulfill({ response, body: text });
        return;
      }
      editSyncReply(body);
      await route.fulfill({ response, body: JSON.stringify(body) });
    });
  }
  await page.goto(`${baseUrl()}/`);
  await item(page, 'showLoginButton').click();
  await input(page, 'userField').fill('demo@merovia.example');
  await input(page, 'passField').fill('merovia-demo');
  await item(page, 'signInButton').click();
  await item(page, 'upcomingEventsView').waitFor();
  await firstSync(page);
  // the lists read the device's data when the app starts: a restart shows what the first sync brought
  await page.reload();
  await item(page, 'upcomingEventsView').waitFor();
  return page;
}

/** Waits for a message box holding the text and answers it with its button of that text (its first one by default). */
export async function answerMessage(page: Page, text: string, timeout = STEP_TIMEOUT, button?: string): Promise<void> {
  const box = page.locator('[data-widget="messagebox"]', { hasText: text }).last();
  await box.waitFor({ timeout });
  const buttons = box.locator('.x-msgbox-buttons [data-widget="button"]');
  await (button ? buttons.filter({ hasText: button }) : buttons).first().click();
  await box.waitFor({ state: 'hidden' });
}

/** The text of the newest message box on the page, once one shows. */
export async function messageText(page: Page): Promise<string> {
  const box = page.locator('[data-widget="messagebox"]').last();
  await box.waitFor();
  return (await box.locator('.x-msgbox-text').textContent()) ?? '';
}

/** The database tab with its "Companies & Contacts" list. */
export async function openDatabase(page: Page): Promise<void> {
  await item(page, 'dataBaseButton').click();
  await item(page, 'databaseList').waitFor();
  // the list reads "Loading..." until its companies and contacts are in: wait for rows or the empty text
  const list = page.locator('[data-itemid="databaseList"]');
  await list.locator('.x-list-item').first().or(list.locator('.x-dataview-emptytext:not(.x-hidden)')).waitFor();
}

/** The texts of the database list's rows that are in the page. */
export async function databaseRows(page: Page): Promise<string[]> {
  return page
    .locator('[data-itemid="databaseList"] .x-list-item')
    .evaluateAll((rows) => rows.map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim()));
}

/*
 * Checks in a real browser that the text area of five forms grows until typed text fits without
 * scrolling. One signed-in page serves all the cases: each reloads it, follows its own steps from
 * the upcoming events to a form, and measures the text area before and after typing the same
 * lines. Nothing is saved, so a case depends only on the signed-in data and not on what an earlier
 * form held.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch } from './support/browser';
import { item, PHONE, signedInWithData } from './support/eventFlows';

/** Five lines, as a rep types them: every key goes through the field's key-up. */
const LINES = [
  'met the buyer',
  'samples left at the desk',
  'call back on Monday',
  'prices for the summer',
  'bring the catalogue',
];

/** The height of a text area and of its text, in px. */
function heights(page: Page, fieldId: string): Promise<{ box: number; text: number }> {
  // Both numbers include the padding and leave out the border, so they compare directly. The
  // browser never reports a scrollHeight below clientHeight: 80 px of content in a 100 px box
  // gives 100 and 100, while 140 px gives 100 and 140.
  return item(page, fieldId)
    .locator('textarea')
    .evaluate((area: HTMLTextAreaElement) => ({ box: area.clientHeight, text: area.scrollHeight }));
}

async function typeLines(page: Page, fieldId: string): Promise<void> {
  // The keyboard types into whatever has the focus, so the click has to come first. Each line
  // break in the joined text is pressed as Enter.
  await item(page, fieldId).locator('textarea').click();
  await page.keyboard.type(LINES.join('\n'));
}

/** The forms with a notes or description field, each opened from the upcoming events on a phone. */
const FORMS: Array<[string, string, (page: Page) => Promise<void>]> = [
  [
    'task',
    'notesTaskField',
    async (page) => {
      await item(page, 'addNewEntity').click();
      await item(page, 'buttonAddTask').click();
    },
  ],
  [
    'opportunity',
    'descriptionOpportunityField',
    async (page) => {
      await item(page, 'addNewEntity').click();
      await item(page, 'buttonAddOpportunity').click();
    },
  ],
  [
    'visit',
    'visitNotesTextField',
    async (page) => {
      await item(page, 'addNewEntity').click();
      await item(page, 'buttonAddVisit').click();
    },
  ],
  [
    'contact',
    'notesContact',
    async (page) => {
      await item(page, 'dataBaseButton').click();
      await item(page, 'addNewEntityDatabase').click();
      await item(page, 'buttonAddContact').click();
    },
  ],
  [
    'visit report',
    'visitReportNotesTextField',
    async (page) => {
      // This form is reached through an existing visit, so the signed-in data must hold an event
      // with this title; first() allows for the text showing more than once.
      await item(page, 'upcomingEventsThirstNumber').click();
      await page.getByText('Present Spring Promotion').first().click();
      await item(page, 'showVisitReportButton').click();
      await item(page, 'editVisitReportButton').click();
    },
  ],
];

describe('text areas in the forms', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launch();
    page = await signedInWithData(browser, PHONE);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(FORMS)('the %s form grows its text area to the text typed into it', async (_form, fieldId, open) => {
    // The previous case leaves its form open with unsaved text; the reload drops it and brings the
    // page back to the screen where every opener starts.
    await page.reload();
    await item(page, 'upcomingEventsView').waitFor();
    await open(page);
    await item(page, fieldId).locator('textarea').waitFor();
    const before = await heights(page, fieldId);
    await typeLines(page, fieldId);
    const after = await heights(page, fieldId);
    // every line stays in sight, with room to spare below it
    expect(after.box).toBeGreaterThan(before.box);
    // Equality is the passing case here, since scrollHeight exceeds clientHeight only when some
    // text is out of sight.
    expect(after.box).toBeGreaterThanOrEqual(after.text);
    const value = await item(page, fieldId).locator('textarea').inputValue();
    // Five lines joined by four breaks must split into five again, which shows that growing the
    // field neither lost nor doubled an Enter.
    expect(value.split('\n')).toHaveLength(LINES.length);
  });
});

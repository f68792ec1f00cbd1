/*
 * Checks what one step back does, by Escape or by the browser's back action, while something lies
 * over the current screen, a screen is still loading or a form has the focus. A back should take
 * away just the front layer, and the exit question should come only when nothing is left to close.
 * Each suite shares one signed-in page, so every test has to end on the upcoming events with
 * nothing open over them. The checks mostly compare the stack given by screens and the count of
 * exitQuestion after each back.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch } from './support/browser';
import { item, nextFrames, PHONE, screens, signedInWithData } from './support/eventFlows';

const EXIT_QUESTION = 'Are you sure you want to exit?';

/**
 * A locator looks the box up anew at each use. Its count() does not wait, so a check for zero
 * belongs after the wait for the closed layer.
 */
const exitQuestion = (page: Page): Locator =>
  page.locator('[data-widget="messagebox"]:visible', { hasText: EXIT_QUESTION });

/** The side menu, open while the viewport shows it. */
const menuOpen = (page: Page) =>
  page.evaluate(() => {
    // A menu missing from the document counts as closed. offsetParent is null while the menu or an
    // ancestor is not displayed, but also for an element with fixed position, so such a style
    // would make this read as closed.
    const menu = document.querySelector<HTMLElement>('[data-itemid="menuLateralLeft"]');
    return menu !== null && menu.offsetParent !== null && !menu.classList.contains('x-hidden');
  });

describe('the back key over the floating layers', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launch();
    page = await signedInWithData(browser, PHONE);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('closes the side menu and asks nothing, with Escape and with the browser back action', async () => {
    // Both ways must end alike. They are functions so that each back happens inside its round,
    // once the menu is open.
    for (const back of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
      await item(page, 'navigationMenu').click();
      await expect.poll(() => menuOpen(page)).toBe(true);
      await back();
      await expect.poll(() => menuOpen(page)).toBe(false);
      expect(await exitQuestion(page).count()).toBe(0);
      // The same single screen as before: the menu used up the back, and the browser did not leave
      // the app.
      expect(await screens(page)).toEqual(['upcomingEventsView']);
    }
  });

  it('closes the add chooser and leaves the screen under it in place', async () => {
    await item(page, 'calendarToolbarButton').click();
    await item(page, 'addNewEntityInCalendar').click();
    const chooser = page.locator('[data-itemid="addEntityForm"]');
    await chooser.waitFor();
    await page.keyboard.press('Escape');
    await chooser.waitFor({ state: 'detached' });
    // The calendar opens on top of the upcoming events, so the stack holds two screens; the first
    // Escape took only the chooser.
    expect(await screens(page)).toEqual(['upcomingEventsView', 'calendarView']);
    // the next back pops the screen
    await page.keyboard.press('Escape');
    await expect.poll(() => screens(page)).toEqual(['upcomingEventsView']);
    expect(await exitQuestion(page).count()).toBe(0);
  });

  it('closes the company and the contact filter as their close buttons do, a list open over the first one before it', async () => {
    // as const keeps the ids as literal types, so the comparisons with them below are checked by
    // the compiler.
    for (const [type, filterId] of [
      ['Companies', 'filterCompanies'],
      ['Contacts', 'filterContacts'],
    ] as const) {
      await item(page, 'dataBaseButton').click();
      await item(page, 'databaseView').waitFor();
      await item(page, 'selectfieldDatabase').locator('select').selectOption(type);
      // Matches the button only while it is disabled, so this waits until it can be tapped.
      await page.locator('[data-itemid="filterDatabaseButton"][aria-disabled="true"]').waitFor({ state: 'detached' });
      await item(page, 'filterDatabaseButton').click();
      const filter = page.locator(`[data-itemid="${filterId}"]`);
      await filter.waitFor();
      if (type === 'Companies') {
        // the criteria list is in front of the filter: it goes first, and the filter stays
        await item(page, 'selectorFilterDynamicFields').locator('input').click();
        const criteria = page.locator('.x-multiselect-panel:visible');
        await criteria.waitFor();
        await page.keyboard.press('Escape');
        // "hidden" is met both by a panel that is kept but not shown and by one removed from the
        // document.
        await criteria.waitFor({ state: 'hidden' });
        expect(await filter.isVisible()).toBe(true);
      }
      await page.keyboard.press('Escape');
      await filter.waitFor({ state: 'detached' });
      // Unlike the calendar, the database screen stands alone in the stack, without the upcoming
      // events under it.
      expect(await screens(page)).toEqual(['databaseView']);
      expect(await exitQuestion(page).count()).toBe(0);
      // the database screen answers again: its filter opens and its close button closes it
      await item(page, 'filterDatabaseButton').click();
      await filter.waitFor();
      await item(page, filterId === 'filterCompanies' ? 'closeFilterCompanies' : 'closeFilterContacts').click();
      await filter.waitFor({ state: 'detached' });
    }
    // With no layer left, a back from the database leads to the upcoming events instead of asking
    // to exit.
    await page.keyboard.press('Escape');
    await expect.poll(() => screens(page)).toEqual(['upcomingEventsView']);
  });

  it('closes the in-app browser as its close button does, and leaves the app as it was', async () => {
    // The test answers the chat address itself, so the in-app browser has a page to show without
    // the network.
    await page
      .context()
      .route('https://www.merovia.example/chat.html', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Chat</title><p>Hello</p>' }),
      );
    const overlay = page.locator('.x-inappbrowser');
    // the bar's left button stands in for the close button given at opening: one "Close" shows
    const closeButton = overlay.locator('button:visible', { hasText: 'Close' });
    // Third way to close, with checks of its own. The smaller side must reach 44 pixels: a button
    // of 60 by 40 gives 40 and fails, and one without a box counts as 0.
    const tapClose = async () => {
      expect(await closeButton.count()).toBe(1);
      const size = await closeButton.boundingBox();
      expect(Math.min(size?.width ?? 0, size?.height ?? 0)).toBeGreaterThanOrEqual(44);
      await closeButton.click();
    };
    for (const back of [() => page.keyboard.press('Escape'), () => page.goBack(), tapClose]) {
      await item(page, 'navigationMenu').click();
      await expect.poll(() => menuOpen(page)).toBe(true);
      await item(page, 'chatButon').click();
      await overlay.waitFor();
      // Opening the chat closes the menu, so the back that follows has the in-app browser alone to
      // close.
      await expect.poll(() => menuOpen(page)).toBe(false);
      await back();
      await overlay.waitFor({ state: 'detached' });
      expect(await screens(page)).toEqual(['upcomingEventsView']);
      expect(await exitQuestion(page).count()).toBe(0);
    }
    // the next back is the app's again
    await page.keyboard.press('Escape');
    await exitQuestion(page).waitFor();
    // Closes the question again, as the next test starts from the bare screen.
    await page.keyboard.press('Escape');
    await exitQuestion(page).waitFor({ state: 'detached' });
  });

  it('closes the exit question itself, and the app goes on', async () => {
    await page.keyboard.press('Escape');
    await exitQuestion(page).waitFor();
    // A second Escape takes the question away without confirming it, so two backs in a row do not
    // leave the app.
    await page.keyboard.press('Escape');
    await exitQuestion(page).waitFor({ state: 'detached' });
    expect(await screens(page)).toEqual(['upcomingEventsView']);
    // the app still answers: the menu opens
    await item(page, 'navigationMenu').click();
    await expect.poll(() => menuOpen(page)).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => menuOpen(page)).toBe(false);
  });
});

describe('the back key while a screen is still loading, and over a form typed in', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launch();
    // no service worker: it would fetch every section's code to keep it, and the test holds that code back
    page = await signedInWithData(browser, PHONE, undefined, { serviceWorkers: 'block' });
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Each case names the button, the start of the section's script file name and the screen it
  // opens: "lists" stands for /assets/lists-*.js.
  it.each([
    ['Escape', 'dataBaseButton', 'lists', 'databaseView'],
    ['the browser back action', 'bagButton', 'orders_documents', 'myCompanyView'],
  ])(
    'with %s under "Loading..." drops the section tapped, asks nothing and stays where it was',
    async (how, button, code, screen) => {
      const back = how === 'Escape' ? () => page.keyboard.press('Escape') : () => page.goBack();
      // the section's code is held back until the test lets it go
      let release: () => void = () => {};
      // The promise runs its function at once, so release already lets the code go when the route
      // below is set. The empty function above only gives the variable a first value.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const pattern = `**/assets/${code}-*.js`;
      // Holding back works only while this page has not loaded the section's code yet; a test that
      // opened the section earlier would leave nothing to hold.
      await page.context().route(pattern, async (route) => {
        await held;
        await route.continue();
      });
      const mask = page.locator('.x-screen-loading');
      // Set up before the tap so that the response cannot be missed, but awaited only after
      // release: awaiting it sooner would block for as long as the code is held.
      const arrived = page.waitForResponse((response) => response.url().includes(`/assets/${code}-`));
      try {
        await item(page, button).click();
        await mask.waitFor();
        await expect(mask.textContent()).resolves.toContain('Loading...');
        await back();
        await mask.waitFor({ state: 'detached' });
        expect(await exitQuestion(page).count()).toBe(0);
        // The bottom bar marks the upcoming events again, not the section that was dropped.
        expect(await item(page, 'upcomingEventsButton').getAttribute('class')).toContain(
          'toolbar-bottom-button-pressed',
        );
      } finally {
        // Runs even when a check above fails, so that the held request does not stay pending on
        // the shared page.
        release();
      }
      // the code arrives after all: the dropped screen does not open
      await arrived;
      await page.context().unroute(pattern);
      // Gives the app time to react to the code. Without it the check below could pass before a
      // wrongly opened screen had a chance to appear.
      await nextFrames(page);
      expect(await screens(page)).toEqual(['upcomingEventsView']);
      expect(await exitQuestion(page).count()).toBe(0);
      // the section opens at the next tap
      await item(page, button).click();
      await expect.poll(() => screens(page)).toEqual([screen]);
      // Goes back to the first screen, where the next case starts.
      await item(page, 'upcomingEventsButton').click();
      await expect.poll(() => screens(page)).toEqual(['upcomingEventsView']);
    },
  );

  // Each case names the entry in the add chooser, the form it opens and a text field of that form.
  it.each([
    ['buttonAddOpportunity', 'opportunityDetailView', 'opportunityNameField'],
    ['buttonAddVisit', 'newEventView', 'titleNewEventField'],
  ])(
    "with the focus in a field of a new form (%s) first leaves the field; the next asks the form's question",
    async (choice, form, fieldId) => {
      await item(page, 'addNewEntity').click();
      await item(page, choice).click();
      await item(page, form).waitFor();
      const input = item(page, fieldId).locator('input');
      await input.click();
      await input.pressSequentially('Call back on Monday');
      await page.keyboard.press('Escape');
      // The first Escape only takes the focus from the field; the form and the typed text stay, as
      // the next two checks show.
      await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(false);
      expect(await screens(page)).toEqual(['upcomingEventsView', form]);
      expect(await input.inputValue()).toBe('Call back on Monday');
      const question = page.locator('.x-merovia-message-confirm:visible', { hasText: 'Exit without saving?' });
      await page.keyboard.press('Escape');
      await question.waitFor();
      // Without exact, getByText would take any text that contains "no", in any case.
      await question.getByText('No', { exact: true }).click();
      await question.waitFor({ state: 'detached' });
      expect(await screens(page)).toEqual(['upcomingEventsView', form]);
      expect(await input.inputValue()).toBe('Call back on Monday');
      // Escape over the question is its No; the next one asks again, and Yes leaves
      await page.keyboard.press('Escape');
      await question.waitFor();
      await page.keyboard.press('Escape');
      await question.waitFor({ state: 'detached' });
      expect(await screens(page)).toEqual(['upcomingEventsView', form]);
      await page.keyboard.press('Escape');
      // The click waits for the question to appear, so no separate wait is needed. Yes drops the
      // form with its text and leaves the upcoming events alone in the stack for the next case.
      await question.getByText('Yes', { exact: true }).click();
      await expect.poll(() => screens(page)).toEqual(['upcomingEventsView']);
      expect(await exitQuestion(page).count()).toBe(0);
    },
  );
});

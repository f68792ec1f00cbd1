/*
 * Drives a harness page of the navigation shell in Chromium and compares what it shows with the
 * shipped translation files. The tests share one browser, but each opens a context of its own, so
 * a sign-in, a language change or seeded data stays inside its test. Clicks and visibility checks
 * go through elements found by their `data-itemid`, while the screen stack and the filtered list
 * are read from the `harness` object inside the page. Those reads do not wait, so a test first
 * waits for a screen or polls before it compares.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseTolerantJson } from '../src/frame/translations/tolerantJson';
import { baseUrl, launch } from './support/browser';

/** The text of a key in a shipped translation file, read as the app reads it. */
function shipped(lang: string, path: string): string {
  const file = join(import.meta.dirname, '..', 'resources', 'locales', `translation-${lang}.json`);
  let node: unknown = parseTolerantJson(readFileSync(file, 'utf8'));
  // Goes down one level per dot: `navigationMenu.account` reads `navigationMenu`, then `account`
  // inside it. A missing last key gives undefined in spite of the declared string, and a missing
  // level before it throws.
  for (const part of path.split('.')) node = (node as Record<string, unknown>)[part];
  return node as string;
}

/**
 * Describes the object the harness page puts on its window. It exists only in the page, so its
 * methods have to be called inside `page.evaluate`, and arguments and results cross over as
 * serialized copies.
 */
interface ShellHarness {
  stack(): string[];
  seedEvents(events: Array<Record<string, unknown>>): void;
  seedCompanies(companies: Array<Record<string, unknown>>): void;
  shownEvents(): string[];
  changeLanguage(lang: string): Promise<boolean>;
  translationsLoaded(): boolean;
}

type HarnessWindow = Window & { harness: ShellHarness };

/**
 * Harness pages are in the test build only; the security tests check that the production build has
 * none.
 */
const SHELL = '/harness/shell.html';

/** A fresh page of the shell harness; with a user, that user is signed in before the app starts. */
async function openShell(
  browser: Browser,
  options: { user?: string | null; width?: number; height?: number } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 1024, height: options.height ?? 768 },
  });
  // Leaving the user out and passing null mean different things: undefined becomes the default
  // user, null stays null and starts signed out. A `??` here would sign in the default user in
  // both cases.
  const user = options.user === undefined ? 'rep@example.com' : options.user;
  // An init script runs before the page's own scripts, so the app finds the user already stored
  // when it starts. It runs in the page and cannot see this function's variables, which is why the
  // user is passed as an argument.
  await context.addInitScript((u: string | null) => {
    // The script runs again at every page load in the context. The marker limits the seeding to
    // the first one, so a reload keeps whatever the app has since done to `user`.
    if (u && !localStorage.getItem('shell-test-started')) {
      localStorage.setItem('shell-test-started', '1');
      localStorage.setItem('user', u);
      localStorage.setItem('showWalk', 'looked');
    }
  }, user);
  const page = await context.newPage();
  // Errors thrown in the page are only printed; they do not fail the test by themselves.
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(baseUrl() + SHELL);
  // The harness may not be set yet when this first runs, hence the `?.`; the wait repeats until
  // the translations are in. Text compared before that could differ from the shipped files.
  await page.waitForFunction(() => (window as unknown as HarnessWindow).harness?.translationsLoaded());
  return page;
}

const stack = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).harness.stack());
const item = (page: Page, id: string) => page.locator(`[data-itemid="${id}"]`);
/**
 * Returns the ids of all pressed buttons, so comparing with a one-element list also proves that no
 * second button looks pressed.
 */
const pressedIds = (page: Page) =>
  page.$$eval('.toolbar-bottom-button-pressed', (els) => els.map((e) => e.getAttribute('data-itemid')));

describe('the navigation shell in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('with no user signed in shows the welcome screen as the only screen, without toolbars', async () => {
    const page = await openShell(browser, { user: null });
    await item(page, 'presentation').waitFor({ state: 'visible' });
    expect(await stack(page)).toEqual(['presentation']);
    // `isVisible` answers at once and is false for a hidden element as well as an absent one. The
    // wait for the welcome screen above keeps this from passing merely because nothing has been
    // drawn yet.
    await expect(item(page, 'toolbarTop').isVisible()).resolves.toBe(false);
    await expect(item(page, 'mainToolbar').isVisible()).resolves.toBe(false);
    await page.context().close();
  });

  it('a signed-in user sees both toolbars; each bottom button opens its section top-level, pressed look first', async () => {
    const page = await openShell(browser);
    await item(page, 'upcomingEventsView').waitFor({ state: 'visible' });
    await expect(item(page, 'toolbarTop').isVisible()).resolves.toBe(true);
    await expect(item(page, 'mainToolbar').isVisible()).resolves.toBe(true);
    expect(await pressedIds(page)).toEqual(['upcomingEventsButton']);

    // record which button looks pressed when each section's screen appears
    await page.evaluate(() => {
      const seen: string[] = [];
      // The same array is kept on the window, so the later `evaluate` can read what the observer
      // has added in between.
      (window as unknown as { pressedAtOpen: string[] }).pressedAtOpen = seen;
      // The callback runs right after the script that changed the page, so an entry holds the
      // pressed look at the moment a screen is there, such as `databaseView:dataBaseButton`. Only
      // added or removed nodes trigger it; a change of class alone records nothing.
      new MutationObserver(() => {
        const screens = document.querySelectorAll('[data-itemid="databaseView"], [data-itemid="myCompanyView"]');
        if (screens.length > 0 && seen.length < 10) {
          const pressed = [...document.querySelectorAll('.toolbar-bottom-button-pressed')].map((e) =>
            e.getAttribute('data-itemid'),
          );
          seen.push(`${screens[0]?.getAttribute('data-itemid')}:${pressed.join(',')}`);
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Each round first opens the calendar on top of the current section, so a stack of just
    // `[screen]` shows that the bottom button replaces everything, pushed screens included. The
    // upcoming events come last because they are the starting section, and by then another one is
    // open.
    for (const [button, screen] of [
      ['dataBaseButton', 'databaseView'],
      ['bagButton', 'myCompanyView'],
      ['upcomingEventsButton', 'upcomingEventsView'],
    ]) {
      await item(page, 'calendarToolbarButton').click();
      await item(page, button).click();
      await item(page, screen).waitFor({ state: 'visible' });
      expect(await stack(page)).toEqual([screen]);
      expect(await pressedIds(page)).toEqual([button]);
    }
    const pressedAtOpen = await page.evaluate(() => (window as unknown as { pressedAtOpen: string[] }).pressedAtOpen);
    // The first entry counts here: had the look changed after the screen opened, it would name the
    // button pressed before. The company screen's entries follow those of the database screen, so
    // that one is looked for anywhere in the list.
    expect(pressedAtOpen[0]).toBe('databaseView:dataBaseButton');
    expect(pressedAtOpen).toContain('myCompanyView:bagButton');
    await page.context().close();
  });

  it('the lateral menu opens, and shows the new language after a language change', async () => {
    const page = await openShell(browser);
    const entry = page.locator('[data-itemid="accountNavButton"]');
    await item(page, 'navigationMenu').click();
    await item(page, 'menuLateralLeft').waitFor({ state: 'visible' });
    await expect(entry.innerText()).resolves.toBe(shipped('en', 'navigationMenu.account'));
    await item(page, 'closeNavigationMenu').click();
    await item(page, 'menuLateralLeft').waitFor({ state: 'hidden' });

    // `evaluate` waits for the promise `changeLanguage` returns, so the menu is opened again only
    // after the change has finished.
    await expect(page.evaluate(() => (window as unknown as HarnessWindow).harness.changeLanguage('es'))).resolves.toBe(
      true,
    );
    await item(page, 'navigationMenu').click();
    await item(page, 'menuLateralLeft').waitFor({ state: 'visible' });
    for (const [id, key] of [
      ['accountNavButton', 'account'],
      ['tutorialButon', 'userGuide'],
      ['signOutButton', 'signOut'],
    ]) {
      await expect(page.locator(`[data-itemid="${id}"]`).innerText()).resolves.toBe(
        shipped('es', `navigationMenu.${key}`),
      );
    }
    await page.context().close();
  });

  it('the back key pops a pushed screen, and on the upcoming events asks whether to exit', async () => {
    const page = await openShell(browser);
    await item(page, 'upcomingEventsView').waitFor({ state: 'visible' });
    await item(page, 'calendarToolbarButton').click();
    await item(page, 'calendarView').waitFor({ state: 'visible' });
    expect(await stack(page)).toEqual(['upcomingEventsView', 'calendarView']);
    await page.keyboard.press('Escape');
    // The key press returns before the screen is necessarily gone, so the stack is polled rather
    // than read once.
    await expect.poll(() => stack(page)).toEqual(['upcomingEventsView']);
    await page.keyboard.press('Escape');
    const question = page.locator('.x-merovia-message-confirm');
    await question.waitFor({ state: 'visible' });
    await expect(question.innerText()).resolves.toContain(shipped('en', 'general.exitApp'));
    // Without `exact`, `getByText` matches parts of texts in any letter case, so a short label
    // could also match the question itself.
    await question.getByText(shipped('en', 'general.no'), { exact: true }).click();
    await question.waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['upcomingEventsView']);
    await page.context().close();
  });

  it('the top search filters the visits and tasks literally, with the tab bar rule', async () => {
    const page = await openShell(browser);
    await item(page, 'upcomingEventsView').waitFor({ state: 'visible' });
    await page.evaluate(() => {
      const h = (window as unknown as HarnessWindow).harness;
      h.seedCompanies([{ id: 'c1', name: 'ACME Ltd' }]);
      // The texts are chosen to tell the searches apart. `(` is in one title only and would be an
      // invalid regular expression; `v1.2` must find v1 but not the `v1x2` of t1, which a dot read
      // as a wildcard would match; `acme` is in no event's own text, so v1 is found through its
      // company's name.
      h.seedEvents([
        { kind: 'visit', id: 'v1', startDate: 1, title: 'Meeting', notes: 'bring the v1.2 samples', companyId: 'c1' },
        { kind: 'visit', id: 'v2', startDate: 2, title: 'Lunch (team)', notes: '' },
        { kind: 'task', id: 't1', subject: 'Call back', text: 'about price v1x2' },
        { kind: 'task', id: 't2', subject: 'Write offer', text: 'draft' },
      ]);
    });
    const shown = () => page.evaluate(() => (window as unknown as HarnessWindow).harness.shownEvents());
    const tabs = item(page, 'paginationUpcomingEvents');
    await item(page, 'buttonSearchUpcoming').click();
    const field = page.locator('[data-itemid="searchFieldToolbar"] input');
    await field.waitFor({ state: 'visible' });
    await expect(item(page, 'buttonSearchUpcoming').isVisible()).resolves.toBe(false);

    await field.pressSequentially('(');
    await expect.poll(shown).toEqual(['Lunch (team)']);
    // The tab bar stays for one typed character and hides from two on: shown for `(` and `l`,
    // hidden for `lu` and `v1.2`.
    await expect(tabs.isVisible()).resolves.toBe(true);
    await field.fill('');
    await field.pressSequentially('v1.2');
    await expect.poll(shown).toEqual(['Meeting']);
    await expect(tabs.isVisible()).resolves.toBe(false);
    await field.fill('');
    await field.pressSequentially('acme');
    await expect.poll(shown).toEqual(['Meeting']);
    await field.fill('');
    await field.pressSequentially('lu');
    await expect.poll(shown).toEqual(['Lunch (team)']);
    await expect(tabs.isVisible()).resolves.toBe(false);
    // back to one character: it still filters, and the tab bar shows again
    await field.press('Backspace');
    // A single `l` matches the notes of v1 ("samples"), the title of v2 and "Call back", while t2
    // has no such letter in its subject or text.
    await expect.poll(shown).toEqual(['Meeting', 'Lunch (team)', 'Call back']);
    await expect(tabs.isVisible()).resolves.toBe(true);

    // leaving the field keeps the filter and puts the title back
    await item(page, 'upcomingEventsView').click();
    await expect(field.isVisible()).resolves.toBe(false);
    await expect(item(page, 'buttonSearchUpcoming').isVisible()).resolves.toBe(true);
    await expect(item(page, 'toolbarTop').innerText()).resolves.toContain(shipped('en', 'cloudsHelps.cloudEvents'));
    expect(await shown()).toEqual(['Meeting', 'Lunch (team)', 'Call back']);
    await page.context().close();
  });

  // The two widths lie on either side of a step in the layout: at 480 px the chooser takes 80
  // percent of the page, 384 px, and one pixel more gives 340 px instead.
  for (const [width, chooserWidth] of [
    [480, 384],
    [481, 340],
  ]) {
    it(`the chooser on a page ${width} px wide is ${chooserWidth} px wide, shows its titles and buttons, and closes on a mask tap`, async () => {
      const page = await openShell(browser, { width, height: 800 });
      await item(page, 'upcomingEventsView').waitFor({ state: 'visible' });
      // A locator looks its element up again at each use, so this one serves both variants of the
      // chooser, each opened after the previous one is gone.
      const chooser = item(page, 'addEntityForm');

      await item(page, 'addNewEntity').click();
      await chooser.waitFor({ state: 'visible' });
      await expect(chooser.innerText()).resolves.toContain(shipped('en', 'upcomingEventsView.typeOfEvent'));
      for (const id of ['buttonAddVisit', 'buttonAddTask', 'buttonAddOpportunity']) {
        await expect(chooser.locator(`[data-itemid="${id}"]`).isVisible()).resolves.toBe(true);
      }
      await expect(chooser.locator('[data-itemid="buttonAddVisit"]').innerText()).resolves.toBe(
        shipped('en', 'general.visit'),
      );
      // `boundingBox` gives null for an element that is not visible; the 0 then fails the
      // comparison with a readable number. Rounding absorbs fractions of a pixel.
      expect(Math.round((await chooser.boundingBox())?.width ?? 0)).toBe(chooserWidth);
      expect(Math.round((await chooser.boundingBox())?.height ?? 0)).toBe(211);
      // A click lands in the middle of its element by default, where the chooser may cover the
      // mask, so the tap goes to the corner.
      await page
        .locator('.x-modal-mask')
        .last()
        .click({ position: { x: 2, y: 2 } });
      await chooser.waitFor({ state: 'detached' });
      expect(await stack(page)).toEqual(['upcomingEventsView']);

      // the database variant, from the database screen's add button
      await item(page, 'dataBaseButton').click();
      await item(page, 'addDatabaseEntity').click();
      await chooser.waitFor({ state: 'visible' });
      await expect(chooser.innerText()).resolves.toContain(shipped('en', 'selectDatabase.create'));
      await expect(chooser.locator('[data-itemid="buttonAddCompany"]').innerText()).resolves.toBe(
        shipped('en', 'general.company'),
      );
      await expect(chooser.locator('[data-itemid="buttonAddContact"]').innerText()).resolves.toBe(
        shipped('en', 'general.contact'),
      );
      // Counting is stricter than asking for visibility: the visit button must be absent from this
      // variant, not just hidden.
      await expect(chooser.locator('[data-itemid="buttonAddVisit"]').count()).resolves.toBe(0);
      expect(Math.round((await chooser.boundingBox())?.width ?? 0)).toBe(chooserWidth);
      expect(Math.round((await chooser.boundingBox())?.height ?? 0)).toBe(178);

      // a choice opens its form and leaves no chooser behind
      await chooser.locator('[data-itemid="buttonAddCompany"]').click();
      await chooser.waitFor({ state: 'detached' });
      // The form is pushed on top of the database screen, so the stack keeps `databaseView` below
      // it.
      await expect.poll(() => stack(page)).toEqual(['databaseView', 'companyDetailView']);
      await page.context().close();
    });
  }
});

/*
 * Drives the real app against the development server through login, sign-up, settings, server
 * reset, geofences and the day route. Each test opens its pages through a local helper that
 * remembers them, acts through the visible controls and then checks messages, stored values or
 * positions. Refusals are produced by faults set for an endpoint, which are cleared after each
 * test along with the pages. The browser is shared by the group, except for the insecure-host
 * test, which needs launch flags of its own.
 */
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  answerMessage,
  clearFaults,
  clearStoredFences,
  createSampleAccount,
  DEMO_PASSWORD,
  fillLogin,
  input,
  item,
  kindOf,
  launchWith,
  MADRID,
  messageText,
  openApp,
  openSettings,
  setFault,
  signIn,
  stored,
  storedFences,
  syncFromSettings,
  todayClearOfCheckIn,
} from './support/accountFlows';
import { baseUrl, firstSync, launch } from './support/browser';

/**
 * The app's general error message. The reset test expects it for refusals and expects anything
 * else for success.
 */
const ERROR_TEXT = 'An error has occurred';
/** Sample companies of the development server, each with a position (other tests may add more). */
const SAMPLE_COMPANIES = 12;

describe('account and settings in the real app', () => {
  let browser: Browser;
  // Pages opened by the running test, kept here so that afterEach can close them even when the
  // test fails halfway.
  const pages: Page[] = [];
  const open = async (options: Parameters<typeof openApp>[1] = {}) => {
    const page = await openApp(browser, options);
    pages.push(page);
    return page;
  };

  beforeAll(async () => {
    browser = await launch();
  });
  // Faults outlive the page that met them, so one left behind would refuse requests of the next
  // test. splice(0) hands over the open pages and empties the list in one step, so no context is
  // closed twice.
  afterEach(async () => {
    await clearFaults();
    for (const page of pages.splice(0)) await page.context().close();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('Enter in the password field logs in, and the settings never put the password into the page', async () => {
    const page = await open();
    await fillLogin(page);
    await input(page, 'passField').press('Enter');
    await item(page, 'upcomingEventsView').waitFor({ state: 'visible' });
    await firstSync(page);
    expect(await stored(page, 'user')).toBe('demo@merovia.example');

    await openSettings(page);
    const pass = input(page, 'passField');
    // The field is not necessarily enabled as soon as the settings open, and its value is read
    // only after that.
    await expect.poll(() => pass.isEnabled()).toBe(true);
    const shown = await pass.inputValue();
    // The field shows something, to tell that a password is stored, but not the password itself.
    expect(shown).not.toBe('');
    expect(shown).not.toBe(DEMO_PASSWORD);
    expect(await page.content()).not.toContain(DEMO_PASSWORD);

    // an edit that is not confirmed keeps the stored password: the sync still signs in with it
    await pass.click();
    expect(await pass.inputValue()).toBe('');
    await pass.fill('something-else');
    // Leaving the field is what brings up the question; after No the field shows the same text as
    // before the edit.
    await pass.blur();
    expect(await messageText(page)).toBe('Keep the new password on this device?');
    await answerMessage(page, 'No');
    expect(await pass.inputValue()).toBe(shown);
    await syncFromSettings(page);
    expect(await item(page, 'lastSyncField').textContent()).toContain('Last Sync');
  });

  it('Enter in the sign-up password field creates the account once the form is filled in', async () => {
    const page = await open();
    await item(page, 'signUpButton').click();
    await input(page, 'userSignUp').fill('Ana');
    // The time makes the address new on each run, so a repeat on the same server does not meet an
    // account that already exists.
    await input(page, 'emailSignUpField').fill(`ana-${Date.now()}@example.com`);
    await input(page, 'passSignUpField').fill('a-secret');
    await input(page, 'passSignUpField').press('Enter');
    await item(page, 'upcomingEventsView').waitFor({ state: 'visible' });
    expect(await stored(page, 'user')).toMatch(/^ana-\d+@example\.com$/);
  });

  it('a pasted sign-up form enables SIGN UP without any key being pressed', async () => {
    const page = await open();
    await item(page, 'signUpButton').click();
    const button = item(page, 'signUpRegisterButton');
    for (const [id, text] of [
      ['userSignUp', 'Ana'],
      ['emailSignUpField', 'ana@example.com'],
      ['passSignUpField', 'pasted-secret'],
    ]) {
      // as a paste or autofill does: the text arrives with an input event only
      await input(page, id).evaluate((el, value) => {
        // Setting the value from script fires no event, so the input event is sent by hand. It
        // bubbles, so a listener on an ancestor hears it as well.
        (el as HTMLInputElement).value = value;
        el.dispatchEvent(new Event('input', { bubbles: true }));
      }, text);
    }
    // An enabled button has no aria-disabled attribute at all, hence null and not "false".
    await expect.poll(() => button.getAttribute('aria-disabled')).toBeNull();
  });

  // The flag comes as a string or a number as well as a boolean, so a comparison with true alone
  // would take these refusals for a successful login.
  it.each([
    ['login', 'true'],
    ['login', 1],
    ['login', '1'],
    ['register', 'true'],
    ['register', 1],
  ])('a %s reply with error %j is a refusal: its text shows and nobody is signed in', async (endpoint, flag) => {
    // Set before the page opens, so the first request to the endpoint already gets the refusal.
    await setFault({ endpoint, mode: 'reply', body: { error: flag, data: 'Refused by the server' } });
    const page = await open();
    if (endpoint === 'login') {
      await fillLogin(page);
      await item(page, 'signInButton').click();
    } else {
      await item(page, 'signUpButton').click();
      await input(page, 'userSignUp').fill('Ana');
      await input(page, 'emailSignUpField').fill('refused@example.com');
      await input(page, 'passSignUpField').fill('a-secret');
      await item(page, 'signUpRegisterButton').click();
    }
    expect(await messageText(page)).toBe('Refused by the server');
    expect(await stored(page, 'user')).toBeNull();
    // The form is still there and the walkthrough was never put in the page, so the refusal did
    // not move the user on.
    await expect(item(page, endpoint === 'login' ? 'loginForm' : 'signupForm').isVisible()).resolves.toBe(true);
    await expect(item(page, 'walkThroughView').count()).resolves.toBe(0);
  });

  it('a server reset the server refuses is an error and leaves the first-sync mark alone; an accepted one sets it', async () => {
    const page = await open();
    await signIn(page);
    await openSettings(page);
    await syncFromSettings(page);
    // The sync above has left the mark at "no". Each refused reset has to keep it, and only the
    // accepted one may turn it to "yes".
    const mark = await stored(page, 'isFirstSyncro');
    expect(mark).toBe('no');
    // Two shapes of refusal: a status with its own message, and a bare error flag. Both end in the
    // general error text.
    for (const body of [{ errorStatus: 1, errorMsg: 'Unknown device' }, { error: true }]) {
      // With count 1 the fault serves a single request, so the reset after the loop reaches the
      // server's real answer.
      await setFault({ endpoint: 'reset', mode: 'reply', body, count: 1 });
      await item(page, 'restoreServerDbButton').click();
      await answerMessage(page, 'Yes');
      expect(await messageText(page)).toBe(ERROR_TEXT);
      await answerMessage(page, 'OK');
      expect(await stored(page, 'isFirstSyncro')).toBe(mark);
    }
    await item(page, 'restoreServerDbButton').click();
    await answerMessage(page, 'Yes');
    expect(await messageText(page)).not.toBe(ERROR_TEXT);
    expect(await stored(page, 'isFirstSyncro')).toBe('yes');
  });

  it('an app whose server is plain http on another host sends no credentials and says why', async () => {
    // The same development server under another host name, which the browser maps to 127.0.0.1.
    // The name matters because the app sees a remote host, not a loopback address.
    const port = new URL(baseUrl()).port;
    const host = `http://merovia-insecure.test:${port}`;
    // These flags apply to a whole browser, so this test launches its own and closes it in
    // finally. The second flag gives the origin the features of a secure context, while its
    // address stays plain http.
    const mapped = await launchWith([
      '--host-resolver-rules=MAP merovia-insecure.test 127.0.0.1',
      `--unsafely-treat-insecure-origin-as-secure=${host}`,
    ]);
    try {
      const page = await openApp(mapped, { url: `${host}/` });
      // Collected from before the form is filled in, so a POST sent at any moment of the attempt
      // is caught. Comparing the addresses with an empty list makes a failure show where the
      // credentials went.
      const posts: Request[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST') posts.push(r);
      });
      await fillLogin(page);
      await item(page, 'signInButton').click();
      expect(await messageText(page)).toMatch(/only sent to a server over a secure \(https\) connection/);
      expect(posts.map((r) => r.url())).toEqual([]);
      expect(await stored(page, 'user')).toBeNull();

      // Sign-up carries a password too, so it has to be stopped in the same way.
      await answerMessage(page, 'OK');
      await item(page, 'closeButtonLoginForm').click();
      await item(page, 'signUpButton').click();
      await input(page, 'userSignUp').fill('Ana');
      await input(page, 'emailSignUpField').fill('ana@example.com');
      await input(page, 'passSignUpField').fill('a-secret');
      await item(page, 'signUpRegisterButton').click();
      expect(await messageText(page)).toMatch(/secure \(https\)/);
      expect(posts.map((r) => r.url())).toEqual([]);
    } finally {
      await mapped.close();
    }
  });

  it('registers the geofences of the nearest companies after a sync, and of the planned visits after a restart', async () => {
    const page = await open({ geolocation: MADRID, permissions: ['geolocation'] });
    await signIn(page);
    await openSettings(page);
    await syncFromSettings(page);

    // ten seconds after the lists are reloaded: every sample company is near, each gets its fences
    await expect
      .poll(async () => (await storedFences(page)).filter((f) => kindOf(f) === 'company').length)
      .toBeGreaterThanOrEqual(SAMPLE_COMPANIES);
    // One snapshot for the checks that follow, since the stored fences may still change between
    // two reads.
    const afterSync = await storedFences(page);
    const companies = afterSync.filter((f) => kindOf(f) === 'company').length;
    // a company gets an unplanned-visit fence unless one of its planned visits is fenced; whether the
    // events screen's own pass has put planned visits in by then depends on how soon the sync came
    const visited = new Set(
      afterSync.filter((f) => kindOf(f) === 'visit').map((f) => f.notification?.data?.companyId as string),
    );
    const unplanned = afterSync.filter((f) => kindOf(f) === 'newvisit').map((f) => f.id);
    // With companies A and B and a planned visit fenced at A, only "B-nv" is expected. Both sides
    // are sorted because the order of storage does not matter.
    expect(unplanned.sort()).toEqual(
      afterSync
        .filter((f) => kindOf(f) === 'company' && !visited.has(f.id))
        .map((f) => `${f.id}-nv`)
        .sort(),
    );
    // 0.1 degrees of latitude is about 11 km, enough to tell that the fences lie around the given
    // position.
    for (const fence of afterSync) {
      expect(Math.abs(fence.latitude - MADRID.latitude)).toBeLessThan(0.1);
      expect(Math.abs(fence.longitude - MADRID.longitude)).toBeLessThan(0.1);
    }
    expect(await stored(page, 'geoLatitude')).toBe(String(MADRID.latitude));

    // a restart on a device that watches nothing and has no registration position yet
    await clearStoredFences(page);
    await page.evaluate(() => {
      localStorage.removeItem('geoLatitude');
      localStorage.removeItem('geoLongitude');
    });
    // The rest of local storage survives the reload, so the app comes back signed in and opens on
    // the events screen.
    await page.reload();
    await item(page, 'upcomingEventsView').waitFor({ state: 'visible' });
    // Polled, as the fences may be registered some time after the screen is visible.
    await expect
      .poll(async () => (await storedFences(page)).filter((f) => kindOf(f) === 'visit').length)
      .toBeGreaterThanOrEqual(4);
    const afterRestart = await storedFences(page);
    const ids = new Set(afterRestart.map((f) => f.id));
    const planned = afterRestart.filter((f) => kindOf(f) === 'visit');
    for (const fence of planned) {
      const company = fence.notification?.data?.companyId as string;
      expect(fence.radius).toBe(25);
      // its company is fenced as a nearby company, without a fence for an unplanned visit
      expect(ids.has(company)).toBe(true);
      expect(ids.has(`${company}-nv`)).toBe(false);
    }
    // The restart has to fence as many companies as the sync did, so planned visits do not push
    // any of them out.
    expect(afterRestart.filter((f) => kindOf(f) === 'company')).toHaveLength(companies);
  });

  it('on a phone the day route is fitted to the map, and an opened box lies inside the map below the mode bar', async () => {
    // a portfolio dated from 08:00 today (or 07:00) has two visits today, at whatever hour this runs
    const account = await createSampleAccount(todayClearOfCheckIn(8));
    const page = await open({ viewport: { width: 375, height: 667 } });
    await signIn(page, account.user, account.password);
    await openSettings(page);
    await syncFromSettings(page);
    await item(page, 'upcomingEventsButton').click();
    await item(page, 'locationToolbarButton').click();
    // At least three are awaited: home and the two visits of today.
    const markers = page.locator('[data-itemid="routesView"] .x-plane-marker');
    await expect.poll(() => markers.count()).toBeGreaterThanOrEqual(3);
    const map = await page.locator('[data-itemid="routesView"] .x-plane-map').boundingBox();
    expect(map).not.toBeNull();
    // A missing box counts as outside. The half pixel on each side allows for fractional
    // positions.
    const inside = (r: { x: number; y: number; width: number; height: number } | null) =>
      !!r &&
      !!map &&
      r.x >= map.x - 0.5 &&
      r.y >= map.y - 0.5 &&
      r.x + r.width <= map.x + map.width + 0.5 &&
      r.y + r.height <= map.y + map.height + 0.5;
    // The marker's title is passed as the message, so a failure names the marker that lies
    // outside.
    for (let i = 0; i < (await markers.count()); i++) {
      expect(
        inside(await markers.nth(i).boundingBox()),
        (await markers.nth(i).getAttribute('title')) ?? undefined,
      ).toBe(true);
    }
    // the first visit's marker (after home) opens its box on a tap
    await markers.nth(1).click();
    const box = page.locator('.x-plane-infobox');
    await box.waitFor({ state: 'visible' });
    const modes = await page.locator('.x-routes-modes').boundingBox();
    const rect = await box.boundingBox();
    expect(inside(rect)).toBe(true);
    // The box has to start below the bar's lower edge: with the bar at y 60 and 40 px high, from
    // 99.5 on.
    expect(rect?.y ?? 0).toBeGreaterThanOrEqual((modes?.y ?? 0) + (modes?.height ?? 0) - 0.5);
  });
});

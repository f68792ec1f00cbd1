/*
 * Tests the login and sign-up screens on their own harness page, without the rest of the app
 * around them. Each test starts from a freshly opened welcome screen, fills in the forms through
 * their item ids and then looks at three things: the message shown, the stack of open views and
 * what was stored. The last two are read through an object the page puts on window, so the checks
 * do not depend on how the screens are drawn.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openPage } from './support/browser';

/**
 * What these tests use of the page's harness: the ids of the open views, and a stored value or
 * null when the key is not set.
 */
type Harness = { stack(): string[]; stored(key: string): string | null };

const stack = (page: Page) => page.evaluate(() => (window as unknown as { harness: Harness }).harness.stack());
/**
 * The key is passed as an argument because the callback runs in the page, where this function's
 * variables do not exist.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { harness: Harness }).harness.stored(k), key);

/**
 * Opens the page and waits for the presentation view, so that a test can tap its buttons at once.
 * Console output of the page is passed on only when ACCOUNT_E2E_DEBUG is set.
 */
async function welcome(browser: Browser): Promise<Page> {
  const page = await openPage(browser, '/harness/account.html');
  page.on('console', (m) => {
    if (process.env.ACCOUNT_E2E_DEBUG) console.log('page:', m.text());
  });
  await page.locator('[data-itemid="presentation"]').waitFor();
  return page;
}

/**
 * Takes the last message box in the document, in case an earlier one is still there, and waits for
 * it because the answer comes from the server.
 */
async function messageText(page: Page): Promise<string> {
  const box = page.locator('[data-widget="messagebox"]').last();
  await box.waitFor();
  return (await box.textContent()) ?? '';
}

describe('account screens in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('logs in with the sample account and opens the walkthrough; the password is not stored in the clear', async () => {
    const page = await welcome(browser);
    await page.locator('[data-itemid="showLoginButton"]').click();
    await page.locator('[data-itemid="userField"] input').fill('Demo@Merovia.example');
    await page.locator('[data-itemid="passField"] input').fill('merovia-demo');
    await page.locator('[data-itemid="signInButton"]').click();
    await page.locator('[data-itemid="walkThroughView"]').waitFor();
    // Exactly one view: the login form has left the stack, so going back cannot lead to it.
    expect(await stack(page)).toEqual(['walkThroughView']);
    expect(await stored(page, 'user')).toBe('demo@merovia.example');
    // All of local storage as one string, so the password is found under any key and also inside a
    // longer value.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(everything).not.toContain('merovia-demo');
  });

  it('shows the server refusal for a wrong password and stays on the login screen', async () => {
    const page = await welcome(browser);
    await page.locator('[data-itemid="showLoginButton"]').click();
    await page.locator('[data-itemid="userField"] input').fill('demo@merovia.example');
    await page.locator('[data-itemid="passField"] input').fill('wrong-password');
    await page.locator('[data-itemid="signInButton"]').click();
    expect(await messageText(page)).toContain('Wrong e-mail address or password.');
    expect(await stack(page)).toEqual(['loginForm']);
    expect(await stored(page, 'user')).toBeNull();
  });

  it('keeps SIGN UP disabled until the form is filled in and shows the server validation', async () => {
    const page = await welcome(browser);
    await page.locator('[data-itemid="signUpButton"]').click();
    const button = page.locator('[data-itemid="signUpRegisterButton"]');
    await button.waitFor();
    expect(await button.getAttribute('aria-disabled')).toBe('true');
    await page.locator('[data-itemid="userSignUp"] input').fill('Ana');
    // fill() sets the text without any key event, so one real key press follows it in each field.
    await page.locator('[data-itemid="userSignUp"] input').press('a');
    await page.locator('[data-itemid="emailSignUpField"] input').fill('not-an-address');
    await page.locator('[data-itemid="emailSignUpField"] input').press('s');
    // Two of the three fields are filled, which is not enough.
    expect(await button.getAttribute('aria-disabled')).toBe('true');
    await page.locator('[data-itemid="passSignUpField"] input').fill('secret');
    await page.locator('[data-itemid="passSignUpField"] input').press('t');
    // "not-an-address" with its extra letter is enough for the button: it asks for text in the
    // fields, and the form of the address is judged only after the click.
    expect(await button.getAttribute('aria-disabled')).toBeNull();
    await button.click();
    expect(await messageText(page)).toContain('Please enter a valid e-mail address.');
    // The refusal leaves the form open for a correction, and no user is stored.
    expect(await stack(page)).toEqual(['signupForm']);
    expect(await stored(page, 'user')).toBeNull();
  });
});

/*
 * Checks the pages the app opens outside itself (user guide, store page, live chat) and the
 * support e-mail, through the controller of a running shell. The in-app browser, network, clock,
 * device and mail are the rig's own, so a test decides when a page loads, fails or times out and
 * then reads the window, the loading mask and the message boxes. A window has to be opened before
 * `lastWindow` is asked for it. Each test starts a shell into the shared `rig`, and the clean-up
 * hook stops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../../platform';
import type { MemoryInAppBrowserWindow } from '../../platform/memory/MemoryInAppBrowserWindow';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { Viewport } from '../../toolkit/core/Viewport';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import { type Rig, startShell, stopShell, TEXTS } from '../testing/mainTestKit';
import { DEFAULT_SUPPORT_EMAIL, PAGE_LOAD_TIMEOUT } from './MainOutsidePages';

let rig: Rig;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  stopShell(rig);
  vi.restoreAllMocks();
});

/**
 * Starts the shell, then fills in the guide's address for three languages. There is none for 'ca',
 * which lets a test see the fall-back to the English guide.
 */
async function start(options: { platformName?: PlatformName; kv?: Record<string, string> } = {}): Promise<Rig> {
  rig = await startShell(options);
  const urls = rig.app.environmentData.externalUrl;
  urls.tutorialUrl_en = 'https://site.test/en/guide';
  urls.tutorialUrl_de = 'https://site.test/de/guide';
  urls.tutorialUrl_es = 'https://site.test/es/guide';
  return rig;
}

/**
 * Counts as not masked when there is no viewport at all.
 */
const masked = () => Viewport.get()?.isMasked() ?? false;
const lastWindow = () => rig.platform.inAppBrowser.last() as MemoryInAppBrowserWindow;
/**
 * Texts of the message boxes found at the moment of the call; an empty list means that nothing was
 * said to the user.
 */
const messages = () => ComponentQuery.query<MessageBox>('messagebox').map((b) => b.getMessageText());

describe('the user guide, the store page and the live chat', () => {
  it.each([
    [undefined, 'https://site.test/en/guide'],
    ['ca', 'https://site.test/en/guide'],
    ['en', 'https://site.test/en/guide'],
    ['de', 'https://site.test/de/guide'],
    ['es', 'https://site.test/es/guide'],
  ])('with languageValue %j the user guide opens %s', async (language, url) => {
    // Without a language the key is left out of the storage altogether, which covers a user who
    // has never chosen one.
    await start({ kv: language ? { languageValue: language } : {} });
    rig.controller.openTutorial();
    expect(lastWindow().url).toBe(url);
  });

  it('opens the user guide hidden behind the loading mask and shows it once loaded', async () => {
    await start();
    rig.controller.openTutorial();
    const win = lastWindow();
    expect(win.isVisible()).toBe(false);
    // Only the listed options are compared, so further ones may be added without breaking this
    // test.
    expect(win.options).toMatchObject({
      hidden: true,
      location: true,
      toolbarPosition: 'top',
      closeButtonCaption: 'Close',
    });
    expect(win.bar).toMatchObject({ left: 'Close', right: '' });
    expect(masked()).toBe(true);
    // The page counts as loaded only through this call. Before it the window must stay hidden and
    // the mask up; after it the two swap.
    win.load(win.url);
    expect(win.isVisible()).toBe(true);
    expect(masked()).toBe(false);
  });

  it('offline: the user guide and the chat show their messages and open nothing; feedback still opens', async () => {
    await start();
    // The network goes down only after the start, so the launch itself is not affected.
    rig.platform.network.set('none');
    rig.controller.openTutorial();
    rig.controller.openChat();
    // The guide and the chat each have a message of their own, and the order shows which call
    // produced which.
    expect(messages()).toEqual(['No connection', 'No connection for the chat']);
    expect(rig.platform.inAppBrowser.windows).toHaveLength(0);
    expect(masked()).toBe(false);
    rig.controller.openFeedback();
    const win = lastWindow();
    expect(masked()).toBe(true);
    // A failed load has to take the mask away as well, or the user would be stuck behind it; the
    // window must not appear.
    win.failLoad(win.url);
    expect(masked()).toBe(false);
    expect(win.isVisible()).toBe(false);
  });

  it.each([
    ['Android', 'android_url', true, true],
    ['web', 'android_url', true, true],
    ['iOS', 'ios_url', true, true],
    ['WindowsPhone', 'wp_url', false, false],
  ] as const)('on %s the store page is %s (mask %s, custom bar %s)', async (platformName, key, mask, bar) => {
    await start({ platformName });
    rig.controller.openFeedback();
    // The expected address is read from the same environment data by key, so the web device is
    // seen to share Android's entry.
    expect(lastWindow().url).toBe(rig.app.environmentData.externalUrl[key]);
    expect(masked()).toBe(mask);
    expect(lastWindow().bar !== null).toBe(bar);
  });

  it('opens the live chat at once with its caches cleared', async () => {
    await start();
    rig.controller.openChat();
    const win = lastWindow();
    expect(win.url).toBe(rig.app.environmentData.externalUrl.chatUrl);
    // No load is reported in this test: the chat window is visible as soon as it opens, and hence
    // needs no mask.
    expect(win.isVisible()).toBe(true);
    expect(win.options).toMatchObject({ clearCache: true, clearSessionCache: true, location: true });
    expect(masked()).toBe(false);
  });
});

describe('a page that does not answer', () => {
  const NOT_LOADED = 'The page did not load';
  async function startWithTexts(): Promise<void> {
    // Copies the English texts and adds one, so the shared `TEXTS` object stays unchanged for
    // other tests.
    const en = { ...TEXTS.en, general: { ...TEXTS.en.general, pageNotLoaded: NOT_LOADED } };
    rig = await startShell({ files: { en } });
  }
  // A function, because the mask's element has to be looked up after a page has been opened.
  const maskElement = () => document.querySelector('.x-merovia-loading') as Element;

  // Both ways of giving up are closures, run only once the test has started its shell and opened
  // the page.
  it.each([
    ['the time-out', () => rig.platform.clock.advance(PAGE_LOAD_TIMEOUT)],
    ['a tap on the mask', () => tapElement(maskElement())],
  ])('%s closes the hidden window, removes the mask and says so', async (_name, giveUp) => {
    await startWithTexts();
    rig.controller.openFeedback();
    const win = lastWindow();
    expect(masked()).toBe(true);
    giveUp();
    expect(win.isClosed()).toBe(true);
    expect(masked()).toBe(false);
    // Exactly one message is expected, so giving up must not report the same page twice.
    expect(messages()).toEqual([NOT_LOADED]);
  });

  it('a page that loads in time is shown, and the time-out does nothing after it', async () => {
    await startWithTexts();
    rig.controller.openTutorial();
    const win = lastWindow();
    // The page loads one millisecond before the limit, and the next step reaches the limit itself.
    // A time-out still in force would close the window and show a message.
    rig.platform.clock.advance(PAGE_LOAD_TIMEOUT - 1);
    win.load(win.url);
    rig.platform.clock.advance(1);
    expect(win.isVisible()).toBe(true);
    expect(win.isClosed()).toBe(false);
    expect(messages()).toEqual([]);
  });
});

describe('the support e-mail', () => {
  it('opens an HTML message to support with the user and the device, every outside text escaped', async () => {
    // The user name contains angle brackets on purpose: they must arrive as `&lt;` and `&gt;` in
    // the HTML body.
    await start({ kv: { user: 'a<b>@example.com' } });
    // The device reports 14.2.1, while the message is expected to carry just the first two parts,
    // v14.2.
    Object.assign(rig.platform.device, { osName: 'Android', osVersion: '14.2.1' });
    await rig.controller.openEmail();
    const [mail] = rig.platform.email.opened;
    expect(mail?.to).toEqual([DEFAULT_SUPPORT_EMAIL]);
    expect(mail?.subject).toBe('Feedback');
    expect(mail?.isHtml).toBe(true);
    expect(mail?.body).toBe(
      '<p>Type here your feedback...</p><small><b>Username : </b>a&lt;b&gt;@example.com</small><br><small><b>Device :</b> Android v14.2</small>',
    );
  });

  it('does nothing when the device cannot send e-mail', async () => {
    await start();
    // Mail is switched off before the call; neither a draft nor a message box may result.
    rig.platform.email.available = false;
    await rig.controller.openEmail();
    expect(rig.platform.email.opened).toHaveLength(0);
    expect(messages()).toEqual([]);
  });
});

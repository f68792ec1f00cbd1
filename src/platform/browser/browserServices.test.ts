/*
 * Exercises the browser services through what they touch in the page: storage, visibility, key and
 * history events, window errors and clicked links. Events are dispatched by hand, and spies
 * replace reloads and link clicks, so the page is never left and the test can read what would have
 * happened. The window, document and storage are shared between tests, which is why listeners are
 * stopped, fields removed and spies restored at the end of those that need it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaErrorCode } from '../Media';
import { MemoryKeyValueStore } from '../memory/MemoryKeyValueStore';
import { BrowserAppLifecycle } from './BrowserAppLifecycle';
import { microphoneFailure } from './BrowserAudioRecorder';
import { BrowserDeviceInfo, DEVICE_ID_KEY, osOf } from './BrowserDeviceInfo';
import { addBackKeyLayer } from './backKeyLayers';
import { LocalStorageKeyValueStore } from './LocalStorageKeyValueStore';
import { MailtoEmailComposer } from './MailtoEmailComposer';
import { TelDialer } from './TelDialer';

describe('LocalStorageKeyValueStore', () => {
  // The storage outlives a single test, so entries left by another one would show up in keys().
  beforeEach(() => localStorage.clear());

  it('keeps text under keys and lists them', () => {
    const kv = new LocalStorageKeyValueStore();
    kv.setItem('syncConnection', '0');
    kv.setItem('user', 'ana@example.test');
    kv.removeItem('user');
    expect([kv.getItem('syncConnection'), kv.getItem('user'), kv.keys()]).toEqual(['0', null, ['syncConnection']]);
  });

  it('names the key that did not fit when the storage is full', () => {
    // A storage whose setItem fails as a full one does; the error must name the key, which the
    // browser's own message does not.
    const full = {
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    } as unknown as Storage;
    expect(() => new LocalStorageKeyValueStore(full).setItem('big', 'x')).toThrow(/"big" could not be stored/);
  });
});

describe('BrowserDeviceInfo', () => {
  it('makes an id once and keeps it for the next runs', () => {
    const kv = new MemoryKeyValueStore();
    const first = new BrowserDeviceInfo(kv, '1.2.3', '');
    // A second instance over the same store plays the next run of the app.
    const second = new BrowserDeviceInfo(kv, '1.2.3', '');
    // The form of a random UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(first.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second.uuid).toBe(first.uuid);
    expect(kv.getItem(DEVICE_ID_KEY)).toBe(first.uuid);
    expect(first.appVersion).toBe('1.2.3');
  });

  // Some agents name more than one system: the Windows Phone one also contains "Android 6.0.1" and
  // must still give WindowsPhone 10.0. The iPhone's 17_4_1 comes out as 17.4.1, and a Linux agent
  // without a version gives an empty text.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      'Android',
      '14',
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'iOS', '17.4.1'],
    ['Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) Edge/15.15063', 'WindowsPhone', '10.0'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', 'Windows', '10.0'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'Linux', ''],
  ])('reads the OS of %s', (ua, name, version) => {
    expect(osOf(ua)).toMatchObject({ name, version });
  });
});

describe('BrowserAppLifecycle', () => {
  let hidden = false;
  beforeEach(() => {
    hidden = false;
    // An own property hides the document's read-only one; configurable lets it be defined again
    // before the next test.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      // Read afresh at each access, so a test changes the page's state by setting the variable and
      // dispatching the event.
      get: () => (hidden ? 'hidden' : 'visible'),
    });
  });

  it('is ready after load, runs a late ready handler in a task of its own, in order, and each handler once', async () => {
    const app = new BrowserAppLifecycle(window);
    const calls: string[] = [];
    app.onDeviceReady(() => calls.push('early'));
    // One turn of the microtask queue is enough for a handler registered straight after
    // construction.
    await Promise.resolve();
    expect(calls).toEqual(['early']);
    app.onDeviceReady(() => calls.push('late'));
    app.onDeviceReady(() => calls.push('later'));
    // not within the task that asked, nor in its microtasks
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(['early']);
    // This timer is set after the late handlers were registered, so their task comes first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['early', 'late', 'later']);
    expect(app.isReady()).toBe(true);
    // One more task, to show that no handler is run a second time.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['early', 'late', 'later']);
  });

  it('settles the next task after the running one, once its microtasks are done', async () => {
    const app = new BrowserAppLifecycle(window);
    const order: string[] = [];
    // Asked for before the microtask is queued, and still settled after it.
    const next = app.nextTask().then(() => order.push('next task'));
    void Promise.resolve().then(() => order.push('microtask'));
    await next;
    expect(order).toEqual(['microtask', 'next task']);
  });

  it('pauses when the page is hidden and resumes when shown, once each', () => {
    const app = new BrowserAppLifecycle(window);
    const seen: string[] = [];
    app.on('pause', () => seen.push('pause'));
    const stopResume = app.on('resume', () => seen.push('resume'));
    // Each state is reported twice, but only a change counts: the four events give one pause and
    // one resume.
    for (const h of [true, true, false, false]) {
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    }
    stopResume();
    // With the resume listener gone, hiding adds a second pause and showing adds nothing, hence
    // three entries.
    hidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
    hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['pause', 'resume', 'pause']);
  });

  it('turns the browser back action and Escape into the back key while someone listens', () => {
    // The spy still calls the real pushState and just counts the entries added.
    const push = vi.spyOn(window.history, 'pushState');
    const app = new BrowserAppLifecycle(window);
    let backs = 0;
    const stop = app.on('backbutton', () => backs++);
    // Listening adds a history entry at once, so that the first back action has something to use
    // up without leaving the page.
    expect(push).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The back action consumed that entry, so another is put in its place for the next one.
    expect(push).toHaveBeenCalledTimes(2);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    // Takes effect only because the event is cancelable. An Escape that someone else has handled
    // must not count as the back key.
    handled.preventDefault();
    document.dispatchEvent(handled);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    stop();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // The popstate and the first Escape make 2; the handled Escape, the Enter and the Escape after
    // stop() add nothing.
    expect(backs).toBe(2);
    push.mockRestore();
  });

  it('takes Escape typed in a field as leaving the field, and only the next one as the back key', () => {
    const push = vi.spyOn(window.history, 'pushState');
    const app = new BrowserAppLifecycle(window);
    let backs = 0;
    const stop = app.on('backbutton', () => backs++);
    // Dispatched on the document, not on the field, so the event's target does not tell which
    // field has the focus.
    const pressEscape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    const text = document.createElement('input');
    const notes = document.createElement('textarea');
    const readOnly = Object.assign(document.createElement('input'), { readOnly: true });
    const toggle = Object.assign(document.createElement('input'), { type: 'checkbox' });
    // Elements must be in the document before they can take the focus.
    document.body.append(text, notes, readOnly, toggle);
    try {
      for (const field of [text, notes]) {
        field.focus();
        pressEscape();
        // The first press takes the focus away and leaves the count at 0; the second finds no
        // field in use and counts.
        expect([document.activeElement === field, backs]).toEqual([false, 0]);
        pressEscape();
        expect(backs).toBe(1);
        backs = 0;
      }
      // nothing is typed in a read-only field or a checkbox: Escape is the back key at once
      for (const field of [readOnly, toggle]) {
        field.focus();
        pressEscape();
        expect(backs).toBe(1);
        backs = 0;
      }
    } finally {
      // Done in finally, so that a failed expectation leaves no focused field or listener to
      // disturb later tests.
      for (const field of [text, notes, readOnly, toggle]) field.remove();
      stop();
      push.mockRestore();
    }
  });

  it('gives the back key to a shown layer of its own over the page first; the app hears it only when none is shown', () => {
    const push = vi.spyOn(window.history, 'pushState');
    const app = new BrowserAppLifecycle(window);
    let backs = 0;
    const stop = app.on('backbutton', () => backs++);
    const taken: string[] = [];
    let lowShown = true;
    const leaveLow = addBackKeyLayer({ isVisible: () => lowShown, back: () => taken.push('low') });
    let frontShown = false;
    // Added while hidden and shown afterwards: visibility is asked when the key comes, not when
    // the layer is added.
    const leaveFront = addBackKeyLayer({ isVisible: () => frontShown, back: () => taken.push('front') });
    frontShown = true;
    const key = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    document.dispatchEvent(key);
    // defaultPrevented shows that the key was claimed even though the app's listener was not
    // called.
    expect([taken, backs, key.defaultPrevented]).toEqual([['front'], 0, true]);
    // a hidden layer leaves the key to the one under it; the browser back action goes the same way
    frontShown = false;
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect([taken, backs]).toEqual([['front', 'low'], 0]);
    leaveLow();
    lowShown = false;
    // No layer is shown any more, so this back action and the Escape after it both reach the app
    // and make 2.
    window.dispatchEvent(new PopStateEvent('popstate'));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    expect([taken, backs]).toEqual([['front', 'low'], 2]);
    leaveFront();
    stop();
    push.mockRestore();
  });

  it('tells of a waiting version, also a listener that comes later, and reloads only once it has taken the page', async () => {
    // Replaced by an empty function, since a real reload would end the test page.
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    try {
      const app = new BrowserAppLifecycle(window);
      const heard: string[] = [];
      app.on('updated', () => heard.push('early'));
      let takeOver: () => void = () => {};
      // Stays pending until the test calls takeOver, which separates asking for the new version
      // from its taking the page.
      const activate = vi.fn(() => new Promise<void>((resolve) => (takeOver = resolve)));
      app.newVersionWaiting(activate);
      // Registered after the version was announced, and still told of it.
      app.on('updated', () => heard.push('late'));
      await Promise.resolve();
      expect(heard).toEqual(['early', 'late']);
      app.reload();
      expect(activate).toHaveBeenCalledTimes(1);
      expect(reload).not.toHaveBeenCalled();
      takeOver();
      // The reload follows the settled promise in a later turn, so the test polls for it.
      await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
      // the version has been taken: a later reload is a plain one
      app.reload();
      expect(activate).toHaveBeenCalledTimes(1);
      expect(reload).toHaveBeenCalledTimes(2);
    } finally {
      reload.mockRestore();
    }
  });

  it("hands the window's uncaught errors on with their source and line until told to stop", () => {
    const app = new BrowserAppLifecycle(window);
    const seen: unknown[] = [];
    const stop = app.onUncaughtError((error) => seen.push(error));
    // Used twice, before and after stop(); only the first error may be recorded.
    const raise = () =>
      window.dispatchEvent(
        new ErrorEvent('error', { message: 'x is not defined', filename: 'http://app.test/app.js', lineno: 7 }),
      );
    raise();
    stop();
    raise();
    expect(seen).toEqual([{ message: 'x is not defined', source: 'http://app.test/app.js', line: 7 }]);
  });
});

describe('system handlers', () => {
  let opened: string[];
  beforeEach(() => {
    opened = [];
    // Catches links at the click, so nothing is opened. The attribute is read instead of the href
    // property, which gives the text as it was set.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.getAttribute('href') ?? '');
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens the e-mail composer with a mailto link of encoded parts', async () => {
    const email = new MailtoEmailComposer();
    expect(await email.isAvailable()).toBe(true);
    await email.open({ to: ['support@merovia.test'], subject: 'Feedback', body: '<p>Hi &amp; bye</p>', isHtml: true });
    // The @ becomes %40, the tags are gone from the HTML body, and &amp; is first turned into &
    // and then encoded as %26.
    expect(opened).toEqual(['mailto:support%40merovia.test?subject=Feedback&body=Hi%20%26%20bye']);
    await expect(email.open({ to: ['x'], subject: '', body: '', isHtml: false })).rejects.toThrow();
  });

  it('dials only the dialable characters and refuses a text without any', async () => {
    const dialer = new TelDialer();
    await dialer.call('+34 91-555 12 34');
    // Spaces and the hyphen are dropped, and the leading plus stays a plain + instead of %2B.
    expect(opened).toEqual(['tel:+34915551234']);
    await expect(dialer.call('n/a')).rejects.toThrow('no number');
    // Still the one link from before: the refused call opened nothing.
    expect(opened).toHaveLength(1);
  });
});

describe('BrowserAudioRecorder', () => {
  it.each([
    ['NotFoundError', MediaErrorCode.NO_DEVICE],
    ['OverconstrainedError', MediaErrorCode.NO_DEVICE],
    ['NotAllowedError', MediaErrorCode.NOT_ALLOWED],
    ['SecurityError', MediaErrorCode.NOT_ALLOWED],
    ['AbortError', MediaErrorCode.ABORTED],
    [undefined, MediaErrorCode.ABORTED],
  ])('tells a refused microphone (%s) apart from a missing one', (name, code) => {
    // The undefined row passes null, a failure without an exception, which must count as aborted.
    expect(microphoneFailure(name ? new DOMException('', name) : null)).toBe(code);
  });
});

/*
 * Works the login form as a user would, from the welcome screen to the first screen after login,
 * and checks the request sent, what is stored, the messages and the screen stack. `openLogin`
 * starts the app with nobody signed in and stops at the form. `login` then scripts the server's
 * reply, fills both fields, taps the button and waits until the controller is idle, so a test can
 * check the result straight afterwards. The password-reset page is followed through a scripted
 * in-app browser.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Rig } from '../../frame/testing/mainTestKit';
import { stackIds } from '../../frame/testing/mainTestKit';
import type { ScriptedReply } from '../../platform/memory/MemoryHttpClient';
import { Viewport } from '../../toolkit/core/Viewport';
import type { TextField } from '../../toolkit/form/TextField';
import type { Button } from '../../toolkit/widgets/Button';
import { messages, startAccount, stopShell } from '../testing/accountTestKit';
import type { LoginForm } from './LoginForm';

const LOGIN_URL = 'https://server.test/api/v1/login.json';

let rig: Rig | null = null;

afterEach(() => {
  stopShell(rig);
  rig = null;
});

/**
 * `kv` seeds the stored keys before the launch. Keys that the launch writes itself, such as
 * `version`, have to be changed after this returns.
 */
async function openLogin(kv: Record<string, string> = {}): Promise<Rig> {
  rig = await startAccount({ user: null, kv });
  const stack = stackIds(rig.view());
  expect(stack).toEqual(['presentation']);
  rig.view().down<Button>('#showLoginButton')?.tap();
  // The form stands alone in the stack: the welcome screen is not left underneath it.
  expect(stackIds(rig.view())).toEqual(['loginForm']);
  return rig;
}

function typeInto(r: Rig, itemId: string, text: string): void {
  const field = r.view().down<TextField>(`#${itemId}`) as TextField;
  // as the browser does for typing, pasting and autofill alike: the text changes, then an input event
  field.input.value = text;
  // The LOGIN button follows input events, so setting the value alone would not change its state.
  field.input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** The latest login asked for on the form. */
function checked(r: Rig): Promise<void> {
  return (r.app.getController('LoginForm') as LoginForm).idle();
}

/**
 * The reply has to be routed before the tap, because the tap sends the request.
 */
async function login(r: Rig, email: string, password: string, reply: ScriptedReply): Promise<void> {
  r.platform.http.route('POST', LOGIN_URL, reply);
  typeInto(r, 'userField', email);
  typeInto(r, 'passField', password);
  r.view().down<Button>('#signInButton')?.tap();
  await checked(r);
}

describe('login', () => {
  it('signs in, keeps the password only in the credential store and opens the walkthrough the first time', async () => {
    const r = await openLogin({ showWalk: '' });
    // The address is typed in mixed case and expected in lower case, while the password must go
    // out unchanged, with its capitals and its space.
    await login(r, 'Rep@Example.COM', 'Se Cret', { body: { error: false, data: { email: 'rep@example.com' } } });
    const sent = r.platform.http.sentTo(LOGIN_URL)[0];
    expect(sent?.fields).toEqual([
      ['user', 'rep@example.com'],
      ['pass', 'Se Cret'],
      ['version', '507'],
      ['uuid', r.platform.device.uuid ?? '1'],
    ]);
    expect(r.platform.kv.getItem('user')).toBe('rep@example.com');
    expect(r.platform.kv.getItem('lastUser')).toBe('rep@example.com');
    expect(await r.platform.credentials.get('pass')).toBe('Se Cret');
    expect(await r.platform.credentials.get('lastPass')).toBe('Se Cret');
    // the password is nowhere in the key-value store
    for (const key of r.platform.kv.keys()) expect(r.platform.kv.getItem(key)).not.toContain('Se Cret');
    expect(stackIds(r.view())).toEqual(['walkThroughView']);
    expect(r.view().getTopToolbar().isHidden()).toBe(true);
    expect(r.view().getBottomToolbar().isHidden()).toBe(true);
  });

  // The columns after the title are the stored last synchronisation, the walkthrough mark, the
  // expected event arguments and the screen reached. `[[true, true]]` means exactly one event with
  // two arguments, so a second request would fail the test.
  it.each([
    ['no earlier synchronisation', null, 'looked', [[true, true]], 'upcomingEventsView'],
    ['no earlier synchronisation, while the walkthrough shows', null, '', [[true, true]], 'walkThroughView'],
    ['an earlier synchronisation', '1700000000000', 'looked', [], 'upcomingEventsView'],
  ])(
    'after a login with %s asks at once for the first-run synchronisation, or not',
    async (_n, lastSync, walk, asked, screen) => {
      const r = await openLogin({ showWalk: walk });
      if (lastSync) r.platform.kv.setItem('lastSync', lastSync);
      const checks: unknown[][] = [];
      // Listens before the login, since the event is fired in the course of it.
      r.app.on('checkLastSync', (...args: unknown[]) => checks.push(args));
      await login(r, 'rep@example.com', 'pw', { body: { error: false } });
      // The request for the first synchronisation sits in a zero-delay timer on the platform's
      // clock, which is moved by hand here; without this step no event would be seen.
      r.platform.clock.advance(0);
      expect(checks).toEqual(asked);
      expect(stackIds(r.view())).toEqual([screen]);
    },
  );

  it('opens the upcoming events with the bottom toolbar once the walkthrough has been seen', async () => {
    const r = await openLogin();
    // The flag arrives as the text 'false', which must count as no error although a non-empty
    // string is truthy in JavaScript.
    await login(r, 'rep@example.com', 'pw', { body: { error: 'false' } });
    expect(r.platform.kv.getItem('user')).toBe('rep@example.com');
    expect(stackIds(r.view())).toEqual(['upcomingEventsView']);
    expect(r.view().getBottomToolbar().isHidden()).toBe(false);
  });

  // The last column is the version stored afterwards. A reply with a success status stores 507
  // even when it refuses the login or can't be read; an error status or no answer stores nothing.
  it.each([
    [
      'a refusal shows its text',
      { body: { error: true, data: 'Wrong e-mail or password' } },
      'Wrong e-mail or password',
      '507',
    ],
    ['a refusal flagged "true"', { body: { error: 'true', data: 'Refused' } }, 'Refused', '507'],
    ['a refusal flagged 1', { body: { error: 1, data: 'Refused' } }, 'Refused', '507'],
    ['a refusal flagged "1"', { body: { error: '1', data: 'Refused' } }, 'Refused', '507'],
    ['a reply that is not JSON', { body: '<html>oops</html>' }, 'An error has occurred', '507'],
    ['a reply that is JSON but no object', { body: '[1,2]' }, 'An error has occurred', '507'],
    ['an error status', { status: 500, body: { error: false } }, 'An error has occurred', null],
    ['no answer', { fail: 'connection' } as ScriptedReply, 'An error has occurred', null],
  ])('%s and signs nobody in', async (_name, reply, shown, version) => {
    const r = await openLogin();
    // The launch has already stored a version, so it is removed to show whether the reply caused a
    // new one to be written.
    r.platform.kv.removeItem('version');
    await login(r, 'rep@example.com', 'pw', reply as ScriptedReply);
    expect(messages()).toEqual([shown]);
    expect(r.platform.kv.getItem('user')).toBeNull();
    expect(await r.platform.credentials.get('pass')).toBeNull();
    expect(r.platform.kv.getItem('version')).toBe(version);
    expect(stackIds(r.view())).toEqual(['loginForm']);
    // A mask left on would block the form, and the user could not try again.
    expect(Viewport.get()?.isMasked()).toBe(false);
  });

  it('offline, tells the user and sends nothing', async () => {
    const r = await openLogin();
    r.platform.network.set('none');
    await login(r, 'rep@example.com', 'pw', { body: { error: false } });
    expect(messages()).toEqual(['Internet connection needed for login']);
    expect(r.platform.http.sentTo(LOGIN_URL)).toHaveLength(0);
  });

  // Only a version above 0 is sent as it is; an absent one and '0' both go out as a blank field,
  // which is still present in the request.
  it.each([
    ['absent', null, ''],
    ['0', '0', ''],
    ['above 0', '506', '506'],
  ])('sends the stored version when it is %s', async (_name, stored, sent) => {
    const r = await openLogin();
    if (stored === null) r.platform.kv.removeItem('version');
    else r.platform.kv.setItem('version', stored);
    await login(r, 'a@b.c', 'pw', { body: { error: true, data: 'no' } });
    const fields = new Map(r.platform.http.sentTo(LOGIN_URL)[0]?.fields);
    expect(fields.get('version')).toBe(sent);
  });

  it('enables LOGIN only while both fields hold text, and disables it on a clear icon', async () => {
    const r = await openLogin();
    const button = r.view().down<Button>('#signInButton') as Button;
    // The untouched form starts with LOGIN enabled. The first input event applies the rule: 'x' in
    // one field with the other blank disables it, and 'y' in the second enables it again.
    expect(button.isDisabled()).toBe(false);
    typeInto(r, 'userField', 'x');
    expect(button.isDisabled()).toBe(true);
    typeInto(r, 'passField', 'y');
    expect(button.isDisabled()).toBe(false);
    const pass = r.view().down<TextField>('#passField') as TextField;
    // Only the event is fired here, and that alone has to disable the button.
    pass.fireEvent('clearicontap', pass, null);
    expect(button.isDisabled()).toBe(true);
    // The password field still holds 'y', so the next input event finds text in both fields and
    // enables LOGIN again.
    typeInto(r, 'userField', 'xz');
    expect(button.isDisabled()).toBe(false);
  });

  it('sits in a real form that password managers know, and Enter logs in only while LOGIN is enabled', async () => {
    const r = await openLogin();
    // A refusal keeps the form on screen, so the submit can be examined without a change of
    // screen.
    r.platform.http.route('POST', LOGIN_URL, { body: { error: true, data: 'no' } });
    const form = r.view().down('#loginForm')?.element.querySelector('form') as HTMLFormElement;
    expect(form).not.toBeNull();
    const input = (id: string) => (r.view().down(`#${id}`) as TextField).input;
    // The DOM's `form` property names the form an input belongs to, which shows that both fields
    // sit in the same one.
    expect([input('userField').form, input('passField').form]).toEqual([form, form]);
    expect([input('userField').autocomplete, input('passField').autocomplete]).toEqual([
      'username',
      'current-password',
    ]);
    typeInto(r, 'userField', 'rep@example.com');
    typeInto(r, 'passField', '');
    // Pressing Enter in a field makes the browser submit the form; with the password blank LOGIN
    // is disabled, so nothing may be sent.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await checked(r);
    expect(r.platform.http.sentTo(LOGIN_URL)).toHaveLength(0);
    typeInto(r, 'passField', 'pw');
    // Has to be cancelable, as `preventDefault` has no effect on an event that is not, and
    // `defaultPrevented` would stay false.
    const submit = new Event('submit', { cancelable: true });
    form.dispatchEvent(submit);
    await checked(r);
    // the page is not left
    expect(submit.defaultPrevented).toBe(true);
    expect(new Map(r.platform.http.sentTo(LOGIN_URL)[0]?.fields).get('pass')).toBe('pw');
  });

  it('a login address that is plain http to another machine gets nothing and tells the user why', async () => {
    const r = await openLogin();
    r.app.setData('login_url', 'http://app.merovia.example/api/v1/login.json');
    await login(r, 'rep@example.com', 'pw', { body: { error: false } });
    // Looks at every POST and not at one address, because the configured address is no longer
    // LOGIN_URL.
    expect(r.platform.http.requests.filter((q) => q.method === 'POST')).toEqual([]);
    expect(messages()).toEqual(['Credentials only go over https']);
    expect(r.platform.kv.getItem('user')).toBeNull();
  });

  it('goes back to a new welcome screen', async () => {
    const r = await openLogin();
    r.view().down<Button>('#closeButtonLoginForm')?.tap();
    expect(stackIds(r.view())).toEqual(['presentation']);
  });

  it('opens the password-reset page hidden, shows it once loaded and closes it from its left button', async () => {
    const r = await openLogin();
    r.view().down<Button>('#labelForgot')?.tap();
    const browser = r.platform.inAppBrowser.last();
    expect(browser.url).toBe('https://server.test/resetting/request?dev=mobile');
    // Compares only these options; the browser may be given others as well.
    expect(browser.options).toMatchObject({
      hidden: true,
      location: true,
      toolbarPosition: 'top',
      closeButtonCaption: 'Close',
    });
    // Until the page has loaded the app is masked and the browser hidden, so the user does not see
    // a half-loaded page; the load event then reverses both.
    expect(browser.isVisible()).toBe(false);
    expect(Viewport.get()?.isMasked()).toBe(true);
    browser.load(browser.url);
    expect(browser.isVisible()).toBe(true);
    expect(Viewport.get()?.isMasked()).toBe(false);
    browser.pressLeft();
    expect(browser.isClosed()).toBe(true);
    expect(stackIds(r.view())).toEqual(['loginForm']);
  });

  it('lifts the mask and keeps the browser hidden when the reset page fails to load', async () => {
    const r = await openLogin();
    r.view().down<Button>('#labelForgot')?.tap();
    const browser = r.platform.inAppBrowser.last();
    // A failed load has to lift the mask as well, or the app would stay blocked behind a browser
    // that is not shown.
    browser.failLoad(browser.url);
    expect(browser.isVisible()).toBe(false);
    expect(Viewport.get()?.isMasked()).toBe(false);
  });
});

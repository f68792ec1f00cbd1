/*
 * Drives the sign-up screen of a started app on in-memory platform services and checks what gets
 * sent, stored and shown. The tests open the form through one helper, which leaves the running app
 * in a shared variable so that the hook after each test can stop it. Replies are scripted before
 * the button is tapped, and assertions wait for the controller to become idle, since the tap
 * itself returns before the request is done.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Rig } from '../../frame/testing/mainTestKit';
import { stackIds } from '../../frame/testing/mainTestKit';
import type { ScriptedReply } from '../../platform/memory/MemoryHttpClient';
import type { SelectField } from '../../toolkit/form/SelectField';
import type { TextField } from '../../toolkit/form/TextField';
import type { Button } from '../../toolkit/widgets/Button';
import type { Toolbar } from '../../toolkit/widgets/Toolbar';
import { messages, startAccount, stopShell } from '../testing/accountTestKit';
import type { SignUp as SignUpView } from '../view/SignUp';
import type { SignUp } from './SignUp';

const REGISTER_URL = 'https://server.test/api/v1/register.json';
/**
 * Has to equal the `authToken` in the test environment's data, because the expected request token
 * is computed from it.
 */
const TOKEN = 'T0k3nT0k3nT0k3nT0k3nT0k3nT0k3n12';

/**
 * Held outside the tests so that the app is stopped even when an assertion fails halfway.
 */
let rig: Rig | null = null;

// Clearing the variable keeps an earlier app from being stopped a second time if the next start
// fails before assigning a new one.
afterEach(() => {
  stopShell(rig);
  rig = null;
});

async function openSignUp(kv: Record<string, string> = {}): Promise<Rig> {
  rig = await startAccount({ user: null, kv });
  rig.view().down<Button>('#signUpButton')?.tap();
  expect(stackIds(rig.view())).toEqual(['signupForm']);
  // The languages load asynchronously, so the tests wait here before they read or change the
  // selection.
  await (rig.view().down('#signupForm') as SignUpView).languagesLoaded;
  return rig;
}

const controller = (r: Rig) => r.app.getController('SignUp') as SignUp;

/**
 * The cast is unchecked: a wrong id or type shows up only when the result is used.
 */
const down = <T>(r: Rig, id: string) => r.view().down(`#${id}`) as unknown as T;

function typeInto(r: Rig, itemId: string, text: string): void {
  const field = down<TextField>(r, itemId);
  // as the browser does for typing, pasting and autofill alike: the text changes, then an input event
  field.input.value = text;
  field.input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * The default address has capitals so that the lower-casing in the controller can be seen, and the
 * password has them to show that it is sent as typed.
 */
async function fillAndSend(r: Rig, reply: ScriptedReply, email = 'New@Example.com'): Promise<void> {
  r.platform.http.route('POST', REGISTER_URL, reply);
  typeInto(r, 'userSignUp', 'Ana Pérez');
  typeInto(r, 'emailSignUpField', email);
  typeInto(r, 'passSignUpField', 'PassWord');
  down<Button>(r, 'signUpRegisterButton').tap();
  // The tap only starts the work; `idle()` waits for the promise that `registerUser` hands to
  // `track`.
  await controller(r).idle();
}

describe('sign-up', () => {
  it('opens with English selected and stored, and the button disabled until all three texts are filled in', async () => {
    // Starting from a stored 'fr' shows that opening the form overwrites an earlier choice.
    const r = await openSignUp({ languageValue: 'fr' });
    expect(r.platform.kv.getItem('languageValue')).toBe('en');
    expect(down<SelectField>(r, 'languageSignUpField').getValue()).toBe('en');
    const button = down<Button>(r, 'signUpRegisterButton');
    expect(button.isDisabled()).toBe(true);
    typeInto(r, 'passSignUpField', 'p');
    typeInto(r, 'userSignUp', ' ');
    expect(button.isDisabled()).toBe(true);
    typeInto(r, 'emailSignUpField', 'e');
    // a name of blanks counts as text
    expect(button.isDisabled()).toBe(false);
    const email = down<TextField>(r, 'emailSignUpField');
    // Fires the clear icon's event directly, without an input event, so the button has to follow
    // this way of emptying a field as well.
    email.fireEvent('clearicontap', email, null);
    expect(button.isDisabled()).toBe(true);
    typeInto(r, 'emailSignUpField', 'e');
    typeInto(r, 'userSignUp', '');
    expect(button.isDisabled()).toBe(true);
  });

  it('sits in a real form: Enter signs up once the three texts are in, and the fields carry their autocomplete names', async () => {
    const r = await openSignUp();
    // A refusal keeps the form on screen after the submit that does go through.
    r.platform.http.route('POST', REGISTER_URL, { body: { error: true, data: 'no' } });
    const form = r.view().down('#signupForm')?.element.querySelector('form') as HTMLFormElement;
    const input = (id: string) => down<TextField>(r, id).input;
    expect(['userSignUp', 'emailSignUpField', 'passSignUpField'].map((id) => input(id).autocomplete)).toEqual([
      'name',
      'username',
      'new-password',
    ]);
    typeInto(r, 'userSignUp', 'Ana');
    typeInto(r, 'emailSignUpField', 'ana@example.com');
    // Stands for pressing Enter with the password still missing; the zero count below shows that
    // the form's own submit obeys the same condition as the button.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await controller(r).idle();
    expect(r.platform.http.sentTo(REGISTER_URL)).toHaveLength(0);
    typeInto(r, 'passSignUpField', 'pw');
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await controller(r).idle();
    expect(r.platform.http.sentTo(REGISTER_URL)).toHaveLength(1);
  });

  it('creates the account with the token and keeps the new user signed in', async () => {
    const r = await openSignUp({ showWalk: '' });
    await fillAndSend(r, { body: { error: false, confirmed: false, data: {} } });
    const sent = new Map(r.platform.http.sentTo(REGISTER_URL)[0]?.fields);
    // Same fallback as `AccountRequest.deviceId`: a device without an id is sent as '1'.
    const uuid = r.platform.device.uuid ?? '1';
    // Compares the whole set of fields, so an extra or missing one fails too. The token is the
    // base64 form of the application token, the device id and the application token again, joined
    // without separators.
    expect(Object.fromEntries(sent)).toEqual({
      user: 'new@example.com',
      pass: 'PassWord',
      name: 'Ana Pérez',
      language: 'en',
      version: '507',
      uuid,
      token: Buffer.from(`${TOKEN}${uuid}${TOKEN}`).toString('base64'),
    });
    const kv = r.platform.kv;
    // The reply's boolean `false` is stored as the text 'false'; only a null or absent `confirmed`
    // removes the entry.
    expect([kv.getItem('user'), kv.getItem('lastUser'), kv.getItem('fromRegister'), kv.getItem('confirmed')]).toEqual([
      'new@example.com',
      'new@example.com',
      'yes',
      'false',
    ]);
    expect(await r.platform.credentials.get('pass')).toBe('PassWord');
    // Searches the values under all keys, so a copy of the password stored under a new name would
    // also fail.
    expect(kv.keys().some((k) => kv.getItem(k)?.includes('PassWord'))).toBe(false);
    expect(r.app.fromRegister).toBe(true);
    expect(stackIds(r.view())).toEqual(['walkThroughView']);
    const events = r.platform.analytics.records().filter((x) => x.kind === 'event');
    expect(events.at(-1)).toMatchObject({ category: 'Register', action: 'Register', label: 'new@example.com' });
  });

  // The last column is the version stored afterwards. It is written as soon as the HTTP status is
  // good, before the body is read, so refusals and unreadable bodies still leave '507', while the
  // 503 returns earlier and leaves null.
  it.each([
    [
      'a refusal',
      { body: { error: true, data: 'An account with this e-mail address already exists.' } },
      'An account with this e-mail address already exists.',
      '507',
    ],
    ['a refusal flagged "true"', { body: { error: 'true', data: 'Taken' } }, 'Taken', '507'],
    ['a refusal flagged 1', { body: { error: 1, data: 'Taken' } }, 'Taken', '507'],
    ['a refusal flagged "1"', { body: { error: '1', data: 'Taken' } }, 'Taken', '507'],
    ['a reply that is not JSON', { body: 'nope' }, 'An error has occurred', '507'],
    ['an error status', { status: 503 }, 'An error has occurred', null],
  ])('after %s nobody is signed in and the form stays', async (_n, reply, shown, version) => {
    const r = await openSignUp();
    // Removed first, so that a '507' found later can only come from handling the reply.
    r.platform.kv.removeItem('version');
    await fillAndSend(r, reply as ScriptedReply);
    expect(messages()).toEqual([shown]);
    expect(r.platform.kv.getItem('user')).toBeNull();
    expect(r.platform.kv.getItem('fromRegister')).toBeNull();
    expect(r.platform.kv.getItem('version')).toBe(version);
    expect(r.app.fromRegister).toBe(false);
    expect(stackIds(r.view())).toEqual(['signupForm']);
  });

  it('offline, says so with a full stop and sends nothing', async () => {
    const r = await openSignUp();
    // Goes offline only once the form is open. The scripted reply would be accepted, so the empty
    // list of requests proves that the check comes before sending.
    r.platform.network.set('none');
    await fillAndSend(r, { body: { error: false } });
    expect(messages()).toEqual(['Internet connection needed for sign up.']);
    expect(r.platform.http.sentTo(REGISTER_URL)).toHaveLength(0);
  });

  it('switches the language: stored, loaded, form texts translated, the e-mail placeholder kept', async () => {
    const r = await openSignUp();
    const select = down<SelectField>(r, 'languageSignUpField');
    // The option's value is '1', not a language code; the controller receives 'es' from it.
    select.select.value = '1';
    select.select.dispatchEvent(new Event('change'));
    // Covers the loading of the translation file and the repaint that follows, both inside the
    // tracked promise.
    await controller(r).idle();
    expect(r.platform.kv.getItem('languageValue')).toBe('es');
    expect(r.app.getLocale().lang).toBe('es');
    expect(down<TextField>(r, 'userSignUp').getPlaceHolder()).toBe('Nombre*');
    expect(down<TextField>(r, 'passSignUpField').getPlaceHolder()).toBe('Contraseña*');
    expect(down<TextField>(r, 'emailSignUpField').getPlaceHolder()).toBe('E-mail *');
    expect(down<Button>(r, 'signUpRegisterButton').getText()).toBe('Registrarse');
    expect(down<Toolbar>(r, 'toolbarSignUpFormTop').getTitle()).toBe('Registrarse');
    // the request carries the language chosen; a refusal keeps it
    await fillAndSend(r, { body: { error: true, data: 'no' } });
    expect(new Map(r.platform.http.sentTo(REGISTER_URL)[0]?.fields).get('language')).toBe('es');
    expect(r.platform.kv.getItem('languageValue')).toBe('es');
  });

  it('goes back to a new welcome screen', async () => {
    const r = await openSignUp();
    down<Button>(r, 'closeButtonSignUpForm').tap();
    expect(stackIds(r.view())).toEqual(['presentation']);
  });
});

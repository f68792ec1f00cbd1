/*
 * Runs the settings screen and its controller together in a started shell, acting through DOM
 * events and reading the outcome from the key-value store, the credential store and the screen.
 * Most cases go through openSettings, which resets the fake map and geofence services, starts the
 * shell, stores a password and waits for the screen's lists. The running shell sits in one shared
 * variable that is stopped after each test. Work the controller starts in the background has to be
 * awaited before its result is checked. The remaining cases call the two coordinate functions
 * directly or start the shell themselves to swap the network.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceBase } from '../../common/ServiceBase';
import type { Rig, RigOptions } from '../../frame/testing/mainTestKit';
import { setPageWidth, stackIds } from '../../frame/testing/mainTestKit';
import { MemoryNetwork } from '../../platform/memory/MemoryNetwork';
import type { Container } from '../../toolkit/core/Container';
import type { Field } from '../../toolkit/form/Field';
import type { SelectField } from '../../toolkit/form/SelectField';
import type { TextField } from '../../toolkit/form/TextField';
import type { ToggleField } from '../../toolkit/form/ToggleField';
import type { Button } from '../../toolkit/widgets/Button';
import type { Label } from '../../toolkit/widgets/Label';
import type { Toolbar } from '../../toolkit/widgets/Toolbar';
import { ACCOUNT_TEXTS, answer, confirmation, messages, startAccount, stopShell } from '../testing/accountTestKit';
import { PASSWORD_MASK, type Settings as SettingsView } from '../view/Settings';
import { firstPosition, formatCoordinate, type Settings } from './Settings';

/** A map service answering the geocoding from a table of addresses. */
class FakeMaps extends ServiceBase {
  /**
   * Static because the shell is given the class, not an instance: tests set the answers and read
   * the questions through the class. The values therefore outlive a test, and openSettings has to
   * reset them.
   */
  static places: Record<string, { latitude: number; longitude: number }> = {};
  static asked: string[] = [];
  loads = 0;
  /**
   * Succeeds at once, within the call. There is no isLoaded here, so the controller cannot skip
   * the loading and each of its requests is counted.
   */
  load(onSuccess?: () => void): void {
    this.loads++;
    onSuccess?.();
  }
  /**
   * The address is recorded before anything is awaited, so it can be checked right after the call.
   * An unknown address gives an empty list, which the controller answers with "Address not found";
   * a known one gives an entry whose coords firstPosition can read.
   */
  async getPositionFromAddressAsync(address: string): Promise<unknown[]> {
    FakeMaps.asked.push(address);
    const place = FakeMaps.places[address];
    return place ? [{ address: [], coords: place }] : [];
  }
}

class FakeGeofence extends ServiceBase {
  static resets = 0;
  resetAllGeofencings(): void {
    FakeGeofence.resets++;
  }
}

let rig: Rig | null = null;

// Clearing the variable matters when the next start fails: the following clean-up then gets null
// and not a shell that was already stopped.
afterEach(() => {
  stopShell(rig);
  rig = null;
});

async function openSettings(options: RigOptions = {}): Promise<{ r: Rig; view: SettingsView }> {
  FakeMaps.asked = [];
  FakeMaps.places = { 'Gran Via 1, Madrid': { latitude: 40.5, longitude: -3.70379 } };
  FakeGeofence.resets = 0;
  // The caller's options are spread last, so a test that passes its own services replaces both
  // fakes. The shell is assigned to the shared variable before the later steps, so it is stopped
  // even if one of them throws.
  rig = await startAccount({ services: { GoogleMaps: FakeMaps, Geofence: FakeGeofence }, ...options });
  await rig.platform.credentials.set('pass', 'secret');
  rig.controller.showSettingsScreen();
  const view = rig.view().down('#settingsView') as SettingsView;
  // The select lists are filled asynchronously; choose looks a value up among the choices and
  // would not find it before this.
  await view.listsLoaded;
  return { r: rig, view };
}

const controller = (r: Rig) => r.app.getController('Settings') as Settings;

/**
 * The cast hides a missing id: the result is then null under the type asked for, and the test
 * fails only at the first use of it.
 */
const item = <T>(view: SettingsView, id: string) => view.down(`#${id}`) as unknown as T;

/** A choice made by the user in a select's list. */
function choose(field: SelectField, value: unknown): void {
  // Values are compared as text, so 0 and '0' find the same choice. The select element is set by
  // the position in the list, not by the value itself; an unknown value gives -1, which matches no
  // choice.
  const index = field.getChoices().findIndex((c) => String(c.value) === String(value));
  field.select.value = String(index);
  // Setting a select's value from code fires no event, so the change a user would cause is sent by
  // hand.
  field.select.dispatchEvent(new Event('change'));
}

describe('settings screen and controller', () => {
  it('shows the stored settings; the initial language and currency selection stores and fires nothing', async () => {
    const { r, view } = await openSettings({ kv: { syncConnection: '0', formatDate: '1', radiusGeofence: '5000' } });
    expect(item<TextField>(view, 'userField').getValue()).toBe('rep@example.com');
    expect(item<TextField>(view, 'userField').isDisabled()).toBe(true);
    expect(item<SelectField>(view, 'languageField').getDisplayText()).toBe('English');
    expect(item<SelectField>(view, 'currencyField').getValue()).toBe('EUR');
    expect(item<ToggleField>(view, 'synchroConnectionField').getValue()).toBe(0);
    expect(item<SelectField>(view, 'dateFormat').getValue()).toBe(1);
    expect(item<SelectField>(view, 'radiusGeofence').getValue()).toBe(5000);
    // Both keys stay empty because the controller suspends the field's events while it selects the
    // initial value, so no change is reported that would be stored.
    expect(r.platform.kv.getItem('languageValue')).toBeNull();
    expect(r.platform.kv.getItem('currencyValue')).toBeNull();
    expect(FakeGeofence.resets).toBe(0);
    // the interval is selected like a choice of the user's: stored again
    expect(item<SelectField>(view, 'synchroTimeIntervalField').getValue()).toBe(1800000);
    expect(r.platform.kv.getItem('synchroTimeInterval')).toBe('1800000');
    expect(stackIds(r.view()).at(-1)).toBe('settingsView');
    expect(r.view().getTopToolbar().isHidden()).toBe(true);
    expect((r.app.getService('GoogleMaps') as unknown as FakeMaps | null)?.loads).toBe(1);
  });

  it('applies the user choices: language, currency, interval, formats, radius and toggles', async () => {
    const { r, view } = await openSettings();
    choose(item<SelectField>(view, 'languageField'), 'es');
    // The language file loads in the background and the titles are repainted only after it, so the
    // Spanish texts can be checked only once the controller is idle. The currency below needs no
    // such wait, as its two settings are written within the event.
    await controller(r).idle();
    expect(r.platform.kv.getItem('languageValue')).toBe('es');
    expect(r.app.getLocale().lang).toBe('es');
    expect(item<Label>(view, 'labelInterval').getText()).toBe('Sincronización web');
    expect(item<Button>(view, 'synchroSettingsButton').getText()).toBe('Sincronizar');
    expect(item<Toolbar>(view, 'toolbarSettings').getTitle()).toBe('Account');

    choose(item<SelectField>(view, 'currencyField'), 'GBP');
    expect(r.platform.kv.getItem('currencyValue')).toBe('GBP');
    expect([r.app.getEnvironmentData('currency.code'), r.app.getEnvironmentData('currency.symbol')]).toEqual([
      'GBP',
      '£',
    ]);

    // Zero is a real choice here and must not be taken for a missing value: it has to reach both
    // the store, as '0', and the configuration, as a number.
    choose(item<SelectField>(view, 'synchroTimeIntervalField'), 0);
    expect(r.platform.kv.getItem('synchroTimeInterval')).toBe('0');
    expect(r.app.environmentData.testing.synchroTimeInterval).toBe(0);

    choose(item<SelectField>(view, 'numberFormat'), 1);
    choose(item<SelectField>(view, 'timeFormat'), 1);
    expect([r.platform.kv.getItem('formatNumber'), r.platform.kv.getItem('formatTime')]).toEqual(['1', '1']);

    choose(item<SelectField>(view, 'radiusGeofence'), 10000);
    item<ToggleField>(view, 'geofenceCompaniesField').toggle();
    item<ToggleField>(view, 'geofenceVisitsField').toggle();
    expect(r.platform.kv.getItem('radiusGeofence')).toBe('10000');
    expect([r.platform.kv.getItem('geofenceCompanies'), r.platform.kv.getItem('geofenceVisits')]).toEqual(['0', '0']);
    // One reset for the radius and one for each of the two toggles; opening the screen adds none,
    // as the first test checks.
    expect(FakeGeofence.resets).toBe(3);
  });

  it('keeps its texts when the chosen language has no translation file; the choice stays stored', async () => {
    const { r, view } = await openSettings();
    const logged: string[] = [];
    const log = console.log;
    // The log is replaced only while the language loads and is put back in the finally block, so a
    // failure in between cannot silence the tests that follow.
    console.log = (...a: unknown[]) => logged.push(a.join(' '));
    try {
      choose(item<SelectField>(view, 'languageField'), 'fr');
      await controller(r).idle();
    } finally {
      console.log = log;
    }
    expect(r.platform.kv.getItem('languageValue')).toBe('fr');
    expect(logged).toContain('translations failure');
    // The titles are repainted only when the loading succeeds, so after a failure the English text
    // stays although 'fr' is already stored.
    expect(item<Label>(view, 'labelInterval').getText()).toBe('Web synchronization');
  });

  it('shows a fixed mask for the password, never the password itself, and edits unlock 2500 ms after painting', async () => {
    const { r, view } = await openSettings();
    const pass = item<TextField>(view, 'passField');
    expect(pass.input.value).toBe(PASSWORD_MASK);
    expect(pass.getValue()).toBe(PASSWORD_MASK);
    expect(view.element.outerHTML).not.toContain('secret');
    // The platform's clock is moved by hand, so both sides of the limit are tested without
    // waiting: still locked at 2499 ms, open at 2500.
    r.platform.clock.advance(2499);
    expect(pass.isDisabled()).toBe(true);
    r.platform.clock.advance(1);
    expect(pass.isDisabled()).toBe(false);
    // a code change of the field (as an old edit of the mask was) stores nothing
    pass.setValue('changed-by-script');
    // Awaited before the store is read, so that a password write still under way could not be
    // missed.
    await view.keeping;
    expect(await r.platform.credentials.get('pass')).toBe('secret');
  });

  it.each([
    ['No', 'secret'],
    ['Yes', 'n3w pass'],
  ])('a new password typed in is kept only once confirmed (answer %s)', async (reply, kept) => {
    const { r, view } = await openSettings();
    // Passes the time during which the field is locked; before that it is disabled and could not
    // be edited by a user.
    r.platform.clock.advance(2500);
    const pass = item<TextField>(view, 'passField');
    pass.input.dispatchEvent(new FocusEvent('focus'));
    // the mask goes, so the new password is not typed after it
    expect(pass.input.value).toBe('');
    pass.input.value = 'n3w pass';
    pass.input.dispatchEvent(new Event('input', { bubbles: true }));
    pass.input.dispatchEvent(new FocusEvent('blur'));
    // a second blur while the question shows asks nothing more
    pass.input.dispatchEvent(new FocusEvent('blur'));
    expect(confirmation()?.getMessageText()).toBe('Keep the new password?');
    answer(confirmation(), reply);
    await view.keeping;
    expect(await r.platform.credentials.get('pass')).toBe(kept);
    expect(pass.input.value).toBe(PASSWORD_MASK);
    // The password belongs in the credential store alone, so the plain key-value store must stay
    // without it whichever answer was given.
    expect(r.platform.kv.getItem('pass')).toBeNull();
  });

  it('leaving the field empty or untouched keeps the password and shows the mask again', async () => {
    const { r, view } = await openSettings();
    r.platform.clock.advance(2500);
    const pass = item<TextField>(view, 'passField');
    pass.input.dispatchEvent(new FocusEvent('focus'));
    pass.input.dispatchEvent(new FocusEvent('blur'));
    expect(confirmation()).toBeFalsy();
    expect(pass.input.value).toBe(PASSWORD_MASK);
    expect(await r.platform.credentials.get('pass')).toBe('secret');
  });

  it('geocodes the home address and stores the position as text', async () => {
    const { r, view } = await openSettings();
    const home = item<TextField>(view, 'setHomeField');
    // A function and not a value, because the class changes during the test and has to be read
    // afresh at each check.
    const icon = () => view.element.querySelector('.x-settings-home-icon')?.className ?? '';
    expect(icon()).toContain('unset');
    home.setValue('Gran Via 1, Madrid');
    await controller(r).idle();
    expect(r.platform.kv.getItem('homeAddress')).toBe('Gran Via 1, Madrid');
    // Seven decimals, then up to two trailing zeros dropped: 40.5 becomes "40.5000000" and then
    // "40.50000", while -3.70379 becomes "-3.7037900" and then "-3.70379".
    expect([r.platform.kv.getItem('homeLatitude'), r.platform.kv.getItem('homeLongitude')]).toEqual([
      '40.50000',
      '-3.70379',
    ]);
    expect(item<Field>(view, 'homeLatitude').getValue()).toBe('40.50000');
    // The whole class name is needed: "set" alone is also part of "unset" and would match both
    // states.
    expect(icon()).toContain('x-settings-home-icon-set');

    home.setValue('Nowhere');
    await controller(r).idle();
    expect(messages()).toEqual(['Address not found']);
    // The address is stored even when the search finds nothing, while the coordinates keep the
    // last position found, so the two can belong to different places.
    expect(r.platform.kv.getItem('homeAddress')).toBe('Nowhere');
    expect(r.platform.kv.getItem('homeLatitude')).toBe('40.50000');

    // emptied by typing: red icon, keys kept
    home.setValue('');
    expect(icon()).toContain('unset');
    expect(r.platform.kv.getItem('homeLatitude')).toBe('40.50000');

    // a tap on "Set Home" geocodes what the field holds
    home.setValue('Gran Via 1, Madrid');
    // Setting the field's value has already started a search of its own; emptying the list leaves
    // just the one caused by the tap.
    FakeMaps.asked = [];
    view.down('#labelSetHome')?.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(FakeMaps.asked).toEqual(['Gran Via 1, Madrid']);

    // the clear icon forgets the home
    home.input.value = 'x';
    home.input.dispatchEvent(new Event('input'));
    home.element.querySelector('.x-clear-icon')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(['homeAddress', 'homeLatitude', 'homeLongitude'].map((k) => r.platform.kv.getItem(k))).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('writes the last-sync line in its normal and failure forms, and empties it', async () => {
    // Months count from zero, so 2 is March: the same day reads 5/3/2026 in the first format and
    // 3/5/2026 once formatDate is '1'. The date is built in local time, so the expected hours hold
    // in any time zone.
    const moment = new Date(2026, 2, 5, 9, 7).getTime();
    const { r, view } = await openSettings({ kv: { lastSync: String(moment) } });
    const line = item<Label>(view, 'lastSyncField');
    expect(line.getText()).toBe('Last Sync 5/3/2026 09:07h');
    r.platform.kv.setItem('formatDate', '1');
    r.platform.kv.setItem('formatTime', '1');
    // The formats were changed in the store with the screen open, and this call already uses them.
    // The error text passed last does not appear in the line.
    view.setLastSyncTime(moment, true, () => '', 'socket hang up');
    expect(line.getText()).toBe('Data connection interrupted 3/5/2026 9:07 AM');
    expect(line.hasCls('x-settings-last-sync-failed')).toBe(true);
    // Five past midnight checks that hour 0 is written as 12 AM, and a normal call after a failed
    // one checks that the failure class is taken off again.
    view.setLastSyncTime(new Date(2026, 2, 5, 0, 5).getTime(), false);
    expect(line.getText()).toBe('Last Sync 3/5/2026 12:05 AM');
    expect(line.hasCls('x-settings-last-sync-failed')).toBe(false);
    r.app.getController<import('./Settings').Settings>('Settings')?.removeLastSyncTime();
    expect(line.getText()).toBe('');
    expect(r.platform.kv.getItem('lastSync')).toBeNull();
  });

  // The widths 320 and 321 stand on both sides of the limit at which the button's width changes
  // from 154 to 125; the delete text is the same for both and differs at 1024.
  it.each([
    [320, 'Delete data on mobile device', 154],
    [321, 'Delete data on mobile device', 125],
    [1024, 'Delete data on tablet', 400],
  ])('on a %i px page the delete button and the Sync Now width follow', async (width, text, buttonWidth) => {
    setPageWidth(width);
    const { view } = await openSettings({ width });
    expect(item<Button>(view, 'deleteDbButton').getText()).toBe(text);
    expect(item<Button>(view, 'synchroSettingsButton').getWidth()).toBe(buttonWidth);
  });

  it('without a signed-in user keeps the synchronisation controls disabled', async () => {
    const { view } = await openSettings({ user: null });
    for (const id of ['synchroTimeIntervalField', 'synchroSettingsButton', 'restoreServerDbButton']) {
      // The id is passed as the message, so a failure inside the loop tells which control was
      // enabled.
      expect(item<Field>(view, id).isDisabled(), id).toBe(true);
    }
    expect(item<Button>(view, 'deleteDbButton').isDisabled()).toBe(false);
  });

  it('closes with the back button: the top toolbar comes back and the screen goes', async () => {
    const { r, view } = await openSettings();
    item<Button>(view, 'closeButtonSettings').tap();
    expect(view.isDestroyed()).toBe(true);
    expect(stackIds(r.view())).toEqual(['upcomingEventsView']);
    expect(r.view().getTopToolbar().isHidden()).toBe(false);
  });
});

describe('home coordinates', () => {
  // Dropping stops after two zeros or at the first other digit: 0 gives "0.0000000" and keeps five
  // decimals, while 2.1234567 ends in 7 and keeps all seven.
  it.each([
    [41.12345, '41.12345'],
    [2.1234567, '2.1234567'],
    [40.5, '40.50000'],
    [-3.1, '-3.10000'],
    [0, '0.00000'],
  ])('%d is stored as %s', (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
  });

  // The null cases each fail at a different check: a text that is no number, a latitude above 90,
  // an empty list, and an answer that is neither a list nor an object.
  it.each([
    [[{ coords: { latitude: 1, longitude: 2 } }], { latitude: 1, longitude: 2 }],
    [[{ coords: { latitude: 'x', longitude: 2 } }], null],
    [[{ coords: { latitude: 91, longitude: 2 } }], null],
    [[], null],
    ['nonsense', null],
  ])('reads the first position of %j', (answer, position) => {
    expect(firstPosition(answer)).toEqual(position);
  });
});

describe('the Wi-Fi switch where the device does not tell its type of connection', () => {
  // Read from the application's own English file, so the test also fails when that file lacks the
  // note.
  const ENGLISH_NOTE = (
    JSON.parse(readFileSync(join(import.meta.dirname, '../../../resources/locales/translation-en.json'), 'utf8')) as {
      settingsView: Record<string, string>;
    }
  ).settingsView.syncConnectionUnknown as string;

  it.each([
    ['a browser that tells it', true],
    ['a browser that does not', false],
  ])('on %s, the note under the switch shows accordingly', async (_name, tells) => {
    const en = ACCOUNT_TEXTS.en;
    // The spreads keep the other test texts and add just the note; without them the rest of the
    // settings texts would be lost.
    rig = await startAccount({
      files: { en: { ...en, settingsView: { ...en.settingsView, syncConnectionUnknown: ENGLISH_NOTE } } },
    });
    // The network is replaced after the start and before the screen is opened, so the screen is
    // built with the new one. openSettings does both steps in one go and leaves no room for this.
    rig.platform.network = new MemoryNetwork('wifi', tells);
    rig.controller.showSettingsScreen();
    const view = rig.view().down('#settingsView') as SettingsView;
    const note = view.down<Label>('#synchroConnectionNote');
    if (tells) {
      expect(note).toBeNull();
      return;
    }
    expect(note?.getText()).toBe(ENGLISH_NOTE);
    // right under the switch, in the synchronisation box
    const box = item<Container>(view, 'settingsSynchroBox');
    expect(box.getItems().at(-1)).toBe(note);
    expect(note?.isHidden()).toBe(false);
  });
});

/*
 * Builds the item specs for the settings screen: a scroll of boxes and rows for the body, and a
 * toolbar. Stored values and translations are read once, while a spec is being built, so a spec is
 * a snapshot that does not follow later changes. Simple settings are written to the key-value
 * store here, some followed by an event on the field for listeners to act on. Changes to the
 * password, home address, language and currency are passed to the callbacks in `SettingsParts`
 * instead. The small builders for rows, labels, boxes, switches and selects keep the layout and
 * the stored formats uniform.
 */
import { STORED, type StoredKey } from '../../common/storedKeys';
import { getApplication } from '../../frame/app/currentApplication';
import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import { getPlatform } from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import type { ItemSpec } from '../../toolkit/core/Container';
import { transformWidth } from '../../toolkit/core/Sizing';
import type { Field } from '../../toolkit/form/Field';
import type { SelectOption } from '../../toolkit/form/SelectField';
import type { TextField } from '../../toolkit/form/TextField';
import type { Button } from '../../toolkit/widgets/Button';
import { PRESSED_TIME } from './LoginForm';
import { PASSWORD_MASK, type SettingsPassword } from './SettingsPassword';

/**
 * `homeLabel` gives the icon one of these two classes beside its fixed one; code that changes the
 * icon later has to swap them, not add the second.
 */
export const HOME_ICON_SET_CLS = 'x-settings-home-icon-set';
export const HOME_ICON_UNSET_CLS = 'x-settings-home-icon-unset';

/**
 * The values are metres, kept as numbers because the change listener ignores anything else. They
 * are stored as text, and `storedNumber` turns that text back into a number that can match an
 * option. The default of 500 must stay in this list to be shown as selected.
 */
const RADIUS_OPTIONS: SelectOption[] = [
  { text: '200m', value: 200 },
  { text: '500m', value: 500 },
  { text: '1.000 m', value: 1000 },
  { text: '5.000 m', value: 5000 },
  { text: '10.000 m', value: 10000 },
];

/**
 * The running application decides when there is one; before that, the answer comes from the
 * general smartphone check.
 */
function isPhoneDevice(): boolean {
  const app = getApplication();
  return app ? !app.isTablet() : Functions.isSmartphone();
}

/** The text of the button that deletes the local data: it names the kind of device. */
export function deleteButtonText(): string {
  return isPhoneDevice()
    ? t('settingsView.deleteDBSmartphone', 'Delete data on mobile device')
    : t('settingsView.deleteDB', 'Delete data on tablet');
}

/** The width of the Sync Now button: 740 design px on a page at most 320 px wide, else 600. */
export function syncButtonWidth(pageWidth: number = Functions.pageSize().width): number {
  // The limit is inclusive: a page of 320 px takes 740 and one of 321 px takes 600.
  // `transformWidth` then converts that design width for the page.
  return transformWidth(pageWidth <= 320 ? 740 : 600, pageWidth);
}

/** A stored whole number, or the fallback when none (or no number) is stored. */
function storedNumber(key: StoredKey, fallback: number): number {
  // A missing value becomes an empty text, which parses to NaN and so gives the fallback. Testing
  // for NaN rather than for a falsy number keeps a stored "0" as 0. Parsing stops at the first
  // character that is not a digit, so "500m" would give 500.
  const n = Number.parseInt(key.read(getPlatform().kv) ?? '', 10);
  return Number.isNaN(n) ? fallback : n;
}

/**
 * Puts a label that takes the free width beside its control. A null `itemId` leaves the property
 * out altogether instead of passing null on. `extra` is spread last, so it can add listeners, as
 * the legal rows do, but would also replace `cls`, `layout` or `items` if it named them.
 */
function row(itemId: string | null, label: ItemSpec, control: ItemSpec, extra: Record<string, unknown> = {}): ItemSpec {
  return {
    xtype: 'container',
    ...(itemId ? { itemId } : {}),
    cls: 'x-settings-row',
    layout: { type: 'hbox', align: 'center' },
    items: [{ flex: 1, ...label }, control],
    ...extra,
  };
}

/**
 * The text is fixed when the spec is built, with the English wording as the fallback for the key.
 */
function label(itemId: string, key: string, english: string): ItemSpec {
  return { xtype: 'label', itemId, text: t(key, english), cls: 'x-settings-label' };
}

function box(itemId: string, items: ItemSpec[]): ItemSpec {
  return { xtype: 'container', itemId, cls: 'x-settings-box', layout: 'vbox', items };
}

/** A switch that shows a stored "1" as on, and what happens when it is turned. */
function storedToggle(
  itemId: string,
  key: StoredKey<'1' | '0'>,
  change: (field: Field, value: unknown) => void,
): ItemSpec {
  // Anything but "1" shows as off, including a key that was never stored. The switch only reads
  // the key; writing it is up to the `change` function passed in.
  return {
    xtype: 'togglefield',
    itemId,
    value: key.read(getPlatform().kv) === '1' ? 1 : 0,
    listeners: { change },
  };
}

/** One of the two choices of a format, stored as "1" for the second. */
function formatSelect(itemId: string, key: StoredKey<'1' | '0'>, texts: [string, string]): ItemSpec {
  // Each text's position becomes its value: for the date, "dd/mm/yyyy" is 0 and "mm/dd/yyyy" is 1.
  // The order of the pair is therefore part of the stored format, and swapping the texts would
  // change the meaning of values already stored. A missing or unexpected value, such as "2",
  // selects the first text.
  return {
    xtype: 'selectfield',
    itemId,
    options: texts.map((text, value) => ({ text, value })),
    value: storedNumber(key, 0) === 1 ? 1 : 0,
    listeners: {
      change: (_f: Field, value: unknown) => {
        // Other values are ignored, so this listener can store only "0" or "1".
        if (value === 0 || value === 1) key.write(getPlatform().kv, value === 1 ? '1' : '0');
      },
    },
  };
}

/** A geofence switch: stored as it is turned; the geofences are then set again. */
function onGeofenceToggle(field: Field, value: unknown, key: StoredKey<'1' | '0'>, eventName: string): void {
  // Only a value that parses to 0 is stored as off. A 1 is stored as "1", and so is a value that
  // does not parse as a number.
  const n = Number.parseInt(String(value), 10);
  key.write(getPlatform().kv, Number.isNaN(n) || n !== 0 ? '1' : '0');
  try {
    // Fired after the write, so that a listener reading the store finds the new setting.
    field.fireEvent(eventName);
  } catch (error) {
    // An error thrown by a listener is logged and goes no further; the switch keeps its stored
    // value even though the geofences were not set again.
    writeDiagnostic('Geofence setting not applied:', messageOf(error));
  }
}

/**
 * The value is in milliseconds: 300000 is the five-minute choice. The "Disabled" choice is 0,
 * which is a number too, so it is stored and announced like the others; only values that are not
 * numbers are dropped. The event carries the number, while the store holds its text.
 */
function onIntervalChange(field: Field, value: unknown): void {
  if (typeof value !== 'number') return;
  STORED.synchroTimeInterval.write(getPlatform().kv, String(value));
  field.fireEvent('synchroTimeIntervalChanged', value);
}

/** The "Set Home" text in its paragraph, and the home icon: green with a known position, red without. */
function homeLabel(known: boolean): DocumentFragment {
  // Appending a fragment to the page moves its children out and leaves it empty, so every build
  // needs a new one.
  const fragment = document.createDocumentFragment();
  const paragraph = document.createElement('p');
  paragraph.id = 'label_sethome';
  // Set as text, so markup characters in a translation are shown and not interpreted.
  paragraph.textContent = t('settingsView.setHome', 'Set Home');
  const icon = document.createElement('span');
  icon.className = `x-settings-home-icon ${known ? HOME_ICON_SET_CLS : HOME_ICON_UNSET_CLS}`;
  fragment.append(paragraph, icon);
  return fragment;
}

/** What the settings' items take from their screen: the password's handling and the changes it answers. */
export interface SettingsParts {
  /**
   * Receives the password field on focus, blur and action; the listeners here do nothing else with
   * it.
   */
  password: SettingsPassword;
  /**
   * Called for each change of the address text, which is not stored by the listener here.
   */
  onHomeChange(value: unknown): void;
  onSetHomeLabelTap(): void;
  /**
   * Needed because `homeLabel` draws only the initial icon; later changes of the hidden latitude
   * field arrive here.
   */
  setHomeIcon(known: boolean): void;
  /**
   * Storing the language, like the currency below, is left to the implementer: the select's
   * listener only passes the field and its value on.
   */
  onLanguageChange(field: Field, value: unknown): void;
  onCurrencyChange(field: Field, value: unknown): void;
}

/**
 * The settings' body: account, synchronisation, last synchronisation, home
 * address, geofences, language and currency, formats, legal pages, and the
 * buttons that delete the local data and reset the server's copy. Each
 * setting is stored as it changes.
 */
export function settingsBody(parts: SettingsParts): ItemSpec {
  const platform = getPlatform();
  const kv = platform.kv;
  // A missing or empty user counts as signed out. That blanks the password field and disables the
  // interval, the Sync Now button and the server reset. The items keep this state until they are
  // changed or built again.
  const signedIn = !!STORED.user.read(kv);
  // Kept as text, where an empty one means that no position is known. Comparing with the empty
  // text, not converting to a number, lets a latitude of "0" count as a known position.
  const homeLatitude = STORED.homeLatitude.read(kv) ?? '';
  return {
    xtype: 'container',
    itemId: 'settingsBody',
    layout: 'vbox',
    items: [
      box('settingsAccountBox', [
        {
          xtype: 'textfield',
          itemId: 'userField',
          name: 'username',
          accessibleName: t('settingsView.accountName', 'Account name'),
          disabled: true,
          clearIcon: false,
          value: STORED.user.read(kv) ?? '',
        },
        {
          xtype: 'passwordfield',
          itemId: 'passField',
          name: 'pass',
          accessibleName: t('settingsView.password', 'Password'),
          disabled: true,
          clearIcon: false,
          // a fixed mask, never the password itself
          value: signedIn ? PASSWORD_MASK : '',
          listeners: {
            // The field starts disabled, so focus can arrive only after something outside this
            // spec has enabled it.
            focus: (field: TextField) => parts.password.onFocus(field),
            blur: (field: TextField) => parts.password.onDone(field),
            // Action and blur both lead to `onDone`, so one edit can reach it twice: first by the
            // action and then when the field loses focus.
            action: (field: TextField) => parts.password.onDone(field),
          },
        },
      ]),
      box('settingsSynchroBox', [
        row(null, label('labelInterval', 'settingsView.timeInterval', 'Web synchronization'), {
          xtype: 'selectfield',
          itemId: 'synchroTimeIntervalField',
          placeHolder: t('general.disabled', 'Disabled'),
          disabled: !signedIn,
          options: [
            { text: t('general.disabled', 'Disabled'), value: 0 },
            { text: '5 min.', value: 300000 },
            { text: '15 min.', value: 900000 },
            { text: '30 min.', value: 1800000 },
          ],
          listeners: {
            // The spec sets no value for this select; the event hands the field to a listener once
            // it is on the page.
            painted: (field: Field) => field.fireEvent('synchroTimeIntervalFieldPainted', field),
            change: onIntervalChange,
          },
        }),
        row(
          null,
          label('labelConnection', 'settingsView.syncConnection', 'Sync over Wi-Fi only'),
          storedToggle('synchroConnectionField', STORED.syncConnection, (_f, value) =>
            STORED.syncConnection.write(kv, value === 1 ? '1' : '0'),
          ),
        ),
        // where the device does not tell Wi-Fi from mobile data, the switch cannot hold a run back
        ...(platform.network.tellsConnectionType()
          ? []
          : [
              {
                xtype: 'label',
                itemId: 'synchroConnectionNote',
                cls: 'x-settings-note',
                text: t(
                  'settingsView.syncConnectionUnknown',
                  'This browser does not tell whether it is on Wi-Fi, so the synchronization runs over any connection.',
                ),
              },
            ]),
      ]),
      {
        xtype: 'button',
        itemId: 'synchroSettingsButton',
        text: t('settingsView.synchronizeData', 'Sync Now'),
        ui: 'action',
        cls: 'x-settings-sync-button',
        width: syncButtonWidth(),
        disabled: !signedIn,
      },
      { xtype: 'label', itemId: 'lastSyncField', cls: 'x-settings-last-sync', text: '' },
      box('settingsHomeBox', [
        {
          xtype: 'component',
          itemId: 'labelSetHome',
          cls: 'x-settings-home-label',
          html: homeLabel(homeLatitude !== ''),
          listeners: { tap: { element: 'element', fn: () => parts.onSetHomeLabelTap() } },
        },
        {
          xtype: 'textfield',
          itemId: 'setHomeField',
          placeHolder: t('settingsView.typeHome', 'No address set yet'),
          value: STORED.homeAddress.read(kv) ?? '',
          listeners: {
            change: (_field: TextField, value: unknown) => parts.onHomeChange(value),
            clearicontap: () => {
              // The address and both coordinates are removed together, so that no position stays
              // stored for an address that has been cleared.
              for (const key of [STORED.homeAddress, STORED.homeLatitude, STORED.homeLongitude]) key.remove(kv);
            },
          },
        },
        {
          xtype: 'hiddenfield',
          itemId: 'homeLatitude',
          value: homeLatitude,
          listeners: {
            // The hidden field links the position to the icon: a non-empty text such as "41.4"
            // shows it as set, an empty one as unset. The type check means that a coordinate given
            // as a number would count as unknown.
            change: (_f: Field, value: unknown) => parts.setHomeIcon(typeof value === 'string' && value !== ''),
          },
        },
        { xtype: 'hiddenfield', itemId: 'homeLongitude', value: STORED.homeLongitude.read(kv) ?? '' },
      ]),
      box('settingsGeofenceBox', [
        row(
          'settingsCompaniesGeofenceContainer',
          label('geofenceCompanies', 'settingsView.geofenceCompanies', 'Nearby Company notifications'),
          storedToggle('geofenceCompaniesField', STORED.geofenceCompanies, (f, v) =>
            onGeofenceToggle(f, v, STORED.geofenceCompanies, 'resetAllCompaniesGeofencings'),
          ),
        ),
        row(
          'settingsRadiusGeofenceContainer',
          label('labelSetGeofencing', 'settingsView.setRadiusGeofencing', 'Nearby Company notification range'),
          {
            xtype: 'selectfield',
            itemId: 'radiusGeofence',
            options: RADIUS_OPTIONS,
            value: storedNumber(STORED.radiusGeofence, 500),
            listeners: {
              change: (field: Field, value: unknown) => {
                // Keeps anything that is not one of the numeric ranges out of the store, from
                // which `storedNumber` reads it back.
                if (typeof value !== 'number') return;
                STORED.radiusGeofence.write(kv, String(value));
                // The range has its own event, separate from those of the company and visit
                // switches. It follows the write, so listeners can read the new range.
                field.fireEvent('resetAllGeofencings');
              },
            },
          },
        ),
        row(
          'settingsVisitsGeofenceContainer',
          label('geofenceVisits', 'settingsView.geofenceVisits', 'Nearby Visit notifications'),
          storedToggle('geofenceVisitsField', STORED.geofenceVisits, (f, v) =>
            onGeofenceToggle(f, v, STORED.geofenceVisits, 'resetAllVisitsGeofencings'),
          ),
        ),
      ]),
      box('settingsLanguageBox', [
        row(null, label('labelLanguageAccount', 'settingsView.language', 'Language'), {
          xtype: 'selectfield',
          itemId: 'languageField',
          displayField: 'text',
          placeHolder: t('settingsView.selectLanguage'),
          value: STORED.languageValue.read(kv) || 'en',
          listeners: {
            // The select is built without options, so the painted event gives a listener the field
            // to work on. The stored language, or "en" when it is missing or empty, is already set
            // as its value.
            painted: (field: Field) => field.fireEvent('languageFieldPainted', field),
            change: (field: Field, value: unknown) => parts.onLanguageChange(field, value),
          },
        }),
        row(null, label('labelCurrencyAccount', 'settingsView.currency', 'Currency'), {
          xtype: 'selectfield',
          itemId: 'currencyField',
          placeHolder: t('settingsView.selectCurrency', 'Select currency'),
          listeners: {
            // Unlike the language, this select starts with neither options nor a value, and shows
            // its placeholder until it gets them.
            painted: (field: Field) => field.fireEvent('currencyFieldPainted', field),
            change: (field: Field, value: unknown) => parts.onCurrencyChange(field, value),
          },
        }),
      ]),
      box('settingsFormatsBox', [
        row(
          null,
          label('labelDateAccount', 'settingsView.date', 'Date'),
          formatSelect('dateFormat', STORED.formatDate, ['dd/mm/yyyy', 'mm/dd/yyyy']),
        ),
        row(
          null,
          label('labelTimeAccount', 'settingsView.time', 'Time'),
          formatSelect('timeFormat', STORED.formatTime, ['13:30', '1:30 PM']),
        ),
        row(
          null,
          label('labeNumberAccount', 'settingsView.numbers', 'Numbers'),
          formatSelect('numberFormat', STORED.formatNumber, ['1.000,12', '1,000.12']),
        ),
      ]),
      box('settingsLegalBox', [
        legalRow(
          'settingsTermsContainer',
          label('labelTermsAccount', 'settingsView.terms', 'Terms'),
          'TermsField',
          'terms',
        ),
        legalRow(
          'settingsPrivacyContainer',
          label('labelPrivacyAccount', 'settingsView.privacy', 'Privacy'),
          'PrivacyField',
          'privacy',
        ),
      ]),
      {
        xtype: 'button',
        itemId: 'deleteDbButton',
        text: deleteButtonText(),
        ui: 'plain',
        pressedTime: PRESSED_TIME,
        cls: 'x-settings-text-button',
      },
      {
        xtype: 'button',
        itemId: 'restoreServerDbButton',
        text: t('settingsView.restoreServerDB', 'Reset Desktop Sync'),
        ui: 'plain',
        pressedTime: PRESSED_TIME,
        cls: 'x-settings-text-button',
        disabled: !signedIn,
      },
    ],
  };
}

/** A row that opens a legal page (terms, privacy): a tap anywhere on it fires the page's event on the row. */
function legalRow(itemId: string, rowLabel: ItemSpec, buttonId: string, page: 'terms' | 'privacy'): ItemSpec {
  // For "terms" the row fires `showTermsView` with "terms" as its argument; the other page goes
  // the same way through `showPrivacyView`. The listener sits on the row's element and takes the
  // row from its second argument. The arrow button has no handler here, so its tap counts as one
  // on the row.
  const eventName = page === 'terms' ? 'showTermsView' : 'showPrivacyView';
  return row(
    itemId,
    rowLabel,
    { xtype: 'button', itemId: buttonId, iconCls: 'flaticon stroke right-2' },
    {
      listeners: { tap: { element: 'element', fn: (_e: Event, legal: Component) => legal.fireEvent(eventName, page) } },
    },
  );
}

/** The toolbar at the top: the title and the back button (`closeButtonSettings` fires `closeSettingsView`). */
export function settingsToolbar(): ItemSpec {
  // Separate from the body because it is docked at the top of the screen, outside the column of
  // boxes.
  return {
    xtype: 'toolbar',
    docked: 'top',
    itemId: 'toolbarSettings',
    title: t('navigationMenu.account', 'Account'),
    items: [
      {
        xtype: 'container',
        layout: 'hbox',
        items: [
          {
            xtype: 'button',
            itemId: 'closeButtonSettings',
            iconCls: 'flaticon stroke arrow-left-1',
            // The button closes nothing itself: it fires the event on itself, so a listener has to
            // be attached to this button.
            handler: (button: Button) => button.fireEvent('closeSettingsView'),
          },
        ],
      },
      { xtype: 'spacer' },
    ],
  };
}

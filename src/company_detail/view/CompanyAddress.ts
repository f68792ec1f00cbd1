/*
 * Builds the form for a company's address and keeps its fields, toolbar and route toggle in step.
 * The configuration holds the starting values; the fields are built read-only from them and put
 * back to them when the screen is painted. Edit mode then swaps the toolbar, and building the edit
 * toolbar is what unlocks the fields. Two things happen later than the rest: the country options
 * arrive from a file, and timers open the address extra field and drop the toggle. Typed values
 * leave through getValues and are not written back to the configuration here.
 */
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { KnownSettings } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { COMPANY_ADDRESS_EVENTS, COMPANY_ADDRESS_IDS } from './ids';
import '../../toolkit/index';
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import type { Company } from '../../local_data/model/Company';
import { getPlatform } from '../../platform';
import type { Component } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import type { ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import { html } from '../../toolkit/core/Template';
import type { Field } from '../../toolkit/form/Field';
import type { SelectField, SelectOption } from '../../toolkit/form/SelectField';
import type { ToggleField } from '../../toolkit/form/ToggleField';
import { Panel } from '../../toolkit/widgets/Panel';
import { hasText, textOf } from '../util/CompanyTexts';

/** The country list: name and two-letter code pairs. */
export const COUNTRIES_FILE = 'resources/jsons/countries.json';
/** Milliseconds before the toggle falls back to off without coordinates. */
export const TOGGLE_FALLBACK_DELAY = 1000;
/** Milliseconds before the address extra field becomes editable. */
export const EXTRA_EDITABLE_DELAY = 1500;
/** Style class of the address extra field while it waits to become editable: it looks editable already. */
export const EXTRA_WAITING_CLS = 'x-company-extra-waiting';

/** The screen's values, by configuration key (a type, so that they pass as a plain record of values). */
export type AddressValues = {
  street: string;
  number: string;
  extra: string;
  city: string;
  /**
   * The country's code, such as ES, not its name: it is matched against the picker's option
   * values.
   */
  country: string;
  province: string;
  zipCode: string;
  /**
   * Coordinates are kept as text too; the empty text means that none is known.
   */
  lat: string;
  lng: string;
  website: string;
};

/** Configuration key → field item id. */
export const ADDRESS_FIELDS: Record<keyof AddressValues, string> = {
  street: 'companyAddressStreet',
  number: 'companyAddressNumber',
  extra: 'addressAddressExtra',
  city: 'companyAddressCity',
  country: 'companyAddressCountry',
  province: 'companyAddressProvince',
  zipCode: 'companyAddressZip',
  lat: 'companyAddressLat',
  lng: 'companyAddressLng',
  website: 'companyAddressWebsite',
};

export interface CompanyAddressConfig extends ContainerConfig, Partial<AddressValues> {
  company?: Company | null;
  modeView?: string;
  localeConfig?: LocaleConfig;
}

/**
 * Prefixes a text's name with this screen's translation group: street becomes
 * companyDetailView.street.
 */
function key(name: string): string {
  return `companyDetailView.${name}`;
}

/**
 * The company's address screen: street, number, address extra, city,
 * country, province, postal code, coordinates, the route-planning toggle and
 * the website. It writes nothing itself; its controller copies the fields to
 * the company screen and saves the company.
 */
export class CompanyAddress extends Panel {
  /**
   * Exists for the type checker only; a declared field leaves nothing on the instance at run time.
   */
  declare readonly configType: KnownSettings<CompanyAddressConfig>;

  static override xtype = 'companyAddress';

  /** The load of the country list: settles once the country picker holds it (or it could not be loaded). */
  countries: Promise<void> = Promise.resolve();

  static override config: Record<string, unknown> = {
    itemId: COMPANY_ADDRESS_IDS.screen,
    company: null,
    modeView: 'view',
    street: '',
    number: '',
    extra: '',
    city: '',
    country: '',
    province: '',
    zipCode: '',
    lat: '',
    lng: '',
    website: '',
    localeConfig: { lang: 'en', rightToLeft: false },
    layout: { type: 'vbox', align: 'stretch' },
    height: '100%',
    cls: 'x-company-address-view',
  };

  constructor(config: CompanyAddressConfig = {}) {
    super(config);
  }

  /**
   * The items are added first because the painted handler looks the fields up. In that handler the
   * values are put back before edit mode opens the fields. As changeToolbar stores edit as the
   * mode, a later painted event builds the edit toolbar anew, and text typed but not in the
   * configuration is replaced.
   */
  protected override initialize(): void {
    super.initialize();
    this.add(this.localizeItems());
    this.on('painted', () => {
      this.updateAdressView();
      if (this.getConfig('modeView') === 'edit') this.changeToolbar();
    });
  }

  /**
   * The country load starts before the picker exists. That works because its answer is handled
   * asynchronously, after initialize has added the items returned here.
   */
  localizeItems(): ItemSpec[] {
    getPlatform().analytics?.trackView('Company Address View');
    this.loadCountries();
    return [this.generateToolbarPage('view'), this.fields()];
  }

  private loadCountries(): void {
    this.countries = getPlatform()
      .http.loadAppFile(COUNTRIES_FILE)
      .then((text) => {
        // Text that is not valid JSON throws here and ends in the catch below, so the countries
        // promise still settles and the picker keeps its empty list. Valid JSON that is not an
        // array gives no options.
        const list = JSON.parse(text) as { name?: unknown; code?: unknown }[];
        // An entry without a code is dropped, since it could not be stored: a name of Spain with
        // code ES becomes the option Spain with value ES, while a name alone is left out.
        const options: SelectOption[] = (Array.isArray(list) ? list : [])
          .filter((c) => hasText(c?.code))
          .map((c) => ({ text: textOf(c.name), value: textOf(c.code) }));
        // The screen may have been closed while the file was loading.
        const select = this.isDestroyed() ? null : this.field<SelectField>('country');
        if (!select) return;
        // The choice is read before the options are replaced and set again afterwards, so that it
        // is made against the loaded list. A picker holding ES keeps it; an empty one takes the
        // configured country, and null when that is blank as well.
        const value = select.getValue();
        select.setOptions(options);
        select.setValue(hasText(value) ? value : this.value('country') || null);
      })
      .catch((e) => writeDiagnostic('The country list could not be loaded:', messageOf(e)));
  }

  private value(name: keyof AddressValues): string {
    return textOf(this.getConfig(name));
  }

  private row(label: ItemSpec, input: ItemSpec): ItemSpec {
    return { xtype: 'container', cls: 'x-company-row x-form-row', layout: 'hbox', items: [label, input] };
  }

  private label(text: string): ItemSpec {
    return { xtype: 'component', cls: 'x-company-row-label', html: text };
  }

  private fields(): ItemSpec {
    // Passes a key press in the input on as customKeyup with the field itself, so that a listener
    // outside this screen can react to it.
    const capitalised = {
      keyup: { element: 'element', fn: (_e: Event, f: Component) => f.fireEvent('customKeyup', f) },
    };
    // The extra settings are spread last and win. A field given both the key-press listeners and
    // listeners of its own would keep only its own, which is why the fields with the coordinate
    // check pass false for withKeyup.
    const text = (
      name: keyof AddressValues,
      labelKey: string,
      withKeyup: boolean,
      extra: Record<string, unknown> = {},
    ) =>
      this.row(this.label(t(labelKey)), {
        xtype: 'textfield',
        itemId: ADDRESS_FIELDS[name],
        value: this.value(name),
        readOnly: true,
        flex: 1,
        ...(withKeyup ? { listeners: capitalised } : {}),
        ...extra,
      });
    const checked = { listeners: { change: () => this.checkIsConfirmed() } };
    return {
      xtype: 'container',
      itemId: COMPANY_ADDRESS_IDS.body,
      scrollable: 'vertical',
      layout: { type: 'vbox', align: 'stretch' },
      items: [
        this.row(
          {
            xtype: 'component',
            cls: 'x-company-row-label',
            html: html`${t(key('street'))} <span class="x-link-style">(${t(key('showMap'))})</span>`,
            listeners: {
              tap: { element: 'element', fn: () => this.fireEvent(COMPANY_ADDRESS_EVENTS.showModalMapView) },
            },
          },
          {
            xtype: 'textfield',
            itemId: ADDRESS_FIELDS.street,
            value: this.value('street'),
            readOnly: true,
            flex: 1,
            listeners: capitalised,
          },
        ),
        text('number', key('number'), true),
        text('extra', key('addressExtra'), true),
        text('city', key('city'), true),
        this.row(this.label(t(key('country'))), {
          xtype: 'selectfield',
          itemId: ADDRESS_FIELDS.country,
          placeHolder: t(key('selectCountry')),
          options: [],
          autoSelect: false,
          value: null,
          readOnly: true,
          flex: 1,
        }),
        text('province', key('province'), true),
        text('zipCode', key('zipCode'), false, checked),
        text('lat', key('latitude'), false, checked),
        text('lng', key('longitude'), false, checked),
        this.row(
          {
            xtype: 'label',
            itemId: COMPANY_ADDRESS_IDS.searchLabel,
            cls: 'x-company-row-label',
            text: t(key('prepareRoute')),
          },
          {
            xtype: 'togglefield',
            itemId: COMPANY_ADDRESS_IDS.search,
            value: 0,
            readOnly: true,
            listeners: {
              // The event goes out before the coordinate check, so its listeners run first. The
              // check may then set the toggle itself: back to on with both coordinates, or off
              // after the delay without them.
              change: (toggle: ToggleField) => {
                toggle.fireEvent(COMPANY_ADDRESS_EVENTS.checkAddress, toggle);
                this.checkIsConfirmed();
              },
              painted: () => this.checkIsConfirmed(),
            },
          },
        ),
        text('website', key('website'), false),
      ],
    };
  }

  /**
   * Asking for the edit toolbar also unlocks the fields, so it must be called once they have been
   * added. The view toolbar leaves them as they are, which lets localizeItems build it before the
   * fields.
   */
  generateToolbarPage(mode: 'view' | 'edit'): ItemSpec {
    if (mode === 'edit') this.setInputsReadOnly(false);
    return {
      xtype: 'toolbar',
      docked: 'top',
      itemId: COMPANY_ADDRESS_IDS.toolbar,
      cls: 'x-merovia-toolbar',
      title: t(key('addressAndInfo')),
      items: [
        {
          xtype: 'button',
          itemId: COMPANY_ADDRESS_IDS.close,
          iconCls: 'flaticon stroke arrow-left-1 x-arrow-back',
        },
        { xtype: 'spacer' },
        mode === 'view'
          ? { xtype: 'button', itemId: COMPANY_ADDRESS_IDS.edit, iconCls: 'flaticon stroke pencil-1' }
          : { xtype: 'button', itemId: COMPANY_ADDRESS_IDS.update, iconCls: 'flaticon stroke checkmark-2' },
      ],
    };
  }

  /** Replaces the toolbar by the edit-mode one. */
  changeToolbar(): void {
    // The old toolbar goes first because the new one carries the same item id, and two at once
    // would make a lookup by that id ambiguous.
    this.down(byItemIds(COMPANY_ADDRESS_IDS.toolbar))?.destroy();
    this.setConfig('modeView', 'edit');
    this.add(this.generateToolbarPage('edit'));
  }

  /**
   * Null until the items have been added. The type argument is the caller's word and is not
   * checked at run time.
   */
  field<T extends Field = Field>(name: keyof AddressValues): T | null {
    return this.down<T>(`#${ADDRESS_FIELDS[name]}`);
  }

  /** Every field editable (the address extra field a moment later) or read-only. */
  setInputsReadOnly(readOnly: boolean): void {
    // The address extra field is left out here because the timer below handles it.
    const names: (keyof AddressValues)[] = [
      'street',
      'number',
      'city',
      'country',
      'province',
      'zipCode',
      'lat',
      'lng',
      'website',
    ];
    const apply = (f: Field | null) => {
      if (!f) return;
      f.setReadOnly(readOnly);
      f.removeCls('x-input-readonly');
    };
    for (const name of names) apply(this.field(name));
    apply(this.down<Field>(byItemIds(COMPANY_ADDRESS_IDS.search)));
    const extra = this.field('extra');
    // the row shows its box from the start; the field takes typing a moment later
    if (!readOnly) extra?.addCls(EXTRA_WAITING_CLS);
    // The delay holds for both directions: after a call with false the street opens at once and
    // the address extra field 1500 ms later, and a call with true locks that field just as late.
    // Earlier timers are not cancelled, so calls close together each apply their own value in
    // turn.
    getPlatform().clock.setTimeout(() => {
      if (this.isDestroyed()) return;
      apply(extra);
      extra?.removeCls(EXTRA_WAITING_CLS);
    }, EXTRA_EDITABLE_DELAY);
  }

  /** The route-planning check: on with both coordinates, else off a second later. */
  checkIsConfirmed(): boolean {
    const toggle = this.down<ToggleField>(byItemIds(COMPANY_ADDRESS_IDS.search));
    const label = this.down<Component & { setText(text: string): unknown }>(byItemIds(COMPANY_ADDRESS_IDS.searchLabel));
    // Only the presence of text counts, not its numeric value: 40.4 with -3.7 confirms, 40.4 with
    // a blank longitude does not.
    const confirmed = hasText(this.field('lat')?.getValue()) && hasText(this.field('lng')?.getValue());
    if (confirmed) {
      label?.setText(t(key('searchAddress')));
      // Setting the toggle only when it differs keeps its change listener, which calls this
      // method, from going round in circles.
      if (toggle && toggle.getValue() !== 1) toggle.setValue(1);
    } else {
      label?.setText(t(key('prepareRoute')));
      getPlatform().clock.setTimeout(() => {
        // The screen may be closed within the second, so the toggle is tested again before it is
        // touched.
        if (toggle && !toggle.isDestroyed() && toggle.getValue() !== 0) toggle.setValue(0);
      }, TOGGLE_FALLBACK_DELAY);
    }
    // Tells the state of the coordinates now; after false the toggle can still show on until the
    // timer runs.
    return confirmed;
  }

  /** Every field back to its starting value, the toggle off. */
  updateAdressView(): void {
    // The starting values are those in the configuration at the time of the call, so a value set
    // there after construction reaches its field through here.
    for (const name of Object.keys(ADDRESS_FIELDS) as (keyof AddressValues)[]) {
      const f = this.field(name);
      if (!f) continue;
      const v = this.value(name);
      // A blank country becomes null, meaning no choice, as in loadCountries; the other fields
      // take the empty text.
      f.setValue(name === 'country' ? (hasText(v) ? v : null) : v);
    }
    // Comes after the coordinate fields, whose change listeners may move the toggle.
    this.down<ToggleField>(byItemIds(COMPANY_ADDRESS_IDS.search))?.setValue(0);
  }

  /** The fields' current values as text. */
  getValues(): AddressValues {
    // The cast is made good by the loop: ADDRESS_FIELDS must name every key of the type, and a
    // missing field or a null country gives the empty text.
    const out = {} as AddressValues;
    for (const name of Object.keys(ADDRESS_FIELDS) as (keyof AddressValues)[]) {
      out[name] = textOf(this.field(name)?.getValue());
    }
    return out;
  }
}

// Runs when the module is loaded, so importing it is enough to make the xtype known.
ComponentManager.registerXtype('companyAddress', CompanyAddress);

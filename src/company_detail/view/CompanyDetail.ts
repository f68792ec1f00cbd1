import type { KnownSettings } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { COMPANY_DETAIL_EVENTS, COMPANY_DETAIL_IDS } from './ids';
import '../../toolkit/index';
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import type { Attachment } from '../../local_data/model/Attachment';
import type { Company } from '../../local_data/model/Company';
import { getStore } from '../../local_data/store/stores';
import { firstAddress } from '../../maps';
import { getPlatform } from '../../platform';
import { dialableNumber } from '../../platform/communicationSupport';
import type { Component } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import type { Container, ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { sameValue } from '../../toolkit/data/values';
import type { Field } from '../../toolkit/form/Field';
import type { SelectField } from '../../toolkit/form/SelectField';
import type { TextField } from '../../toolkit/form/TextField';
import type { Button } from '../../toolkit/widgets/Button';
import type { Label } from '../../toolkit/widgets/Label';
import { Panel } from '../../toolkit/widgets/Panel';
import { CompanyTexts, hasText, textOf } from '../util/CompanyTexts';
import './companyDetail.css';
import { CompanyPhotos } from './CompanyPhotos';
import {
  type CompanyMode,
  companyBody,
  companyToolbar,
  type HiddenAddressField,
  parentOptions,
  READ_ONLY_CLS,
  SUMMARY_ROWS,
  summaryText,
} from './companyDetailItems';
import { wrapTextFieldsOf, wrapWhenReadOnly } from './WrappedValue';

export { DESKTOP_SAMPLE_PHOTO } from './CompanyPhotos';
export { type CompanyMode, HIDDEN_ADDRESS_FIELDS, type HiddenAddressField, READ_ONLY_CLS } from './companyDetailItems';

export interface CompanyDetailConfig extends ContainerConfig {
  company?: Company | null;
  modeView?: CompanyMode | null;
  from?: string | null;
  fromVisitReport?: boolean;
  firstTime?: boolean;
  attachmentHolding?: boolean;
  localeConfig?: LocaleConfig;
  /** The environment's currency symbol, as its configuration holds it: read as text. */
  currencySymbol?: unknown;
}

import { COMPANY_FILTER_ID } from './companyFilter';

export { COMPANY_FILTER_ID } from './companyFilter';
/** Milliseconds before the screen scrolls to its dynamic fields. */
export const SCROLL_DELAY = 500;

/**
 * The company screen: one company in its new, view or edit mode, with its
 * name, phone and parent, its address summary, the summary rows of its
 * contacts, opportunities, tasks, visits and orders, its photo thumbnails,
 * recordings row, dynamic fields, notes row and owner. The screen fills
 * itself and fires named events; its controller reads and writes the data.
 */
export class CompanyDetail extends Panel {
  declare readonly configType: KnownSettings<CompanyDetailConfig>;

  static override xtype = 'companyDetail';

  static override config: Record<string, unknown> = {
    itemId: COMPANY_DETAIL_IDS.screen,
    company: null,
    modeView: null,
    from: null,
    fromVisitReport: false,
    firstTime: true,
    attachmentHolding: false,
    localeConfig: { lang: 'en', rightToLeft: false },
    currencySymbol: null,
    layout: 'card',
    height: '100%',
    cls: 'x-company-detail',
  };

  /** The photo thumbnails, their popup and their deletion. */
  declare private photos: CompanyPhotos;
  /** The company whose values the name, phone and parent fields were last filled with. */
  private filledFrom: Company | null = null;

  constructor(config: CompanyDetailConfig = {}) {
    super(config);
  }

  // ---------------------------------------------------------------- settings

  getCompany(): Company | null {
    return this.getConfig('company') ?? null;
  }

  setCompany(company: Company | null): this {
    return this.setConfig('company', company ?? null);
  }

  getModeView(): CompanyMode | null {
    return this.getConfig('modeView');
  }

  getFrom(): string | null {
    return this.getConfig('from') ?? null;
  }

  getFromVisitReport(): boolean {
    return this.getConfig('fromVisitReport') === true;
  }

  getFirstTime(): boolean {
    return this.getConfig('firstTime') !== false;
  }

  setFirstTime(firstTime: boolean): this {
    return this.setConfig('firstTime', firstTime);
  }

  getAttachmentHolding(): boolean {
    return this.getConfig('attachmentHolding') === true;
  }

  setAttachmentHolding(holding: boolean): this {
    return this.setConfig('attachmentHolding', holding);
  }

  /** The screen's own list of photo thumbnails. */
  getThumbnails(): Store<Attachment> {
    return this.photos.thumbnails;
  }

  // ---------------------------------------------------------------- building

  protected override initialize(): void {
    super.initialize();
    this.photos = new CompanyPhotos(this);
    this.fireEvent('hideToolbar');
    this.add(this.localizeItems());
    this.wrapLongValues();
    this.on('painted', () => this.onPainted());
    this.on('hide', () => {
      if (getPlatform().name === 'Android') this.field(COMPANY_DETAIL_IDS.name)?.setReadOnly(true);
      this.fireEvent(COMPANY_DETAIL_EVENTS.onCompanyDetailHide);
    });
  }

  /**
   * Long values read in full: the name, the phone and the dynamic fields' texts
   * wrap over several lines while they are read-only.
   */
  private wrapLongValues(): void {
    for (const id of [COMPANY_DETAIL_IDS.name, COMPANY_DETAIL_IDS.phone]) {
      const field = this.field<TextField>(id);
      if (field) wrapWhenReadOnly(field);
    }
    const holder = this.down<Container>(byItemIds(COMPANY_DETAIL_IDS.dynamicFields));
    holder?.on('add', (_holder: Container, panel: Component) => wrapTextFieldsOf(panel));
  }

  /** The screen's items: the toolbar of its mode and the body. */
  localizeItems(): ItemSpec[] {
    getPlatform().analytics?.trackView('Company Detail View');
    const company = this.getCompany();
    const mode: CompanyMode = !company ? 'new' : this.getConfig('modeView') === 'edit' ? 'edit' : 'view';
    this.setConfig('modeView', mode);
    const toolbar = this.generateToolbarPage(mode);
    const body = companyBody({
      readOnly: mode === 'view',
      parents: parentOptions(company),
      thumbnails: this.photos.thumbnailsView(),
      onPhoneTap: () => this.onPhoneTap(),
      onNotesTap: () => this.fireEvent(COMPANY_DETAIL_EVENTS.evernoteSearch),
    });
    return [toolbar, body];
  }

  /** The toolbar of a mode; in view mode the inputs become read-only, in edit mode editable. */
  generateToolbarPage(mode: CompanyMode): ItemSpec {
    if (mode === 'view') this.setInputsReadOnly(true);
    else if (mode === 'edit') this.setInputsReadOnly(false);
    return companyToolbar(mode, this.getCompany());
  }

  /** Replaces the toolbar by the one of the mode ("edit" when none is given). */
  changeToolbar(mode: CompanyMode = 'edit'): void {
    this.down(byItemIds(COMPANY_DETAIL_IDS.toolbar))?.destroy();
    this.setConfig('modeView', mode);
    this.add(this.generateToolbarPage(mode));
  }

  // ---------------------------------------------------------------- parts

  field<T extends Field = Field>(itemId: string): T | null {
    return this.down<T>(`#${itemId}`);
  }

  /** A hidden address field's value as text. */
  getHiddenValue(itemId: HiddenAddressField): string {
    return textOf(this.field(itemId)?.getValue());
  }

  setHiddenValue(itemId: HiddenAddressField, value: unknown): void {
    this.field(itemId)?.setValue(textOf(value));
  }

  /** Shows an address summary in the address row, in link style. */
  setAddressSummary(text: string): void {
    const button = this.down<Button>(byItemIds(COMPANY_DETAIL_IDS.address));
    if (!button) return;
    button.setText(text);
    button.addCls('x-link-style');
  }

  getBody(): Container | null {
    return this.down<Container>(byItemIds(COMPANY_DETAIL_IDS.body));
  }

  // ---------------------------------------------------------------- filling

  private onPainted(): void {
    // the name field made read-only when the screen was hidden (Android) is editable again outside view mode
    if (this.getModeView() !== 'view') this.field(COMPANY_DETAIL_IDS.name)?.setReadOnly(false);
    this.fireEvent(COMPANY_DETAIL_EVENTS.onCompanyDetailPainted);
    if (this.isDestroyed()) return;
    const company = this.getCompany();
    if (company) this.updateView(company);
  }

  /** Fills the fields, the owner row, the address (once) and the summary rows from the company. */
  updateView(company: Company): void {
    // in edit mode what the user typed survives a screen pushed over this one (the address screen, a list)
    if (this.getModeView() !== 'edit' || this.filledFrom !== company) this.fillEditableFields(company);

    const owner = company.get('owner');
    const ownerRow = this.down(byItemIds(COMPANY_DETAIL_IDS.ownerRow));
    if (hasText(owner)) {
      this.down<Label>(byItemIds(COMPANY_DETAIL_IDS.owner))?.setText(`${t('general.owner')} ${textOf(owner)}`);
      ownerRow?.show();
    } else {
      ownerRow?.hide();
    }
    const address = firstAddress(company);
    if (this.getFirstTime()) this.setHiddenValue('companyWebsite', company.get('webLink'));
    if (address && this.getFirstTime()) {
      this.setHiddenValue('companyCity', address.get('city'));
      this.setHiddenValue('companyStreet', address.get('street'));
      this.setHiddenValue('companyNumber', address.get('number'));
      this.setHiddenValue('companyProvince', address.get('province'));
      this.setHiddenValue('companyCountry', address.get('country'));
      // a stored 0 means no coordinate: the hidden field stays empty so the save warns about it
      const coordinate = (v: unknown) => (hasText(v) && Number(v) !== 0 ? v : '');
      this.setHiddenValue('companyLng', coordinate(address.get('longitude')));
      this.setHiddenValue('companyLat', coordinate(address.get('latitude')));
      this.setHiddenValue('companyZip', address.get('zipCode'));
      this.setHiddenValue('addressExtra', address.get('addressExtra'));
      this.setAddressSummary(
        CompanyTexts.addressSummary(
          address.get('street'),
          address.get('number'),
          address.get('city'),
          address.get('province'),
        ),
      );
      this.setFirstTime(false);
    }
    const id = company.get('id');
    for (const s of SUMMARY_ROWS) {
      if (!s.store) continue;
      const store = getStore(s.store);
      store.filter({ id: COMPANY_FILTER_ID, filterFn: (r) => sameValue(r.get('companyId'), id) });
      this.down<Button>(`#${s.button}`)?.setText(summaryText(s, store.first()));
    }
  }

  private fillEditableFields(company: Company): void {
    this.field(COMPANY_DETAIL_IDS.name)?.setValue(textOf(company.get('name')));
    this.field(COMPANY_DETAIL_IDS.phone)?.setValue(textOf(company.get('phone')));
    const parent = this.field<SelectField>(COMPANY_DETAIL_IDS.parent);
    if (parent) {
      const value = textOf(company.get('parent'));
      const match = parent.getChoices().some((o) => textOf(o.value) === value && value !== '');
      parent.setValue(match ? value : null);
    }
    this.filledFrom = company;
  }

  /** Shows the photos of the list as thumbnails (each once), whatever the list filters. */
  updateAttachments(list: Store<Attachment>): void {
    this.photos.show(list);
  }

  /** Name, phone and parent read-only (true) or editable, and the dynamic fields with them. */
  setInputsReadOnly(readOnly: boolean): void {
    const name = this.field(COMPANY_DETAIL_IDS.name);
    if (name) {
      for (const f of [name, this.field(COMPANY_DETAIL_IDS.parent), this.field(COMPANY_DETAIL_IDS.phone)]) {
        if (!f) continue;
        f.setReadOnly(readOnly);
        if (readOnly) f.addCls(READ_ONLY_CLS);
        else f.removeCls(READ_ONLY_CLS);
      }
    }
    this.fireEvent('getReadOnlyDynamicFields', readOnly, READ_ONLY_CLS);
  }

  /** A tap on the phone while it is read-only calls the number (only its dialable characters). */
  private onPhoneTap(): void {
    const phone = this.field(COMPANY_DETAIL_IDS.phone);
    if (!phone?.isReadOnly()) return;
    const number = dialableNumber(textOf(phone.getValue()));
    if (number === '') return;
    getPlatform()
      .dialer.call(number)
      .catch(() => {});
  }

  // ---------------------------------------------------------------- photos

  /**
   * The photo full size in a popup with a "Close" button; a tap outside
   * closes it. A photo whose file is not on the device shows the placeholder
   * picture and says so.
   */
  showImage(record: Model): Component {
    return this.photos.showImage(record);
  }

  /** Asks whether to delete the photo; on yes fires `deleteAttachment`. */
  showDeleteAttachmentAlert(record: Attachment, list: Store<Attachment>): void {
    this.photos.askToDelete(record, list);
  }

  /** 500 ms later scrolls the body to the dynamic fields. */
  scrollToDynamicFields(): void {
    getPlatform().clock.setTimeout(() => {
      if (this.isDestroyed()) return;
      const body = this.getBody();
      const target = this.down(byItemIds(COMPANY_DETAIL_IDS.dynamicFields));
      if (!body || !target) return;
      const el = body.getScrollElement();
      const top = target.element.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
      else el.scrollTop = top;
    }, SCROLL_DELAY);
  }
}

ComponentManager.registerXtype('companyDetail', CompanyDetail);

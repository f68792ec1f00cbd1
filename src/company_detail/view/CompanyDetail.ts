import type { KnownSettings } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { COMPANY_DETAIL_EVENTS, COMPANY_DETAIL_IDS } from './ids';
import '../../toolkit/index';
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import { deviceFileMissing, NO_PHOTO } from '../../frame/ui/deviceFiles';
import { Attachment } from '../../local_data/model/Attachment';
import type { Company } from '../../local_data/model/Company';
import { getStore } from '../../local_data/store/stores';
import { firstAddress } from '../../maps';
import { getPlatform } from '../../platform';
import { dialableNumber } from '../../platform/communicationSupport';
import type { Component } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import type { Container, ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import { html } from '../../toolkit/core/Template';
import type { Model } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import { sameValue } from '../../toolkit/data/values';
import type { Field } from '../../toolkit/form/Field';
import type { SelectField, SelectOption } from '../../toolkit/form/SelectField';
import type { TextField } from '../../toolkit/form/TextField';
import type { Button } from '../../toolkit/widgets/Button';
import type { Image } from '../../toolkit/widgets/Image';
import type { Label } from '../../toolkit/widgets/Label';
import { Panel } from '../../toolkit/widgets/Panel';
import { CompanyTexts, hasText, textOf } from '../util/CompanyTexts';
import './companyDetail.css';
import { FileSystem } from '../../frame/util/FileSystem';
import { wrapTextFieldsOf, wrapWhenReadOnly } from './WrappedValue';

export type CompanyMode = 'new' | 'view' | 'edit';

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

/** Style class of read-only inputs. */
export const READ_ONLY_CLS = 'x-input-readonly';

import { COMPANY_FILTER_ID } from './companyFilter';

export { COMPANY_FILTER_ID } from './companyFilter';
/** The sample photo of the thumbnails in desktop mode. */
export const DESKTOP_SAMPLE_PHOTO = 'resources/images/no-product.png';
/** Milliseconds before the screen scrolls to its dynamic fields. */
export const SCROLL_DELAY = 500;

/** The ten hidden address fields, by item id. */
export const HIDDEN_ADDRESS_FIELDS = [
  'companyStreet',
  'companyNumber',
  'companyCity',
  'companyCountry',
  'companyProvince',
  'companyZip',
  'companyLat',
  'companyLng',
  'addressExtra',
  'companyWebsite',
] as const;
export type HiddenAddressField = (typeof HIDDEN_ADDRESS_FIELDS)[number];

/** The summary rows' lists, with the field each names and its texts. */
const SUMMARIES = [
  {
    store: 'OpportunitiesStore',
    button: 'opportunityLast',
    field: 'name',
    last: 'opportunityLast',
    yet: 'opportunityYet',
  },
  { store: 'TasksStore', button: 'taskLast', field: 'subject', last: 'taskLast', yet: 'taskYet' },
  { store: 'VisitsStore', button: 'appointmentLast', field: 'title', last: 'appointmentLast', yet: 'appointmentYet' },
] as const;

/** True for a server id: a positive number (0 and none mean the server has not seen the record). */
function hasServerId(value: unknown): boolean {
  const n = Number(value);
  return hasText(value) && Number.isFinite(n) && n > 0;
}

function key(name: string): string {
  return `companyDetailView.${name}`;
}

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

  declare private thumbnails: Store<Attachment>;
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

  /** The screen's own list of photo thumbnails. */
  getThumbnails(): Store<Attachment> {
    return this.thumbnails;
  }

  // ---------------------------------------------------------------- building

  protected override initialize(): void {
    super.initialize();
    this.thumbnails = new Store<Attachment>({ model: Attachment, autoRegister: false });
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
    const readOnly = mode === 'view';
    return [this.generateToolbarPage(mode), this.body(readOnly, this.parentOptions(company))];
  }

  /**
   * Every company but the screen's own that the server knows (a parent is
   * stored by its server id), sorted by name by character codes.
   */
  private parentOptions(company: Company | null): SelectOption[] {
    const store = getStore<Company>('CompaniesStore');
    store.clearFilter(true);
    store.sort({
      sorterFn: (a, b) => {
        const x = textOf(a.get('name'));
        const y = textOf(b.get('name'));
        return x < y ? -1 : x > y ? 1 : 0;
      },
    });
    const ownId = company?.get('id');
    return store
      .getData()
      .filter((c) => !company || !sameValue(c.get('id'), ownId))
      .filter((c) => hasServerId(c.get('idServer')))
      .map((c) => ({ text: textOf(c.get('name')), value: textOf(c.get('idServer')) }));
  }

  private row(itemId: string | null, labelKey: string | null, content: ItemSpec[], event?: string): ItemSpec {
    const items: ItemSpec[] = [];
    if (labelKey) items.push({ xtype: 'component', cls: 'x-company-row-label', html: t(labelKey) });
    items.push(...content);
    const spec: ItemSpec = { xtype: 'container', cls: 'x-company-row x-form-row', items };
    if (itemId) spec.itemId = itemId;
    if (event) {
      spec.listeners = {
        tap: {
          element: 'element',
          fn(this: Container, tapEvent: Event) {
            const target = tapEvent?.target as Element | null;
            // a thumbnail's tap opens the photo, not the photos list
            if (event === COMPANY_DETAIL_EVENTS.showCompanyImagesList && target?.closest?.('.x-company-thumbs')) return;
            if (event === 'focusToInput') this.fireEvent(event, this);
            else this.fireEvent(event);
          },
        },
      };
    }
    return spec;
  }

  private body(readOnly: boolean, parents: SelectOption[]): ItemSpec {
    const ro = readOnly ? READ_ONLY_CLS : null;
    const summary = (itemId: string, yetKey: string): ItemSpec => ({
      xtype: 'button',
      itemId,
      cls: 'x-company-summary',
      text: t(key(yetKey)),
    });
    const hidden: ItemSpec[] = HIDDEN_ADDRESS_FIELDS.map((itemId) => ({ xtype: 'hiddenfield', itemId, value: '' }));
    return {
      xtype: 'container',
      itemId: COMPANY_DETAIL_IDS.body,
      cls: 'x-company-body',
      scrollable: 'vertical',
      layout: { type: 'vbox', align: 'stretch' },
      items: [
        { xtype: 'component', cls: 'x-company-badge', html: html`<span class="flaticon stroke building-1"></span>` },
        this.row(
          null,
          key('companyName'),
          [
            {
              xtype: 'textfield',
              itemId: COMPANY_DETAIL_IDS.name,
              placeHolder: t(key('typeName')),
              readOnly,
              cls: ro,
              listeners: {
                keyup: {
                  element: 'element',
                  fn: (_e: Event, field: Component) => field.fireEvent('customKeyup', field),
                },
              },
            },
          ],
          'focusToInput',
        ),
        this.row(
          COMPANY_DETAIL_IDS.addressRow,
          key('addressAndInfo'),
          [
            {
              xtype: 'button',
              itemId: COMPANY_DETAIL_IDS.address,
              cls: 'x-company-address',
              text: t(key('addressType')),
            },
          ],
          COMPANY_DETAIL_EVENTS.showCompanyAddress,
        ),
        this.row(
          null,
          null,
          [
            {
              xtype: 'component',
              cls: 'x-company-row-label',
              html: html`${t('general.phone')} <span class="flaticon stroke phone-1"></span>`,
            },
            {
              xtype: 'textfield',
              itemId: COMPANY_DETAIL_IDS.phone,
              name: 'phoneCompanyNumber',
              readOnly,
              cls: ['x-link-style', ...(ro ? [ro] : [])],
              listeners: { tap: { element: 'element', fn: () => this.onPhoneTap() } },
            },
          ],
          'focusToInput',
        ),
        this.row(
          COMPANY_DETAIL_IDS.contactsRow,
          'general.contact',
          [
            {
              xtype: 'label',
              itemId: COMPANY_DETAIL_IDS.contactsSummary,
              cls: 'x-company-summary',
              text: t(key('contactYet')),
            },
          ],
          COMPANY_DETAIL_EVENTS.showCompanyContactsList,
        ),
        this.row(
          COMPANY_DETAIL_IDS.opportunitiesRow,
          'mainMenu.opportunities',
          [summary('opportunityLast', 'opportunityYet')],
          COMPANY_DETAIL_EVENTS.showCompanyOpportunitiesList,
        ),
        this.row(
          COMPANY_DETAIL_IDS.tasksRow,
          'general.tasks',
          [summary('taskLast', 'taskYet')],
          COMPANY_DETAIL_EVENTS.showCompanyTasksList,
        ),
        this.row(
          COMPANY_DETAIL_IDS.appointmentsRow,
          'general.appointments',
          [summary('appointmentLast', 'appointmentYet')],
          COMPANY_DETAIL_EVENTS.showCompanyAppointmentsList,
        ),
        this.row(
          COMPANY_DETAIL_IDS.ordersRow,
          'toolsView.orders',
          [summary('orderLast', 'orderYet')],
          COMPANY_DETAIL_EVENTS.showCompanyOrdersList,
        ),
        this.row(COMPANY_DETAIL_IDS.parentRow, key('parent'), [
          {
            xtype: 'selectfield',
            itemId: COMPANY_DETAIL_IDS.parent,
            name: 'companyParent',
            placeHolder: t('contactDetailView.selectCompany'),
            options: parents,
            // every company of the portfolio: the list is drawn when the field is first used
            drawOnUse: true,
            value: null,
            autoSelect: false,
            readOnly,
          },
        ]),
        this.row(
          COMPANY_DETAIL_IDS.imagesRow,
          key('images'),
          [
            {
              xtype: 'dataview',
              itemId: COMPANY_DETAIL_IDS.images,
              cls: 'x-company-thumbs',
              store: this.thumbnails,
              disableSelection: true,
              itemTpl: (_d: Record<string, unknown>, record: Model) =>
                html`<img class="x-company-thumb" height="40" src="${this.photoPath(record)}" alt="">`,
              listeners: {
                itemtap: (_v: unknown, _i: number, _el: unknown, record: Attachment) => {
                  if (!this.getAttachmentHolding()) this.showImage(record);
                },
                itemlongpress: (_v: unknown, _i: number, _el: unknown, record: Attachment) =>
                  this.showDeleteAttachmentAlert(record, this.thumbnails),
              },
            },
          ],
          COMPANY_DETAIL_EVENTS.showCompanyImagesList,
        ),
        this.row(
          COMPANY_DETAIL_IDS.recordsRow,
          key('records'),
          [{ xtype: 'component', cls: 'x-company-button-text', html: t(key('viewRecords')) }],
          COMPANY_DETAIL_EVENTS.showCompanyRecordsList,
        ),
        { xtype: 'container', itemId: COMPANY_DETAIL_IDS.dynamicFields, cls: 'x-company-dynamic' },
        {
          xtype: 'container',
          itemId: COMPANY_DETAIL_IDS.evernote,
          cls: 'x-company-row',
          items: [
            {
              xtype: 'component',
              cls: 'x-company-row-label',
              html: html`${t(key('evernoteNotes'))} <span class="x-evernote-icon"></span>`,
            },
          ],
          listeners: { tap: { element: 'element', fn: () => this.fireEvent(COMPANY_DETAIL_EVENTS.evernoteSearch) } },
        },
        {
          xtype: 'container',
          itemId: COMPANY_DETAIL_IDS.ownerRow,
          cls: 'x-company-row',
          hidden: true,
          items: [{ xtype: 'label', itemId: COMPANY_DETAIL_IDS.owner }],
        },
        {
          xtype: 'container',
          itemId: COMPANY_DETAIL_IDS.hiddenPart,
          items: [
            ...hidden,
            { xtype: 'container', itemId: COMPANY_DETAIL_IDS.mapContainer, cls: 'x-company-map-blur', height: 0 },
          ],
        },
      ],
    };
  }

  private photoPath(record: Model): string {
    if (getPlatform().name === 'desktop') return DESKTOP_SAMPLE_PHOTO;
    return FileSystem.displayAddress(record.get('path'), NO_PHOTO);
  }

  /** The toolbar of a mode; in view mode the inputs become read-only, in edit mode editable. */
  generateToolbarPage(mode: CompanyMode): ItemSpec {
    const company = this.getCompany();
    const right: ItemSpec =
      mode === 'new'
        ? {
            xtype: 'button',
            itemId: COMPANY_DETAIL_IDS.save,
            iconCls: 'flaticon stroke checkmark-2',
            handler: (button: Button) => button.fireEvent(COMPANY_DETAIL_EVENTS.saveNewCompany, button),
          }
        : mode === 'view'
          ? { xtype: 'button', itemId: COMPANY_DETAIL_IDS.edit, iconCls: 'flaticon stroke pencil-1' }
          : { xtype: 'button', itemId: COMPANY_DETAIL_IDS.update, iconCls: 'flaticon stroke checkmark-2' };
    if (mode === 'view') this.setInputsReadOnly(true);
    else if (mode === 'edit') this.setInputsReadOnly(false);
    return {
      xtype: 'toolbar',
      docked: 'top',
      itemId: COMPANY_DETAIL_IDS.toolbar,
      cls: 'x-merovia-toolbar',
      title: mode === 'new' ? t(key('titleNew')) : textOf(company?.get('name')),
      items: [
        { xtype: 'button', itemId: COMPANY_DETAIL_IDS.close, iconCls: 'flaticon stroke arrow-left-1 x-arrow-back' },
        { xtype: 'spacer' },
        right,
      ],
    };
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
    for (const s of SUMMARIES) {
      const store = getStore(s.store);
      store.filter({ id: COMPANY_FILTER_ID, filterFn: (r) => sameValue(r.get('companyId'), id) });
      const first = store.first();
      const button = this.down<Button>(`#${s.button}`);
      if (!button) continue;
      button.setText(first ? `${t(key(s.last))} ${textOf(first.get(s.field))}` : t(key(s.yet)));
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
    // read past the list's filters without touching them: an attachments screen may be showing it
    const photos = list.getAllRecords().filter((r) => Number(r.get('type')) === 2);
    this.thumbnails.removeAll();
    this.thumbnails.add(photos);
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
    const popup = this.add({
      xtype: 'panel',
      modal: true,
      centered: true,
      hideOnMaskTap: true,
      cls: 'x-company-photo-popup',
      width: '90%',
      height: '90%',
      layout: 'vbox',
      items: [
        {
          xtype: 'button',
          itemId: COMPANY_DETAIL_IDS.closePhoto,
          text: t('general.close', 'Close'),
          cls: 'x-company-photo-close',
          handler: () => popup.destroy(),
        },
        { xtype: 'image', cls: 'x-company-photo', src: this.photoPath(record), flex: 1 },
        { xtype: 'component', cls: 'x-company-photo-missing', hidden: true },
      ],
    }) as Container;
    const image = popup.down<Image>('image');
    const missing = (): void => {
      if (popup.isDestroyed()) return;
      image?.setSrc(NO_PHOTO);
      popup
        .down('.x-company-photo-missing')
        ?.setHtml(t('contactDetailView.photoFileMissing', 'The file of this photo is not on this device'))
        .show();
    };
    // without the file the picture cannot load; where the placeholder stands in for it, the file is asked for
    image?.on('error', missing);
    if (getPlatform().name !== 'desktop') {
      void deviceFileMissing(record.get('path')).then((gone) => {
        if (gone) missing();
      });
    }
    popup.show();
    return popup;
  }

  /** Asks whether to delete the photo; on yes fires `deleteAttachment`. */
  showDeleteAttachmentAlert(record: Attachment, list: Store<Attachment>): void {
    this.setConfig('attachmentHolding', true);
    askConfirmation({
      question: t('contactDetailView.deleteAttachment'),
      onConfirm: () => {
        this.fireEvent(COMPANY_DETAIL_EVENTS.deleteAttachment, record, list);
        this.setConfig('attachmentHolding', false);
      },
      onDecline: () => this.setConfig('attachmentHolding', false),
    });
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

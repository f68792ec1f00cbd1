import { t } from '../../frame/translations/t';
import type { Company } from '../../local_data/model/Company';
import { getStore } from '../../local_data/store/stores';
import type { Component } from '../../toolkit/core/Component';
import type { Container, ItemSpec } from '../../toolkit/core/Container';
import { html } from '../../toolkit/core/Template';
import type { Model } from '../../toolkit/data/Model';
import { sameValue } from '../../toolkit/data/values';
import type { SelectOption } from '../../toolkit/form/SelectField';
import type { Button } from '../../toolkit/widgets/Button';
import { hasText, textOf } from '../util/CompanyTexts';
import { COMPANY_DETAIL_EVENTS, COMPANY_DETAIL_IDS } from './ids';

export type CompanyMode = 'new' | 'view' | 'edit';

/** Style class of read-only inputs. */
export const READ_ONLY_CLS = 'x-input-readonly';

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

/** The translation key of one of the company screen's texts. */
export function detailKey(name: string): string {
  return `companyDetailView.${name}`;
}

/** True for a server id: a positive number (0 and none mean the server has not seen the record). */
function hasServerId(value: unknown): boolean {
  const n = Number(value);
  return hasText(value) && Number.isFinite(n) && n > 0;
}

/**
 * Every company but the screen's own that the server knows (a parent is
 * stored by its server id), sorted by name by character codes.
 */
export function parentOptions(company: Company | null): SelectOption[] {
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

/** The toolbar of a mode: back, the company's name (or the new company's title), and save, edit or update. */
export function companyToolbar(mode: CompanyMode, company: Company | null): ItemSpec {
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
  return {
    xtype: 'toolbar',
    docked: 'top',
    itemId: COMPANY_DETAIL_IDS.toolbar,
    cls: 'x-merovia-toolbar',
    title: mode === 'new' ? t(detailKey('titleNew')) : textOf(company?.get('name')),
    items: [
      { xtype: 'button', itemId: COMPANY_DETAIL_IDS.close, iconCls: 'flaticon stroke arrow-left-1 x-arrow-back' },
      { xtype: 'spacer' },
      right,
    ],
  };
}

/** What a summary row lists: the company's records of a store, named by a field, or (no store) its controller's. */
export interface SummaryRow {
  row: string;
  label: string;
  /** The button that shows the latest record, or the text while there is none. */
  button: string;
  /** The texts' keys: before the latest record's name, and while there is none. */
  last: string;
  yet: string;
  event: string;
  store?: string;
  field?: string;
}

/** The rows that sum up a list of the company's records; the orders' row is filled by the controller. */
export const SUMMARY_ROWS: readonly SummaryRow[] = [
  {
    row: COMPANY_DETAIL_IDS.opportunitiesRow,
    label: 'mainMenu.opportunities',
    button: 'opportunityLast',
    last: 'opportunityLast',
    yet: 'opportunityYet',
    event: COMPANY_DETAIL_EVENTS.showCompanyOpportunitiesList,
    store: 'OpportunitiesStore',
    field: 'name',
  },
  {
    row: COMPANY_DETAIL_IDS.tasksRow,
    label: 'general.tasks',
    button: 'taskLast',
    last: 'taskLast',
    yet: 'taskYet',
    event: COMPANY_DETAIL_EVENTS.showCompanyTasksList,
    store: 'TasksStore',
    field: 'subject',
  },
  {
    row: COMPANY_DETAIL_IDS.appointmentsRow,
    label: 'general.appointments',
    button: 'appointmentLast',
    last: 'appointmentLast',
    yet: 'appointmentYet',
    event: COMPANY_DETAIL_EVENTS.showCompanyAppointmentsList,
    store: 'VisitsStore',
    field: 'title',
  },
  {
    row: COMPANY_DETAIL_IDS.ordersRow,
    label: 'toolsView.orders',
    button: 'orderLast',
    last: 'orderLast',
    yet: 'orderYet',
    event: COMPANY_DETAIL_EVENTS.showCompanyOrdersList,
  },
];

/** A summary row's text: the latest of its records by its field, or the text while there is none. */
export function summaryText(summary: SummaryRow, latest: Model | undefined): string {
  if (!latest || !summary.field) return t(detailKey(summary.yet));
  return `${t(detailKey(summary.last))} ${textOf(latest.get(summary.field))}`;
}

/**
 * A row of the screen: its label and content; a tap on the row fires the
 * event on it ("focusToInput" with the row, whose input then takes the focus).
 */
function row(itemId: string | null, labelKey: string | null, content: ItemSpec[], event?: string): ItemSpec {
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

/** What the body takes from the screen: its mode, the parent choices, its thumbnails and its taps. */
export interface CompanyBodyParts {
  readOnly: boolean;
  parents: SelectOption[];
  /** The photo thumbnails' view. */
  thumbnails: ItemSpec;
  onPhoneTap(): void;
  onNotesTap(): void;
}

/**
 * The screen's body: name, address, phone, the summary rows, parent, photos,
 * recordings, dynamic fields, notes, owner and the hidden address fields
 * beside the map's container.
 */
export function companyBody(parts: CompanyBodyParts): ItemSpec {
  const { readOnly } = parts;
  const ro = readOnly ? READ_ONLY_CLS : null;
  const hidden: ItemSpec[] = HIDDEN_ADDRESS_FIELDS.map((itemId) => ({ xtype: 'hiddenfield', itemId, value: '' }));
  return {
    xtype: 'container',
    itemId: COMPANY_DETAIL_IDS.body,
    cls: 'x-company-body',
    scrollable: 'vertical',
    layout: { type: 'vbox', align: 'stretch' },
    items: [
      { xtype: 'component', cls: 'x-company-badge', html: html`<span class="flaticon stroke building-1"></span>` },
      row(
        null,
        detailKey('companyName'),
        [
          {
            xtype: 'textfield',
            itemId: COMPANY_DETAIL_IDS.name,
            placeHolder: t(detailKey('typeName')),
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
      row(
        COMPANY_DETAIL_IDS.addressRow,
        detailKey('addressAndInfo'),
        [
          {
            xtype: 'button',
            itemId: COMPANY_DETAIL_IDS.address,
            cls: 'x-company-address',
            text: t(detailKey('addressType')),
          },
        ],
        COMPANY_DETAIL_EVENTS.showCompanyAddress,
      ),
      row(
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
            listeners: { tap: { element: 'element', fn: () => parts.onPhoneTap() } },
          },
        ],
        'focusToInput',
      ),
      row(
        COMPANY_DETAIL_IDS.contactsRow,
        'general.contact',
        [
          {
            xtype: 'label',
            itemId: COMPANY_DETAIL_IDS.contactsSummary,
            cls: 'x-company-summary',
            text: t(detailKey('contactYet')),
          },
        ],
        COMPANY_DETAIL_EVENTS.showCompanyContactsList,
      ),
      ...SUMMARY_ROWS.map((summary) =>
        row(
          summary.row,
          summary.label,
          [
            {
              xtype: 'button',
              itemId: summary.button,
              cls: 'x-company-summary',
              text: summaryText(summary, undefined),
            },
          ],
          summary.event,
        ),
      ),
      row(COMPANY_DETAIL_IDS.parentRow, detailKey('parent'), [
        {
          xtype: 'selectfield',
          itemId: COMPANY_DETAIL_IDS.parent,
          name: 'companyParent',
          placeHolder: t('contactDetailView.selectCompany'),
          options: parts.parents,
          // every company of the portfolio: the list is drawn when the field is first used
          drawOnUse: true,
          value: null,
          autoSelect: false,
          readOnly,
        },
      ]),
      row(
        COMPANY_DETAIL_IDS.imagesRow,
        detailKey('images'),
        [parts.thumbnails],
        COMPANY_DETAIL_EVENTS.showCompanyImagesList,
      ),
      row(
        COMPANY_DETAIL_IDS.recordsRow,
        detailKey('records'),
        [{ xtype: 'component', cls: 'x-company-button-text', html: t(detailKey('viewRecords')) }],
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
            html: html`${t(detailKey('evernoteNotes'))} <span class="x-evernote-icon"></span>`,
          },
        ],
        listeners: { tap: { element: 'element', fn: () => parts.onNotesTap() } },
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

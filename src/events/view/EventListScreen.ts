import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import type { Component, KnownSettings } from '../../toolkit/core/Component';
import { Container, type ContainerConfig } from '../../toolkit/core/Container';
import { html, type TemplateResult } from '../../toolkit/core/Template';
import type { Model } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { SearchField } from '../../toolkit/form/SearchField';
import { List } from '../../toolkit/list/List';
import { Button } from '../../toolkit/widgets/Button';
import { TitleBar } from '../../toolkit/widgets/TitleBar';
import { EventListRules } from '../model/EventListRules';
import './events.css';

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** One sort button of a list screen. */
export interface ListSorter {
  itemId: string;
  key: string;
  english: string;
  /** The screen's setting that keeps the direction of this sort. */
  state: SortStateSetting;
  compare(a: Model, b: Model): number;
  /** The button marked at creation. */
  initial?: boolean;
}

/** What sets the three list screens apart. */
export interface ListKind {
  itemId: string;
  listId: string;
  storeId: string;
  /** Whether the screen makes its own store (else it shows the application's). */
  ownStore: boolean;
  model: () => new (data?: Record<string, unknown>) => Model;
  searchId: string;
  mainField: string;
  loadEvent: string;
  /** The screen event that asks for the load: painted, or shown. */
  loadOn: 'painted' | 'show';
  newEvent: string;
  sorters: ListSorter[];
  row(record: Model, companyName: string, found: boolean, screen: EventListScreen): TemplateResult;
}

/** The settings that keep the direction of each sort of the list screens. */
export type SortStateSetting =
  | 'listSortNameState'
  | 'listSortDateState'
  | 'listSortDoneState'
  | 'listSortReportedState'
  | 'listSortAmountState'
  | 'listSortProbabilityState';

export interface EventListScreenConfig extends ContainerConfig, Partial<Record<SortStateSetting, 'ASC' | 'DESC'>> {
  localeConfig?: LocaleConfig;
  /** The environment's currency symbol, as its configuration holds it: read as text. */
  currencySymbol?: unknown;
  /** 1 while the rows show their edit controls, else 0. */
  editableState?: 0 | 1;
}

function companyOf(record: Model): Model | null {
  const id = record.get('companyId');
  if (id === null || id === undefined || id === '') return null;
  const store = StoreManager.lookup('CompaniesStore') as Store | null | undefined;
  return store?.findRecord('id', id) ?? null;
}

/** A date of these lists: day, short month name and year, whatever the date setting. */
export function listDate(value: unknown): string {
  const n = Number(value);
  if (value === null || value === undefined || !Number.isFinite(n)) return '';
  const d = new Date(n);
  const month = t(`date.months.shortName.${d.getMonth()}`, SHORT_MONTHS[d.getMonth()]);
  return `${d.getDate()} ${month} ${d.getFullYear()}`;
}

/** The search of these lists: the text found anywhere, in any case, in the main text or the company's name. */
export function matchesSearch(record: Model, mainField: string, text: string): boolean {
  if (text === '') return true;
  const wanted = text.toLowerCase();
  const own = record.get(mainField);
  if (own !== null && own !== undefined && String(own).toLowerCase().includes(wanted)) return true;
  const company = companyOf(record);
  return (
    !!company &&
    String(company.get('name') ?? '')
      .toLowerCase()
      .includes(wanted)
  );
}

/**
 * The family of the older list screens (every task, visit or opportunity):
 * a New and a Delete button, a search field, sort buttons and the list,
 * with a delete mode that shows a delete button on each row.
 */
export abstract class EventListScreen extends Container {
  declare readonly configType: KnownSettings<EventListScreenConfig>;

  static override config: Record<string, unknown> = {
    layout: 'vbox',
    height: '100%',
    editableState: 0,
    listSortNameState: 'DESC',
    listSortDateState: 'DESC',
    listSortDoneState: 'DESC',
    listSortReportedState: 'DESC',
    listSortAmountState: 'DESC',
    listSortProbabilityState: 'DESC',
    currencySymbol: null,
    localeConfig: { lang: 'en', rightToLeft: false },
  };

  protected abstract kind(): ListKind;

  protected override initialize(): void {
    super.initialize();
    this.add(this.localizeItems());
    const kind = this.kind();
    this.on(kind.loadOn, () => {
      if (this.getConfig('editableState') !== 0) {
        this.setConfig('editableState', 0);
        this.setEditStates(0);
      }
      this.fireEvent(kind.loadEvent, this);
    });
  }

  getListStore(): Store {
    return this.getList().getStore() as Store;
  }

  getList(): List {
    return this.down<List>(`#${this.kind().listId}`) as List;
  }

  localizeItems(): Component[] {
    const kind = this.kind();
    let store: Store | string = kind.storeId;
    if (kind.ownStore) {
      const old = StoreManager.lookup(kind.storeId);
      if (old) StoreManager.unregister(old);
      store = new Store({ storeId: kind.storeId, model: kind.model() as never });
    }
    const search = new SearchField({ itemId: kind.searchId, placeHolder: t('general.search', 'Search...') });
    search.on('keyup', () => this.applySearch(String(search.getValue() ?? '')));
    search.on('clearicontap', () => this.getListStore().removeFilter('listSearch'));
    const sorters = kind.sorters.map(
      (s) =>
        new Button({
          itemId: s.itemId,
          text: t(s.key, s.english),
          cls: s.initial ? ['x-sort-button', 'x-filter-button-down'] : ['x-sort-button'],
          handler: (b) => this.onSorterTap(b),
        }),
    );
    const list = new List({
      itemId: kind.listId,
      store,
      flex: 1,
      disableSelection: true,
      itemTpl: (_data, record) => {
        const company = companyOf(record);
        return kind.row(record, String(company?.get('name') ?? ''), !!company, this);
      },
    });
    return [
      new TitleBar({
        items: [
          { xtype: 'spacer' },
          new Button({
            itemId: 'newButton',
            text: t('general.new', 'New'),
            // the screen raises it, so that the controller answering it from any container hears it
            handler: () => this.fireEvent(kind.newEvent, this),
          }),
          new Button({
            itemId: 'deleteModeButton',
            text: t('general.delete', 'Delete'),
            handler: () => this.toggleEditMode(),
          }),
        ],
      }),
      new Container({ cls: 'x-list-search', items: [search] }),
      new Container({ itemId: 'sortButtons', layout: 'hbox', height: 45, items: sorters }),
      list,
    ];
  }

  /** The search: literal text, in any case. */
  applySearch(text: string): void {
    const store = this.getListStore();
    const field = this.kind().mainField;
    store.removeFilter('listSearch');
    store.filter({ id: 'listSearch', filterFn: (r) => matchesSearch(r, field, text) });
  }

  toggleEditMode(): void {
    const next = this.getConfig('editableState') !== 0 ? 0 : 1;
    this.setConfig('editableState', next);
    this.setEditStates(next);
  }

  setEditStates(value: 0 | 1): void {
    const store = this.getListStore();
    for (const record of store.getAllRecords()) (record as { editableState?: number }).editableState = value;
    this.getList().refresh();
  }

  isEditing(record: Model): boolean {
    return (record as { editableState?: number }).editableState === 1;
  }

  onSorterTap(button: Button): void {
    const sorter = this.kind().sorters.find((s) => s.itemId === button.getItemId());
    if (!sorter) return;
    const next = this.getConfig(sorter.state) === 'DESC' ? 'ASC' : 'DESC';
    this.setConfig(sorter.state, next);
    for (const other of this.query<Button>('#sortButtons button')) {
      if (other !== button) other.removeCls(['x-filter-button-up', 'x-filter-button-down']);
    }
    button.replaceCls(
      next === 'ASC' ? 'x-filter-button-down' : 'x-filter-button-up',
      next === 'ASC' ? 'x-filter-button-up' : 'x-filter-button-down',
    );
    this.getListStore().sort({ sorterFn: sorter.compare, direction: next });
  }

  /** The delete button of a row, while delete mode is on. */
  deleteButton(record: Model): TemplateResult {
    return this.isEditing(record)
      ? html`<span class="x-list-delete-button" role="button">${t('general.delete', 'Delete')}</span>`
      : '';
  }
}

/** Company-name order of the task and visit lists. */
export function byCompanyName(a: Model, b: Model): number {
  const name = (r: Model) => String(companyOf(r)?.get('name') ?? '');
  return EventListRules.compareCompanyNames(name(a), name(b));
}

export function byNumber(field: string) {
  return (a: Model, b: Model) => (Number(a.get(field)) || 0) - (Number(b.get(field)) || 0);
}

export function byFlag(field: string) {
  const f = (r: Model) => (r.get(field) === true || r.get(field) === 1 ? 1 : 0);
  return (a: Model, b: Model) => f(a) - f(b);
}

export function byText(field: string) {
  return (a: Model, b: Model) => String(a.get(field) ?? '').localeCompare(String(b.get(field) ?? ''));
}

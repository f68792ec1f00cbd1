import { STORED } from '../../common/storedKeys';
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import { Company } from '../../local_data/model/Company';
import { Contact } from '../../local_data/model/Contact';
import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import type { ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import { html } from '../../toolkit/core/Template';
import type { TrustedHtml } from '../../toolkit/core/TrustedHtml';
import { Viewport } from '../../toolkit/core/Viewport';
import { dataChanges, type Model } from '../../toolkit/data/Model';
import type { FilterConfig, Store } from '../../toolkit/data/Store';
import type { TextField } from '../../toolkit/form/TextField';
import type { List } from '../../toolkit/list/List';
import type { Button } from '../../toolkit/widgets/Button';
import { Panel } from '../../toolkit/widgets/Panel';
import type { TitleBar } from '../../toolkit/widgets/TitleBar';
import { DatabaseRowText } from '../util/DatabaseRowText';
import { DatabaseSearch, SEARCH_FILTER_ID } from '../util/DatabaseSearch';
import { LETTER_FILTER_ID, MAX_NUMBER_ITEMS } from '../util/LetterWindow';
import { ListStores, STORE_IDS } from '../util/ListStores';
import { ListValues } from '../util/ListValues';
import { DATABASE_EVENTS, DATABASE_IDS } from './ids';
import '../../toolkit/form/SearchField';
import '../../toolkit/form/SelectField';
import '../../toolkit/list/List';
import '../../toolkit/widgets/Button';
import '../../toolkit/widgets/TitleBar';
import '../../toolkit/widgets/Toolbar';
import './lists.css';

export type DatabaseType = 'All' | 'Companies' | 'Contacts';

export interface DatabaseConfig extends ContainerConfig {
  localeConfig?: LocaleConfig;
  type?: DatabaseType;
  startItem?: string;
  first?: boolean;
  maxNumberItems?: number;
  isBack?: boolean;
  reloadStore?: boolean;
  firstLoadedCompanies?: boolean;
  firstLoadedContacts?: boolean;
}

const glyph = (name: string) => `flaticon stroke ${name}`;
/** Style class of the title bar while its search field is open. */
export const SEARCHING_CLS = 'x-merovia-searching';

/**
 * The database screen: the user's companies and contacts together, or either
 * alone, in groups by initial letter with a letter index, cut to a letter window
 * when a list is long, with a search, a filter button, an add button and the
 * lateral-menu button. It builds its items, its rows, its search and the working
 * copies of the Companies and Contacts lists; everything else it leaves to its
 * controller through named events.
 */
export class Database extends Panel {
  declare readonly configType: KnownSettings<DatabaseConfig>;

  static override xtype = 'database';

  static override config: Record<string, unknown> = {
    itemId: DATABASE_IDS.screen,
    cls: 'x-merovia-database',
    layout: 'vbox',
    localeConfig: { lang: 'en', rightToLeft: false },
    type: 'All',
    startItem: 'A',
    first: true,
    maxNumberItems: MAX_NUMBER_ITEMS,
    isBack: false,
    reloadStore: false,
    firstLoadedCompanies: true,
    firstLoadedContacts: true,
  };

  readonly rowText = new DatabaseRowText(
    (id) => ListStores.companyById(id),
    (r) => ListStores.firstAddress(r),
  );

  constructor(config: DatabaseConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.fireEvent(DATABASE_EVENTS.hideToolbar, true);
    this.fireEvent(DATABASE_EVENTS.showNewLoading, t('general.loading', 'Loading...'));
    this.add(this.localizeItems());
    this.on('show', () => this.fireEvent(DATABASE_EVENTS.hideToolbar, true));
    this.on('hide', () => ListValues.set('letterDatabaseLast', this.getConfig('startItem')));
    this.on('painted', () => this.onPainted());
  }

  // ---------------------------------------------------------------- items

  localizeItems(): ItemSpec[] {
    const type = ListValues.typeDatabase();
    return [
      this.generateToolbarPage(),
      {
        xtype: 'toolbar',
        itemId: DATABASE_IDS.typeBar,
        cls: 'x-merovia-database-typebar',
        layout: { type: 'hbox', pack: 'center', align: 'center' },
        items: [
          {
            xtype: 'selectfield',
            itemId: DATABASE_IDS.type,
            accessibleName: t('accessibility.recordKind', 'Kind of records'),
            usePicker: false,
            options: [
              { text: t('databaseView.allDatabase', 'Companies & Contacts'), value: 'All' },
              { text: t('mainMenu.companies', 'Companies'), value: 'Companies' },
              { text: t('mainMenu.contacts', 'Contacts'), value: 'Contacts' },
            ],
            value: type,
          },
        ],
      },
      {
        xtype: 'list',
        itemId: DATABASE_IDS.list,
        cls: 'x-merovia-database-list',
        flex: 93,
        disableSelection: true,
        grouped: true,
        indexBar: { itemId: DATABASE_IDS.index },
        loadingText: t('general.loading', 'Loading...'),
        emptyText: this.getEmptyTextList(true),
        footerText: t('general.pullUp', 'Pull up to continue...'),
        // the hint shows only while a letter window holds records back
        footerHidden: true,
        noMoreRecordsText: 'No more records',
        itemTpl: (_data: Record<string, unknown>, record: Model) => this.rowTemplate(record),
        listeners: {
          index: (_list: List, letter: string) => {
            this.fireEvent(DATABASE_EVENTS.filterByLetter, letter, false);
          },
          refresh: (list: List) => {
            this.showPullUp(this.holdsRecordsBack(list.getStore()));
            // the keys of the records shown are worked out while the user looks, before the first key
            this.warmSearch();
          },
        },
      },
    ];
  }

  generateToolbarPage(): ItemSpec {
    getPlatform().analytics?.trackView('Database List View');
    return {
      xtype: 'titlebar',
      itemId: DATABASE_IDS.titleBar,
      cls: 'x-merovia-database-titlebar',
      docked: 'top',
      title: t('cloudsHelps.cloudDatabase', 'Database'),
      titleAlign: 'left',
      items: [
        {
          xtype: 'button',
          itemId: DATABASE_IDS.menu,
          iconCls: glyph('menu-list-2'),
          handler: () => this.toggleLateralMenu(),
        },
        {
          xtype: 'container',
          itemId: DATABASE_IDS.searchContainer,
          cls: 'x-merovia-database-search-box',
          align: 'right',
          layout: { type: 'hbox', align: 'center' },
          items: [
            {
              xtype: 'button',
              itemId: DATABASE_IDS.searchButton,
              iconCls: glyph('zoom-2'),
              handler: () => this.openSearch(),
            },
            {
              xtype: 'searchfield',
              itemId: DATABASE_IDS.search,
              cls: 'x-merovia-database-search',
              hidden: true,
              placeHolder: t('general.search', 'Search...'),
              value: ListValues.get<string>('searchDatabaseValue') ?? '',
              listeners: {
                keyup: (field: TextField) => this.onSearchKeyUp(field),
                clearicontap: () => this.onSearchClear(),
                blur: () => this.onSearchBlur(),
              },
            },
          ],
        },
        {
          xtype: 'button',
          itemId: DATABASE_IDS.filter,
          align: 'right',
          iconCls: glyph('filter'),
          disabled: true,
          handler: () => this.fireEvent(DATABASE_EVENTS.openFilterPopupView),
        },
        { xtype: 'button', itemId: DATABASE_IDS.add, align: 'right', iconCls: glyph('plus-2') },
      ],
    };
  }

  private rowTemplate(record: Model): TrustedHtml {
    const name = this.getNameItemDatabase(record);
    const line = this.getTextItemDatabase(record);
    const phone = this.getPhoneItemDatabase(record);
    return html`<div class="x-merovia-row-name">${name}</div>${
      line ? html`<div class="x-merovia-row-text">${line}</div>` : ''
    }${phone ? html`<div class="x-merovia-row-phone"><span class="${glyph('phone-2')}"></span> ${phone}</div>` : ''}`;
  }

  getNameItemDatabase(record: Model): string {
    return this.rowText.getNameItemDatabase(record);
  }

  getTextItemDatabase(record: Model): string {
    return this.rowText.getTextItemDatabase(record);
  }

  getPhoneItemDatabase(record: Model): string {
    return this.rowText.getPhoneItemDatabase(record);
  }

  /** The list's empty text; the help boxes come only while `emptyDatabase` is not "yes", which building them sets. */
  getEmptyTextList(isFirst?: boolean): TrustedHtml {
    const kv = getPlatform().kv;
    const heading =
      isFirst === true
        ? STORED.lastSync.read(kv) === null
          ? t('databaseView.databaseYet', 'Your database is empty')
          : 'No results'
        : t('general.noResults', 'No results');
    let boxes: TrustedHtml | string = '';
    if (STORED.emptyDatabase.read(kv) !== 'yes') {
      const box = (icon: string, text: string) =>
        html`<div class="x-merovia-help-box"><span class="${glyph(icon)}"></span><span>${text}</span></div>`;
      boxes = html`${box('plus-2', t('cloudsHelps.cloudDatabase2', 'Add a new event by tapping on the icon located in the header'))}${box(
        'ring-1',
        t('cloudsHelps.cloudUpcomingEvents2', 'Filter the list by different criteria'),
      )}${box('zoom-2', t('cloudsHelps.cloudDatabase1', 'Search companies and contacts'))}`;
      STORED.emptyDatabase.write(kv, 'yes');
    }
    return html`<div class="x-merovia-empty-heading">${heading}</div>${boxes}`;
  }

  // ---------------------------------------------------------------- parts

  getList(): List | null {
    return this.down<List>(byItemIds(DATABASE_IDS.list));
  }

  getSearchField(): TextField | null {
    return this.down<TextField>(byItemIds(DATABASE_IDS.search));
  }

  getFilterButton(): Button | null {
    return this.down<Button>(byItemIds(DATABASE_IDS.filter));
  }

  getTitleBar(): TitleBar | null {
    return this.down<TitleBar>(byItemIds(DATABASE_IDS.titleBar));
  }

  /** Shows or hides the list's pull-up hint; it shows only while a letter window holds records back. */
  showPullUp(show: boolean): void {
    const list = this.getList();
    if (!list) return;
    if (show && this.holdsRecordsBack(list.getStore())) list.showFooter();
    else list.hideFooter();
  }

  /** True while the store is long and its letter window leaves records out, so a pull can bring more. */
  private holdsRecordsBack(store: Store | null | undefined): boolean {
    if (!store || store.getAllCount() <= MAX_NUMBER_ITEMS) return false;
    return store.getFilters().some((f) => f.id === LETTER_FILTER_ID);
  }

  private toggleLateralMenu(): void {
    Viewport.get()?.toggleMenu('left');
  }

  // ---------------------------------------------------------------- search

  private openSearch(): void {
    this.down(byItemIds(DATABASE_IDS.searchButton))?.hide();
    // the open field takes the title's room, and the buttons after it stay in the bar
    this.getTitleBar()?.addCls(SEARCHING_CLS);
    this.getTitleBar()?.setConfig('title', '');
    const field = this.getSearchField();
    field?.show();
    field?.focus();
    this.warmSearch();
  }

  declare private stopWarming: (() => void) | undefined;
  /** The store whose search keys are being worked out ahead, and the run's count of changes then. */
  declare private warmedFor: { store: Store | null; changes: number } | undefined;

  /**
   * Once the list shows its records, and when the search opens, the search keys of the list's
   * records are worked out ahead, a slice a turn, so that the first searching key finds them
   * ready; again only when the list's store or a record changed since.
   */
  private warmSearch(): void {
    const store = this.getList()?.getStore() ?? null;
    const changes = dataChanges();
    if (this.warmedFor?.store === store && this.warmedFor.changes === changes) return;
    this.warmedFor = { store, changes };
    this.stopWarming?.();
    const records = store?.getAllRecords() ?? [];
    const clock = getPlatform().clock;
    this.stopWarming = DatabaseSearch.warm(
      records,
      ListStores.companyLookup(),
      (r) => ListStores.firstAddress(r),
      ListStores.searchSources(),
      (next) => {
        clock.setTimeout(() => {
          if (!this.isDestroyed()) next();
        }, 0);
      },
    );
  }

  private onSearchBlur(): void {
    this.getTitleBar()?.setConfig('title', t('cloudsHelps.cloudDatabase', 'Database'));
    this.down(byItemIds(DATABASE_IDS.searchButton))?.show();
    this.getSearchField()?.hide();
    this.getTitleBar()?.removeCls(SEARCHING_CLS);
  }

  private onSearchClear(): void {
    this.getTitleBar()?.setConfig('title', t('cloudsHelps.cloudDatabase', 'Database'));
    ListValues.set('searchDatabaseValue', '');
    this.clearListToInitial();
  }

  /** Each key-up: from the second character the whole working store is searched; deleting down to one restores the list. */
  onSearchKeyUp(field: TextField): void {
    const text = String(field.getValue() ?? '');
    ListValues.set('searchDatabaseValue', text);
    const before = ListValues.get<number>('searchfield');
    if (text.length >= 2) {
      this.fireEvent(DATABASE_EVENTS.resetPaintcolors);
      this.fireEvent(DATABASE_EVENTS.showNewLoading);
      this.showPullUp(false);
      const store = this.getList()?.getStore() ?? null;
      this.fireEvent(DATABASE_EVENTS.setGrouperEventsDatabase, store?.getStoreId() ?? store);
      if (store) {
        // one refresh: the search's, over the store without its letter window
        store.removeFilter(LETTER_FILTER_ID, true);
        store.filter(this.searchFilter(text));
      }
    } else if (typeof before === 'number' && before > text.length) {
      this.clearListToInitial();
      this.fireEvent(DATABASE_EVENTS.hideMasked);
    }
    ListValues.set('searchfield', text.length);
  }

  /** The store filter of a search for the text. */
  private searchFilter(text: string): FilterConfig<Model> {
    const filterFn = DatabaseSearch.filterFor(
      text,
      ListStores.companyLookup(),
      (r) => ListStores.firstAddress(r),
      ListStores.searchSources(),
    );
    return {
      id: SEARCH_FILTER_ID,
      filterFn,
      // a text typed on only looks among the records its shorter text found
      narrows: (previous) => DatabaseSearch.narrows(filterFn, previous.filterFn),
    };
  }

  /**
   * The search a new working copy keeps from the list it replaces: while the field holds a search
   * (back from a record it found, or typed while the copy was being read) and the list shows it,
   * that search, and whether a letter window was chosen among its matches; else null.
   */
  private searchKept(): { search: FilterConfig<Model>; windowed: boolean } | null {
    const shown = this.getList()?.getStore();
    const text = String(this.getSearchField()?.getValue() ?? '');
    if (!shown || text.length < 2 || !DatabaseSearch.isApplied(shown)) return null;
    return { search: this.searchFilter(text), windowed: shown.getFilters().some((f) => f.id === LETTER_FILTER_ID) };
  }

  /** The list as before a search: every filter of its store removed, then the All list rebuilt or the window of A. */
  clearListToInitial(): void {
    this.getList()?.getStore()?.clearFilter();
    if (ListValues.typeDatabase() === 'All') {
      this.fireEvent(DATABASE_EVENTS.reloadStore);
      return;
    }
    this.setConfig('startItem', 'z');
    this.fireEvent(DATABASE_EVENTS.filterByLetter, 'A', false);
  }

  /** After a filter's Clear: the window of A, whatever the start letter was. */
  eventFilterClean(): void {
    this.setConfig('startItem', 'z');
    this.fireEvent(DATABASE_EVENTS.filterByLetter, 'A', false);
  }

  isFilteredOnlyWithFilter(storeName: string): boolean {
    return storeName === STORE_IDS.companiesFilter || storeName === STORE_IDS.contactsFilter;
  }

  // ---------------------------------------------------------------- working copies

  /**
   * Builds the working copy of the current type (Companies or Contacts) from its
   * source (the filter copy when `filter` is set and it exists), with the letter
   * window of the start letter, and makes it the list's store. The All list is
   * left alone.
   */
  initializeStore(force?: boolean, filter?: boolean): void {
    const type = ListValues.get<DatabaseType>('typeDatabase') ?? this.getConfig('type');
    if (type === 'Companies' || type === 'Contacts') {
      const companies = type === 'Companies';
      const copyId = companies ? STORE_IDS.companiesCopy : STORE_IDS.contactsCopy;
      const filterId = companies ? STORE_IDS.companiesFilter : STORE_IDS.contactsFilter;
      const model = companies ? Company : Contact;
      const filtered = filter === true ? ListStores.lookup(filterId) : null;
      const source = filtered ?? ListStores.lookup(companies ? STORE_IDS.companies : STORE_IDS.contacts);
      const sourceId = filtered ? filterId : companies ? STORE_IDS.companies : STORE_IDS.contacts;
      if (source) {
        if (force === true || !ListStores.lookup(copyId) || this.getConfig('reloadStore') === true) {
          const kept = this.searchKept();
          const copy = ListStores.replace<Model>(copyId, model as never);
          copy.add(source.getData());
          const list = this.getList();
          if (list) {
            this.fireEvent(DATABASE_EVENTS.setGrouperEventsDatabase, copy);
            // a search shows every match: the copy keeps it, with a window only where one was chosen
            if (kept) copy.filter(kept.search);
            if (!kept || kept.windowed)
              this.fireEvent(DATABASE_EVENTS.filterByLetter, this.getConfig('startItem'), copy);
            list.setStore(copy);
            this.showPullUp(source.getAllCount() > MAX_NUMBER_ITEMS);
          }
          this.setConfig('reloadStore', false);
        }
        if (this.isFilteredOnlyWithFilter(sourceId) && source.getCount() < MAX_NUMBER_ITEMS) {
          this.fireEvent(DATABASE_EVENTS.resetPaintcolors);
          this.showPullUp(false);
        }
      }
    }
    this.fireEvent(DATABASE_EVENTS.hideMasked);
  }

  // ---------------------------------------------------------------- painting

  private onPainted(): void {
    // the controller's show step comes first, on the first showing as on every return
    this.fireEvent(DATABASE_EVENTS.showDatabaseView, this);
    this.fireEvent(DATABASE_EVENTS.hideToolbar, true);
    if (this.getConfig('isBack') === true) {
      this.fireEvent(DATABASE_EVENTS.hideMasked);
      ListStores.lookup(STORE_IDS.database)?.removeAll();
    }
    const type = ListValues.typeDatabase();
    this.setConfig('type', type);
    if (type === 'All') {
      this.fireEvent(DATABASE_EVENTS.showNewLoading, t('general.loading', 'Loading...'));
      this.fireEvent(DATABASE_EVENTS.showDatabaseList);
    } else if (type === 'Companies') {
      this.fireEvent(DATABASE_EVENTS.showCompaniesList);
      if (ListValues.companyFilterStored() && ListStores.lookup(STORE_IDS.companiesCopy)) {
        this.fireEvent(DATABASE_EVENTS.setGrouperEventsDatabase, STORE_IDS.companiesCopy);
        this.fireEvent('hideMaskFilter');
        this.fireEvent(DATABASE_EVENTS.initializeFilter);
        this.fireEvent(DATABASE_EVENTS.resetPaintcolors);
      }
    } else {
      const afterBuild = () => {
        if (this.isDestroyed() || !ListValues.contactFilterStored()) return;
        this.fireEvent(DATABASE_EVENTS.setGrouperEventsDatabase, STORE_IDS.contactsCopy);
        this.fireEvent('hideMaskFilter');
        this.fireEvent(DATABASE_EVENTS.initializeFilterContacts);
        this.fireEvent(DATABASE_EVENTS.resetPaintcolors);
      };
      this.fireEvent(DATABASE_EVENTS.showContactsList, afterBuild);
    }
    this.setConfig('isBack', false);
  }

  /** The list's current store (the window and the search work on it). */
  getListStore(): Store | null {
    return this.getList()?.getStore() ?? null;
  }
}

ComponentManager.registerXtype('database', Database);

import type { Application } from '../../frame/app/Application';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { AddEntity } from '../../frame/view/AddEntity';
import type { Main as MainView } from '../../frame/view/Main';
import { Company } from '../../local_data/model/Company';
import type { Contact } from '../../local_data/model/Contact';
import { Contact as ContactModel } from '../../local_data/model/Contact';
import { Database as DatabaseRecord } from '../../local_data/model/Database';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import { followLoads } from '../../toolkit/data/followLoads';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import type { SelectField } from '../../toolkit/form/SelectField';
import type { List } from '../../toolkit/list/List';
import type { ScrollEndInfo, Scroller } from '../../toolkit/list/Scroller';
import { isContactRecord } from '../util/DatabaseRowText';
import { DatabaseSearch, SEARCH_FILTER_ID } from '../util/DatabaseSearch';
import { LETTER_FILTER_ID, LetterWindow, MAX_NUMBER_ITEMS, OTHER_COLOR, WINDOW_COLOR } from '../util/LetterWindow';
import { ListStores, STORE_IDS } from '../util/ListStores';
import { ListValues } from '../util/ListValues';
import type { DatabaseType, Database as DatabaseView } from '../view/Database';
import { DATABASE_EVENTS, DATABASE_IDS } from '../view/ids';

/** Milliseconds a tapped row keeps its pressed look before its screen opens. */
export const ROW_OPEN_DELAY = 500;
/** Milliseconds after a list refresh that follows a type switch until grouping comes back and the mask goes. */
export const TYPE_SWITCH_SETTLE = 1000;
/** Shortest drag (ms) past the bottom that moves the window on. */
export const DRAG_DOWN_MIN = 300;
/** Shortest drag (ms) past the top that moves the window back. */
export const DRAG_UP_MIN = 100;

/**
 * The database screen's controller: the show step, the type switch, the three
 * list builds (the mixed All list in `DatabaseStore`, the Companies and Contacts
 * lists through the screen's working copies), the initial-letter grouper, the
 * letter window with its index colours and drag paging, the opening of a tapped
 * row, of the add-record chooser and of the filter screens.
 */
export class Database extends ControllerBase {
  override refs = { mainView: '#mainView', databaseView: byItemIds(DATABASE_IDS.screen) };

  override control = controlMap<Database>({
    [byItemIds(DATABASE_IDS.screen)]: {
      [DATABASE_EVENTS.showDatabaseView]: 'onShowDatabaseView',
      [DATABASE_EVENTS.hideToolbar]: 'onHideToolbar',
      [DATABASE_EVENTS.hideMasked]: 'hideMasked',
      [DATABASE_EVENTS.showNewLoading]: 'onShowNewLoading',
      [DATABASE_EVENTS.showDatabaseList]: 'showDatabaseList',
      [DATABASE_EVENTS.showCompaniesList]: 'showCompaniesList',
      [DATABASE_EVENTS.showContactsList]: 'showContactsList',
      [DATABASE_EVENTS.setGrouperEventsDatabase]: 'setGrouperEvents',
      [DATABASE_EVENTS.filterByLetter]: 'onFilterByLetter',
      [DATABASE_EVENTS.resetPaintcolors]: 'resetPaintcolors',
      [DATABASE_EVENTS.reloadStore]: 'onReloadStore',
      [DATABASE_EVENTS.openFilterPopupView]: 'openFilterPopupView',
      [DATABASE_EVENTS.initializeFilter]: 'onInitializeFilter',
      [DATABASE_EVENTS.initializeFilterContacts]: 'onInitializeFilterContacts',
    },
    [byItemIds(DATABASE_IDS.list)]: { refresh: 'onListRefresh', itemtap: 'onItemTap' },
    [byItemIds(DATABASE_IDS.type)]: { change: 'onTypeChange' },
    [byItemIds(DATABASE_IDS.add)]: { tap: 'showAddEntityView' },
  });

  private readonly scrollWatched = new WeakSet<object>();
  private readonly sourcesFollowed = new WeakSet<object>();
  /** Contacts builds waiting for their read (they make the Contacts list themselves). */
  private contactsBuilds = 0;

  constructor(application: Application) {
    super(application);
  }

  // ---------------------------------------------------------------- parts

  view(): DatabaseView | null {
    const view = this.getRef<DatabaseView>('databaseView');
    return view && !view.isDestroyed() ? view : null;
  }

  private list(): List | null {
    return this.view()?.getList() ?? null;
  }

  private mainView(): MainView | null {
    const view = this.application.mainView as MainView | null;
    return view && !view.isDestroyed() && typeof view.pushView === 'function' ? view : null;
  }

  private clock() {
    return this.application.platform.clock;
  }

  // ---------------------------------------------------------------- masks and toolbar

  hideMasked(): void {
    this.setMasked(0);
  }

  onShowNewLoading(text?: unknown): void {
    this.showNewLoading(typeof text === 'string' && text !== '' ? text : undefined);
  }

  onHideToolbar(hidden: unknown): void {
    this.mainView()?.hideToolbar(hidden === true);
  }

  // ---------------------------------------------------------------- show step

  /** Each time the screen is shown: the All list once the contacts are there, and the drag paging of the list. */
  onShowDatabaseView(screen?: DatabaseView): void {
    this.showNewLoading();
    const view = screen ?? this.view();
    const list = view?.getList() ?? null;
    const contacts = ListStores.lookup(STORE_IDS.contacts);
    const database = ListStores.lookup(STORE_IDS.database);
    if (!contacts || contacts.getAllCount() === 0) {
      this.getAllContacts(() => {
        const current = this.list();
        if (current) this.setAllDatabaseData(current);
      });
    } else if (!database || database.getCount() === 0) {
      if (list) this.setAllDatabaseData(list);
    }
    if (list) this.watchScrollEnd(list);
    if (view) this.followSources(view);
  }

  /**
   * The lists are built from the companies and the contacts, which load after the first
   * screen has painted and again after every synchronisation or deletion of the local
   * data: each time their rows are loaded or replaced, the list of the type shown is
   * built from them again (keeping its letter window and search), and while they are
   * still to come and the list has no row, it shows its loading text.
   */
  private followSources(view: DatabaseView): void {
    if (this.sourcesFollowed.has(view)) return;
    this.sourcesFollowed.add(view);
    const companies = ListStores.ensure(STORE_IDS.companies, Company);
    const contacts = ListStores.ensure(STORE_IDS.contacts, ContactModel);
    const look = () => this.showLoadingLook();
    followLoads(view, companies, () => this.onSourceLoaded(STORE_IDS.companies), look);
    followLoads(view, contacts, () => this.onSourceLoaded(STORE_IDS.contacts), look);
    // a company or contact saved on the device joins the lists it belongs to
    for (const source of [companies, contacts]) {
      const added = (_store: Store, records: Model[]) => this.onSourceAdded(records);
      source.on('addrecords', added);
      view.addDisposer(() => source.un('addrecords', added));
    }
    look();
  }

  /** Records added to a source (not loaded with it) join the All list when it holds its sources' rows. */
  private onSourceAdded(records: Model[]): void {
    const list = this.list();
    const database = ListStores.lookup(STORE_IDS.database);
    if (!list || !database || database.getAllCount() === 0) return;
    const late = records.filter((record) => !database.contains(record));
    if (late.length > 0) database.add(late);
  }

  /** The stores the list of the type shown is built from. */
  private sourcesOf(type: DatabaseType): Store[] {
    const ids =
      type === 'Companies'
        ? [STORE_IDS.companies]
        : type === 'Contacts'
          ? [STORE_IDS.contacts]
          : [STORE_IDS.companies, STORE_IDS.contacts];
    return ids.map((id) => ListStores.lookup(id)).filter((store): store is Store => store !== null);
  }

  /**
   * The list's loading text while it has no row and rows are still to come: a source not read
   * yet or being read again, or a Contacts build waiting for its read.
   */
  showLoadingLook(): void {
    const list = this.list();
    if (!list) return;
    const type = ListValues.typeDatabase();
    const coming =
      this.sourcesOf(type).some((store) => store.isLoading() || !store.isLoaded()) ||
      (type === 'Contacts' && this.contactsBuilds > 0);
    list.setLoading(coming && (list.getStore()?.getCount() ?? 0) === 0);
  }

  /** A source's rows were loaded or replaced: the list of the type shown takes them. */
  private onSourceLoaded(sourceId: string): void {
    const view = this.view();
    const list = view?.getList();
    if (!view || !list) return;
    const type = ListValues.typeDatabase();
    if (type === 'All') {
      const database = ListStores.lookup(STORE_IDS.database);
      if (!database || list.getStore() !== database || database.getAllCount() === 0) this.setAllDatabaseData(list);
      else this.refillFrom(database, [...this.recordsOf(STORE_IDS.companies), ...this.recordsOf(STORE_IDS.contacts)]);
    } else if (type === 'Companies' && sourceId === STORE_IDS.companies) {
      this.followCopy(view, STORE_IDS.companiesCopy, STORE_IDS.companies, 'FilterCompanies');
    } else if (type === 'Contacts' && sourceId === STORE_IDS.contacts && this.contactsBuilds === 0) {
      this.followCopy(view, STORE_IDS.contactsCopy, STORE_IDS.contacts, 'FilterContacts');
    } else if (type === 'Contacts' && sourceId === STORE_IDS.companies) {
      // a contact's row names its company: drawn before the companies were in, it shows it now
      list.redrawItems();
    }
    this.showLoadingLook();
  }

  private recordsOf(storeId: string): Model[] {
    return ListStores.lookup(storeId)?.getAllRecords() ?? [];
  }

  /** The working copy shown takes the source's rows; a filtered list runs its stored filter again. */
  private followCopy(
    view: DatabaseView,
    copyId: string,
    sourceId: string,
    runner: 'FilterCompanies' | 'FilterContacts',
  ): void {
    const list = view.getList();
    const copy = ListStores.lookup(copyId);
    const source = ListStores.lookup(sourceId);
    if (!list || !source) return;
    if (copy && list.getStore() === copy) {
      this.refillFrom(copy, source.getData());
    } else if (!copy || list.getStore() === null) {
      view.initializeStore(true, false);
    } else if (runner === 'FilterCompanies') {
      this.application.getController('FilterCompanies')?.doApplyFilterToListCompanies();
    } else {
      this.application.getController('FilterContacts')?.doApplyFilterToListContacts();
    }
  }

  /**
   * The store takes the records, its filters (the letter window, a search) staying; the same
   * records again (what they own was read after them) only draw their rows anew, where they are.
   * A store that grew long without a window gets the window of the start letter.
   */
  private refillFrom(store: Store, records: Model[]): void {
    const held = store.getAllRecords();
    const same = held.length === records.length && held.every((record, i) => record === records[i]);
    const list = this.list();
    if (same) {
      if (list?.getStore() === store) list.redrawItems();
      return;
    }
    store.loadRecords(records);
    const view = this.view();
    const filters = store.getFilters();
    const windowed = filters.some((f) => f.id === LETTER_FILTER_ID || f.id === SEARCH_FILTER_ID);
    if (view && !windowed && store.getAllCount() > MAX_NUMBER_ITEMS) {
      view.setConfig('first', true);
      this.filterByLetter(store, view.getConfig('startItem') ?? 'A');
    }
    if (view && list?.getStore() === store) {
      view.showPullUp(store.getAllCount() > MAX_NUMBER_ITEMS && !filters.some((f) => f.id === SEARCH_FILTER_ID));
      this.paintShownWindow(view.getConfig('startItem'));
    }
  }

  private watchScrollEnd(list: List): void {
    if (this.scrollWatched.has(list)) return;
    this.scrollWatched.add(list);
    list
      .getScrollable()
      .on('scrollend', (scroller: Scroller, x: number, y: number, info: ScrollEndInfo) =>
        this.onNnListScrollEnd(scroller, x, y, info),
      );
  }

  // ---------------------------------------------------------------- list builds

  showDatabaseList(): void {
    const view = this.view();
    ListValues.set('typeDatabase', 'All');
    view?.setConfig('first', true);
    view?.getFilterButton()?.setDisabled(true);
    this.setMasked(0);
    const list = view?.getList();
    if (list) this.setAllDatabaseData(list);
  }

  showCompaniesList(): void {
    const view = this.view();
    view?.setConfig('first', true);
    ListValues.set('typeDatabase', 'Companies');
    this.setGrouperEvents(STORE_IDS.companies);
    this.setGrouperEvents(STORE_IDS.companiesFilter);
    view?.getFilterButton()?.setDisabled(false);
    const list = view?.getList();
    list?.setGrouped(false);
    view?.initializeStore(true, false);
    list?.setGrouped(true);
    if (ListValues.companyFilterStored()) this.paintShownWindow('A');
    this.showLoadingLook();
  }

  /** Reads the contacts again, then builds the Contacts list; `onBuilt` runs once it is in the list. */
  showContactsList(onBuilt?: unknown): void {
    const view = this.view();
    view?.setConfig('first', true);
    ListValues.set('typeDatabase', 'Contacts');
    view?.getFilterButton()?.setDisabled(false);
    this.contactsBuilds += 1;
    const built = () => {
      this.contactsBuilds = Math.max(0, this.contactsBuilds - 1);
    };
    this.getAllContacts(
      () => {
        built();
        const current = this.view();
        // a build that lands after the type changed leaves the list alone
        if (!current || ListValues.typeDatabase() !== 'Contacts') return;
        this.setGrouperEvents(STORE_IDS.contacts);
        this.setGrouperEvents(STORE_IDS.contactsFilter);
        const list = current.getList();
        list?.setGrouped(false);
        current.initializeStore(true, false);
        list?.setGrouped(true);
        this.setMasked(0);
        this.paintShownWindow(current.getConfig('startItem'));
        this.showLoadingLook();
        if (typeof onBuilt === 'function') onBuilt();
      },
      () => {
        built();
        this.setMasked(0);
      },
    );
  }

  /** Builds the All list; it becomes the list's store only while the type is All. */
  setAllDatabaseData(list: List): void {
    const database = this.generateDatabaseStore(
      ListStores.ensure(STORE_IDS.companies, Company),
      ListStores.ensure(STORE_IDS.contacts, ContactModel),
    );
    this.setGrouperEvents(database);
    if (ListValues.typeDatabase() !== 'All' || list.isDestroyed()) return;
    list.setStore(database);
    this.setMasked(0);
    const last = ListValues.get<string>('letterDatabaseLast');
    this.paintShownWindow(last || this.view()?.getConfig('startItem'));
    this.showLoadingLook();
  }

  /** `DatabaseStore`, filled with every company then every contact when it shows no record. */
  generateDatabaseStore(companies: Store, contacts: Store): Store {
    const database: Store = ListStores.ensure(STORE_IDS.database, DatabaseRecord);
    if (database.getCount() === 0) {
      database.removeAll(true);
      database.add([...companies.getAllRecords(), ...contacts.getAllRecords()]);
    }
    // a new filling, and a kept store whose filters were lifted, get the window of the start letter;
    // a search shows every match it finds, so a searched store keeps the filters it has
    if (database.getCount() > MAX_NUMBER_ITEMS && !DatabaseSearch.isApplied(database)) {
      this.filterByLetter(database, this.view()?.getConfig('startItem') ?? 'A');
    }
    return database;
  }

  /** Loads `ContactsStore` from the database with the catalogue index; a failure is logged. */
  getAllContacts(onSuccess: () => void, onFailure?: () => void): void {
    const service = this.getService('Contact');
    const store = ListStores.ensure<Contact>(STORE_IDS.contacts, ContactModel);
    if (!service || typeof service.getAllContacts !== 'function') {
      writeDiagnostic('Contacts not loaded: no contact service in this build');
      onFailure?.();
      return;
    }
    const key = this.application.getEnvironmentData('catalog.key');
    const catalog = this.getService('Catalog');
    const index =
      typeof key === 'string' && catalog && typeof catalog.getInfo === 'function' ? catalog.getInfo(key) : null;
    const environment = this.getService('Environment');
    service.getAllContacts(store, index ?? null, environment, onSuccess, (message) => {
      writeDiagnostic('Contacts not loaded:', message);
      onFailure?.();
    });
  }

  /** Gives the store the initial-letter grouper unless it has one; false when there is no such store. */
  setGrouperEvents(store: unknown): boolean {
    return ListStores.setGrouper(store as Store | string | null);
  }

  onReloadStore(): void {
    this.showNewLoading();
    this.showDatabaseList();
  }

  // ---------------------------------------------------------------- type switch

  onTypeChange(_select: SelectField, value: unknown): void {
    const view = this.view();
    if (!view) return;
    const type: DatabaseType = value === 'Companies' || value === 'Contacts' ? value : 'All';
    this.showNewLoading();
    view.setConfig({ first: true, startItem: 'A' });
    ListValues.set('isListDatabaseChange', true);
    const list = view.getList();
    list?.setConfig('emptyText', view.getEmptyTextList());
    list?.setGrouped(false);
    view.getSearchField()?.setValue('');
    // the emptied field takes the search off the All list too, which keeps its filters between showings
    ListStores.lookup(STORE_IDS.database)?.removeFilter(SEARCH_FILTER_ID, true);
    view.setConfig('type', type);
    if (type === 'Companies') {
      this.showCompaniesList();
      if (ListValues.companyFilterStored() && ListStores.lookup(STORE_IDS.companiesCopy)) {
        this.setGrouperEvents(STORE_IDS.companiesCopy);
        this.application.getController('FilterCompanies')?.doApplyFilterToListCompanies();
        this.resetPaintcolors();
      }
    } else if (type === 'Contacts') {
      this.showContactsList(() => {
        if (!ListValues.contactFilterStored()) return;
        this.setGrouperEvents(STORE_IDS.contactsCopy);
        this.application.getController('FilterContacts')?.doApplyFilterToListContacts();
        this.resetPaintcolors();
      });
    } else {
      this.showDatabaseList();
    }
    list?.setGrouped(true);
  }

  onListRefresh(list: List): void {
    if (ListValues.get('isListDatabaseChange') === true) {
      this.clock().setTimeout(() => {
        ListValues.set('isListDatabaseChange', false);
        if (!list.isDestroyed() && list.getStore()?.isGrouped()) list.setGrouped(true);
        this.setMasked(0);
      }, TYPE_SWITCH_SETTLE);
      return;
    }
    this.setMasked(0);
  }

  // ---------------------------------------------------------------- rows, chooser, filters

  onItemTap(list: List, _index: number, target: HTMLElement, record: Model): void {
    const cls = list.getConfig('pressedCls') || 'x-list-item-pressed';
    target?.classList.add(cls);
    this.clock().setTimeout(() => {
      target?.classList.remove(cls);
      if (isContactRecord(record)) this.showContactDetail(record);
      else this.showCompanyDetail(record);
    }, ROW_OPEN_DELAY);
  }

  showCompanyDetail(company: Model): Promise<Component | null> {
    return this.openScreen('CompanyDetail', {
      company,
      currencySymbol: this.application.getEnvironmentData('currency.symbol'),
    });
  }

  showContactDetail(contact: Model): Promise<Component | null> {
    return this.openScreen('ContactDetail', { contact });
  }

  showAddEntityView(_target?: unknown): AddEntity {
    const config = { localeConfig: this.application.getLocale(), database: true };
    const chooser = new AddEntity(config);
    const by = this.view()?.getTitleBar() ?? null;
    if (by) chooser.showBy(by, 'tr-br');
    else chooser.show();
    return chooser;
  }

  openFilterPopupView(): void {
    const type = this.view()?.getConfig('type');
    if (type === 'Companies') this.openFilterPopupCompaniesView();
    else if (type === 'Contacts') this.openFilterPopupContactsView();
  }

  openFilterPopupCompaniesView(): Promise<Component | null> {
    return this.openScreen('FilterCompanies', {}, { place: (filter) => filter.show() });
  }

  openFilterPopupContactsView(): Promise<Component | null> {
    return this.openScreen('FilterContacts', {}, { place: (filter) => filter.show() });
  }

  onInitializeFilter(): void {
    this.application.getController('FilterCompanies')?.doApplyFilterToListCompanies();
  }

  onInitializeFilterContacts(): void {
    this.application.getController('FilterContacts')?.doApplyFilterToListContacts();
  }

  // ---------------------------------------------------------------- letter window

  whatsLettersIsInGroup(letter: string): string[] {
    return LetterWindow.whatsLettersIsInGroup(letter);
  }

  nextLetterIsInGroup(letter: string, downwards: boolean): string | null {
    return LetterWindow.nextLetterIsInGroup(letter, downwards);
  }

  /** A window request: the index colours of the letter, then the window on the store (the list's own with false). */
  onFilterByLetter(letter: unknown, store?: unknown): void {
    const l = typeof letter === 'string' ? letter : '';
    this.paintLettersGroup(l);
    const target = store && typeof store === 'object' ? (store as Store) : (this.list()?.getStore() ?? null);
    if (target) this.filterByLetter(target, l);
  }

  /**
   * The window operation: moves the store's window to the letter's group when the store is
   * long. A window that would show no row is passed over to the next start letter whose
   * window has rows (onwards, or back when `downwards` is false).
   */
  filterByLetter(store: Store, asked: string, downwards = true): void {
    const view = this.view();
    if (!view) return;
    const letter = store.getAllCount() > MAX_NUMBER_ITEMS ? LetterWindow.withRows(store, asked, downwards) : asked;
    const group = LetterWindow.whatsLettersIsInGroup(letter);
    const current = LetterWindow.whatsLettersIsInGroup(view.getConfig('startItem'));
    if (group.length > 0 && group[0] === current[0]) {
      if (view.getConfig('first') !== true) {
        view.setConfig('startItem', letter);
        return;
      }
      view.setConfig('first', false);
    }
    if (group.length === 0 || store.getAllCount() <= MAX_NUMBER_ITEMS) return;
    // the list's refresh takes the mask away, so it goes up only over the list's own store
    if (this.list()?.getStore() === store) this.showNewLoading();
    view.setConfig('startItem', letter);
    store.filter({ id: LETTER_FILTER_ID, filterFn: LetterWindow.filterFor(letter) });
    view.showPullUp(true);
    this.paintLettersGroup(letter);
  }

  /** A scroll of a long list came to rest: a slow drag past the bottom moves the window on, past the top back. */
  onNnListScrollEnd(_scroller: Scroller, _x: number, _y: number, info?: ScrollEndInfo): void {
    const view = this.view();
    const list = view?.getList();
    if (!view || !list) return;
    const searched = view.getSearchField()?.getValue();
    if (searched !== null && searched !== undefined && String(searched) !== '') return;
    const store = list.getStore();
    if (!store || store.getAllCount() <= MAX_NUMBER_ITEMS) return;
    const drag = info?.drag ?? null;
    if (!drag) return;
    const start = view.getConfig('startItem');
    if (info?.atEnd && drag.directionY === 1) {
      if (drag.duration <= DRAG_DOWN_MIN) return;
      const next = LetterWindow.nextLetterIsInGroup(start, true);
      if (next) this.filterByLetter(store, next);
    } else if (info?.atStart && drag.directionY === -1) {
      if (drag.duration <= DRAG_UP_MIN) return;
      const next = LetterWindow.nextLetterIsInGroup(start, false);
      if (next) this.filterByLetter(store, next, false);
    }
  }

  /** Colours the index letters of the letter's group (the start letter's without one) while the list is long. */
  paintLettersGroup(letter?: string | null): void {
    const view = this.view();
    const list = view?.getList();
    const store = list?.getStore();
    const bar = list?.getIndexBar();
    if (!view || !store || !bar || store.getAllCount() < MAX_NUMBER_ITEMS) return;
    const group = LetterWindow.whatsLettersIsInGroup(letter || view.getConfig('startItem'));
    for (const el of bar.getLetterElements()) {
      const l = el.textContent ?? '';
      bar.setLetterColor(l, group.includes(l.toLowerCase()) ? WINDOW_COLOR : OTHER_COLOR);
    }
  }

  /**
   * The index colours of a list just built: the letter's window, or none while a search shows
   * every match with no window chosen among them.
   */
  private paintShownWindow(letter?: string | null): void {
    const store = this.list()?.getStore();
    const windowed = store?.getFilters().some((f) => f.id === LETTER_FILTER_ID) ?? false;
    if (store && DatabaseSearch.isApplied(store) && !windowed) this.resetPaintcolors();
    else this.paintLettersGroup(letter);
  }

  resetPaintcolors(): void {
    const bar = this.list()?.getIndexBar();
    if (!bar) return;
    for (const el of bar.getLetterElements()) bar.setLetterColor(el.textContent ?? '', OTHER_COLOR);
  }
}

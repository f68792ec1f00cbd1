/*
 * Shows contacts a window at a time, with search, sorting and a delete mode that marks the rows.
 * Paintings, arrows and search keys meet in initializeStore, which picks the source, cuts a slice
 * into a fresh page store, hands a store to the list and saves the window for the next step. On
 * painting, the build waits for a listener's callback when there are no contacts yet. A search on
 * the contacts store stays there after the build, so clearing the field has to remove it.
 */
import { t } from '../../frame/translations/t';
import { Contact } from '../../local_data/model/Contact';
import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { html } from '../../toolkit/core/Template';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import type { TextField } from '../../toolkit/form/TextField';
import type { List } from '../../toolkit/list/List';
import type { Label } from '../../toolkit/widgets/Label';
import { Panel } from '../../toolkit/widgets/Panel';
import { DatabaseSearch } from '../util/DatabaseSearch';
import { ListStores, STORE_IDS } from '../util/ListStores';
import { PageWindow } from '../util/PageWindow';
import { FILTER_KEYS, StoredFilter } from '../util/StoredFilter';
import { ANDROID_SEARCH_DELAY } from './Companies';
import type { FilterScreenConfig } from './FilterCompanies';
import { CONTACTS_EVENTS, CONTACTS_IDS } from './ids';
import '../../toolkit/form/SearchField';
import '../../toolkit/list/List';
import '../../toolkit/widgets/Button';
import '../../toolkit/widgets/Label';
import './lists.css';

/** Id of the name filter a search of the paged contacts list puts on its source. */
export const CONTACT_SEARCH_FILTER_ID = 'searchContactsPage';

/**
 * A contact matches when either name contains the text. The returned function keeps the text it
 * was made with, so each new search needs a new one.
 */
function nameFilter(searched: string) {
  return (c: Model) =>
    DatabaseSearch.contains(c.get('lastName'), searched) || DatabaseSearch.contains(c.get('firstName'), searched);
}

export interface ContactsConfig extends FilterScreenConfig {
  /** The page size. */
  numberItems?: number;
  /** The first and the last position of the page shown. */
  startItem?: number;
  finalItem?: number;
  /**
   * The direction last chosen with the sort button; each tap flips it.
   */
  listSortState?: 'ASC' | 'DESC';
  /** 1 while the rows show their delete buttons, else 0. */
  editableState?: 0 | 1;
  /** While set, the next page step builds the page anew. */
  reloadStore?: boolean;
}

/**
 * The older paged contacts list: the contacts 50 at a time, with a search, a
 * sort by last name, a delete mode, a button for a new contact and one for the
 * contact filter.
 */
export class Contacts extends Panel {
  declare readonly configType: KnownSettings<ContactsConfig>;

  static override xtype = 'contacts';

  /**
   * A negative startItem also marks a screen that has not built a page yet; onPainted relies on
   * this to tell the first painting from later ones.
   */
  static override config: Record<string, unknown> = {
    itemId: CONTACTS_IDS.screen,
    layout: 'vbox',
    localeConfig: { lang: 'en', rightToLeft: false },
    numberItems: 50,
    startItem: -50,
    finalItem: 0,
    listSortState: 'ASC',
    editableState: 0,
    reloadStore: false,
  };

  constructor(config: ContactsConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.add([
      {
        xtype: 'toolbar',
        docked: 'top',
        layout: { type: 'hbox', align: 'center' },
        items: [
          {
            xtype: 'searchfield',
            itemId: CONTACTS_IDS.search,
            flex: 1,
            placeHolder: t('general.search', 'Search...'),
            readOnly: getPlatform().name === 'Android',
            listeners: {
              // Restarts at the first page with each key. The first of the three flags in a row
              // forces the build, the second allows the filter copy as source and the third turns
              // the search on.
              keyup: (field: TextField) =>
                this.initializeStore(true, -50, 0, true, true, true, String(field.getValue() ?? '')),
              clearicontap: () => this.onSearchClear(),
            },
          },
          {
            xtype: 'button',
            itemId: CONTACTS_IDS.delete,
            text: t('general.delete', 'Delete'),
            handler: () => this.toggleDeleteMode(),
          },
          { xtype: 'button', itemId: CONTACTS_IDS.add, text: t('general.new', 'New') },
        ],
      },
      {
        xtype: 'toolbar',
        docked: 'top',
        layout: { type: 'hbox', align: 'center' },
        items: [
          {
            xtype: 'button',
            itemId: CONTACTS_IDS.sort,
            text: t('general.name', 'Name'),
            cls: 'x-filter-button-down',
            handler: () => this.toggleSort(),
          },
          { xtype: 'spacer' },
          {
            xtype: 'button',
            id: 'filterContactsButton',
            cls: 'x-filter-button-funnel-empty',
            iconCls: 'flaticon stroke filter',
            handler: () => this.fireEvent(CONTACTS_EVENTS.openFilterPopupContactsView),
          },
          {
            xtype: 'button',
            itemId: CONTACTS_IDS.previous,
            iconCls: 'flaticon stroke left-2',
            handler: () => this.page(false),
          },
          {
            xtype: 'button',
            itemId: CONTACTS_IDS.next,
            iconCls: 'flaticon stroke right-2',
            handler: () => this.page(true),
          },
          { xtype: 'label', itemId: CONTACTS_IDS.count },
        ],
      },
      {
        xtype: 'list',
        itemId: CONTACTS_IDS.list,
        flex: 1,
        disableSelection: true,
        store: this.filterInForce() ? null : ListStores.lookup(STORE_IDS.contactsCopy),
        itemTpl: (_d: Record<string, unknown>, record: Model) => this.row(record),
        listeners: { refresh: () => this.fireEvent(CONTACTS_EVENTS.hideMaskFilterContacts) },
      },
    ]);
    this.on('painted', () => this.onPainted());
    // Puts the field back to read-only on Android, so the next painting can again hold typing off
    // for a moment.
    this.on('hide', () => {
      if (getPlatform().name === 'Android') this.down<TextField>(byItemIds(CONTACTS_IDS.search))?.setReadOnly(true);
    });
    // A screen left in delete mode comes back without the delete buttons.
    this.on('show', () => {
      if (this.getConfig('editableState') === 1) this.toggleDeleteMode();
    });
  }

  private row(record: Model) {
    // The company is looked up as the row is drawn; a contact without a known company gets an
    // empty line.
    const company = ListStores.companyById(record.get('company_id'));
    const del =
      record.get('editableState') === 1
        ? html`<span class="x-merovia-contact-delete" role="button">${t('general.delete', 'Delete')}</span>`
        : '';
    // Missing values print as empty text rather than "null"; a contact with only the last name
    // Smith reads "Smith, ".
    return html`${del}<div class="x-merovia-row-name">${record.get('lastName') ?? ''}, ${record.get('firstName') ?? ''}</div><div>${company?.get('name') ?? ''}</div><div>${record.get('phoneNumber') ?? ''}</div><div>${record.get('email') ?? ''}</div>`;
  }

  getList(): List | null {
    return this.down<List>(byItemIds(CONTACTS_IDS.list));
  }

  /**
   * Looks only at the stored criteria. The filter copy may still be absent, which is why the
   * callers check for it as well.
   */
  filterInForce(): boolean {
    return StoredFilter.isStored(FILTER_KEYS.contactCriteria);
  }

  private onPainted(): void {
    const search = this.down<TextField>(byItemIds(CONTACTS_IDS.search));
    if (search && getPlatform().name === 'Android') {
      // Ends the read-only state set at creation or on hiding, unless the screen was destroyed
      // during the delay.
      getPlatform().clock.setTimeout(() => {
        if (!search.isDestroyed()) search.setReadOnly(false);
      }, ANDROID_SEARCH_DELAY);
    }
    if (this.getConfig('reloadStore') === true)
      this.getList()?.setStore(ListStores.ensure(STORE_IDS.contacts, Contact));
    // May run much later, as a callback of whoever supplies the contacts, so the screen may be
    // gone by then.
    const goOn = () => {
      if (this.isDestroyed()) return;
      // the first painting moves to the first page; a later one builds the page shown before again
      const size = this.getConfig('numberItems');
      const start = this.getConfig('startItem');
      const final = this.getConfig('finalItem');
      const first = start < 0;
      // The build always steps forward, so a later painting first goes back one page: 50 to 100 is
      // passed as 0 to 50 and comes out as 50 to 100 again. The first painting passes -50 to 0 as
      // it is and gets 0 to 50.
      this.initializeStore(true, first ? start : start - size, first ? final : final - size, true, false, false, '');
      this.fireEvent(CONTACTS_EVENTS.changeImageFilter, this.filterInForce() ? 'with' : 'empty');
      // Comes after the build, so the listeners find the page store and the list already set up.
      if (this.filterInForce()) this.fireEvent(CONTACTS_EVENTS.initializeFilterContacts);
    };
    const contacts = ListStores.lookup(STORE_IDS.contacts);
    // Without contacts nothing is built here; the listener receives the rest of the work and has
    // to call it once it is ready.
    if (!contacts || contacts.getAllCount() === 0) this.fireEvent(CONTACTS_EVENTS.onContactsViewPainted, goOn);
    else goOn();
  }

  /**
   * The filter is cleared before the rebuild, since the slice is cut from whatever the source then
   * shows. With criteria in force the filter copy is cleared and used as the source, otherwise the
   * contacts store.
   */
  private onSearchClear(): void {
    if (!this.filterInForce()) {
      ListStores.lookup(STORE_IDS.contacts)?.clearFilter();
      this.initializeStore(true, -50, 0, true, false, false, '');
    } else {
      ListStores.lookup(STORE_IDS.contactsFilter)?.clearFilter();
      this.initializeStore(true, -50, 0, true, true, false, '');
    }
  }

  /**
   * Starts from the window saved by the last build, so each tap moves one page on or back.
   */
  private page(forward: boolean): void {
    this.initializeStore(true, this.getConfig('startItem'), this.getConfig('finalItem'), forward, false, false, '');
  }

  private toggleSort(): void {
    const next = this.getConfig('listSortState') === 'ASC' ? 'DESC' : 'ASC';
    this.setConfig('listSortState', next);
    this.down(byItemIds(CONTACTS_IDS.sort))?.replaceCls(
      next === 'DESC' ? 'x-filter-button-down' : 'x-filter-button-up',
      next === 'DESC' ? 'x-filter-button-up' : 'x-filter-button-down',
    );
    // Reorders the store the list holds at the moment, by trimmed last name with null as empty
    // text; startItem and finalItem stay as they are.
    this.getList()
      ?.getStore()
      ?.sort({ property: 'lastName', direction: next, transform: (v) => (v === null ? '' : String(v).trim()) });
  }

  /** Switches delete mode, which shows or hides the rows' delete buttons. */
  toggleDeleteMode(): void {
    const next = this.getConfig('editableState') === 1 ? 0 : 1;
    this.setConfig('editableState', next);
    // Takes the records from whichever store the list holds; without a list or store the loop runs
    // over nothing and only the state flips.
    const store = this.getList()?.getStore();
    // The mark is written on each record because row() decides from the record, not from the
    // screen, whether to draw the button.
    for (const r of store?.getAllRecords() ?? []) r.set('editableState', next);
    // Draws the rows again once all marks are set.
    this.getList()?.refresh();
  }

  /** The page step: a window of the source (the contacts, or the filter copy while a filter is in force). */
  initializeStore(
    _force: boolean,
    start: number,
    final: number,
    forward: boolean,
    filtered: boolean,
    search: boolean,
    searchText: string,
  ): void {
    const copy = ListStores.lookup(STORE_IDS.contactsFilter);
    // Three things must hold for the filter copy to be the source: the caller allows it, the copy
    // exists and criteria are stored. Otherwise the contacts store is used.
    const fromCopy = filtered && !!copy && this.filterInForce();
    const contacts = ListStores.ensure(STORE_IDS.contacts, Contact);
    const source: Store = fromCopy && copy ? copy : contacts;
    const range = PageWindow.next(start, final, forward, this.getConfig('numberItems'));
    // Needed before the slice, so that pages follow the last names; a source with its own sorter
    // is left in that order.
    if (source.getSorters().length === 0) {
      source.sort({ sorterFn: (a, b) => PageWindow.byTrimmedText(a.get('lastName'), b.get('lastName')) });
    }
    // A new page store for each build, so no records of the former page remain in it.
    const page = ListStores.replace(STORE_IDS.contactsCopy, Contact);
    if (search && !fromCopy) {
      // The former search goes before the new one is set. The new filter stays on the contacts
      // after this call, so the arrows page through the matches until the field is cleared.
      contacts.clearFilter(true);
      contacts.filter({ id: CONTACT_SEARCH_FILTER_ID, filterFn: nameFilter(searchText) });
    }
    // Cut after the contacts are narrowed, so the positions count matches: with 70 of them, 50 to
    // 100 gives the last 20.
    page.add(source.getData().slice(range.start, range.final));
    if (search && fromCopy) page.filter({ id: CONTACT_SEARCH_FILTER_ID, filterFn: nameFilter(searchText) });
    // The flag works once: the list gets the contacts store itself, and clearing the flag lets the
    // next build hand over the page.
    if (this.getConfig('reloadStore') === true) {
      this.getList()?.setStore(contacts);
      this.setConfig('reloadStore', false);
    } else {
      this.getList()?.setStore(page);
    }
    this.changeCountText(range);
    // Kept for the arrows and for a later painting, which builds this window again.
    this.setConfig({ startItem: range.start, finalItem: range.final });
  }

  changeCountText(range: { start: number; final: number }): void {
    const copy = ListStores.lookup(STORE_IDS.contactsFilter);
    // With criteria stored and a filter copy present its count is the total; otherwise the
    // contacts store gives it, or 0 when there is none.
    const total =
      this.filterInForce() && copy ? copy.getCount() : (ListStores.lookup(STORE_IDS.contacts)?.getCount() ?? 0);
    // For the window 0 to 50 with 30 contacts the text is "1 to 30 (30 Total)" and both arrows are
    // hidden, as the page begins at 1 and reaches the end.
    const state = PageWindow.pager(range, total, t('ordersView.total', 'Total'), t('mainMenu.contacts', 'Contacts'));
    this.down<Label>(byItemIds(CONTACTS_IDS.count))?.setText(state.text);
    this.down(byItemIds(CONTACTS_IDS.previous))?.setHidden(state.leftHidden);
    this.down(byItemIds(CONTACTS_IDS.next))?.setHidden(state.rightHidden);
  }
}

// Makes the xtype "contacts" known, so that configs can name this screen.
ComponentManager.registerXtype('contacts', Contacts);

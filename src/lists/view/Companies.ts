/*
 * Shows the companies one window at a time and keeps the counter, arrows and search in step with
 * that window. Paintings, arrow taps and search keys all lead to initializeStore, which moves the
 * window, cuts that slice from a source store into a separate page store, gives it to the list and
 * saves the new window in startItem and finalItem. Whether a filter counts as in force is read
 * from the stored criteria, not kept on the screen. Opening the filter, adding a company and the
 * loading mask are left to listeners of the events fired here.
 */
import { t } from '../../frame/translations/t';
import { Company } from '../../local_data/model/Company';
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
import type { FilterScreenConfig } from './FilterCompanies';
import { COMPANIES_EVENTS, COMPANIES_IDS } from './ids';
import '../../toolkit/form/SearchField';
import '../../toolkit/list/List';
import '../../toolkit/widgets/Button';
import '../../toolkit/widgets/Label';
import './lists.css';
import { FileSystem } from '../../frame/util/FileSystem';

/** Milliseconds the paged lists' search field stays read-only on Android after it is shown. */
export const ANDROID_SEARCH_DELAY = 1500;

/** Id of the name filter a search of the paged companies list puts on its source. */
export const PAGE_SEARCH_FILTER_ID = 'searchCompaniesPage';

export interface CompaniesConfig extends FilterScreenConfig {
  /** A company whose screen opens over the list once it is painted (a map marker's). */
  company?: Model | null;
  /** The page size. */
  numberItems?: number;
  /** The first and the last position of the page shown. */
  startItem?: number;
  /**
   * The end is exclusive: 50 and 100 stand for the 51st to the 100th company.
   */
  finalItem?: number;
  /** While set, the next page step builds the page anew. */
  reloadStore?: boolean;
  listSortState?: 'ASC' | 'DESC';
}

/**
 * The older paged companies list: all companies sorted by name, 50 to a page,
 * with arrows and a counter, a search by name, a sort toggle, a filter button
 * and a button for a new company.
 */
export class Companies extends Panel {
  declare readonly configType: KnownSettings<CompaniesConfig>;

  static override xtype = 'companies';

  /**
   * The window starts one page before the first, since the first build steps forward: -50 and 0
   * become 0 and 50. A larger page size needs a matching startItem; with 100 the same step would
   * give 50 to 100 and pass over the first 50.
   */
  static override config: Record<string, unknown> = {
    itemId: COMPANIES_IDS.screen,
    layout: 'vbox',
    localeConfig: { lang: 'en', rightToLeft: false },
    company: null,
    numberItems: 50,
    startItem: -50,
    finalItem: 0,
    reloadStore: false,
    listSortState: 'ASC',
  };

  /**
   * Undefined until the first painting, which counts as not yet read. With `declare` no field is
   * emitted, so nothing is reset after super() returns.
   */
  declare private pageRead: boolean;

  constructor(config: CompaniesConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    const rtl = this.getConfig('localeConfig')?.rightToLeft === true;
    const newButton = {
      xtype: 'button',
      itemId: COMPANIES_IDS.add,
      text: t('general.new', 'New'),
      handler: () => this.fireEvent(COMPANIES_EVENTS.addCompaniesButtonTap),
    };
    const search = {
      xtype: 'searchfield',
      itemId: COMPANIES_IDS.search,
      flex: 1,
      placeHolder: t('general.search', 'Search...'),
      listeners: {
        // Each key starts again from the first page, because matches for a new text have nothing
        // to do with the page shown before.
        keyup: (field: TextField) =>
          this.initializeStore(true, -50, 0, true, false, true, String(field.getValue() ?? '')),
        clearicontap: () => this.initializeStore(true, -50, 0, true, false, false, ''),
        painted: (field: TextField) => {
          // on Android the keyboard would open at once: the field takes typing a moment later
          if (getPlatform().name !== 'Android') return;
          field.setReadOnly(true);
          // The screen can be gone before the delay ends, so the field is checked before it is
          // touched.
          getPlatform().clock.setTimeout(() => {
            if (!field.isDestroyed()) field.setReadOnly(false);
          }, ANDROID_SEARCH_DELAY);
        },
      },
    };
    const settings = { xtype: 'settingsButton', itemId: COMPANIES_IDS.settings };
    // The settings button is added only if its type has been registered elsewhere; this screen
    // also works without it.
    const known = ComponentManager.isRegistered('settingsButton');
    // For right-to-left languages the first toolbar is mirrored: the new button comes first
    // instead of last.
    this.add([
      {
        xtype: 'toolbar',
        docked: 'top',
        layout: { type: 'hbox', align: 'center' },
        items: rtl
          ? [newButton, search, ...(known ? [settings] : [])]
          : [search, ...(known ? [settings] : []), newButton],
      },
      {
        xtype: 'toolbar',
        docked: 'top',
        layout: { type: 'hbox', align: 'center' },
        items: [
          {
            xtype: 'button',
            itemId: COMPANIES_IDS.sort,
            text: t('general.name', 'Name'),
            cls: 'x-filter-button-down',
            handler: () => this.toggleSort(),
          },
          {
            xtype: 'button',
            id: 'filterCompaniesButton',
            cls: 'x-filter-button-funnel-empty',
            iconCls: 'flaticon stroke filter',
            handler: () => this.fireEvent(COMPANIES_EVENTS.openFilterPopupCompaniesView),
          },
          { xtype: 'spacer' },
          {
            xtype: 'container',
            itemId: COMPANIES_IDS.pagination,
            layout: { type: 'hbox', align: 'center' },
            items: [
              {
                xtype: 'button',
                itemId: COMPANIES_IDS.previous,
                iconCls: 'flaticon stroke left-2',
                handler: () => this.page(false),
              },
              {
                xtype: 'button',
                itemId: COMPANIES_IDS.next,
                iconCls: 'flaticon stroke right-2',
                handler: () => this.page(true),
              },
              { xtype: 'label', itemId: COMPANIES_IDS.count },
            ],
          },
        ],
      },
      {
        xtype: 'list',
        itemId: COMPANIES_IDS.list,
        flex: 1,
        disableSelection: true,
        emptyText: 'No member record found matching that search',
        store: this.checkIfViewIsWithFilter() ? null : ListStores.lookup(STORE_IDS.companiesCopy),
        itemTpl: (_d: Record<string, unknown>, record: Model) => this.row(record),
        listeners: {
          refresh: () => this.fireEvent(COMPANIES_EVENTS.hideMaskFilter),
        },
      },
    ]);
    // Listened to only after the children are added, since the handler looks up the list, the
    // label and the arrows.
    this.on('painted', () => this.onPainted());
  }

  private row(record: Model) {
    const logo = record.get('logoUrl');
    if (!logo) return html`<div class="x-merovia-row-name">${record.get('name')}</div>`;
    // The time is joined with "&" when the address already has a query and with "?" otherwise:
    // "a.png" becomes "a.png?1000" at clock time 1000. On WindowsPhone the address is left as it
    // is.
    const shown = FileSystem.displayAddress(logo, '');
    // a changed logo keeps its address: the time makes the page load it again
    const address =
      getPlatform().name === 'WindowsPhone'
        ? shown
        : `${shown}${shown.includes('?') ? '&' : '?'}${getPlatform().clock.now()}`;
    return html`<img class="x-merovia-company-logo" width="100" height="100" alt="" src="${address}"><div class="x-merovia-row-name">${record.get('name')}</div>`;
  }

  getList(): List | null {
    return this.down<List>(byItemIds(COMPANIES_IDS.list));
  }

  checkIfViewIsWithFilter(): boolean {
    return StoredFilter.isStored(FILTER_KEYS.companyCriteria);
  }

  changeImageFilter(state: string): void {
    this.fireEvent(COMPANIES_EVENTS.changeImageFilter, state ? 'with' : 'empty');
  }

  private onPainted(): void {
    // the page store outlives the screen (and exists from start-up), so a new screen reads its first page itself
    const first = !this.pageRead;
    this.pageRead = true;
    this.initializeStore(first, this.getConfig('startItem'), this.getConfig('finalItem'), true, false, false, '');
    this.fireEvent('showMask');
    this.changeImageFilter(StoredFilter.read(FILTER_KEYS.companyCriteria) ?? '');
    const page = ListStores.lookup(STORE_IDS.companiesCopy);
    // Criteria are stored but the page store carries no filter yet, so listeners are asked to
    // apply it; the mask is taken down first. Without a page store nothing is asked.
    if (this.checkIfViewIsWithFilter() && page && !page.isFiltered()) {
      this.fireEvent(COMPANIES_EVENTS.hideMaskFilter);
      this.fireEvent(COMPANIES_EVENTS.initializeFilter);
    }
    this.fireEvent(COMPANIES_EVENTS.setCompanyFromMarker, this.getConfig('company'));
  }

  /**
   * The build is forced: without it an existing page store would keep its old records while the
   * counter moved on.
   */
  private page(forward: boolean): void {
    this.initializeStore(true, this.getConfig('startItem'), this.getConfig('finalItem'), forward, false, false, '');
  }

  private toggleSort(): void {
    const next = this.getConfig('listSortState') === 'ASC' ? 'DESC' : 'ASC';
    this.setConfig('listSortState', next);
    const button = this.down(byItemIds(COMPANIES_IDS.sort));
    // The arrow class follows the new direction: down for ascending, up for descending.
    button?.replaceCls(
      next === 'DESC' ? 'x-filter-button-down' : 'x-filter-button-up',
      next === 'DESC' ? 'x-filter-button-up' : 'x-filter-button-down',
    );
    // Sorts the store the list holds, so the records of the page change places and the window does
    // not move. Null names sort as empty text and outer spaces are ignored.
    this.getList()
      ?.getStore()
      ?.sort({ property: 'name', direction: next, transform: (v) => (v === null ? '' : String(v).trim()) });
  }

  /** The page step: the next window of the source (all companies, or the filter copy), optionally searched by name. */
  initializeStore(
    force: boolean,
    start: number,
    final: number,
    forward: boolean,
    filter: boolean,
    search: boolean,
    searchText: string,
  ): void {
    // The filter copy is used only when asked for and present; otherwise the source is the store
    // of all companies, created if need be.
    const filtered = filter ? ListStores.lookup(STORE_IDS.companiesFilter) : null;
    const source: Store = filtered ?? ListStores.ensure(STORE_IDS.companies, Company);
    const size = this.getConfig('numberItems');
    const range = PageWindow.next(start, final, forward, size);
    if (!ListStores.lookup(STORE_IDS.companiesCopy) || this.getConfig('reloadStore') === true || force) {
      // Sorting has to come before the slice, or the pages would be cut from unsorted records. A
      // source that already has a sorter keeps its own order.
      if (source.getSorters().length === 0) {
        source.sort({ sorterFn: (a, b) => PageWindow.byTrimmedText(a.get('name'), b.get('name')) });
      }
      const page: Store = ListStores.replace(STORE_IDS.companiesCopy, Company);
      // The search narrows the source before the slice is taken, so matches are found among all
      // its records and not just on the page shown.
      if (search)
        source.filter({
          id: PAGE_SEARCH_FILTER_ID,
          filterFn: (c) => DatabaseSearch.contains(c.get('name'), searchText),
        });
      // A slice may run past the end: with 120 companies, 100 to 150 gives the last 20.
      page.add(source.getData().slice(range.start, range.final));
      this.getList()?.setStore(page);
      this.setConfig('reloadStore', false);
    }
    // Must run before the search filter is removed below, so that the total is counted while the
    // source is still narrowed.
    this.changeCountText(range, search);
    // Saved for the arrows, whose next step starts from these two positions.
    this.setConfig({ startItem: range.start, finalItem: range.final });
    // The source is shared with other users of the store, so the search must not stay on it. The
    // page already has its records and keeps showing the matches.
    if (search) source.removeFilter(PAGE_SEARCH_FILTER_ID);
  }

  changeCountText(range: { start: number; final: number }, _search = false): void {
    // The total comes from the filter copy when criteria are stored and the copy exists, otherwise
    // from all companies, or is 0 without a store.
    const filtered = ListStores.lookup(STORE_IDS.companiesFilter);
    const total =
      this.checkIfViewIsWithFilter() && filtered
        ? filtered.getCount()
        : (ListStores.lookup(STORE_IDS.companies)?.getCount() ?? 0);
    const state = PageWindow.pager(range, total, t('ordersView.total', 'Total'), t('mainMenu.companies', 'Companies'));
    this.down<Label>(byItemIds(COMPANIES_IDS.count))?.setText(state.text);
    this.checkArrows(state.leftHidden, state.rightHidden);
  }

  /**
   * An arrow with nowhere to go is hidden: the left one on the first page, the right one once the
   * last record is shown.
   */
  checkArrows(leftHidden: boolean, rightHidden: boolean): void {
    this.down(byItemIds(COMPANIES_IDS.previous))?.setHidden(leftHidden);
    this.down(byItemIds(COMPANIES_IDS.next))?.setHidden(rightHidden);
  }
}

// Lets a config with the xtype "companies" create this screen.
ComponentManager.registerXtype('companies', Companies);

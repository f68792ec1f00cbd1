import { STORED } from '../../common/storedKeys';
import { getApplication } from '../../frame/app/currentApplication';
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { hasTranslations, t } from '../../frame/translations/t';
import { getPlatform, type TimerHandle } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { Container, type ContainerConfig } from '../../toolkit/core/Container';
import { html, trusted } from '../../toolkit/core/Template';
import type { Model } from '../../toolkit/data/Model';
import type { SorterConfig, Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { SelectField } from '../../toolkit/form/SelectField';
import { List } from '../../toolkit/list/List';
import { Button } from '../../toolkit/widgets/Button';
import { CompanyNames, type NamedCompany } from '../model/CompanyNames';
import { EventListRules } from '../model/EventListRules';
import './events.css';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { UPCOMING_EVENTS_EVENTS, UPCOMING_EVENTS_IDS } from './ids';

/** Milliseconds between attempts to set the texts while no translation file has loaded. */
export const REPAINT_RETRY_MS = 2000;

export type SortState = 'ASC' | 'DESC';

/** The sort-direction settings of the screen. */
export const SORT_STATES = [
  'listSortNameState',
  'listSortDateState',
  'listSortReportedState',
  'listSortDoneState',
  'listSortExpectedRevenueState',
  'listSortOwner',
] as const;

type SortStateName = (typeof SORT_STATES)[number];

interface SorterRule {
  state: SortStateName;
  /** The date buttons keep the list's grouping as it is. */
  date?: boolean;
  compare(a: Model, b: Model): number;
}

function companyFinder(id: unknown): NamedCompany | null {
  const store = StoreManager.lookup('CompaniesStore') as Store | null | undefined;
  return store?.findRecord('id', id) ?? CompanyNames.find(id);
}

function numberOf(record: Model, field: string): number {
  const n = Number(record.get(field));
  return Number.isFinite(n) ? n : 0;
}

function flagOf(record: Model, field: string): number {
  const v = record.get(field);
  return v === true || v === 1 || v === '1' || v === 'true' ? 1 : 0;
}

const byCompany = (a: Model, b: Model) =>
  EventListRules.compareCompanyNames(
    EventListRules.companyName(a, companyFinder),
    EventListRules.companyName(b, companyFinder),
  );
const byNumber = (field: string) => (a: Model, b: Model) => numberOf(a, field) - numberOf(b, field);
const byFlag = (field: string) => (a: Model, b: Model) => flagOf(a, field) - flagOf(b, field);
const byRevenue = (a: Model, b: Model) =>
  EventListRules.compareRevenue(
    EventListRules.expectedRevenue(a.get('probability'), a.get('amount')),
    EventListRules.expectedRevenue(b.get('probability'), b.get('amount')),
  );
const byOwner = (a: Model, b: Model) => String(a.get('owner') ?? '').localeCompare(String(b.get('owner') ?? ''));

/** What each sorter button sorts by, and which direction setting it keeps. */
export const SORTERS: Record<string, SorterRule> = {
  sortCompanyVisitsButton: { state: 'listSortNameState', compare: byCompany },
  sortDateVisitsButton: { state: 'listSortDateState', date: true, compare: byNumber('startDate') },
  sortReportedVisitsButton: { state: 'listSortReportedState', compare: byFlag('reported') },
  sortCompanyTasksButton: { state: 'listSortNameState', compare: byCompany },
  sortDateTasksButton: { state: 'listSortDateState', date: true, compare: byNumber('dueDate') },
  sortDoneTasksButton: { state: 'listSortDoneState', compare: byFlag('done') },
  sortCompanyOpportunitiesButton: { state: 'listSortNameState', compare: byCompany },
  sortExpectedRevenueOpportunitiesButton: { state: 'listSortExpectedRevenueState', compare: byRevenue },
  sortOwnerOpportunitiesButton: { state: 'listSortOwner', compare: byOwner },
  sortDateOpportunitiesButton: { state: 'listSortDateState', date: true, compare: byNumber('closingDate') },
};

const TABS = [
  { itemId: 'upcomingEventsFirstNumber', key: 'time.past', english: 'Past', tab: 'past' },
  { itemId: 'upcomingEventsSecondNumber', key: 'time.today', english: 'Today', tab: 'now' },
  { itemId: 'upcomingEventsThirstNumber', key: 'time.future', english: 'Future', tab: 'future' },
] as const;

/** The icon of each kind of row: a meeting, a check mark, a rising curve. */
export const KIND_ICONS = { visit: 'users-1', task: 'checkmark-2', opportunity: 'trend-1' } as const;

/** Class of the active tab button. */
export const TAB_ACTIVE_CLS = 'x-pagination-actived';

function typeOptions(): { text: string; value: string }[] {
  return [
    { text: t('upcomingEventsView.allEvents', 'All events'), value: 'All' },
    { text: t('general.visit', 'Visit'), value: 'Visit' },
    { text: t('general.task', 'Task'), value: 'Task' },
    { text: t('general.opportunity', 'Opportunity'), value: 'Opportunity' },
  ];
}

export interface UpcomingEventsConfig extends ContainerConfig, Partial<Record<SortStateName, SortState>> {
  localeConfig?: LocaleConfig;
}

/**
 * The start screen: a type select, a sorter bar for one type, the list of
 * visits, tasks and opportunities grouped by day with a trash action per row,
 * and the Past / Today / Future tab bar. The controller loads, filters and
 * opens; the screen builds its items, its rows, its sorting and its texts.
 */
export class UpcomingEvents extends Container {
  declare readonly configType: KnownSettings<UpcomingEventsConfig>;

  static override xtype = 'upcomingEvents';

  static override config: Record<string, unknown> = {
    itemId: UPCOMING_EVENTS_IDS.screen,
    cls: 'x-upcomingEventsView',
    height: '100%',
    layout: 'vbox',
    listSortNameState: 'DESC',
    listSortDateState: 'DESC',
    listSortReportedState: 'DESC',
    listSortDoneState: 'DESC',
    listSortExpectedRevenueState: 'DESC',
    listSortOwner: 'DESC',
    localeConfig: { lang: 'en', rightToLeft: false },
  };

  declare private retryTimer: TimerHandle | null;

  constructor(config: UpcomingEventsConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.retryTimer = null;
    this.add(this.localizeItems());
    this.on('painted', () => {
      this.fireEvent(UPCOMING_EVENTS_EVENTS.painted, this);
      this.repaintTitles();
    });
    // built, the screen reads its events when it first shows: a screen opened before that waits for them too
    const reading = getApplication()?.startUpReads?.expect();
    if (reading) {
      this.on('painted', reading, this, { single: true });
      this.addDisposer(reading);
    }
    this.on('hide', () => this.fireEvent(UPCOMING_EVENTS_EVENTS.hide, this));
    this.on('erased', () => this.fireEvent(UPCOMING_EVENTS_EVENTS.hide, this));
    this.followEvents();
  }

  /**
   * The empty text follows what the merged list holds: each load of the screen, and the
   * reload that ends a synchronisation, fill it anew, and the text then says what is true.
   */
  private followEvents(): void {
    const events = StoreManager.lookup<Store>('EventsStore');
    if (!events) return;
    const refresh = () => this.refreshEmptyText();
    for (const name of ['refresh', 'addrecords', 'removerecords', 'load']) {
      events.on(name, refresh);
      this.addDisposer(() => events.un(name, refresh));
    }
  }

  /** The list's empty text built again from the merged list and the last synchronisation; none on the first screen. */
  refreshEmptyText(): void {
    if (this.isDestroyed() || this.withHelp === null || this.withHelp === undefined) return;
    this.getList()?.setConfig('emptyText', this.emptyText());
  }

  /** The screen's items, top to bottom; records the screen view. */
  localizeItems(): Container[] {
    const platform = getPlatform();
    const user = STORED.user.read(platform.kv) ?? '';
    platform.analytics?.trackView('UpcomingEvents View');
    platform.analytics?.trackEvent('Users', 'Connected', user);
    this.fireEvent(UPCOMING_EVENTS_EVENTS.setGrouper, 'EventsStore');
    const select = new SelectField({
      itemId: UPCOMING_EVENTS_IDS.select,
      accessibleName: t('accessibility.eventKind', 'Kind of events'),
      usePicker: false,
      options: typeOptions(),
      value: 'All',
      cls: 'x-upcoming-type-select',
    });
    const list = new List({
      itemId: UPCOMING_EVENTS_IDS.list,
      store: 'EventsStore',
      grouped: true,
      flex: 1,
      disableSelection: true,
      cls: 'x-upcoming-list',
      itemTpl: (_data, record) => this.rowTemplate(record),
      groupHeaderTpl: (name) => EventListRules.visibleGroupName(name).toUpperCase(),
      emptyText: this.getEmptyTextList(true),
      swipeAction: { iconCls: 'flaticon stroke trash-1', revealOn: 'left' },
    });
    const tabs = new Container({
      itemId: UPCOMING_EVENTS_IDS.pagination,
      cls: 'x-upcoming-pagination',
      layout: 'hbox',
      items: this.getPaginationItems(),
    });
    tabs.on('show', () => {
      tabs.removeAll(true);
      tabs.add(this.getPaginationItems());
    });
    return [
      new Container({ itemId: 'extendedToolbar', cls: 'x-upcoming-extended-toolbar', items: [select] }),
      new Container({ itemId: UPCOMING_EVENTS_IDS.sortBar, cls: 'x-upcoming-sort-bar', layout: 'hbox', hidden: true }),
      new Container({ cls: 'x-upcoming-list-holder', flex: 1, layout: 'fit', items: [list] }),
      tabs,
    ];
  }

  /** One row: the kind's icon, the first line and the date line. */
  rowTemplate(record: Model) {
    const kind = EventListRules.kindOf(record);
    const company = EventListRules.companyName(record, companyFinder);
    let first: string;
    let second: string;
    if (kind === 'opportunity') {
      first = String(record.get('name') ?? '');
      second = EventListRules.opportunityLine(record, company);
    } else {
      first = `${String(record.get(kind === 'visit' ? 'title' : 'subject') ?? '')} (${company})`;
      second = EventListRules.dateLine(kind, record);
    }
    return html`<div class="x-upcoming-row x-upcoming-${kind}"><span class="x-upcoming-icon flaticon stroke ${KIND_ICONS[kind]}"></span><div class="x-upcoming-lines"><div class="x-upcoming-first">${first}</div><div class="x-upcoming-second">${second}</div></div></div>`;
  }

  /**
   * The list's empty text: a heading and, on the first such screen, the help boxes. The first
   * screen after start-up has none. Which of the two the screen has is decided here, once;
   * the text itself follows the merged list (`refreshEmptyText`).
   */
  getEmptyTextList(_first?: boolean) {
    const main = getApplication()?.mainView as { getCurrentScreen?: () => unknown } | null | undefined;
    if (!main || typeof main.getCurrentScreen !== 'function' || !main.getCurrentScreen()) {
      this.withHelp = null;
      return null;
    }
    const kv = getPlatform().kv;
    this.withHelp = STORED.emptyUpcomingevents.read(kv) !== 'yes';
    if (this.withHelp) STORED.emptyUpcomingevents.write(kv, 'yes');
    return this.emptyText();
  }

  /** Whether the screen's empty text has the help boxes (null: the screen has no empty text). */
  declare private withHelp: boolean | null;

  /**
   * "You don't have any events yet" while no synchronisation has completed and the merged
   * list holds nothing, "No results" otherwise (the events are in other tabs, or the account
   * was synchronised); the help boxes, on the screen that has them, only while nothing is held.
   */
  private emptyText() {
    const kv = getPlatform().kv;
    const synced = STORED.lastSync.read(kv) !== null && STORED.lastSync.read(kv) !== '';
    const held = (StoreManager.lookup<Store>('EventsStore')?.getAllCount() ?? 0) > 0;
    const translated = hasTranslations();
    const heading =
      synced || held
        ? 'No results'
        : translated
          ? t('cloudsHelps.dontHaveUpcoming', "You don't have any events yet")
          : "You don't have any upcoming events yet";
    let help = trusted('');
    if (this.withHelp === true && !held) {
      const box = (icon: string, text: string) =>
        html`<div class="x-upcoming-help"><span class="x-upcoming-help-icon ${icon}"></span><span>${text}</span></div>`;
      help = html`${box(
        'x-help-add',
        translated
          ? t('cloudsHelps.cloudDatabase2', 'Add a new event by tapping on the icon located in the header')
          : 'Add a new data by tapping on the icon located in the header',
      )}${box('x-help-calendar', t('cloudsHelps.cloudUpcomingEvents4', 'See events in a calendar view'))}${box(
        'x-help-search',
        t('cloudsHelps.cloudDatabase5', 'Search events'),
      )}${box('x-help-route', t('cloudsHelps.cloudDatabase4', 'Get your daily route based on your visits'))}`;
    }
    return html`<div class="x-upcoming-empty"><div class="x-upcoming-empty-heading">${heading}</div>${help}</div>`;
  }

  /** The three tab buttons, Today marked. */
  getPaginationItems(): Button[] {
    return TABS.map(
      (tab) =>
        new Button({
          itemId: tab.itemId,
          text: t(tab.key, tab.english),
          cls: tab.tab === 'now' ? ['x-pagination-button', TAB_ACTIVE_CLS] : ['x-pagination-button'],
          handler: (button) => {
            for (const other of this.tabButtons()) other.removeCls(TAB_ACTIVE_CLS);
            button.addCls(TAB_ACTIVE_CLS);
            this.fireEvent(UPCOMING_EVENTS_EVENTS.goToTime, tab.tab);
          },
        }),
    );
  }

  private tabButtons(): Button[] {
    return TABS.map((tab) => this.down<Button>(`#${tab.itemId}`)).filter((b): b is Button => !!b);
  }

  /** Marks the tab (Today when none), shows the tab bar and asks for the tab's filter. */
  refreshPagination(tab?: string | null): void {
    const wanted = tab || 'now';
    const bar = this.down<Container>(byItemIds(UPCOMING_EVENTS_IDS.pagination));
    for (const def of TABS) this.down(`#${def.itemId}`)?.toggleCls(TAB_ACTIVE_CLS, def.tab === wanted);
    bar?.show();
    this.fireEvent(UPCOMING_EVENTS_EVENTS.filterByDays, wanted);
  }

  /** Sets the tab texts and the type options again; waits for the translation file when none has loaded. */
  repaintTitles(): void {
    if (this.isDestroyed()) return;
    if (!hasTranslations()) {
      if (this.retryTimer) return;
      this.retryTimer = getPlatform().clock.setTimeout(() => {
        this.retryTimer = null;
        this.repaintTitles();
      }, REPAINT_RETRY_MS);
      return;
    }
    for (const def of TABS) this.down<Button>(`#${def.itemId}`)?.setText(t(def.key, def.english));
    const select = this.down<SelectField>(byItemIds(UPCOMING_EVENTS_IDS.select));
    if (select) {
      const value = select.getValue();
      select.setOptions(typeOptions());
      select.setValue(value);
    }
  }

  getList(): List {
    return this.down<List>(byItemIds(UPCOMING_EVENTS_IDS.list)) as List;
  }

  /** Puts every sort direction back to "DESC". */
  resetSortStates(): void {
    for (const name of SORT_STATES) this.setConfig(name, 'DESC');
  }

  getSortState(name: SortStateName): SortState {
    return this.getConfig(name);
  }

  /** A tap on a sorter button: flips its direction, moves the arrow to it and sorts the shown list. */
  onSorterTap(button: Button): void {
    const rule = SORTERS[button.getItemId()];
    if (!rule) return;
    const next: SortState = this.getSortState(rule.state) === 'DESC' ? 'ASC' : 'DESC';
    this.setConfig(rule.state, next);
    for (const other of this.query<Button>('#sortEventsContainer button')) {
      if (other !== button) other.removeCls(['up-1', 'down-1']);
    }
    button.replaceCls(next === 'ASC' ? 'down-1' : 'up-1', next === 'ASC' ? 'up-1' : 'down-1');
    const list = this.getList();
    if (!rule.date) list.setGrouped(false);
    const store = list.getStore();
    const sorter: SorterConfig = { sorterFn: rule.compare, direction: next };
    store?.sort(sorter);
  }

  override destroy(): void {
    if (this.retryTimer) getPlatform().clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    // a type's list keeps no filter of this screen: other screens look records up in it
    const store = this.isDestroyed() ? null : this.down<List>(byItemIds(UPCOMING_EVENTS_IDS.list))?.getStore();
    if (store && store.getStoreId() !== 'EventsStore') store.clearFilter(true);
    super.destroy();
  }
}

ComponentManager.registerXtype('upcomingEvents', UpcomingEvents);

import { STORED } from '../../common/storedKeys';
import { getPlatform } from '../../platform';
import type { Component, KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { byItemIds, ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { Container, type ContainerConfig, type ItemSpec } from '../../toolkit/core/Container';
import { transformWidth } from '../../toolkit/core/Sizing';
import { Viewport } from '../../toolkit/core/Viewport';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { Button } from '../../toolkit/widgets/Button';
import { Label } from '../../toolkit/widgets/Label';
import { Menu } from '../../toolkit/widgets/Menu';
import { Panel } from '../../toolkit/widgets/Panel';
import type { Toolbar } from '../../toolkit/widgets/Toolbar';
import type { LocaleConfig } from '../config/EnvironmentData';
import { t } from '../translations/t';
import { Functions } from '../util/Functions';
import { ShellValues } from './ShellValues';
import { UpcomingEventsSearch } from './UpcomingEventsSearch';
import '../../toolkit/widgets/Button';
import '../../toolkit/widgets/Spacer';
import '../../toolkit/widgets/Toolbar';
import '../../toolkit/form/SearchField';
import './shell.css';

/** The item ids of the main shell: its header, its bottom bar and its lateral menu, for the shell and its controllers. */
export const MAIN_IDS = {
  screen: 'mainView',
  upcomingEvents: 'upcomingEventsButton',
  database: 'dataBaseButton',
  myCompany: 'bagButton',
  closeMenu: 'closeNavigationMenu',
  account: 'accountNavButton',
  walkThrough: 'walkThroughButton',
  tutorial: 'tutorialButon',
  support: 'supportNavButton',
  feedback: 'feedbackButon',
  chat: 'chatButon',
  signOut: 'signOutButton',
  synchro: 'synchroContainer',
  toolbarTop: 'toolbarTop',
  menu: 'navigationMenu',
  toolbarButtons: 'toolbarButtons',
  container: 'mainContainer',
  toolbar: 'mainToolbar',
  lateralMenu: 'menuLateralLeft',
  searchContainer: 'toolbarSearchContainer',
  searchButton: 'buttonSearchUpcoming',
  search: 'searchFieldToolbar',
  routes: 'locationToolbarButton',
  calendar: 'calendarToolbarButton',
  add: 'addNewEntity',
} as const;

/** The events the main shell and its buttons fire for the controller. */
export const MAIN_EVENTS = {
  resizeMeroviaComponents: 'resizeMeroviaComponents',
  showUpcomingEventsView: 'showUpcomingEventsView',
  showDatabaseView: 'showDatabaseView',
  showDocumentationView: 'showDocumentationView',
  showSettingsView: 'showSettingsView',
  openWalkThrough: 'openWalkThrough',
  openTutorial: 'openTutorial',
  openEmail: 'openEmail',
  openFeedback: 'openFeedback',
  openChat: 'openChat',
} as const;

/** Style class of the bottom button of the section shown. */
export const PRESSED_CLS = 'toolbar-bottom-button-pressed';
/** Id of the search filter on the upcoming-events list. */
export const SEARCH_FILTER_ID = 'upcomingEventsSearch';

const BOTTOM_BUTTONS = [
  { itemId: MAIN_IDS.upcomingEvents, glyph: 'time-1', event: MAIN_EVENTS.showUpcomingEventsView },
  { itemId: MAIN_IDS.database, glyph: 'contacts-2', event: MAIN_EVENTS.showDatabaseView },
  { itemId: MAIN_IDS.myCompany, glyph: 'toolbox', event: MAIN_EVENTS.showDocumentationView },
] as const;

/** An entry of the lateral menu: its English text at build time and the key of its translation. */
interface MenuEntry {
  itemId: string;
  english: string;
  key: string | null;
  glyph: string;
  /** What a tap does, in order: fire the entry's event, hide the menu. */
  steps: Array<'fire' | 'hide'>;
  event: string | null;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { itemId: MAIN_IDS.closeMenu, english: '', key: null, glyph: 'arrow-left-1', steps: ['hide'], event: null },
  {
    itemId: MAIN_IDS.account,
    english: 'Account',
    key: 'navigationMenu.account',
    glyph: 'user-1',
    steps: ['fire', 'hide'],
    event: MAIN_EVENTS.showSettingsView,
  },
  {
    itemId: MAIN_IDS.walkThrough,
    english: 'WalkThrough',
    key: 'navigationMenu.walkThrough',
    glyph: 'info-2',
    steps: ['fire', 'hide'],
    event: MAIN_EVENTS.openWalkThrough,
  },
  {
    itemId: MAIN_IDS.tutorial,
    english: 'User guide',
    key: 'navigationMenu.userGuide',
    glyph: 'book-4',
    steps: ['hide', 'fire'],
    event: MAIN_EVENTS.openTutorial,
  },
  {
    itemId: MAIN_IDS.support,
    english: 'Support',
    key: 'navigationMenu.support',
    glyph: 'mail-4',
    steps: ['fire', 'hide'],
    event: MAIN_EVENTS.openEmail,
  },
  {
    itemId: MAIN_IDS.feedback,
    english: 'Feedback',
    key: 'navigationMenu.feedback',
    glyph: 'megaphone-1',
    steps: ['fire', 'hide'],
    event: MAIN_EVENTS.openFeedback,
  },
  {
    itemId: MAIN_IDS.chat,
    english: 'Live Chat',
    key: 'navigationMenu.liveChat',
    glyph: 'chat-1',
    steps: ['hide', 'fire'],
    event: MAIN_EVENTS.openChat,
  },
  {
    itemId: MAIN_IDS.signOut,
    english: 'Sign Out',
    key: 'navigationMenu.signOut',
    glyph: 'upload-1',
    steps: ['fire'],
    event: 'checkLogin',
  },
];

/** The first-run help bubbles: target item id, translation key, English text before translations load. */
const CLOUDS = [
  {
    target: MAIN_IDS.myCompany,
    key: 'cloudsHelps.cloudYourCompany',
    english: 'Your Company',
    cls: 'x-cloud-yourcompany',
  },
  { target: MAIN_IDS.database, key: 'cloudsHelps.cloudDatabase', english: 'Database', cls: null },
  { target: MAIN_IDS.upcomingEvents, key: 'cloudsHelps.cloudEvents', english: 'Events', cls: null },
] as const;

const glyph = (name: string) => `flaticon stroke ${name}`;

/** What the shell reads of a list: its record list. */
interface StoreHolder {
  getStore(): Store | null;
}

export interface MainConfig extends ContainerConfig {
  localeConfig?: LocaleConfig;
  viewCount?: number;
}

/**
 * The main view: the one container in which every screen is shown. It holds the
 * stack of screens (a card container, one card per screen, only the top one
 * visible) and the chrome around it: the synchronising bar, the top toolbar with
 * the lateral-menu button, the search over the upcoming events and the route,
 * calendar and add buttons, the bottom toolbar with the three sections, and the
 * lateral menu on the viewport. It decides nothing about which screen opens when:
 * its buttons and menu entries fire named events that the main controller handles.
 */
export class Main extends Container {
  declare readonly configType: KnownSettings<MainConfig>;

  static override xtype = 'main';

  static override config: Record<string, unknown> = {
    itemId: MAIN_IDS.screen,
    cls: 'x-merovia-main',
    layout: 'fit',
    viewCount: 0,
    localeConfig: { lang: 'en', rightToLeft: false },
  };

  declare private lateralMenu: Menu | null;
  declare private orientationWatched: boolean;
  /** The screens of the stack the user has typed or chosen something in. */
  declare private changedScreens: WeakSet<Component>;

  constructor(config: MainConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.orientationWatched = false;
    this.changedScreens = new WeakSet();
    this.add(this.localizeItems());
    this.watchUserChanges();
    this.on('painted', this.onFirstPaint, this, { single: true });
  }

  /**
   * The lateral menu, built once and set on the viewport's left side: in a task of its own after the
   * shell's first paint (the start's tasks stay short), or at once when it is asked for before that.
   */
  getLateralMenu(): Menu | null {
    if (this.isDestroyed()) return null;
    if (!this.lateralMenu) {
      this.lateralMenu = this.createMenuNavigation();
      (Viewport.get() ?? Viewport.getOrCreate()).setMenu(this.lateralMenu, { side: 'left', cover: true });
    }
    return this.lateralMenu.isDestroyed() ? null : this.lateralMenu;
  }

  // ---------------------------------------------------------------- building

  /** Builds the items of the shell; the lateral menu follows (`getLateralMenu`). */
  localizeItems(): ItemSpec[] {
    const phone = Functions.isSmartphone();
    this.lateralMenu = null;
    return [
      {
        xtype: 'container',
        itemId: MAIN_IDS.synchro,
        cls: 'x-merovia-synchro',
        docked: 'top',
        height: 20,
        hidden: true,
        layout: { type: 'hbox', pack: 'center', align: 'center' },
        items: [{ xtype: 'label', text: 'Synchronizing...', style: { fontSize: '12px' } }],
      },
      {
        xtype: 'toolbar',
        itemId: MAIN_IDS.toolbarTop,
        cls: 'x-merovia-toolbar-top',
        docked: 'top',
        hidden: true,
        titleAlign: 'left',
        title: '',
        items: [
          {
            xtype: 'button',
            itemId: MAIN_IDS.menu,
            iconCls: glyph('settings-1'),
            handler: () => this.toggleMenu(),
          },
          { xtype: 'spacer' },
          {
            xtype: 'container',
            itemId: MAIN_IDS.toolbarButtons,
            layout: { type: 'hbox', align: 'center' },
            items: this.generateButtonsToolbar(
              'main',
              { tap: () => this.openSearch() },
              {
                painted: () => this.setTopTitle(''),
                keyup: (field: SearchFieldLike & Component) => this.onSearchKeyUp(field),
                clearicontap: (field: SearchFieldLike & Component) => this.onSearchClear(field),
                blur: (field: SearchFieldLike & Component) => this.onSearchBlur(field),
              },
            ),
          },
        ],
      },
      {
        xtype: 'container',
        itemId: MAIN_IDS.container,
        layout: 'card',
        flex: 1,
        cls: 'x-merovia-stack',
      },
      {
        xtype: 'toolbar',
        itemId: MAIN_IDS.toolbar,
        cls: 'x-merovia-toolbar-bottom',
        docked: 'bottom',
        hidden: true,
        height: phone ? 55 : 80,
        width: '100%',
        scrollable: false,
        layout: { type: 'hbox', align: 'stretch' },
        items: BOTTOM_BUTTONS.map((b, i) => ({
          xtype: 'button',
          itemId: b.itemId,
          iconCls: glyph(b.glyph),
          iconAlign: 'top',
          flex: 1,
          cls: i === 0 ? ['toolbar-bottom-button', PRESSED_CLS] : 'toolbar-bottom-button',
          handler: (button: Button) => this.onSectionTap(button, b.event),
        })),
      },
    ];
  }

  /** The lateral menu: entries built with English texts, translated every time the menu is shown. */
  createMenuNavigation(): Menu {
    const menu = new Menu({
      itemId: MAIN_IDS.lateralMenu,
      cls: 'x-merovia-lateral-menu',
      scrollable: 'vertical',
      items: MENU_ENTRIES.map((entry) => ({
        xtype: 'button',
        itemId: entry.itemId,
        text: entry.english || null,
        iconCls: glyph(entry.glyph),
        cls: 'x-merovia-menu-entry',
        handler: (button: Button) => this.onMenuEntryTap(button, entry),
      })),
    });
    menu.on('show', () => this.repaintTitles(menu));
    return menu;
  }

  /**
   * The four items of the top toolbar's button group: the search (its button and
   * its field, hidden at first), the route, calendar and add buttons. There is one
   * layout, so the name is not read.
   */
  generateButtonsToolbar(
    _name: string,
    searchButtonListeners: Record<string, unknown>,
    searchFieldListeners: Record<string, unknown>,
  ): ItemSpec[] {
    return [
      {
        xtype: 'container',
        itemId: MAIN_IDS.searchContainer,
        layout: { type: 'hbox', align: 'center' },
        items: [
          {
            xtype: 'button',
            itemId: MAIN_IDS.searchButton,
            iconCls: glyph('zoom-2'),
            listeners: searchButtonListeners,
          },
          {
            xtype: 'searchfield',
            itemId: MAIN_IDS.search,
            hidden: true,
            placeHolder: 'Search',
            value: ShellValues.get<string>('searchUpcomingEvents') ?? '',
            listeners: searchFieldListeners,
          },
        ],
      },
      { xtype: 'button', itemId: MAIN_IDS.routes, iconCls: glyph('location-pin-4') },
      { xtype: 'button', itemId: MAIN_IDS.calendar, iconCls: glyph('calendar-3') },
      { xtype: 'button', itemId: MAIN_IDS.add, iconCls: glyph('plus-2') },
    ];
  }

  private onFirstPaint(): void {
    void getPlatform()
      .app.nextTask()
      .then(() => this.getLateralMenu());
    if (this.orientationWatched) return;
    this.orientationWatched = true;
    const viewport = Viewport.get();
    if (!viewport) return;
    const onRotate = () => {
      if (!this.isDestroyed()) this.fireEvent(MAIN_EVENTS.resizeMeroviaComponents, this);
    };
    viewport.on('orientationchange', onRotate);
    this.addDisposer(() => viewport.un('orientationchange', onRotate));
  }

  // ---------------------------------------------------------------- parts

  getMainContainer(): Container {
    return this.down<Container>(byItemIds(MAIN_IDS.container)) as Container;
  }

  getTopToolbar(): Toolbar {
    return this.down<Toolbar>(byItemIds(MAIN_IDS.toolbarTop)) as Toolbar;
  }

  getBottomToolbar(): Toolbar {
    return this.down<Toolbar>(byItemIds(MAIN_IDS.toolbar)) as Toolbar;
  }

  /** The screen on top of the stack, or null when the stack is empty. */
  getCurrentScreen(): Component | null {
    const items = this.getMainContainer().getItems();
    return items[items.length - 1] ?? null;
  }

  // ---------------------------------------------------------------- the stack

  getViewCount(): number {
    return this.getConfig('viewCount') ?? 0;
  }

  private syncViewCount(): void {
    this.setConfig('viewCount', this.getMainContainer().getItems().length);
  }

  /**
   * Puts the screen on top of the stack and shows it. A screen already on the
   * stack moves to the top, so that the count always equals the cards held.
   * Callers pass the language settings; the push does not use them.
   */
  pushView(screen: Component | ItemSpec, _languageSettings?: unknown): Component {
    const stack = this.getMainContainer();
    const component = ComponentManager.create(screen as ItemSpec);
    if (component.getParent() === stack && stack.getItems().at(-1) !== component) {
      stack.remove(component, false);
    }
    if (component.getParent() !== stack) stack.add(component);
    stack.setActiveItem(component);
    this.syncViewCount();
    return component;
  }

  /**
   * Removes and destroys the top screen and shows the one below. On an empty
   * stack nothing happens; the last screen is never popped, so the main view is
   * never left empty (the main controller decides what replaces a lone screen).
   * Answers whether a screen was popped.
   */
  popView(): boolean {
    const stack = this.getMainContainer();
    const items = stack.getItems();
    const n = items.length - 1;
    if (n <= 0) {
      this.syncViewCount();
      return false;
    }
    const top = items[n] as Component;
    stack.setActiveItem(items[n - 1] as Component);
    top.destroy();
    this.syncViewCount();
    return true;
  }

  /** Destroys every screen on the stack, the active one included; shows nothing itself. */
  resetMainContainer(): void {
    this.getMainContainer().removeAll(true);
    this.syncViewCount();
  }

  /** Has the user typed or chosen something in this screen of the stack since it opened? */
  hasUserChanges(screen: Component): boolean {
    return this.changedScreens.has(screen);
  }

  /** An edit the user makes in a field of a screen (code that sets a value makes none) marks that screen. */
  private watchUserChanges(): void {
    const stack = this.getMainContainer();
    const onInput = (e: Event) => {
      const target = e.target instanceof Node ? e.target : null;
      const screen = target && stack.getItems().find((card) => card.element.contains(target));
      if (screen) this.changedScreens.add(screen);
    };
    stack.element.addEventListener('input', onInput);
    this.addDisposer(() => stack.element.removeEventListener('input', onInput));
  }

  // ---------------------------------------------------------------- chrome

  /** Hides (true) or shows (false) the top toolbar. */
  hideToolbar(hidden: boolean): void {
    this.getTopToolbar().setHidden(!!hidden);
  }

  /** Hides (true) or shows (false) the bottom toolbar. */
  hideToolbarMain(hidden: boolean): void {
    this.getBottomToolbar().setHidden(!!hidden);
  }

  showSynchroContainer(show: boolean): void {
    this.down(byItemIds(MAIN_IDS.synchro))?.setHidden(show !== true);
  }

  /** With the lateral menu: sets its entries' texts from the translations. Without it: nothing. */
  repaintTitles(menu?: Container | null): void {
    if (!menu) return;
    for (const entry of MENU_ENTRIES) {
      if (!entry.key) continue;
      const button = menu.down<Button>(`#${entry.itemId}`);
      button?.setText(t(entry.key, entry.english));
    }
  }

  clearButtonsPressed(): void {
    for (const b of BOTTOM_BUTTONS) this.down(`#${b.itemId}`)?.removeCls(PRESSED_CLS);
  }

  private onSectionTap(button: Button, eventName: string): void {
    this.clearButtonsPressed();
    button.addCls(PRESSED_CLS);
    button.fireEvent(eventName);
  }

  private toggleMenu(): void {
    const viewport = Viewport.get();
    if (!viewport || !this.getLateralMenu()) return;
    viewport.toggleMenu('left');
  }

  private hideMenu(): void {
    Viewport.get()?.hideMenu('left');
  }

  private onMenuEntryTap(button: Button, entry: MenuEntry): void {
    for (const step of entry.steps) {
      if (step === 'hide') this.hideMenu();
      else if (entry.event) button.fireEvent(entry.event);
    }
  }

  private setTopTitle(title: string): void {
    this.getTopToolbar().setTitle(title);
  }

  // ---------------------------------------------------------------- search over the upcoming events

  /** The upcoming-events screen when it is on the stack. */
  private upcomingEventsScreen(): Container | null {
    return this.getMainContainer().down<Container>('#upcomingEventsView');
  }

  private eventsStore(): Store | null {
    const list = this.upcomingEventsScreen()?.down('#eventsList') as (Component & Partial<StoreHolder>) | null;
    return list && typeof list.getStore === 'function' ? list.getStore() : null;
  }

  private tabBar(): Component | null {
    return this.upcomingEventsScreen()?.down('#paginationUpcomingEvents') ?? null;
  }

  private openSearch(): void {
    this.down(byItemIds(MAIN_IDS.searchButton))?.hide();
    this.setTopTitle('');
    const field = this.down<SearchFieldLike & Component>(byItemIds(MAIN_IDS.search));
    field?.show();
    field?.focus?.();
  }

  /** Applies the typed text to the upcoming-events list (the text is taken literally). */
  onSearchKeyUp(field: SearchFieldLike): void {
    const text = String(field.getValue() ?? '');
    ShellValues.set('searchUpcomingEvents', text);
    const store = this.eventsStore();
    if (!store) return;
    this.tabBar()?.setHidden(text.length > 1);
    store.clearFilter(true);
    if (text === '') {
      store.fireEvent('refresh', store);
      return;
    }
    const companies = StoreManager.lookup('CompaniesStore') as Store | null | undefined;
    const byId = (id: unknown) => {
      if (!companies) return null;
      return companies.findRecord('id', id) ?? null;
    };
    store.filter({ id: SEARCH_FILTER_ID, filterFn: UpcomingEventsSearch.filterFor(text, byId) });
  }

  /** The clear icon: every record of the current tab comes back. */
  onSearchClear(field: SearchFieldLike & Component): void {
    ShellValues.set('searchUpcomingEvents', '');
    const store = this.eventsStore();
    store?.clearFilter();
    this.tabBar()?.show();
    field.fireEvent('goToTime', ShellValues.get<string>('timeShow') ?? 'now');
  }

  /** Leaving the field: the button comes back and the title returns; the filter stays. */
  onSearchBlur(field: SearchFieldLike & Component): void {
    field.hide();
    this.down(byItemIds(MAIN_IDS.searchButton))?.show();
    this.setTopTitle(t('cloudsHelps.cloudEvents', 'Events'));
  }

  // ---------------------------------------------------------------- help bubbles

  /** Shows the first-run help bubbles by their targets while they have never been removed. */
  showClouds(): void {
    const kv = getPlatform().kv;
    const stored = STORED.showedToolbarBottom.read(kv);
    if (stored !== null && stored !== '') return;
    const phone = Functions.isSmartphone();
    for (const cloud of CLOUDS) {
      const target = this.down(`#${cloud.target}`);
      if (target) this.showCloud(target, cloud.key, cloud.english, cloud.cls, phone ? 80 : 100, 35);
    }
    const selector = this.getMainContainer().down('#selectfieldEvents');
    if (selector) {
      const width = phone ? Math.round(Functions.pageSize().width / 2) : transformWidth(670);
      this.showCloud(
        selector,
        'cloudsHelps.cloudUpcomingEvents3',
        'Filter your view by type of event',
        'x-cloud-big',
        width,
        null,
      );
    }
  }

  private showCloud(
    target: Component,
    key: string,
    english: string,
    cls: string | null,
    width: number,
    height: number | null,
  ): void {
    const label = new Label({ text: english });
    const bubble = new Panel({
      cls: cls ? ['x-cloud', cls] : 'x-cloud',
      floating: true,
      width,
      height,
      items: [label],
    });
    bubble.on('show', () => label.setText(t(key, english)));
    bubble.showBy(target, 'bc-tc');
  }

  /** Removes every help bubble and remembers it; without a bubble on screen nothing is stored. */
  hideClouds(): void {
    const clouds = ComponentQuery.query('.x-cloud');
    if (clouds.length === 0) return;
    STORED.showedToolbarBottom.write(getPlatform().kv, '1');
    for (const cloud of clouds) cloud.destroy();
  }
}

/** What the shell uses of its search field. */
export interface SearchFieldLike {
  getValue(): unknown;
  focus?(): void;
}

ComponentManager.registerXtype('main', Main);

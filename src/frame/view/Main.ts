import { getPlatform } from '../../platform';
import type { Component, KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { Container, type ContainerConfig, type ItemSpec } from '../../toolkit/core/Container';
import { Viewport } from '../../toolkit/core/Viewport';
import type { Button } from '../../toolkit/widgets/Button';
import type { Menu } from '../../toolkit/widgets/Menu';
import type { Toolbar } from '../../toolkit/widgets/Toolbar';
import type { LocaleConfig } from '../config/EnvironmentData';
import { Functions } from '../util/Functions';
import { hideHelpClouds, showHelpClouds } from './helpClouds';
import { createLateralMenu, translateLateralMenu } from './lateralMenu';
import { glyph, MAIN_EVENTS, MAIN_IDS, PRESSED_CLS } from './mainIds';
import { ShellValues } from './ShellValues';
import { ToolbarSearch } from './ToolbarSearch';
import '../../toolkit/widgets/Button';
import '../../toolkit/widgets/Spacer';
import '../../toolkit/widgets/Toolbar';
import '../../toolkit/form/SearchField';
import './shell.css';

export { MAIN_IDS } from './mainIds';

const BOTTOM_BUTTONS = [
  { itemId: MAIN_IDS.upcomingEvents, glyph: 'time-1', event: MAIN_EVENTS.showUpcomingEventsView },
  { itemId: MAIN_IDS.database, glyph: 'contacts-2', event: MAIN_EVENTS.showDatabaseView },
  { itemId: MAIN_IDS.myCompany, glyph: 'toolbox', event: MAIN_EVENTS.showDocumentationView },
] as const;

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
 * The lateral menu's entries, the top toolbar's search and the first-run help
 * bubbles are its helpers'.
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
  /** The top toolbar's search over the upcoming events. */
  declare private search: ToolbarSearch;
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
    this.search = new ToolbarSearch(this);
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
      this.lateralMenu = createLateralMenu();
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
            items: this.generateButtonsToolbar('main', this.search.buttonListeners(), this.search.fieldListeners()),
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
    if (menu) translateLateralMenu(menu);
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

  // ---------------------------------------------------------------- help bubbles

  /** Shows the first-run help bubbles by their targets while they have never been removed. */
  showClouds(): void {
    showHelpClouds(this, this.getMainContainer());
  }

  /** Removes every help bubble and remembers it; without a bubble on screen nothing is stored. */
  hideClouds(): void {
    hideHelpClouds();
  }
}

ComponentManager.registerXtype('main', Main);

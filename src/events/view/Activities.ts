/*
 * Builds a hub with a row of segment buttons above a card container that works as a stack of
 * screens. Screens are pushed, popped or cleared through the hub, which keeps `viewCount` in step
 * with those calls. The button texts come from one table, used both to build the buttons and to
 * translate them again when the calendar button is painted.
 */
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import type { Component, KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { Container, type ContainerConfig } from '../../toolkit/core/Container';
import { Button } from '../../toolkit/widgets/Button';
import { SegmentedButton } from '../../toolkit/widgets/SegmentedButton';
import { ACTIVITIES_IDS } from './ids';

/**
 * The order matters: `pressedButtons: [0]` presses the first entry, the calendar, when the hub is
 * built. The item ids are also how `repaintTitles` finds the buttons again.
 */
const SEGMENTS = [
  { itemId: ACTIVITIES_IDS.calendar, key: 'activitiesView.calendar', english: 'Calendar' },
  { itemId: ACTIVITIES_IDS.tasks, key: 'general.tasks', english: 'Tasks' },
  { itemId: ACTIVITIES_IDS.appointments, key: 'general.appointments', english: 'Appointments' },
] as const;

export interface ActivitiesConfig extends ContainerConfig {
  localeConfig?: LocaleConfig;
  /** How many times the hub is shown now (it counts its shows and hides). */
  viewCount?: number;
}

/** The activities hub: calendar, tasks and appointments under one segmented header, with a stack of its own. */
export class Activities extends Container {
  declare readonly configType: KnownSettings<ActivitiesConfig>;

  static override xtype = 'activities';

  static override config: Record<string, unknown> = {
    itemId: ACTIVITIES_IDS.hub,
    cls: 'x-activities-all',
    height: '91%',
    layout: 'vbox',
    viewCount: 0,
    localeConfig: { lang: 'en', rightToLeft: false },
  };

  constructor(config: ActivitiesConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    // The items must be added before the next line, which looks up the calendar button among them.
    this.add(this.localizeItems());
    this.down(byItemIds(ACTIVITIES_IDS.calendar))?.on('painted', () => this.repaintTitles());
  }

  localizeItems(): Container[] {
    return [
      new Container({
        cls: 'x-title-main',
        layout: 'hbox',
        items: [
          new SegmentedButton({
            itemId: ACTIVITIES_IDS.segments,
            cls: 'x-menu-activities',
            pressedButtons: [0],
            items: SEGMENTS.map((s) => new Button({ itemId: s.itemId, text: t(s.key, s.english) })),
          }),
        ],
      }),
      new Container({ itemId: 'mainContainerActivities', height: '100%', flex: 1, layout: 'card' }),
    ];
  }

  getHubContainer(): Container {
    return this.down<Container>('#mainContainerActivities') as Container;
  }

  /** Makes the screen the hub's active one. */
  pushView(screen: Component, _languageSettings?: unknown): void {
    const stack = this.getHubContainer();
    // A screen already in the stack is not added again; it keeps its place in the order and is
    // only made active.
    if (screen.getParent() !== stack) stack.add(screen);
    stack.setActiveItem(screen);
    // Counts shows, not screens: pushing A, B and then A again gives 3 with two screens in the
    // stack.
    this.setConfig('viewCount', this.getConfig('viewCount') + 1);
  }

  /** Destroys every screen of the hub. */
  resetMainContainer(): void {
    this.getHubContainer().removeAll(true);
    this.setConfig('viewCount', 0);
  }

  /** Shows the screen below the top one and destroys the top one. */
  popView(): void {
    const items = this.getHubContainer().getItems();
    // The last screen is never popped, so the stack does not become empty this way, and the count
    // stays as it is.
    if (items.length < 2) return;
    // The top is the screen added last, whichever one is active.
    const top = items[items.length - 1] as Component;
    // The screen below is made active before the top one is destroyed, so the stack does not lose
    // its active screen first.
    this.getHubContainer().setActiveItem(items[items.length - 2] as Component);
    top.destroy();
    // Held at 0 or above, so a pop after a count of 0 cannot make it negative.
    this.setConfig('viewCount', Math.max(0, this.getConfig('viewCount') - 1));
  }

  repaintTitles(): void {
    for (const s of SEGMENTS) this.down<Button>(`#${s.itemId}`)?.setText(t(s.key, s.english));
  }
}

ComponentManager.registerXtype('activities', Activities);

import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { MAIN_IDS, PRESSED_CLS } from '../view/mainIds';
import type { SectionsHost } from './SectionsHost';

/** The screen of each bottom-toolbar section: its item id and its view name. */
const SECTIONS = {
  upcomingEvents: { itemId: 'upcomingEventsView', view: 'UpcomingEvents' },
  database: { itemId: 'databaseView', view: 'Database' },
  myCompany: { itemId: 'myCompanyView', view: 'MyCompany' },
} as const;

export type Section = keyof typeof SECTIONS;

/**
 * The sections of the bottom toolbar: each opens its screen top-level (unless it shows
 * already), and the button of the section shown wears the pressed look.
 */
export class MainSections {
  constructor(private readonly host: SectionsHost) {}

  /** The section's screen top-level, unless it is the screen shown. */
  open(section: Section): void {
    const { itemId, view } = SECTIONS[section];
    if (this.host.mainView()?.getCurrentScreen()?.getItemId() === itemId) return;
    void this.host.openAlone(view);
  }

  /** The upcoming events top-level, with both toolbars and their button pressed. */
  openUpcomingEvents(): void {
    void this.host.openAlone(SECTIONS.upcomingEvents.view);
    this.host.mainView()?.hideToolbar(false);
    this.host.hideToolbar(false);
    this.press('upcomingEvents');
  }

  /** Whether the screen shown is the upcoming events. */
  showsUpcomingEvents(): boolean {
    return this.host.mainView()?.getCurrentScreen()?.getItemId() === SECTIONS.upcomingEvents.itemId;
  }

  /** The bottom button of a section takes the pressed look from the others. */
  press(section: Section): void {
    const view = this.host.mainView();
    view?.clearButtonsPressed();
    view?.down(byItemIds(MAIN_IDS[section]))?.addCls(PRESSED_CLS);
  }

  /** The section at the foot of the stack shows pressed again (a tap on another one was dropped). */
  pressShown(): void {
    const foot = this.host.mainView()?.getMainContainer().getItems()[0]?.getItemId();
    const section = (Object.keys(SECTIONS) as Section[]).find((name) => SECTIONS[name].itemId === foot);
    if (section) this.press(section);
  }
}

import { ScreenPlaceholder, type ScreenPlaceholderConfig } from './ScreenPlaceholder';

/** PLACEHOLDER for the upcoming-events screen (item id `upcomingEventsView`), a signed-in user's usual first screen. */
export class UpcomingEventsPlaceholder extends ScreenPlaceholder {
  static override xtype = 'upcomingeventsplaceholder';

  constructor(config: ScreenPlaceholderConfig = {}) {
    super({
      itemId: 'upcomingEventsView',
      titleKey: 'mainMenu.upcomingEvents',
      titleText: 'Upcoming events',
      ...config,
    });
  }
}

import type { AppModule } from '../frame/app/AppModule';
import { deferredViews } from '../frame/app/deferredViews';
import { Calendar as CalendarController } from './controller/Calendar';

/** The calendar screen, loaded the first time one of them opens. */
export const EVENT_CALENDAR_SECTION = deferredViews(['Calendar'], () =>
  import('./sectionViews').then((m) => m.EVENT_CALENDAR_SECTION_VIEWS),
);

/** The event calendar's controller and screen by the names the app registers them under. */
export const EVENT_CALENDAR_MODULE = {
  name: 'event_calendar',
  controllers: { Calendar: CalendarController },
  views: { ...EVENT_CALENDAR_SECTION },
} satisfies AppModule;

import type { AppModule } from '../frame/app/AppModule';
import { Calendar as CalendarController } from './controller/Calendar';
import { Calendar } from './view/Calendar';

/** The event calendar's controller and screen by the names the app registers them under. */
export const EVENT_CALENDAR_MODULE = {
  name: 'event_calendar',
  controllers: { Calendar: CalendarController },
  views: { Calendar },
} satisfies AppModule;

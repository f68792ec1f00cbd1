import type { ViewClass } from '../frame/app/ApplicationDefinition';
import { Calendar } from './view/Calendar';

/** The calendar screen: only ever imported on demand, so their code stays out of the start. */
export const EVENT_CALENDAR_SECTION_VIEWS = {
  Calendar,
} satisfies Record<string, ViewClass>;

import type { ViewClass } from '../frame/app/ApplicationDefinition';
import { Activities } from './view/Activities';
import { NewEvent } from './view/NewEvent';
import { Opportunities } from './view/Opportunities';
import { OpportunityDetail } from './view/OpportunityDetail';
import { TaskDetail } from './view/TaskDetail';
import { Tasks } from './view/Tasks';
import { VisitReport } from './view/VisitReport';
import { Visits } from './view/Visits';

/** The event forms and lists (the upcoming events come with the start): only ever imported on demand, so their code stays out of the start. */
export const EVENTS_SECTION_VIEWS = {
  NewEvent,
  TaskDetail,
  OpportunityDetail,
  VisitReport,
  Tasks,
  Visits,
  Opportunities,
  Activities,
} satisfies Record<string, ViewClass>;

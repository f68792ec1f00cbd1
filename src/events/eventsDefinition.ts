/*
 * Maps the names of the events screens to their controller and view classes, and merges both maps
 * into an application definition. A screen's controller and view share one key, the name by which
 * code asks for them, as in getController('NewEvent') or navigator.open('NewEvent'). Because the
 * classes share their names too, the controllers are imported under an alias ending in Controller,
 * while the views keep theirs and can be listed in short form. A new screen needs an entry in both
 * maps under the same key.
 */
import type { ApplicationDefinition, ControllerClass, ViewClass } from '../frame/app/ApplicationDefinition';
import { Activities as ActivitiesController } from './controller/Activities';
import { NewEvent as NewEventController } from './controller/NewEvent';
import { Opportunities as OpportunitiesController } from './controller/Opportunities';
import { OpportunityDetail as OpportunityDetailController } from './controller/OpportunityDetail';
import { TaskDetail as TaskDetailController } from './controller/TaskDetail';
import { Tasks as TasksController } from './controller/Tasks';
import { UpcomingEvents as UpcomingEventsController } from './controller/UpcomingEvents';
import { VisitReport as VisitReportController } from './controller/VisitReport';
import { Visits as VisitsController } from './controller/Visits';
import { Activities } from './view/Activities';
import { NewEvent } from './view/NewEvent';
import { Opportunities } from './view/Opportunities';
import { OpportunityDetail } from './view/OpportunityDetail';
import { TaskDetail } from './view/TaskDetail';
import { Tasks } from './view/Tasks';
import { UpcomingEvents } from './view/UpcomingEvents';
import { VisitReport } from './view/VisitReport';
import { Visits } from './view/Visits';

/** The events and visit-report controllers by name. */
export const EVENTS_CONTROLLERS: Record<string, ControllerClass> = {
  UpcomingEvents: UpcomingEventsController,
  NewEvent: NewEventController,
  TaskDetail: TaskDetailController,
  OpportunityDetail: OpportunityDetailController,
  VisitReport: VisitReportController,
  Tasks: TasksController,
  Visits: VisitsController,
  Opportunities: OpportunitiesController,
  Activities: ActivitiesController,
};

/** The events screens by name. */
export const EVENTS_VIEWS: Record<string, ViewClass> = {
  UpcomingEvents,
  NewEvent,
  TaskDetail,
  OpportunityDetail,
  VisitReport,
  Tasks,
  Visits,
  Opportunities,
  Activities,
};

/** The definition with the events screens in it. */
export function withEvents(definition: ApplicationDefinition): ApplicationDefinition {
  // Builds new objects, so the definition passed in and its two maps stay unchanged. The events
  // entries are spread last: if the definition already has a view called Tasks, the one from here
  // replaces it, while names used only there are kept.
  return {
    ...definition,
    controllers: { ...definition.controllers, ...EVENTS_CONTROLLERS },
    views: { ...definition.views, ...EVENTS_VIEWS },
  };
}

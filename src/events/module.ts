import type { AppModule } from '../frame/app/AppModule';
import { deferredViews } from '../frame/app/deferredViews';
import { Activities as ActivitiesController } from './controller/Activities';
import { NewEvent as NewEventController } from './controller/NewEvent';
import { Opportunities as OpportunitiesController } from './controller/Opportunities';
import { OpportunityDetail as OpportunityDetailController } from './controller/OpportunityDetail';
import { TaskDetail as TaskDetailController } from './controller/TaskDetail';
import { Tasks as TasksController } from './controller/Tasks';
import { UpcomingEvents as UpcomingEventsController } from './controller/UpcomingEvents';
import { VisitReport as VisitReportController } from './controller/VisitReport';
import { Visits as VisitsController } from './controller/Visits';
import { UpcomingEvents } from './view/UpcomingEvents';

/** The event forms and lists (the upcoming events come with the start), loaded the first time one of them opens. */
export const EVENTS_SECTION = deferredViews(
  ['NewEvent', 'TaskDetail', 'OpportunityDetail', 'VisitReport', 'Tasks', 'Visits', 'Opportunities', 'Activities'],
  () => import('./sectionViews').then((m) => m.EVENTS_SECTION_VIEWS),
);

/** The events subsystem's controllers and views by the names the app registers them under. */
export const EVENTS_MODULE = {
  name: 'events',
  controllers: {
    UpcomingEvents: UpcomingEventsController,
    NewEvent: NewEventController,
    TaskDetail: TaskDetailController,
    OpportunityDetail: OpportunityDetailController,
    VisitReport: VisitReportController,
    Tasks: TasksController,
    Visits: VisitsController,
    Opportunities: OpportunitiesController,
    Activities: ActivitiesController,
  },
  views: { UpcomingEvents, ...EVENTS_SECTION },
} satisfies AppModule;

import type { AppModule } from '../frame/app/AppModule';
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
  views: {
    UpcomingEvents,
    NewEvent,
    TaskDetail,
    OpportunityDetail,
    VisitReport,
    Tasks,
    Visits,
    Opportunities,
    Activities,
  },
} satisfies AppModule;

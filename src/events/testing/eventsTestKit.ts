/**
 * The kit the event screens' tests start from: the app with the navigation
 * shell, the event controllers and screens, and data services that keep their
 * rows in memory and can be told to fail (`fakeData`, `fakeFields`), with the
 * reads a test can hold to look at a screen meanwhile.
 */

import type { ServiceClass, ViewClass } from '../../frame/app/ApplicationDefinition';
import { type Rig, startShell } from '../../frame/testing/mainTestKit';
import { NewEvent as NewEventController } from '../controller/NewEvent';
import { OpportunityDetail as OpportunityDetailController } from '../controller/OpportunityDetail';
import { TaskDetail as TaskDetailController } from '../controller/TaskDetail';
import { UpcomingEvents as UpcomingEventsController } from '../controller/UpcomingEvents';
import { VisitReport as VisitReportController } from '../controller/VisitReport';
import { NewEvent as NewEventView } from '../view/NewEvent';
import { OpportunityDetail as OpportunityDetailView } from '../view/OpportunityDetail';
import { TaskDetail as TaskDetailView } from '../view/TaskDetail';
import { UpcomingEvents as UpcomingEventsView } from '../view/UpcomingEvents';
import { VisitReport as VisitReportView } from '../view/VisitReport';
import { EVENT_TEXTS } from './eventTexts';
import { FakeAttachmentService } from './FakeAttachmentService';
import { FakeCompanyService } from './FakeCompanyService';
import { FakeContactService } from './FakeContactService';
import { FakeDynamicFieldsService } from './FakeDynamicFieldsService';
import { FakeFieldService } from './FakeFieldService';
import { FakeGeofenceService } from './FakeGeofenceService';
import { FakeOpportunityService } from './FakeOpportunityService';
import { FakeTaskService } from './FakeTaskService';
import { FakeVisitService } from './FakeVisitService';
import { fakeData } from './fakeEventData';
import { whenHeld } from './heldReads';

export { fakeData, fakeFields, resetFakeData } from './fakeEventData';
export { holdCalls, releaseCompanies, releaseLoads, whenHeld } from './heldReads';

export interface EventsRigOptions {
  now: Date;
  platformName?: 'Android' | 'iOS' | 'WindowsPhone' | 'desktop' | 'web';
  views?: Record<string, ViewClass>;
  kv?: Record<string, string>;
  geofence?: boolean;
  /** Services that replace the stand-ins, by short name. */
  services?: Record<string, ServiceClass>;
  /** Runs after the app is built and before device ready (a database to create, rows to insert). */
  beforeReady?: () => Promise<void>;
}

/** The app up to its first screen, the upcoming events, with the clock at `now`. */
export async function startEvents(options: EventsRigOptions): Promise<Rig> {
  const rig = await startShell({
    holdDeviceReady: true,
    platformName: options.platformName,
    kv: options.kv,
    files: { en: EVENT_TEXTS },
    views: {
      UpcomingEvents: UpcomingEventsView,
      NewEvent: NewEventView,
      TaskDetail: TaskDetailView,
      OpportunityDetail: OpportunityDetailView,
      VisitReport: VisitReportView,
      ...(options.views ?? {}),
    },
    controllers: {
      UpcomingEvents: UpcomingEventsController,
      NewEvent: NewEventController,
      TaskDetail: TaskDetailController,
      OpportunityDetail: OpportunityDetailController,
      VisitReport: VisitReportController,
    },
    services: {
      Visit: FakeVisitService,
      Task: FakeTaskService,
      Opportunity: FakeOpportunityService,
      Company: FakeCompanyService,
      Contact: FakeContactService,
      Field: FakeFieldService,
      DynamicFields: FakeDynamicFieldsService,
      Attachment: FakeAttachmentService,
      ...(options.geofence === false ? {} : { Geofence: FakeGeofenceService }),
      ...(options.services ?? {}),
    },
  });
  rig.platform.clock.setNow(options.now);
  await options.beforeReady?.();
  rig.platform.app.fireDeviceReady();
  await rig.launched;
  // the first screen's load and its companies' read, unless the test holds them to look at the screen meanwhile
  const upcoming = rig.app.getController('UpcomingEvents') as UpcomingEventsController;
  if (fakeData.holdLoads) return rig;
  if (fakeData.holdCompanies) await whenHeld('heldCompanyReads');
  else await upcoming.idle();
  return rig;
}

/** Local date shorthand: month 1-12. */
export function at(year: number, month: number, day: number, hours = 0, minutes = 0): number {
  return new Date(year, month - 1, day, hours, minutes).getTime();
}

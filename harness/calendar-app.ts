// The app with the navigation shell and the calendar screen, its controller and the visit, task and
// opportunity services in its definition; the browser test writes records into the local database
// through the services and reads the stack of screens.
import { CalendarController, CalendarView } from '../src/event_calendar/index';
import type { Application } from '../src/frame/app/Application';
import { createMeroviaDefinition } from '../src/frame/module';
import { startApplication } from '../src/frame/app/startApplication';
import { withFramePlaceholders, withShellPlaceholders } from '../src/frame/testing/placeholders/withPlaceholders';
import type { Main as MainView } from '../src/frame/view/Main';
import { Opportunity } from '../src/local_data/model/Opportunity';
import { Task } from '../src/local_data/model/Task';
import { Visit } from '../src/local_data/model/Visit';
import { OpportunityService } from '../src/local_data/service/OpportunityService';
import { TaskService } from '../src/local_data/service/TaskService';
import { VisitService } from '../src/local_data/service/VisitService';
import { platformFromAddress, setPlatform } from '../src/platform';
import { Viewport } from '../src/toolkit/core/Viewport';
import '../src/toolkit/theme/toolkit.css';

// The platform is chosen from the page's address before anything below is built, as
// startApplication and the app's services come after it.
setPlatform(platformFromAddress());
const root = document.getElementById('app');
// The viewport is created ahead of the app, and only if the page has an element with the id app.
if (root) new Viewport({ renderTo: root });
const base = withFramePlaceholders(createMeroviaDefinition());
/**
 * The spreads of base come first in each group, so the calendar screen, its controller and the
 * three services named here replace any entry of the same name in base. The shell placeholders are
 * applied last, over the combined definition.
 */
const app: Application = startApplication({
  settings: { serverUrl: location.origin },
  definition: withShellPlaceholders({
    ...base,
    services: { ...base.services, Visit: VisitService, Task: TaskService, Opportunity: OpportunityService },
    controllers: { ...base.controllers, Calendar: CalendarController },
    views: { ...base.views, Calendar: CalendarView },
  }),
});

/**
 * Turns a service's pair of callbacks into a promise of a string that a browser test can await. A
 * failed insert resolves too, as "failed: " and the message, so the caller must compare the result
 * with "ok" instead of expecting a rejection. The promise settles only once one of the callbacks
 * runs.
 */
const insert = (run: (ok: () => void, fail: (m: string) => void) => void) =>
  new Promise<string>((resolve) =>
    run(
      () => resolve('ok'),
      (message) => resolve(`failed: ${message}`),
    ),
  );

const harness = {
  app,
  // Read anew at each call, and an empty list as long as the app has no main view.
  stack: (): string[] =>
    (app.mainView as MainView | null)
      ?.getMainContainer()
      .getItems()
      .map((c) => c.getItemId()) ?? [],
  // The start is a number while the end is a string or null, so the two are not interchangeable.
  // The record goes in as not deleted and with isSync set to 1, like those of the two hooks below.
  addVisit: (id: string, start: number, endTime: string | null, title: string) =>
    insert((ok, fail) =>
      app
        .getService<VisitService>('Visit')
        ?.insertVisit(new Visit({ id, startDate: start, endTime, title, deleted: 0, isSync: 1 }), ok, fail),
    ),
  // A task is placed by its due date alone; there is no end to pass.
  addTask: (id: string, due: number, subject: string) =>
    insert((ok, fail) =>
      app.getService<TaskService>('Task')?.insertTask(new Task({ id, dueDate: due, subject, deleted: 0, isSync: 1 }), ok, fail),
    ),
  // The closing date takes the place that the due date has for a task, and the name that of the
  // subject.
  addOpportunity: (id: string, closing: number, name: string) =>
    insert((ok, fail) =>
      app
        .getService<OpportunityService>('Opportunity')
        ?.insertOpportunity(new Opportunity({ id, closingDate: closing, name, deleted: 0, isSync: 1 }), ok, fail),
    ),
};
// Published last, so a test that waits for harness on window finds the app already created and
// every hook in place. That does not mean that the first screen is shown: stack() tells that.
(window as unknown as { harness: typeof harness }).harness = harness;

/**
 * Helpers of the event screens' tests: the app with the navigation shell,
 * the event controllers and screens, and data services that keep their rows
 * in memory and can be told to fail.
 */

import { ServiceBase } from '../../common/ServiceBase';
import type { ServiceClass, ViewClass } from '../../frame/app/ApplicationDefinition';
import { type Rig, startShell, TEXTS } from '../../frame/controller/mainTestRig';
import { Attachment } from '../../local_data/model/Attachment';
import { Company } from '../../local_data/model/Company';
import { Contact } from '../../local_data/model/Contact';
import { Field } from '../../local_data/model/Field';
import { FieldGroup } from '../../local_data/model/FieldGroup';
import { Opportunity } from '../../local_data/model/Opportunity';
import { OpportunityStage } from '../../local_data/model/OpportunityStage';
import { Task } from '../../local_data/model/Task';
import { UserFieldValue } from '../../local_data/model/UserFieldValue';
import { Visit } from '../../local_data/model/Visit';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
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

type Ok = (value?: unknown) => void;
type Fail = (message: string) => void;

/** What the fake services hold and how they answer. */
export const fakeData = {
  companies: [] as Record<string, unknown>[],
  visits: [] as Record<string, unknown>[],
  tasks: [] as Record<string, unknown>[],
  opportunities: [] as Record<string, unknown>[],
  /** Loader or remover names that fail ("getUpcomingTasks", "removeVisit", …). */
  failing: new Set<string>(),
  /** Calls made, by method name, with the record's id and the store's id. */
  calls: [] as { name: string; id?: unknown; store?: string | null }[],
  companyLoads: 0,
  /** While true a company read waits; `releaseCompanies()` lets the waiting reads finish. */
  holdCompanies: false,
  heldCompanyReads: [] as Array<() => void>,
  /** While true the loads of the whole window wait; `releaseLoads()` lets them go on. */
  holdLoads: false,
  heldLoads: [] as Array<() => void>,
  /** Who waits for a read to be held (see `whenHeld`). */
  heldWaiters: [] as Array<() => void>,
  geofenceInits: 0,
  stages: [] as Record<string, unknown>[],
  attachments: [] as Record<string, unknown>[],
  /** Contacts by company id. */
  contacts: {} as Record<string, Record<string, unknown>[]>,
  /** Arguments of the last add or update call, by method name. */
  saved: {} as Record<string, unknown[]>,
  /** The text a failing add, update or field save answers, by method name; "NAME failed" when none is set. */
  failureTexts: new Map<string, string>(),
};

export function resetFakeData(): void {
  fakeData.companies = [];
  fakeData.visits = [];
  fakeData.tasks = [];
  fakeData.opportunities = [];
  fakeData.failing.clear();
  fakeData.calls = [];
  fakeData.companyLoads = 0;
  fakeData.holdCompanies = false;
  fakeData.heldCompanyReads = [];
  fakeData.holdLoads = false;
  fakeData.heldLoads = [];
  fakeData.heldWaiters = [];
  fakeData.geofenceInits = 0;
  fakeData.contacts = {};
  fakeData.stages = [];
  fakeData.attachments = [];
  fakeData.saved = {};
  fakeData.failureTexts.clear();
  fakeFields.groups = [];
  fakeFields.fields = [];
  fakeFields.values = [];
}

/** The text a failing save answers. */
function failureOf(name: string): string {
  return fakeData.failureTexts.get(name) ?? `${name} failed`;
}

/** Records a save call; answers whether it is told to fail. */
function save(name: string, args: unknown[]): boolean {
  fakeData.calls.push({ name });
  fakeData.saved[name] = args;
  return fakeData.failing.has(name);
}

function fill<M extends Model>(
  name: string,
  store: Store,
  rows: Record<string, unknown>[],
  make: (row: Record<string, unknown>) => M,
  dateField: string,
  ok?: Ok,
  fail?: Fail,
): void {
  fakeData.calls.push({ name, store: store.getStoreId() });
  if (fakeData.holdLoads) {
    fakeData.heldLoads.push(() => fill(name, store, rows, make, dateField, ok, fail));
    tellHeld();
    fakeData.calls.pop();
    return;
  }
  if (fakeData.failing.has(name)) {
    fail?.(`${name} failed`);
    return;
  }
  const records = rows.map((row) => {
    const record = make(row);
    record.set('eventDate', record.get(dateField));
    return record;
  });
  // as the data services do: the store announces the rows it was loaded with
  store.loadRecords(records);
  ok?.(records);
}

/** The rows dated from `from` to `to` (excluded) as new records, as a service reads a day ahead. */
function between<M extends Model>(
  name: string,
  rows: Record<string, unknown>[],
  make: (row: Record<string, unknown>) => M,
  dateField: string,
  from: number,
  to: number,
  ok?: Ok,
  fail?: Fail,
): void {
  fakeData.calls.push({ name });
  if (fakeData.failing.has(name)) {
    fail?.(`${name} failed`);
    return;
  }
  const records = rows
    .filter((row) => Number(row[dateField]) >= from && Number(row[dateField]) < to)
    .map((row) => {
      const record = make(row);
      record.set('eventDate', record.get(dateField));
      return record;
    });
  ok?.(records);
}

/**
 * As a service reads the first screen of each tab: the first `limit` rows dated before the day, the
 * day's rows and the first `limit` from its end on, in date order, as new records.
 */
function firstScreen<M extends Model>(
  name: string,
  rows: Record<string, unknown>[],
  make: (row: Record<string, unknown>) => M,
  dateField: string,
  [dayStart, dayEnd, limit]: [number, number, number],
  ok?: Ok,
  fail?: Fail,
): void {
  fakeData.calls.push({ name });
  if (fakeData.failing.has(name)) {
    fail?.(`${name} failed`);
    return;
  }
  const date = (row: Record<string, unknown>) => Number(row[dateField]);
  const sorted = [...rows].sort((a, b) => date(a) - date(b));
  const chosen = [
    ...sorted.filter((row) => date(row) < dayStart).slice(0, limit),
    ...sorted.filter((row) => date(row) >= dayStart && date(row) < dayEnd),
    ...sorted.filter((row) => date(row) >= dayEnd).slice(0, limit),
  ];
  ok?.(
    chosen.map((row) => {
      const record = make(row);
      record.set('eventDate', record.get(dateField));
      return record;
    }),
  );
}

function remove(name: string, record: Model, store: Store | null, ok?: Ok, fail?: Fail): void {
  fakeData.calls.push({ name, id: record.get('id'), store: store?.getStoreId() ?? null });
  if (fakeData.failing.has(name)) {
    fail?.(`${name} failed`);
    return;
  }
  record.set('deleted', true);
  store?.remove(record);
  ok?.();
}

export class FakeVisitService extends ServiceBase {
  async readById(id: string): Promise<Visit | null> {
    fakeData.calls.push({ name: 'readVisitById', id });
    const row = fakeData.visits.find((v) => v.id === id);
    return row ? new Visit(row) : null;
  }

  getUpcomingVisits(store: Store, ok?: Ok, fail?: Fail): void {
    fill('getUpcomingVisits', store, fakeData.visits, (r) => new Visit(r), 'startDate', ok, fail);
  }

  readBetween(from: number, to: number, ok?: Ok, fail?: Fail): void {
    between('readVisitsBetween', fakeData.visits, (r) => new Visit(r), 'startDate', from, to, ok, fail);
  }
  readFirstScreen(dayStart: number, dayEnd: number, limit: number, ok?: Ok, fail?: Fail): void {
    const span: [number, number, number] = [dayStart, dayEnd, limit];
    firstScreen('readVisitsFirstScreen', fakeData.visits, (r) => new Visit(r), 'startDate', span, ok, fail);
  }
  removeVisit(record: Model, store: Store | null, ok?: Ok, fail?: Fail): void {
    remove('removeVisit', record, store, ok, fail);
  }
  addVisit(...args: unknown[]): void {
    const [startDate, endTime, title, notes, companyId, companyIdServer, contactId, contactIdServer, store, ok, fail] =
      args as [number, string, string, string, string, number, string, number, Store | null, Ok, Fail];
    if (save('addVisit', args.slice(0, 9))) {
      fail?.(failureOf('addVisit'));
      return;
    }
    const visit = new Visit({
      startDate,
      endTime,
      title,
      notes,
      companyId,
      companyIdServer,
      contactId,
      contactIdServer,
    });
    store?.add(visit);
    ok?.(visit);
  }
  updateVisit(...args: unknown[]): void {
    const [
      startDate,
      endTime,
      title,
      notes,
      reported,
      companyId,
      companyIdServer,
      contactId,
      contactIdServer,
      visit,
      ok,
      fail,
    ] = args as [number, string, string, string, boolean, string, number, string, number, Model, Ok, Fail];
    if (save('updateVisit', args.slice(0, 9))) {
      fail?.(failureOf('updateVisit'));
      return;
    }
    visit.set({ startDate, endTime, title, notes, reported, companyId, companyIdServer, contactId, contactIdServer });
    ok?.();
  }
  checkVisitCheckIn(): null {
    fakeData.calls.push({ name: 'checkVisitCheckIn' });
    return null;
  }
  getNextVisitModel(): null {
    return null;
  }
}

export class FakeTaskService extends ServiceBase {
  addTask(...args: unknown[]): void {
    const [subject, dueDate, companyId, companyIdServer, done, text, store, ok, fail] = args as [
      string,
      number,
      string,
      number,
      boolean,
      string,
      Store | null,
      Ok,
      Fail,
    ];
    if (save('addTask', args.slice(0, 7))) {
      fail?.(failureOf('addTask'));
      return;
    }
    const task = new Task({ subject, dueDate, companyId, companyIdServer, done, text });
    store?.add(task);
    ok?.(task);
  }
  updateTask(...args: unknown[]): void {
    const [subject, dueDate, companyId, companyIdServer, done, text, task, , ok, fail] = args as [
      string,
      number,
      string,
      number,
      boolean,
      string,
      Model,
      Store,
      Ok,
      Fail,
    ];
    if (save('updateTask', args.slice(0, 8))) {
      fail?.(failureOf('updateTask'));
      return;
    }
    task.set({ subject, dueDate, companyId, companyIdServer, done, text });
    ok?.();
  }
  getUpcomingTasks(store: Store, ok?: Ok, fail?: Fail): void {
    fill('getUpcomingTasks', store, fakeData.tasks, (r) => new Task(r), 'dueDate', ok, fail);
  }

  readBetween(from: number, to: number, ok?: Ok, fail?: Fail): void {
    between('readTasksBetween', fakeData.tasks, (r) => new Task(r), 'dueDate', from, to, ok, fail);
  }
  readFirstScreen(dayStart: number, dayEnd: number, limit: number, ok?: Ok, fail?: Fail): void {
    const span: [number, number, number] = [dayStart, dayEnd, limit];
    firstScreen('readTasksFirstScreen', fakeData.tasks, (r) => new Task(r), 'dueDate', span, ok, fail);
  }
  removeTask(record: Model, store: Store | null, ok?: Ok, fail?: Fail): void {
    remove('removeTask', record, store, ok, fail);
  }
}

export class FakeOpportunityService extends ServiceBase {
  addOpportunity(...args: unknown[]): void {
    const ok = args[13] as Ok | undefined;
    const fail = args[14] as Fail | undefined;
    if (save('addOpportunity', args.slice(0, 12))) {
      fail?.(failureOf('addOpportunity'));
      return;
    }
    const [name, stageId, contactId, contactIdServer, closingDate, companyId, companyIdServer, probability, amount] =
      args as [string, unknown, string, number, number, string, number, string, number];
    const record = new Opportunity({
      name,
      stageId,
      contactId,
      contactIdServer,
      closingDate,
      companyId,
      companyIdServer,
      probability,
      amount,
    });
    (args[12] as Store | null)?.add(record);
    ok?.(record);
  }
  updateOpportunity(...args: unknown[]): void {
    const ok = args[14] as Ok | undefined;
    const fail = args[15] as Fail | undefined;
    if (save('updateOpportunity', args.slice(0, 12))) {
      fail?.(failureOf('updateOpportunity'));
      return;
    }
    ok?.();
  }
  getOpportunityStages(store: Store, ok?: Ok): void {
    store.removeAll();
    store.add(fakeData.stages.map((s) => new OpportunityStage(s)));
    ok?.();
  }
  getUpcomingOpportunities(store: Store, ok?: Ok, fail?: Fail): void {
    fill('getUpcomingOpportunities', store, fakeData.opportunities, (r) => new Opportunity(r), 'closingDate', ok, fail);
  }

  readBetween(from: number, to: number, ok?: Ok, fail?: Fail): void {
    between(
      'readOpportunitiesBetween',
      fakeData.opportunities,
      (r) => new Opportunity(r),
      'closingDate',
      from,
      to,
      ok,
      fail,
    );
  }
  readFirstScreen(dayStart: number, dayEnd: number, limit: number, ok?: Ok, fail?: Fail): void {
    const span: [number, number, number] = [dayStart, dayEnd, limit];
    const make = (r: Record<string, unknown>) => new Opportunity(r);
    firstScreen('readOpportunitiesFirstScreen', fakeData.opportunities, make, 'closingDate', span, ok, fail);
  }
  removeOpportunity(record: Model, store: Store | null, ok?: Ok, fail?: Fail): void {
    remove('removeOpportunity', record, store, ok, fail);
  }
}

function tellHeld(): void {
  for (const tell of fakeData.heldWaiters.splice(0)) tell();
}

/**
 * Settles once a read is held in the given list: a load of the whole window
 * (`heldLoads`, which comes after today's records are painted) or a company
 * read (`heldCompanyReads`, which the events' load starts once its records
 * are on the screen).
 */
export async function whenHeld(list: 'heldLoads' | 'heldCompanyReads'): Promise<void> {
  while (fakeData[list].length === 0) await new Promise<void>((resolve) => fakeData.heldWaiters.push(resolve));
}

/** Lets the loads held by `fakeData.holdLoads` go on, and the ones they start. */
export function releaseLoads(): void {
  fakeData.holdLoads = false;
  for (const go of fakeData.heldLoads.splice(0)) go();
}

/** Lets the company reads held by `fakeData.holdCompanies` finish. */
export function releaseCompanies(): void {
  fakeData.holdCompanies = false;
  for (const finish of fakeData.heldCompanyReads.splice(0)) finish();
}

export class FakeCompanyService extends ServiceBase {
  async readCompanyById(id: string): Promise<Company | null> {
    fakeData.calls.push({ name: 'readCompanyById', id });
    const row = fakeData.companies.find((c) => c.id === id);
    return row ? new Company(row) : null;
  }

  getCompanies(store: Store, _info: unknown, _env: unknown, ok?: () => void, fail?: Fail): void {
    fakeData.companyLoads++;
    // as the company service does: the store says that its load began, and when its rows are in
    store.beginLoad();
    const finish = () => {
      if (fakeData.failing.has('getCompanies')) {
        store.endLoad(false);
        fail?.('getCompanies failed');
        return;
      }
      store.loadRecords(fakeData.companies.map((c) => new Company(c)));
      ok?.();
    };
    if (fakeData.holdCompanies) {
      fakeData.heldCompanyReads.push(finish);
      tellHeld();
    } else finish();
  }

  getCompanyNames(ids: string[], ok?: Ok, fail?: Fail): void {
    if (fakeData.failing.has('getCompanyNames')) {
      fail?.('getCompanyNames failed');
      return;
    }
    const wanted = new Set(ids);
    ok?.(fakeData.companies.filter((c) => wanted.has(String(c.id))).map((c) => ({ id: c.id, name: c.name })));
  }
}

export class FakeContactService extends ServiceBase {
  getContactsForCompany(company: Company, _info: unknown, _env: unknown, ok?: Ok, fail?: Fail): void {
    fakeData.calls.push({ name: 'getContactsForCompany', id: company.get('id') });
    if (fakeData.failing.has('getContactsForCompany')) {
      fail?.('getContactsForCompany failed');
      return;
    }
    const list = company.contacts();
    list.removeAll();
    list.add((fakeData.contacts[String(company.get('id'))] ?? []).map((c) => new Contact(c)));
    ok?.(list.getData());
  }
}

/** Field definitions the fake field service serves, by record type. */
export const fakeFields = {
  groups: [] as Record<string, unknown>[],
  fields: [] as Record<string, unknown>[],
  values: [] as Record<string, unknown>[],
};

export class FakeFieldService extends ServiceBase {
  getUserFieldValuesFor(column: string, id: unknown, store: Store, ok?: Ok, fail?: Fail): void {
    fakeData.calls.push({ name: 'getUserFieldValuesFor', id, store: column });
    if (fakeData.failing.has('getUserFieldValuesFor')) {
      fail?.('values failed');
      return;
    }
    store.removeAll();
    store.add(fakeFields.values.filter((v) => v[column] === id).map((v) => new UserFieldValue(v)));
    ok?.();
  }
  getGroupsByType(groupType: number, store: Store, ok?: Ok): void {
    store.removeAll();
    store.add(fakeFields.groups.filter((g) => g.groupType === groupType).map((g) => new FieldGroup(g)));
    ok?.();
  }
  getModels(table: string, store: Store, ok?: Ok): void {
    store.removeAll();
    if (table === 'Field') store.add(fakeFields.fields.map((f) => new Field(f)));
    ok?.();
  }
}

export class FakeDynamicFieldsService extends ServiceBase {
  saveDynamicFields(...args: unknown[]): void {
    const ok = args[12] as Ok | undefined;
    const fail = args[13] as Fail | undefined;
    if (save('saveDynamicFields', args.slice(0, 9))) fail?.(failureOf('saveDynamicFields'));
    else ok?.();
  }
}

export class FakeAttachmentService extends ServiceBase {
  getAttachmentsBy(criteria: Record<string, unknown>, store: Store, ok?: Ok): void {
    store.removeAll();
    store.add(
      fakeData.attachments.filter((a) => a.visitId === criteria.visitId && !a.deleted).map((a) => new Attachment(a)),
    );
    ok?.();
  }
  addImageAttachment(...args: unknown[]): void {
    const [visitId, companyId, visitIdServer, companyIdServer, , , store, ok, fail] = args as [
      string,
      string,
      number,
      number,
      unknown,
      unknown,
      Store,
      Ok,
      Fail,
    ];
    if (save('addImageAttachment', args.slice(0, 6))) {
      fail?.('camera cancelled');
      return;
    }
    store.add(new Attachment({ visitId, companyId, visitIdServer, companyIdServer, type: 2, path: 'photo.jpg' }));
    ok?.();
  }
  addAudioAttachment(...args: unknown[]): void {
    const [visitId, companyId, visitIdServer, companyIdServer, path, store, ok, fail] = args as [
      string,
      string,
      number,
      number,
      string,
      Store,
      Ok,
      Fail,
    ];
    if (save('addAudioAttachment', args.slice(0, 5))) {
      fail?.('audio not stored');
      return;
    }
    store.add(new Attachment({ visitId, companyId, visitIdServer, companyIdServer, type: 1, path }));
    ok?.();
  }
}

export class FakeGeofenceService extends ServiceBase {
  addOrUpdate(id: string, longitude: number, latitude: number, radius: number, ...rest: unknown[]): unknown {
    return {
      id: String(id),
      longitude,
      latitude,
      radius,
      transitionType: rest[0],
      notification: { title: rest[2], text: rest[3], data: rest[5] },
    };
  }
  initializeGeofences(): void {
    fakeData.geofenceInits++;
  }
}

/** The shell's English texts with those of the event screens. */
export const EVENT_TEXTS = {
  ...TEXTS.en,
  general: {
    ...TEXTS.en.general,
    notShowAgain: "Don't show again",
    owner: 'Owner',
    orderBy: 'Order By',
    exitWithoutSaving: 'Exit without saving?',
    saved: 'Saved',
    attention: 'Attention',
    fieldRequired: 'Required field',
  },
  date: {
    months: {
      longName: Object.fromEntries(
        [
          'January',
          'February',
          'March',
          'April',
          'May',
          'June',
          'July',
          'August',
          'September',
          'October',
          'November',
          'December',
        ].map((m, i) => [String(i), m]),
      ),
    },
  },
  time: { past: 'Past', today: 'Today', future: 'Future', tomorrow: 'Tomorrow', yesterday: 'Yesterday' },
  cloudsHelps: {
    ...TEXTS.en.cloudsHelps,
    dontHaveUpcoming: "You don't have any events yet",
    cloudDatabase2: 'Add a new event by tapping on the icon located in the header',
    cloudUpcomingEvents4: 'See events in a calendar view',
    cloudDatabase5: 'Search events',
    cloudDatabase4: 'Get your daily route based on your visits',
  },
  upcomingEventsView: { allEvents: 'All events' },
  appointmentDetailView: {
    deleteNewEvent: 'Delete this appointment?',
    notDeleted: 'The visit could not be deleted. Please try again.',
    notSaved: 'The visit could not be saved. Please try again.',
    titleRequired: 'Title is required',
    titleNew: 'New Visit',
    visitReport: 'Visit report',
  },
  taskDetailView: {
    deleteTask: 'Delete this task?',
    notDeleted: 'The task could not be deleted. Please try again.',
    notSaved: 'The task could not be saved. Please try again.',
  },
  visitReportView: {
    imagesSaved: 'images saved',
    audiosSaved: 'audios saved',
    addContentFromDesktop: 'Please add custom fields from the desktop version',
    reportNotSaved: 'The report could not be saved',
    audioNotSaved: 'The audio note could not be saved. Please try again.',
    noMicrophone: 'No microphone was found. Connect one to record audio notes.',
  },
  accessibility: { recordAudio: 'Record audio', stopRecording: 'Stop recording' },
  opportunityDetailView: {
    deleteOpportunity: 'Delete this opportunity?',
    notDeleted: 'The opportunity could not be deleted. Please try again.',
    notSaved: 'The opportunity could not be saved. Please try again.',
    companyRequired: 'Company is required',
    needCompanies: 'To create an event you need to create a company before',
    dateBeforeError: 'You can not create opportunities with closing date before today',
    warningStages: 'Please sync first to add Opportunity stages',
    amountIncorrectly: 'The amount field is incorrectly formatted. Only numbers are allowed',
  },
  settingsView: { ...TEXTS.en.settingsView, synchronizeData: 'Sync Now', plannedVisit: 'Planned Visit' },
};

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

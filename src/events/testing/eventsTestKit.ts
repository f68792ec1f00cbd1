/**
 * Helpers of the event screens' tests: the app with the navigation shell,
 * the event controllers and screens, and data services that keep their rows
 * in memory and can be told to fail.
 */

import { ServiceBase } from '../../common/ServiceBase';
import type { ServiceClass, ViewClass } from '../../frame/app/ApplicationDefinition';
import { type Rig, startShell, TEXTS } from '../../frame/testing/mainTestKit';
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

/** Thrown by a fake told to fail: its message is what a failed service call reports. */
function failed(text: string): Error {
  return new Error(text);
}

async function fill<M extends Model>(
  name: string,
  store: Store,
  rows: Record<string, unknown>[],
  make: (row: Record<string, unknown>) => M,
  dateField: string,
): Promise<M[]> {
  if (fakeData.holdLoads) {
    return new Promise<M[]>((resolve, reject) => {
      fakeData.heldLoads.push(() => fill(name, store, rows, make, dateField).then(resolve, reject));
      tellHeld();
    });
  }
  fakeData.calls.push({ name, store: store.getStoreId() });
  if (fakeData.failing.has(name)) throw failed(`${name} failed`);
  const records = rows.map((row) => {
    const record = make(row);
    record.set('eventDate', record.get(dateField));
    return record;
  });
  // as the data services do: the store announces the rows it was loaded with
  store.loadRecords(records);
  return records;
}

/** The rows dated from `from` to `to` (excluded) as new records, as a service reads a day ahead. */
async function between<M extends Model>(
  name: string,
  rows: Record<string, unknown>[],
  make: (row: Record<string, unknown>) => M,
  dateField: string,
  from: number,
  to: number,
): Promise<M[]> {
  fakeData.calls.push({ name });
  if (fakeData.failing.has(name)) throw failed(`${name} failed`);
  return rows
    .filter((row) => Number(row[dateField]) >= from && Number(row[dateField]) < to)
    .map((row) => {
      const record = make(row);
      record.set('eventDate', record.get(dateField));
      return record;
    });
}

/**
 * As a service reads the first screen of each tab: the first `limit` rows dated before the day, the
 * day's rows and the first `limit` from its end on, in date order, as new records.
 */
async function firstScreen<M extends Model>(
  name: string,
  rows: Record<string, unknown>[],
  make: (row: Record<string, unknown>) => M,
  dateField: string,
  [dayStart, dayEnd, limit]: [number, number, number],
): Promise<M[]> {
  fakeData.calls.push({ name });
  if (fakeData.failing.has(name)) throw failed(`${name} failed`);
  const date = (row: Record<string, unknown>) => Number(row[dateField]);
  const sorted = [...rows].sort((a, b) => date(a) - date(b));
  const chosen = [
    ...sorted.filter((row) => date(row) < dayStart).slice(0, limit),
    ...sorted.filter((row) => date(row) >= dayStart && date(row) < dayEnd),
    ...sorted.filter((row) => date(row) >= dayEnd).slice(0, limit),
  ];
  return chosen.map((row) => {
    const record = make(row);
    record.set('eventDate', record.get(dateField));
    return record;
  });
}

async function remove(name: string, record: Model, store: Store | null): Promise<void> {
  fakeData.calls.push({ name, id: record.get('id'), store: store?.getStoreId() ?? null });
  if (fakeData.failing.has(name)) throw failed(`${name} failed`);
  record.set('deleted', true);
  store?.remove(record);
}

export class FakeVisitService extends ServiceBase {
  async readById(id: string): Promise<Visit | null> {
    fakeData.calls.push({ name: 'readVisitById', id });
    const row = fakeData.visits.find((v) => v.id === id);
    return row ? new Visit(row) : null;
  }

  getUpcomingVisitsAsync(store: Store): Promise<Visit[]> {
    return fill('getUpcomingVisits', store, fakeData.visits, (r) => new Visit(r), 'startDate');
  }

  readBetweenAsync(from: number, to: number): Promise<Visit[]> {
    return between('readVisitsBetween', fakeData.visits, (r) => new Visit(r), 'startDate', from, to);
  }
  readFirstScreenAsync(dayStart: number, dayEnd: number, limit: number): Promise<Visit[]> {
    const span: [number, number, number] = [dayStart, dayEnd, limit];
    return firstScreen('readVisitsFirstScreen', fakeData.visits, (r) => new Visit(r), 'startDate', span);
  }
  removeVisitAsync(record: Model, store: Store | null): Promise<void> {
    return remove('removeVisit', record, store);
  }
  async addVisitAsync(...args: unknown[]): Promise<Visit> {
    const [startDate, endTime, title, notes, companyId, companyIdServer, contactId, contactIdServer, store] = args as [
      number,
      string,
      string,
      string,
      string,
      number,
      string,
      number,
      Store | null,
    ];
    if (save('addVisit', args.slice(0, 9))) throw failed(failureOf('addVisit'));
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
    return visit;
  }
  async updateVisitAsync(...args: unknown[]): Promise<void> {
    const [startDate, endTime, title, notes, reported, companyId, companyIdServer, contactId, contactIdServer, visit] =
      args as [number, string, string, string, boolean, string, number, string, number, Model];
    if (save('updateVisit', args.slice(0, 9))) throw failed(failureOf('updateVisit'));
    visit.set({ startDate, endTime, title, notes, reported, companyId, companyIdServer, contactId, contactIdServer });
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
  async addTaskAsync(...args: unknown[]): Promise<Task> {
    const [subject, dueDate, companyId, companyIdServer, done, text, store] = args as [
      string,
      number,
      string,
      number,
      boolean,
      string,
      Store | null,
    ];
    if (save('addTask', args.slice(0, 7))) throw failed(failureOf('addTask'));
    const task = new Task({ subject, dueDate, companyId, companyIdServer, done, text });
    store?.add(task);
    return task;
  }
  async updateTaskAsync(...args: unknown[]): Promise<void> {
    const [subject, dueDate, companyId, companyIdServer, done, text, task] = args as [
      string,
      number,
      string,
      number,
      boolean,
      string,
      Model,
    ];
    if (save('updateTask', args.slice(0, 8))) throw failed(failureOf('updateTask'));
    task.set({ subject, dueDate, companyId, companyIdServer, done, text });
  }
  getUpcomingTasksAsync(store: Store): Promise<Task[]> {
    return fill('getUpcomingTasks', store, fakeData.tasks, (r) => new Task(r), 'dueDate');
  }

  readBetweenAsync(from: number, to: number): Promise<Task[]> {
    return between('readTasksBetween', fakeData.tasks, (r) => new Task(r), 'dueDate', from, to);
  }
  readFirstScreenAsync(dayStart: number, dayEnd: number, limit: number): Promise<Task[]> {
    const span: [number, number, number] = [dayStart, dayEnd, limit];
    return firstScreen('readTasksFirstScreen', fakeData.tasks, (r) => new Task(r), 'dueDate', span);
  }
  removeTaskAsync(record: Model, store: Store | null): Promise<void> {
    return remove('removeTask', record, store);
  }
}

export class FakeOpportunityService extends ServiceBase {
  async addOpportunityAsync(...args: unknown[]): Promise<Opportunity> {
    if (save('addOpportunity', args.slice(0, 12))) throw failed(failureOf('addOpportunity'));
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
    return record;
  }
  async updateOpportunityAsync(...args: unknown[]): Promise<void> {
    if (save('updateOpportunity', args.slice(0, 12))) throw failed(failureOf('updateOpportunity'));
  }
  async getOpportunityStagesAsync(store: Store): Promise<void> {
    store.removeAll();
    store.add(fakeData.stages.map((s) => new OpportunityStage(s)));
  }
  getUpcomingOpportunitiesAsync(store: Store): Promise<Opportunity[]> {
    return fill('getUpcomingOpportunities', store, fakeData.opportunities, (r) => new Opportunity(r), 'closingDate');
  }

  readBetweenAsync(from: number, to: number): Promise<Opportunity[]> {
    const make = (r: Record<string, unknown>) => new Opportunity(r);
    return between('readOpportunitiesBetween', fakeData.opportunities, make, 'closingDate', from, to);
  }
  readFirstScreenAsync(dayStart: number, dayEnd: number, limit: number): Promise<Opportunity[]> {
    const span: [number, number, number] = [dayStart, dayEnd, limit];
    const make = (r: Record<string, unknown>) => new Opportunity(r);
    return firstScreen('readOpportunitiesFirstScreen', fakeData.opportunities, make, 'closingDate', span);
  }
  removeOpportunityAsync(record: Model, store: Store | null): Promise<void> {
    return remove('removeOpportunity', record, store);
  }
}

/**
 * Holds the calls of one async method of a service: each call waits, as an entry of the
 * list answered, until the test runs that entry, which makes the real call and settles the
 * held one as the real one settles.
 */
export function holdCalls(service: object | null | undefined, method: string): Array<() => void> {
  const target = service as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const real = target[method].bind(service);
  const pending: Array<() => void> = [];
  target[method] = (...args: unknown[]) =>
    new Promise((resolve, reject) => {
      pending.push(() => {
        real(...args).then(resolve, reject);
      });
    });
  return pending;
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

  getCompaniesAsync(store: Store, _info: unknown, _env: unknown): Promise<void> {
    fakeData.companyLoads++;
    // as the company service does: the store says that its load began, and when its rows are in
    store.beginLoad();
    return new Promise<void>((resolve, reject) => {
      const finish = () => {
        if (fakeData.failing.has('getCompanies')) {
          store.endLoad(false);
          reject(failed('getCompanies failed'));
          return;
        }
        store.loadRecords(fakeData.companies.map((c) => new Company(c)));
        resolve();
      };
      if (fakeData.holdCompanies) {
        fakeData.heldCompanyReads.push(finish);
        tellHeld();
      } else finish();
    });
  }

  async getCompanyNamesAsync(ids: string[]): Promise<{ id: unknown; name: unknown }[]> {
    if (fakeData.failing.has('getCompanyNames')) throw failed('getCompanyNames failed');
    const wanted = new Set(ids);
    return fakeData.companies.filter((c) => wanted.has(String(c.id))).map((c) => ({ id: c.id, name: c.name }));
  }
}

export class FakeContactService extends ServiceBase {
  async getContactsForCompanyAsync(company: Company, _info: unknown, _env: unknown): Promise<Contact[]> {
    fakeData.calls.push({ name: 'getContactsForCompany', id: company.get('id') });
    if (fakeData.failing.has('getContactsForCompany')) throw failed('getContactsForCompany failed');
    const list = company.contacts();
    list.removeAll();
    list.add((fakeData.contacts[String(company.get('id'))] ?? []).map((c) => new Contact(c)));
    return list.getData();
  }
}

/** Field definitions the fake field service serves, by record type. */
export const fakeFields = {
  groups: [] as Record<string, unknown>[],
  fields: [] as Record<string, unknown>[],
  values: [] as Record<string, unknown>[],
};

export class FakeFieldService extends ServiceBase {
  async getUserFieldValuesForAsync(column: string, id: unknown, store: Store): Promise<void> {
    fakeData.calls.push({ name: 'getUserFieldValuesFor', id, store: column });
    if (fakeData.failing.has('getUserFieldValuesFor')) throw failed('values failed');
    store.removeAll();
    store.add(fakeFields.values.filter((v) => v[column] === id).map((v) => new UserFieldValue(v)));
  }
  async getGroupsByTypeAsync(groupType: number, store: Store): Promise<void> {
    store.removeAll();
    store.add(fakeFields.groups.filter((g) => g.groupType === groupType).map((g) => new FieldGroup(g)));
  }
  async getModelsAsync(table: string, store: Store): Promise<void> {
    store.removeAll();
    if (table === 'Field') store.add(fakeFields.fields.map((f) => new Field(f)));
  }
}

export class FakeDynamicFieldsService extends ServiceBase {
  async saveDynamicFieldsAsync(...args: unknown[]): Promise<void> {
    if (save('saveDynamicFields', args.slice(0, 9))) throw failed(failureOf('saveDynamicFields'));
  }
}

export class FakeAttachmentService extends ServiceBase {
  async getAttachmentsByAsync(criteria: Record<string, unknown>, store: Store): Promise<void> {
    store.removeAll();
    store.add(
      fakeData.attachments.filter((a) => a.visitId === criteria.visitId && !a.deleted).map((a) => new Attachment(a)),
    );
  }
  async addImageAttachmentAsync(...args: unknown[]): Promise<void> {
    const [visitId, companyId, visitIdServer, companyIdServer, , , store] = args as [
      string,
      string,
      number,
      number,
      unknown,
      unknown,
      Store,
    ];
    if (save('addImageAttachment', args.slice(0, 6))) throw failed('camera cancelled');
    store.add(new Attachment({ visitId, companyId, visitIdServer, companyIdServer, type: 2, path: 'photo.jpg' }));
  }
  async addAudioAttachmentAsync(...args: unknown[]): Promise<void> {
    const [visitId, companyId, visitIdServer, companyIdServer, path, store] = args as [
      string,
      string,
      number,
      number,
      string,
      Store,
    ];
    if (save('addAudioAttachment', args.slice(0, 5))) throw failed('audio not stored');
    store.add(new Attachment({ visitId, companyId, visitIdServer, companyIdServer, type: 1, path }));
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
    imageSaved: 'image saved',
    audiosSaved: 'audios saved',
    audioSaved: 'audio saved',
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

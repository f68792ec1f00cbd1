/*
 * Runs the task service against a database set up anew before each test: what goes into an upload,
 * how server rows come in, what validation refuses and how tasks are linked to companies. The
 * service answers through callbacks; call and failureOf turn those into promises, so a test awaits
 * the operation and then reads the stored rows with rowsOf. Hooks that only build records or
 * statements answer directly, and their result must be run on the database before rowsOf can see
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../../toolkit/data/Store';
import { DataBase } from '../database/DataBase';
import { Company } from '../model/Company';
import type { Task } from '../model/Task';
import type { SyncPayload } from '../sync/hookTypes';
import { call, failureOf, insertRow, MARCH_5_2015, rowsOf, setUpDatabase } from '../testing/serviceTestKit';
import { TaskService } from './TaskService';

let service: TaskService;
beforeEach(async () => {
  await setUpDatabase('Android');
  service = new TaskService();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Leaves the company's server id and the store null, so only the database row is in play. The
 * fixed date is 9:05:07 local time, whose single digits show whether the upload pads.
 */
function addTask(subject: string, companyId: string, done = false, text = 'Call back'): Promise<Task> {
  return call<Task>((ok, fail) => service.addTask(subject, MARCH_5_2015, companyId, null, done, text, null, ok, fail));
}

async function uploadRows(): Promise<Record<string, unknown>[]> {
  const payload = await call<SyncPayload>((ok, fail) => service.getNotSyncData({}, ok, fail));
  return payload.tasks as Record<string, unknown>[];
}

describe('the upload row of tasks', () => {
  it('sends a device-made task with an unpadded date and no owner, server half or calendar key', async () => {
    const task = await addTask('Quote', 'c-1');
    // An extra key with a value would fail toEqual, so this also proves what is absent. The 0 of
    // done travels because the config lists it under alwaysSent; the 0 of deleted does not.
    expect(await uploadRows()).toEqual([
      { id: task.get('id'), subject: 'Quote', dueDate: '2015-3-5 9:5:7', text: 'Call back', done: 0 },
    ]);
  });

  it.each([
    ['a task marked done', { done: 1 }, { done: 1 }],
    ['a task whose company has a server id', { companyIdServer: 12 }, { companyId: 12 }],
    ['a removed task', { deleted: 1 }, { deleted: 1 }],
    ['a task the server knows whose notes were emptied', { idServer: 5, text: '' }, { idServer: 5, text: '' }],
  ])('%s', async (_name, columns, expected) => {
    // Written directly because addTask cannot produce a removed task or one with idServer. The
    // case's columns are spread last so that they win over the defaults.
    await insertRow('Task', {
      id: 't-1',
      subject: 'S',
      text: 'old',
      companyId: 'c-1',
      isSync: 0,
      deleted: 0,
      done: 0,
      ...columns,
    });
    expect((await uploadRows())[0]).toMatchObject(expected);
  });
});

describe('server rows of tasks', () => {
  it('keeps 14:30 local time when a row is inserted and when it overwrites a task; the echo sets idServer and isSync 1', async () => {
    const [filled] = service.fillModels([
      { idServer: 8, subject: 'From server', dueDate: '2015-03-05 14:30:00' },
    ]) as Task[];
    expect(filled?.get('dueDate')).toBe(new Date(2015, 2, 5, 14, 30).getTime());
    expect(filled?.get('isSync')).toBe(true);
    await DataBase.run([DataBase.insertStatement(filled as Task)]);
    const mine = await addTask('Mine', 'c-1');
    // The first row finds its task by idServer 8; the second must go by local id, since the
    // device-made task has no server id until this echo stores 44.
    await DataBase.run([
      ...service.updateModels([{ idServer: 8, subject: 'Changed', dueDate: '2015-3-6 14:30:00', syncStatus: 'OK' }]),
      ...service.updateModels([{ id: mine.get('id'), idServer: 44 }]),
    ]);
    const byId = Object.fromEntries((await rowsOf('Task')).map((r) => [r.idServer, r]));
    expect(byId[8]).toMatchObject({ subject: 'Changed', dueDate: new Date(2015, 2, 6, 14, 30).getTime(), isSync: 1 });
    expect(byId[44]).toMatchObject({ id: mine.get('id'), subject: 'Mine', isSync: 1 });
  });
});

describe('tasks', () => {
  it.each([
    ['', 'c-1', 'No task subject entered. Please complete in order to continue.'],
    ['S', '', 'You have not selected a company. Please select one to continue.'],
  ])('refuses subject %j, company %j with the first failing rule', async (subject, companyId, message) => {
    expect(await failureOf((ok, fail) => service.addTask(subject, 1, companyId, null, false, '', null, ok, fail))).toBe(
      message,
    );
    expect(await rowsOf('Task')).toEqual([]);
  });

  it('links a task to its company by server id, never to a longer id', async () => {
    const companies = new Store<Company>({ model: Company, autoRegister: false });
    // Company 123 stands before 12, so a lookup by prefix would stop at the wrong one.
    companies.add([new Company({ id: 'c-123', idServer: 123 }), new Company({ id: 'c-12', idServer: 12 })]);
    await insertRow('Task', { id: 't', companyIdServer: 12, isSync: 1 });
    await call((ok, fail) => service.linkData(companies, ok, fail));
    // isSync stays 1: linking fills in the local half and does not queue the task for another
    // upload.
    expect((await rowsOf('Task'))[0]).toMatchObject({ companyId: 'c-12', companyIdServer: 12, isSync: 1 });
  });
});

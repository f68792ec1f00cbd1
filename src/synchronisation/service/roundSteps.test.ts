/*
 * Drives single engine steps directly against a scripted HTTP platform and the local database,
 * then checks both what was posted and what was stored. startEngine supplies the platform, the
 * hook tables and the engine before each test. The steps answer through a success and a failure
 * callback, and each suite wraps that pair in a promise that resolves either way, so outcomes
 * compare as plain objects. Where steps depend on each other the tests chain them: the gathered
 * lists become request fields, and those fields go into the request step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataBase } from '../../local_data/database/DataBase';
import { getStore } from '../../local_data/store/stores';
import type { SyncPayload } from '../../local_data/sync/hookTypes';
import { dropTable, insertRow, rowsOf } from '../../local_data/testing/serviceTestKit';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import {
  CONFIRM_URL,
  createDataServices,
  environment,
  FILES_URL,
  fieldsOf,
  ok,
  SERVER,
  scriptServer,
  startEngine,
  UPLOAD_URL,
} from '../testing/syncTestKit';
import { Catalog } from './Catalog';
import { SyncCredentials } from './SyncCredentials';
import type { AttachmentReader, SyncData, Synchronize } from './Synchronize';

// The steps of a round and of a run that callers start on their own: gathering the local changes, the
// request and the confirmation, the upload of the attachments and the download of the catalogue.

let platform: TestPlatform;
let syncData: SyncData;
let engine: Synchronize;

beforeEach(async () => {
  // The outer parentheses make this an assignment to the variables above; without them the opening
  // brace would start a block.
  ({ platform, syncData, engine } = await startEngine());
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the requests sent up to the moment of the call, so index 0 is the test's first
 * confirmation and index 1 its second.
 */
const confirmations = () => platform.http.sentTo(CONFIRM_URL);

describe("the round's steps called on their own", () => {
  // A failure resolves with ok false instead of rejecting, so a test can inspect the message
  // without a try block. Only a step that throws before it answers rejects the promise.
  const call = <T = void>(run: (ok: (value: T) => void, fail: (message: string) => void) => void) =>
    new Promise<{ ok: boolean; value?: T; message?: string }>((resolve) =>
      run(
        (value) => resolve({ ok: true, value }),
        (message) => resolve({ ok: false, message }),
      ),
    );

  it("gathers a block's local changes, and builds the request's fields from them", async () => {
    await insertRow('Contact', { id: 'P', firstName: 'Ann', isSync: 0, deleted: 0 });
    const gathered = await call<SyncPayload>((ok, fail) =>
      engine.getNoSyncData(syncData.notSync, ['Contacts'], ok, fail),
    );
    expect(gathered.ok).toBe(true);
    const lists = gathered.value as Record<string, Record<string, unknown>[]>;
    // The block gathers orders along with contacts, and the orders key is present although this
    // test stores no order. Sorting keeps the check independent of key order.
    expect(Object.keys(lists).sort()).toEqual(['contacts', 'orders']);
    expect(lists.contacts?.map((c) => c.firstName)).toEqual(['Ann']);
    const fields = engine.createPayloadData(lists, await SyncCredentials.read());
    expect(fields.map(([name]) => name)).toEqual(['user', 'pass', 'data', 'version', 'uuid']);
    // Here the order does count: the data field is JSON text with orders ahead of contacts.
    expect(Object.keys(JSON.parse(String(Object.fromEntries(fields).data)))).toEqual(['orders', 'contacts']);
    // With the table gone the read itself fails, which shows that a database error reaches the
    // failure callback with its own text.
    await dropTable('Contact');
    expect(
      (await call<SyncPayload>((ok, fail) => engine.getNoSyncData(syncData.notSync, ['Contacts'], ok, fail))).message,
    ).toMatch(/^Error processing SQL: /);
  });

  it('posts a request and writes and confirms its reply; the confirmation alone can be posted and fail', async () => {
    // the local data was deleted once, long before: that is no wipe of this request
    DataBase.noteDataWiped();
    const credentials = await SyncCredentials.read();
    scriptServer(platform, [ok({ data: { companies: [{ idServer: 3, name: 'Server Co' }] } })]);
    // The request carries no local company, yet the reply's rows must still be written and
    // confirmed.
    const fields = engine.createPayloadData({ companies: [] }, credentials);
    expect(
      await call((ok, fail) => engine.startRequestSyncData(fields, environment, syncData, credentials, ok, fail)),
    ).toEqual({ ok: true, value: undefined });
    expect((await rowsOf('Company')).map((r) => r.name)).toEqual(['Server Co']);
    // The confirmation holds one OK for the entity and does not list its rows.
    expect(fieldsOf(confirmations()[0]).updated).toBe('{"companies":["OK"]}');

    // The const assertion keeps errorStatus at the literal type 0 instead of widening it to
    // number. A null updated list counts as no rows, so only tasks is confirmed.
    const reply = { errorStatus: 0 as const, data: { tasks: [{ idServer: 1 }] }, updated: null };
    expect(
      await call((ok, fail) => engine.sendResponseRequest(reply, CONFIRM_URL, credentials, ok, fail)),
    ).toMatchObject({
      ok: true,
    });
    expect(fieldsOf(confirmations()[1]).updated).toBe('{"tasks":["OK"]}');
    // Replaces the working route, so the same reply now meets a server error. The caller gets the
    // general connection message, not the status 500.
    platform.http.route('POST', CONFIRM_URL, { status: 500 });
    expect(await call((ok, fail) => engine.sendResponseRequest(reply, CONFIRM_URL, credentials, ok, fail))).toEqual({
      ok: false,
      message: 'Synchronization failed. Please check your wireless connection and retry.',
    });
  });

  it('builds the confirmation fields, marking an entity when either list holds a row and changing neither', async () => {
    const credentials = await SyncCredentials.read();
    // Covers each combination: companies has a row only in data, contacts only in updated, and
    // tasks is empty in one list and again in the other. So companies and contacts are marked and
    // tasks is left out.
    const data = { companies: [{ idServer: 1 }], tasks: [] };
    const updated = { tasks: [], contacts: [{ id: 'c', idServer: 2 }] };
    // A text snapshot taken before the call; comparing it afterwards reveals any change to either
    // list, nested rows included.
    const before = JSON.stringify([data, updated]);
    const fields = engine.getResponsePayload(data, updated, credentials);
    expect(fields.map(([name]) => name)).toEqual(['user', 'pass', 'updated', 'version', 'uuid']);
    expect(Object.fromEntries(fields).updated).toBe('{"companies":["OK"],"contacts":["OK"]}');
    expect(JSON.stringify([data, updated])).toBe(before);
    expect(engine.createObjectSyncStatusOk([{ idServer: 1 }], undefined)).toEqual(['OK']);
    expect(engine.createObjectSyncStatusOk(null, [{ id: 'x' }])).toEqual(['OK']);
    // Nothing to confirm gives undefined, not an empty list, whether the lists are empty or not
    // passed.
    expect(engine.createObjectSyncStatusOk([], [])).toBeUndefined();
    expect(engine.createObjectSyncStatusOk()).toBeUndefined();
  });
});

describe('the file steps of a run', () => {
  const attachments = () => createDataServices().Attachment as AttachmentReader;
  const call = (run: (ok: () => void, fail: (message: string) => void) => void) =>
    new Promise<{ ok: boolean; message?: string }>((resolve) =>
      run(
        () => resolve({ ok: true }),
        (message) => resolve({ ok: false, message }),
      ),
    );

  // Runs after the file's outer beforeEach, so platform is already assigned when the device is
  // reported ready.
  beforeEach(() => platform.app.fireDeviceReady());

  it('uploads the files not yet on the server, keeping what it read in the attachments list', async () => {
    // a2 is already marked as synchronised and must be skipped, so two uploads are expected from
    // three files.
    for (const [id, isSync] of [
      ['a1', 0],
      ['a2', 1],
      ['a3', 0],
    ] as const) {
      const path = `file:///merovia/files/${id}.jpg`;
      await platform.files.writeFile(path, 'bytes');
      await insertRow('Attachment', { id, path, type: 2, companyIdServer: 12, isSync, deleted: 0 });
    }
    platform.http.route('POST', UPLOAD_URL, { body: { errorStatus: 0 } });
    expect(
      await call((ok, fail) => engine.startUploadFiles(environment, new Catalog(), attachments(), ok, fail)),
    ).toEqual({
      ok: true,
    });
    expect(platform.http.sentTo(UPLOAD_URL).map((r) => r.file?.fileName)).toEqual(['a1.jpg', 'a3.jpg']);
    // a1 and a3 went from 0 to 1 once the server answered errorStatus 0; that flag keeps the next
    // run from sending them again.
    expect((await rowsOf('Attachment', '1 ORDER BY id')).map((r) => r.isSync)).toEqual([1, 1, 1]);
    expect(
      getStore('AttachmentsStore')
        .getRange()
        .map((r) => r.get('id')),
    ).toEqual(['a1', 'a3']);
    // nothing left to send: nothing is posted
    expect(
      await call((ok, fail) => engine.startUploadFiles(environment, new Catalog(), attachments(), ok, fail)),
    ).toEqual({
      ok: true,
    });
    // Still the two uploads of the first run, so the second succeeded without a post.
    expect(platform.http.sentTo(UPLOAD_URL)).toHaveLength(2);
    await dropTable('Attachment');
    const failed = await call((ok, fail) =>
      engine.startUploadFiles(environment, new Catalog(), attachments(), ok, fail),
    );
    expect(failed.ok).toBe(false);
    expect(failed.message).toMatch(/^Error processing SQL: /);
  });

  it('a catalogue download run ends in success, also when the file list cannot be had', async () => {
    // The file list is an object whose keys are the full addresses of the files to fetch.
    platform.http.route('POST', FILES_URL, { body: { [`${SERVER}/public/docs/a.pdf`]: 1 } });
    platform.http.route('GET', `${SERVER}/public/docs/a.pdf`, { body: 'pdf' });
    expect(await call((ok, fail) => engine.startSyncFiles(environment, new Catalog(), ok, fail))).toEqual({ ok: true });
    await expect(platform.files.exists('file:///merovia/files/merovia/public/docs/a.pdf')).resolves.toBe(true);
    // Unlike the upload step, which reports its failed read, this step calls success even when the
    // list request gets a 500.
    platform.http.route('POST', FILES_URL, { status: 500 });
    expect(await call((ok, fail) => engine.startSyncFiles(environment, new Catalog(), ok, fail))).toEqual({ ok: true });
  });
});

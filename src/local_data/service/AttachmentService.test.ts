/*
 * Runs `AttachmentService` through its callback methods against a test platform and database,
 * covering adding, removing, the upload list and linking. Each test first awaits `start`, which
 * sets the platform and service that the rest of the test uses. `call` awaits the success callback
 * and `failureOf` the failure value, while the outcome is checked in the table rows, the store and
 * the platform's files. Failures are provoked by scripting the camera, leaving out a file or
 * dropping the table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../../platform';
import { CAMERA_CANCELLED } from '../../platform/Camera';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import { Store } from '../../toolkit/data/Store';
import { Attachment } from '../model/Attachment';
import { Company } from '../model/Company';
import { Contact } from '../model/Contact';
import { Visit } from '../model/Visit';
import { call, dropTable, failureOf, insertRow, MARCH_5_2015, rowsOf, setUpDatabase } from '../testing/serviceTestKit';
import { AttachmentService } from './AttachmentService';

let platform: TestPlatform;
let service: AttachmentService;
/**
 * A new service for each test matters because the service keeps the persistent root once it has
 * requested it. On the default Android the photo stays where the camera put it; the iOS name takes
 * the branch that moves it.
 */
async function start(name: PlatformName = 'Android') {
  platform = await setUpDatabase(name);
  service = new AttachmentService();
}
afterEach(() => vi.restoreAllMocks());

const store = () => new Store<Attachment>({ model: Attachment, autoRegister: false });
const RECORDING = 'file:///merovia/files/merovia/public/audio/visits/record-1.3gp';

/**
 * Reads through a fresh store, so what it returns comes from the database and not from records a
 * test already holds.
 */
function list(criteria: Record<string, unknown>): Promise<Attachment[]> {
  return call<Attachment[]>((ok, fail) => service.getAttachmentsBy(criteria, store(), ok, fail));
}

describe('adding attachments', () => {
  it("records a visit-report photo that the company's listing returns too", async () => {
    await start();
    const target = store();
    // The local ids come first, then the server ids: visit `v-1` is 5 on the server and company
    // `c-1` is 12. The two nulls are the contact pair.
    await call((ok, fail) => service.addImageAttachment('v-1', 'c-1', 5, 12, null, null, target, ok, fail));
    const [photo] = target.getData();
    // The service sets `isSync` and `deleted` to 0, but the model gives them back as booleans;
    // `isLogo` stays a number.
    expect(photo?.getData()).toMatchObject({ type: 2, isLogo: 0, isSync: false, deleted: false, visitIdServer: 5 });
    // The date text depends on the time zone of the machine, so the expected value is computed the
    // same way instead of being written out.
    expect(photo?.get('extra')).toBe(new Date(MARCH_5_2015).toString());
    expect(photo?.get('path')).toMatch(/^file:\/\/\/merovia\/tmp\//);
    expect((await list({ companyId: 'c-1', isLogo: 0, deleted: 0 })).map((a) => a.get('id'))).toEqual([
      photo?.get('id'),
    ]);
    expect(platform.camera.calls[0]).toMatchObject({
      source: 'camera',
      encoding: 'jpeg',
      quality: 100,
      allowEdit: false,
    });
  });

  it('moves the photo into the documents folder on iOS', async () => {
    await start('iOS');
    const target = store();
    await call((ok, fail) => service.addImageAttachment(null, null, null, null, 'p-1', 7, target, ok, fail));
    // The new file name is the clock's milliseconds plus `.jpg`, which the test can predict
    // because the clock stands at a known moment.
    expect(target.getAt(0)?.get('path')).toBe(`file:///merovia/documents/${MARCH_5_2015}.jpg`);
  });

  it('reports a cancelled camera and records nothing', async () => {
    await start();
    platform.camera.script('cancel');
    // The camera is awaited outside the block that turns file errors into codes, so its own
    // message arrives unchanged.
    expect(
      await failureOf((ok, fail) => service.addImageAttachment(null, 'c', null, 1, null, null, null, ok, fail)),
    ).toBe(CAMERA_CANCELLED);
    expect(await rowsOf('Attachment')).toEqual([]);
  });

  it('refuses a recording without a path with "Should have a path"', async () => {
    await start();
    // Validation joins the messages of all failing rules with commas, so the exact match also
    // shows that no other rule failed.
    expect(await failureOf((ok, fail) => service.addAudioAttachment('v', 'c', 1, 2, '', null, ok, fail))).toBe(
      'Should have a path',
    );
    expect(await rowsOf('Attachment')).toEqual([]);
  });

  it('writes a changed logo back, and reports a failed write', async () => {
    await start();
    await call((ok, fail) => service.addLogoAttachment('file:///x.jpg', 'c', 12, null, null, 1, ok, fail));
    // Adding a logo takes no store, so the record has to be read back before it can be changed.
    const [logo] = await list({ isLogo: 1, companyId: 'c', deleted: 0 });
    logo?.set({ path: 'file:///y.jpg', isSync: 0 });
    await call((ok, fail) => service.updateLogo(logo as Attachment, ok, fail));
    expect((await rowsOf('Attachment'))[0]?.path).toBe('file:///y.jpg');
    // Without the table the same update fails in the database itself, which brings a real SQL
    // error to the failure callback.
    await dropTable('Attachment');
    expect(String(await failureOf((ok, fail) => service.updateLogo(logo as Attachment, ok, fail)))).toMatch(
      /^Error processing SQL: /,
    );
  });
});

describe('removing attachments', () => {
  // Records an audio attachment and returns the record that was inserted. No file is created: a
  // test that needs one writes it itself.
  async function recorded(path = RECORDING): Promise<Attachment> {
    const target = store();
    await call((ok, fail) => service.addAudioAttachment('v', 'c', null, null, path, target, ok, fail));
    return target.getAt(0) as Attachment;
  }

  it('without a store writes deleted 1 and isSync 0, deletes the file and then succeeds', async () => {
    await start();
    await platform.files.writeFile(RECORDING, 'audio');
    const attachment = await recorded();
    await call((ok, fail) => service.removeAttachment(attachment, null, ok, fail));
    expect((await rowsOf('Attachment'))[0]).toMatchObject({ deleted: 1, isSync: 0 });
    expect(await platform.files.exists(RECORDING)).toBe(false);
    expect(await list({ visitId: 'v', deleted: 0 })).toEqual([]);
    // The row has `isSync` 0 but is marked deleted, and the upload list leaves such rows out
    // because their file is gone.
    expect(await call<Attachment[]>((ok, fail) => service.getNotSyncData(store(), ok, fail))).toEqual([]);
  });

  it('reports the file system error code when the file is missing; the removal stays', async () => {
    await start();
    const attachment = await recorded();
    // The row is written before the file is touched, so the missing file is reported while
    // `deleted` 1 remains.
    expect(await failureOf((ok, fail) => service.removeAttachment(attachment, null, ok, fail))).toBe(1);
    expect((await rowsOf('Attachment'))[0]).toMatchObject({ deleted: 1 });
  });

  it.each([
    ['outside the persistent root', 'file:///merovia/tmp/keep.jpg'],
    ['climbing out of the root', 'file:///merovia/files/merovia/../../tmp/keep.jpg'],
    ['the root itself', 'file:///merovia/files/'],
  ])('removes no file %s and answers the security error; the removal stays', async (_case, path) => {
    await start();
    const kept = 'file:///merovia/tmp/keep.jpg';
    await platform.files.writeFile(kept, 'x');
    const attachment = await recorded(path);
    const target = store();
    target.add(attachment);
    // 2 is the security error code. The row and the store are already updated when the path is
    // checked, which is why both still show the removal below.
    expect(await failureOf((ok, fail) => service.removeAttachment(attachment, target, ok, fail))).toBe(2);
    expect(await platform.files.exists(kept)).toBe(true);
    expect((await rowsOf('Attachment'))[0]).toMatchObject({ deleted: 1, isSync: 0 });
    expect(target.getCount()).toBe(0);
    // the file removal on its own answers the same
    expect(
      await failureOf((ok, fail) => service.removeFile(service.fileSystemEntry as never, attachment, ok, fail)),
    ).toBe(2);
  });

  it('puts the flags back as they were when the write fails and keeps the record in the store', async () => {
    await start();
    const target = store();
    const attachment = new Attachment({ path: RECORDING, isSync: 1, deleted: 0 });
    target.add(attachment);
    await dropTable('Attachment');
    await failureOf((ok, fail) => service.removeAttachment(attachment, target, ok, fail));
    // The flags 1 and 0 read back as true and false. The count stays 1 because the record leaves
    // the store only after a successful write.
    expect([attachment.get('deleted'), attachment.get('isSync'), target.getCount()]).toEqual([false, true, 1]);
  });
});

describe('the upload list and the link step of attachments', () => {
  it('offers the attachments not synchronised and not removed', async () => {
    await start();
    await insertRow('Attachment', { id: 'wait', path: 'p', isSync: 0, deleted: 0 });
    await insertRow('Attachment', { id: 'removed', path: 'p', isSync: 0, deleted: 1 });
    await insertRow('Attachment', { id: 'sent', path: 'p', isSync: 1, deleted: 0 });
    const target = store();
    // A record already in the store shows that the list replaces the contents instead of adding to
    // them.
    target.add(new Attachment({ path: 'stale' }));
    await call((ok, fail) => service.getNotSyncData(target, ok, fail));
    expect(target.getData().map((a) => a.get('id'))).toEqual(['wait']);
  });

  it('completes the company, visit and contact references; the contact gap alone does not take a row', async () => {
    await start();
    const companies = new Store<Company>({ model: Company, autoRegister: false });
    // Server ids 12 and 120 share their first digits, so a lookup that matched only part of the id
    // could pick the wrong company.
    companies.add([new Company({ id: 'c-12', idServer: 12 }), new Company({ id: 'c-120', idServer: 120 })]);
    const visits = new Store<Visit>({ model: Visit, autoRegister: false });
    visits.add(new Visit({ id: 'v-1', idServer: 50 }));
    const contacts = new Store<Contact>({ model: Contact, autoRegister: false });
    contacts.add(new Contact({ id: 'p-1', idServer: 70 }));
    // Lacks `companyId` and `visitIdServer`, so the link step selects it and then completes its
    // contact reference as well.
    await insertRow('Attachment', { id: 'a', companyIdServer: 12, visitId: 'v-1', contactId: 'p-1', path: 'x' });
    await insertRow('Attachment', {
      id: 'b',
      companyId: 'c-12',
      companyIdServer: 12,
      visitId: 'v-1',
      visitIdServer: 50,
      contactId: 'p-1',
      path: 'x',
    });
    await call((ok, fail) => service.linkAttachments(companies, visits, contacts, ok, fail));
    const byId = Object.fromEntries((await rowsOf('Attachment')).map((r) => [r.id, r]));
    expect(byId.a).toMatchObject({ companyId: 'c-12', visitIdServer: 50, contactIdServer: 70 });
    // Row `b` has both its company and visit pairs complete. Only the contact's server id is
    // missing, and that gap is not part of the selection, so the row is never visited.
    expect(byId.b?.contactIdServer).toBeNull();
  });
});

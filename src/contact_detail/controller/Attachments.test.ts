/*
 * Runs the attachments screen inside a started app rig and checks what the user sees, which memory
 * players exist and what ends up in the database and file system. A test normally fills the shared
 * AttachmentsStore, opens the screen for an owner and a type, fires list events and waits for the
 * rig to settle. The rig is new for each test, but AttachmentPlayers is a static list that
 * outlives it, so it is emptied on both sides of a test. Platform properties such as the name or
 * the file viewer may be swapped after the rig has started, because the controller reads them at
 * the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Rig, stackIds, stopShell } from '../../frame/testing/mainTestKit';
import { NO_PHOTO } from '../../frame/ui/deviceFiles';
import { Attachment } from '../../local_data/model/Attachment';
import type { MemoryAudioPlayer } from '../../platform/memory/MemoryAudioPlayer';
import { MemoryFileViewer } from '../../platform/memory/MemoryFileViewer';
import type { Model } from '../../toolkit/data/Model';
import type { DataView as ToolkitDataView } from '../../toolkit/list/DataView';
import {
  answer,
  company,
  rows,
  savedContact,
  settled,
  startContactRig,
  store,
  tap,
} from '../testing/contactDetailTestKit';
import { type Attachments as AttachmentsView, AUDIO_ICON, AUDIO_STOP_ICON, attachmentIcon } from '../view/Attachments';
import { AttachmentPlayers } from './AttachmentPlayers';
import { AttachmentScreens } from './AttachmentScreens';

let rig: Rig;

beforeEach(async () => {
  rig = await startContactRig();
  // An entry left from another test would be found by its id, and the first tap would then pause
  // or resume that old player instead of making one.
  AttachmentPlayers.clear();
});
afterEach(() => {
  AttachmentPlayers.clear();
  stopShell(rig);
});

function screen(): AttachmentsView {
  return rig.view().down('#attachmentsDetailView') as AttachmentsView;
}
function list(): ToolkitDataView {
  return screen().getList() as ToolkitDataView;
}
function shownIds(): unknown[] {
  return (list().getStore()?.getData() ?? []).map((r) => r.get('id'));
}

/** Recordings with real files below the persistent root, and one photo. */
async function fill(): Promise<Attachment[]> {
  const root = await rig.platform.files.persistent();
  const folder = await root.makeDirectories('merovia/public/audio/companies');
  const made: Attachment[] = [];
  // The days run 1, 3, 2 so that the newest-first order a2, a3, a1 differs from both the id order
  // and the insertion order. Month index 2 is March.
  for (const [id, day] of [
    ['a1', 1],
    ['a2', 3],
    ['a3', 2],
  ] as const) {
    // The file is really created, so that the removal test can later prove it is gone.
    const file = await folder.getFile(`${id}.3gp`, { create: true });
    await file.write('sound');
    made.push(
      new Attachment({
        id,
        type: 1,
        path: file.nativeURL,
        extra: new Date(2015, 2, day).toString(),
        companyId: 'c1',
        isLogo: 0,
        deleted: 0,
        isSync: 1,
      }),
    );
  }
  // The photo is dated 4 March, later than the recordings, so it would come first in the
  // recordings list if the type were not respected. No file is made for its path.
  made.push(
    new Attachment({
      id: 'p1',
      type: 2,
      path: 'cdvfile://none/p1.jpg',
      extra: new Date(2015, 2, 4).toString(),
      companyId: 'c1',
      isLogo: 0,
      deleted: 0,
    }),
  );
  // The array is also returned, so a test can push further attachments and set the store again.
  store('AttachmentsStore').setData(made);
  return made;
}

/**
 * The owner is keyed by its kind (company, contact or visit); a null type goes with a visit. The
 * navigator's result is not awaited, so settling the rig is what makes the screen ready for the
 * assertions.
 */
async function open(owner: Record<string, Model>, type: number | null): Promise<void> {
  void rig.app.navigator.open(
    'Attachments',
    AttachmentScreens.settings(owner as never, store('AttachmentsStore'), type),
  );
  await settled(rig);
}

/**
 * Fires the event with the argument order of the controller's onItemTap. Index 0 and the null
 * targets do no harm, because that handler looks at the record alone.
 */
function tapRow(id: string): void {
  const record = list().getStore()?.getById(id) as Model;
  list().fireEvent('itemtap', list(), 0, null, record, null);
}

/**
 * Players stand in the order they were made and stay here after AttachmentPlayers has dropped
 * them, so the length counts every player made in the test.
 */
function players(): MemoryAudioPlayer[] {
  return (rig.platform.media as unknown as { players: MemoryAudioPlayer[] }).players;
}

describe('building', () => {
  // Owners are functions because the table is evaluated before beforeEach has built the rig that
  // company() and store() depend on. A null title skips the title check.
  it.each([
    ['company photos', () => ({ company: company('c1') }), 2, 'addImageCompany', 'companyDetailView.images'],
    ['company recordings', () => ({ company: company('c1') }), 1, 'addRecordCompany', 'companyDetailView.recordings'],
    ['contact photos', () => ({ contact: store('CompaniesStore').first() as Model }), 2, 'addImageCardContact', null],
  ])('%s: the add button and the title', async (_case, owner, type, button, title) => {
    await fill();
    await open(owner(), type);
    expect(screen().down(`#${button}`)?.isHidden()).toBe(false);
    if (title) expect(screen().down('#toolbarAttachments')?.getConfig('title')).toBe(title);
  });

  it('a visit shows no add button and its title with the report text', async () => {
    await fill();
    // A stub with just the two fields given here; get returns undefined for any other key.
    const visit = { get: (k: string) => ({ title: 'Kick-off', startDate: 1 })[k as 'title'] } as unknown as Model;
    await open({ visit }, null);
    expect(screen().down('#addButtonAttachment')?.isHidden()).toBe(true);
    expect(screen().down('#toolbarAttachments')?.getConfig('title')).toBe(
      'Kick-off / appointmentDetailView.visitReport',
    );
  });

  it('shows only its type, newest first, with the date as text', async () => {
    await fill();
    await open({ company: company('c1') }, 1);
    expect(shownIds()).toEqual(['a2', 'a3', 'a1']);
    // The stored date is the long text of a Date for 3 March 2015 at local midnight, and the list
    // turns it into this short form.
    expect(list().element.textContent).toContain('3/3/2015 00:00h');
    expect(attachmentIcon('a2')?.getAttribute('src')).toBe(AUDIO_ICON);
  });

  it.each([
    [2, 'visitReportView.noImages'],
    [1, 'visitReportView.noAudio'],
  ])('with nothing of type %i it says so', async (type, text) => {
    store('AttachmentsStore').setData([]);
    await open({ company: company('c1') }, type);
    expect(list().isEmptyTextShown()).toBe(true);
    expect(list().element.textContent).toContain(text);
  });

  it('a photo whose file is not on the device shows the placeholder and says so; one that is there shows itself', async () => {
    const made = await fill();
    const root = await rig.platform.files.persistent();
    // p2 gets a real file, while p3 below points into the same existing folder at a name that was
    // never created. The two differ only in whether the file is there.
    const file = await root.getFile('p2.jpg', { create: true });
    await file.write('jpeg');
    made.push(new Attachment({ id: 'p2', type: 2, path: file.nativeURL, companyId: 'c1', isLogo: 0, deleted: 0 }));
    made.push(
      new Attachment({ id: 'p3', type: 2, path: `${root.nativeURL}gone.jpg`, companyId: 'c1', isLogo: 0, deleted: 0 }),
    );
    store('AttachmentsStore').setData(made);
    await open({ company: company('c1') }, 2);
    const tile = (id: string) => attachmentIcon(id)?.parentElement as HTMLElement;
    // Polled instead of read once, since the file check behind the icon may finish after the
    // screen has settled.
    await vi.waitFor(() => expect(attachmentIcon('p3')?.getAttribute('src')).toBe(NO_PHOTO));
    expect(tile('p3').querySelector('.x-attachment-missing')?.textContent).toBe('contactDetailView.photoFileMissing');
    await vi.waitFor(() => expect(attachmentIcon('p2')?.getAttribute('src')).toBeTruthy());
    // The check for a truthy src would also pass with the placeholder, so the placeholder is ruled
    // out separately.
    expect(attachmentIcon('p2')?.getAttribute('src')).not.toBe(NO_PHOTO);
    expect(tile('p2').querySelector('.x-attachment-missing')).toBeNull();
  });

  it('a tap on a photo plays nothing', async () => {
    await fill();
    await open({ company: company('c1') }, 2);
    // p1 has type 2, and onItemTap passes on type 1 only.
    tapRow('p1');
    await settled(rig);
    expect(players()).toHaveLength(0);
  });
});

describe('playing', () => {
  it('one recording at a time; tapping again pauses and resumes; the end frees the player', async () => {
    await fill();
    await open({ company: company('c1') }, 1);
    tapRow('a1');
    // Tapped without waiting after a1: the second tap must find a1's entry already listed as
    // started, pause it and set its icon back before a2 plays.
    tapRow('a2');
    await settled(rig);
    expect(players().map((p) => p.state)).toEqual(['paused', 'playing']);
    expect(attachmentIcon('a1')?.getAttribute('src')).toBe(AUDIO_ICON);
    expect(attachmentIcon('a2')?.getAttribute('src')).toBe(AUDIO_STOP_ICON);
    // a2 now has an entry with isStart 1, so this tap pauses it; the next one finds isStart 0 and
    // resumes the same player, which is why index 1 is read throughout.
    tapRow('a2');
    expect(players()[1]?.state).toBe('paused');
    expect(attachmentIcon('a2')?.getAttribute('src')).toBe(AUDIO_ICON);
    tapRow('a2');
    expect(players()[1]?.state).toBe('playing');
    // Triggers the completion callback that playAudio gave to the player. It resets the icon and
    // removes a2's entry, while the paused a1 stays listed.
    players()[1]?.finish();
    expect(attachmentIcon('a2')?.getAttribute('src')).toBe(AUDIO_ICON);
    expect(AttachmentPlayers.list.map((p) => p.idAttachment)).toEqual(['a1']);
    // a recording that ended starts again with a new player
    tapRow('a2');
    // One player for a1 and two for a2.
    expect(players()).toHaveLength(3);
  });

  it('after three were started, tapping the first pauses the others and resumes it', async () => {
    await fill();
    await open({ company: company('c1') }, 1);
    for (const id of ['a1', 'a2', 'a3']) tapRow(id);
    // At this point a1 and a2 are paused and a3 plays. The tap skips a2, pauses a3 and resumes a1
    // through its own entry, so no fourth player appears.
    tapRow('a1');
    await settled(rig);
    expect(players().map((p) => p.state)).toEqual(['playing', 'paused', 'paused']);
  });

  it('back empties the list while a recording goes on; reopening starts afresh', async () => {
    await fill();
    await open({ company: company('c1') }, 1);
    tapRow('a1');
    tap(rig, 'closeButtonAttachmentsDetail');
    await settled(rig);
    // Closing forgets the entries but does not pause the players, as the next assertion shows.
    expect(AttachmentPlayers.list).toHaveLength(0);
    expect(players()[0]?.state).toBe('playing');
    await open({ company: company('c1') }, 1);
    tapRow('a1');
    // With a1's entry gone, the tap cannot resume the earlier player and makes a second one.
    expect(players()).toHaveLength(2);
  });

  it('with a file viewer every tap hands the path to it and no player is made', async () => {
    const made = await fill();
    const viewer = new MemoryFileViewer();
    rig.platform.fileViewer = viewer as never;
    await open({ company: company('c1') }, 1);
    tapRow('a1');
    tapRow('a1');
    await settled(rig);
    // The viewer branch lists no entry, so the second tap is not taken as a pause and hands over
    // the same path again.
    expect(viewer.opened).toEqual([made[0]?.get('path'), made[0]?.get('path')]);
    expect(players()).toHaveLength(0);
  });

  it('on iOS the player is given the documents address of the file name', async () => {
    await fill();
    // Set after the files were made and before the tap, because playAudio picks the address form
    // when it runs.
    rig.platform.name = 'iOS';
    await open({ company: company('c1') }, 1);
    tapRow('a3');
    expect(players()[0]?.src).toBe('documents://a3.3gp');
  });
});

describe('removing', () => {
  it('a long press answered no keeps the row; yes removes it at once and softly deletes it with its file', async () => {
    const made = await fill();
    const { DataBase } = await import('../../local_data/database/DataBase');
    // The store was filled directly, so the rows must be inserted as well; otherwise the soft
    // delete would have no row to mark.
    await DataBase.run(made.map((a) => DataBase.insertStatement(a)));
    await open({ company: company('c1') }, 1);
    const a1 = list().getStore()?.getById('a1') as Model;
    list().fireEvent('itemlongpress', list(), 0, null, a1, null);
    answer('No');
    expect(shownIds()).toContain('a1');
    list().fireEvent('itemlongpress', list(), 0, null, a1, null);
    answer('Yes');
    // Checked before settling: the row has to leave the list without waiting for the database or
    // the file.
    expect(shownIds()).not.toContain('a1');
    await settled(rig);
    const row = (await rows('Attachment')).find((r) => r.id === 'a1');
    // The row stays in the table. a1 was made with isSync 1, so the 0 shows that the removal
    // itself changed it.
    expect(row).toMatchObject({ deleted: 1, isSync: 0 });
    const root = await rig.platform.files.persistent();
    // getFile without the create option rejects when there is no such file, so the rejection
    // proves the deletion.
    await expect(root.getFile('merovia/public/audio/companies/a1.3gp')).rejects.toBeTruthy();
  });
});

describe('business cards of a contact', () => {
  it('the row of a new contact says save first and opens nothing', async () => {
    // Opened without a contact, which puts the screen in its new mode.
    void rig.app.navigator.open('ContactDetail');
    await settled(rig);
    // The depth is taken before the event, so an unchanged depth afterwards means that no screen
    // was pushed.
    const depth = stackIds(rig.view()).length;
    rig.view().down('#contactImagesListContainer')?.fireEvent('showContactsImagesList');
    await settled(rig);
    expect(document.body.textContent).toContain('contactDetailView.saveFirst');
    expect(stackIds(rig.view())).toHaveLength(depth);
  });

  it('painting loads the cards; the row opens them and the camera adds one that shows at once', async () => {
    const contact = await savedContact({ id: 'k1', idServer: 7 });
    const { DataBase } = await import('../../local_data/database/DataBase');
    // Only b1 qualifies as a card of this contact: b2 is marked as a logo and b3 belongs to a
    // company.
    await DataBase.run([
      DataBase.insertStatement(
        new Attachment({ id: 'b1', contactId: 'k1', type: 2, isLogo: 0, deleted: 0, path: 'x.jpg' }),
      ),
      DataBase.insertStatement(
        new Attachment({ id: 'b2', contactId: 'k1', type: 2, isLogo: 1, deleted: 0, path: 'y.jpg' }),
      ),
      DataBase.insertStatement(
        new Attachment({ id: 'b3', companyId: 'c1', type: 2, isLogo: 0, deleted: 0, path: 'z.jpg' }),
      ),
    ]);
    void rig.app.navigator.open('ContactDetail', { contact });
    await settled(rig);
    expect(
      store('AttachmentsStore')
        .getData()
        .map((a) => a.get('id')),
    ).toEqual(['b1']);
    rig.view().down('#contactImagesListContainer')?.fireEvent('showContactsImagesList');
    await settled(rig);
    expect(screen().getConfig('contact')).toBe(contact);
    tap(rig, 'addImageCardContact');
    await settled(rig);
    // b1 plus the card from the camera, seen without reopening the screen.
    expect(shownIds()).toHaveLength(2);
    // The new row's id is not known beforehand, so it is found by ruling out b1 by id, b2 by its
    // logo mark and b3 by its contact.
    const added = (await rows('Attachment')).find((r) => r.id !== 'b1' && r.contactId === 'k1' && r.isLogo === 0);
    // contactIdServer 7 comes from the idServer of the contact saved above.
    expect(added).toMatchObject({ type: 2, companyId: null, contactIdServer: 7, isSync: 0 });
  });
});

/*
 * Drives the contact screen through a running app shell with in-memory platform parts: a test
 * opens the screen, sets fields, taps buttons, then reads the result from the toolbar, the shared
 * stores, the database rows, the messages and the view stack. Saves, deletes and calls finish
 * asynchronously, so a check on their outcome comes after the controller's idle. The rig is shared
 * through one variable that is set before a test and stopped after it. Messages are compared by
 * translation key, not by wording.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Rig, stackIds, stopShell } from '../../frame/testing/mainTestKit';
import { DataBase } from '../../local_data/database/DataBase';
import type { MemoryDialer } from '../../platform/memory/MemoryDialer';
import type { MemoryEmailComposer } from '../../platform/memory/MemoryEmailComposer';
import { Container } from '../../toolkit/core/Container';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import {
  answer,
  company,
  contactScreen,
  controller,
  field,
  messages,
  openContact,
  rows,
  savedContact,
  startContactRig,
  store,
  tap,
} from '../testing/contactDetailTestKit';
import { READONLY_CLS } from '../view/ContactDetail';

let rig: Rig;

// Some tests drop a table or replace a platform method, so a rig is started for each one instead
// of being kept for the whole run.
beforeEach(async () => {
  rig = await startContactRig();
});
afterEach(() => stopShell(rig));

/**
 * Goes through setValue, not through key strokes, and sets the fields in the order in which the
 * object lists them.
 */
function type(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) field(rig, id).setValue(value);
}

/**
 * The visible buttons stand for the screen's mode: save for a new contact, edit for view mode,
 * update for edit mode. Hidden buttons are dropped, because the toolbar query finds those of the
 * other modes as well.
 */
function toolbarIds(): string[] {
  return contactScreen(rig)
    .query('#toolbarContactDetail button')
    .filter((b) => !b.isHidden())
    .map((b) => b.getItemId());
}

describe('building by opener', () => {
  it('a new contact has no company selected, the save button and no delete button', async () => {
    // The filter plays one left behind by another screen. With it in place the list would offer
    // Beta alone, so opening the screen has to clear it.
    store('CompaniesStore').filter('name', 'Beta');
    const view = await openContact(rig);
    // Null, not the first company of the list: the user has to choose one, and a save without a
    // company is refused.
    expect(field(rig, 'companyContact').getValue()).toBeNull();
    expect(toolbarIds()).toEqual(['closeButtonContactDetail', 'saveContactButton']);
    // the store is left without filters and sorted by name
    expect(store('CompaniesStore').isFiltered()).toBe(false);
    expect(
      store('CompaniesStore')
        .getData()
        .map((c) => c.get('name')),
    ).toEqual(['Acme', 'Beta']);
    expect(view.down('#addCompanyFromContactButton')?.isHidden()).toBe(false);
  });

  it('opened for a company, that company is selected', async () => {
    await openContact(rig, { company: company('c2') });
    expect(field(rig, 'companyContact').getValue()).toBe('c2');
  });

  it('a contact opens read-only in view mode with its values, owner and title', async () => {
    // An empty photo path shows in two ways below: the form field stays empty while the picture
    // falls back to the placeholder, so the placeholder's path does not end up among the form
    // values.
    const contact = await savedContact({ profileImage: '' });
    const view = await openContact(rig, { contact });
    expect(toolbarIds()).toEqual(['closeButtonContactDetail', 'deleteContactButton', 'editButtonContactDetail']);
    expect(field(rig, 'firstNameContact').getValue()).toBe('Ann');
    expect(field(rig, 'companyContact').getValue()).toBe('c1');
    expect(field(rig, 'emailContact').isReadOnly()).toBe(true);
    expect(field(rig, 'emailContact').hasCls(READONLY_CLS)).toBe(true);
    expect(view.down('#addCompanyFromContactButton')?.isHidden()).toBe(true);
    expect(view.down('#containerContactOwner')?.isHidden()).toBe(false);
    expect(view.down('#toolbarContactDetail')?.getConfig('title')).toBe('Ann Lee');
    expect(field(rig, 'profileImageContact').getValue() ?? '').toBe('');
    expect(view.down('#imageContactDetail')?.getConfig('src')).toBe('resources/images/no-photo.png');
  });

  it('opened with modeView "edit" it switches to edit mode when first painted', async () => {
    // Without an owner the owner row stays hidden, in contrast to the test above, where the stored
    // contact has one.
    const contact = await savedContact({ owner: '' });
    const view = await openContact(rig, { contact, company: company('c1'), modeView: 'edit' });
    expect(toolbarIds()).toEqual(['closeButtonContactDetail', 'deleteContactButton', 'updateButtonContactDetail']);
    expect(field(rig, 'notesContact').isReadOnly()).toBe(false);
    expect(field(rig, 'notesContact').hasCls(READONLY_CLS)).toBe(false);
    expect(view.down('#addCompanyFromContactButton')?.isHidden()).toBe(false);
    expect(view.down('#containerContactOwner')?.isHidden()).toBe(true);
  });
});

describe('create', () => {
  // An empty last name is enough for a refusal, even with the company and the first name filled
  // in. Both cases also check that no row was written.
  it.each([
    ['no company and no names', {}, 'opportunityDetailView.companyRequired'],
    [
      'a company but no last name',
      { companyContact: 'c1', firstNameContact: 'Ann' },
      'contactDetailView.namesRequired',
    ],
  ])('refuses %s', async (_case, values, text) => {
    await openContact(rig);
    type(values as Record<string, string>);
    tap(rig, 'saveContactButton');
    await controller(rig).idle();
    expect(messages()).toContain(text);
    expect(await rows('Contact')).toHaveLength(0);
  });

  it('saves blank names, the e-mail in lower case, then stays open in edit mode and marks the database screen', async () => {
    // A bare container with the item id that the controller's databaseView reference looks for;
    // markDatabase needs no more than that to set its flag. It starts at false, so the true read
    // later must come from the save.
    const database = new Container({ itemId: 'databaseView', isBack: false } as never);
    await openContact(rig);
    type({ companyContact: 'c2', firstNameContact: ' ', lastNameContact: 'Lee', emailContact: 'Ann@ACME.test' });
    tap(rig, 'saveContactButton');
    await controller(rig).idle();
    const [row] = await rows('Contact');
    expect(row).toMatchObject({ firstName: ' ', lastName: 'Lee', email: 'ann@acme.test', company_id: 'c2' });
    const view = contactScreen(rig);
    // The screen now holds the created contact. The close handler looks at exactly this, which is
    // why back no longer asks.
    expect(view.getContact()?.get('id')).toBe(row?.id);
    expect(toolbarIds()).toContain('updateButtonContactDetail');
    expect(store('ContactsStore').getCount()).toBe(1);
    expect(database.getConfig('isBack')).toBe(true);
    // Removed by hand, since it was created outside the rig's view stack and a later lookup by the
    // same item id could find it.
    database.destroy();
    // back now closes without a question
    const before = stackIds(rig.view()).length;
    tap(rig, 'closeButtonContactDetail');
    await controller(rig).idle();
    expect(stackIds(rig.view())).toHaveLength(before - 1);
  });

  it('a screen opened for a company saves under it whatever the field shows', async () => {
    await openContact(rig, { company: company('c1') });
    // The c2 in the field competes with the c1 the screen was opened for. The opener wins, both in
    // the row and in the company's own list of contacts.
    type({ companyContact: 'c2', firstNameContact: 'Ann', lastNameContact: 'Lee' });
    tap(rig, 'saveContactButton');
    await controller(rig).idle();
    expect((await rows('Contact'))[0]?.company_id).toBe('c1');
    expect(company('c1').contacts().getCount()).toBe(1);
  });

  it('a database failure is shown and the screen keeps its mode and entries', async () => {
    await openContact(rig);
    type({ companyContact: 'c1', firstNameContact: 'Ann', lastNameContact: 'Lee' });
    // Dropped after the screen has opened, so that it is the insert that fails and not the
    // opening.
    await DataBase.run([{ sql: 'DROP TABLE Contact', values: [] }]);
    tap(rig, 'saveContactButton');
    await controller(rig).idle();
    expectToldNotSaved();
    // Save is still offered, so the user can try again with the same entries.
    expect(toolbarIds()).toContain('saveContactButton');
    expect(field(rig, 'firstNameContact').getValue()).toBe('Ann');
  });
});

/** The refused save is told in the app's words; the database's own text goes to the diagnostic log only. */
function expectToldNotSaved(): void {
  // Compared as a whole list: a second message carrying the database's text would fail here.
  expect(messages()).toEqual(['contactDetailView.notSaved']);
  const logged = vi.mocked(console.log).mock.calls.flat().map(String);
  expect(logged.some((text) => text.startsWith('Error processing SQL: '))).toBe(true);
}

describe('update', () => {
  it('saves the values, returns to view mode with the new title and marks reloadStore', async () => {
    const database = new Container({ itemId: 'databaseView' } as never);
    const contact = await savedContact();
    await openContact(rig, { contact });
    tap(rig, 'editButtonContactDetail');
    // An update accepts an empty last name, which a create refuses. The title joins both names
    // with a space, so Eve and an empty name give "Eve " with the space kept.
    type({ firstNameContact: 'Eve', lastNameContact: '' });
    tap(rig, 'updateButtonContactDetail');
    await controller(rig).idle();
    // The stored contact starts with isSync set; the update puts it to 0 together with the new
    // values.
    expect((await rows('Contact'))[0]).toMatchObject({ firstName: 'Eve', lastName: '', isSync: 0 });
    expect(toolbarIds()).toContain('editButtonContactDetail');
    expect(field(rig, 'firstNameContact').hasCls(READONLY_CLS)).toBe(true);
    expect(contactScreen(rig).down('#toolbarContactDetail')?.getConfig('title')).toBe('Eve ');
    expect(database.getConfig('reloadStore')).toBe(true);
    database.destroy();
  });

  it('a failed write keeps the screen in edit mode and the record as stored', async () => {
    const contact = await savedContact();
    await openContact(rig, { contact });
    tap(rig, 'editButtonContactDetail');
    type({ firstNameContact: 'Eve' });
    await DataBase.run([{ sql: 'DROP TABLE Contact', values: [] }]);
    tap(rig, 'updateButtonContactDetail');
    await controller(rig).idle();
    expectToldNotSaved();
    expect(toolbarIds()).toContain('updateButtonContactDetail');
    expect(field(rig, 'firstNameContact').getValue()).toBe('Eve');
    // The field keeps Eve, but the record has to read Ann with isSync still set. Otherwise
    // whatever else holds this record would show a value the database does not have.
    expect(contact.get('firstName')).toBe('Ann');
    expect(contact.get('isSync')).toBeTruthy();
  });
});

describe('delete and close', () => {
  it('delete answered no changes nothing; yes removes softly, from the company list too, and pops', async () => {
    const contact = await savedContact();
    // The contact is put into both lists by hand so that its removal from each can be seen; a list
    // that was empty from the start would pass the count of 0 without proving anything.
    company('c1').contacts().add(contact);
    store('ContactsStore').add(contact);
    await openContact(rig, { contact, company: company('c1'), modeView: 'edit' });
    const depth = stackIds(rig.view()).length;
    tap(rig, 'deleteContactButton');
    answer('No');
    await controller(rig).idle();
    expect((await rows('Contact'))[0]?.deleted).toBe(0);
    tap(rig, 'deleteContactButton');
    answer('Yes');
    await controller(rig).idle();
    // A soft delete: the row remains with deleted at 1, and isSync goes to 0 as it does for an
    // update.
    expect((await rows('Contact'))[0]).toMatchObject({ deleted: 1, isSync: 0 });
    expect(company('c1').contacts().getCount()).toBe(0);
    expect(store('ContactsStore').getCount()).toBe(0);
    expect(stackIds(rig.view())).toHaveLength(depth - 1);
  });

  it('back on a new contact asks; no keeps the entries, yes closes', async () => {
    await openContact(rig);
    const depth = stackIds(rig.view()).length;
    type({ firstNameContact: 'Ann' });
    tap(rig, 'closeButtonContactDetail');
    // The question is there as soon as the tap returns, so no idle is needed before it is read.
    expect(messages()).toContain('general.exitWithoutSaving');
    answer('No');
    await controller(rig).idle();
    expect(stackIds(rig.view())).toHaveLength(depth);
    expect(field(rig, 'firstNameContact').getValue()).toBe('Ann');
    tap(rig, 'closeButtonContactDetail');
    answer('Yes');
    await controller(rig).idle();
    expect(stackIds(rig.view())).toHaveLength(depth - 1);
  });

  it('edit then back closes without saving and without a question', async () => {
    const contact = await savedContact();
    await openContact(rig, { contact });
    const depth = stackIds(rig.view()).length;
    tap(rig, 'editButtonContactDetail');
    type({ firstNameContact: 'Eve' });
    // No answer is given here: the screen holds a contact, so the close handler pops at once and
    // Eve is dropped.
    tap(rig, 'closeButtonContactDetail');
    await controller(rig).idle();
    expect(stackIds(rig.view())).toHaveLength(depth - 1);
    expect((await rows('Contact'))[0]?.firstName).toBe('Ann');
  });
});

describe('call and e-mail', () => {
  // The tap lands on the field's element, so the screen itself decides from its mode whether a
  // call or an e-mail follows.
  function tapInput(id: string): void {
    tapElement(field(rig, id).element);
  }

  it('in view mode a tap calls the number or writes to the address; in edit mode nobody', async () => {
    const contact = await savedContact();
    await openContact(rig, { contact });
    tapInput('phoneNumberContact');
    tapInput('emailContact');
    await controller(rig).idle();
    const dialer = rig.platform.dialer as MemoryDialer;
    const email = rig.platform.email as MemoryEmailComposer;
    expect(dialer.calls).toEqual(['+34600000000']);
    expect(email.opened).toEqual([{ to: ['ann@acme.test'], subject: '', body: '', isHtml: true }]);
    tap(rig, 'editButtonContactDetail');
    tapInput('phoneNumberContact');
    tapInput('emailContact');
    await controller(rig).idle();
    // Still one each: these are the two taps made in view mode, so the taps in edit mode added
    // nothing.
    expect(email.opened).toHaveLength(1);
    expect(dialer.calls).toHaveLength(1);
  });

  it('an empty number in view mode still asks the dialer, whose refusal is only logged', async () => {
    const contact = await savedContact({ phoneNumber: '' });
    const asked: string[] = [];
    // Records the number before failing. Because the function is async, the throw becomes a
    // rejected promise, which callPhone turns into a diagnostic line.
    rig.platform.dialer.call = async (n: string) => {
      asked.push(n);
      throw new Error('There is no number to call');
    };
    await openContact(rig, { contact });
    tapElement(field(rig, 'phoneNumberContact').element);
    await controller(rig).idle();
    // One call with empty text: callPhone has no check of its own and leaves the refusal to the
    // dialer.
    expect(asked).toEqual(['']);
    expect(messages()).toHaveLength(0);
  });

  it('no e-mail composer: nothing happens and nothing is shown', async () => {
    const contact = await savedContact();
    // With false, the composer's open is skipped and the promise still resolves, so there is no
    // failure to log either.
    (rig.platform.email as unknown as { isAvailable: () => Promise<boolean> }).isAvailable = async () => false;
    await openContact(rig, { contact });
    tapElement(field(rig, 'emailContact').element);
    await controller(rig).idle();
    expect((rig.platform.email as MemoryEmailComposer).opened).toHaveLength(0);
    expect(messages()).toHaveLength(0);
  });
});

describe('coming back to the screen', () => {
  it('in edit mode the stored values replace unsaved entries and the cards are loaded again', async () => {
    const contact = await savedContact({ id: 'k1' });
    const { Attachment } = await import('../../local_data/model/Attachment');
    await openContact(rig, { contact, modeView: 'edit' });
    expect(store('AttachmentsStore').getCount()).toBe(0);
    type({ firstNameContact: 'Unsaved' });
    // Written straight to the database after the first load found no cards, so it can reach the
    // store and the thumbnails only through a second load on return. Its contactId ties it to k1,
    // and its type is the 2 that the images row passes to the attachments screen.
    await DataBase.run([
      DataBase.insertStatement(
        new Attachment({ id: 'b1', contactId: 'k1', type: 2, isLogo: 0, deleted: 0, path: 'x.jpg' }),
      ),
    ]);
    const depth = stackIds(rig.view()).length;
    tap(rig, 'contactImagesListContainer');
    await controller(rig).idle();
    expect(stackIds(rig.view())).toHaveLength(depth + 1);
    tap(rig, 'closeButtonAttachmentsDetail');
    await controller(rig).idle();
    // Ann comes from the stored contact: returning fills the form again, while the mode stays
    // edit.
    expect(field(rig, 'firstNameContact').getValue()).toBe('Ann');
    expect(toolbarIds()).toContain('updateButtonContactDetail');
    expect(
      store('AttachmentsStore')
        .getData()
        .map((a) => a.get('id')),
    ).toEqual(['b1']);
    // One card in the store gives one img, since the loaded list is also passed on to the screen's
    // thumbnails.
    expect(contactScreen(rig).down('#imagesContactList')?.element.querySelectorAll('img')).toHaveLength(1);
  });
});

describe('add company', () => {
  it('opens the company screen for a new company from the contact screen', async () => {
    await openContact(rig);
    tap(rig, 'addCompanyFromContactButton');
    await controller(rig).idle();
    const top = rig.view().getCurrentScreen();
    expect(top?.getConfig('from')).toBe('contactDetailView');
    // No company is handed over, which makes it a new one; the from value names the screen that
    // opened it.
    expect(top?.getConfig('company') ?? null).toBeNull();
  });
});

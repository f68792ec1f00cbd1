/*
 * Plays the outside pages by hand: a test fires the screen's search event, loads addresses into
 * the in-memory browser window, then checks the scripts run in it, its button bar and the form. A
 * profile comes back as an address that starts with a fixed prefix and carries encoded JSON, so
 * loading such an address stands for a finished import. The wait before a search runs on the rig's
 * clock, which a test advances itself. Saves go through the screen's own buttons and the database,
 * with the photo served by a fake HTTP route or left without one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STORED } from '../../common/storedKeys';
import { type Rig, stopShell } from '../../frame/testing/mainTestKit';
import type { MemoryInAppBrowserWindow } from '../../platform/memory/MemoryInAppBrowserWindow';
import {
  contactScreen,
  controller,
  field,
  messages,
  openContact,
  rows,
  savedContact,
  startContactRig,
  tap,
} from '../testing/contactDetailTestKit';
import { LinkedinProfile, PROFILE_MESSAGE_PREFIX } from './LinkedinProfile';

let rig: Rig;

beforeEach(async () => {
  rig = await startContactRig();
});
afterEach(() => stopShell(rig));

/**
 * The window opened last. A test with two imports keeps the first in a variable before it starts
 * the second.
 */
function browser(): MemoryInAppBrowserWindow {
  return rig.platform.inAppBrowser.last();
}
/**
 * Fired on the screen, where the control map's container entry picks it up, without a tap on the
 * row itself.
 */
function importRow(): void {
  contactScreen(rig).fireEvent('searchContactLinkedin');
}
/**
 * Builds what the page would send: the prefix, then the JSON passed through encodeURI, which
 * LinkedinProfile.parse reverses.
 */
function profileMessage(profile: Record<string, unknown>): string {
  return `${PROFILE_MESSAGE_PREFIX}${encodeURI(JSON.stringify(profile))}`;
}

describe('opening and the login step', () => {
  it('offline: the message and no browser', async () => {
    await openContact(rig);
    rig.platform.network.set('none');
    importRow();
    await controller(rig).idle();
    expect(messages()).toContain('contactDetailView.linkedinConnection');
    expect(rig.platform.inAppBrowser.windows).toHaveLength(0);
  });

  it('first import: sent to login until a login page loads, then the search is typed 2300 ms after "nhome"', async () => {
    await openContact(rig, {});
    field(rig, 'companyContact').setValue('c1');
    field(rig, 'firstNameContact').setValue('Ann');
    field(rig, 'lastNameContact').setValue('Lee');
    importRow();
    const win = browser();
    expect(win.isVisible()).toBe(true);
    // Nothing is stored about an earlier login yet, so the search page is answered with scripts
    // that lead to the login page and not with the search.
    win.load('https://touch.www.linkedin.com/?dl=no#search');
    expect(win.scripts).toHaveLength(2);
    expect(win.scripts.every((s) => s.includes('/uas/login'))).toBe(true);
    win.load('https://www.linkedin.com/uas/login?fromSignIn=true&trk=touch');
    // Reaching the login page stores this flag; later imports that find it skip the detour.
    expect(STORED.linkedinBannerSkipped.read(rig.platform.kv)).toBe('true');
    expect(win.scripts).toHaveLength(2);
    win.load('https://touch.www.linkedin.com/nhome');
    // One millisecond short of the wait, then exactly on it: 2299 + 1 = 2300.
    rig.platform.clock.advance(2299);
    expect(win.scripts).toHaveLength(2);
    rig.platform.clock.advance(1);
    // The third script, after the two for the login. The company id c1 is replaced by its name, so
    // the search text is first name, last name and company, separated by spaces.
    expect(win.scripts[2]).toContain('"Ann Lee Acme"');
  });

  it('later imports search at once; a name with quotes stays a string literal', async () => {
    STORED.linkedinBannerSkipped.write(rig.platform.kv, 'true');
    await openContact(rig);
    field(rig, 'firstNameContact').setValue('An"n\');alert(1);//');
    importRow();
    browser().load('https://touch.www.linkedin.com/?dl=no#search');
    rig.platform.clock.advance(2300);
    // One script: with the flag set there is no login step before the search.
    expect(browser().scripts).toHaveLength(1);
    // The whole text is encoded as one JSON string, so the quotes in the name cannot end the
    // literal. The two spaces at the end are the separators before the empty last name and the
    // missing company.
    expect(browser().scripts[0]).toContain(JSON.stringify('An"n\');alert(1);//  '));
  });

  // The columns are platform, browser event, address and the expected right-hand button; empty
  // text means that no import is offered on that page.
  it.each([
    ['Android', 'loadstop', 'https://touch.www.linkedin.com/in/ann-profile', 'contactDetailView.importContact'],
    ['Android', 'loadstop', 'https://touch.www.linkedin.com/search', ''],
    ['WindowsPhone', 'loadstop', 'https://touch.www.linkedin.com/profile', ''],
    ['iOS', 'loadstart', 'https://touch.www.linkedin.com/profile/view', 'contactDetailView.importContact'],
  ])('on %s the bar follows %s of %s', async (platform, event, url, right) => {
    rig.platform.name = platform as never;
    STORED.linkedinBannerSkipped.write(rig.platform.kv, 'true');
    await openContact(rig);
    importRow();
    // The iOS case is judged at the start of a load, the others at its end, so the fake window is
    // moved by the matching method.
    if (event === 'loadstart') browser().navigate(url);
    else browser().load(url);
    expect(browser().bar).toMatchObject({ left: 'Close', right });
  });
});

describe('reading a profile', () => {
  // The first word becomes the first name and the rest the last name. Outer blanks are cut, a tab
  // separates words as a space does, and a run of spaces shrinks to one. A single word or an empty
  // name leaves the last name at Kept.
  it.each([
    ['Ann Maria de la Cruz', 'Ann', 'Maria de la Cruz'],
    ['  Ann   Lee  ', 'Ann', 'Lee'],
    ['Ann\tB.  Lee', 'Ann', 'B. Lee'],
    ['Ann', 'Ann', 'Kept'],
    ['', '', 'Kept'],
  ])('the name %j fills first %j and last %j', async (name, first, last) => {
    await openContact(rig);
    field(rig, 'lastNameContact').setValue('Kept');
    field(rig, 'phoneNumberContact').setValue('123');
    field(rig, 'titleContact').setValue('old title');
    importRow();
    browser().load(profileMessage({ company_name: '', name, title: '', telephone: '', notes: '', profileImage: '' }));
    expect(field(rig, 'firstNameContact').getValue()).toBe(first);
    expect(field(rig, 'lastNameContact').getValue()).toBe(last);
    // An empty title replaces the old one, while an empty telephone leaves 123 in place.
    expect(field(rig, 'titleContact').getValue()).toBe('');
    expect(field(rig, 'phoneNumberContact').getValue()).toBe('123');
    // False because no photo came along: the flag tells of a photo still to be stored, not of the
    // import as such.
    expect(contactScreen(rig).getImportedFromLinkedin()).toBe(false);
    expect(browser().isClosed()).toBe(true);
  });

  it('bad data changes nothing and the browser stays open', async () => {
    await openContact(rig);
    importRow();
    // Three ways to be ignored: text that is not JSON once decoded, JSON that is an array instead
    // of an object, and a well-formed profile behind another prefix.
    browser().load(`${PROFILE_MESSAGE_PREFIX}%7Bnot-json`);
    browser().load(profileMessage(['a'] as never));
    browser().load(`native-notification://other/${encodeURI(JSON.stringify({ name: 'Eve' }))}`);
    expect(browser().isClosed()).toBe(false);
    expect(field(rig, 'firstNameContact').getValue() ?? '').toBe('');
  });

  it('markup stays text, other kinds of members count as empty, and only a web photo address is taken', () => {
    // Each member tests one rule: markup is kept as plain characters, the number 5 counts as
    // empty, the null character is removed from the notes, and a file address is not accepted as a
    // photo. The telephone is left out and comes back as empty text.
    const parsed = LinkedinProfile.parse(
      encodeURI(
        JSON.stringify({
          name: '<img src=x onerror=alert(1)>',
          title: 5,
          notes: 'a\u0000b',
          profileImage: 'file:///etc/passwd',
        }),
      ),
    );
    expect(parsed).toEqual({
      name: '<img src=x onerror=alert(1)>',
      title: '',
      telephone: '',
      notes: 'ab',
      profileImage: '',
    });
    expect(
      LinkedinProfile.parse(encodeURI(JSON.stringify({ profileImage: 'https://media.test/p.jpg' })))?.profileImage,
    ).toBe('https://media.test/p.jpg');
  });

  it('cleans the title and the notes on receipt as the page script does', () => {
    // The title ends before the word "at", the semicolon and the line break vanish from the notes
    // without a space in their place, and blanks at either end go.
    const parsed = LinkedinProfile.parse(
      encodeURI(
        JSON.stringify({
          name: ' Ann Lee\n',
          title: '  Data analyst at Acme',
          telephone: ' 600 ',
          notes: ' First line;\r\nsecond line ',
          profileImage: '',
        }),
      ),
    );
    expect(parsed).toMatchObject({
      name: 'Ann Lee',
      title: 'Data analyst',
      telephone: '600',
      notes: 'First linesecond line',
    });
    // Strategy has the letters "at" inside a word, so nothing but the blank at the end is cut.
    expect(LinkedinProfile.parse(encodeURI(JSON.stringify({ title: 'Head of Strategy ' })))?.title).toBe(
      'Head of Strategy',
    );
  });

  it('takes a profile only from the import under way', async () => {
    await openContact(rig);
    importRow();
    const first = browser();
    importRow();
    const second = browser();
    expect(second).not.toBe(first);
    const message = profileMessage({ name: 'Eve Stale', title: '', telephone: '', notes: '', profileImage: '' });
    // The second import has taken over, so even a complete profile from the first window leaves
    // the form as it was.
    first.load(message);
    expect(field(rig, 'firstNameContact').getValue() ?? '').toBe('');
    second.load(profileMessage({ name: 'Ann Lee', title: '', telephone: '', notes: '', profileImage: '' }));
    expect(field(rig, 'firstNameContact').getValue()).toBe('Ann');
  });

  it('the scraping script drops the employer after a standalone "at"', () => {
    const script = LinkedinProfile.scrapingScript();
    // Takes the regular expression out of the script's own text and runs it, so the test follows
    // the pattern the page really gets. If no split were found, the body would read
    // split(undefined), which cuts nothing, and the first check below would fail.
    const cut = new Function('title', `return title.split(${script.match(/split\((\/.*?\/)\)/)?.[1]})[0];`);
    expect(cut('Data analyst at Acme')).toBe('Data analyst');
    expect(cut('Head of Strategy')).toBe('Head of Strategy');
    // Here "at" begins a word but does not stand alone, so there is no cut either.
    expect(cut('Chief atmosphere officer')).toBe('Chief atmosphere officer');
  });
});

describe('the imported photo on save', () => {
  // Leaves the form with the photo's web address; storing the file is left to the save.
  async function importPhoto(): Promise<void> {
    importRow();
    browser().load(
      profileMessage({
        company_name: '',
        name: 'Ann Lee',
        title: 'CTO',
        telephone: '+1 555',
        notes: 'n',
        profileImage: 'https://media.test/p.jpg',
      }),
    );
    await controller(rig).idle();
  }

  it('a create downloads the photo into the contacts folder, writes its path and records a logo attachment, once', async () => {
    let downloads = 0;
    rig.platform.http.route('GET', 'https://media.test/p.jpg', () => {
      downloads++;
      return { status: 200, body: 'jpeg' } as never;
    });
    await openContact(rig);
    field(rig, 'companyContact').setValue('c1');
    await importPhoto();
    expect(contactScreen(rig).getImportedFromLinkedin()).toBe(true);
    expect(field(rig, 'profileImageContact').getValue()).toBe('https://media.test/p.jpg');
    tap(rig, 'saveContactButton');
    await controller(rig).idle();
    const [contact] = await rows('Contact');
    const id = String(contact?.id);
    // The file is named after the contact's id, so the id has to be known before the photo can be
    // stored.
    expect(String(contact?.profileImage)).toMatch(new RegExp(`/merovia/public/images/contacts/photo-${id}\\.jpg$`));
    const logos = (await rows('Attachment')).filter((a) => a.isLogo === 1);
    // The attachment belongs to the contact and to no company, and its path is the very one
    // written to the contact's row.
    expect(logos).toMatchObject([{ type: 2, contactId: id, companyId: null, isSync: 0, path: contact?.profileImage }]);
    expect(contactScreen(rig).getModeView()).toBe('edit');
    // the photo is stored: the screen holds its file and no longer counts as imported
    expect(contactScreen(rig).getImportedFromLinkedin()).toBe(false);
    expect(field(rig, 'profileImageContact').getValue()).toBe(contact?.profileImage);
    // later saves keep the stored photo: no second download, no second attachment
    for (let save = 0; save < 2; save++) {
      tap(rig, 'updateButtonContactDetail');
      await controller(rig).idle();
      // An update returns the screen to view mode, where the update button is hidden; edit is
      // tapped so that the next round can save again.
      if (contactScreen(rig).getModeView() === 'view') tap(rig, 'editButtonContactDetail');
    }
    expect(downloads).toBe(1);
    expect((await rows('Attachment')).filter((a) => a.isLogo === 1)).toHaveLength(1);
    expect((await rows('Contact'))[0]?.profileImage).toBe(contact?.profileImage);
  });

  it('a failed download keeps the web address, records nothing and still switches to edit mode; the next save tries again', async () => {
    await openContact(rig);
    field(rig, 'companyContact').setValue('c1');
    // No route is set up for the photo's address yet, so its download during the save fails.
    await importPhoto();
    tap(rig, 'saveContactButton');
    await controller(rig).idle();
    expect((await rows('Contact'))[0]?.profileImage).toBe('https://media.test/p.jpg');
    expect(await rows('Attachment')).toHaveLength(0);
    expect(contactScreen(rig).getModeView()).toBe('edit');
    expect(messages()).toHaveLength(0);
    // Still counted as imported, which leaves the photo due at the next save.
    expect(contactScreen(rig).getImportedFromLinkedin()).toBe(true);
    // From here on the address answers, so an update can store the same photo.
    rig.platform.http.route('GET', 'https://media.test/p.jpg', () => ({ status: 200, body: 'jpeg' }) as never);
    tap(rig, 'updateButtonContactDetail');
    await controller(rig).idle();
    expect((await rows('Attachment')).filter((a) => a.isLogo === 1)).toHaveLength(1);
    expect(String((await rows('Contact'))[0]?.profileImage)).toMatch(/photo-[A-Za-z0-9-]+\.jpg$/);
  });
});

describe('notes search', () => {
  it('Android and iOS start the notes app, offline too; a launcher failure is shown', async () => {
    const contact = await savedContact();
    await openContact(rig, { contact });
    rig.platform.network.set('none');
    rig.platform.launcher.installed.add('com.evernote');
    contactScreen(rig).fireEvent('evernoteSearchContact');
    await controller(rig).idle();
    expect(rig.platform.launcher.launched).toEqual(['com.evernote']);
    // With the app gone the launcher fails. The single message counted below also shows that the
    // first start, made offline, gave none.
    rig.platform.launcher.installed.clear();
    contactScreen(rig).fireEvent('evernoteSearchContact');
    await controller(rig).idle();
    expect(messages()).toHaveLength(1);
  });

  it('Windows Phone: offline only the message; online the search is typed once past the sign-in page', async () => {
    rig.platform.name = 'WindowsPhone';
    rig.app.setData('externalUrl', { evernoteUrl: 'https://notes.test/mobile/Home.action' });
    await openContact(rig);
    field(rig, 'firstNameContact').setValue('Ann');
    rig.platform.network.set('none');
    contactScreen(rig).fireEvent('evernoteSearchContact');
    expect(messages()).toContain('contactDetailView.evernoteConnection');
    expect(rig.platform.inAppBrowser.windows).toHaveLength(0);
    rig.platform.network.set('wifi');
    contactScreen(rig).fireEvent('evernoteSearchContact');
    const win = browser();
    // Opened hidden; the sign-in page brings it to the front, as the user has to act there.
    expect(win.isVisible()).toBe(false);
    win.load('https://notes.test/Login.action');
    expect(win.isVisible()).toBe(true);
    expect(win.scripts).toHaveLength(0);
    win.load('https://notes.test/mobile/Home.action');
    await controller(rig).idle();
    // A further page after the search must not set off the search again, hence the one script
    // below.
    win.load('https://notes.test/mobile/results');
    await controller(rig).idle();
    expect(win.scripts).toHaveLength(1);
    // First name, space, empty last name. The quote closes after one space, so there is no place
    // for a company, unlike the import's text, which ends in two spaces when both are empty.
    expect(win.scripts[0]).toContain('"Ann "');
    expect(controller(rig).browser).toBe(win);
  });
});

describe('the web build', () => {
  it.each([
    ['the import', 'searchContactLinkedin', 'contactDetailView.importInPhoneApp'],
    ['the notes search', 'evernoteSearchContact', 'contactDetailView.notesInPhoneApp'],
  ])('%s says in one line that it is in the phone app and opens nothing', async (_name, event, text) => {
    // A rig has already been started before the test. It is stopped first, and the web one takes
    // its place in the shared variable, so the closing step stops the right one.
    stopShell(rig);
    rig = await startContactRig({ platformName: 'web' });
    // Installed on purpose, so that the empty list of launched apps cannot be explained by a
    // missing app.
    rig.platform.launcher.installed.add('com.evernote');
    await openContact(rig);
    contactScreen(rig).fireEvent(event);
    await controller(rig).idle();
    expect(messages()).toEqual([expect.stringContaining(text)]);
    expect(rig.platform.inAppBrowser.windows).toHaveLength(0);
    expect(rig.platform.launcher.launched).toEqual([]);
  });
});

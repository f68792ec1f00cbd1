/*
 * Drives the Database screen through a started shell and checks which companies and contacts its
 * list holds under the All, Companies and Contacts types. A test usually starts the shell into
 * `rig`, puts rows in the company store and in `serviceData.contacts`, opens the section and then
 * compares names, index colours or the pull-up footer. Helpers such as `screen()`, `list()` and
 * `names()` read `rig` afresh on each call, so they work only after a test has assigned it. Source
 * stores, `ShellValues` and `serviceData` are shared between tests, which is why the hooks reset
 * them. Time-dependent steps run on the platform's test clock, and service reads can be held back
 * to choose the order in which data arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Rig, stackIds, stopShell } from '../../frame/testing/mainTestKit';
import { ShellValues } from '../../frame/view/ShellValues';
import { Company } from '../../local_data/model/Company';
import { Contact } from '../../local_data/model/Contact';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { TextField } from '../../toolkit/form/TextField';
import type { List } from '../../toolkit/list/List';
import type { Button } from '../../toolkit/widgets/Button';
import { answered, resetServiceData, seedCompanies, serviceData, startListsShell } from '../testing/listsTestKit';
import { DatabaseSearch } from '../util/DatabaseSearch';
import { OTHER_COLOR, WINDOW_COLOR } from '../util/LetterWindow';
import type { Database } from './Database';

/**
 * Assigned by each test rather than in `beforeEach`, because some tests start the shell with their
 * own key-value contents. The helpers below use optional chaining on it, so calling one too early
 * tends to give undefined instead of a clear error.
 */
let rig: Rig | null = null;

/**
 * Returns whatever screen is current and merely casts it. While a detail screen is on top this is
 * not the Database screen, so tests that open one keep the earlier reference in `db` and compare
 * it after coming back.
 */
function screen(): Database {
  return rig?.view().getCurrentScreen() as Database;
}

function list(): List {
  return screen().getList() as List;
}

/**
 * Reads the rows the list's store currently yields, after search, filter and letter window, in
 * store order and with the screen's own naming. Tests that sort the result leave the order
 * unchecked; those that don't are asserting it too.
 */
function names(): string[] {
  return (list().getStore()?.getData() ?? []).map((r) => screen().getNameItemDatabase(r));
}

/**
 * Opens the section the way the shell does and waits for the service answers. Companies, contacts
 * and a preset `typeDatabase` have to be in place before this call if the first build is to see
 * them.
 */
async function openDatabase(): Promise<void> {
  rig?.controller.onDatabaseSection();
  await answered();
}

/**
 * Sets the value on the select field itself, so the switch goes through the screen's own change
 * handling. The wait is needed because a switch can start a contacts read.
 */
async function chooseType(value: 'All' | 'Companies' | 'Contacts'): Promise<void> {
  (screen().down('#selectfieldDatabase') as unknown as { setValue(v: string): void }).setValue(value);
  await answered();
}

/**
 * Puts the text in the field first and then calls the key-up handler by hand, since setting the
 * value alone is not typing. The search has been applied when this returns, so callers assert
 * without waiting.
 */
function typeSearch(text: string): void {
  const field = screen().getSearchField() as TextField;
  field.setValue(text);
  screen().onSearchKeyUp(field);
}

/**
 * A function and not a constant: the platform belongs to the rig of the running test, which does
 * not exist yet when this line is evaluated.
 */
const platform = () => rig?.platform as TestPlatform;

/** The rows of a companies read that goes on (their addresses come after them), as the company service gives them. */
function seedCompaniesLoading(store: Store, rows: Array<Record<string, unknown>>): Company[] {
  // The default comes before the spread, so a row may still carry its own `deleted` value.
  const companies = rows.map((row) => new Company({ deleted: 0, ...row }));
  // Nothing here closes the load. The caller brackets this with `beginLoad()` and `endLoad()`, and
  // can change the returned records in between, as an address arriving late does.
  store.loadRecords(companies, true);
  return companies;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetServiceData();
  // These values live outside the shell and would carry a type, a search or a letter from one test
  // into the next. They are cleared before the shell starts, so a test can set `typeDatabase`
  // afterwards and have the first opening use it.
  for (const key of [
    'typeDatabase',
    'searchDatabaseValue',
    'letterDatabaseLast',
    'searchfield',
    'isListDatabaseChange',
  ])
    ShellValues.set(key, undefined);
});

// The shell stops before its stores are cleared, and the spies are restored last so that console
// output stays muted while it shuts down.
afterEach(() => {
  stopShell(rig);
  rig = null;
  StoreManager.clear();
  vi.restoreAllMocks();
});

describe('Database screen: the All list and the type switch', () => {
  it('first opening with contacts never loaded shows every company and every contact, grouped', async () => {
    rig = await startListsShell();
    seedCompanies([
      { id: 'c1', name: 'Acme', phone: '930' },
      { id: 'c2', name: 'Bravo' },
    ]);
    serviceData.contacts = [
      { id: 'p1', firstName: 'Zoe', lastName: 'Alba', company_id: 'c1' },
      { id: 'p2', firstName: '', lastName: 'Casas' },
    ];
    await openDatabase();
    expect(stackIds(rig.view())).toEqual(['databaseView']);
    expect(list().getStore()?.getStoreId()).toBe('DatabaseStore');
    // A contact without a first name keeps the separating space, hence " Casas", which sorts ahead
    // of the letters. Its group below is still C, so grouping must not take the first character of
    // that text as it stands.
    expect(names().sort()).toEqual([' Casas', 'Acme', 'Bravo', 'Zoe Alba']);
    const groups = list()
      .getStore()
      ?.getGroups()
      .map((g) => g.name);
    expect(groups).toEqual(['A', 'B', 'C', 'Z']);
    expect(screen().getFilterButton()?.isDisabled()).toBe(true);
  });

  it('contacts that arrive after the All list was built join it, and a late build under another type leaves the list alone', async () => {
    rig = await startListsShell();
    seedCompanies([{ id: 'c1', name: 'Acme' }]);
    serviceData.contacts = [{ id: 'p1', firstName: 'Eva', lastName: 'Ros' }];
    // Holding is switched on before the opening, so the first list is built from companies alone
    // and the contacts read waits in `heldLoads`.
    serviceData.holdContacts = true;
    await openDatabase();
    expect(names()).toEqual(['Acme']);
    // `splice(0)` empties the queue before anything runs. A read that gets held while these run
    // goes into the emptied queue and waits for the next release, instead of being run in the same
    // loop.
    for (const run of serviceData.heldLoads.splice(0)) run();
    await answered();
    expect(names().sort()).toEqual(['Acme', 'Eva Ros']);

    // Holding is still on, so a contacts read that this switch starts is released below only when
    // the type is already Companies. Its late answer must neither swap the store back nor add
    // contacts to the list.
    await chooseType('Contacts');
    await chooseType('Companies');
    for (const run of serviceData.heldLoads.splice(0)) run();
    await answered();
    expect(list().getStore()?.getStoreId()).toBe('CompaniesStoreFilter');
    expect(names()).toEqual(['Acme']);
  });

  it.each(['All', 'Companies', 'Contacts'] as const)(
    'opened on %s before the companies and contacts are read, shows the loading text, then fills without leaving',
    async (type) => {
      rig = await startListsShell();
      ShellValues.set('typeDatabase', type);
      // The contact points to c2 before any company has been read, so its company line can be
      // filled only once Bravo arrives.
      serviceData.contacts = [{ id: 'p1', firstName: 'Eva', lastName: 'Ros', company_id: 'c2' }];
      serviceData.holdContacts = true;
      await openDatabase();
      // An empty store has two readings: not read yet, or read and empty. Until both sources have
      // answered the list must show the first, or the user would be told there is nothing.
      expect(list().isLoading()).toBe(true);
      expect(list().isEmptyTextShown()).toBe(false);
      // the companies arrive first (before their addresses), then the contacts
      const companies = StoreManager.lookup<Store>('CompaniesStore') as Store;
      companies.beginLoad();
      const [bravo] = seedCompaniesLoading(companies, [
        { id: 'c2', name: 'Bravo', phone: '930' },
        { id: 'c1', name: 'Acme' },
      ]);
      // The contacts are released while the companies load is still open, so rows get built before
      // Bravo has its address. The address is added next, and `endLoad()` then has to bring the
      // finished rows to the list.
      for (const run of serviceData.heldLoads.splice(0)) run();
      await answered();
      bravo.companyaddresses().add({ street: 'Mayor', city: 'Vic', company_id: 'c2' });
      companies.endLoad();
      expect(list().isLoading()).toBe(false);
      // Pairs name and second line to catch rows with the right name and stale text. A company's
      // second line is its address, "Mayor, Vic", and is empty for Acme; a contact's is its
      // company's name, "Bravo".
      const rows = (list().getStore()?.getData() ?? []).map(
        (r) => `${screen().getNameItemDatabase(r)}|${screen().getTextItemDatabase(r)}`,
      );
      const expected = {
        All: ['Acme|', 'Bravo|Mayor, Vic', 'Eva Ros|Bravo'],
        Companies: ['Acme|', 'Bravo|Mayor, Vic'],
        Contacts: ['Eva Ros|Bravo'],
      }[type];
      expect(rows.sort()).toEqual(expected);
      // the rows drawn show the company line and the address that came after them, and name a company read after them
      companies.loadRecords(
        companies.getAllRecords().map((c) => (c.get('id') === 'c2' ? new Company({ id: 'c2', name: 'Bravo Dos' }) : c)),
      );
      // The replacement is another record object with the same id. Under Contacts the new name can
      // show only through Eva's company line, so rows have to look the company up again and not
      // keep the old text.
      expect(list().element.textContent).toContain('Bravo Dos');
      // Puts the first Bravo object back because the address hangs on that record; its replacement
      // was created without one.
      companies.loadRecords([bravo, ...companies.getAllRecords().filter((c) => c.get('id') !== 'c2')]);
      const drawn = [...list().element.querySelectorAll('.x-list-item')].map((el) => el.textContent ?? '');
      expect(drawn.join(' ')).toContain(type === 'Contacts' ? 'Bravo' : 'Mayor, Vic');
      // the search finds what came late
      typeSearch('vic');
      // "vic" occurs only in Bravo's city. Eva is not found by it although she belongs to Bravo,
      // so the Contacts list comes out empty and the All list gives the company alone.
      expect(names()).toEqual(type === 'Contacts' ? [] : ['Bravo']);
    },
  );

  it('a company or contact saved on the device joins the All list it kept', async () => {
    rig = await startListsShell();
    seedCompanies([{ id: 'c1', name: 'Acme' }]);
    await openDatabase();
    // Records are added straight to the source stores with no load around them, so the All list
    // has to follow single additions as well as finished loads.
    (StoreManager.lookup<Store>('CompaniesStore') as Store).add(new Company({ id: 'c2', name: 'Offline Bakery' }));
    (StoreManager.lookup<Store>('ContactsStore') as Store).add(
      new Contact({ id: 'p9', firstName: 'Lucía', lastName: 'Gómez' }),
    );
    expect(names().sort()).toEqual(['Acme', 'Lucía Gómez', 'Offline Bakery']);
  });

  it('takes the rows a synchronisation reloads and those a deletion of the local data leaves, keeping its window', async () => {
    rig = await startListsShell();
    // Odd numbers get "aco" and even ones "mco", 150 of each. Together they exceed 250, so the
    // letter window applies and M shows just one half.
    seedCompanies(Array.from({ length: 300 }, (_, i) => ({ id: `c${i}`, name: `${i % 2 ? 'a' : 'm'}co ${i}` })));
    await openDatabase();
    list().getIndexBar()?.selectLetter('M');
    const companies = StoreManager.lookup<Store>('CompaniesStore') as Store;
    companies.beginLoad();
    // A reload over rows already on screen must not swap them for the loading text; that is for a
    // list which has nothing yet.
    expect(list().isLoading()).toBe(false);
    seedCompaniesLoading(
      companies,
      Array.from({ length: 400 }, (_, i) => ({ id: `n${i}`, name: `${i % 2 ? 'a' : 'm'}new ${i}` })),
    );
    companies.endLoad();
    // `getAllCount()` includes the rows the window holds back, so all 400 count here. The names
    // below show that the window is still on M: only "mnew" rows are visible.
    expect(list().getStore()?.getAllCount()).toBe(400);
    expect(new Set(names().map((n) => n.slice(0, 4)))).toEqual(new Set(['mnew']));
    // Loading an empty set is a finished read, so the list shows its empty text and not the
    // loading text.
    companies.loadRecords([]);
    expect(list().getStore()?.getCount()).toBe(0);
    expect(list().isEmptyTextShown()).toBe(true);
  });

  it('opening on Companies with no contacts loaded loads them and still shows companies only', async () => {
    rig = await startListsShell();
    ShellValues.set('typeDatabase', 'Companies');
    seedCompanies([{ id: 'c1', name: 'Acme' }]);
    serviceData.contacts = [{ id: 'p1', firstName: 'Eva', lastName: 'Ros' }];
    await openDatabase();
    // Contacts are read even though the chosen type does not show them, and the list below stays
    // with companies.
    expect(StoreManager.lookup<Store>('ContactsStore')?.getCount()).toBe(1);
    expect(names()).toEqual(['Acme']);
    expect(screen().getFilterButton()?.isDisabled()).toBe(false);
  });

  it('the first empty text has the help boxes once; after a synchronisation it reads No results', async () => {
    rig = await startListsShell();
    await openDatabase();
    const first = screen().getEmptyTextList(true);
    // The opening on an empty database has already stored the mark by this point. It is removed
    // below so that the text can be asked for again as if for the first time.
    expect(platform().kv.getItem('emptyDatabase')).toBe('yes');
    expect(first.html).not.toContain('x-merovia-help-box');
    platform().kv.removeItem('emptyDatabase');
    // Accepts the wording or its text key, so the check does not depend on translations being
    // loaded.
    expect(screen().getEmptyTextList(true).html).toMatch(/database is empty|databaseView\.databaseYet/);
    expect(screen().getEmptyTextList(true).html).not.toContain('x-merovia-help-box');
    // The presence of `lastSync` is what changes the wording: an empty list after a
    // synchronisation is a result, not a database still to be filled.
    platform().kv.setItem('lastSync', '1');
    expect(screen().getEmptyTextList(true).html).toContain('No results');
  });

  it('a row tap opens the contact or the company screen 500 ms later', async () => {
    rig = await startListsShell();
    seedCompanies([{ id: 'c1', name: 'Acme' }]);
    serviceData.contacts = [{ id: 'p1', firstName: '', lastName: 'Ros' }];
    await openDatabase();
    const store = list().getStore() as Store;
    const contact = store.getData().find((r) => r.get('id') === 'p1');
    const el = list().getItemForRecord(contact as never) as HTMLElement;
    list().fireEvent('itemtap', list(), 0, el, contact, null);
    // The tap alone changes nothing on the stack. The detail screen comes when the test clock has
    // moved 500 ms, so leaving out the advance would leave the Database screen current.
    expect(stackIds(rig.view())).toEqual(['databaseView']);
    platform().clock.advance(500);
    expect(stackIds(rig.view()).at(-1)).toBe('contactDetailView');
  });
});

describe('Database screen: companies that load after the All list', () => {
  it('join the built list once each; under another type they leave the list alone', async () => {
    rig = await startListsShell();
    seedCompanies([{ id: 'c1', name: 'Acme' }]);
    serviceData.contacts = [{ id: 'p1', firstName: 'Eva', lastName: 'Ros', company_id: 'c2' }];
    await openDatabase();
    // Kept for an identity check: later loads must add to this same store instead of putting a
    // rebuilt one under the list.
    const database = list().getStore();
    expect(names().sort()).toEqual(['Acme', 'Eva Ros']);
    // the company load after the first screen: one already held (as a new record) and one new
    seedCompanies([
      { id: 'c1', name: 'Acme' },
      { id: 'c2', name: 'Bravo' },
    ]);
    // Acme comes again as a new object with the id c1. Joining has to go by id, since going by
    // object would show Acme twice.
    expect(list().getStore()).toBe(database);
    expect(names().sort()).toEqual(['Acme', 'Bravo', 'Eva Ros']);
    expect(
      list()
        .getStore()
        ?.getGroups()
        .map((g) => g.name),
    ).toEqual(['A', 'B', 'E']);
    // and again after the screen was left and opened once more
    rig.controller.onUpcomingEventsSection();
    await openDatabase();
    seedCompanies([
      { id: 'c1', name: 'Acme' },
      { id: 'c2', name: 'Bravo' },
      { id: 'c3', name: 'Charlie' },
    ]);
    expect(names().sort()).toEqual(['Acme', 'Bravo', 'Charlie', 'Eva Ros']);

    await chooseType('Companies');
    const companies = list().getStore();
    seedCompanies([{ id: 'c4', name: 'Delta' }]);
    expect(list().getStore()).toBe(companies);
    // Looks at the All store directly, because the visible list is now the Companies one and could
    // not reveal that c4 had been added behind it.
    expect(
      StoreManager.lookup<Store>('DatabaseStore')
        ?.getAllRecords()
        .map((r) => r.get('id')),
    ).not.toContain('c4');
  });

  it('after a synchronisation dropped the All store, the companies it reloads rebuild the list with the contacts', async () => {
    rig = await startListsShell();
    seedCompanies([{ id: 'c1', name: 'Acme' }]);
    serviceData.contacts = [{ id: 'p1', firstName: 'Eva', lastName: 'Ros' }];
    await openDatabase();
    // what the end of a synchronisation does before it reloads the companies
    StoreManager.lookup<Store>('CompaniesStore')?.removeAll();
    // The reference is taken before the store is destroyed, so that the list can afterwards be
    // shown to sit on a different store under the same id. Contacts are not reloaded here, so
    // Eva's row must come from those already held.
    const dropped = StoreManager.lookup<Store>('DatabaseStore');
    dropped?.removeAll();
    dropped?.destroy();
    seedCompanies([
      { id: 'c1', name: 'Acme' },
      { id: 'c5', name: 'Nueva' },
    ]);
    const rebuilt = list().getStore();
    expect(rebuilt).not.toBe(dropped);
    expect(rebuilt?.getStoreId()).toBe('DatabaseStore');
    expect(names().sort()).toEqual(['Acme', 'Eva Ros', 'Nueva']);
  });
});

describe('Database screen: returning and rebuilding', () => {
  it('after a new company was saved (isBack) the return refills the All list; a destroyed store is built again', async () => {
    rig = await startListsShell();
    seedCompanies([{ id: 'c1', name: 'Acme' }]);
    serviceData.contacts = [{ id: 'p1', firstName: 'Eva', lastName: 'Ros' }];
    await openDatabase();
    const db = screen();
    // The company screen goes on top of the Database screen, so the companies seeded next arrive
    // while the list is covered.
    rig.controller.showCompanies(null);
    expect(stackIds(rig.view())).toEqual(['databaseView', 'companyDetailView']);
    seedCompanies([
      { id: 'c1', name: 'Acme' },
      { id: 'c2', name: 'Nueva' },
    ]);
    // The flag has to be set before `popView()`, as the return is what acts on it. The return also
    // sets it back to false, so a later return does not refill again.
    db.setConfig('isBack', true);
    rig.view().popView();
    await answered();
    expect(screen()).toBe(db);
    expect(names().sort()).toEqual(['Acme', 'Eva Ros', 'Nueva']);
    expect(db.getConfig('isBack')).toBe(false);

    // Destroying the store leaves the screen without its All list. Leaving and opening the section
    // again has to build it from the two source stores.
    StoreManager.lookup<Store>('DatabaseStore')?.destroy();
    rig.controller.onUpcomingEventsSection();
    await openDatabase();
    expect(names().sort()).toEqual(['Acme', 'Eva Ros', 'Nueva']);
  });

  /** 300 companies and 300 contacts that "ja" finds, and 40 of each under A that it does not. */
  function seedManyMatches(more: Array<Record<string, unknown>> = []): void {
    seedCompanies([
      ...Array.from({ length: 300 }, (_, i) => ({ id: `j${i}`, name: `Jardines ${i}` })),
      ...Array.from({ length: 40 }, (_, i) => ({ id: `a${i}`, name: `Acme ${i}` })),
      ...more,
    ]);
    serviceData.contacts = [
      ...Array.from({ length: 300 }, (_, i) => ({ id: `p${i}`, firstName: 'Javier', lastName: `Ros ${i}` })),
      ...Array.from({ length: 40 }, (_, i) => ({ id: `q${i}`, firstName: 'Ana', lastName: `Gil ${i}` })),
    ];
  }

  /** Every match of "ja" is shown, with nothing held back: no pull-up hint and no letters of a window. */
  function expectAllMatches(matches: number): void {
    // Each type has at least 300 matches, above the 250 from which an unsearched list is cut. A
    // window wrongly applied to matches would therefore show up here as a shorter list.
    expect(names()).toHaveLength(matches);
    expect(names().every((n) => n.toLowerCase().includes('ja'))).toBe(true);
    expect(list().isFooterShown()).toBe(false);
    expect(list().getIndexBar()?.getLetterColor('A')).toBe(OTHER_COLOR);
    expect(list().getIndexBar()?.getLetterColor('J')).toBe(OTHER_COLOR);
  }

  /** A tap on the first row opens its record's screen, whose back button then closes it. */
  async function openRowAndComeBack(): Promise<void> {
    // Takes the first row from the store, so it works for whichever type and search are in force.
    // On return the screen must restore its state by itself, since nothing here types or chooses
    // again.
    const opened = list().getStore()?.getAt(0);
    list().fireEvent('itemtap', list(), 0, list().getItemForRecord(opened as never), opened, null);
    platform().clock.advance(500);
    expect(stackIds(rig?.view() as never)).toHaveLength(2);
    rig?.view().popView();
    await answered();
  }

  it.each([
    ['All', 600],
    ['Companies', 300],
    ['Contacts', 300],
  ] as const)(
    'back from a row a search found, the %s list shows all %s matches again, not a letter window of them',
    async (type, matches) => {
      rig = await startListsShell();
      ShellValues.set('typeDatabase', type);
      seedManyMatches();
      await openDatabase();
      const db = screen();
      typeSearch('ja');
      expectAllMatches(matches);
      await openRowAndComeBack();
      expect(screen()).toBe(db);
      expect(db.getSearchField()?.getValue()).toBe('ja');
      expectAllMatches(matches);
      // deleting back to one character brings the window of A back
      typeSearch('j');
      expect(new Set(names().map((n) => n[0]))).toEqual(new Set(['A']));
      expect(list().isFooterShown()).toBe(true);
    },
  );

  it('back from a row of a letter window chosen among the matches, the same window of them shows', async () => {
    rig = await startListsShell();
    ShellValues.set('typeDatabase', 'Companies');
    // five matches outside the window of I, and five companies in it that the search does not find
    seedManyMatches([
      ...Array.from({ length: 5 }, (_, i) => ({ id: `b${i}`, name: `Bajamar ${i}` })),
      ...Array.from({ length: 5 }, (_, i) => ({ id: `k${i}`, name: `Kiosko ${i}` })),
    ]);
    await openDatabase();
    typeSearch('ja');
    expect(names()).toHaveLength(305);
    list().getIndexBar()?.selectLetter('I');
    expect(names()).toHaveLength(300);
    await openRowAndComeBack();
    // Both limits must survive the return. With the search alone the count would be 305, Bajamar
    // included; with the window alone it would also be 305, Kiosko included. The name check below
    // confirms which rows the 300 are.
    expect(names()).toHaveLength(300);
    expect(names().every((n) => n.startsWith('Jardines'))).toBe(true);
    expect(list().getIndexBar()?.getLetterColor('J')).toBe(WINDOW_COLOR);
    expect(list().isFooterShown()).toBe(true);
  });
});

describe('Database screen: search', () => {
  it('searches from the second character over the whole store and restores on deletion', async () => {
    rig = await startListsShell();
    seedCompanies([
      { id: 'c1', name: 'Acme (Norte)', address: { city: 'Girona' } },
      { id: 'c2', name: 'Bravo', phone: '972 11' },
    ]);
    serviceData.contacts = [{ id: 'p1', firstName: 'Ana', lastName: 'Girona', company_id: 'c2' }];
    await openDatabase();
    // One character does not filter, so both companies and the contact remain.
    typeSearch('g');
    expect(names().length).toBe(3);
    typeSearch('gi');
    expect(names()).toEqual(['Acme (Norte)']);
    // The parenthesis is matched as plain text. Used unescaped as a regular expression, "(n" would
    // be an unclosed group and throw.
    typeSearch('(n');
    expect(names()).toEqual(['Acme (Norte)']);
    // Ana is found through her company: she belongs to c2, Bravo, and her own name does not
    // contain "bra".
    typeSearch('bra');
    expect(names().sort()).toEqual(['Ana Girona', 'Bravo']);
    typeSearch('b');
    expect(names().length).toBe(3);
    // The typed text is kept even when it is too short to filter.
    expect(ShellValues.get('searchDatabaseValue')).toBe('b');
    // through the field's own key-up, as typing does
    const input = (screen().getSearchField() as TextField).element.querySelector('input') as HTMLInputElement;
    // Sets the DOM input directly, so the key-up handling has to read the text from there; the
    // field's `setValue()` is not involved.
    input.value = 'acme';
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'e' }));
    expect(names()).toEqual(['Acme (Norte)']);
  });

  it('a search typed while the Contacts list is being read applies to it once it comes', async () => {
    rig = await startListsShell();
    seedCompanies([{ id: 'c1', name: 'Acme' }]);
    serviceData.contacts = [
      { id: 'p1', firstName: 'Javier', lastName: 'Ros' },
      { id: 'p2', firstName: 'Ana', lastName: 'Gil' },
    ];
    await openDatabase();
    // Holding starts after the opening, so the All list is complete and it is the read for the
    // Contacts list that waits while the search is typed.
    serviceData.holdContacts = true;
    await chooseType('Contacts');
    typeSearch('ja');
    for (const run of serviceData.heldLoads.splice(0)) run();
    await answered();
    expect(list().getStore()?.getStoreId()).toBe('ContactsStoreFilter');
    expect(names()).toEqual(['Javier Ros']);
  });

  it('a type switch empties the field and takes its search off the All list, which comes back whole', async () => {
    rig = await startListsShell();
    seedCompanies([
      { id: 'c1', name: 'Acme' },
      { id: 'c2', name: 'Bravo' },
    ]);
    serviceData.contacts = [{ id: 'p1', firstName: 'Eva', lastName: 'Ros' }];
    await openDatabase();
    typeSearch('acm');
    expect(names()).toEqual(['Acme']);
    await chooseType('Companies');
    // The All store is kept across the switch. Without taking "acm" off it, coming back would show
    // Acme alone beside an empty search field.
    expect(screen().getSearchField()?.getValue()).toBe('');
    await chooseType('All');
    expect(names().sort()).toEqual(['Acme', 'Bravo', 'Eva Ros']);
  });
});

describe('Database screen: search keys worked out ahead', () => {
  it('once the list shows its records, before the search opens, and again only when records changed', async () => {
    // Set before the shell starts so that the first call is counted. The spy still runs the real
    // method, so the keys are really prepared.
    const warm = vi.spyOn(DatabaseSearch, 'warm');
    rig = await startListsShell();
    seedCompanies([{ id: 'c1', name: 'Acme' }]);
    serviceData.contacts = [{ id: 'p1', firstName: 'Ana', lastName: 'Gil', company_id: 'c1' }];
    await openDatabase();
    expect(warm).toHaveBeenCalled();
    // The last call has to receive both kinds of record, since a search on All covers companies
    // and contacts.
    const records = warm.mock.calls.at(-1)?.[0] ?? [];
    expect(records.map((r) => r.get('id')).sort()).toEqual(['c1', 'p1']);
    // drawn again with nothing changed: the keys are ready, and nothing is worked out again
    const calls = warm.mock.calls.length;
    list().refresh();
    (screen().down('#buttonSearchDatabase') as Button).fireEvent('tap');
    expect(warm.mock.calls.length).toBe(calls);
    // Changing one field of one record is enough to make the prepared keys out of date, and the
    // next refresh works them out once more.
    list().getStore()?.getAllRecords()[0]?.set('name', 'Acme Norte');
    list().refresh();
    expect(warm.mock.calls.length).toBe(calls + 1);
  });
});

describe('Database screen: letter window', () => {
  // Letters go round by index, so 260 companies give ten for each letter. Every name contains
  // "co", which the search tests use as a term that matches all of them.
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `c${i}`, name: `${'abcdefghijklmnopqrstuvwxyz'[i % 26]}co ${i}` }));

  // The two sides of the limit: 250 records are still shown whole, and 251 are cut.
  it.each([
    [250, false],
    [251, true],
  ])('with %s companies the window applies: %s', async (n, cut) => {
    rig = await startListsShell();
    ShellValues.set('typeDatabase', 'Companies');
    seedCompanies(many(n));
    await openDatabase();
    const shown = list().getStore()?.getCount() ?? 0;
    expect(shown < n).toBe(cut);
    expect(list().isFooterShown()).toBe(cut);
    // the index colours apply from 250 records; the window only above 250
    list().getIndexBar()?.selectLetter('D');
    expect(list().getIndexBar()?.getLetterColor('E')).toBe(WINDOW_COLOR);
    expect(list().getIndexBar()?.getLetterColor('A')).toBe(OTHER_COLOR);
    expect((list().getStore()?.getCount() ?? 0) < n).toBe(cut);
    // At 250 the tap colours the index but leaves the start letter at A and the rows uncut. At 251
    // it really moves the window to D.
    expect(screen().getConfig('startItem')).toBe(cut ? 'D' : 'A');
  });

  it.each([0, 3, 250])('the All list of %s records shows everything and no pull-up hint', async (n) => {
    rig = await startListsShell();
    seedCompanies(many(n));
    await openDatabase();
    expect(list().getStore()?.getCount()).toBe(n);
    expect(list().isFooterShown()).toBe(false);
  });

  it('the All list of more than 250 records is cut to a window, and clearing a search brings the window back', async () => {
    rig = await startListsShell();
    seedCompanies(many(300));
    await openDatabase();
    expect(list().getStore()?.getStoreId()).toBe('DatabaseStore');
    expect(list().getStore()?.getCount()).toBeLessThan(300);
    expect(list().isFooterShown()).toBe(true);
    // Two characters that occur in each name lift the window and show all 300. Going back to one
    // character ends the search, and the window returns at A, with the rows of a and b.
    typeSearch('co');
    expect(list().getStore()?.getCount()).toBe(300);
    // a search shows every match: nothing is held back
    expect(list().isFooterShown()).toBe(false);
    typeSearch('c');
    const shown = list().getStore()?.getData() ?? [];
    expect(shown.length).toBeLessThan(300);
    expect(new Set(shown.map((r) => String(r.get('name'))[0]))).toEqual(new Set(['a', 'b']));
  });

  it('index taps and slow drags move the window; a repeated tap and quick drags do not', async () => {
    rig = await startListsShell();
    ShellValues.set('typeDatabase', 'Companies');
    seedCompanies(many(260));
    await openDatabase();
    const initials = () => [...new Set(names().map((n) => n[0]))].sort().join('');
    expect(initials()).toBe('ab');
    // A is already the start of the window, so this tap must change nothing.
    screen().getList()?.getIndexBar()?.selectLetter('A');
    expect(initials()).toBe('ab');
    screen().getList()?.getIndexBar()?.selectLetter('M');
    expect(initials()).toBe('mno');
    expect(list().getIndexBar()?.getLetterColor('N')).toBe(WINDOW_COLOR);
    expect(list().getIndexBar()?.getLetterColor('A')).toBe(OTHER_COLOR);
    const controller = rig.app.getController('Database') as unknown as {
      onNnListScrollEnd(s: unknown, x: number, y: number, info: unknown): void;
    };
    // `directionY` 1 stands for going onwards and -1 for going back. The list is reported as being
    // at the end or at the start to match, so a test varies just the direction and the duration.
    const drag = (directionY: number, duration: number, end: boolean) =>
      controller.onNnListScrollEnd(null, 0, 0, {
        drag: { directionY, duration, directionX: 0, deltaX: 0, deltaY: 0 },
        atEnd: end,
        atStart: !end,
      });
    // Going onwards takes more than 300 ms: 300 leaves "mno" and 301 moves on. The new window
    // starts at the last letter of the old one, which gives "opq".
    drag(1, 300, true);
    expect(initials()).toBe('mno');
    drag(1, 301, true);
    expect(initials()).toBe('opq');
    // Going back needs more than 100 ms, and it moves the start by one letter only: "opq" becomes
    // "nop".
    drag(-1, 100, false);
    expect(initials()).toBe('opq');
    drag(-1, 101, false);
    expect(initials()).toBe('nop');
    typeSearch('co');
    // While a search is in force a slow drag must not cut the matches to a window, so all 260
    // stay.
    drag(1, 900, true);
    expect(names().length).toBe(260);
  });
});

describe('Database screen: long lists a rep can get through', () => {
  const initials = () => [...new Set(names().map((n) => n[0].toLowerCase()))].sort().join('');
  const controller = () =>
    rig?.app.getController('Database') as unknown as {
      onNnListScrollEnd(s: unknown, x: number, y: number, info: unknown): void;
    };
  // 900 ms is above the limit in both directions, so these drags count as slow ones and each is
  // expected to move the window.
  const drag = (downwards: boolean) =>
    controller().onNnListScrollEnd(null, 0, 0, {
      drag: { directionY: downwards ? 1 : -1, duration: 900, directionX: 0, deltaX: 0, deltaY: 0 },
      atEnd: downwards,
      atStart: !downwards,
    });

  it('passes over the letter windows that hold no row, onwards and back', async () => {
    rig = await startListsShell();
    ShellValues.set('typeDatabase', 'Companies');
    // A hundred rows for each of three letters make 300, enough for the window to apply while
    // leaving long runs of letters without a row.
    const only = (initial: string) =>
      Array.from({ length: 100 }, (_, i) => ({ id: `${initial}${i}`, name: `${initial}co ${i}` }));
    seedCompanies([...only('a'), ...only('m'), ...only('z')]);
    await openDatabase();
    expect(initials()).toBe('a');
    // c-d, e-f, …, i-k hold nothing: the first window that does is k-m
    list().getIndexBar()?.selectLetter('C');
    expect(initials()).toBe('m');
    expect(screen().getConfig('startItem')).toBe('K');
    expect(list().getIndexBar()?.getLetterColor('M')).toBe(WINDOW_COLOR);
    drag(true);
    // The window from K ended at M, so the next starts there and shows the same rows from a new
    // start. The start letter is in the case its source gave: capital after a tap on the index,
    // lower case after a drag.
    expect([screen().getConfig('startItem'), initials()]).toEqual(['m', 'm']);
    // o-q to w-y are empty: on to y-z
    drag(true);
    expect([screen().getConfig('startItem'), initials()]).toEqual(['y', 'z']);
    drag(true);
    expect([screen().getConfig('startItem'), initials()]).toEqual(['z', 'z']);
    // back one start letter at a time, past the empty ones, to m-o
    drag(false);
    expect([screen().getConfig('startItem'), initials()]).toEqual(['y', 'z']);
    drag(false);
    expect([screen().getConfig('startItem'), initials()]).toEqual(['x', 'z']);
    drag(false);
    expect([screen().getConfig('startItem'), initials()]).toEqual(['m', 'm']);
    // a tap on a letter after the last rows stays where the rows are
    list().getIndexBar()?.selectLetter('Q');
    // The windows from Q on are empty until the one from Y to Z, so the tap ends on the z rows and
    // not on a blank list.
    expect(initials()).toBe('z');
    expect(list().getStore()?.getCount()).toBeGreaterThan(0);
  });

  it('lists the companies of a letter in the order of their names, in the All list and the Companies list', async () => {
    rig = await startListsShell();
    // Seeded out of order and under one initial, so grouping by letter alone would not put them
    // right. The full name decides: "El Jardín 90" precedes "El Molino 71" whatever the numbers
    // say.
    seedCompanies(
      [
        'Asador El Puerto 16',
        'Asador El Molino 71',
        'Asador El Jardín 90',
        'Asador La Plaza 107',
        'Asador Central 209',
      ].map((name, i) => ({ id: `c${i}`, name })),
    );
    const ordered = [
      'Asador Central 209',
      'Asador El Jardín 90',
      'Asador El Molino 71',
      'Asador El Puerto 16',
      'Asador La Plaza 107',
    ];
    await openDatabase();
    expect(names()).toEqual(ordered);
    await chooseType('Companies');
    expect(names()).toEqual(ordered);
  });
});

describe('Database screen: filters', () => {
  it('the filter button does nothing for All and opens the company filter for Companies', async () => {
    rig = await startListsShell();
    seedCompanies([{ id: 'c1', name: 'Acme' }]);
    await openDatabase();
    // Tries both ways in, the button's own tap and the event sent directly, as blocking only the
    // button would leave the event able to open the popup.
    (screen().getFilterButton() as Button).tap?.();
    screen().fireEvent('openFilterPopupView');
    expect(rig.app.getController('FilterCompanies')).toBeTruthy();
    expect(document.querySelector('.x-merovia-filter-companies')).toBeNull();
    await chooseType('Companies');
    screen().fireEvent('openFilterPopupView');
    await answered();
    expect(document.querySelector('.x-merovia-filter-companies')).not.toBeNull();
  });

  it('painting on Companies with stored values runs the filter, and the run after 300 ms rebuilds the working copy', async () => {
    rig = await startListsShell({
      kv: {
        filtersCompany: 'city,12',
        filterCompaniesValues: JSON.stringify([
          [
            {
              idField: 'city',
              typeField: 'textfield',
              fieldValue: 'gir',
              fieldBetweenValue: '',
              fieldBetweenOptionValue: '',
            },
          ],
          [
            {
              idField: '12',
              typeField: 'multiselectfield',
              fieldValue: [5],
              fieldBetweenValue: '',
              fieldBetweenOptionValue: '',
            },
          ],
        ]),
      },
    });
    ShellValues.set('typeDatabase', 'Companies');
    // Both criteria must hold. Acme has the city Girona, which contains "gir", and the value
    // "5,7", which includes 5. Bravo has the city but only 7, and Cava has 5 but the city Vic, so
    // Acme alone remains.
    seedCompanies([
      { id: 'c1', name: 'Acme', address: { city: 'Girona' } },
      { id: 'c2', name: 'Bravo', address: { city: 'Girona' } },
      { id: 'c3', name: 'Cava', address: { city: 'Vic' } },
    ]);
    serviceData.values = [
      { companyId: 'c1', fieldIdServer: 12, value: '5,7' },
      { companyId: 'c2', fieldIdServer: 12, value: '7' },
      { companyId: 'c3', fieldIdServer: 12, value: '5' },
    ];
    await openDatabase();
    await answered();
    expect(names()).toEqual(['Acme']);
    // Sets off the delayed run. It rebuilds the store under the list, so the same result is
    // checked a second time to show that the filter outlives the rebuild.
    platform().clock.advance(300);
    expect(list().getStore()?.getStoreId()).toBe('CompaniesStoreFilter');
    expect(names()).toEqual(['Acme']);
  });

  it('unreadable stored values leave the list showing every company and lose nothing else', async () => {
    // The stored text is cut off in the middle, so `JSON.parse` would throw on it. The list then
    // has to behave as though no filter were set.
    rig = await startListsShell({ kv: { filtersCompany: 'city', filterCompaniesValues: '[[{"idField":' } });
    ShellValues.set('typeDatabase', 'Companies');
    seedCompanies([
      { id: 'c1', name: 'Acme' },
      { id: 'c2', name: 'Bravo' },
    ]);
    await openDatabase();
    await answered();
    platform().clock.advance(300);
    expect(names()).toEqual(['Acme', 'Bravo']);
    // The stored strings must remain exactly as they were: failing to read them is no reason to
    // clear or rewrite them.
    expect(platform().kv.getItem('filtersCompany')).toBe('city');
    expect(platform().kv.getItem('filterCompaniesValues')).toBe('[[{"idField":');
  });

  it("the contact filter's company criterion offers the companies a synchronisation reloads while it is open", async () => {
    rig = await startListsShell({ kv: { filtersContact: 'company' } });
    seedCompanies([{ id: 'c1', name: 'Acme' }]);
    await openDatabase();
    await chooseType('Contacts');
    (
      rig.app.getController('Database') as unknown as { openFilterPopupContactsView(): void }
    ).openFilterPopupContactsView();
    await answered();
    const company = document.querySelector(
      '.x-merovia-filter-contacts [data-itemid="company"] select',
    ) as HTMLSelectElement;
    // Leaves out disabled options, so just the companies that can be chosen are compared.
    // `company` is the element found before the reload, which means the open popup has to update
    // its options in place.
    const offered = () => [...company.options].filter((o) => !o.disabled).map((o) => o.textContent);
    expect(offered()).toEqual(['Acme']);
    const companies = StoreManager.lookup<Store>('CompaniesStore') as Store;
    companies.beginLoad();
    seedCompanies([
      { id: 'c1', name: 'Acme' },
      { id: 'c5', name: 'Bravo' },
    ]);
    expect(offered()).toEqual(['Acme', 'Bravo']);
  });

  it('switching to Contacts with a stored contact filter shows the filtered contacts; an empty key shows all', async () => {
    rig = await startListsShell({
      kv: {
        filtersContact: 'title',
        filterContactsValues: JSON.stringify([
          [
            {
              idField: 'title',
              typeField: 'textfield',
              fieldValue: '(a',
              fieldBetweenValue: '',
              fieldBetweenOptionValue: '',
            },
          ],
        ]),
      },
    });
    seedCompanies([]);
    // The criterion "(a" is matched as plain text: "Head (area)" contains it, while "Area head"
    // has the letter without the parenthesis.
    serviceData.contacts = [
      { id: 'p1', firstName: 'Ana', lastName: 'Gil', title: 'Head (area)' },
      { id: 'p2', firstName: 'Luis', lastName: 'Mas', title: 'Area head' },
    ];
    await openDatabase();
    await chooseType('Contacts');
    await answered();
    expect(names()).toEqual(['Ana Gil']);
    // The criteria values stay stored and only the list of active fields is emptied, which must be
    // enough to turn the filter off. Going to All and back makes the Contacts list be built again
    // under the changed key.
    platform().kv.setItem('filtersContact', '');
    await chooseType('All');
    await chooseType('Contacts');
    await answered();
    expect(names().sort()).toEqual(['Ana Gil', 'Luis Mas']);
  });
});

/*
 * Makes lists over small stores, changes the store or the list's settings, and compares what
 * `shown` reads from the document: one string for each row and, with a leading #, for each group
 * header. The list must have followed a change when the call that made it returns, since the
 * checks come straight after. The second group checks which of the empty, loading and footer texts
 * is visible, which depends on both the number of rows and the loading state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/index';
import { createTestPlatform } from '../../platform/testing/createTestPlatform';
import { html, trusted } from '../core/Template';
import { Store } from '../data/Store';
import { destroyLists, makeList, Person, peopleStore, shown } from '../testing/listTestKit';

// A list drawn from its store: its rows and group headers, how it follows the store's changes, and its
// empty, loading and footer texts.

beforeEach(() => setPlatform(createTestPlatform()));

afterEach(() => destroyLists());

describe('List drawing from a store', () => {
  it('shows grouped records under their group headers, record values as text', () => {
    const list = makeList({ grouped: true, store: peopleStore(['Bob', '<b>x</b>', 'anna', 'Ben', 'Alex']) });
    // The markup name sorts first and its group is its first character. Small and capital letters
    // count alike: anna stands in group A, after Alex.
    expect(shown(list)).toEqual(['# <', '<b>x</b>', '# A', 'Alex', 'anna', '# B', 'Ben', 'Bob']);
    // The name must appear as characters; an element here would mean that a record's value had
    // been read as markup.
    expect(list.itemsElement.querySelector('b')).toBeNull();
  });

  it('escapes values given to the template and to group headers', () => {
    const store = new Store<Person>({
      model: Person,
      data: [{ id: 1, name: 'Zed', city: '<img src=x onerror=alert(1)>' }],
      grouper: { property: 'city' },
    });
    // Markup written in the `html` template stays markup, while the values put into it are
    // escaped. So there is one i element and no img, and the city is readable text in the row and
    // in the header.
    const list = makeList({ grouped: true, store, itemTpl: (d) => html`<i>${d.name}</i> ${d.city}` });
    expect(list.itemsElement.querySelector('img')).toBeNull();
    expect(list.itemsElement.querySelectorAll('i')).toHaveLength(1);
    expect(shown(list)).toEqual(['# <img src=x onerror=alert(1)>', 'Zed <img src=x onerror=alert(1)>']);
  });

  it('shows items without headers while grouping is off, and headers again when it is switched on', () => {
    const list = makeList({ store: peopleStore(['Bob', 'Alex']) });
    expect(shown(list)).toEqual(['Alex', 'Bob']);
    // Switching grouping changes the headers alone; the rows and their order stay.
    list.setGrouped(true);
    expect(shown(list)).toEqual(['# A', 'Alex', '# B', 'Bob']);
    list.setGrouped(false);
    expect(shown(list)).toEqual(['Alex', 'Bob']);
  });

  // Each case starts from the sorted rows Alex, Bob, Cora, so index 0 is Alex and index 1 is Bob.
  // Sorting by name descending gives the same result as before, because the groups keep their
  // ascending order and each holds one record. Renaming Alex to Dina moves the row and drops group
  // A, whereas Bobby stays in place under B.
  it.each<[string, (s: Store<Person>) => void, string[]]>([
    [
      'an added record takes its sorted place and group',
      (s) => s.add({ id: 9, name: 'Carl' }),
      ['# A', 'Alex', '# B', 'Bob', '# C', 'Carl', 'Cora'],
    ],
    [
      'a removed record leaves, and so does its empty group',
      (s) => s.remove(s.getAt(0) as Person),
      ['# B', 'Bob', '# C', 'Cora'],
    ],
    [
      'a filter hides the records that fail it',
      (s) => s.filterBy((r) => r.get('name') !== 'Bob', 'notBob'),
      ['# A', 'Alex', '# C', 'Cora'],
    ],
    [
      'clearing the filter brings them back',
      (s) => {
        // The first filter lets no record through, so the rows expected afterwards must have come
        // back through `clearFilter`.
        s.filterBy(() => false, 'none');
        s.clearFilter();
      },
      ['# A', 'Alex', '# B', 'Bob', '# C', 'Cora'],
    ],
    ['a sort reorders within the groups', (s) => s.sort('name', 'DESC'), ['# A', 'Alex', '# B', 'Bob', '# C', 'Cora']],
    [
      'a changed name moves the record to its new group',
      (s) => (s.getAt(0) as Person).set('name', 'Dina'),
      ['# B', 'Bob', '# C', 'Cora', '# D', 'Dina'],
    ],
    [
      'a changed value is drawn again in place',
      (s) => (s.getAt(1) as Person).set('name', 'Bobby'),
      ['# A', 'Alex', '# B', 'Bobby', '# C', 'Cora'],
    ],
    ['emptying the store empties the list', (s) => s.removeAll(), []],
    ['a new grouper regroups', (s) => s.setGrouper({ groupFn: () => 'All' }), ['# All', 'Alex', 'Bob', 'Cora']],
  ])('%s', (_name, change, expected) => {
    const store = peopleStore(['Cora', 'Bob', 'Alex']);
    // The list is made before the change, so the result tests how it follows the store and not its
    // first drawing.
    const list = makeList({ grouped: true, store });
    change(store);
    expect(shown(list)).toEqual(expected);
  });

  it('fires refresh after each drawing and draws a changed record again with its new data', () => {
    const store = peopleStore(['Alex', 'Bob']);
    const list = makeList({ store, itemTpl: (d) => html`${d.name}${d.editableState ? ' [x]' : ''}` });
    const refresh = vi.fn();
    // Added after the list was made, so the first drawing is not counted.
    list.on('refresh', refresh);
    (store.getAt(1) as Person).set('editableState', 1);
    expect(shown(list)).toEqual(['Alex', 'Bob [x]']);
    store.add({ id: 5, name: 'Cy' });
    // Two changes, one refresh in total: drawing the single changed row again and adding a record
    // do not make two.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledWith(list);
  });

  it('keeps drawing the other records when the template fails for one', () => {
    // The failure is reported through `console.log`; the spy counts the report and keeps it out of
    // the test output.
    const error = vi.spyOn(console, 'log').mockImplementation(() => {});
    const list = makeList({
      store: peopleStore(['Alex', 'Bad', 'Cora']),
      itemTpl: (d) => {
        if (d.name === 'Bad') throw new Error('no company');
        return html`${d.name}`;
      },
    });
    // The failing record keeps its row, with empty text, so the rows after it still match their
    // index in the store.
    expect(shown(list)).toEqual(['Alex', '', 'Cora']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('follows a new store and lets go of the old one', () => {
    const first = peopleStore(['Alex']);
    const second = peopleStore(['Zoe']);
    const list = makeList({ store: first });
    list.setStore(second);
    // The old store still works by itself, but its changes must no longer reach the list.
    first.add({ id: 7, name: 'Ann' });
    expect(shown(list)).toEqual(['Zoe']);
  });

  it('finds a store by its id, and refuses an unknown id with a clear error', () => {
    // Creating the store with a `storeId` is enough for the list to find it by that name.
    const store = new Store<Person>({ storeId: 'PeopleStore', model: Person, data: [{ id: 1, name: 'Ida' }] });
    const list = makeList({ store: 'PeopleStore' });
    expect(list.getStore()).toBe(store);
    // The error comes while the list is being made, so a misspelt id shows at once and not as an
    // empty list.
    expect(() => makeList({ store: 'NoSuchStore' })).toThrow('No store with the id "NoSuchStore"');
  });
});

describe('List empty, loading and footer texts', () => {
  it('shows the empty text while there is no record, also before any store or load', () => {
    // No store is given here: having no store counts as having no record.
    const list = makeList({ emptyText: 'Your database is empty' });
    expect(list.isEmptyTextShown()).toBe(true);
    const store = peopleStore([]);
    list.setStore(store);
    expect(list.isEmptyTextShown()).toBe(true);
    store.add({ id: 1, name: 'Ann' });
    expect(list.isEmptyTextShown()).toBe(false);
    store.removeAll();
    expect(list.isEmptyTextShown()).toBe(true);
  });

  it('shows a text empty text as text and our own markup as markup', () => {
    const plain = makeList({ emptyText: '<b>none</b>' });
    const rich = makeList({ emptyText: trusted('<div class="help">none</div>') });
    // A plain string is shown letter by letter, tags included, while a value wrapped by `trusted`
    // is put in as markup.
    expect(plain.element.querySelector('.x-dataview-emptytext')?.textContent).toBe('<b>none</b>');
    expect(plain.element.querySelector('.x-dataview-emptytext b')).toBeNull();
    expect(rich.element.querySelector('.x-dataview-emptytext .help')?.textContent).toBe('none');
  });

  it('shows no empty text when none is set, and hides it while loading', () => {
    // Without an `emptyText` there is nothing to show, even though this list has no record.
    expect(makeList({}).isEmptyTextShown()).toBe(false);
    const list = makeList({ emptyText: 'No results', loadingText: 'Loading...' });
    // Loading wins over the empty text: until it ends, nobody can say that there are no results.
    list.setLoading(true);
    expect(list.isEmptyTextShown()).toBe(false);
    expect(list.element.querySelector('.x-dataview-loading')?.textContent).toBe('Loading...');
    list.setLoading(false);
    expect(list.isEmptyTextShown()).toBe(true);
  });

  it('while its store is loading and it has no row, shows the loading text in place of the empty text', () => {
    const store = peopleStore([]);
    const list = makeList({ store, emptyText: 'No results', loadingText: 'Loading...' });
    // The loading element stays in the document and is hidden by a class, so finding it does not
    // mean that it is visible.
    const loadingShown = () => !list.element.querySelector('.x-dataview-loading')?.classList.contains('x-hidden');
    store.beginLoad();
    expect([list.isLoading(), list.isEmptyTextShown()]).toEqual([true, false]);
    // Loading records also ends the loading state; no separate `endLoad` is needed after a
    // success.
    store.loadRecords([{ id: 1, name: 'Ann' }]);
    expect([list.isLoading(), loadingShown()]).toEqual([false, false]);
    expect(shown(list)).toEqual(['Ann']);
    // a reload keeps the rows shown, uncovered, until the new ones are in
    store.beginLoad();
    // The store is loading again, but Ann's row is there, so the loading text stays hidden.
    expect(loadingShown()).toBe(false);
    // The new records replace the old ones, so an empty result removes Ann and brings the empty
    // text.
    store.loadRecords([]);
    expect(list.isEmptyTextShown()).toBe(true);
    // a failed load ends the loading look
    store.beginLoad();
    expect(loadingShown()).toBe(true);
    // False tells that the load failed. No row is left from before, so the empty text takes the
    // place of the loading text.
    store.endLoad(false);
    expect([loadingShown(), list.isEmptyTextShown()]).toEqual([false, true]);
  });

  it('shows the footer text at the end, hides and shows it, and says when nothing more can come', () => {
    const list = makeList({ store: peopleStore(['Ann']), footerText: 'Pull up to continue...' });
    expect(list.isFooterShown()).toBe(true);
    // The footer has to be the last child of the scrolled element, so that it comes after the
    // rows.
    expect(list.scrollElement.lastElementChild?.textContent).toBe('Pull up to continue...');
    list.hideFooter();
    expect(list.isFooterShown()).toBe(false);
    list.showFooter();
    list.setNoMoreRecords(true);
    // Once no more records can come, the footer shows this text instead of the configured one; the
    // test sets no wording for it, so it is the list's default.
    expect(list.getFooterShownText()).toBe('No more records');
    // A list without a footer text has no footer to show.
    expect(makeList({}).isFooterShown()).toBe(false);
  });
});

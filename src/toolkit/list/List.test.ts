import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/index';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { ComponentQuery } from '../core/ComponentQuery';
import { html, trusted } from '../core/Template';
import { type FieldDef, Model } from '../data/Model';
import { Store } from '../data/Store';
import { StoreManager } from '../data/StoreManager';
import type { IndexBar } from './IndexBar';
import { List, type ListConfig } from './List';

class Person extends Model {
  static override entityName = 'Person';
  static override fields: FieldDef[] = [
    { name: 'id', type: 'auto' },
    { name: 'name', type: 'string' },
    { name: 'city', type: 'string' },
  ];
}

const initial = (name: unknown) =>
  String(name ?? '')
    .charAt(0)
    .toUpperCase();

function peopleStore(names: string[]): Store<Person> {
  return new Store<Person>({
    model: Person,
    data: names.map((name, i) => ({ id: i + 1, name })),
    sorters: 'name',
    grouper: { groupFn: (r) => initial(r.get('name')) },
  });
}

/** What the list shows, in order: "# X" for a header, the item's text otherwise. */
function shown(list: List): string[] {
  return Array.from(list.itemsElement.querySelectorAll('.x-list-header, .x-list-item')).map((el) =>
    el.classList.contains('x-list-header')
      ? `# ${el.textContent}`
      : (el.querySelector('.x-list-item-body')?.textContent ?? ''),
  );
}

let platform: TestPlatform;
let lists: List[] = [];

function makeList(config: ListConfig): List {
  const list = new List({ itemTpl: (d) => html`${d.name}`, renderTo: document.body, ...config });
  lists.push(list);
  return list;
}

function pointer(type: string, el: Element, x: number, y: number, pointerType = 'touch'): void {
  el.dispatchEvent(
    new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, pointerType, button: 0 }),
  );
}

beforeEach(() => {
  platform = createTestPlatform();
  setPlatform(platform);
});

afterEach(() => {
  for (const l of lists) l.destroy();
  lists = [];
  StoreManager.clear();
});

describe('List drawing from a store', () => {
  it('shows grouped records under their group headers, record values as text', () => {
    const list = makeList({ grouped: true, store: peopleStore(['Bob', '<b>x</b>', 'anna', 'Ben', 'Alex']) });
    expect(shown(list)).toEqual(['# <', '<b>x</b>', '# A', 'Alex', 'anna', '# B', 'Ben', 'Bob']);
    expect(list.itemsElement.querySelector('b')).toBeNull();
  });

  it('escapes values given to the template and to group headers', () => {
    const store = new Store<Person>({
      model: Person,
      data: [{ id: 1, name: 'Zed', city: '<img src=x onerror=alert(1)>' }],
      grouper: { property: 'city' },
    });
    const list = makeList({ grouped: true, store, itemTpl: (d) => html`<i>${d.name}</i> ${d.city}` });
    expect(list.itemsElement.querySelector('img')).toBeNull();
    expect(list.itemsElement.querySelectorAll('i')).toHaveLength(1);
    expect(shown(list)).toEqual(['# <img src=x onerror=alert(1)>', 'Zed <img src=x onerror=alert(1)>']);
  });

  it('shows items without headers while grouping is off, and headers again when it is switched on', () => {
    const list = makeList({ store: peopleStore(['Bob', 'Alex']) });
    expect(shown(list)).toEqual(['Alex', 'Bob']);
    list.setGrouped(true);
    expect(shown(list)).toEqual(['# A', 'Alex', '# B', 'Bob']);
    list.setGrouped(false);
    expect(shown(list)).toEqual(['Alex', 'Bob']);
  });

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
    const list = makeList({ grouped: true, store });
    change(store);
    expect(shown(list)).toEqual(expected);
  });

  it('fires refresh after each drawing and draws a changed record again with its new data', () => {
    const store = peopleStore(['Alex', 'Bob']);
    const list = makeList({ store, itemTpl: (d) => html`${d.name}${d.editableState ? ' [x]' : ''}` });
    const refresh = vi.fn();
    list.on('refresh', refresh);
    (store.getAt(1) as Person).set('editableState', 1);
    expect(shown(list)).toEqual(['Alex', 'Bob [x]']);
    store.add({ id: 5, name: 'Cy' });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledWith(list);
  });

  it('keeps drawing the other records when the template fails for one', () => {
    const error = vi.spyOn(console, 'log').mockImplementation(() => {});
    const list = makeList({
      store: peopleStore(['Alex', 'Bad', 'Cora']),
      itemTpl: (d) => {
        if (d.name === 'Bad') throw new Error('no company');
        return html`${d.name}`;
      },
    });
    expect(shown(list)).toEqual(['Alex', '', 'Cora']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('follows a new store and lets go of the old one', () => {
    const first = peopleStore(['Alex']);
    const second = peopleStore(['Zoe']);
    const list = makeList({ store: first });
    list.setStore(second);
    first.add({ id: 7, name: 'Ann' });
    expect(shown(list)).toEqual(['Zoe']);
  });

  it('finds a store by its id, and refuses an unknown id with a clear error', () => {
    const store = new Store<Person>({ storeId: 'PeopleStore', model: Person, data: [{ id: 1, name: 'Ida' }] });
    const list = makeList({ store: 'PeopleStore' });
    expect(list.getStore()).toBe(store);
    expect(() => makeList({ store: 'NoSuchStore' })).toThrow('No store with the id "NoSuchStore"');
  });
});

describe('List empty, loading and footer texts', () => {
  it('shows the empty text while there is no record, also before any store or load', () => {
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
    expect(plain.element.querySelector('.x-dataview-emptytext')?.textContent).toBe('<b>none</b>');
    expect(plain.element.querySelector('.x-dataview-emptytext b')).toBeNull();
    expect(rich.element.querySelector('.x-dataview-emptytext .help')?.textContent).toBe('none');
  });

  it('shows no empty text when none is set, and hides it while loading', () => {
    expect(makeList({}).isEmptyTextShown()).toBe(false);
    const list = makeList({ emptyText: 'No results', loadingText: 'Loading...' });
    list.setLoading(true);
    expect(list.isEmptyTextShown()).toBe(false);
    expect(list.element.querySelector('.x-dataview-loading')?.textContent).toBe('Loading...');
    list.setLoading(false);
    expect(list.isEmptyTextShown()).toBe(true);
  });

  it('while its store is loading and it has no row, shows the loading text in place of the empty text', () => {
    const store = peopleStore([]);
    const list = makeList({ store, emptyText: 'No results', loadingText: 'Loading...' });
    const loadingShown = () => !list.element.querySelector('.x-dataview-loading')?.classList.contains('x-hidden');
    store.beginLoad();
    expect([list.isLoading(), list.isEmptyTextShown()]).toEqual([true, false]);
    store.loadRecords([{ id: 1, name: 'Ann' }]);
    expect([list.isLoading(), loadingShown()]).toEqual([false, false]);
    expect(shown(list)).toEqual(['Ann']);
    // a reload keeps the rows shown, uncovered, until the new ones are in
    store.beginLoad();
    expect(loadingShown()).toBe(false);
    store.loadRecords([]);
    expect(list.isEmptyTextShown()).toBe(true);
    // a failed load ends the loading look
    store.beginLoad();
    expect(loadingShown()).toBe(true);
    store.endLoad(false);
    expect([loadingShown(), list.isEmptyTextShown()]).toEqual([false, true]);
  });

  it('shows the footer text at the end, hides and shows it, and says when nothing more can come', () => {
    const list = makeList({ store: peopleStore(['Ann']), footerText: 'Pull up to continue...' });
    expect(list.isFooterShown()).toBe(true);
    expect(list.scrollElement.lastElementChild?.textContent).toBe('Pull up to continue...');
    list.hideFooter();
    expect(list.isFooterShown()).toBe(false);
    list.showFooter();
    list.setNoMoreRecords(true);
    expect(list.getFooterShownText()).toBe('No more records');
    expect(makeList({}).isFooterShown()).toBe(false);
  });
});

describe('List taps, pressed look and selection', () => {
  const tapItem = (list: List, text: string) => {
    const item = list.getViewItems().find((el) => el.textContent === text) as HTMLElement;
    (item.querySelector('.x-list-item-body') as HTMLElement).click();
    return item;
  };

  it('gives itemtap the index, the item element and the record shown, also after sorting and filtering', () => {
    const store = peopleStore(['Cora', 'Bob', 'Alex', 'Ann']);
    const list = makeList({ grouped: true, store });
    const taps: unknown[][] = [];
    list.on('itemtap', (l: List, index: number, target: HTMLElement, record: Person, event: Event) =>
      taps.push([l, index, target.textContent, record.get('name'), event.type]),
    );
    tapItem(list, 'Bob');
    store.filterBy((r) => r.get('name') !== 'Alex', 'noAlex');
    tapItem(list, 'Cora');
    expect(taps).toEqual([
      [list, 2, 'Bob', 'Bob', 'click'],
      [list, 2, 'Cora', 'Cora', 'click'],
    ]);
  });

  it('ignores taps on group headers, the footer and the empty space', () => {
    const list = makeList({ grouped: true, store: peopleStore(['Ann']), footerText: 'more' });
    const tap = vi.fn();
    list.on('itemtap', tap);
    (list.getHeaderElements()[0] as HTMLElement).click();
    (list.scrollElement.querySelector('.x-list-footer') as HTMLElement).click();
    list.scrollElement.click();
    expect(tap).not.toHaveBeenCalled();
  });

  it('draws the pressed look while pressed and selects nothing with selection disabled', () => {
    const list = makeList({ store: peopleStore(['Ann', 'Bea']), disableSelection: true });
    const item = list.getViewItems()[1];
    pointer('pointerdown', item, 10, 10);
    expect(item.classList.contains('x-list-item-pressed')).toBe(true);
    pointer('pointerup', item, 10, 10);
    expect(item.classList.contains('x-list-item-pressed')).toBe(false);
    expect(list.getSelection()).toEqual([]);
    expect(item.classList.contains('x-item-selected')).toBe(false);
  });

  it('selects the tapped record when selection is allowed, one at a time', () => {
    const store = peopleStore(['Ann', 'Bea']);
    const list = makeList({ store });
    const changes: string[][] = [];
    list.on('selectionchange', (_l: List, records: Person[]) => changes.push(records.map((r) => r.get('name'))));
    tapItem(list, 'Ann');
    tapItem(list, 'Bea');
    expect(changes).toEqual([['Ann'], ['Bea']]);
    expect(list.getViewItems().map((el) => el.classList.contains('x-item-selected'))).toEqual([false, true]);
    store.remove(store.getAt(1) as Person);
    expect(list.getSelection()).toEqual([]);
  });

  it('fires itemtaphold and itemlongpress after a long press, and no tap after it', () => {
    const store = peopleStore(['Ann']);
    const list = makeList({ store });
    const log: string[] = [];
    for (const name of ['itemtap', 'itemtaphold', 'itemlongpress']) {
      list.on(name, (_l: List, index: number, _t: HTMLElement, record: Person) =>
        log.push(`${name} ${index} ${record.get('name')}`),
      );
    }
    const item = list.getViewItems()[0];
    pointer('pointerdown', item, 5, 5);
    platform.clock.advance(800);
    pointer('pointerup', item, 5, 5);
    item.click();
    expect(log).toEqual(['itemtaphold 0 Ann', 'itemlongpress 0 Ann']);
  });
});

describe('List index bar', () => {
  it('offers A to Z and fires index on the list and the bar with the letter touched', () => {
    const list = makeList({ grouped: true, indexBar: { itemId: 'ctsindex' }, store: peopleStore(['Ann']) });
    const bar = list.getIndexBar();
    expect(bar?.getLetters().join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(bar?.getItemId()).toBe('ctsindex');
    const events: unknown[][] = [];
    list.on('index', (l: List, letter: string, target: HTMLElement) =>
      events.push(['list', l === list, letter, target.dataset.letter]),
    );
    bar?.on('index', (_b: unknown, letter: string) => events.push(['bar', letter]));
    const c = bar?.getLetterElement('C') as HTMLElement;
    pointer('pointerdown', c, 1, 1);
    pointer('pointerup', c, 1, 1);
    c.click();
    (bar as IndexBar).getLetterElement('k')?.click();
    expect(events).toEqual([
      ['list', true, 'C', 'C'],
      ['bar', 'C'],
      ['list', true, 'K', 'K'],
      ['bar', 'K'],
    ]);
  });

  it('is found by query and colours letters one by one', () => {
    const list = makeList({ indexBar: { itemId: 'ctsindex' } });
    const indexBar = list.getIndexBar();
    expect(ComponentQuery.query('list > #ctsindex')).toEqual([indexBar]);
    indexBar?.setLetterColor('a', '#FF5D3C');
    expect(indexBar?.getLetterColor('A')).toBeTruthy();
    expect(indexBar?.getLetterColor('B')).toBeNull();
    indexBar?.setLetterColor('A', null);
    expect(indexBar?.getLetterColor('A')).toBeNull();
  });

  it('draws the rows up to a letter touched far down a long list', () => {
    const names = Array.from({ length: 2000 }, (_, i) => `${String.fromCharCode(65 + (i % 26))}name${i}`);
    const list = makeList({
      grouped: true,
      indexBar: true,
      store: peopleStore(names),
      initialRenderCount: 20,
    });
    expect(list.getGroupHeader('Z')).toBeNull();
    list.getIndexBar()?.selectLetter('Z');
    expect(list.getGroupHeader('Z')).not.toBeNull();
  });

  it('does not scroll when an index listener answers false', () => {
    const names = Array.from({ length: 500 }, (_, i) => `${String.fromCharCode(65 + (i % 26))}${i}`);
    const list = makeList({
      grouped: true,
      indexBar: true,
      store: peopleStore(names),
      initialRenderCount: 10,
    });
    list.on('index', () => false);
    list.getIndexBar()?.selectLetter('Z');
    expect(list.getGroupHeader('Z')).toBeNull();
  });
});

describe('List swipe action', () => {
  const swipe = (el: Element, dx: number, dy = 0) => {
    pointer('pointerdown', el, 200, 100);
    pointer('pointermove', el, 200 + dx, 100 + dy);
    pointer('pointerup', el, 200 + dx, 100 + dy);
  };

  it('slides the action in on a left swipe, out on a right swipe, and reports each swipe', () => {
    const store = peopleStore(['Ann', 'Bea']);
    const list = makeList({ store, swipeAction: { iconCls: 'trash', text: 'Delete' } });
    const swipes: string[] = [];
    list.on('itemswipe', (_l: List, index: number, _t: HTMLElement, record: Person, _e: Event, dir: string) =>
      swipes.push(`${index} ${record.get('name')} ${dir}`),
    );
    const [ann, bea] = list.getViewItems();
    swipe(ann, -80);
    expect(list.isActionRevealed(store.getAt(0) as Person)).toBe(true);
    swipe(bea, -80);
    expect(ann.classList.contains('x-list-item-swiped')).toBe(false);
    expect(bea.classList.contains('x-list-item-swiped')).toBe(true);
    swipe(bea, 80);
    expect(bea.classList.contains('x-list-item-swiped')).toBe(false);
    expect(swipes).toEqual(['0 Ann left', '1 Bea left', '1 Bea right']);
  });

  it.each([
    ['too short', -20, 0],
    ['mostly vertical', -60, 50],
  ])('takes a %s movement for no swipe', (_name, dx, dy) => {
    const list = makeList({ store: peopleStore(['Ann']), swipeAction: { text: 'Delete' } });
    const onSwipe = vi.fn();
    list.on('itemswipe', onSwipe);
    swipe(list.getViewItems()[0], dx, dy);
    expect(onSwipe).not.toHaveBeenCalled();
  });

  it('fires its own event on a tap of the action, then itemtap whose event target is the action button', () => {
    const store = peopleStore(['Ann', 'Bea']);
    const list = makeList({ store, swipeAction: { text: 'Delete', event: 'deleteitem' } });
    const log: string[] = [];
    list.on('deleteitem', (_l: List, index: number, record: Person) =>
      log.push(`delete ${index} ${record.get('name')}`),
    );
    list.on('itemtap', (_l: List, index: number, _t: HTMLElement, _r: Person, e: Event) =>
      log.push(`tap ${index} ${(e.target as Element).classList.contains('x-action-button')}`),
    );
    const button = list.getViewItems()[1].querySelector('.x-action-button') as HTMLElement;
    expect(button.textContent).toBe('Delete');
    button.click();
    (list.getViewItems()[0].querySelector('.x-list-item-body') as HTMLElement).click();
    expect(log).toEqual(['delete 1 Bea', 'tap 1 true', 'tap 0 false']);
  });

  it('keeps a revealed action revealed when its record is drawn again after a change', () => {
    const store = peopleStore(['Ann']);
    const list = makeList({ store, swipeAction: { text: 'x' } });
    const ann = store.getAt(0) as Person;
    list.swipe(ann, 'left');
    ann.set('city', 'Oslo');
    expect(list.isActionRevealed(ann)).toBe(true);
  });
});

describe('List drawing of long stores: only the rows near the viewport', () => {
  const bigNames = (n: number) =>
    Array.from({ length: n }, (_, i) => `${String.fromCharCode(65 + (i % 26))}${String(i).padStart(5, '0')}`);

  /** Everything the list would show if every row were drawn, in order. */
  function expectedSequence(store: Store<Person>): string[] {
    const expected: string[] = [];
    let group = '';
    for (const r of store.getRange()) {
      const g = initial(r.get('name'));
      if (g !== group) expected.push(`# ${g}`);
      group = g;
      expected.push(r.get('name'));
    }
    return expected;
  }

  /**
   * Checks that the rows drawn are one unbroken run of the whole sequence, a header
   * carried along at the top naming the group of the first row; answers the run.
   */
  function expectUnbrokenRun(list: List, store: Store<Person>): string[] {
    const carried = list.itemsElement.querySelector('.x-list-header-carried');
    const drawn = shown(list);
    if (carried) {
      expect(drawn[0]).toBe(`# ${carried.textContent}`);
      drawn.shift();
      expect(initial(drawn[0])).toBe(carried.textContent);
    }
    const all = expectedSequence(store);
    const from = all.indexOf(drawn[0]);
    expect(from).toBeGreaterThanOrEqual(0);
    expect(drawn).toEqual(all.slice(from, from + drawn.length));
    return drawn;
  }

  const scrollTo = (list: List, y: number) => {
    list.scrollElement.scrollTop = y;
    list.scrollElement.dispatchEvent(new Event('scroll'));
  };

  const rowOf = (list: List, store: Store<Person>, index: number) =>
    list.getItemForRecord(store.getAt(index) as Person);

  function bigList(config: ListConfig = {}) {
    const store = peopleStore(bigNames(5000));
    const list = makeList({ grouped: true, indexBar: true, store, initialRenderCount: 20, ...config });
    return { store, list };
  }

  it('draws a screenful and a margin of 5,000 rows, with their headers, and follows the scroll', () => {
    const { store, list } = bigList();
    const first = expectUnbrokenRun(list, store);
    expect(first.slice(0, 3)).toEqual(['# A', 'A00000', 'A00026']);
    expect(list.getViewItems().length).toBeGreaterThanOrEqual(20);
    expect(list.getViewItems().length).toBeLessThan(100);
    for (const y of [40_000, 120_000, 3_000, 0]) {
      scrollTo(list, y);
      const run = expectUnbrokenRun(list, store);
      expect(list.getViewItems().length).toBeLessThan(100);
      if (y === 0) expect(run).toEqual(first);
      else expect(rowOf(list, store, 0)).toBeNull();
    }
    // a tap on a row drawn after scrolling names its own record and index
    scrollTo(list, 120_000);
    const taps: unknown[][] = [];
    list.on('itemtap', (_l: List, index: number, _t: HTMLElement, record: Person) =>
      taps.push([index, record.get('name')]),
    );
    const row = list.getViewItems()[5];
    (row.querySelector('.x-list-item-body') as HTMLElement).click();
    const index = store.indexOf(list.getRecordForElement(row) as Person);
    expect(taps).toEqual([[index, store.getAt(index)?.get('name')]]);
    expect(index).toBeGreaterThan(2000);
  });

  it('keeps the row at the top in place and the run unbroken when the store changes above it', () => {
    const { store, list } = bigList();
    const atTop = store.getAt(1300) as Person;
    list.scrollToRecord(atTop);
    const before = list.scrollElement.scrollTop;
    store.add(['A00000a', 'A00000b', 'B00001a'].map((name, i) => ({ id: `new${i}`, name })));
    store.remove(store.getAt(0) as Person);
    expectUnbrokenRun(list, store);
    // two rows more above it: the viewport moved down by their height, the row is still at its top
    expect(list.scrollElement.scrollTop).toBe(before + 2 * 44);
    list.scrollToRecord(atTop);
    expect(list.scrollElement.scrollTop).toBe(before + 2 * 44);
  });

  it('empties without reading where it is scrolled, so that no layout of the page is forced, and shows no row', () => {
    const { store, list } = bigList();
    scrollTo(list, 40_000);
    const el = list.scrollElement;
    const reads: string[] = [];
    for (const name of ['scrollTop', 'scrollLeft', 'clientHeight', 'scrollHeight']) {
      let proto: object | null = Object.getPrototypeOf(el);
      while (proto && !Object.getOwnPropertyDescriptor(proto, name)) proto = Object.getPrototypeOf(proto);
      const own = Object.getOwnPropertyDescriptor(proto as object, name) as PropertyDescriptor;
      Object.defineProperty(el, name, {
        configurable: true,
        get() {
          reads.push(name);
          return own.get?.call(this);
        },
        set(value) {
          reads.push(`${name} =`);
          own.set?.call(this, value);
        },
      });
    }
    store.removeAll();
    store.clearFilter();
    expect(reads).toEqual([]);
    expect(shown(list)).toEqual([]);
    // rows coming again are drawn where the viewport is
    store.add(bigNames(30).map((name, i) => ({ id: `again${i}`, name })));
    expect(shown(list).length).toBeGreaterThan(0);
  });

  it('lands on the group of a letter of the index bar at once, its header at the top', () => {
    const { store, list } = bigList();
    expect(list.getGroupHeader('Q')).toBeNull();
    list.getIndexBar()?.selectLetter('Q');
    const header = list.getGroupHeader('Q') as HTMLElement;
    expect(header.classList.contains('x-list-header-carried')).toBe(false);
    const run = expectUnbrokenRun(list, store);
    expect(run).toContain('# Q');
    // the viewport's top is the header's place: every row and header before it, at their heights
    const headersBefore = 16;
    const rowsBefore = store.getRange().filter((r) => initial(r.get('name')) < 'Q').length;
    expect(list.scrollElement.scrollTop).toBe(rowsBefore * 44 + headersBefore * 28);
  });

  it('brings a row far down into the document when scrolled to, as its index is asked for', () => {
    const list = makeList({ store: peopleStore(bigNames(800)), initialRenderCount: 10 });
    const record = list.getStore()?.getAt(700) as Person;
    expect(list.getItemAt(700)).toBeNull();
    list.scrollToRecord(record);
    expect(list.getItemAt(700)?.textContent).toBe(record.get('name'));
  });

  it('draws the same window without a platform clock', () => {
    setPlatform(undefined as never);
    const list = makeList({ store: peopleStore(bigNames(300)), initialRenderCount: 10 });
    expect(list.getViewItems().length).toBeGreaterThanOrEqual(10);
    expect(list.getViewItems().length).toBeLessThan(300);
    expect(list.isRendering()).toBe(false);
    setPlatform(platform);
  });

  it('keeps a revealed swipe action with its record when its row leaves and is drawn again', () => {
    const { store, list } = bigList({ swipeAction: { text: 'Delete' } });
    const first = store.getAt(0) as Person;
    list.swipe(first, 'left');
    scrollTo(list, 80_000);
    expect(list.itemsElement.querySelectorAll('.x-list-item-swiped')).toHaveLength(0);
    // a swipe on a row drawn far down reveals that row's action, and hides the first one's
    const far = list.getViewItems()[3];
    const farRecord = list.getRecordForElement(far) as Person;
    const swipes: unknown[] = [];
    list.on('itemswipe', (_l: List, index: number) => swipes.push(index));
    pointer('pointerdown', far, 200, 100);
    pointer('pointerup', far, 120, 100);
    expect(swipes).toEqual([store.indexOf(farRecord)]);
    expect(list.isActionRevealed(farRecord)).toBe(true);
    expect(list.isActionRevealed(first)).toBe(false);
    scrollTo(list, 0);
    expect(rowOf(list, store, 0)?.classList.contains('x-list-item-swiped')).toBe(false);
    list.swipe(first, 'left');
    scrollTo(list, 80_000);
    scrollTo(list, 0);
    expect(rowOf(list, store, 0)?.classList.contains('x-list-item-swiped')).toBe(true);
    expect(list.itemsElement.querySelectorAll('.x-list-item-swiped')).toHaveLength(1);
  });

  it('shows the pressed look only on the row of the pressed record, also once its row is drawn again', () => {
    const { store, list } = bigList({ disableSelection: true });
    const row = rowOf(list, store, 1) as HTMLElement;
    pointer('pointerdown', row, 10, 10);
    const pressed = () => Array.from(list.itemsElement.querySelectorAll('.x-list-item-pressed'));
    scrollTo(list, 50_000);
    expect(pressed()).toEqual([]);
    scrollTo(list, 0);
    expect(pressed()).toEqual([rowOf(list, store, 1)]);
    pointer('pointerup', rowOf(list, store, 1) as HTMLElement, 10, 10);
    expect(pressed()).toEqual([]);
    scrollTo(list, 50_000);
    scrollTo(list, 0);
    expect(pressed()).toEqual([]);
  });

  it('is a list of focusable rows; Enter on a row acts as a tap, headers take no focus', () => {
    const list = makeList({ grouped: true, store: peopleStore(['Ann', 'Bea', 'Bob']) });
    const taps: string[] = [];
    list.on('itemtap', (_l: List, index: number, _t: HTMLElement, record: Person) =>
      taps.push(`${index} ${record.get('name')}`),
    );
    expect(list.itemsElement.getAttribute('role')).toBe('list');
    const rows = list.getViewItems();
    expect(rows.map((r) => [r.getAttribute('role'), r.tabIndex])).toEqual([
      ['listitem', 0],
      ['listitem', 0],
      ['listitem', 0],
    ]);
    expect(list.getHeaderElements().map((h) => h.hasAttribute('tabindex'))).toEqual([false, false]);
    const enter = (el: Element) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    enter(rows[2]);
    enter(list.getHeaderElements()[1]);
    rows[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(taps).toEqual(['2 Bob']);
  });
});

describe('List scroller', () => {
  const touch = (type: string, el: Element, y: number) => {
    const t = { clientX: 10, clientY: y, identifier: 1, target: el } as unknown as Touch;
    const event = new Event(type, { bubbles: true }) as TouchEvent;
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [t] });
    el.dispatchEvent(event);
  };

  it.each([
    ['finger up: towards the end', 300, 100, 400, 1],
    ['finger down: towards the start', 100, 300, 80, -1],
  ])('reports the rest after a drag, %s, with its duration', (_name, fromY, toY, ms, direction) => {
    const list = makeList({ store: peopleStore(['Ann']) });
    const ends: unknown[] = [];
    list
      .getScrollable()
      .on('scrollend', (_s: unknown, x: number, y: number, info: unknown) => ends.push({ x, y, info }));
    const el = list.scrollElement;
    touch('touchstart', el, fromY);
    platform.clock.advance(ms);
    touch('touchmove', el, toY);
    touch('touchend', el, toY);
    expect(ends).toEqual([]);
    platform.clock.advance(200);
    expect(ends).toEqual([
      {
        x: 0,
        y: 0,
        info: {
          drag: { directionX: 0, directionY: direction, duration: ms, deltaX: 0, deltaY: fromY - toY },
          atStart: true,
          atEnd: true,
        },
      },
    ]);
    expect(list.getScrollable().getLastDrag()?.duration).toBe(ms);
  });

  it('reports no drag end for a tap, and waits while the content keeps scrolling', () => {
    const list = makeList({ store: peopleStore(['Ann']) });
    const onEnd = vi.fn();
    list.getScrollable().on('scrollend', onEnd);
    const el = list.scrollElement;
    touch('touchstart', el, 100);
    touch('touchend', el, 100);
    platform.clock.advance(500);
    expect(onEnd).not.toHaveBeenCalled();
    touch('touchstart', el, 300);
    touch('touchmove', el, 100);
    touch('touchend', el, 100);
    platform.clock.advance(100);
    el.dispatchEvent(new Event('scroll'));
    platform.clock.advance(100);
    expect(onEnd).not.toHaveBeenCalled();
    platform.clock.advance(100);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('drags the content with a mouse and reports that drag too', () => {
    const list = makeList({ store: peopleStore(['Ann']) });
    const ends: unknown[] = [];
    list
      .getScrollable()
      .on('scrollend', (_s: unknown, _x: number, _y: number, info: { drag: { directionY: number } }) =>
        ends.push(info.drag.directionY),
      );
    const el = list.scrollElement;
    pointer('pointerdown', el, 10, 300, 'mouse');
    pointer('pointermove', el, 10, 250, 'mouse');
    pointer('pointerup', el, 10, 250, 'mouse');
    platform.clock.advance(200);
    expect(ends).toEqual([1]);
  });
});

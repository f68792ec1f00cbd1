/*
 * Builds lists over stores of up to 5,000 records, moves them by scroll events, index bar letters
 * and `scrollToRecord`, and compares the rows in the document with the sequence worked out from
 * the store. The tests read the rows right after a move, so they need the list to redraw before
 * the call or event returns. Expected offsets count 44 px for a row and 28 px for a group header.
 * A revealed action or a press is checked by record, because another element may show the record
 * once its row has left the window and come back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform/index';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import type { Store } from '../data/Store';
import { destroyLists, initial, makeList, type Person, peopleStore, pointer, shown } from '../testing/listTestKit';
import type { List, ListConfig } from './List';

// A long store drawn only near the viewport: the window of rows that follows the scroll and the store's
// changes, and what rows keep when they leave the window and are drawn again.

let platform: TestPlatform;

// The platform has to be set before a test makes its list. It is kept in `platform` as well, since
// one test takes it away and puts it back.
beforeEach(() => {
  platform = createTestPlatform();
  setPlatform(platform);
});

afterEach(() => destroyLists());

describe('List drawing of long stores: only the rows near the viewport', () => {
  const bigNames = (n: number) =>
    Array.from({ length: n }, (_, i) => `${String.fromCharCode(65 + (i % 26))}${String(i).padStart(5, '0')}`);

  /** Everything the list would show if every row were drawn, in order. */
  function expectedSequence(store: Store<Person>): string[] {
    const expected: string[] = [];
    // Starts empty so that the first row gets a header too; after that a header is added where the
    // initial changes. Ann, Bea, Bob give # A, Ann, # B, Bea, Bob.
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
    // A carried header stands for one above the window, so it is out of its own place in the
    // sequence. It is checked and dropped before the comparison: left in, # G followed by a row
    // from the middle of G would match no slice.
    if (carried) {
      expect(drawn[0]).toBe(`# ${carried.textContent}`);
      drawn.shift();
      expect(initial(drawn[0])).toBe(carried.textContent);
    }
    const all = expectedSequence(store);
    // Names and headers are unique here, so the first entry fixes where the run starts. With
    // nothing drawn `drawn[0]` is undefined and the index is -1, so an empty list fails instead of
    // passing as a run.
    const from = all.indexOf(drawn[0]);
    expect(from).toBeGreaterThanOrEqual(0);
    expect(drawn).toEqual(all.slice(from, from + drawn.length));
    return drawn;
  }

  // Assigning `scrollTop` does not call scroll listeners before the next statement, so the event
  // is dispatched by hand.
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
      // Back at 0 the window must equal the first one. Elsewhere row 0 must be gone, even at
      // 3,000, which is about 67 rows down; that limits how large the margin above the viewport
      // may be.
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
    // The tap has to report the index in the store, not the position 5 within the window. At
    // 120,000 px and 44 px a row, that index is around 2,700.
    expect(taps).toEqual([[index, store.getAt(index)?.get('name')]]);
    expect(index).toBeGreaterThan(2000);
  });

  it('keeps the row at the top in place and the run unbroken when the store changes above it', () => {
    const { store, list } = bigList();
    const atTop = store.getAt(1300) as Person;
    list.scrollToRecord(atTop);
    const before = list.scrollElement.scrollTop;
    // The new names sort into the existing groups A and B, so they add rows but no header, and the
    // removal takes out A00000. Above row 1,300, which lies in G, that makes 3 - 1 = 2 rows more,
    // or 88 px.
    store.add(['A00000a', 'A00000b', 'B00001a'].map((name, i) => ({ id: `new${i}`, name })));
    store.remove(store.getAt(0) as Person);
    expectUnbrokenRun(list, store);
    // two rows more above it: the viewport moved down by their height, the row is still at its top
    expect(list.scrollElement.scrollTop).toBe(before + 2 * 44);
    // Scrolling to the same record again must change nothing, which proves that its row was at the
    // top already.
    list.scrollToRecord(atTop);
    expect(list.scrollElement.scrollTop).toBe(before + 2 * 44);
  });

  it('empties without reading where it is scrolled, so that no layout of the page is forced, and shows no row', () => {
    const { store, list } = bigList();
    scrollTo(list, 40_000);
    const el = list.scrollElement;
    const reads: string[] = [];
    // Properties defined on the element itself hide the accessors of its prototypes; they note the
    // access and pass it on, so the element keeps working. They are added after `scrollTo`, so
    // that its own use of `scrollTop` is not counted.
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
        // Writes are noted as well, so moving the viewport while emptying would also fail the
        // test.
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
    // Thirty rows and 26 headers are 30 * 44 + 26 * 28 = 2,048 px high, far less than the 40,000
    // scrolled to before, and still some of them must be drawn.
    expect(shown(list).length).toBeGreaterThan(0);
  });

  it('lands on the group of a letter of the index bar at once, its header at the top', () => {
    const { store, list } = bigList();
    expect(list.getGroupHeader('Q')).toBeNull();
    list.getIndexBar()?.selectLetter('Q');
    const header = list.getGroupHeader('Q') as HTMLElement;
    // The header must be the one in its own place, not a carried copy. `expectUnbrokenRun` drops a
    // carried header, so finding # Q in its run confirms the same.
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
    // Null means that the record has no element yet, although the store holds it; `scrollToRecord`
    // has to draw it before returning.
    expect(list.getItemAt(700)).toBeNull();
    list.scrollToRecord(record);
    expect(list.getItemAt(700)?.textContent).toBe(record.get('name'));
  });

  it('draws the same window without a platform clock', () => {
    setPlatform(undefined as never);
    const list = makeList({ store: peopleStore(bigNames(300)), initialRenderCount: 10 });
    expect(list.getViewItems().length).toBeGreaterThanOrEqual(10);
    expect(list.getViewItems().length).toBeLessThan(300);
    // Without a clock nothing can be left for later, so the drawing must be finished when the list
    // has been made.
    expect(list.isRendering()).toBe(false);
    // Put back before `afterEach` destroys the list.
    setPlatform(platform);
  });

  it('keeps a revealed swipe action with its record when its row leaves and is drawn again', () => {
    const { store, list } = bigList({ swipeAction: { text: 'Delete' } });
    const first = store.getAt(0) as Person;
    list.swipe(first, 'left');
    scrollTo(list, 80_000);
    // Rows drawn at the new place must not take over the swiped class of the row that left.
    expect(list.itemsElement.querySelectorAll('.x-list-item-swiped')).toHaveLength(0);
    // a swipe on a row drawn far down reveals that row's action, and hides the first one's
    const far = list.getViewItems()[3];
    const farRecord = list.getRecordForElement(far) as Person;
    const swipes: unknown[] = [];
    list.on('itemswipe', (_l: List, index: number) => swipes.push(index));
    // From x 200 to 120 is 80 px to the left, which counts as a swipe even with no move event in
    // between.
    pointer('pointerdown', far, 200, 100);
    pointer('pointerup', far, 120, 100);
    expect(swipes).toEqual([store.indexOf(farRecord)]);
    expect(list.isActionRevealed(farRecord)).toBe(true);
    // The first record has no row at this moment, so its action must be hidden in what the list
    // remembers; the class check after scrolling back confirms that.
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
    // Queried anew at each call, since scrolling changes which elements are in the document.
    const pressed = () => Array.from(list.itemsElement.querySelectorAll('.x-list-item-pressed'));
    scrollTo(list, 50_000);
    expect(pressed()).toEqual([]);
    scrollTo(list, 0);
    expect(pressed()).toEqual([rowOf(list, store, 1)]);
    // The release goes to the element that shows the record now, which need not be the one
    // pressed.
    pointer('pointerup', rowOf(list, store, 1) as HTMLElement, 10, 10);
    expect(pressed()).toEqual([]);
    scrollTo(list, 50_000);
    scrollTo(list, 0);
    // Leaving and returning once more shows that the pressed record was forgotten, not just the
    // class taken off one element.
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
    // Enter on a header and another key on a row must add nothing to `taps`. Bob is reported as 2
    // because headers do not count in the index.
    enter(list.getHeaderElements()[1]);
    rows[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(taps).toEqual(['2 Bob']);
  });
});

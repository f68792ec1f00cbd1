/*
 * Plays taps, long presses and swipes on the rows of small lists and checks the events fired, the
 * style classes and the selection. A tap is a click on the row's body, a press is a pointerdown,
 * and a swipe is a pointer sequence with sideways movement. Rows are given by element and results
 * are read by record, so the tests also cover how the list gets from one to the other. The long
 * press needs the test clock, which stands still until a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/index';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { destroyLists, makeList, type Person, peopleStore, pointer } from '../testing/listTestKit';
import type { List } from './List';

// What a list does with taps and swipes: the tapped record, the pressed look, the selection, long presses
// and the swipe action.

let platform: TestPlatform;

// Set before the list is made, and kept so that the long press test can advance its clock.
beforeEach(() => {
  platform = createTestPlatform();
  setPlatform(platform);
});

afterEach(() => destroyLists());

describe('List taps, pressed look and selection', () => {
  // Finds the row by its whole text, so it suits lists without a swipe action, whose button text
  // would be part of the row's text. A name that is not shown makes it throw.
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
    // The store sorts to Alex, Ann, Bob, Cora, so Bob has index 2. With Alex filtered out, Cora
    // moves from 3 to 2, which is why both taps report the same index with different records.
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
    // The clicks land inside the list but on no row, so there is no record to name and the event
    // must stay out.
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
    // The release must take the pressed look away and, with selection disabled, leave nothing
    // selected.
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
    // One event for each tap, holding the whole new selection: Bea replaces Ann and is not added
    // to her.
    expect(changes).toEqual([['Ann'], ['Bea']]);
    expect(list.getViewItems().map((el) => el.classList.contains('x-item-selected'))).toEqual([false, true]);
    // Index 1 is Bea, the selected record. Once the store has dropped her she must not stay in the
    // selection.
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
    // Long enough for the press to count as held. Both events must fire while the pointer is still
    // down.
    platform.clock.advance(800);
    pointer('pointerup', item, 5, 5);
    // A browser may send a click when the finger lifts after a long press; this one must not
    // become an `itemtap`.
    item.click();
    expect(log).toEqual(['itemtaphold 0 Ann', 'itemlongpress 0 Ann']);
  });
});

describe('List swipe action', () => {
  // Starts at (200, 100), so a negative `dx` goes left. The move event comes before the release,
  // as with a real finger.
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
    // Revealing Bea's action hides Ann's, since one action is shown at a time. Hiding it that way
    // is no swipe of Ann's row and adds nothing to `swipes`.
    swipe(bea, -80);
    expect(ann.classList.contains('x-list-item-swiped')).toBe(false);
    expect(bea.classList.contains('x-list-item-swiped')).toBe(true);
    // A right swipe is reported like a left one, with its own direction, and slides the action
    // out.
    swipe(bea, 80);
    expect(bea.classList.contains('x-list-item-swiped')).toBe(false);
    expect(swipes).toEqual(['0 Ann left', '1 Bea left', '1 Bea right']);
  });

  // Sideways movement alone is not enough: 20 px is too short, and 60 px to the left with 50 px of
  // vertical movement is refused although the sideways part is the larger.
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
    // The action's own event passes list, index and record, without the row element that `itemtap`
    // has in third place.
    list.on('deleteitem', (_l: List, index: number, record: Person) =>
      log.push(`delete ${index} ${record.get('name')}`),
    );
    list.on('itemtap', (_l: List, index: number, _t: HTMLElement, _r: Person, e: Event) =>
      log.push(`tap ${index} ${(e.target as Element).classList.contains('x-action-button')}`),
    );
    const button = list.getViewItems()[1].querySelector('.x-action-button') as HTMLElement;
    expect(button.textContent).toBe('Delete');
    // The action is not revealed first: the button is in the row's markup anyway and answers a
    // click. Its own event comes first, then `itemtap`, where a listener can tell the two kinds of
    // tap apart by the event's target.
    button.click();
    (list.getViewItems()[0].querySelector('.x-list-item-body') as HTMLElement).click();
    expect(log).toEqual(['delete 1 Bea', 'tap 1 true', 'tap 0 false']);
  });

  it('keeps a revealed action revealed when its record is drawn again after a change', () => {
    const store = peopleStore(['Ann']);
    const list = makeList({ store, swipeAction: { text: 'x' } });
    const ann = store.getAt(0) as Person;
    list.swipe(ann, 'left');
    // The change makes the list draw the record again, so the revealed state must be kept by
    // record and not just as a class on the old content.
    ann.set('city', 'Oslo');
    expect(list.isActionRevealed(ann)).toBe(true);
  });
});

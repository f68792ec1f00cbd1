/*
 * Drives an ItemSelection through a hand-made view instead of a real DataView, and checks two
 * results: the order of the events fired and the classes left on the elements. Each test calls
 * `setup` for its own records, elements and log, so nothing carries over between tests. The fake
 * view answers lookups from the `els` map and writes its events to `log`, which the tests empty
 * midway to look at later steps alone.
 */
import { describe, expect, it } from 'vitest';
import { Model } from '../data/Model';
import { ItemSelection } from './ItemSelection';

/** A view of records a, b, c, each shown by an element, logging the events fired. */
function setup() {
  const [a, b, c] = ['a', 'b', 'c'].map((id) => new Model({ id }));
  const els = new Map<Model, HTMLElement>([a, b, c].map((r) => [r, document.createElement('div')]));
  const log: string[] = [];
  // An array becomes its ids in brackets, so `[a]` logs as "[a]" and an empty selection as "[]".
  const name = (arg: unknown): string => (Array.isArray(arg) ? `[${arg.map(name)}]` : String((arg as Model).getId()));
  const config = { selectedCls: 'sel', pressedCls: 'down' };
  const view = {
    getItemForRecord: (r: Model) => els.get(r) ?? null,
    getConfig: (key: keyof typeof config) => config[key],
    fireEvent: (event: string, _view: unknown, arg: unknown) => {
      log.push(`${event} ${name(arg)}`);
      return true;
    },
  };
  return { a, b, c, els, log, selection: new ItemSelection(view) };
}

describe('the selection of a data view', () => {
  it('keeps one record selected, telling what was deselected first, and moves the selected look', () => {
    const { a, b, els, log, selection } = setup();
    selection.select(a);
    selection.select(b);
    // Selecting b again must add nothing to the log: five entries cover all three calls.
    selection.select(b);
    expect(log).toEqual(['select a', 'selectionchange [a]', 'deselect a', 'select b', 'selectionchange [b]']);
    expect([els.get(a)?.className, els.get(b)?.className]).toEqual(['', 'sel']);
    // Emptied in place, because `fireEvent` keeps pushing to this same array.
    log.length = 0;
    selection.deselectAll();
    selection.deselectAll();
    expect(log).toEqual(['deselect b', 'selectionchange []']);
    expect(els.get(b)?.className).toBe('');
  });

  it('tells a change only when a removed record was selected', () => {
    const { a, b, c, log, selection } = setup();
    selection.select(a);
    log.length = 0;
    selection.forget([b, c]);
    expect(log).toEqual([]);
    // Forgetting the selected a gives one `selectionchange` and no `deselect`, unlike
    // `deselectAll` above.
    selection.forget([c, a]);
    expect(log).toEqual(['selectionchange []']);
    expect(selection.includes(a)).toBe(false);
  });

  it('puts the selected and pressed look on whichever element shows the record, and takes it off again', () => {
    const { a, b, els, selection } = setup();
    const pressedEl = els.get(b) as HTMLElement;
    selection.select(a);
    selection.press(pressedEl, b);
    // both rows are drawn anew (scrolled away and back): the new elements get the look
    const freshA = document.createElement('div');
    const freshB = document.createElement('div');
    selection.decorate(freshA, a);
    selection.decorate(freshB, b);
    // From here the view finds `freshB` for b, while `pressedEl` is known only from the earlier
    // `press` call.
    els.set(b, freshB);
    expect([freshA.className, freshB.className]).toEqual(['sel', 'down']);
    // the finger lifts: neither the element pressed nor the one showing its record now keeps the look
    selection.press(null, null);
    expect([pressedEl.className, freshB.className]).toEqual(['', '']);
    // nor does a row drawn later
    const later = document.createElement('div');
    // The class is set beforehand so that the check proves `decorate` removes a stale look, as
    // reused row elements need.
    later.className = 'down';
    selection.decorate(later, b);
    expect(later.className).toBe('');
  });
});

/*
 * Checks a `DataView` that shows three store records as grid tiles: its styles and markup, taps
 * and long presses, and how it follows the store when a record is removed or filtered out. `tiles`
 * builds the store and the view for a case, and the module's `view` keeps hold of the latter so
 * that `afterEach` can destroy it. A fresh test platform is installed before each case, and its
 * clock is moved by hand, so the long press needs no real waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform/index';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { LONG_PRESS_TIME } from '../core/Gestures';
import { html } from '../core/Template';
import { type FieldDef, Model } from '../data/Model';
import { Store } from '../data/Store';
// biome-ignore lint/suspicious/noShadowRestrictedNames: the toolkit's data view
import { DataView } from './DataView';

class Attachment extends Model {
  static override entityName = 'Attachment';
  static override fields: FieldDef[] = [
    { name: 'id', type: 'auto' },
    { name: 'path', type: 'string' },
    { name: 'type', type: 'int' },
  ];
}

let platform: TestPlatform;
let view: DataView | null = null;

function tiles(): { store: Store<Attachment>; view: DataView } {
  const store = new Store<Attachment>({
    model: Attachment,
    data: [
      { id: 'a', path: 'file:///one.jpg', type: 2 },
      { id: 'b', path: 'file:///two"onerror="x.jpg', type: 2 },
      { id: 'c', path: 'file:///rec.3gp', type: 1 },
    ],
  });
  view = new DataView({
    store,
    columns: 2,
    itemHeight: 120,
    disableSelection: true,
    // The quote in record b's path would end the `src` attribute early if it went in as is,
    // leaving `onerror` as an attribute of its own; the first case checks that this doesn't
    // happen.
    itemTpl: (d) => html`<img id="att-${d.id}" src="${d.path}">`,
    renderTo: document.body,
  });
  return { store, view };
}

/**
 * The event bubbles, so a listener on an ancestor of the tile receives it too. Down and up share
 * one pointer id and position, which makes them a single finger held still.
 */
const press = (el: Element, type: string) =>
  el.dispatchEvent(
    new PointerEvent(type, { bubbles: true, clientX: 1, clientY: 1, pointerId: 7, pointerType: 'touch', button: 0 }),
  );

beforeEach(() => {
  platform = createTestPlatform();
  setPlatform(platform);
});

afterEach(() => {
  view?.destroy();
  view = null;
});

describe('DataView grid of tiles', () => {
  it('draws one tile per record in a grid of the given columns, values kept inside their attributes', () => {
    const { view } = tiles();
    expect(view.getViewItems()).toHaveLength(3);
    expect(view.itemsElement.style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
    expect(view.element.style.getPropertyValue('--x-item-height')).toBe('120px');
    view.setConfig('itemWidth', '30%');
    view.setConfig('itemHeight', null);
    expect(view.element.style.getPropertyValue('--x-item-width')).toBe('30%');
    // Setting null must remove the custom property, which then reads as an empty string.
    expect(view.element.style.getPropertyValue('--x-item-height')).toBe('');
    const img = view.element.querySelector('#att-b') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('file:///two"onerror="x.jpg');
    expect(img.hasAttribute('onerror')).toBe(false);
  });

  it('answers a tap with itemtap and a long press with itemtaphold and itemlongpress, each with its record', () => {
    const { view } = tiles();
    const log: string[] = [];
    for (const name of ['itemtap', 'itemtaphold', 'itemlongpress']) {
      view.on(name, (_v: DataView, index: number, target: HTMLElement, record: Attachment) =>
        log.push(`${name} ${index} ${record.getId()} ${target === view.getViewItems()[index]}`),
      );
    }
    const [, second, third] = view.getViewItems();
    // The click lands on the image inside the tile, yet the logged target must be the tile itself.
    (third.querySelector('img') as HTMLElement).click();
    press(second, 'pointerdown');
    // Just short of the limit only the earlier tap is logged. The last step of 1 brings both
    // long-press events, and lifting the pointer afterwards must not add an `itemtap`.
    platform.clock.advance(LONG_PRESS_TIME - 1);
    expect(log).toEqual(['itemtap 2 c true']);
    platform.clock.advance(1);
    press(second, 'pointerup');
    expect(log).toEqual(['itemtap 2 c true', 'itemtaphold 1 b true', 'itemlongpress 1 b true']);
  });

  it("takes a removed record's tile away at once and keeps the other tiles as they were", () => {
    const { store, view } = tiles();
    const [first, , third] = view.getViewItems();
    store.remove(store.getById('b') as Attachment);
    // The clock isn't advanced before this check, so the tile has to be gone as soon as `remove`
    // returns.
    expect(view.getViewItems()).toEqual([first, third]);
  });

  it('shows the tiles a filter lets through and all again when it is removed', () => {
    const { store, view } = tiles();
    store.filter({ id: 'type', property: 'type', value: 2 });
    // Records a and b have type 2 and c has type 1, so only c drops out.
    expect(view.getViewItems().map((el) => el.querySelector('img')?.id)).toEqual(['att-a', 'att-b']);
    store.removeFilter('type');
    expect(view.getViewItems()).toHaveLength(3);
  });
});

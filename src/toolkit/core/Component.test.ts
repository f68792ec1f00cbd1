/*
 * Checks what the base component gives to the widgets built on it: settings merged down the class
 * chain, the root element kept in step with them, visibility events, and taps and long presses.
 * Two small classes, one extending the other, stand for a widget hierarchy, and the lower one is
 * registered so that it can be made by name. Most tests change a setting and read the result back
 * from the element or from a log of events. Each group resets the toolkit after its tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../index';
import { dragElement, installTestClock, resetToolkit, tapElement } from '../testing/toolkitTestKit';
import { Component } from './Component';
import { ComponentManager } from './ComponentManager';
import { trusted } from './Template';

class Base extends Component {
  static override xtype = 'testbase';
  static override config: Record<string, unknown> = { startItem: 'A', maxNumberItems: 250, cls: 'x-base' };
  /**
   * Declared for their types alone: the toolkit makes these accessors from the config keys, and
   * declare keeps the class from defining fields that would hide them.
   */
  declare getStartItem: () => string;
  declare setStartItem: (v: string) => this;
  /**
   * This initialiser runs after the parent constructor has returned, so it replaces whatever the
   * updater recorded during construction. Only later changes remain in the list.
   */
  updates: string[] = [];
  protected updateStartItem(value: string, old: string | undefined): void {
    // runs during construction, before class fields exist
    if (!this.updates) this.updates = [];
    this.updates.push(`${old ?? '-'}>${value}`);
  }
}
/**
 * Overrides one default of Base, adds the setting type, and leaves startItem to be inherited, so
 * the merge can be seen from each side.
 */
class Derived extends Base {
  static override xtype = 'testderived';
  static override config: Record<string, unknown> = { maxNumberItems: 100, type: 'All' };
}
ComponentManager.registerXtype('testderived', Derived);

describe('configuration block', () => {
  afterEach(resetToolkit);

  it('merges defaults down the class chain, the instance winning', () => {
    const c = new Derived({ type: 'Contacts' });
    expect(c.getConfig('startItem')).toBe('A');
    expect(c.getConfig('maxNumberItems')).toBe(100);
    expect(c.getConfig('type')).toBe('Contacts');
    expect(new Derived().getConfig('type')).toBe('All');
    // A default added by the lower class must not leak into the class above it, so Base knows no
    // type.
    expect(new Base().getConfig('type')).toBeUndefined();
  });

  it('gives every setting a getter and a setter that run the updater on a change only', () => {
    const c = new Derived();
    c.setStartItem('B');
    c.setStartItem('B');
    c.setConfig({ startItem: 'z' });
    expect(c.getStartItem()).toBe('z');
    expect((c as unknown as { getType(): string }).getType()).toBe('All');
    // Setting B a second time leaves no record; otherwise the last two would be "B>B" and "B>z". A
    // change through setConfig reaches the same updater as the setter.
    expect(c.updates.slice(-2)).toEqual(['A>B', 'B>z']);
  });

  it('builds from an item configuration by widget name', () => {
    const c = ComponentManager.create({ xtype: 'testderived', itemId: 'x' });
    expect(c).toBeInstanceOf(Derived);
    // A name that was never registered throws, and the message gives the name.
    expect(() => ComponentManager.create({ xtype: 'nosuchwidget' })).toThrow(/Unknown widget name "nosuchwidget"/);
  });
});

describe('root element', () => {
  afterEach(resetToolkit);

  it('carries the item id and the widget name for browser tests', () => {
    const c = new Derived({ itemId: 'databaseView' });
    expect(c.element.getAttribute('data-itemid')).toBe('databaseView');
    expect(c.element.getAttribute('data-widget')).toBe('testderived');
    expect(c.element.classList.contains('x-testbase')).toBe(true);
    c.setItemId('other');
    expect(c.element.getAttribute('data-itemid')).toBe('other');
    const byId = new Component({ id: 'numberfield-12' });
    expect(byId.element.id).toBe('numberfield-12');
    // With only an id in the configuration, the id also answers as the item id and is the key
    // under which the manager finds the component.
    expect(byId.getItemId()).toBe('numberfield-12');
    expect(ComponentManager.get('numberfield-12')).toBe(byId);
    // A component given neither id nor item id gets no attribute at all.
    expect(new Component().element.hasAttribute('data-itemid')).toBe(false);
  });

  it('keeps style classes, sizes and style in step with the settings', () => {
    const c = new Derived({ cls: ['a', 'b'], width: 340, height: '80%', style: { zIndex: 3, backgroundColor: 'red' } });
    // A cls given to the instance replaces the default x-base and is not added to it. In the same
    // way setCls('c') below drops both a and b.
    expect(c.hasCls('a') && c.hasCls('b') && !c.hasCls('x-base')).toBe(true);
    c.setCls('c');
    c.addCls('toolbar-bottom-button-pressed');
    expect([c.hasCls('a'), c.hasCls('c')]).toEqual([false, true]);
    c.removeCls('toolbar-bottom-button-pressed');
    expect(c.hasCls('toolbar-bottom-button-pressed')).toBe(false);
    // A bare number becomes pixels, while a string such as 80% is written as it stands.
    expect(c.element.style.width).toBe('340px');
    expect(c.element.style.height).toBe('80%');
    expect(c.element.style.getPropertyValue('z-index')).toBe('3');
    c.setStyle('color: blue');
    // setStyle replaces the earlier style, so the red background given at construction is gone.
    expect(c.element.style.getPropertyValue('background-color')).toBe('');
    expect(c.element.style.getPropertyValue('color')).toBe('blue');
  });

  it('goes by the widget names of its class chain, most general first, each once and in any case', () => {
    // a class that takes the name of one above it keeps the place of the class lowest down
    class Renamed extends Derived {
      /**
       * The chain now holds testbase twice, at Base and here. The later place counts, so the names
       * run component, testderived, testbase.
       */
      static override xtype = 'testbase';
    }
    const c = new Derived();
    expect(c.getXTypes()).toEqual(['component', 'testbase', 'testderived']);
    expect(['TestBase', 'testderived', 'component', 'container'].map((x) => c.isXType(x))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // the names are the class's: an answer changed by a caller changes nothing
    c.getXTypes().pop();
    expect(new Derived().getXTypes()).toEqual(['component', 'testbase', 'testderived']);
    expect(new Renamed().getXTypes()).toEqual(['component', 'testderived', 'testbase']);
    // The class names follow the order of the widget names, and the inherited cls setting comes
    // last.
    expect(new Renamed().element.className).toBe('x-component x-testderived x-testbase x-base');
  });

  it('writes its sizes, margin, padding and sides to the style, a side marking it as positioned', () => {
    const c = new Component({ minWidth: 10, maxHeight: '50%', margin: '0 4px', padding: 8 });
    const style = c.element.style;
    // The margin reads back as "0px 4px" because the style object normalises a bare zero.
    expect([style.minWidth, style.maxHeight, style.margin, style.padding]).toEqual(['10px', '50%', '0px 4px', '8px']);
    expect(c.hasCls('x-positioned')).toBe(false);
    // Zero is a real position: it is written as 0px and marks the component as positioned. Only
    // null, set further down, clears the style again.
    c.setConfig('top', 0);
    c.setConfig('right', '2em');
    expect([style.top, style.right, c.hasCls('x-positioned')]).toEqual(['0px', '2em', true]);
    c.setMinWidth(null);
    c.setConfig('top', null);
    expect([style.minWidth, style.top]).toEqual(['', '']);
  });

  it('takes markup of our own code as html and shows text through templates escaped', () => {
    const c = new Component({ html: '<b>Synchronizing...</b>' });
    expect(c.element.querySelector('b')?.textContent).toBe('Synchronizing...');
    c.setHtml(trusted('<i>x</i>'));
    expect(c.element.querySelector('i')).not.toBeNull();
    const t = new Component({ tpl: (d: { name: string }) => d.name, data: { name: '<b>ACME</b>' } });
    // The template returns a plain string, so its tags appear as text and no b element is made,
    // unlike the html setting above.
    expect(t.element.textContent).toBe('<b>ACME</b>');
    expect(t.element.querySelector('b')).toBeNull();
  });
});

describe('visibility events', () => {
  afterEach(resetToolkit);

  it('fires show and hide only when the state changes', () => {
    const log: string[] = [];
    const c = new Component({ hidden: true, renderTo: document.body });
    c.on('show', () => log.push('show'));
    c.on('hide', () => log.push('hide'));
    c.on('painted', () => log.push('painted'));
    c.show();
    c.show();
    c.hide();
    c.hide();
    c.setHidden(false);
    // The repeated show and hide add nothing to the log. setHidden(false) fires the same pair as
    // show, with painted after show.
    expect(log).toEqual(['show', 'painted', 'hide', 'show', 'painted']);
    expect(c.isHidden()).toBe(false);
  });
});

describe('element listeners', () => {
  afterEach(resetToolkit);

  it('turns a press without movement into one tap, and a drag into none', () => {
    const taps: unknown[] = [];
    const c = new Component({
      renderTo: document.body,
      listeners: {
        tap: {
          element: 'element',
          // Written as a method and not an arrow function, so that this is what the toolkit passes
          // in: the component itself, as the listener names no scope.
          fn(this: Component) {
            taps.push(this);
          },
        },
      },
    });
    tapElement(c.element);
    expect(taps).toEqual([c]);
    // A press that travels 40 px is a drag, so the count stays at 1.
    dragElement(c.element, 40);
    expect(taps.length).toBe(1);
    // a click without a press before it (keyboard, assistive tools) is a tap too
    c.element.click();
    expect(taps.length).toBe(2);
    c.disable();
    tapElement(c.element);
    // A disabled component hears no tap: the count stays at the 2 reached before.
    expect(taps.length).toBe(2);
  });

  it('recognises a long press on the platform clock, with no tap after it', () => {
    const clock = installTestClock();
    const log: string[] = [];
    const c = new Component({ renderTo: document.body });
    c.addElementListener('longpress', () => log.push('long'));
    c.addElementListener('tap', () => log.push('tap'));
    const down = new PointerEvent('pointerdown', { pointerId: 1, clientX: 5, clientY: 5, bubbles: true });
    c.element.dispatchEvent(down);
    // The long press is due at 750 ms: nothing has fired at 749, and one more millisecond sets it
    // off while the pointer is still down.
    clock.advance(749);
    expect(log).toEqual([]);
    clock.advance(1);
    c.element.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 5, clientY: 5, bubbles: true }));
    c.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The release and the click that follow would otherwise make a tap; after a long press they
    // make none.
    expect(log).toEqual(['long']);
    // released before the time: a tap
    tapElement(c.element);
    // Goes well past the 750 ms to show that the release ended the wait, so a short press brings
    // no late long press.
    clock.advance(2000);
    expect(log).toEqual(['long', 'tap']);
  });
});

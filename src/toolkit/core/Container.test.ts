/*
 * Checks how containers show, paint, dock, move, mask and destroy their items, using real elements
 * in the document. Most of the life-cycle tests attach listeners that push text into a log array
 * and then compare that log, so the order of events matters as much as their presence. The layout
 * and mask tests read the element tree, classes and styles instead. Tests share the page, so every
 * group runs resetToolkit after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../index';
import { resetToolkit } from '../testing/toolkitTestKit';
import { LoadMask } from '../widgets/LoadMask';
import { Component } from './Component';
import { Container } from './Container';
import { Viewport } from './Viewport';

/**
 * An exact comparison of a recorded log also proves that none of the other events listed here
 * fired. Events such as `add`, `remove` and `activeitemchange` are not recorded.
 */
const LIFE = ['initialize', 'show', 'hide', 'painted', 'erased', 'destroy'];

/** Records the life-cycle events of a component as "itemId event". */
function record(log: string[], c: Component): Component {
  // Listeners are attached to a finished component, so whatever fired during its construction is
  // missing from the log. The item id is read when the event fires, not here.
  for (const ev of LIFE) c.on(ev, () => log.push(`${c.getItemId()} ${ev}`));
  return c;
}

function stack(log: string[]) {
  const viewport = new Viewport();
  const main = viewport.add(new Container({ itemId: 'mainContainer', layout: 'card' })) as Container;
  const push = (itemId: string) => {
    const screen = record(log, new Component({ itemId }));
    // The new component has no parent yet, so setActiveItem adds it first. The first card already
    // becomes active inside that add; a later one is hidden silently there and then shown by the
    // switch.
    main.setActiveItem(screen);
    return screen;
  };
  return { viewport, main, push };
}

describe('card stack', () => {
  afterEach(resetToolkit);

  it('shows only the active card and paints a card again each time it comes back', () => {
    const log: string[] = [];
    const { main, push } = stack(log);
    const first = push('first');
    const second = push('second');
    // The old card is hidden before the new one is shown, which is why both events of `first`
    // leaving precede those of `second`. Hiding `second` while it was being added left no entry.
    expect(log).toEqual(['first show', 'first painted', 'first hide', 'first erased', 'second show', 'second painted']);
    expect(first.isHidden()).toBe(true);
    expect(second.isPainted()).toBe(true);
    expect(main.getActiveItem()).toBe(second);

    // Emptying the array in place keeps it the one the listeners push to; a new array would stay
    // empty.
    log.length = 0;
    main.setActiveItem(first);
    expect(log).toContain('first show');
    expect(log).toContain('first painted');
    expect(log).toContain('second hide');
    expect(log).toContain('second erased');
    expect(first.element.classList.contains('x-hidden')).toBe(false);
    expect(second.element.classList.contains('x-hidden')).toBe(true);

    log.length = 0;
    main.setActiveItem(first);
    // Activating the card that is already active and visible returns before any event.
    expect(log).toEqual([]);
  });

  it('shows every card made active, the first one too, and fires no hide for a card never on screen', () => {
    const log: string[] = [];
    const main = new Container({ layout: 'card' });
    record(log, main.add(new Component({ itemId: 'a' })));
    record(log, main.add(new Component({ itemId: 'b' })));
    main.setActiveItem(1);
    // The container is not on the page, so nothing is painted. Card `a` was shown inside add,
    // before its listeners existed, and as it was never painted it is now put away without a hide
    // event.
    expect(log).toEqual(['b show']);
    expect(main.getAt(0)?.isHidden()).toBe(true);
  });

  it('pops: removing the active card shows the one below; removing everything shows nothing on the way', () => {
    const log: string[] = [];
    const { main, push } = stack(log);
    const a = push('a');
    const b = push('b');
    const c = push('c');
    // With `b` active, removing `c` leaves the active card alone. Removing `b` at index 1 then
    // activates index max(0, 1 - 1) = 0, which is `a`.
    main.setActiveItem(b);
    main.remove(c);
    expect(c.isDestroyed()).toBe(true);
    expect(main.getItems()).toEqual([a, b]);
    main.remove(b);
    expect(main.getActiveItem()).toBe(a);
    expect(a.isPainted()).toBe(true);

    push('d');
    log.length = 0;
    // Goes through a copy of the list, `a` first and then `d`. While it runs, remove() does not
    // activate a neighbour of the card it takes out.
    main.removeAll();
    expect(main.getItems()).toEqual([]);
    // a card destroyed by removeAll is never painted again on its way out
    expect(log.filter((l) => l.endsWith('painted') || l.endsWith('show'))).toEqual([]);
    expect(log).toContain('a destroy');
    expect(log).toContain('d destroy');
  });

  it('vetoes a card change when an activeitemchange listener answers false', () => {
    const main = new Container({ layout: 'card', items: [{ itemId: 'a' }, { itemId: 'b' }] });
    main.on('activeitemchange', () => false);
    // `a` became active while the container was built, before the listener was attached, so only
    // this change is vetoed.
    main.setActiveItem('b');
    expect(main.getActiveItem()?.getItemId()).toBe('a');
  });

  it('starts on the configured active item', () => {
    // The items are added first, which makes `a` active; initialize then applies the setting and
    // switches to index 1.
    const main = new Container({ layout: 'card', activeItem: 1, items: [{ itemId: 'a' }, { itemId: 'b' }] });
    expect(main.getActiveItem()?.getItemId()).toBe('b');
    expect(main.getAt(0)?.isHidden()).toBe(true);
  });
});

describe('life cycle', () => {
  afterEach(resetToolkit);

  it('fires initialize once, after the items exist, and paints a tree when it reaches the page', () => {
    const log: string[] = [];
    class Screen extends Container {
      static override xtype = 'testscreen';
      protected override initialize(): void {
        super.initialize();
        log.push(`initialize with ${this.getItems().length} items`);
        // Added after the message is logged, so the count is 1, yet `late` can be found by a query
        // as soon as the constructor returns.
        this.add({ xtype: 'button', itemId: 'late' });
      }
    }
    const screen = new Screen({ itemId: 'screen', items: [{ xtype: 'label', itemId: 'x' }] });
    screen.on('painted', () => log.push('screen painted'));
    screen.down('#late')?.on('painted', () => log.push('late painted'));
    expect(log).toEqual(['initialize with 1 items']);
    expect(screen.isPainted()).toBe(false);
    screen.renderTo(document.body);
    expect(log).toEqual(['initialize with 1 items', 'screen painted', 'late painted']);
  });

  it('erases and paints again the items of a container that is hidden and shown', () => {
    const log: string[] = [];
    const root = new Container({ renderTo: document.body });
    const panel = root.add(new Container({ itemId: 'panel' })) as Container;
    const child = record(log, panel.add(new Component({ itemId: 'child' })));
    panel.hide();
    panel.show();
    child.hide();
    panel.hide();
    panel.show();
    // The first hide and show of the panel give the first two entries, and hiding the child itself
    // gives the last two. The final hide and show of the panel add nothing, because the child
    // stays hidden in its own right.
    expect(log).toEqual(['child erased', 'child painted', 'child hide', 'child erased']);
  });

  it('fires erased then destroy when a shown component is destroyed, and leaves no element behind', () => {
    const log: string[] = [];
    const root = new Container({ renderTo: document.body });
    const c = record(log, root.add(new Component({ itemId: 'c' })));
    c.destroy();
    c.destroy();
    // The second destroy adds no events.
    expect(log).toEqual(['c erased', 'c destroy']);
    expect(root.getItems()).toEqual([]);
    expect(document.querySelector('[data-itemid="c"]')).toBeNull();
  });

  it('moves an item between containers without destroying it', () => {
    const a = new Container({ renderTo: document.body });
    const b = new Container();
    const item = a.add(new Component({ itemId: 'moved' }));
    // Adding to `b` first calls remove(item, false) on `a`, which takes the element out but keeps
    // the component alive. It ends up unpainted because `b` is not on the page.
    b.add(item);
    expect(a.getItems()).toEqual([]);
    expect(item.getParent()).toBe(b);
    expect(item.isPainted()).toBe(false);
    expect(item.isDestroyed()).toBe(false);
  });
});

describe('docked items and layouts', () => {
  afterEach(resetToolkit);

  it('puts docked items at their edges in order and keeps them out of the laid-out items', () => {
    const panel = new Container({
      layout: 'vbox',
      items: [
        { itemId: 'body1', flex: 1 },
        { xtype: 'toolbar', itemId: 'bottom', docked: 'bottom' },
        { xtype: 'toolbar', itemId: 'top2', docked: 'top' },
        { itemId: 'body2' },
      ],
    });
    // The index counts only among laid-out items, so a docked item ignores it: `top1` goes after
    // the last top item, `top2`.
    panel.insert(0, { xtype: 'toolbar', itemId: 'top1', docked: 'top' });
    const order = [...panel.element.children].map((el) => el.getAttribute('data-itemid') ?? el.className);
    expect(order).toEqual(['top2', 'top1', 'x-dock-body', 'bottom']);
    expect(panel.getItems().map((c) => c.getItemId())).toEqual(['body1', 'body2']);
    // Docked items are listed in the order they were added, not in their order on the page.
    expect(panel.getDockedItems().map((c) => c.getItemId())).toEqual(['bottom', 'top2', 'top1']);
    expect(panel.bodyElement.classList.contains('x-layout-vbox')).toBe(true);
    expect((panel.getAt(0) as Component).element.style.flex).toBe('1 1 0%');
  });

  it('inserts laid-out items at their index, in the DOM too', () => {
    const box = new Container({
      layout: { type: 'hbox', pack: 'center', align: 'stretch' },
      items: [{ itemId: 'a' }, { itemId: 'c' }],
    });
    box.insert(1, { itemId: 'b' });
    const ids = [...box.bodyElement.children].map((el) => el.getAttribute('data-itemid'));
    expect(ids).toEqual(['a', 'b', 'c']);
    expect(box.indexOf(box.getComponent('c') as Component)).toBe(2);
    expect(box.bodyElement.style.justifyContent).toBe('center');
    expect(box.bodyElement.style.alignItems).toBe('stretch');
  });

  it('applies defaults to item configurations but not to instances', () => {
    const instance = new Component({ itemId: 'own' });
    // The item's own settings are spread over the defaults, so flex 2 wins over 1 while `cls` is
    // still filled in. An instance is returned by createItem as it is.
    const box = new Container({ defaults: { cls: 'x-cell', flex: 1 }, items: [{ itemId: 'cfg', flex: 2 }, instance] });
    expect(box.getComponent('cfg')?.hasCls('x-cell')).toBe(true);
    expect(box.getComponent('cfg')?.getFlex()).toBe(2);
    expect(instance.hasCls('x-cell')).toBe(false);
  });
});

describe('masks', () => {
  afterEach(resetToolkit);

  it('covers a container with one mask at a time and removes it again', () => {
    const box = new Container({ renderTo: document.body });
    const first = box.mask({ message: 'Loading...', image: 'resources/images/loading-2.png', indicator: false });
    expect(box.element.querySelectorAll('.x-mask').length).toBe(1);
    expect(first.getMessageText()).toBe('Loading...');
    const second = box.mask('Saving');
    expect(first.isDestroyed()).toBe(true);
    expect(box.getMasked()).toBe(second);
    expect(box.element.querySelectorAll('.x-mask').length).toBe(1);
    box.unmask();
    box.unmask();
    expect(box.isMasked()).toBe(false);
    expect(box.element.querySelector('.x-mask')).toBeNull();
  });

  // Only false, null, undefined and 0 remove the mask, by strict comparison. An empty string is
  // falsy but still counts as a message, so it shows a mask.
  it.each([
    [false, false],
    [0, false],
    [null, false],
    [true, true],
    ['', true],
    ['Please wait', true],
  ] as const)('setMasked(%j) leaves a mask: %s', (value, masked) => {
    const box = new Container({ renderTo: document.body });
    // Starting from a masked container makes the false rows prove a removal, not just that no mask
    // was added.
    box.setMasked('before');
    box.setMasked(value);
    expect(box.isMasked()).toBe(masked);
  });

  it('shows a message as text, never as markup', () => {
    const mask = new LoadMask({ message: '<img src=x onerror=alert(1)>' });
    // If the mask had no image element, the optional call would give undefined and toBeNull would
    // fail, so this also proves the image exists without a source.
    expect(mask.element.querySelector('img.x-mask-image')?.getAttribute('src')).toBeNull();
    expect(mask.getMessageText()).toBe('<img src=x onerror=alert(1)>');
    expect(mask.element.querySelectorAll('img').length).toBe(1);
  });

  it('masks the whole page through the viewport', () => {
    const viewport = new Viewport();
    viewport.add({ xtype: 'container', itemId: 'screen' });
    viewport.setMasked({ message: 'Loading...', cls: 'loading-text-large', stacked: true });
    expect(viewport.getMasked()?.hasCls('loading-text-large')).toBe(true);
    expect(viewport.getMasked()?.isPainted()).toBe(true);
  });
});

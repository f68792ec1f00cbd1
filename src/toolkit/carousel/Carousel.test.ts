/*
 * Drives a real carousel in the document with made-up pointer events and a clock moved by hand,
 * and checks which card is shown, where the track stands and which events fire. The hooks install
 * a new test platform before each test and destroy the carousels after it. An animated move
 * reports its change only when its 300 ms timer runs, so tests advance the clock before they look
 * for one. Moves without animation, or with a duration of 0, report at once. The groups cover
 * moves by call and by dot, cards added or removed around the shown one, and drags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/index';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import type { Component } from '../core/Component';
import { Carousel, type CarouselConfig, type CarouselDragInfo } from './Carousel';

let platform: TestPlatform;
/**
 * Filled by make and emptied after each test, so a carousel made inside an expectation is
 * destroyed too, along with the timer of a move still running.
 */
let carousels: Carousel[] = [];

function cards(...ids: string[]) {
  return ids.map((itemId) => ({ xtype: 'component', itemId, html: itemId }));
}

/**
 * The config is spread last, so a test may give its own renderTo in place of the document body.
 */
function make(config: CarouselConfig): Carousel {
  const c = new Carousel({ renderTo: document.body, ...config });
  carousels.push(c);
  return c;
}

const activeId = (c: Carousel) => c.getActiveItem()?.getItemId();
const ids = (c: Carousel) => c.getItems().map((i) => i.getItemId());

/**
 * The event must bubble because the carousel listens on its root element, while tests also press
 * on a picture or button inside a card. The pointer id stays the same throughout, since a move or
 * release with another id than the press is ignored, and a press with a button above 0 starts no
 * drag.
 */
function pointer(type: string, el: Element, x: number, y: number): void {
  el.dispatchEvent(
    new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', button: 0 }),
  );
}

beforeEach(() => {
  platform = createTestPlatform();
  setPlatform(platform);
});

afterEach(() => {
  for (const c of carousels) c.destroy();
  carousels = [];
});

describe('Carousel moves', () => {
  it('moves with next and previous and reports each change once the move has ended', () => {
    const c = make({ items: cards('p1', 'p2', 'p3') });
    const changes: string[] = [];
    c.on('activeitemchange', (car: Carousel, next: Component, old: Component) =>
      changes.push(`${car === c} ${old.getItemId()}>${next.getItemId()}`),
    );
    expect(activeId(c)).toBe('p1');
    expect(c.next()).toBe(true);
    // next has answered true, but the change is held back until the timer ends the move.
    expect(changes).toEqual([]);
    platform.clock.advance(300);
    expect(changes).toEqual(['true p1>p2']);
    expect(c.getActiveIndex()).toBe(1);
    c.previous();
    platform.clock.advance(300);
    expect(changes).toEqual(['true p1>p2', 'true p2>p1']);
  });

  it('stays put at either end', () => {
    const c = make({ items: cards('a', 'b') });
    const onChange = vi.fn();
    c.on('activeitemchange', onChange);
    expect(c.previous()).toBe(false);
    c.setActiveItem(1, false);
    expect(c.next()).toBe(false);
    platform.clock.runAll();
    // The one call comes from setActiveItem(1, false). The refused moves at both ends put the
    // track back in place and fire nothing.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(activeId(c)).toBe('b');
  });

  it('chains quick moves: a move asked during another goes on from the card being moved to', () => {
    const c = make({ items: cards('a', 'b', 'c') });
    const changes: string[] = [];
    c.on('activeitemchange', (_c: Carousel, n: Component) => changes.push(n.getItemId()));
    c.next();
    // The second call counts from b, the card being moved to, and so picks c. It ends the running
    // move first, which reports b at once, and only the move to c waits for the clock. No card is
    // skipped in the reports.
    c.next();
    platform.clock.runAll();
    expect(changes).toEqual(['b', 'c']);
    expect(activeId(c)).toBe('c');
  });

  it.each([
    ['an index', 2],
    ['an item id', 'c'],
  ])('shows a card given by %s, at once when asked without animation', (_name, which) => {
    const c = make({ items: cards('a', 'b', 'c') });
    c.setActiveItem(which, false);
    expect(activeId(c)).toBe('c');
    // The track is shifted by 100% of its size per card, so index 2 gives -200%.
    expect(c.bodyElement.style.transform).toBe('translateX(-200%)');
  });

  it('starts on the configured card without reporting a change', () => {
    const onChange = vi.fn();
    const c = make({ items: cards('a', 'b', 'c'), activeItem: 1, listeners: { activeitemchange: onChange } });
    expect(activeId(c)).toBe('b');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows the indicator dots only when asked and with more than one card', () => {
    const c = make({ items: cards('a', 'b', 'c'), activeItem: 1 });
    // Looks the dots up anew at each call, since the carousel builds new buttons whenever it
    // places the track.
    const dots = () =>
      Array.from(c.getIndicatorElement().children).map((d) => d.classList.contains('x-carousel-dot-active'));
    expect(dots()).toEqual([false, true, false]);
    expect(c.getIndicatorElement().classList.contains('x-hidden')).toBe(false);
    expect(
      make({ items: cards('a', 'b'), indicator: false })
        .getIndicatorElement()
        .classList.contains('x-hidden'),
    ).toBe(true);
    // The indicator setting is on by default here, yet a single card leaves it hidden.
    expect(
      make({ items: cards('a') })
        .getIndicatorElement()
        .classList.contains('x-hidden'),
    ).toBe(true);
  });

  it('moves to the card of a dot pressed, and names each dot', () => {
    const c = make({
      items: cards('a', 'b', 'c'),
      animationDuration: 0,
      // The index counts from 0, so the label adds 1: index 0 of 3 gives "Page 1 of 3".
      indicatorLabel: (i: number, n: number) => `Page ${i + 1} of ${n}`,
    });
    const dots = () => Array.from(c.getIndicatorElement().querySelectorAll('button'));
    expect(dots().map((d) => d.getAttribute('aria-label'))).toEqual(['Page 1 of 3', 'Page 2 of 3', 'Page 3 of 3']);
    dots()[2]?.click();
    expect(activeId(c)).toBe('c');
    // Only the dot of the shown card has aria-current; on the others the attribute is absent, not
    // "false". The duration of 0 lets this be read without moving the clock.
    expect(dots().map((d) => d.getAttribute('aria-current'))).toEqual([null, null, 'true']);
    expect(
      make({ items: cards('x', 'y') })
        .getIndicatorElement()
        .querySelector('button')
        ?.getAttribute('aria-label'),
    ).toBe('1 / 2');
  });
});

describe('Carousel with cards added and removed at its ends', () => {
  /** Keeps three periods: after each move the far card goes and a new one comes beyond the shown one. */
  function endless(start: number) {
    const c = make({
      items: [start - 1, start, start + 1].map((n) => ({ itemId: `p${n}` })),
      activeItem: 1,
      indicator: false,
    });
    const num = (item: Component) => Number(item.getItemId().slice(1));
    c.on('activeitemchange', (car: Carousel, shown: Component, old: Component) => {
      // Both cards are still in the carousel when the event fires, so their places tell the way of
      // the move. Neither one is the card taken out, so the shown card stays and the handler does
      // not set itself off again.
      if (car.indexOf(shown) > car.indexOf(old)) {
        car.remove(car.getAt(0) as Component);
        car.add({ itemId: `p${num(shown) + 1}` });
      } else {
        car.remove(car.getAt(car.getItems().length - 1) as Component);
        car.insert(0, { itemId: `p${num(shown) - 1}` });
      }
    });
    return c;
  }

  it('keeps three cards with the shown one in the middle after moves either way', () => {
    const c = endless(10);
    for (let i = 0; i < 4; i++) {
      c.next();
      // The move must end before the next one is asked: only then does the handler add a card
      // beyond the new one. Without the wait the second next would find no card after p11 and
      // answer false.
      platform.clock.advance(300);
    }
    // Four moves from 10 lead to 14, with a neighbour on either side; the six moves back then lead
    // to 8.
    expect(ids(c)).toEqual(['p13', 'p14', 'p15']);
    expect(activeId(c)).toBe('p14');
    for (let i = 0; i < 6; i++) {
      c.previous();
      platform.clock.advance(300);
    }
    expect(ids(c)).toEqual(['p7', 'p8', 'p9']);
    expect(activeId(c)).toBe('p8');
    expect(c.getActiveIndex()).toBe(1);
    expect(c.bodyElement.style.transform).toBe('translateX(-100%)');
  });

  it('keeps the shown card in view when a card is put before it', () => {
    const c = make({ items: cards('a', 'b'), activeItem: 1 });
    const onChange = vi.fn();
    c.on('activeitemchange', onChange);
    c.insert(0, { itemId: 'z' });
    expect(activeId(c)).toBe('b');
    // The carousel holds on to the card, not its index: b goes from index 1 to 2 and the track
    // follows without a change being reported.
    expect(c.bodyElement.style.transform).toBe('translateX(-200%)');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows a neighbour and reports it when the shown card is removed', () => {
    const c = make({ items: cards('a', 'b', 'c'), activeItem: 2 });
    const changes: string[] = [];
    c.on('activeitemchange', (_c: Carousel, n: Component, o: Component) =>
      changes.push(`${o.getItemId()}>${n.getItemId()}`),
    );
    c.remove('c');
    // The removed card stood at index 2 and two cards remain, so the last of them, at index 1,
    // takes over. This is reported without waiting for the clock.
    expect(activeId(c)).toBe('b');
    expect(changes).toEqual(['c>b']);
  });
});

describe('Carousel dragging', () => {
  it('reports the drag with its direction and the element it began on, then turns to the next card', () => {
    const c = make({ items: [{ itemId: 'one', html: '<img class="pic">' }, { itemId: 'two' }] });
    const log: unknown[] = [];
    c.on('dragstart', () => log.push('start'));
    c.on('dragend', (_c: Carousel, info: CarouselDragInfo) =>
      log.push({ dir: info.directionX, onPic: info.target?.classList.contains('pic'), duration: info.duration }),
    );
    const pic = c.element.querySelector('.pic') as HTMLElement;
    pointer('pointerdown', pic, 300, 100);
    platform.clock.advance(120);
    pointer('pointermove', pic, 250, 102);
    pointer('pointermove', pic, 180, 104);
    pointer('pointerup', pic, 180, 104);
    // The finger went from 300 to 180, 120 px to the left in 120 ms. That is at least 30 px within
    // 300 ms, so the release counts as a flick and starts an animated move.
    expect(log).toEqual(['start', { dir: -1, onPic: true, duration: 120 }]);
    platform.clock.advance(300);
    expect(activeId(c)).toBe('two');
  });

  it.each([
    ['a drag towards the right goes back', 1, 1, 'a'],
    ['a small movement is no drag', 1, 0.05, 'b'],
  ])('%s', (_name, start, factor, expected) => {
    const c = make({ items: cards('a', 'b', 'c'), activeItem: start });
    pointer('pointerdown', c.element, 100, 100);
    // A factor of 1 drags 150 px to the right and goes back to a. A factor of 0.05 gives 7.5 px,
    // less than the 30 px a release needs to change the card.
    pointer('pointermove', c.element, 100 + 150 * factor, 100);
    pointer('pointerup', c.element, 100 + 150 * factor, 100);
    platform.clock.runAll();
    expect(activeId(c)).toBe(expected);
  });

  it('leaves a mostly vertical drag alone with the direction lock on', () => {
    const c = make({ items: cards('a', 'b'), directionLock: true });
    const onDrag = vi.fn();
    c.on('dragstart', onDrag);
    pointer('pointerdown', c.element, 100, 100);
    // This first move goes 20 px across and 100 px down, so the axis is vertical and the lock
    // drops the gesture. The later move, 80 px to the left of the press, then finds no drag to
    // continue.
    pointer('pointermove', c.element, 80, 200);
    pointer('pointermove', c.element, 20, 210);
    pointer('pointerup', c.element, 20, 210);
    platform.clock.runAll();
    expect(onDrag).not.toHaveBeenCalled();
    expect(activeId(c)).toBe('a');
  });

  it('swallows the click that ends a drag, so a button on the card is not tapped', () => {
    const c = make({ items: [{ itemId: 'a', html: '<button class="b">x</button>' }, { itemId: 'b' }] });
    const onClick = vi.fn();
    const button = c.element.querySelector('.b') as HTMLElement;
    button.addEventListener('click', onClick);
    pointer('pointerdown', button, 200, 10);
    pointer('pointermove', button, 100, 10);
    pointer('pointerup', button, 100, 10);
    // The first click after the release is stopped at the root on its way down, before the button
    // hears it. The second goes through, which shows that just one click is swallowed.
    button.click();
    button.click();
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

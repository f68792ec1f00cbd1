/*
 * Sends clicks, pointer events and made-up touch events to a list and checks what the index bar
 * and the scroller report. Index bar tests tell whether the list scrolled by asking for a group
 * header: it is null until the rows around it are drawn. Scroller tests run on the test platform's
 * clock, so drag durations and the wait before `scrollend` are exact and pass only when a test
 * advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/index';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { ComponentQuery } from '../core/ComponentQuery';
import { destroyLists, makeList, peopleStore, pointer } from '../testing/listTestKit';
import type { IndexBar } from './IndexBar';
import type { List } from './List';

// How a list is moved through: the index bar's letters, and the scroller's drags by finger and by mouse.

let platform: TestPlatform;

// A new platform for each test, so that time advanced in one does not carry over to the next.
beforeEach(() => {
  platform = createTestPlatform();
  setPlatform(platform);
});

afterEach(() => destroyLists());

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
    // A real touch sends pointer events and then a click; together they must count as one touch of
    // C. K is reached by a click alone, and its lower-case letter finds the same element.
    pointer('pointerdown', c, 1, 1);
    pointer('pointerup', c, 1, 1);
    c.click();
    (bar as IndexBar).getLetterElement('k')?.click();
    // For each letter the list's event comes before the bar's.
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
    // Set with a small letter and read with a capital: both name the same entry. Null takes the
    // colour away again.
    indexBar?.setLetterColor('a', '#FF5D3C');
    expect(indexBar?.getLetterColor('A')).toBeTruthy();
    expect(indexBar?.getLetterColor('B')).toBeNull();
    indexBar?.setLetterColor('A', null);
    expect(indexBar?.getLetterColor('A')).toBeNull();
  });

  it('draws the rows up to a letter touched far down a long list', () => {
    // Of 2,000 names, 76 start with Z, so that group begins at index 2,000 - 76 = 1,924, far
    // beyond the 20 rows drawn at first.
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
    // The answer of the listener decides whether the list moves. Z begins at index 481 here, so
    // its header would be drawn only if the list had scrolled.
    list.on('index', () => false);
    list.getIndexBar()?.selectLetter('Z');
    expect(list.getGroupHeader('Z')).toBeNull();
  });
});

describe('List scroller', () => {
  // A plain event with `touches` put on it. The list of touches is empty on touchend, as in a
  // browser once the finger is lifted, so the end position has to come from the last touchmove.
  const touch = (type: string, el: Element, y: number) => {
    const t = { clientX: 10, clientY: y, identifier: 1, target: el } as unknown as Touch;
    const event = new Event(type, { bubbles: true }) as TouchEvent;
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [t] });
    el.dispatchEvent(event);
  };

  // Direction follows the content, not the finger: from 300 to 100 gives deltaY 200 and direction
  // 1, from 100 to 300 gives -200 and -1.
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
    // The time passes between start and move, so the duration must equal `ms`; the later wait of
    // 200 is not part of it.
    platform.clock.advance(ms);
    touch('touchmove', el, toY);
    touch('touchend', el, toY);
    // Nothing is reported when the finger lifts, because the content may still run on; the event
    // comes after a quiet time.
    expect(ends).toEqual([]);
    platform.clock.advance(200);
    // The content does not move in this test, so the position stays 0 and the list is at its start
    // and its end at once.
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
    // Without a touchmove there is no drag, so even a long wait brings no event.
    expect(onEnd).not.toHaveBeenCalled();
    touch('touchstart', el, 300);
    touch('touchmove', el, 100);
    touch('touchend', el, 100);
    platform.clock.advance(100);
    // A scroll event starts the wait again: 200 ms after the finger lifted, but only 100 after
    // this event, nothing is reported yet. Another 100 ms of quiet brings the one call.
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
    // The pointer type is given as mouse so that the list drags the content itself. Moving up from
    // 300 to 250 has direction 1, the same as a finger going up.
    pointer('pointerdown', el, 10, 300, 'mouse');
    pointer('pointermove', el, 10, 250, 'mouse');
    pointer('pointerup', el, 10, 250, 'mouse');
    platform.clock.advance(200);
    expect(ends).toEqual([1]);
  });
});

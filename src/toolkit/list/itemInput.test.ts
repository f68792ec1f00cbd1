/*
 * Sends made-up keydown events to a view, its item and a button in that item, and collects what
 * `listenItemInput` reports as taps, before and after its stop function has run.
 */
import { describe, expect, it } from 'vitest';
import { listenItemInput } from './itemInput';

describe('the keyboard on the items of a view', () => {
  it('takes Enter on a focused item as a tap on it, but not inside an item, nor once handled', () => {
    const view = document.createElement('div');
    const item = document.createElement('div');
    const button = document.createElement('button');
    item.append(button);
    view.append(item);
    const taps: Event[] = [];
    const stop = listenItemInput(view, {
      tap: (e) => taps.push(e),
      longPress: () => {},
      pressChange: () => {},
      isItem: (target) => target === item,
    });
    const key = (on: Element, k: string, handled = false) => {
      const event = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
      if (handled) event.preventDefault();
      on.dispatchEvent(event);
      return event;
    };
    const enter = key(item, 'Enter');
    expect(taps).toEqual([enter]);
    expect(enter.defaultPrevented).toBe(true);
    // None of these three adds a tap: Space is not Enter, the button's Enter bubbles to the view
    // but has the button as its target, and the last event was already handled.
    key(item, ' ');
    key(button, 'Enter');
    key(item, 'Enter', true);
    expect(taps).toHaveLength(1);
    stop();
    key(item, 'Enter');
    expect(taps).toHaveLength(1);
  });
});

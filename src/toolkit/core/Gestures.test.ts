/*
 * Replays by hand the events of a tap that replaces the touched element, then sends the trailing
 * click to the new one. Each element has its own recogniser, but the last release is shared
 * between them, and that is how the second element can tell the click is not its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestClock } from '../testing/toolkitTestKit';
import { listenTap } from './Gestures';

/**
 * The pointerId stays the same because a release is ignored unless its id equals that of the
 * press.
 */
function pointer(type: string, x: number, y: number): PointerEvent {
  return new PointerEvent(type, {
    bubbles: true,
    clientX: x,
    clientY: y,
    pointerId: 1,
    pointerType: 'touch',
    button: 0,
  });
}
/** The click a browser sends after a release: it carries the click count. */
function pointerClick(x: number, y: number): MouseEvent {
  // A detail of 0 would make the click count as one from the keyboard or code, and so as a tap.
  return new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, detail: 1 });
}

describe('the click that trails a tap', () => {
  let first: HTMLElement;
  let second: HTMLElement;
  const taps: string[] = [];
  const disposers: (() => void)[] = [];

  beforeEach(() => {
    installTestClock();
    taps.length = 0;
    first = document.createElement('div');
    second = document.createElement('div');
    document.body.append(first);
    // the tap on the first screen replaces it by the second, under the same finger
    disposers.push(
      listenTap(first, {
        onTap: () => {
          taps.push('first');
          first.replaceWith(second);
        },
      }),
      listenTap(second, { onTap: () => taps.push('second') }),
    );
  });
  afterEach(() => {
    // splice(0) empties the shared array while handing over its contents, so no disposer runs
    // again after a later test.
    for (const d of disposers.splice(0)) d();
    document.body.replaceChildren();
  });

  it('is swallowed by the screen the tap opened', () => {
    first.dispatchEvent(pointer('pointerdown', 50, 60));
    first.dispatchEvent(pointer('pointerup', 50, 60));
    second.dispatchEvent(pointerClick(50, 60));
    expect(taps).toEqual(['first']);
  });

  it.each([
    [
      'a press of its own',
      (el: HTMLElement) => {
        // This press clears the remembered release. The tap comes from pointerup, and the
        // element's own recogniser swallows the click, so "second" is logged once.
        el.dispatchEvent(pointer('pointerdown', 50, 60));
        el.dispatchEvent(pointer('pointerup', 50, 60));
        el.dispatchEvent(pointerClick(50, 60));
      },
    ],
    ['a click from the keyboard or code', (el: HTMLElement) => el.click()],
    ['a click somewhere else', (el: HTMLElement) => el.dispatchEvent(pointerClick(200, 300))],
  ])('leaves %s on the new screen a tap', (_name, act) => {
    first.dispatchEvent(pointer('pointerdown', 50, 60));
    first.dispatchEvent(pointer('pointerup', 50, 60));
    // The click at (200, 300) is 150 and 240 px from the release, beyond the 10 px limit.
    act(second);
    expect(taps).toEqual(['first', 'second']);
  });

  it('swallows only one click: a second one is a tap', () => {
    first.dispatchEvent(pointer('pointerdown', 50, 60));
    first.dispatchEvent(pointer('pointerup', 50, 60));
    second.dispatchEvent(pointerClick(50, 60));
    // Swallowing the first click cleared the remembered release, so this one counts although it
    // lands on the same spot.
    second.dispatchEvent(pointerClick(50, 60));
    expect(taps).toEqual(['first', 'second']);
  });
});

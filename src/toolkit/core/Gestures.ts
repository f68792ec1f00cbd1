import type { Clock } from '../../platform/index';
import { getPlatform } from '../../platform/index';

/** Movement (px) after which a press no longer counts as a tap. */
export const TAP_DISTANCE = 10;
/** How long (ms) a press must last to count as a long press. */
export const LONG_PRESS_TIME = 750;

export interface TapOptions {
  onTap?: (event: Event) => void;
  onLongPress?: (event: Event) => void;
  /** Called on press and release, for the pressed look. */
  onPressChange?: (pressed: boolean, event: Event) => void;
  longPressTime?: number;
}

/** The platform clock, or null when no platform is set (a timer feature is then skipped). */
export function toolkitClock(): Clock | null {
  try {
    return getPlatform().clock;
  } catch {
    return null;
  }
}

interface Recognizer {
  subscribers: Set<TapOptions>;
  dispose(): void;
}

const recognizers = new WeakMap<HTMLElement, Recognizer>();

/** How long (ms) after a release its trailing click may still arrive. */
export const TRAILING_CLICK_TIME = 1000;

/**
 * Where and when the last press recognised by any element ended. The browser
 * sends a click after that release to whatever lies under the finger by
 * then: when the tap changed the screen, that is an element of the new
 * screen, which did not see the press and must not take the click as a tap.
 */
let lastRelease: { x: number; y: number; time: number } | null = null;

function isTrailingClick(event: MouseEvent): boolean {
  const last = lastRelease;
  if (!last) return false;
  // clicks from the keyboard or from code carry no pointer and are taps of their own
  if (!event.detail) return false;
  if (Math.abs(event.clientX - last.x) > TAP_DISTANCE || Math.abs(event.clientY - last.y) > TAP_DISTANCE) return false;
  if (last.time > 0 && event.timeStamp > 0 && event.timeStamp - last.time > TRAILING_CLICK_TIME) return false;
  return true;
}

/**
 * Recognises taps on an element: pointerdown then pointerup without much movement,
 * with the click that follows swallowed, here and on any other element it lands
 * on when the tap has changed the screen. A click without a preceding press
 * (keyboard, assistive tools, programmatic click) is a tap too. A press held for
 * `longPressTime` is a long press, and no tap follows it (for any listener of the
 * element). Answers a function that removes this listener.
 */
export function listenTap(element: HTMLElement, options: TapOptions): () => void {
  let recognizer = recognizers.get(element);
  if (!recognizer) {
    recognizer = createRecognizer(element);
    recognizers.set(element, recognizer);
  }
  const r = recognizer;
  r.subscribers.add(options);
  return () => {
    r.subscribers.delete(options);
    if (r.subscribers.size === 0) {
      r.dispose();
      recognizers.delete(element);
    }
  };
}

function createRecognizer(element: HTMLElement): Recognizer {
  const subscribers = new Set<TapOptions>();
  let down: { x: number; y: number; id: number } | null = null;
  let swallowClick = false;
  let longPressed = false;
  let timer: number | null = null;
  let timerClock: Clock | null = null;

  const each = (fn: (o: TapOptions) => void) => {
    for (const o of [...subscribers]) fn(o);
  };
  const cancelTimer = () => {
    if (timer !== null) timerClock?.clearTimeout(timer);
    timer = null;
  };
  const release = (event: Event) => {
    cancelTimer();
    if (down) each((o) => o.onPressChange?.(false, event));
    down = null;
  };
  const movedFrom = (event: PointerEvent, start: { x: number; y: number }) =>
    Math.abs(event.clientX - start.x) > TAP_DISTANCE || Math.abs(event.clientY - start.y) > TAP_DISTANCE;

  const onDown = (event: PointerEvent) => {
    if (event.button !== undefined && event.button > 0) return;
    swallowClick = false;
    longPressed = false;
    lastRelease = null;
    down = { x: event.clientX, y: event.clientY, id: event.pointerId };
    each((o) => o.onPressChange?.(true, event));
    const wantsLong = [...subscribers].filter((o) => o.onLongPress);
    if (wantsLong.length === 0) return;
    timerClock = toolkitClock();
    if (!timerClock) return;
    cancelTimer();
    const time = Math.min(...wantsLong.map((o) => o.longPressTime ?? LONG_PRESS_TIME));
    timer = timerClock.setTimeout(() => {
      timer = null;
      if (!down) return;
      longPressed = true;
      swallowClick = true;
      each((o) => o.onLongPress?.(event));
    }, time);
  };
  const onMove = (event: PointerEvent) => {
    if (!down || event.pointerId !== down.id) return;
    if (movedFrom(event, down)) {
      // a drag: neither the release nor the click that may follow is a tap
      swallowClick = true;
      release(event);
    }
  };
  const onUp = (event: PointerEvent) => {
    if (!down || event.pointerId !== down.id) return;
    const moved = movedFrom(event, down);
    release(event);
    swallowClick = true;
    lastRelease = { x: event.clientX, y: event.clientY, time: event.timeStamp };
    if (longPressed || moved) return;
    each((o) => o.onTap?.(event));
  };
  const onCancel = (event: Event) => release(event);
  const onClick = (event: MouseEvent) => {
    if (swallowClick) {
      swallowClick = false;
      return;
    }
    // the click that follows a tap elsewhere, landing here because that tap changed the screen
    if (isTrailingClick(event)) {
      lastRelease = null;
      return;
    }
    each((o) => o.onTap?.(event));
  };

  element.addEventListener('pointerdown', onDown);
  element.addEventListener('pointermove', onMove);
  element.addEventListener('pointerup', onUp);
  element.addEventListener('pointercancel', onCancel);
  element.addEventListener('pointerleave', onCancel);
  element.addEventListener('click', onClick);
  return {
    subscribers,
    dispose() {
      cancelTimer();
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('pointercancel', onCancel);
      element.removeEventListener('pointerleave', onCancel);
      element.removeEventListener('click', onClick);
    },
  };
}

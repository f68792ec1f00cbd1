import { listenTap } from '../core/Gestures';

/** What a view does with the input on its items. */
export interface ItemInput {
  tap(event: Event): void;
  longPress(event: Event): void;
  /** A finger went down (`pressed`) or up. */
  pressChange(pressed: boolean, event: Event): void;
  /** Is the target an item element of the view itself (not an element inside one)? */
  isItem(target: EventTarget | null): boolean;
}

/**
 * Listens to taps, long presses and presses in `el`, and to Enter on a focused item, which
 * acts as a tap on it. Answers the function that stops listening.
 */
export function listenItemInput(el: HTMLElement, input: ItemInput): () => void {
  const stopTaps = listenTap(el, {
    onTap: (e) => input.tap(e),
    onLongPress: (e) => input.longPress(e),
    onPressChange: (pressed, e) => input.pressChange(pressed, e),
  });
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.defaultPrevented || !input.isItem(event.target)) return;
    event.preventDefault();
    input.tap(event);
  };
  el.addEventListener('keydown', onKey);
  return () => {
    stopTaps();
    el.removeEventListener('keydown', onKey);
  };
}

import type { Platform } from '../../platform/index';
import { setPlatform } from '../../platform/index';
import { ComponentManager } from '../core/ComponentManager';
import { EventDomain } from '../core/EventDomain';
import { setPageSizeSource } from '../core/Sizing';
import { ManualTestClock } from './ManualTestClock';

export { ManualTestClock };

/**
 * Helpers for tests that drive toolkit components in happy-dom: pointer taps,
 * a hand-driven clock, and clean-up of every component between tests.
 */

function pointer(type: string, x: number, y: number): PointerEvent {
  return new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true, cancelable: true, button: 0 });
}

/** A finger tap: pointerdown, pointerup and the click the browser sends after them. */
export function tapElement(el: Element, x = 10, y = 10): void {
  el.dispatchEvent(pointer('pointerdown', x, y));
  el.dispatchEvent(pointer('pointerup', x, y));
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }));
}

/** A press that moves `dx` pixels before it is let go (a drag, not a tap). */
export function dragElement(el: Element, dx: number, x = 10, y = 10): void {
  el.dispatchEvent(pointer('pointerdown', x, y));
  el.dispatchEvent(pointer('pointermove', x + dx, y));
  el.dispatchEvent(pointer('pointerup', x + dx, y));
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** Installs a platform whose only service the toolkit uses is the clock; answers the clock. */
export function installTestClock(): ManualTestClock {
  const clock = new ManualTestClock();
  setPlatform({ name: 'web', clock } as unknown as Platform);
  return clock;
}

/** Destroys every component, forgets controller handlers and empties the page. */
export function resetToolkit(): void {
  for (const c of ComponentManager.all().reverse()) if (!c.isDestroyed()) c.destroy();
  EventDomain.reset();
  setPageSizeSource(null);
  document.body.replaceChildren();
}

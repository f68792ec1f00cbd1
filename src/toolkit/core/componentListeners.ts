// The listeners of a component: a `listeners` block of its configuration, and DOM events of its elements.
import type { Component } from './Component';
import type { ListenerSpec, ListenersConfig } from './componentConfig';
import { listenTap } from './Gestures';
import type { Listener } from './Observable';

/** Adds the listeners of a `listeners` block to the component (component events, or DOM events with `element`). */
export function addListenersBlock(component: Component, listeners: ListenersConfig): void {
  const defaultScope = listeners.scope;
  for (const [name, spec] of Object.entries(listeners)) {
    if (name === 'scope' || spec === undefined || spec === null) continue;
    if (typeof spec === 'function') {
      component.on(name, spec as Listener, defaultScope);
      continue;
    }
    const s = spec as Exclude<ListenerSpec, Listener>;
    const scope = s.scope ?? defaultScope;
    const fn = typeof s.fn === 'string' ? ((scope as Record<string, Listener>)?.[s.fn] as Listener) : s.fn;
    if (typeof fn !== 'function') throw new Error(`Listener "${name}" has no function`);
    if (s.element) component.addElementListener(name, fn, s.element, scope, s.delegate);
    else component.on(name, fn, scope, { single: s.single === true });
  }
}

/** The element of the component with this name ('element', 'innerElement', …); throws for a name of none. */
export function elementNamed(component: Component, name: string): HTMLElement {
  // the component's elements are its fields of that name
  const el = (component as unknown as Record<string, unknown>)[name];
  if (el && typeof el === 'object' && 'nodeType' in (el as object)) return el as HTMLElement;
  throw new Error(`The component has no element "${name}"`);
}

/**
 * Listens to a DOM event of one of the component's elements; 'tap' and 'longpress' are recognised
 * from pointer events, and a disabled component takes neither. With `delegate`, only events whose
 * target lies inside an element matching that CSS selector. The listener gets (event, component).
 * Answers the function that stops listening.
 */
export function listenElement(
  component: Component,
  el: HTMLElement,
  eventName: string,
  fn: Listener,
  scope?: unknown,
  delegate?: string,
): () => void {
  const call = (event: Event) => {
    if (component.isDisabled() && (eventName === 'tap' || eventName === 'longpress')) return;
    if (delegate) {
      const target = event.target as Element | null;
      if (!target?.closest?.(delegate)) return;
    }
    fn.call(scope ?? component, event, component);
  };
  const lower = eventName.toLowerCase();
  if (lower === 'tap') return listenTap(el, { onTap: call });
  if (lower === 'longpress') return listenTap(el, { onLongPress: call });
  el.addEventListener(eventName, call);
  return () => el.removeEventListener(eventName, call);
}

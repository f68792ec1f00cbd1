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

/** Listens to a DOM event of the element; 'tap' and 'longpress' are recognised from pointer events. */
export function listenElement(el: HTMLElement, eventName: string, call: (event: Event) => void): () => void {
  const lower = eventName.toLowerCase();
  if (lower === 'tap') return listenTap(el, { onTap: call });
  if (lower === 'longpress') return listenTap(el, { onLongPress: call });
  el.addEventListener(eventName, call);
  return () => el.removeEventListener(eventName, call);
}

import type { Component } from './Component';
import { ComponentQuery } from './ComponentQuery';
import type { Listener } from './Observable';
import { Observable } from './Observable';

/** `{ 'selector': { eventName: handler } }`; a handler may also be the name of a method of the scope. */
export type ControlMap = Record<string, Record<string, Listener | string>>;

/**
 * The names of the methods of `T` a control map may name as handlers. The
 * `control` property itself is left out, so that a class can type its own map
 * by its own name without its type referring to itself.
 */
export type HandlerName<T> = {
  [K in Exclude<keyof T, 'control'>]-?: T[K] extends (...args: never[]) => unknown ? K : never;
}[Exclude<keyof T, 'control'>] &
  string;

/** A control map whose handler names the compiler checks against the methods of `T`. */
export type ControlMapOf<T> = Record<string, Record<string, Listener | HandlerName<T>>>;

/**
 * A control map for a controller of class `T` (`controlMap<Settings>({ '#x': { tap: 'onTap' } })`):
 * a handler name that is no method of `T` fails the type check.
 */
export function controlMap<T>(map: ControlMapOf<T>): ControlMap {
  return map;
}

interface ControlEntry {
  selector: string;
  eventName: string;
  fn: Listener;
  scope: unknown;
}

/** Handle of a `control` call; `remove()` takes its handlers away again. */
export interface ControlHandle {
  remove(): void;
}

let entries: ControlEntry[] = [];
const applicationBus = new Observable();

function resolve(handler: Listener | string, scope: unknown, selector: string, eventName: string): Listener {
  if (typeof handler === 'function') return handler;
  const method = (scope as Record<string, unknown> | null | undefined)?.[handler];
  if (typeof method !== 'function') {
    throw new Error(`No method "${handler}" for ${selector} ${eventName}`);
  }
  return method as Listener;
}

/**
 * The application's event domain. Every component event, after the component's own
 * listeners, reaches `dispatch`; controllers map a component selector and an event
 * name to a handler with `control`. Application events use the same bus.
 */
export const EventDomain = {
  control(map: ControlMap, scope?: unknown): ControlHandle {
    const added: ControlEntry[] = [];
    for (const [selector, events] of Object.entries(map)) {
      ComponentQuery.validate(selector);
      for (const [eventName, handler] of Object.entries(events)) {
        const entry = {
          selector,
          eventName: eventName.toLowerCase(),
          fn: resolve(handler, scope, selector, eventName),
          scope,
        };
        entries.push(entry);
        added.push(entry);
      }
    }
    return {
      remove() {
        entries = entries.filter((e) => !added.includes(e));
      },
    };
  },

  /**
   * Runs the handlers whose selector matches the component, in registration order.
   * Answers false when one of them returned false (the later ones are then skipped).
   */
  dispatch(component: Component, eventName: string, args: unknown[]): boolean {
    if (entries.length === 0) return true;
    const key = eventName.toLowerCase();
    for (const entry of [...entries]) {
      if (entry.eventName !== key) continue;
      if (!ComponentQuery.is(component, entry.selector)) continue;
      if (entry.fn.apply(entry.scope ?? component, args) === false) return false;
    }
    return true;
  },

  fireApplicationEvent(name: string, ...args: unknown[]): boolean {
    return applicationBus.fireEvent(name, ...args);
  },

  listenApplication(name: string, fn: Listener, scope?: unknown): void {
    applicationBus.on(name, fn, scope);
  },

  unlistenApplication(name: string, fn: Listener, scope?: unknown): void {
    applicationBus.un(name, fn, scope);
  },

  /** Forgets every controller handler and application listener (tests, sign-out of the whole app). */
  reset(): void {
    entries = [];
    applicationBus.clearListeners();
  },
};

/**
 * Event source shared by components, stores and services.
 *
 * Listeners run in the order they were added. A listener that returns `false`
 * stops the listeners after it and makes `fireEvent` answer `false`, so that a
 * "before" event can veto an action.
 */
export type Listener = (...args: any[]) => unknown;

interface Subscription {
  fn: Listener;
  scope: unknown;
  single: boolean;
}

export class Observable {
  private listeners = new Map<string, Subscription[]>();
  private suspended = 0;

  on(eventName: string, fn: Listener, scope?: unknown, options?: { single?: boolean }): this {
    const key = eventName.toLowerCase();
    const list = this.listeners.get(key) ?? [];
    list.push({ fn, scope, single: options?.single === true });
    this.listeners.set(key, list);
    return this;
  }

  /** Adds a listener that is removed after its first call. */
  once(eventName: string, fn: Listener, scope?: unknown): this {
    return this.on(eventName, fn, scope, { single: true });
  }

  un(eventName: string, fn: Listener, scope?: unknown): this {
    const key = eventName.toLowerCase();
    const list = this.listeners.get(key);
    if (!list) return this;
    const idx = list.findIndex((s) => s.fn === fn && (scope === undefined || s.scope === scope));
    if (idx >= 0) list.splice(idx, 1);
    return this;
  }

  hasListener(eventName: string): boolean {
    return (this.listeners.get(eventName.toLowerCase())?.length ?? 0) > 0;
  }

  clearListeners(): void {
    this.listeners.clear();
  }

  suspendEvents(): void {
    this.suspended++;
  }

  resumeEvents(): void {
    if (this.suspended > 0) this.suspended--;
  }

  /** Calls the listeners of `eventName`; answers false when one of them returned false. */
  fireEvent(eventName: string, ...args: unknown[]): boolean {
    if (this.suspended > 0) return true;
    const key = eventName.toLowerCase();
    const list = this.listeners.get(key);
    let result = true;
    if (list && list.length > 0) {
      for (const sub of [...list]) {
        if (sub.single) this.un(eventName, sub.fn, sub.scope);
        if (sub.fn.apply(sub.scope ?? this, args) === false) {
          result = false;
          break;
        }
      }
    }
    if (result) result = this.afterFire(eventName, args);
    return result;
  }

  /** Hook for subclasses: components pass their events on to the application's event domain. */
  protected afterFire(_eventName: string, _args: unknown[]): boolean {
    return true;
  }
}

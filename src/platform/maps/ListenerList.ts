import type { MapListener } from './MapProvider';

/** Listeners of one kind of event; each registration can be taken off again. */
export class ListenerList<A extends unknown[]> {
  private fns: Array<(...args: A) => void> = [];

  add(fn: (...args: A) => void): MapListener {
    this.fns.push(fn);
    return { remove: () => this.remove(fn) };
  }

  remove(fn: (...args: A) => void): void {
    const i = this.fns.indexOf(fn);
    if (i >= 0) this.fns.splice(i, 1);
  }

  clear(): void {
    this.fns = [];
  }

  get size(): number {
    return this.fns.length;
  }

  emit(...args: A): void {
    for (const fn of [...this.fns]) fn(...args);
  }
}

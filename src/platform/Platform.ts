import type { SqlEngine } from './sql';

/** The platform whose branches the app takes. The browser build runs as a web device. */
export type PlatformName = 'Android' | 'iOS' | 'WindowsPhone' | 'desktop' | 'web';

/** Synchronous string store that survives restarts (browser: localStorage). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export type TimerHandle = number;

/** Time and timers; tests drive them by hand. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

/**
 * Every device service the app reaches. Further services are added to this
 * interface by the platform layer; code outside src/platform reaches the
 * device only through it.
 */
export interface Platform {
  name: PlatformName;
  sql: SqlEngine;
  kv: KeyValueStore;
  clock: Clock;
}

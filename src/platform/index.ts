import type { Platform } from './Platform';

let current: Platform | null = null;

/** The platform chosen at start-up (or by a test). */
export function getPlatform(): Platform {
  if (!current) throw new Error('No platform has been set');
  return current;
}

export function setPlatform(platform: Platform): void {
  current = platform;
}

export type { Platform, PlatformName, KeyValueStore, Clock, TimerHandle } from './Platform';
export type { SqlEngine, SqlStatement, SqlRow, SqlValue } from './sql';

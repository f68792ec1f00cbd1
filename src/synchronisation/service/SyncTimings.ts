/** The phases a synchronisation run spends its time in. */
export const SYNC_PHASES = ['network', 'lookup', 'insert', 'update', 'link', 'reload'] as const;
export type SyncPhase = (typeof SYNC_PHASES)[number];

/**
 * Where the time of a synchronisation run goes, phase by phase (network and
 * JSON, lookup, insert, update, link, store reload), for the diagnostic line
 * that ends a run and for the benchmarks that read it.
 */
export class SyncTimings {
  private static totals = new Map<SyncPhase, number>();

  static reset(): void {
    SyncTimings.totals.clear();
  }

  static add(phase: SyncPhase, ms: number): void {
    SyncTimings.totals.set(phase, (SyncTimings.totals.get(phase) ?? 0) + Math.max(0, ms));
  }

  /** The outcome of `work`; once it succeeds, the time it took is added to the phase. */
  static async timed<T>(phase: SyncPhase, now: () => number, work: () => Promise<T>): Promise<T> {
    const start = now();
    const value = await work();
    SyncTimings.add(phase, now() - start);
    return value;
  }

  static summary(): string {
    return SYNC_PHASES.map((phase) => `${phase} ${Math.round(SyncTimings.totals.get(phase) ?? 0)} ms`).join(', ');
  }
}

/*
 * Turns tracker calls into records of one shape, stamps each with the clock's time and appends it
 * to one bounded list, oldest first.
 */
import type { Analytics, AnalyticsRecord } from '../Communication';
import type { Clock } from '../Platform';

/** Usage analytics kept in memory for the run; nothing is sent anywhere. */
export class RecordingAnalytics implements Analytics {
  private readonly list: AnalyticsRecord[] = [];
  trackerId: string | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly limit = 1000,
  ) {}

  startTracker(trackerId: string): void {
    this.trackerId = String(trackerId ?? '');
    this.add({ kind: 'start', name: this.trackerId });
  }

  trackView(screenName: string): void {
    this.add({ kind: 'view', name: String(screenName) });
  }

  trackEvent(category: string, action: string, label?: string, value?: number): void {
    this.add({ kind: 'event', name: String(action), category: String(category), action: String(action), label, value });
  }

  trackTiming(category: string, intervalMs: number, name: string, label?: string): void {
    this.add({ kind: 'timing', name: String(name), category: String(category), label, value: intervalMs });
  }

  records(): readonly AnalyticsRecord[] {
    // Hands out the live list, not a copy: later tracking shows up in an array fetched earlier.
    return this.list;
  }

  private add(record: Omit<AnalyticsRecord, 'at'>): void {
    const full: AnalyticsRecord = { ...record, at: this.clock.now() };
    // Leaves out absent fields, so a view record has no `label` or `value` key at all.
    for (const key of ['label', 'value'] as const) if (full[key] === undefined) delete full[key];
    this.list.push(full);
    // Drops the oldest record past the limit: with 1000, the 1001st pushes out the first.
    if (this.list.length > this.limit) this.list.shift();
  }
}

import type { Geolocation, GeolocationError, GeoPosition, PositionOptions, WatchId } from '../Geolocation';
import type { Clock } from '../Platform';

export interface ScriptedFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  /** When the fix was taken; the clock's now when left out. */
  timestamp?: number;
  /** Milliseconds (on the clock) before the answer comes. */
  delayMs?: number;
}

/** What the next request gets: a fix, an error, or no answer at all (so only its time-out ends it). */
export type ScriptedOutcome = ScriptedFix | { error: 1 | 2 | 3; message?: string } | 'silent';

/**
 * Positions scripted by the test. Each request takes the next queued
 * outcome, or the default fix when the queue is empty (none: no answer).
 * A cached fix young enough for `maximumAge` is answered without a request.
 * `requests` keeps the options of every request.
 */
export class MemoryGeolocation implements Geolocation {
  readonly requests: PositionOptions[] = [];
  private readonly queue: ScriptedOutcome[] = [];
  private last: GeoPosition | null = null;
  private watches = new Map<number, { onPosition: (p: GeoPosition) => void; onError: (e: GeolocationError) => void }>();
  private nextWatch = 1;

  constructor(
    private readonly clock: Clock,
    public defaultFix: ScriptedFix | null = null,
  ) {}

  /** Adds outcomes for the next requests, in order. */
  script(...outcomes: ScriptedOutcome[]): void {
    this.queue.push(...outcomes);
  }

  getCurrentPosition(options: PositionOptions = {}): Promise<GeoPosition> {
    this.requests.push({ ...options });
    const maxAge = options.maximumAge ?? 0;
    if (this.last && maxAge > 0 && this.clock.now() - this.last.timestamp <= maxAge)
      return Promise.resolve(copy(this.last));
    const outcome = this.queue.length > 0 ? (this.queue.shift() as ScriptedOutcome) : (this.defaultFix ?? 'silent');
    return new Promise((resolve, reject) => {
      const timeout = options.timeout;
      let done = false;
      const timer =
        timeout !== undefined && Number.isFinite(timeout) && timeout >= 0
          ? this.clock.setTimeout(() => {
              if (done) return;
              done = true;
              reject(error(3, 'Timeout expired'));
            }, timeout)
          : null;
      const answer = () => {
        if (done) return;
        done = true;
        if (timer !== null) this.clock.clearTimeout(timer);
        if (outcome === 'silent') return;
        if ('error' in outcome) reject(error(outcome.error, outcome.message));
        else resolve(copy(this.take(outcome)));
      };
      if (outcome === 'silent') return;
      const delay = 'delayMs' in outcome ? (outcome.delayMs ?? 0) : 0;
      if (delay > 0) this.clock.setTimeout(answer, delay);
      else queueMicrotask(answer);
    });
  }

  watchPosition(
    onPosition: (p: GeoPosition) => void,
    onError: (e: GeolocationError) => void,
    options: PositionOptions = {},
  ): WatchId {
    this.requests.push({ ...options });
    const id = this.nextWatch++;
    this.watches.set(id, { onPosition, onError });
    const outcome = this.queue.length > 0 ? (this.queue.shift() as ScriptedOutcome) : this.defaultFix;
    if (outcome && outcome !== 'silent') {
      queueMicrotask(() => {
        const w = this.watches.get(id);
        if (!w) return;
        if ('error' in outcome) w.onError(error(outcome.error, outcome.message));
        else w.onPosition(copy(this.take(outcome)));
      });
    }
    return id;
  }

  clearWatch(id: WatchId | null | undefined): void {
    if (id != null) this.watches.delete(id);
  }

  watchCount(): number {
    return this.watches.size;
  }

  /** Delivers a position to every watch (the device moved). */
  emit(fix: ScriptedFix): void {
    const position = this.take(fix);
    for (const w of [...this.watches.values()]) w.onPosition(copy(position));
  }

  emitError(code: 1 | 2 | 3, message?: string): void {
    for (const w of [...this.watches.values()]) w.onError(error(code, message));
  }

  private take(fix: ScriptedFix): GeoPosition {
    const position: GeoPosition = {
      coords: {
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy ?? 10,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: fix.timestamp ?? this.clock.now(),
    };
    this.last = position;
    return position;
  }
}

function error(code: 1 | 2 | 3, message?: string): GeolocationError {
  return {
    code,
    message: message ?? ['', 'User denied Geolocation', 'Position unavailable', 'Timeout expired'][code] ?? '',
  };
}

function copy(p: GeoPosition): GeoPosition {
  return { coords: { ...p.coords }, timestamp: p.timestamp };
}

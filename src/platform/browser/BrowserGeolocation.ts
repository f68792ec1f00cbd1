import type { Geolocation, GeolocationError, GeoPosition, PositionOptions, WatchId } from '../Geolocation';

/**
 * navigator.geolocation with plain answers.
 *
 * A watch under way keeps the last position it delivered: a watch reports
 * every change, so while one runs its last fix is the current position. A
 * single request answers with it at once, because a browser may leave a
 * request unanswered (until its time-out) while a watch holds the position
 * source and nothing has moved. Without a running watch a request asks the
 * browser; when that times out and a watch has delivered meanwhile, the
 * watch's fix is the answer.
 */
export class BrowserGeolocation implements Geolocation {
  /** Watches under way, by id. */
  private readonly running = new Set<WatchId>();
  /** The last position delivered to a running watch; none once no watch runs. */
  private watchFix: GeoPosition | null = null;

  private get api(): globalThis.Geolocation | undefined {
    return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  }

  getCurrentPosition(options: PositionOptions = {}): Promise<GeoPosition> {
    if (this.watchFix && this.running.size > 0) return Promise.resolve(copy(this.watchFix));
    return new Promise((resolve, reject) => {
      const api = this.api;
      if (!api) {
        reject(unavailable());
        return;
      }
      api.getCurrentPosition(
        (p) => resolve(plain(p)),
        (e) => {
          const error = plainError(e);
          if (error.code === 3 && this.watchFix && this.running.size > 0) resolve(copy(this.watchFix));
          else reject(error);
        },
        options,
      );
    });
  }

  watchPosition(
    onPosition: (p: GeoPosition) => void,
    onError: (e: GeolocationError) => void,
    options: PositionOptions = {},
  ): WatchId {
    const api = this.api;
    if (!api) {
      queueMicrotask(() => onError(unavailable()));
      return -1;
    }
    const id = api.watchPosition(
      (p) => {
        const position = plain(p);
        if (this.running.has(id)) this.watchFix = position;
        onPosition(copy(position));
      },
      (e) => onError(plainError(e)),
      options,
    );
    this.running.add(id);
    return id;
  }

  clearWatch(id: WatchId | null | undefined): void {
    if (id == null || id < 0) return;
    this.api?.clearWatch(id);
    this.running.delete(id);
    if (this.running.size === 0) this.watchFix = null;
  }
}

function copy(p: GeoPosition): GeoPosition {
  return { coords: { ...p.coords }, timestamp: p.timestamp };
}

function plain(p: GeolocationPosition): GeoPosition {
  const c = p.coords;
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      altitude: c.altitude,
      altitudeAccuracy: c.altitudeAccuracy,
      heading: c.heading,
      speed: c.speed,
    },
    timestamp: p.timestamp,
  };
}

function plainError(e: GeolocationPositionError): GeolocationError {
  const code = e.code === 1 || e.code === 2 || e.code === 3 ? e.code : 2;
  return {
    code,
    message: e.message || ['', 'User denied Geolocation', 'Position unavailable', 'Timeout expired'][code] || '',
  };
}

function unavailable(): GeolocationError {
  return { code: 2, message: 'Geolocation is not available' };
}

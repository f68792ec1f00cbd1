import type { Geolocation, GeolocationError, GeoPosition, PositionOptions, WatchId } from '../Geolocation';

/** navigator.geolocation with plain answers. */
export class BrowserGeolocation implements Geolocation {
  private get api(): globalThis.Geolocation | undefined {
    return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  }

  getCurrentPosition(options: PositionOptions = {}): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      const api = this.api;
      if (!api) {
        reject(unavailable());
        return;
      }
      api.getCurrentPosition(
        (p) => resolve(plain(p)),
        (e) => reject(plainError(e)),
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
    return api.watchPosition(
      (p) => onPosition(plain(p)),
      (e) => onError(plainError(e)),
      options,
    );
  }

  clearWatch(id: WatchId | null | undefined): void {
    if (id != null && id >= 0) this.api?.clearWatch(id);
  }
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

export interface PositionOptions {
  enableHighAccuracy?: boolean;
  /** Milliseconds before the request fails with TIMEOUT. */
  timeout?: number;
  /** Oldest cached position, in milliseconds, that may be answered. */
  maximumAge?: number;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
}

export interface GeoPosition {
  coords: Coordinates;
  timestamp: number;
}

export const GeolocationErrorCode = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;

export interface GeolocationError {
  code: 1 | 2 | 3;
  message: string;
}

export type WatchId = number;

export interface Geolocation {
  /** Rejects with a GeolocationError. */
  getCurrentPosition(options?: PositionOptions): Promise<GeoPosition>;
  watchPosition(
    onPosition: (p: GeoPosition) => void,
    onError: (e: GeolocationError) => void,
    options?: PositionOptions,
  ): WatchId;
  clearWatch(id: WatchId | null | undefined): void;
}

import { CallbackFailure, failureReason } from '../../common/ServiceBase';
import { getPlatform } from '../../platform';
import type { Coordinates, GeolocationError, GeoPosition, PositionOptions } from '../../platform/Geolocation';

/** The answer of `getPosition`: the platform's coordinates and an empty address. */
export interface PositionResult {
  address: string;
  coords: Coordinates;
}

function fire(callback: unknown, ...args: unknown[]): void {
  if (typeof callback === 'function') callback(...args);
}

/**
 * The device's current position: high accuracy first (5000 ms time-out, a
 * cached position of at most 180000 ms; on Windows Phone 10000 ms and
 * 1000000 ms), then once more without high accuracy. A failure carries the
 * platform's error of the second try (as the reason of a `CallbackFailure`).
 */
export async function currentPosition(): Promise<PositionResult> {
  const geolocation = getPlatform().geolocation;
  const windowsPhone = getPlatform().name === 'WindowsPhone';
  const options: PositionOptions = {
    enableHighAccuracy: true,
    timeout: windowsPhone ? 10000 : 5000,
    maximumAge: windowsPhone ? 1000000 : 180000,
  };
  let position: GeoPosition;
  try {
    position = await geolocation.getCurrentPosition(options);
  } catch {
    try {
      position = await geolocation.getCurrentPosition({ ...options, enableHighAccuracy: false });
    } catch (error) {
      throw new CallbackFailure(error as GeolocationError);
    }
  }
  return { address: '', coords: position.coords };
}

/** `currentPosition` through callbacks: `onFailure` gets the platform's error of the second try. */
export function getPosition(
  onSuccess?: (position: PositionResult) => void,
  onFailure?: (error: GeolocationError) => void,
): void {
  currentPosition().then(
    (position) => fire(onSuccess, position),
    (error) => fire(onFailure, failureReason(error)),
  );
}

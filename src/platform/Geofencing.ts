export interface GeofenceNotification {
  id: number;
  title: string;
  text: string;
  smallIcon?: string;
  icon?: string;
  openAppOnClick?: boolean;
  vibration?: number[];
  /** Handed back on a tap on the notification. */
  data?: unknown;
}

/** A circle watched by the device; bit 1 of `transitionType` asks for entries, bit 2 for exits. */
export interface GeofenceRegion {
  id: string;
  latitude: number;
  longitude: number;
  radius: number;
  transitionType: number;
  notification?: GeofenceNotification;
}

export interface Geofencing {
  initialize(): Promise<void>;
  /** Adds the regions; a region whose id is watched already replaces the earlier one. */
  addOrUpdate(regions: GeofenceRegion | GeofenceRegion[]): Promise<void>;
  getWatched(): Promise<GeofenceRegion[]>;
  remove(ids: string | string[]): Promise<void>;
  removeAll(): Promise<void>;
  /** Called with the regions the device has just entered (or left). */
  onTransitionReceived(fn: (regions: GeofenceRegion[]) => void): void;
  /** Called with the notification's data when the user taps an entry notification. */
  onNotificationClicked(fn: (data: unknown) => void): void;
}

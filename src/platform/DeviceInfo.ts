export interface DeviceInfo {
  /** The device's unique id, the same in every run; null when the device gives none. */
  readonly uuid: string | null;
  /** The operating system's name: "Android", "iOS", "Windows", "macOS", "Linux", ... */
  readonly osName: string;
  /** Its version, as the device gives it ("14", "17.4.1"); empty when unknown. */
  readonly osVersion: string;
  readonly model: string;
  /** The app's version. */
  readonly appVersion: string;
  /** The browser's user-agent text (empty outside a browser). */
  readonly userAgent: string;
}

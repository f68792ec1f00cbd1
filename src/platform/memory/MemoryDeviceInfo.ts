/*
 * Holds fixed device details that a test can override in the constructor or reassign later.
 */
import type { DeviceInfo } from '../DeviceInfo';

export class MemoryDeviceInfo implements DeviceInfo {
  uuid: string | null;
  osName: string;
  osVersion: string;
  model: string;
  appVersion: string;
  userAgent: string;

  constructor(init: Partial<DeviceInfo> = {}) {
    // Null is a value of its own here, so only undefined gets the default; `??` would replace
    // both.
    this.uuid = init.uuid === undefined ? 'test-device-0001' : init.uuid;
    this.osName = init.osName ?? 'Android';
    this.osVersion = init.osVersion ?? '14';
    this.model = init.model ?? 'Test device';
    this.appVersion = init.appVersion ?? '0.1.0';
    this.userAgent = init.userAgent ?? '';
  }
}

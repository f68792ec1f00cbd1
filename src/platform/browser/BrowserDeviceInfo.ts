import type { DeviceInfo } from '../DeviceInfo';
import type { KeyValueStore } from '../Platform';

/** Key under which the browser keeps the id it made for this device. */
export const DEVICE_ID_KEY = 'deviceUuid';

/** The browser as a device: an id made once and kept, the OS read from the user agent. */
export class BrowserDeviceInfo implements DeviceInfo {
  readonly uuid: string | null;
  readonly osName: string;
  readonly osVersion: string;
  readonly model: string;
  readonly userAgent: string;

  constructor(
    kv: KeyValueStore,
    readonly appVersion: string,
    userAgent: string = typeof navigator !== 'undefined' ? navigator.userAgent : '',
  ) {
    this.userAgent = userAgent;
    let id = kv.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = makeId();
      try {
        kv.setItem(DEVICE_ID_KEY, id);
      } catch {
        // storage refused: the id holds for this run only
      }
    }
    this.uuid = id;
    const os = osOf(userAgent);
    this.osName = os.name;
    this.osVersion = os.version;
    this.model = os.model;
  }
}

function makeId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] as number) & 0x0f) | 0x40;
  b[8] = ((b[8] as number) & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** Operating system name and version from a user-agent text. */
export function osOf(ua: string): { name: string; version: string; model: string } {
  let m = /Windows Phone(?: OS)? ([\d.]+)/i.exec(ua);
  if (m) return { name: 'WindowsPhone', version: m[1] as string, model: 'Windows Phone' };
  m = /Android ([\d.]+)/.exec(ua);
  if (m)
    return {
      name: 'Android',
      version: m[1] as string,
      model: /; ([^;)]+) Build\//.exec(ua)?.[1]?.trim() ?? 'Android device',
    };
  m = /(iPhone|iPad|iPod).*? OS ([\d_]+)/.exec(ua);
  if (m) return { name: 'iOS', version: (m[2] as string).replace(/_/g, '.'), model: m[1] as string };
  m = /Windows NT ([\d.]+)/.exec(ua);
  if (m) return { name: 'Windows', version: m[1] as string, model: 'PC' };
  m = /Mac OS X ([\d_.]+)/.exec(ua);
  if (m) return { name: 'macOS', version: (m[1] as string).replace(/_/g, '.'), model: 'Mac' };
  if (/CrOS/.test(ua)) return { name: 'ChromeOS', version: '', model: 'Chromebook' };
  if (/Linux/.test(ua)) return { name: 'Linux', version: '', model: 'PC' };
  return { name: 'unknown', version: '', model: '' };
}

import { STORED } from '../../common/storedKeys';
import { getPlatform } from '../../platform';
import type { FormValue } from '../../platform/Http';

/** The name under which the signed-in user's password is kept in the platform's credential store. */
export const PASSWORD_CREDENTIAL = 'pass';

/**
 * What every request to the server carries besides its own field: the user
 * name, the password (read from the credential store only, never kept
 * elsewhere, never logged), the build's version and the device id.
 */
export class SyncCredentials {
  private constructor(
    readonly user: string,
    readonly pass: string | null,
    readonly version: string | null,
    readonly uuid: string,
  ) {}

  /** Reads the stored user, the password from the credential store, the stored version and the device id. */
  static async read(): Promise<SyncCredentials> {
    const platform = getPlatform();
    const user = STORED.user.read(platform.kv) ?? '';
    let pass: string | null = null;
    try {
      pass = await platform.credentials.get(PASSWORD_CREDENTIAL);
    } catch {
      // a password that can no longer be read is sent as none: the server refuses the request
      pass = null;
    }
    const desktop = platform.name === 'desktop';
    const stored = STORED.version.read(platform.kv);
    const number = Number(stored);
    const version = desktop ? stored : stored !== null && stored.trim() !== '' && number > 0 ? stored : null;
    const deviceId = platform.device.uuid;
    const uuid = desktop || !deviceId ? '1' : deviceId;
    return new SyncCredentials(user, pass, version, uuid);
  }

  /** The form fields in their order: `user`, `pass`, the message's own field, `version`, `uuid`. */
  fields(name: string, value: FormValue): [string, FormValue][] {
    return [
      ['user', this.user],
      ['pass', this.pass],
      [name, value],
      ['version', this.version],
      ['uuid', this.uuid],
    ];
  }

  /** The value of an HTTP Basic `Authorization` header: the UTF-8 bytes of "user:password" in Base64. */
  basicAuthorization(): string {
    const bytes = new TextEncoder().encode(`${this.user}:${this.pass ?? ''}`);
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return `Basic ${btoa(binary)}`;
  }

  /** Never shows the password. */
  toJSON(): Record<string, unknown> {
    return { user: this.user, version: this.version, uuid: this.uuid };
  }
}

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** How long a device token stays valid after the login that gave it. */
export const DEVICE_TOKEN_DAYS = 365;
const MAX_AGE_MS = DEVICE_TOKEN_DAYS * 86_400_000;

/** The file under the data folder that keeps the key the tokens are signed with. */
export const DEVICE_KEY_FILE = 'device-token.key';

/**
 * The key the device tokens are signed with, kept in the data folder so that
 * the tokens stay valid when the server starts again: made on the first
 * start, readable by the server's user alone.
 */
export function deviceTokenKey(dataDir: string): Buffer {
  const path = join(dataDir, DEVICE_KEY_FILE);
  mkdirSync(dataDir, { recursive: true });
  try {
    writeFileSync(path, `${randomBytes(32).toString('hex')}\n`, { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const text = readFileSync(path, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text)) {
    throw new Error(`${path} does not hold a device-token key (64 hex digits); delete it and a new one is made`);
  }
  return Buffer.from(text, 'hex');
}

/**
 * Tokens that a successful login gives the device it came from, for one
 * account: "v1", when it was given (base 36 ms), a random id and the signature
 * of these with the account's e-mail address, all Base64url. The token names
 * no account; it is valid only for the one whose address it was signed with.
 */
export class DeviceTokens {
  constructor(
    private readonly key: Buffer,
    private readonly clock: () => number,
  ) {}

  issue(email: string): string {
    const body = `v1.${this.clock().toString(36)}.${randomBytes(16).toString('base64url')}`;
    return `${body}.${this.sign(body, email)}`;
  }

  /** The token's id when the token is one of ours, for this account, and not too old; else null. */
  verify(token: string | undefined, email: string): string | null {
    if (!token || token.length > 200) return null;
    const parts = token.split('.');
    if (parts.length !== 4 || parts[0] !== 'v1') return null;
    const [, issued = '', id = '', signature = ''] = parts;
    const expected = Buffer.from(this.sign(parts.slice(0, 3).join('.'), email), 'utf8');
    const given = Buffer.from(signature, 'utf8');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const age = this.clock() - Number.parseInt(issued, 36);
    return Number.isFinite(age) && age <= MAX_AGE_MS ? id : null;
  }

  private sign(body: string, email: string): string {
    return createHmac('sha256', this.key)
      .update(body)
      .update('\0')
      .update(email.trim().toLowerCase())
      .digest('base64url');
  }
}

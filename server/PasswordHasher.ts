import { createHmac, randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const CACHE_LIMIT = 500;

function derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, { ...options, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/**
 * Password hashes with scrypt, stored as "scrypt$N$r$p$salt$key" (Base64).
 *
 * Every request of the client carries the password, so a run of four rounds
 * would cost a dozen scrypt derivations. After one successful check the
 * hasher remembers an HMAC of the stored hash and the password under a key
 * made for this process (never the password itself), which makes the
 * following checks of the same pair cheap.
 */
export class PasswordHasher {
  private readonly cacheKey = randomBytes(32);
  private readonly verified = new Set<string>();
  private dummy: Promise<string> | null = null;

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await derive(password, salt, KEY_LENGTH, COST);
    return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
  }

  /** Whether this pair has passed a check before in this run: no derivation needed. */
  isKnownGood(password: string, stored: string): boolean {
    return this.verified.has(this.tagOf(password, stored));
  }

  /**
   * Spends a check's time on a password that no account stands behind, so that
   * the time of the answer does not tell which e-mail addresses have one.
   */
  async verifyNone(password: string): Promise<false> {
    this.dummy ??= this.hash(randomBytes(16).toString('base64'));
    await this.verify(password, await this.dummy);
    return false;
  }

  private tagOf(password: string, stored: string): string {
    return createHmac('sha256', this.cacheKey).update(stored).update('\0').update(password).digest('base64');
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const tag = this.tagOf(password, stored);
    if (this.verified.has(tag)) return true;
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [N, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
    const salt = Buffer.from(parts[4] as string, 'base64');
    const expected = Buffer.from(parts[5] as string, 'base64');
    if (!Number.isInteger(N) || !Number.isInteger(r) || !Number.isInteger(p) || expected.length === 0) return false;
    const key = await derive(password, salt, expected.length, { N, r, p });
    const ok = timingSafeEqual(key, expected);
    if (ok) {
      if (this.verified.size >= CACHE_LIMIT) this.verified.clear();
      this.verified.add(tag);
    }
    return ok;
  }
}

/**
 * Slows password checks down after failed ones, per account (the e-mail
 * address, whether or not it has an account) and per client address: a few
 * failures pass at once; after them each further check of the same account or
 * address waits its turn, one turn further apart each time, and a check that
 * would wait too long is refused at once. A success clears its account's
 * failures; failures are forgotten a while after the last one.
 *
 * A check from a device that holds a valid token of the account (given by an
 * earlier login there) is not slowed by the failures of other clients: it has
 * its own few failures, which neither count for nor clear the account's or the
 * address's; once they are used up, the token no longer spares its checks.
 *
 * Checks in progress count as failures until they end, so that many checks
 * sent together are slowed as if sent one after another.
 */

export interface ThrottleRule {
  /** Failures (with the checks in progress) that pass without waiting. */
  freeFailures: number;
}

export const THROTTLE = {
  account: { freeFailures: 5 } as ThrottleRule,
  /** An address may be shared (an office, a phone network): it gets more failures before it is slowed. */
  address: { freeFailures: 20 } as ThrottleRule,
  /** A device's token spares its checks while they have failed fewer times than this. */
  device: { freeFailures: 5 } as ThrottleRule,
  /** The first wait after the free failures, doubled with each further failure up to `maxDelayMs`. */
  firstDelayMs: 1000,
  maxDelayMs: 16_000,
  /** A check that would have to wait longer is refused at once. */
  maxWaitMs: 30_000,
  /** Failures are forgotten this long after the last one. */
  forgetAfterMs: 15 * 60_000,
  /** Above this many accounts and addresses tracked, the ones left alone longest are dropped. */
  maxEntries: 10_000,
} as const;

type Role = 'account' | 'address' | 'device';

interface Entry {
  failures: number;
  inProgress: number;
  /** When the next check may start, once the free failures are used up. */
  nextAt: number;
  /** The last failure, or when the entry was made. */
  lastFailure: number;
}

/** A check admitted to run: tell it how it ended. */
export interface ThrottleTicket {
  done(ok: boolean): void;
}

/** The answer when a check would wait too long: the seconds after which to try again. */
export class Refused {
  constructor(readonly retryAfterSeconds: number) {}
}

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly clock: () => number,
    private readonly sleep: (ms: number) => Promise<void>,
  ) {}

  /**
   * Waits for the check's turn, or answers at once that it is refused. `device`
   * is the id of the device's valid token for this account, if it holds one.
   */
  async admit(account: string, address: string, device: string | null = null): Promise<ThrottleTicket | Refused> {
    const now = this.clock();
    this.prune(now);
    if (device !== null) {
      const entry = this.entry(`device:${device}`, now);
      if (entry.failures + entry.inProgress < THROTTLE.device.freeFailures) return this.ticket([[entry, 'device']]);
    }
    const keyed: [Entry, ThrottleRule, Role][] = [
      [this.entry(`account:${account.trim().toLowerCase()}`, now), THROTTLE.account, 'account'],
      [this.entry(`address:${address}`, now), THROTTLE.address, 'address'],
    ];
    // beyond its free failures, a key's next check waits its turn after the last failure and after the check
    // admitted before it, the turn doubling with each further failure
    let start = now;
    const turns = keyed.map(([entry, rule]) => {
      const over = entry.failures + entry.inProgress - rule.freeFailures;
      if (over < 0) return 0;
      const turn = Math.min(THROTTLE.firstDelayMs * 2 ** over, THROTTLE.maxDelayMs);
      start = Math.max(start, entry.nextAt, entry.lastFailure + turn);
      return turn;
    });
    if (start - now > THROTTLE.maxWaitMs) return new Refused(Math.ceil((start - now) / 1000));
    keyed.forEach(([entry], i) => {
      const turn = turns[i] as number;
      if (turn > 0) entry.nextAt = start + turn;
    });
    const ticket = this.ticket(keyed.map(([entry, , role]) => [entry, role]));
    if (start > now) await this.sleep(start - now);
    return ticket;
  }

  /** Counts the check as under way for its entries until it is told how it ended. */
  private ticket(keyed: [Entry, Role][]): ThrottleTicket {
    for (const [entry] of keyed) entry.inProgress += 1;
    let ended = false;
    return {
      done: (ok: boolean) => {
        if (ended) return;
        ended = true;
        const at = this.clock();
        for (const [entry, role] of keyed) {
          entry.inProgress -= 1;
          if (!ok) {
            entry.failures += 1;
            entry.lastFailure = at;
          } else if (role !== 'address') {
            entry.failures = 0;
            entry.nextAt = 0;
          }
        }
      },
    };
  }

  private entry(key: string, now: number): Entry {
    let entry = this.entries.get(key);
    if (entry && entry.inProgress === 0 && now - entry.lastFailure > THROTTLE.forgetAfterMs) {
      this.entries.delete(key);
      entry = undefined;
    }
    if (!entry) {
      entry = { failures: 0, inProgress: 0, nextAt: 0, lastFailure: now };
    } else {
      // most recently used last, so the oldest are dropped first
      this.entries.delete(key);
    }
    this.entries.set(key, entry);
    return entry;
  }

  private prune(now: number): void {
    if (this.entries.size < THROTTLE.maxEntries) return;
    for (const [key, entry] of this.entries) {
      if (this.entries.size < THROTTLE.maxEntries * 0.9) break;
      if (entry.inProgress === 0 || now - entry.lastFailure > THROTTLE.forgetAfterMs) this.entries.delete(key);
    }
  }
}

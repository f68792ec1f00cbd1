/*
 * Checks scripted fixes, time-outs, the cached position and watches against a clock that moves
 * only when told to. Answers without a delay arrive in a microtask, not through the clock, so
 * tests await a promise to let them through, and advance the clock for time-outs and ageing. Each
 * test starts at 1,000,000 with no default fix and an empty script.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { GeolocationError } from '../Geolocation';
import { ManualClock } from '../testing/ManualClock';
import { MemoryGeolocation } from './MemoryGeolocation';

let clock: ManualClock;
let geo: MemoryGeolocation;

beforeEach(() => {
  clock = new ManualClock(1_000_000);
  geo = new MemoryGeolocation(clock);
});

/**
 * Turns a rejection into a plain value, so an error can be compared with `toEqual` like any
 * result.
 */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    (v) => v,
    (e: GeolocationError) => e,
  );
}

describe('scripted positions', () => {
  it('answer the scripted fixes and errors in order, and keep the options of each request', async () => {
    geo.script({ latitude: 40.4, longitude: -3.7 }, { error: 1 });
    const options = { enableHighAccuracy: true, timeout: 5000, maximumAge: 0 };
    const first = (await geo.getCurrentPosition(options)) as { coords: { latitude: number }; timestamp: number };
    // The fix was scripted without a timestamp, so it carries the clock's current time.
    expect([first.coords.latitude, first.timestamp]).toEqual([40.4, 1_000_000]);
    expect(await outcome(geo.getCurrentPosition({ ...options, enableHighAccuracy: false }))).toEqual({
      code: 1,
      message: 'User denied Geolocation',
    });
    // Options are kept for failed requests as well as answered ones.
    expect(geo.requests).toEqual([options, { ...options, enableHighAccuracy: false }]);
  });

  it.each([
    ['no answer at all', 'silent' as const],
    ['an answer later than the time-out', { latitude: 1, longitude: 2, delayMs: 5001 }],
  ])('time out after exactly the time-out with %s', async (_what, scripted) => {
    geo.script(scripted);
    let result: unknown = 'pending';
    // The handlers are attached without awaiting, since the promise cannot settle until the clock
    // is advanced below.
    geo.getCurrentPosition({ timeout: 5000 }).then(
      (v) => (result = v),
      (e) => (result = e),
    );
    clock.advance(4999);
    await Promise.resolve();
    expect(result).toBe('pending');
    // Now exactly 5000 ms have passed. The fix delayed by 5001 ms would be due one step later, so
    // both cases end in the time-out.
    clock.advance(1);
    await Promise.resolve();
    expect(result).toEqual({ code: 3, message: 'Timeout expired' });
  });

  it('answer a cached fix no older than the maximum age, and ask again once it is older', async () => {
    geo.script({ latitude: 1, longitude: 1 }, { latitude: 2, longitude: 2 });
    await geo.getCurrentPosition();
    // The first fix is now exactly 180000 ms old, and the limit is inclusive, so it is answered
    // from the cache and the second scripted fix stays queued.
    clock.advance(180000);
    const cached = await geo.getCurrentPosition({ maximumAge: 180000 });
    expect(cached.coords.latitude).toBe(1);
    // At 180001 ms the cached fix is too old, and the request takes the second one.
    clock.advance(1);
    const fresh = await geo.getCurrentPosition({ maximumAge: 180000 });
    expect(fresh.coords.latitude).toBe(2);
  });

  it('never answer once the request has no scripted outcome and no default fix, until the default is set', async () => {
    let done = false;
    geo.getCurrentPosition().then(() => (done = true));
    // With neither a time-out nor a delay there is nothing on the clock to run, so the promise
    // stays pending.
    clock.runAll();
    await Promise.resolve();
    expect(done).toBe(false);
    // A request picks its outcome when it is made, so this serves the next one and does not revive
    // the first.
    geo.defaultFix = { latitude: 5, longitude: 6 };
    expect((await geo.getCurrentPosition()).coords.longitude).toBe(6);
  });
});

describe('position watches', () => {
  it('deliver every emitted position until cleared', async () => {
    geo.defaultFix = { latitude: 0, longitude: 0 };
    const seen: number[] = [];
    const id = geo.watchPosition(
      (p) => seen.push(p.coords.latitude),
      () => seen.push(-1),
      { enableHighAccuracy: true },
    );
    // Lets the watch's first answer, the default fix, arrive; without it the emitted 10 would come
    // before the 0.
    await Promise.resolve();
    geo.emit({ latitude: 10, longitude: 0 });
    geo.emitError(2);
    geo.clearWatch(id);
    geo.emit({ latitude: 20, longitude: 0 });
    expect(seen).toEqual([0, 10, -1]);
    expect(geo.watchCount()).toBe(0);
  });
});

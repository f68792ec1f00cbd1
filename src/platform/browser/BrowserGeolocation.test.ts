/*
 * Checks when a single position request is answered from a running watch and when from the
 * browser. A fake source replaces navigator.geolocation: it holds requests open and sends fixes to
 * watches only when a test says so, which lets each test choose the order of events. Every test
 * gets a new source and a new client, so no fix carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserGeolocation } from './BrowserGeolocation';

/** A browser position source driven by the test: requests wait until the test answers them. */
class FakeSource {
  /**
   * Each entry is a request that reached the browser, so the length tells whether the client asked
   * at all.
   */
  requests: { ok: PositionCallback; fail: PositionErrorCallback }[] = [];
  watches = new Map<number, PositionCallback>();
  private next = 1;

  getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback): void {
    this.requests.push({ ok, fail });
  }
  watchPosition(ok: PositionCallback): number {
    const id = this.next++;
    this.watches.set(id, ok);
    return id;
  }
  clearWatch(id: number): void {
    this.watches.delete(id);
  }
  /**
   * Reaches the watches only; a waiting single request stays unanswered until the test calls its
   * ok or fail.
   */
  deliver(latitude: number, longitude: number): void {
    for (const ok of this.watches.values()) ok(position(latitude, longitude));
  }
}

function position(latitude: number, longitude: number): GeolocationPosition {
  return {
    coords: { latitude, longitude, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: 1000,
  } as GeolocationPosition;
}

/**
 * Codes 3 and 1 are the standard ones for a time-out and a refusal; the client treats them
 * differently while a watch runs.
 */
const timeout = { code: 3, message: 'Timeout expired' } as GeolocationPositionError;
const denied = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError;

let source: FakeSource;
let geolocation: BrowserGeolocation;

beforeEach(() => {
  source = new FakeSource();
  vi.stubGlobal('navigator', { geolocation: source });
  geolocation = new BrowserGeolocation();
});
afterEach(() => vi.unstubAllGlobals());

const latitudeOf = (p: Promise<{ coords: { latitude: number } }>) => p.then((x) => x.coords.latitude);

describe('a single position request while a watch is under way', () => {
  it("answers at once with the watch's last fix, without asking the browser", async () => {
    geolocation.watchPosition(
      () => {},
      () => {},
    );
    source.deliver(40.4, -3.7);
    await expect(latitudeOf(geolocation.getCurrentPosition({ timeout: 10000, maximumAge: 3000 }))).resolves.toBe(40.4);
    // A second fix must replace the first: 41.4 is expected now, not the remembered 40.4.
    source.deliver(41.4, 2.2);
    await expect(latitudeOf(geolocation.getCurrentPosition())).resolves.toBe(41.4);
    expect(source.requests).toHaveLength(0);
  });

  it("asks the browser before the watch has delivered, and takes the watch's fix when the browser times out", async () => {
    geolocation.watchPosition(
      () => {},
      () => {},
    );
    const answer = latitudeOf(geolocation.getCurrentPosition({ timeout: 10000 }));
    expect(source.requests).toHaveLength(1);
    // The fix comes after the request went out, so it can only be used in the failure handler,
    // once the browser gives up.
    source.deliver(40.4, -3.7);
    source.requests[0]?.fail(timeout);
    await expect(answer).resolves.toBe(40.4);
  });

  it.each([
    ['a time-out', timeout, 3],
    ['a refusal', denied, 1],
  ])('without a running watch, %s is the answer', async (_n, error, code) => {
    const id = geolocation.watchPosition(
      () => {},
      () => {},
    );
    source.deliver(40.4, -3.7);
    // Ending the last watch discards its fix, so the request below goes to the browser and the old
    // 40.4 cannot cover its error.
    geolocation.clearWatch(id);
    const answer = geolocation.getCurrentPosition();
    expect(source.requests).toHaveLength(1);
    source.requests[0]?.fail(error);
    await expect(answer).rejects.toMatchObject({ code });
  });

  it("a refusal is not covered by the watch's fix", async () => {
    geolocation.watchPosition(
      () => {},
      () => {},
    );
    const answer = geolocation.getCurrentPosition();
    source.deliver(40.4, -3.7);
    // The watch has a usable fix by now, yet a refusal must still reach the caller; only a
    // time-out falls back to the fix.
    source.requests[0]?.fail(denied);
    await expect(answer).rejects.toMatchObject({ code: 1 });
  });

  it('hands each watcher its own copy of the fix', () => {
    const seen: { coords: { latitude: number } }[] = [];
    geolocation.watchPosition(
      (p) => seen.push(p),
      () => {},
    );
    source.deliver(40.4, -3.7);
    // The watcher spoils its own object; the client's stored fix must still say 40.4.
    (seen[0] as { coords: { latitude: number } }).coords.latitude = 0;
    return expect(latitudeOf(geolocation.getCurrentPosition())).resolves.toBe(40.4);
  });
});

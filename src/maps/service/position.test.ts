/*
 * Checks how the current position is requested and answered, against a test platform whose
 * geolocation plays back scripted outcomes and records the requests it gets. A test scripts the
 * outcomes in the order the requests will use them, calls `getPosition` or `currentPosition`, then
 * compares the answer and the recorded options. The platform is made anew before each test, so
 * scripts and requests don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Platform, setPlatform } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { nextCall } from '../testing/nextCall';
import { currentPosition, getPosition } from './position';

let platform: TestPlatform;

beforeEach(() => {
  platform = createTestPlatform({ name: 'Android' } as Partial<Platform>) as unknown as TestPlatform;
  setPlatform(platform);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the current position', () => {
  const fix = { latitude: 40.4, longitude: -3.7, accuracy: 12 };

  it('answers the coordinates with an empty address on the first try', async () => {
    platform.geolocation.script(fix);
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    // The wait is set up before the call: `getPosition` returns nothing to await, and its
    // callbacks run only after a promise settles.
    const answered = nextCall(onSuccess);
    getPosition(onSuccess, onFailure);
    await answered;
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith({
      address: '',
      coords: expect.objectContaining({ latitude: 40.4, longitude: -3.7 }),
    });
    expect(onFailure).not.toHaveBeenCalled();
    expect(platform.geolocation.requests).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 180000 }]);
  });

  it('retries once without high accuracy and the same time-out after a first request times out', async () => {
    // The first request gets no answer, so only its time-out can end it; the second request gets
    // `fix`.
    platform.geolocation.script('silent', fix);
    const onSuccess = vi.fn();
    const answered = nextCall(onSuccess);
    getPosition(onSuccess);
    // Exactly the 5000 ms time-out of the first request, which makes it fail and starts the
    // second.
    platform.clock.advance(5000);
    await answered;
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(platform.geolocation.requests).toEqual([
      { enableHighAccuracy: true, timeout: 5000, maximumAge: 180000 },
      { enableHighAccuracy: false, timeout: 5000, maximumAge: 180000 },
    ]);
  });

  it('reports the platform error of the second try, once', async () => {
    // Different codes show which error is reported: 2 from the first try is dropped, 1 from the
    // second reaches `onFailure`, taken out of its `CallbackFailure`.
    platform.geolocation.script({ error: 2, message: 'no fix' }, { error: 1, message: 'denied' });
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    const answered = nextCall(onFailure);
    getPosition(onSuccess, onFailure);
    await answered;
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ code: 1 }));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(platform.geolocation.requests).toHaveLength(2);
  });

  it('uses the longer time-out and maximum age on Windows Phone', async () => {
    // Changing the name after `setPlatform` is enough, because `currentPosition` reads it on each
    // call.
    platform.name = 'WindowsPhone';
    platform.geolocation.script(fix);
    await currentPosition();
    expect(platform.geolocation.requests[0]).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 1000000 });
  });
});

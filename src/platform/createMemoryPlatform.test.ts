/*
 * Covers the in-memory platform built with services handed in, and desktop mode where no browser
 * is present, which is built on that same platform. Both are checked through what their services
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { createDesktopPlatform, platformFromAddress } from './createBrowserPlatform';
import { createMemoryPlatform } from './createMemoryPlatform';
import { BuiltInMapProvider } from './maps/BuiltInMapProvider';
import { MemoryNetwork } from './memory/MemoryNetwork';
import { ManualClock } from './testing/ManualClock';

describe('the in-memory platform', () => {
  it('keeps time by the clock it is given, with the map service given, and shares it with its stand-ins', async () => {
    const clock = new ManualClock(Date.UTC(2024, 0, 15, 9, 0, 0));
    const maps = new BuiltInMapProvider();
    const network = new MemoryNetwork('none');
    const p = createMemoryPlatform({ clock, maps, network, name: 'Android' });
    expect([p.name, p.clock, p.maps, p.network]).toEqual(['Android', clock, maps, network]);
    expect(p.network.isOnline()).toBe(false);
    clock.advance(5000);
    const url = await p.camera.getPicture({ source: 'camera' });
    // The name holds the time after the 5000 ms advance, so the camera must read the clock passed
    // in.
    expect(url).toContain(`${clock.now()}-1.jpg`);
    expect(await p.files.exists(url)).toBe(true);
    expect(p.app.isReady()).toBe(false);
  });
});

describe('desktop mode outside a browser', () => {
  // These values hold only where the browser globals are absent; desktop mode then fires device
  // ready itself, so the test does not.
  it('has no geofencing, a ready device and a sample position', async () => {
    const p = createDesktopPlatform();
    expect([p.name, p.geofencing, p.app.isReady()]).toEqual(['desktop', null, true]);
    const pos = await p.geolocation.getCurrentPosition({ timeout: 5000 });
    // With the default precision of two decimals, the latitude may differ by less than 0.005.
    expect(pos.coords.latitude).toBeCloseTo(40.4168);
  });

  it('is chosen by ?platform=desktop', () => {
    expect(platformFromAddress('?platform=desktop').name).toBe('desktop');
  });
});

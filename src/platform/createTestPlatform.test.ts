/*
 * Covers the platform other tests build on: its defaults, its overrides and its registration as
 * the current platform. Desktop mode outside a browser is checked beside it, because there the
 * device starts ready instead of waiting for the test to fire it.
 */
import { describe, expect, it } from 'vitest';
import { createDesktopPlatform, platformFromAddress } from './createBrowserPlatform';
import { createTestPlatform } from './createTestPlatform';
import { getPlatform, setPlatform } from './index';

describe('createTestPlatform', () => {
  it('gives stand-ins that share one clock and one file system', async () => {
    const p = createTestPlatform();
    expect(p.name).toBe('web');
    p.clock.advance(5000);
    const url = await p.camera.getPicture({ source: 'camera' });
    expect(url).toContain(`${p.clock.now()}-1.jpg`);
    expect(await p.files.exists(url)).toBe(true);
    expect(p.app.isReady()).toBe(false);
    p.app.fireDeviceReady();
    expect(p.app.isReady()).toBe(true);
    setPlatform(p);
    expect(getPlatform()).toBe(p);
  });

  it('takes overrides, a missing service included', () => {
    const p = createTestPlatform({ name: 'iOS', geofencing: null });
    expect([p.name, p.geofencing]).toEqual(['iOS', null]);
    // The name is typed as any platform name, not as the 'iOS' passed in, so this assignment
    // compiles.
    p.name = 'WindowsPhone';
    expect(p.name).toBe('WindowsPhone');
  });
});

describe('desktop mode outside a browser', () => {
  it('has no geofencing, a ready device and a sample position', async () => {
    const p = createDesktopPlatform();
    expect([p.name, p.geofencing, p.app.isReady()]).toEqual(['desktop', null, true]);
    const pos = await p.geolocation.getCurrentPosition({ timeout: 5000 });
    expect(pos.coords.latitude).toBeCloseTo(40.4168);
  });

  it('is chosen by ?platform=desktop', () => {
    // A name missing from the lookup table would give 'web' instead.
    expect(platformFromAddress('?platform=desktop').name).toBe('desktop');
  });
});

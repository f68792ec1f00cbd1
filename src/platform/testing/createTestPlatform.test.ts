/*
 * Checks that the services of a test platform work on the same clock and files, and that
 * overrides, null among them, replace the defaults.
 */
import { describe, expect, it } from 'vitest';
import { getPlatform, setPlatform } from '../index';
import { createTestPlatform } from './createTestPlatform';

describe('createTestPlatform', () => {
  it('gives stand-ins that share one clock and one file system', async () => {
    const p = createTestPlatform();
    expect(p.name).toBe('web');
    p.clock.advance(5000);
    const url = await p.camera.getPicture({ source: 'camera' });
    // The manual clock stands still across the await, so the time in the file name still equals
    // `now()` here.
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
    // The type lets the name change to any platform, not just the overriding 'iOS'.
    p.name = 'WindowsPhone';
    expect(p.name).toBe('WindowsPhone');
  });
});

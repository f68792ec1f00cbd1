import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, setPlatform, type TestPlatform } from '../../platform';
import { resetToolkit } from '../testing/toolkitTesting';
import { MapComponent } from './MapComponent';

let platform: TestPlatform;

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  platform = createTestPlatform();
  setPlatform(platform);
});

afterEach(() => resetToolkit());

describe('map component', () => {
  it('creates its map when shown, with its options, and reports the render once', async () => {
    const renders: unknown[] = [];
    const component = new MapComponent({ mapOptions: { center: { latitude: 41, longitude: 2 }, zoom: 9 } });
    component.on('maprender', (_c: MapComponent, map: unknown) => renders.push(map));
    component.setMapCenter({ latitude: 42, longitude: 3 });
    expect(component.getMap()).toBeNull();
    component.renderTo(document.body);
    await settle();
    expect(renders).toEqual([component.getMap()]);
    expect(component.getMap()?.getCenter()).toEqual({ latitude: 42, longitude: 3 });
    expect(component.getMap()?.getZoom()).toBe(9);
    component.destroy();
    expect(document.querySelector('.x-plane-map')).toBeNull();
  });

  it('follows the device until following is switched off', async () => {
    platform.geolocation.script({ latitude: 10, longitude: 20, delayMs: 100 });
    const following = new MapComponent({ useCurrentLocation: true, renderTo: document.body });
    await settle();
    following.setUseCurrentLocation(false);
    platform.clock.advance(100);
    await settle();
    expect(following.getMap()?.getCenter()).not.toEqual({ latitude: 10, longitude: 20 });
    // switched on again, it moves to the position known by now
    following.setUseCurrentLocation(true);
    await settle();
    expect(following.getMap()?.getCenter()).toEqual({ latitude: 10, longitude: 20 });
  });
});

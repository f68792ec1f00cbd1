/*
 * Renders map components on the test platform and checks what reaches the provider map: its
 * options, its centre and the `maprender` event. Time and the device's position are scripted, so a
 * test decides when a position request is answered. The tests wait for that answer, or for an
 * event, before they look at the map.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { resetToolkit } from '../testing/toolkitTestKit';
import { MapComponent } from './MapComponent';

let platform: TestPlatform;
let requests: MockInstance<TestPlatform['geolocation']['getCurrentPosition']>;

/** Settles at the component's next event of that name (the provider fires it; there is no promise of it). */
function nextEvent(component: MapComponent, name: string): Promise<unknown[]> {
  return new Promise((resolve) => component.once(name, (...args: unknown[]) => resolve(args)));
}

/** Settles once the latest position request has answered and the component has had the answer. */
async function positionAnswered(): Promise<void> {
  // The component attached its handlers to this request before the test does, so they have run
  // once the wait ends. The `catch` keeps a refused position from failing the test here.
  await requests.mock.results.at(-1)?.value.catch(() => {});
}

beforeEach(() => {
  platform = createTestPlatform();
  setPlatform(platform);
  // The spy still calls the real method of the test platform; it is there to count the requests
  // and to hold their promises for `positionAnswered`.
  requests = vi.spyOn(platform.geolocation, 'getCurrentPosition');
});

afterEach(() => {
  resetToolkit();
  vi.restoreAllMocks();
});

describe('map component', () => {
  it('creates its map when shown, with its options, and reports the render once', async () => {
    const renders: unknown[] = [];
    const component = new MapComponent({ mapOptions: { center: { latitude: 41, longitude: 2 }, zoom: 9 } });
    component.on('maprender', (_c: MapComponent, map: unknown) => renders.push(map));
    // No map exists yet, so this centre is merged into `mapOptions`: it replaces 41/2, while the
    // zoom of 9 stays for the map created later.
    component.setMapCenter({ latitude: 42, longitude: 3 });
    expect(component.getMap()).toBeNull();
    // Listening starts before rendering, or the event could pass unheard and the wait would never
    // end.
    const rendered = nextEvent(component, 'maprender');
    component.renderTo(document.body);
    await rendered;
    expect(renders).toEqual([component.getMap()]);
    expect(component.getMap()?.getCenter()).toEqual({ latitude: 42, longitude: 3 });
    expect(component.getMap()?.getZoom()).toBe(9);
    component.destroy();
    expect(document.querySelector('.x-plane-map')).toBeNull();
  });

  it('follows the device until following is switched off', async () => {
    platform.geolocation.script({ latitude: 10, longitude: 20, delayMs: 100 });
    const following = new MapComponent({ useCurrentLocation: true, renderTo: document.body });
    expect(requests).toHaveBeenCalledOnce();
    // Switching off does not cancel the request under way. Its answer still arrives after 100 ms,
    // and the component must drop it because it reads the setting again at that moment.
    following.setUseCurrentLocation(false);
    platform.clock.advance(100);
    await positionAnswered();
    expect(following.getMap()?.getCenter()).not.toEqual({ latitude: 10, longitude: 20 });
    // switched on again, it moves to the position known by now
    following.setUseCurrentLocation(true);
    await positionAnswered();
    expect(following.getMap()?.getCenter()).toEqual({ latitude: 10, longitude: 20 });
  });
});

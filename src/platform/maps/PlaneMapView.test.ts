/*
 * Checks the view arithmetic of plane maps: fitting bounds into a padded area, panning by pixels,
 * and the shift that brings an opened info box into view. The map element gets a mocked size, and
 * results are read back through toPixel or the box's inline styles, so no real layout is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlaneInfoBox } from './PlaneInfoBox';
import { PlaneMap } from './PlaneMap';
import { PlaneMarker } from './PlaneMarker';

afterEach(() => {
  document.body.replaceChildren();
  // The offset size mocks sit on HTMLElement.prototype, so without this they would carry over into
  // later tests.
  vi.restoreAllMocks();
});

/** A plane map of a given size (the page has no layout here, so the size is set on the element). */
function mapOf(width: number, height: number): PlaneMap {
  const element = document.createElement('div');
  // PlaneMap.size() reads these two getters and falls back to a fixed size when they give 0. They
  // must be mocked before the constructor runs, as it draws at once.
  vi.spyOn(element, 'clientWidth', 'get').mockReturnValue(width);
  vi.spyOn(element, 'clientHeight', 'get').mockReturnValue(height);
  document.body.append(element);
  return new PlaneMap(element, { center: { latitude: 40.4168, longitude: -3.7038 }, zoom: 14 });
}

/** A day in Madrid: home and visits spread over some 15 km. */
const DAY = [
  { latitude: 40.4168, longitude: -3.7038 },
  { latitude: 40.4189, longitude: -3.6937 },
  { latitude: 40.4712, longitude: -3.6085 },
  { latitude: 40.381, longitude: -3.75 },
];

/**
 * The corners may come from different points: for DAY the south-west is the fourth point and the
 * north-east the third.
 */
const boundsOf = (points: typeof DAY) => ({
  southWest: {
    latitude: Math.min(...points.map((p) => p.latitude)),
    longitude: Math.min(...points.map((p) => p.longitude)),
  },
  northEast: {
    latitude: Math.max(...points.map((p) => p.latitude)),
    longitude: Math.max(...points.map((p) => p.longitude)),
  },
});

describe('fitting a plane map', () => {
  it.each([
    ['a phone', 375, 524],
    ['a tablet', 1024, 600],
    ['a narrow phone', 320, 400],
  ])('on %s every point lies inside the padded area', (_name, width, height) => {
    const map = mapOf(width, height);
    const padding = { top: 56, right: 32, bottom: 24, left: 32 };
    map.fitBounds(boundsOf(DAY), padding);
    for (const point of DAY) {
      const { x, y } = map.toPixel(point);
      // Half a pixel of slack, as fitView centres on the mean latitude, which is not exactly the
      // middle of the Mercator span.
      expect(x).toBeGreaterThanOrEqual(padding.left - 0.5);
      expect(x).toBeLessThanOrEqual(width - padding.right + 0.5);
      expect(y).toBeGreaterThanOrEqual(padding.top - 0.5);
      expect(y).toBeLessThanOrEqual(height - padding.bottom + 0.5);
    }
    // and not needlessly far out: one zoom step closer would not fit
    const closer = map.getZoom() + 1;
    // Spans do not depend on the centre, so they can be compared with the padded size directly: 64
    // = 32 + 32 across, 80 = 56 + 24 down. On the 375 px phone 311 px remain, and the points span
    // about 206 px at zoom 11 but 412 px at zoom 12.
    map.setZoom(closer);
    const xs = DAY.map((p) => map.toPixel(p).x);
    const ys = DAY.map((p) => map.toPixel(p).y);
    expect(Math.max(...xs) - Math.min(...xs) > width - 64 || Math.max(...ys) - Math.min(...ys) > height - 80).toBe(
      true,
    );
  });

  it('pans by pixels: the content moves the other way', () => {
    const map = mapOf(320, 480);
    const point = { latitude: 40.42, longitude: -3.7 };
    const before = map.toPixel(point);
    map.panBy(30, -20);
    const after = map.toPixel(point);
    expect(after.x).toBeCloseTo(before.x - 30, 5);
    expect(after.y).toBeCloseTo(before.y + 20, 5);
  });
});

describe('an opened info box', () => {
  function boxAt(map: PlaneMap, options: ConstructorParameters<typeof PlaneInfoBox>[0]): PlaneInfoBox {
    // With the marker at the map's centre, pixelOffset counts from the middle of the view: (187.5,
    // 262) on a 375 by 524 map.
    const marker = new PlaneMarker({ map, position: map.getCenter() });
    const box = new PlaneInfoBox({ content: 'Visit', ...options });
    box.open(map, marker);
    return box;
  }
  const rectOf = (map: PlaneMap, box: PlaneInfoBox) => {
    const marker = box.getAnchor() as PlaneMarker;
    const at = map.toPixel(marker.getPosition());
    return {
      left: Number.parseFloat(box.getElement()?.style.left ?? ''),
      top: Number.parseFloat(box.getElement()?.style.top ?? ''),
      at,
    };
  };

  // First case: the top starts at 262 - 280 = -18, so the map pans by -19 and the top lands on 1.
  // Second case: the left starts at 187.5 - 400 = -212.5 and the pan is -213.5.
  it.each([
    ['above the map (under the bar over it)', { width: -140, height: -280 }],
    ['left of the map', { width: -400, height: 10 }],
  ])('that would open %s is panned inside it, with the clearance', (_name, pixelOffset) => {
    const map = mapOf(375, 524);
    // The box's element is only built inside open(), so its size has to be mocked on the
    // prototype.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(250);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(146);
    const box = boxAt(map, { pixelOffset, infoBoxClearance: { width: 1, height: 1 } });
    const { left, top } = rectOf(map, box);
    expect(left).toBeGreaterThanOrEqual(1 - 0.01);
    expect(top).toBeGreaterThanOrEqual(1 - 0.01);
    expect(left + 250).toBeLessThanOrEqual(375 - 1 + 0.01);
    expect(top + 146).toBeLessThanOrEqual(524 - 1 + 0.01);
  });

  it('that would reach past the right and bottom edges is panned back', () => {
    const map = mapOf(375, 524);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(250);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(146);
    // The box opens at (287.5, 462). It reaches 163.5 px past 374 and 85 px past 523, and the map
    // pans by just that much.
    const box = boxAt(map, { pixelOffset: { width: 100, height: 200 }, infoBoxClearance: { width: 1, height: 1 } });
    const { left, top } = rectOf(map, box);
    expect(left + 250).toBeCloseTo(374, 5);
    expect(top + 146).toBeCloseTo(523, 5);
  });

  it('stays where it opens when auto-pan is off', () => {
    const map = mapOf(375, 524);
    const center = map.getCenter();
    boxAt(map, { pixelOffset: { width: -140, height: -280 }, disableAutoPan: true });
    expect(map.getCenter()).toEqual(center);
  });
});

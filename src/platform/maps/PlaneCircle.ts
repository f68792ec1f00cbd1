/*
 * Shows a circle measured in metres as an SVG element whose pixel position and radius follow the
 * map's view. setMap registers the circle as an overlay of a plane map and takes it off the
 * previous one. Drawing itself is left to draw and detach, the overlay side of the class, which no
 * other method here calls.
 */
import type { CircleOptions, LatLng, LatLngBounds, MapCircle, ProviderMap } from './MapProvider';
import { PlaneMap } from './PlaneMap';
import type { PlaneOverlay } from './PlaneOverlay';
import { circleBounds, metresPerPixel } from './planeGeometry';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A circle of a radius in metres on a plane map. */
export class PlaneCircle implements MapCircle, PlaneOverlay {
  private map: ProviderMap | null = null;
  private readonly options: CircleOptions;
  /**
   * Null until the first draw and again after detach; draw takes that as the sign to build a new
   * element.
   */
  private element: SVGCircleElement | null = null;

  constructor(options: CircleOptions) {
    // The centre is copied too, so a caller that later changes its own object does not move the
    // circle.
    this.options = { ...options, center: { ...options.center } };
    this.setMap(options.map);
  }

  getMap(): ProviderMap | null {
    return this.map;
  }

  setMap(map: ProviderMap | null): void {
    // Setting the same map again must not register the overlay twice.
    if (this.map === map) return;
    if (this.map instanceof PlaneMap) this.map.removeOverlay(this);
    this.map = map;
    // Another kind of map, or a destroyed one, is still remembered and answered by getMap, but
    // nothing is drawn on it.
    if (map instanceof PlaneMap && !map.isDestroyed()) map.addOverlay(this);
  }

  getCenter(): LatLng {
    return { ...this.options.center };
  }

  getRadius(): number {
    return this.options.radius;
  }

  getBounds(): LatLngBounds {
    return circleBounds(this.options.center, this.options.radius);
  }

  draw(): void {
    const map = this.map;
    if (!(map instanceof PlaneMap)) return;
    // Colours, widths and pointer behaviour are set once, on creation; later draws only update
    // position and size.
    if (!this.element) {
      const el = map.element.ownerDocument.createElementNS(SVG_NS, 'circle') as SVGCircleElement;
      el.setAttribute('class', 'x-plane-circle');
      const o = this.options;
      if (o.fillColor) el.setAttribute('fill', o.fillColor);
      if (o.fillOpacity !== undefined) el.setAttribute('fill-opacity', String(o.fillOpacity));
      if (o.strokeColor) el.setAttribute('stroke', o.strokeColor);
      if (o.strokeOpacity !== undefined) el.setAttribute('stroke-opacity', String(o.strokeOpacity));
      if (o.strokeWeight !== undefined) el.setAttribute('stroke-width', String(o.strokeWeight));
      if (o.clickable === false) el.setAttribute('pointer-events', 'none');
      // SVG paints in document order, so going first puts the circle beneath the shapes already in
      // the layer.
      map.shapeLayer.prepend(el);
      this.element = el;
    }
    const { x, y } = map.toPixel(this.options.center);
    // The scale is taken at the centre's latitude: at 5 m per pixel, a radius of 1,000 m becomes
    // 200 px.
    const r = this.options.radius / metresPerPixel(this.options.center.latitude, map.getZoom());
    this.element.setAttribute('cx', x.toFixed(1));
    this.element.setAttribute('cy', y.toFixed(1));
    this.element.setAttribute('r', r.toFixed(1));
  }

  detach(): void {
    this.element?.remove();
    this.element = null;
  }
}

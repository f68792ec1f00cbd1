/*
 * Keeps one SVG group on a plane map for a route: a polyline and, unless suppressed, a dot for
 * each path point. The group is built on the first draw that has both a map and a route; later
 * draws only move its parts. Map and route can therefore be set in either order.
 */
import type { DirectionsRoute, ProviderMap, RouteDisplay, RouteDisplayOptions } from './MapProvider';
import { PlaneMap } from './PlaneMap';
import type { PlaneOverlay } from './PlaneOverlay';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Draws a route as straight segments between its stops, in the order driven. */
export class PlaneRouteDisplay implements RouteDisplay, PlaneOverlay {
  private map: ProviderMap | null = null;
  private route: DirectionsRoute | null = null;
  private element: SVGGElement | null = null;
  readonly options: RouteDisplayOptions;

  constructor(options: RouteDisplayOptions = {}) {
    this.options = { ...options };
  }

  getMap(): ProviderMap | null {
    return this.map;
  }

  setMap(map: ProviderMap | null): void {
    if (this.map === map) return;
    if (this.map instanceof PlaneMap) this.map.removeOverlay(this);
    this.map = map;
    if (map instanceof PlaneMap && !map.isDestroyed()) map.addOverlay(this);
  }

  setRoute(route: DirectionsRoute | null): void {
    this.route = route;
    // The dots were counted for the old route, so the group is dropped before drawing. Going from
    // five points to three would otherwise leave dots with no point to read. A null route just
    // clears the drawing.
    this.detach();
    this.draw();
  }

  getRoute(): DirectionsRoute | null {
    return this.route;
  }

  draw(): void {
    const map = this.map;
    // Without a route the display still stays registered with its map, ready for setRoute().
    if (!(map instanceof PlaneMap) || !this.route) return;
    const doc = map.element.ownerDocument;
    if (!this.element) {
      this.element = doc.createElementNS(SVG_NS, 'g') as SVGGElement;
      this.element.setAttribute('class', 'x-plane-route');
      const line = doc.createElementNS(SVG_NS, 'polyline');
      line.setAttribute('fill', 'none');
      // The line has to be the first child, because the update below tells it from the dots by
      // position.
      this.element.append(line);
      if (!this.options.suppressMarkers) {
        for (let i = 0; i < this.route.path.length; i++) {
          const dot = doc.createElementNS(SVG_NS, 'circle');
          dot.setAttribute('class', 'x-plane-route-stop');
          dot.setAttribute('r', '5');
          this.element.append(dot);
        }
      }
      map.shapeLayer.append(this.element);
    }
    // Pixels change with every pan and zoom, so they are worked out anew at each draw.
    const points = this.route.path.map((p) => map.toPixel(p));
    const [line, ...dots] = Array.from(this.element.children);
    line.setAttribute('points', points.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' '));
    // Dot i belongs to path point i; with markers suppressed the list is empty.
    dots.forEach((dot, i) => {
      dot.setAttribute('cx', points[i].x.toFixed(1));
      dot.setAttribute('cy', points[i].y.toFixed(1));
    });
  }

  detach(): void {
    this.element?.remove();
    this.element = null;
  }
}

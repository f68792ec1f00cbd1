import { ListenerList } from './ListenerList';
import type { LatLng, LatLngBounds, MapListener, MapOptions, MapPadding, ProviderMap } from './MapProvider';
import type { PlaneOverlay } from './PlaneOverlay';
import { fitView, isPosition, MAX_ZOOM, MIN_ZOOM, project, unproject } from './planeGeometry';

const SVG_NS = 'http://www.w3.org/2000/svg';
/** Spacing of the grid lines, in px. */
const GRID = 64;
/** Travel (px) below which a press counts as a tap, not a drag. */
const TAP_SLOP = 6;
/** Size used while the element has no layout size yet (not in the page). */
const FALLBACK_SIZE = { width: 320, height: 480 };
const DEFAULT_CENTER: LatLng = { latitude: 40.4168, longitude: -3.7038 };

/**
 * A map drawn by the app itself: a projected plane with a light grid, on
 * which markers, circles, routes and info boxes are drawn. It pans by
 * dragging, zooms with the wheel, a double tap or its two zoom buttons.
 */
export class PlaneMap implements ProviderMap {
  readonly element: HTMLElement;
  readonly surface: HTMLElement;
  readonly svg: SVGSVGElement;
  readonly shapeLayer: SVGGElement;
  readonly markerLayer: HTMLElement;
  readonly floatLayer: HTMLElement;
  private readonly gridLayer: SVGGElement;
  private readonly options: MapOptions;
  private center: LatLng;
  private zoom: number;
  private readonly overlays = new Set<PlaneOverlay>();
  private readonly taps = new ListenerList<[LatLng]>();
  private renderedFns: Array<() => void> = [];
  private rendered = false;
  private destroyed = false;
  private readonly detachers: Array<() => void> = [];

  constructor(element: HTMLElement, options: MapOptions = {}) {
    this.element = element;
    this.options = { ...options };
    this.center = isPosition(options.center) ? { ...options.center } : { ...DEFAULT_CENTER };
    this.zoom = clampZoom(typeof options.zoom === 'number' ? options.zoom : 14);
    const doc = element.ownerDocument;
    this.surface = doc.createElement('div');
    this.surface.className = 'x-plane-map';
    this.svg = doc.createElementNS(SVG_NS, 'svg') as SVGSVGElement;
    this.svg.setAttribute('class', 'x-plane-map-svg');
    this.gridLayer = doc.createElementNS(SVG_NS, 'g') as SVGGElement;
    this.gridLayer.setAttribute('class', 'x-plane-map-grid');
    this.shapeLayer = doc.createElementNS(SVG_NS, 'g') as SVGGElement;
    this.svg.append(this.gridLayer, this.shapeLayer);
    this.markerLayer = doc.createElement('div');
    this.markerLayer.className = 'x-plane-map-markers';
    this.floatLayer = doc.createElement('div');
    this.floatLayer.className = 'x-plane-map-float';
    this.surface.append(this.svg, this.markerLayer, this.floatLayer);
    if (options.zoomControl !== false && options.disableDefaultUI !== true) this.surface.append(this.zoomButtons());
    element.append(this.surface);
    this.listenPointer();
    if (typeof ResizeObserver !== 'undefined') {
      // the drawn area follows the element's size (rotation, window size)
      const observer = new ResizeObserver(() => this.draw());
      observer.observe(element);
      this.detachers.push(() => observer.disconnect());
    }
    this.draw();
    queueMicrotask(() => {
      if (this.destroyed) return;
      this.rendered = true;
      for (const fn of this.renderedFns.splice(0)) fn();
    });
  }

  getOptions(): MapOptions {
    return { ...this.options };
  }

  getCenter(): LatLng {
    return { ...this.center };
  }

  setCenter(position: LatLng): void {
    if (!isPosition(position)) return;
    this.center = { latitude: position.latitude, longitude: position.longitude };
    this.draw();
  }

  getZoom(): number {
    return this.zoom;
  }

  setZoom(zoom: number): void {
    if (!Number.isFinite(zoom)) return;
    this.zoom = clampZoom(zoom);
    this.draw();
  }

  fitBounds(bounds: LatLngBounds, padding: MapPadding = 0): void {
    const { width, height } = this.size();
    const pad = sides(padding);
    // a padding larger than the map leaves at least one pixel to fit into
    const innerWidth = Math.max(1, width - pad.left - pad.right);
    const innerHeight = Math.max(1, height - pad.top - pad.bottom);
    const view = fitView(bounds, innerWidth, innerHeight);
    const zoom = clampZoom(view.zoom);
    const mid = project(view.center, zoom);
    // the middle of the bounds goes to the middle of the padded area
    const x = mid.x + width / 2 - (pad.left + innerWidth / 2);
    const y = mid.y + height / 2 - (pad.top + innerHeight / 2);
    this.zoom = zoom;
    this.center = unproject(x, y, zoom);
    this.draw();
  }

  panBy(x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y) || (x === 0 && y === 0)) return;
    const c = project(this.center, this.zoom);
    this.center = unproject(c.x + x, c.y + y, this.zoom);
    this.draw();
  }

  onTap(fn: (position: LatLng) => void): MapListener {
    return this.taps.add(fn);
  }

  onRendered(fn: () => void): void {
    if (this.rendered) fn();
    else this.renderedFns.push(fn);
  }

  isRendered(): boolean {
    return this.rendered;
  }

  /** A tap on the map at a position (what a tap on the plane does). */
  tapAt(position: LatLng): void {
    this.taps.emit({ ...position });
  }

  /** The size of the drawn area in px. */
  size(): { width: number; height: number } {
    const width = this.element.clientWidth || FALLBACK_SIZE.width;
    const height = this.element.clientHeight || FALLBACK_SIZE.height;
    return { width, height };
  }

  /** Where a position lies on the drawn area, in px from its top-left corner. */
  toPixel(position: LatLng): { x: number; y: number } {
    const { width, height } = this.size();
    const c = project(this.center, this.zoom);
    const p = project(position, this.zoom);
    const world = 256 * 2 ** this.zoom;
    let dx = p.x - c.x;
    // the shorter way round the world
    if (dx > world / 2) dx -= world;
    if (dx < -world / 2) dx += world;
    return { x: width / 2 + dx, y: height / 2 + (p.y - c.y) };
  }

  /** The position at a point of the drawn area. */
  fromPixel(x: number, y: number): LatLng {
    const { width, height } = this.size();
    const c = project(this.center, this.zoom);
    return unproject(c.x + x - width / 2, c.y + y - height / 2, this.zoom);
  }

  /** @internal overlays register themselves while they are on the map. */
  addOverlay(overlay: PlaneOverlay): void {
    this.overlays.add(overlay);
    overlay.draw();
  }

  /** @internal */
  removeOverlay(overlay: PlaneOverlay): void {
    if (this.overlays.delete(overlay)) overlay.detach();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const o of [...this.overlays]) this.removeOverlay(o);
    for (const d of this.detachers.splice(0)) d();
    this.taps.clear();
    this.renderedFns = [];
    this.surface.remove();
  }

  /** Draws the grid and every overlay again for the present centre and zoom. */
  draw(): void {
    if (this.destroyed) return;
    const { width, height } = this.size();
    this.svg.setAttribute('width', String(width));
    this.svg.setAttribute('height', String(height));
    this.svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
    const c = project(this.center, this.zoom);
    const offsetX = (((width / 2 - c.x) % GRID) + GRID) % GRID;
    const offsetY = (((height / 2 - c.y) % GRID) + GRID) % GRID;
    const lines: string[] = [];
    for (let x = offsetX; x <= width; x += GRID) lines.push(`M${x.toFixed(1)} 0V${height}`);
    for (let y = offsetY; y <= height; y += GRID) lines.push(`M0 ${y.toFixed(1)}H${width}`);
    let path = this.gridLayer.firstElementChild as SVGPathElement | null;
    if (!path) {
      path = this.element.ownerDocument.createElementNS(SVG_NS, 'path') as SVGPathElement;
      this.gridLayer.append(path);
    }
    path.setAttribute('d', lines.join(''));
    for (const o of this.overlays) o.draw();
  }

  private zoomButtons(): HTMLElement {
    const doc = this.element.ownerDocument;
    const box = doc.createElement('div');
    box.className = 'x-plane-map-zoom';
    for (const [text, step] of [
      ['+', 1],
      ['\u2212', -1],
    ] as const) {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.addEventListener('click', (e) => {
        e.stopPropagation();
        this.setZoom(this.zoom + step);
      });
      b.addEventListener('pointerdown', (e) => e.stopPropagation());
      box.append(b);
    }
    return box;
  }

  private listenPointer(): void {
    // the pointer events are the same on the SVG element; the listeners below are typed for an HTML one
    const target = this.svg as unknown as HTMLElement;
    let start: { x: number; y: number; center: { x: number; y: number }; id: number } | null = null;
    let moved = false;
    const down = (e: PointerEvent) => {
      start = { x: e.clientX, y: e.clientY, center: project(this.center, this.zoom), id: e.pointerId };
      moved = false;
      target.setPointerCapture?.(e.pointerId);
    };
    const move = (e: PointerEvent) => {
      if (!start || this.options.draggable === false) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      if (!moved && Math.hypot(dx, dy) < TAP_SLOP) return;
      moved = true;
      this.center = unproject(start.center.x - dx, start.center.y - dy, this.zoom);
      this.draw();
    };
    const up = (e: PointerEvent) => {
      if (!start) return;
      const wasMoved = moved;
      start = null;
      if (wasMoved) return;
      const rect = this.surface.getBoundingClientRect();
      this.tapAt(this.fromPixel(e.clientX - rect.left, e.clientY - rect.top));
    };
    const wheel = (e: WheelEvent) => {
      if (this.options.scrollwheel === false) return;
      e.preventDefault();
      this.setZoom(this.zoom + (e.deltaY < 0 ? 1 : -1));
    };
    const dbl = () => {
      if (this.options.disableDoubleClickZoom === true) return;
      this.setZoom(this.zoom + 1);
    };
    target.addEventListener('pointerdown', down);
    target.addEventListener('pointermove', move);
    target.addEventListener('pointerup', up);
    target.addEventListener('pointercancel', () => {
      start = null;
    });
    target.addEventListener('wheel', wheel, { passive: false });
    target.addEventListener('dblclick', dbl);
    this.detachers.push(() => {
      target.removeEventListener('pointerdown', down);
      target.removeEventListener('pointermove', move);
      target.removeEventListener('pointerup', up);
      target.removeEventListener('wheel', wheel);
      target.removeEventListener('dblclick', dbl);
    });
  }
}

function sides(padding: MapPadding): { top: number; right: number; bottom: number; left: number } {
  const px = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);
  if (typeof padding === 'number')
    return { top: px(padding), right: px(padding), bottom: px(padding), left: px(padding) };
  return { top: px(padding?.top), right: px(padding?.right), bottom: px(padding?.bottom), left: px(padding?.left) };
}

function clampZoom(zoom: number): number {
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.round(zoom)));
}

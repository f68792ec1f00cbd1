/*
 * Keeps one element per marker in step with a position on a plane map and turns pointer presses on
 * it into taps or drags. Joining a map registers the marker as an overlay, which draws it at once
 * and again whenever the map redraws. Position changes go out through `moves`, which an anchored
 * info box uses to follow, while `dragEnds` fires only once the marker is let go.
 */
import { ListenerList } from './ListenerList';
import type { LatLng, MapListener, MapMarker, MarkerOptions, ProviderMap } from './MapProvider';
import { PlaneMap } from './PlaneMap';
import type { PlaneOverlay } from './PlaneOverlay';

/**
 * Travel in px below which a press stays a tap: 3 across and 4 down is 5, still a tap.
 */
const TAP_SLOP = 6;

/** A marker of a plane map: its image (or a default pin) standing on its position. */
export class PlaneMarker implements MapMarker, PlaneOverlay {
  private map: ProviderMap | null = null;
  private position: LatLng;
  private readonly title: string;
  private readonly icon: string;
  private draggable: boolean;
  private element: HTMLElement | null = null;
  private readonly taps = new ListenerList<[]>();
  private readonly dragEnds = new ListenerList<[LatLng]>();
  /** Positions the marker moved to, for whoever anchors to it (info boxes). */
  readonly moves = new ListenerList<[]>();

  constructor(options: MarkerOptions) {
    this.position = { ...options.position };
    this.title = options.title ?? '';
    this.icon = options.icon ?? '';
    this.draggable = options.draggable === true;
    // Must come last: joining a map draws at once, and build() reads the title, icon and draggable
    // flag.
    this.setMap(options.map);
  }

  getMap(): ProviderMap | null {
    return this.map;
  }

  setMap(map: ProviderMap | null): void {
    if (this.map === map) return;
    // Leaving the old map detaches the element. Otherwise draw() would go on using the one in the
    // old map's layer, whose handlers are bound to that map.
    if (this.map instanceof PlaneMap) this.map.removeOverlay(this);
    this.map = map;
    if (map instanceof PlaneMap && !map.isDestroyed()) map.addOverlay(this);
  }

  getPosition(): LatLng {
    // A copy, so that a caller cannot shift the marker without the redraw and the `moves` signal.
    return { ...this.position };
  }

  setPosition(position: LatLng): void {
    this.position = { ...position };
    this.draw();
    this.moves.emit();
  }

  getTitle(): string {
    return this.title;
  }

  getIcon(): string {
    return this.icon;
  }

  getDraggable(): boolean {
    return this.draggable;
  }

  setDraggable(draggable: boolean): void {
    this.draggable = draggable;
    // With no element yet there is nothing to toggle; build() sets the class from the flag.
    this.element?.classList.toggle('x-plane-marker-draggable', draggable);
  }

  onTap(fn: () => void): MapListener {
    return this.taps.add(fn);
  }

  onDragEnd(fn: (position: LatLng) => void): MapListener {
    return this.dragEnds.add(fn);
  }

  clearListeners(): void {
    // `moves` is left alone, so an open info box keeps following the marker.
    this.taps.clear();
    this.dragEnds.clear();
  }

  /** Listeners registered, by kind (for checks). */
  listenerCount(): number {
    return this.taps.size + this.dragEnds.size;
  }

  /** What a tap on the marker does. */
  tap(): void {
    this.taps.emit();
  }

  /** What dragging the marker to a position and letting go does. */
  dragTo(position: LatLng): void {
    if (!this.draggable) return;
    // Same order as a pointer drag: `moves` fires first, then the drag end with the final
    // position.
    this.setPosition(position);
    this.dragEnds.emit(this.getPosition());
  }

  /** The marker's element while it is on a map. */
  getElement(): HTMLElement | null {
    return this.element;
  }

  draw(): void {
    const map = this.map;
    if (!(map instanceof PlaneMap)) return;
    if (!this.element) this.element = this.build(map);
    const { x, y } = map.toPixel(this.position);
    this.element.style.left = `${x.toFixed(1)}px`;
    this.element.style.top = `${y.toFixed(1)}px`;
  }

  detach(): void {
    this.element?.remove();
    // Clearing the reference makes the next draw() build a new element.
    this.element = null;
  }

  private build(map: PlaneMap): HTMLElement {
    const doc = map.element.ownerDocument;
    const el = doc.createElement('div');
    el.className = 'x-plane-marker';
    el.classList.toggle('x-plane-marker-draggable', this.draggable);
    if (this.title) el.setAttribute('title', this.title);
    if (this.icon) {
      const img = doc.createElement('img');
      img.src = this.icon;
      img.alt = this.title;
      // Turns off the browser's own image dragging, which would cut the pointer events short.
      img.draggable = false;
      el.append(img);
    } else {
      const pin = doc.createElement('span');
      pin.className = 'x-plane-marker-pin';
      el.append(pin);
    }
    let start: { x: number; y: number } | null = null;
    let moved = false;
    el.addEventListener('pointerdown', (e) => {
      e.stopPropagation();
      start = { x: e.clientX, y: e.clientY };
      moved = false;
      // Capture keeps the moves coming here when the pointer outruns the marker.
      el.setPointerCapture?.(e.pointerId);
    });
    el.addEventListener('pointermove', (e) => {
      if (!start || !this.draggable) return;
      // Once past the slop the press stays a drag, even if the pointer returns to where it began.
      if (!moved && Math.hypot(e.clientX - start.x, e.clientY - start.y) < TAP_SLOP) return;
      moved = true;
      const rect = map.surface.getBoundingClientRect();
      // Client coordinates are made relative to the surface first, as fromPixel counts from its
      // top left corner.
      this.position = map.fromPixel(e.clientX - rect.left, e.clientY - rect.top);
      this.draw();
      this.moves.emit();
    });
    el.addEventListener('pointerup', (e) => {
      e.stopPropagation();
      if (!start) return;
      start = null;
      // `moved` is only set on a draggable marker, so a long slide on a fixed one still ends as a
      // tap.
      if (moved) this.dragEnds.emit(this.getPosition());
      else this.tap();
    });
    map.markerLayer.append(el);
    return el;
  }
}

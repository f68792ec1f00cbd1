import type { InfoBox, InfoBoxOptions, MapListener, MapMarker, ProviderMap } from './MapProvider';
import { PlaneMap } from './PlaneMap';
import { PlaneMarker } from './PlaneMarker';
import type { PlaneOverlay } from './PlaneOverlay';

/** A box of content anchored to a marker of a plane map, drawn above everything else. */
export class PlaneInfoBox implements InfoBox, PlaneOverlay {
  private readonly options: InfoBoxOptions;
  private map: ProviderMap | null = null;
  private anchor: MapMarker | null = null;
  private element: HTMLElement | null = null;
  private anchorMoves: MapListener | null = null;

  constructor(options: InfoBoxOptions = {}) {
    this.options = { ...options };
  }

  getOptions(): InfoBoxOptions {
    return this.options;
  }

  open(map: ProviderMap, anchor: MapMarker | null = null): void {
    this.close();
    this.map = map;
    this.anchor = anchor;
    if (anchor instanceof PlaneMarker) this.anchorMoves = anchor.moves.add(() => this.draw());
    if (map instanceof PlaneMap && !map.isDestroyed()) {
      map.addOverlay(this);
      if (this.options.disableAutoPan !== true) this.panIntoView(map);
    }
  }

  /**
   * Auto-pan: moves the map so that the opened box lies inside the map's
   * drawn area, with the clearance of its options; a box wider or taller
   * than the map keeps its top left corner in view.
   */
  private panIntoView(map: PlaneMap): void {
    const el = this.element;
    if (!el) return;
    const { width, height } = map.size();
    const clearance = this.options.infoBoxClearance ?? { width: 0, height: 0 };
    const left = Number.parseFloat(el.style.left) || 0;
    const top = Number.parseFloat(el.style.top) || 0;
    const shift = (start: number, size: number, room: number, gap: number): number => {
      if (start < gap) return start - gap;
      const over = start + size - (room - gap);
      // never so far that the start leaves the view
      return over > 0 ? Math.min(over, start - gap) : 0;
    };
    map.panBy(
      shift(left, el.offsetWidth, width, clearance.width),
      shift(top, el.offsetHeight, height, clearance.height),
    );
  }

  close(): void {
    this.anchorMoves?.remove();
    this.anchorMoves = null;
    if (this.map instanceof PlaneMap) this.map.removeOverlay(this);
    this.detach();
    this.map = null;
    this.anchor = null;
  }

  isOpen(): boolean {
    return this.map !== null;
  }

  getMap(): ProviderMap | null {
    return this.map;
  }

  getAnchor(): MapMarker | null {
    return this.anchor;
  }

  getElement(): HTMLElement | null {
    return this.element;
  }

  draw(): void {
    const map = this.map;
    if (!(map instanceof PlaneMap)) return;
    if (!this.element) this.element = this.build(map);
    const at = this.anchor ? map.toPixel(this.anchor.getPosition()) : { x: 0, y: 0 };
    const offset = this.options.pixelOffset ?? { width: 0, height: 0 };
    this.element.style.left = `${(at.x + offset.width).toFixed(1)}px`;
    this.element.style.top = `${(at.y + offset.height).toFixed(1)}px`;
  }

  detach(): void {
    this.element?.remove();
    this.element = null;
  }

  private build(map: PlaneMap): HTMLElement {
    const doc = map.element.ownerDocument;
    const el = doc.createElement('div');
    el.className = 'x-plane-infobox';
    for (const [name, value] of Object.entries(this.options.boxStyle ?? {})) {
      el.style.setProperty(
        name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
        String(value),
      );
    }
    const content = this.options.content;
    if (typeof content === 'string') el.textContent = content;
    else if (content) el.append(content);
    // taps inside the box are the box's own, not the map's
    if (this.options.enableEventPropagation !== true) {
      el.addEventListener('pointerdown', (e) => e.stopPropagation());
      el.addEventListener('pointerup', (e) => e.stopPropagation());
    }
    map.floatLayer.append(el);
    return el;
  }
}

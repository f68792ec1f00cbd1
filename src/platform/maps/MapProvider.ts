/** A position in decimal degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A rectangle of positions: its south-west and north-east corners. */
export interface LatLngBounds {
  southWest: LatLng;
  northEast: LatLng;
}

/** A style rule of a map (for example the labels of points of interest switched off). */
export interface MapStyle {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string>[];
}

/** How a map is created; keys a provider does not know are kept and ignored. */
export interface MapOptions {
  center?: LatLng;
  zoom?: number;
  mapTypeId?: 'roadmap' | 'satellite' | 'hybrid' | 'terrain';
  mapTypeControl?: boolean;
  streetViewControl?: boolean;
  streetViewControlOptions?: { position: string };
  styles?: MapStyle[];
  disableDefaultUI?: boolean;
  draggable?: boolean;
  zoomControl?: boolean;
  scrollwheel?: boolean;
  disableDoubleClickZoom?: boolean;
  [key: string]: unknown;
}

/** What a listener registration answers: a way to take the listener off again. */
export interface MapListener {
  remove(): void;
}

/** Room (px) kept free at the map's edges: the same on every side, or per side. */
export type MapPadding = number | { top?: number; right?: number; bottom?: number; left?: number };

/** One map shown inside a page element. */
export interface ProviderMap {
  readonly element: HTMLElement;
  getCenter(): LatLng;
  setCenter(position: LatLng): void;
  getZoom(): number;
  setZoom(zoom: number): void;
  getOptions(): MapOptions;
  /** Centre and zoom so that the bounds fill the map, inside the padding (px) when one is given. */
  fitBounds(bounds: LatLngBounds, padding?: MapPadding): void;
  /** Moves the centre by so many px (positive: the content moves left and up). */
  panBy(x: number, y: number): void;
  /** A tap on the map itself (not on a marker or a box), with the tapped position. */
  onTap(fn: (position: LatLng) => void): MapListener;
  /** Called once the map has drawn itself for the first time (at once when it has already). */
  onRendered(fn: () => void): void;
  destroy(): void;
}

export interface MarkerOptions {
  map: ProviderMap | null;
  position: LatLng;
  /** Address of the marker's image; the provider's default marker when empty. */
  icon?: string;
  /** Shown as text when the pointer rests on the marker. */
  title?: string;
  /** No shadow. */
  flat?: boolean;
  draggable?: boolean;
}

export interface MapMarker {
  getMap(): ProviderMap | null;
  /** Puts the marker on a map, or takes it off with null. */
  setMap(map: ProviderMap | null): void;
  getPosition(): LatLng;
  setPosition(position: LatLng): void;
  getTitle(): string;
  getIcon(): string;
  getDraggable(): boolean;
  setDraggable(draggable: boolean): void;
  onTap(fn: () => void): MapListener;
  /** The marker was dragged and let go, with its new position. */
  onDragEnd(fn: (position: LatLng) => void): MapListener;
  clearListeners(): void;
}

/**
 * The options of an info box: a box anchored to a marker. Its content is a
 * DOM node, or text (shown as text, never as markup).
 */
export interface InfoBoxOptions {
  content?: Node | string | null;
  /** Offset of the box's top-left corner from the marker's anchor, in px. */
  pixelOffset?: { width: number; height: number };
  boxStyle?: Record<string, string>;
  maxWidth?: number;
  closeBoxURL?: string;
  infoBoxClearance?: { width: number; height: number };
  isHidden?: boolean;
  pane?: string;
  enableEventPropagation?: boolean;
  disableAutoPan?: boolean;
  alignBottom?: boolean;
  [key: string]: unknown;
}

export interface InfoBox {
  open(map: ProviderMap, anchor?: MapMarker | null): void;
  close(): void;
  isOpen(): boolean;
  getMap(): ProviderMap | null;
  getAnchor(): MapMarker | null;
  getOptions(): InfoBoxOptions;
  /** The box's element while it is open. */
  getElement(): HTMLElement | null;
}

export interface CircleOptions {
  map: ProviderMap | null;
  center: LatLng;
  /** Metres. */
  radius: number;
  clickable?: boolean;
  strokeColor?: string;
  strokeOpacity?: number;
  strokeWeight?: number;
  fillColor?: string;
  fillOpacity?: number;
}

export interface MapCircle {
  getMap(): ProviderMap | null;
  setMap(map: ProviderMap | null): void;
  getCenter(): LatLng;
  getRadius(): number;
  getBounds(): LatLngBounds;
}

/** A driving route as drawn: the stops in the order driven and the legs between them. */
export interface DirectionsRoute {
  /** The positions the route passes, in order (origin, waypoints as ordered, destination). */
  path: LatLng[];
  /** Indexes into the request's waypoints in the order driven. */
  waypointOrder: number[];
  /** Metres of each leg, in order. */
  legs: number[];
  /** Metres of the whole route. */
  distance: number;
}

export interface DirectionsRequest {
  origin: LatLng;
  destination: LatLng;
  waypoints: LatLng[];
  optimizeWaypoints: boolean;
  travelMode: 'DRIVING';
}

export type MapStatus = 'OK' | 'ZERO_RESULTS' | 'NOT_FOUND' | 'INVALID_REQUEST' | 'UNKNOWN_ERROR';

export interface DirectionsAnswer {
  status: MapStatus;
  route?: DirectionsRoute;
}

export interface RouteDisplayOptions {
  /** The display draws no markers of its own at the stops. */
  suppressMarkers?: boolean;
}

/** Draws one route on a map. */
export interface RouteDisplay {
  getMap(): ProviderMap | null;
  setMap(map: ProviderMap | null): void;
  setRoute(route: DirectionsRoute | null): void;
  getRoute(): DirectionsRoute | null;
}

/** One part of an address: a long and a short name and its kinds ("route", "locality", …). */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocodeResult {
  address_components: AddressComponent[];
  formatted_address: string;
  location: LatLng;
}

export interface GeocodeAnswer {
  status: MapStatus;
  results: GeocodeResult[];
}

export interface GeocodeRequest {
  address: string;
  /** Region bias, a country code ("ES"). */
  region?: string;
}

/** A known place the built-in geocoder can answer with (an address kept on the device). */
export interface KnownPlace {
  street?: string;
  number?: string;
  city?: string;
  province?: string;
  zipCode?: string;
  /** Country code or name. */
  country?: string;
  /** The address as the user named it. */
  title?: string;
  latitude: number;
  longitude: number;
}

/** Where the built-in geocoder finds the places it knows. */
export type PlaceSource = () => Promise<KnownPlace[]>;

/**
 * A map service: maps, markers, info boxes anchored to markers, circles,
 * forward and reverse geocoding, driving directions with optimised
 * waypoints, and distances. Answers arrive as promises, in any order.
 */
export interface MapProvider {
  /** Short name ("built-in", or a real provider's). */
  readonly name: string;
  /** Makes the provider ready; rejects when it cannot be loaded. */
  load(): Promise<void>;
  isLoaded(): boolean;
  createMap(element: HTMLElement, options: MapOptions): ProviderMap;
  createMarker(options: MarkerOptions): MapMarker;
  createInfoBox(options?: InfoBoxOptions): InfoBox;
  createCircle(options: CircleOptions): MapCircle;
  createRouteDisplay(options?: RouteDisplayOptions): RouteDisplay;
  geocode(request: GeocodeRequest): Promise<GeocodeAnswer>;
  reverseGeocode(location: LatLng): Promise<GeocodeAnswer>;
  route(request: DirectionsRequest): Promise<DirectionsAnswer>;
  /** Great-circle distance in metres. */
  distance(from: LatLng, to: LatLng): number;
  /** Tells the provider where to find the places it may answer geocoding with. */
  setPlaceSource(source: PlaceSource | null): void;
}

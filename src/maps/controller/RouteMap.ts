import { STORED } from '../../common/storedKeys';
import { Functions } from '../../frame/util/Functions';
import { Position } from '../../local_data/model/Position';
import { Visit } from '../../local_data/model/Visit';
import type { AddressComponent, MapOptions, ProviderMap } from '../../platform/maps/MapProvider';
import { Store } from '../../toolkit/data/Store';
import { MapComponent } from '../../toolkit/map/MapComponent';
import type { InfoBoxEntry } from '../model/InfoBoxEntry';
import type { GoogleMaps } from '../service/GoogleMaps';
import { ROUTES_IDS } from '../view/ids';
import type { RouteMapHost } from './RouteMapHost';
import { addressText, IMAGES } from './routeMarkers';

/** The mask text while the map loads (a fixed English text). */
export const LOADING_MAPS = 'Loading maps...';

function phoneLayout(): boolean {
  return Functions.isSmartphone();
}

/**
 * The route map's map: the map provider's load and the map component, the
 * first home position, the markers with their boxes and the drawn route, and
 * the circle around the user.
 */
export class RouteMap {
  private markers: Store<Position> | null = null;
  private visits: Store<Visit> | null = null;
  /** The map's centre when the route map rendered; kept for the rest of the run. */
  private position: Position | null = null;

  constructor(private readonly host: RouteMapHost) {}

  /** The markers of the map, while a screen is open. */
  get markersStore(): Store<Position> | null {
    return this.markers;
  }

  /** The visits of the day shown, while a screen is open. */
  get visitsStore(): Store<Visit> | null {
    return this.visits;
  }

  /** The map's centre when the route map rendered; kept for the rest of the run. */
  get userPosition(): Position | null {
    return this.position;
  }

  /** The markers and the day's visits lists, made once per screen. */
  initStores(): void {
    this.markers ??= new Store<Position>({ model: Position });
    this.visits ??= new Store<Visit>({ model: Visit });
  }

  /** The day's visits list, made when there is none yet. */
  dayVisits(): Store<Visit> {
    this.visits ??= new Store<Visit>({ model: Visit });
    return this.visits;
  }

  /** Forgets the lists of a screen that is gone; the position stays for the run. */
  reset(): void {
    this.visits?.destroy();
    this.markers?.destroy();
    this.visits = null;
    this.markers = null;
  }

  // ---------------------------------------------------------------- the map

  /** The busy mask until the map provider is ready, then the map (unless the screen is gone by then). */
  loadMapsApi(): Promise<void> {
    return this.host.track(this.loadMapsApiAsync());
  }

  private async loadMapsApiAsync(): Promise<void> {
    this.host.showNewLoading(LOADING_MAPS);
    const maps = this.host.maps();
    if (!maps) {
      this.host.setMasked(0);
      return;
    }
    if (maps.maps) {
      this.host.setMasked(0);
      this.addMapComponentToview();
      return;
    }
    const generation = this.host.generation();
    try {
      await maps.loadAsync();
    } catch {
      this.host.setMasked(0);
      return;
    }
    this.host.setMasked(0);
    if (generation === this.host.generation()) this.addMapComponentToview();
  }

  addMapComponentToview(): MapComponent | null {
    const view = this.host.view();
    if (!view || view.isDestroyed() || this.host.mapComponent()) return null;
    return view.add(
      new MapComponent({
        itemId: ROUTES_IDS.map,
        height: '100%',
        useCurrentLocation: true,
        mapOptions: this.createMapOptions(),
      }),
    ) as MapComponent;
  }

  createMapOptions(): MapOptions {
    const maps = this.host.maps();
    if (!this.position || !maps) return {};
    const home = this.getUserHomePosition();
    return maps.createMapOptions(home.get('latitude'), home.get('longitude'), {});
  }

  /**
   * The rendered map: its centre becomes the user's position (and the first
   * home position with its address), the home marker is drawn.
   */
  render(component: MapComponent, providerMap: ProviderMap): void {
    component.setUseCurrentLocation(false);
    this.getCurrentPositionParameters(providerMap, (position) => {
      this.position = position;
    });
    const kv = this.host.application.platform.kv;
    const position = this.position as Position | null;
    if (position && STORED.homeLatitude.read(kv) === null && STORED.homeLongitude.read(kv) === null) {
      STORED.homeLatitude.write(kv, String(position.get('latitude')));
      STORED.homeLongitude.write(kv, String(position.get('longitude')));
      const maps = this.host.maps();
      if (maps) void this.host.track(this.storeHomeAddress(maps, position));
    }
    this.initStores();
    const markers = this.markers as Store<Position>;
    markers.add(this.getUserHomePosition());
    this.addMarkers(markers, []);
  }

  /** Keeps the address of the first home position, as text. */
  private async storeHomeAddress(maps: GoogleMaps, position: Position): Promise<void> {
    const components = await maps.getAddressByLatLonAsync({
      latitude: Number(position.get('latitude')),
      longitude: Number(position.get('longitude')),
    });
    STORED.homeAddress.write(this.host.application.platform.kv, this.setCompanyAddressModel(components));
  }

  /** The current-position record at the map's centre, handed over at once. */
  getCurrentPositionParameters(map: ProviderMap, callback: (position: Position) => void): void {
    const center = map.getCenter();
    callback(
      new Position({
        eventId: '',
        localizedName: 'Current position',
        companyName: '',
        latitude: center.latitude,
        longitude: center.longitude,
        icon: `${IMAGES}${phoneLayout() ? 'currentPosition-phone.png' : 'currentPosition.png'}`,
      }),
    );
  }

  /** The stored home position, else the configuration's demo position. */
  getUserHomePosition(): Position {
    const kv = this.host.application.platform.kv;
    const lat = STORED.homeLatitude.read(kv);
    const lon = STORED.homeLongitude.read(kv);
    const demo = (this.host.environmentData('demoData.home') ?? {}) as {
      latitude?: number;
      longitude?: number;
    };
    const stored = lat !== null && lat !== '';
    return new Position({
      eventId: '',
      localizedName: 'Home position',
      companyName: '',
      latitude: stored ? Number(lat) : Number(demo.latitude),
      longitude: stored ? Number(lon) : Number(demo.longitude),
      icon: `${IMAGES}${phoneLayout() ? 'home-icon-phone.png' : 'home-icon.png'}`,
    });
  }

  /** The address text of reverse-geocoded components: street, number, city, postal code, country. */
  setCompanyAddressModel(components: AddressComponent[] | null | undefined): string {
    return addressText(components);
  }

  // ---------------------------------------------------------------- markers and routes

  addMarkers(store: Store<Position>, entries: (InfoBoxEntry | null)[]): void {
    if (!this.position) return;
    this.host.maps()?.refreshMarkers(this.host.mapComponent(), store, entries, () => {}, this);
  }

  showRoute(store: Store<Position>): void {
    if (!this.position) return;
    const drawn = this.host.maps()?.showRoute(this.host.mapComponent(), store);
    if (drawn) void this.host.track(drawn);
  }

  /** The home and every marker in view, on a phone as on a tablet. */
  fitMarkers(store: Store<Position>): void {
    if (this.position) this.host.maps()?.fitMarkers(this.host.mapComponent(), store);
  }

  /** The circle around the user and the markers `around` answers, with their boxes, inside it. */
  showAround(around: () => { positions: Position[]; entries: (InfoBoxEntry | null)[]; radius: number }): void {
    const markers = this.markers;
    const maps = this.host.maps();
    if (!markers || !maps) return;
    this.showRoute(new Store<Position>({ model: Position }));
    if (!this.position) return;
    const { positions, entries, radius } = around();
    markers.setData(positions);
    const circle = maps.fitMarkersInsideCercle(
      this.host.mapComponent(),
      this.position,
      markers,
      entries,
      radius,
      'meters',
    );
    this.host.view()?.setCircleAroundMe(circle);
  }

  circleOff(): void {
    const view = this.host.view();
    const circle = view?.getCircleAroundMe();
    if (circle) {
      circle.setMap(null);
      view?.setCircleAroundMe(null);
    }
  }
}

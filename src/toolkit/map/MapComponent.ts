import { getPlatform } from '../../platform/index';
import type { LatLng, MapOptions, MapProvider, ProviderMap } from '../../platform/maps/MapProvider';
import { Component, type ComponentConfig, type KnownSettings } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import './map.css';

export interface MapComponentConfig extends ComponentConfig {
  /** The options the provider map is created with. */
  mapOptions?: MapOptions | null;
  /** Centre the map on the device's position once it is known (until the centre is set otherwise). */
  useCurrentLocation?: boolean;
  /** The map provider; the platform's when not given. */
  provider?: MapProvider | null;
}

/** How the device's position is asked for while following it. */
const LOCATION_OPTIONS = { enableHighAccuracy: true, timeout: 10000, maximumAge: 180000 };

/**
 * A screen item holding one provider map. The map is created with the
 * `mapOptions` when the item is first shown, and `maprender(component, map)`
 * fires once the map has drawn itself. With `useCurrentLocation` the map
 * moves to the device's position when it is known.
 */
export class MapComponent extends Component {
  declare readonly configType: KnownSettings<MapComponentConfig>;

  static override xtype = 'map';

  static override config: Record<string, unknown> = {
    mapOptions: null,
    useCurrentLocation: false,
    provider: null,
    cls: 'x-map',
  };

  declare private providerMap: ProviderMap | null;

  constructor(config: MapComponentConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.providerMap = null;
    this.on('painted', () => this.createProviderMap());
    if (this.isPainted()) this.createProviderMap();
  }

  /** The provider map once it exists. */
  getMap(): ProviderMap | null {
    return this.providerMap ?? null;
  }

  getMapOptions(): MapOptions {
    return { ...(this.getConfig('mapOptions') ?? {}) };
  }

  getUseCurrentLocation(): boolean {
    return this.getConfig('useCurrentLocation') === true;
  }

  setUseCurrentLocation(follow: boolean): this {
    this.setConfig('useCurrentLocation', follow === true);
    if (follow) this.followLocation();
    return this;
  }

  /** Centres the map (or, before it exists, the map it will be created with). */
  setMapCenter(position: LatLng): this {
    const center = { latitude: Number(position.latitude), longitude: Number(position.longitude) };
    if (this.providerMap) this.providerMap.setCenter(center);
    else this.setConfig('mapOptions', { ...this.getMapOptions(), center });
    return this;
  }

  private provider(): MapProvider {
    return this.getConfig('provider') ?? getPlatform().maps;
  }

  private createProviderMap(): void {
    if (this.providerMap || this.isDestroyed()) return;
    const map = this.provider().createMap(this.innerElement, this.getMapOptions());
    this.providerMap = map;
    map.onRendered(() => {
      if (!this.isDestroyed() && this.providerMap === map) this.fireEvent('maprender', this, map);
    });
    if (this.getUseCurrentLocation()) this.followLocation();
  }

  private followLocation(): void {
    if (!this.providerMap) return;
    getPlatform()
      .geolocation.getCurrentPosition(LOCATION_OPTIONS)
      .then(
        (fix) => {
          if (this.isDestroyed() || !this.getUseCurrentLocation()) return;
          this.providerMap?.setCenter({ latitude: fix.coords.latitude, longitude: fix.coords.longitude });
        },
        () => {},
      );
  }

  override destroy(): void {
    this.providerMap?.destroy();
    this.providerMap = null;
    super.destroy();
  }
}

ComponentManager.registerXtype('map', MapComponent);

/*
 * Connects the address held by the company screens with the map service. After a short delay it
 * creates the marker store, asks for the device's position, loads the map script and adds a hidden
 * map; the popup takes its options from the same method. Geocoder answers, map touches and marker
 * drags all end in setCompanyAddressModel, which refreshes the address model, the single marker
 * record, the map and the form fields. Map options and markers need the marker store, so
 * initMarkersStore has to run first. Answers may come late, so the callbacks check that their
 * screen still exists.
 */
import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import type { Company } from '../../local_data/model/Company';
import { CompanyAddress } from '../../local_data/model/CompanyAddress';
import { Position } from '../../local_data/model/Position';
import type { PositionResult } from '../../maps';
import { firstAddress } from '../../maps';
import type { AddressComponent, LatLng, MapOptions } from '../../platform/maps/MapProvider';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import type { Container } from '../../toolkit/core/Container';
import { Store } from '../../toolkit/data/Store';
import type { Field } from '../../toolkit/form/Field';
import type { MapComponent } from '../../toolkit/map/MapComponent';
import type { Button } from '../../toolkit/widgets/Button';
import { CompanyTexts, hasText, textOf } from '../util/CompanyTexts';
import type { CompanyDetail as CompanyDetailView } from '../view/CompanyDetail';
import { COMPANY_DETAIL_IDS } from '../view/ids';
import type { CompanyMapsHost } from './CompanyMapsHost';
import type { AddressModelKeeper } from './CompanySavingHost';

/** The item ids of the company maps: the hidden map beside the form and the map popup. */
export const COMPANY_MAP_IDS = {
  hiddenMap: 'companyHiddenMap',
  map: 'mapModal',
  popup: 'mapModalContainer',
  close: 'closeMapCompanyDetail',
} as const;

/** Milliseconds after the screen's creation before its position and map work starts. */
export const START_DELAY = 100;

/**
 * The company's address and its maps: the address screen, the user's position,
 * the map script, the hidden map and the map popup, geocoding of the typed
 * address and the address model that geocoder results and map taps refresh.
 */
export class CompanyMaps implements AddressModelKeeper {
  /** The latest request of the user's position: settles once the device has answered it and its answer was applied. */
  locating: Promise<void> = Promise.resolve();
  /**
   * Null until initMarkersStore runs and again after reset. Map options, marker drawing and the
   * position answer all give up while it is null, so it also serves as the sign that the maps are
   * in use.
   */
  private markers: Store<Position> | null = null;
  /**
   * Set by newAddressModel or by the first geocoder result; later results write into the same
   * object.
   */
  private model: CompanyAddress | null = null;
  /**
   * Holds the marker store's own record, not a separate copy of the coordinates.
   */
  private position: Position | null = null;

  constructor(private readonly host: CompanyMapsHost) {}

  /** The markers list of the company screen's maps (one record). */
  get markersStore(): Store<Position> | null {
    return this.markers;
  }

  /** The user's position, once known. */
  get userPosition(): Position | null {
    return this.position;
  }

  /** The address model: an address record in no list that geocoder results refresh and the saves read. */
  addressModel(): CompanyAddress | null {
    return this.model;
  }

  /**
   * Replaces the current model instead of merging into it, so values of an earlier address do not
   * carry over. Geocoder results that follow are written into the object returned here.
   */
  newAddressModel(values: Record<string, unknown> = {}): CompanyAddress {
    this.model = new CompanyAddress(values);
    return this.model;
  }

  /** Forgets the markers, the address model and the position of a screen that is gone. */
  reset(): void {
    // With the markers gone, a position answer that is still under way is dropped in
    // getCurrentPosition, and createMapOptions returns false until initMarkersStore has run again.
    this.markers = null;
    this.model = null;
    this.position = null;
  }

  /**
   * Chooses between three outcomes: a company screen without a company only gets the save-first
   * message, edit mode opens the address form, and another mode shows the map popup, provided the
   * hidden fields hold a position.
   */
  showCompanyAddress(): void {
    this.host.setDatabaseFlag('isBack', false);
    const screen = this.host.companyScreen();
    if (!screen) return;
    const company = screen.getCompany();
    if (!company) {
      this.host.showMessage('', t('companyDetailView.saveFirst'));
      return;
    }
    if (screen.getModeView() === 'edit') {
      // The values come from the company screen's hidden fields and not from the company record,
      // so address edits that are not saved yet reach the form. parseAddressInputs brings the same
      // ten values back; a field added to one side has to be added to the other.
      this.host.pushScreen('CompanyAddress', {
        company,
        modeView: 'edit',
        street: screen.getHiddenValue('companyStreet'),
        number: screen.getHiddenValue('companyNumber'),
        extra: screen.getHiddenValue('addressExtra'),
        city: screen.getHiddenValue('companyCity'),
        country: screen.getHiddenValue('companyCountry'),
        province: screen.getHiddenValue('companyProvince'),
        zipCode: screen.getHiddenValue('companyZip'),
        lat: screen.getHiddenValue('companyLat'),
        lng: screen.getHiddenValue('companyLng'),
        website: screen.getHiddenValue('companyWebsite'),
      });
      return;
    }
    if (CompanyTexts.hasPosition(screen.getHiddenValue('companyLat'), screen.getHiddenValue('companyLng'))) {
      // The company screen is passed explicitly, because without a target the popup would look for
      // the address screen, which this branch does not open.
      this.showModalMapView(screen);
    }
  }

  onAddressBackTap(): void {
    this.host.popView();
  }

  onAddressEditTap(): void {
    this.host.addressScreen()?.changeToolbar();
  }

  /** Copies the address screen's fields into the company screen's hidden fields and its summary. */
  parseAddressInputs(): void {
    // Both screens are needed at once, so this has to run before the address screen is closed;
    // otherwise nothing is copied.
    const address = this.host.addressScreen();
    const screen = this.host.companyScreen();
    if (!address || !screen) return;
    const v = address.getValues();
    screen.setHiddenValue('companyStreet', v.street);
    screen.setHiddenValue('companyNumber', v.number);
    screen.setHiddenValue('addressExtra', v.extra);
    screen.setHiddenValue('companyCity', v.city);
    screen.setHiddenValue('companyCountry', v.country);
    screen.setHiddenValue('companyProvince', v.province);
    screen.setHiddenValue('companyZip', v.zipCode);
    screen.setHiddenValue('companyLat', v.lat);
    screen.setHiddenValue('companyLng', v.lng);
    screen.setHiddenValue('companyWebsite', v.website);
    // The summary uses street, number, city and province only, so a change of zip code or country
    // alone leaves its text as it was.
    screen.setAddressSummary(CompanyTexts.addressSummary(v.street, v.number, v.city, v.province));
  }

  // ---------------------------------------------------------------- position and maps

  /** 100 ms after the company screen is created: the markers list, the position and the map script. */
  initialize(screen?: CompanyDetailView): void {
    // The screen is fixed before the delay starts. A different company screen opened within those
    // 100 ms is therefore not picked up by this timer, and a destroyed one ends it without any
    // work.
    const target = screen ?? this.host.companyScreen();
    this.host.application.platform.clock.setTimeout(() => {
      if (!target || target.isDestroyed()) return;
      this.initMarkersStore();
      // Success and failure continue in the same way: the map script does not depend on the user's
      // position, so a refused or failed position request must not keep the map away.
      this.getCurrentPosition(
        () => this.afterPosition(target),
        () => this.afterPosition(target),
      );
    }, START_DELAY);
  }

  private afterPosition(screen: CompanyDetailView): void {
    if (screen.isDestroyed()) return;
    if (this.host.online()) this.loadMapsApi();
  }

  initMarkersStore(): void {
    // Repeated calls keep the existing store, and with it the coordinates already placed on its
    // marker.
    if (this.markers) return;
    this.markers = new Store<Position>({ model: Position, autoRegister: false });
    // The empty record gives later code something to update: positions are set on first() and no
    // second marker is added.
    this.markers.add(new Position({}));
  }

  /**
   * Asks the device once and writes the answer into the marker record. Without the map service
   * onError runs at once and `locating` keeps its earlier promise. If the screen is gone or the
   * markers were reset by the time of the answer, neither callback runs.
   */
  getCurrentPosition(onSuccess?: (record: Position) => void, onError?: () => void): void {
    const screen = this.host.companyScreen();
    const service = this.host.service('GoogleMaps');
    if (!service) {
      onError?.();
      return;
    }
    // the device may not answer before its time-out: the host's `idle` does not wait for it
    const settles = this.host.operation(false);
    // Published before the request is sent, so whoever waits on `locating` follows this request
    // and not the one before it.
    this.locating = settles.settled;
    service.getPosition(
      settles((position: PositionResult) => {
        if (!screen || screen.isDestroyed() || !this.markers) return;
        const record = this.markers.first() as Position;
        record.set({
          localizedName: 'Current position',
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
        });
        this.position = record;
        onSuccess?.(record);
      }),
      settles(() => onError?.()),
    );
  }

  /**
   * Adds the hidden map as soon as the script is there: at once if it is already loaded, otherwise
   * from the load callback. The connection is checked again at that point because it may have been
   * lost during loading.
   */
  loadMapsApi(): void {
    const maps = this.host.service('GoogleMaps');
    if (!maps) return;
    if (maps.isLoaded()) {
      if (this.host.online()) this.addMapComponentToview();
      return;
    }
    const settles = this.host.operation();
    maps.load(
      settles(() => {
        if (this.host.online()) this.addMapComponentToview();
      }),
      settles(() => this.host.setMasked(0)),
    );
  }

  /** The hidden map beside the company screen's form; its creation locates the stored address. */
  addMapComponentToview(): void {
    const screen = this.host.companyScreen();
    const options = this.createMapOptions(true);
    // The map is added only if the form has its map container, no hidden map exists yet and the
    // options could be built. The second condition makes repeated calls harmless, for instance
    // when the position is asked for again.
    if (
      !screen?.down(byItemIds(COMPANY_DETAIL_IDS.mapContainer)) ||
      screen.down(byItemIds(COMPANY_MAP_IDS.hiddenMap)) ||
      !options
    )
      return;
    screen.add({
      xtype: 'container',
      itemId: COMPANY_MAP_IDS.hiddenMap,
      layout: 'fit',
      items: [{ xtype: 'map', itemId: COMPANY_MAP_IDS.map, mapOptions: options, width: '100%', height: '100%' }],
    });
  }

  /**
   * Returns false while the marker store or the map service is absent, and callers must then
   * create no map. The centre comes from the company screen even for a popup over the address
   * screen: '40.4' and '-3.7' become the numbers 40.4 and -3.7, while a missing position gives
   * null for both.
   */
  createMapOptions(interactive = true): MapOptions | false {
    const maps = this.host.service('GoogleMaps');
    const screen = this.host.companyScreen();
    if (!this.markers || !maps) return false;
    const lat = screen?.getHiddenValue('companyLat') ?? '';
    const lng = screen?.getHiddenValue('companyLng') ?? '';
    const located = CompanyTexts.hasPosition(lat, lng);
    return maps.createMapOptions(located ? Number(lat) : null, located ? Number(lng) : null, {
      draggable: interactive,
      scrollwheel: interactive,
      disableDoubleClickZoom: !interactive,
      disableDefaultUI: true,
      zoomControl: true,
      zoom: 13,
    });
  }

  onShowModalMapView(): void {
    this.showModalMapView();
  }

  /** The map popup over the screen (the address screen when none is given): created once, then shown again. */
  showModalMapView(target?: Container | null): void {
    const screen = target ?? this.host.addressScreen();
    const maps = this.host.service('GoogleMaps');
    // Unlike the hidden map, the popup does not start the loading of the script; until the script
    // is loaded the call does nothing.
    if (!screen || screen.isDestroyed() || !maps?.isLoaded()) return;
    const existing = screen.down<Container>(byItemIds(COMPANY_MAP_IDS.popup));
    // Closing only hides the popup, so it is found here and shown again with its map. The options
    // are not rebuilt; onMapPopupShow brings the marker and the centre up to date.
    if (existing) {
      existing.show();
      return;
    }
    const options = this.createMapOptions(true);
    if (!options) return;
    const width = Functions.pageSize().width;
    // The size depends on the page width, limits included: 400 gives 280 by 400, 480 gives 420 by
    // 450, and 481 gives 500 by 500.
    const size = width <= 400 ? { w: 280, h: 400 } : width <= 480 ? { w: 420, h: 450 } : { w: 500, h: 500 };
    const popup = screen.add({
      xtype: 'panel',
      itemId: COMPANY_MAP_IDS.popup,
      modal: true,
      centered: true,
      hideOnMaskTap: true,
      cls: 'x-company-map-popup',
      items: [
        {
          xtype: 'toolbar',
          docked: 'top',
          height: 44,
          title: t('general.map'),
          items: [
            { xtype: 'spacer' },
            { xtype: 'button', itemId: COMPANY_MAP_IDS.close, iconCls: 'flaticon stroke x-2' },
          ],
        },
        { xtype: 'map', itemId: COMPANY_MAP_IDS.map, mapOptions: options, width: size.w, height: size.h },
      ],
    }) as Component;
    popup.show();
  }

  onCloseMapTap(): void {
    // The address screen comes first, the same preference showModalMapView has when it is given no
    // target. If an address screen exists, a popup on the company screen is not looked for.
    const holder = this.host.addressScreen() ?? this.host.companyScreen();
    holder?.down(byItemIds(COMPANY_MAP_IDS.popup))?.hide();
  }

  onMapPopupShow(popup: Container): void {
    const map = popup?.down<MapComponent>(byItemIds(COMPANY_MAP_IDS.map));
    if (!map) return;
    // The marker record may have changed while the popup was hidden, so the marker and centre are
    // refreshed before dragging is enabled.
    this.addCompanyMarker(map);
    this.enableDragMarkers(map);
  }

  onMapInitialize(): void {
    const company = this.host.company();
    // No map is passed, so a stored position only updates the marker record here; drawing and
    // centring happen in maprender, which has the map.
    if (company) this.updateAddressViewComponents(company);
  }

  maprender(map: MapComponent): void {
    const company = this.host.company();
    // Runs before addCompanyMarker, because a stored position has to be in the marker record
    // before that method reads it to centre the map. In the other order the map would be centred
    // on the record's earlier coordinates.
    if (company) this.updateAddressViewComponents(company, map);
    this.addCompanyMarker(map);
    this.enableMapTouches(map);
    this.enableDragMarkers(map);
  }

  /**
   * Shows the stored address on the map. A stored position is shown as it is
   * (it may be one the user set by hand); an address without one is located,
   * then the company screen's address.
   */
  updateAddressViewComponents(company: Company, map?: MapComponent | null): void {
    const address = firstAddress(company);
    if (!address) return;
    this.host.companyScreen()?.down(byItemIds(COMPANY_DETAIL_IDS.mapContainer))?.removeCls('x-company-map-blur');
    const latitude = address.get('latitude');
    const longitude = address.get('longitude');
    if (CompanyTexts.hasPosition(latitude, longitude)) {
      this.showStoredPosition(Number(latitude), Number(longitude), map ?? null);
      return;
    }
    // Goes straight to the geocoder, whereas confirmAddress below first checks the connection and
    // tells the user when there is none. Neither request waits for the other, and each answer is
    // applied when it arrives.
    this.changeCompanyLocationOnMap(
      Functions.getFormattedAddress(
        address.get('number'),
        address.get('street'),
        address.get('zipCode'),
        address.get('city'),
        address.get('province'),
        address.get('country'),
      ),
    );
    this.confirmAddress();
  }

  /** The company's marker at the stored position, and the map centred on it. */
  private showStoredPosition(latitude: number, longitude: number, map: MapComponent | null): void {
    if (!this.markers) return;
    // The record is updated even without a map, so a map rendered later starts from this position.
    // The form fields and the address model stay untouched.
    this.markers.first()?.set({ localizedName: 'Company location', latitude, longitude });
    const maps = this.host.service('GoogleMaps');
    if (!map || !maps) return;
    maps.refreshMarkers(map, this.markers, []);
    maps.centerMapOnPoint(map, { latitude, longitude });
  }

  /** The address text of a set of address values, as the geocoder is asked for it. */
  private static addressText(values: Record<string, unknown>): string {
    return Functions.getFormattedAddress(
      values.number,
      values.street,
      values.zipCode,
      values.city,
      values.province,
      values.country,
    );
  }

  private locate(values: Record<string, unknown> | null): void {
    // The connection is checked before the values, so an offline user gets the message even when
    // no screen could supply an address.
    if (!this.host.online()) {
      this.host.showMessage('', t('companyDetailView.searchAddressConnection'));
      return;
    }
    if (!values) return;
    this.changeCompanyLocationOnMap(
      Functions.getFormattedAddress(
        values.number,
        values.street,
        values.zipCode,
        values.city,
        values.province,
        values.country,
      ),
    );
  }

  /**
   * Reads the hidden fields and not the stored record, so the address being edited is the one that
   * is located.
   */
  confirmAddress(): void {
    const s = this.host.companyScreen();
    this.locate(
      s
        ? {
            number: s.getHiddenValue('companyNumber'),
            street: s.getHiddenValue('companyStreet'),
            zipCode: s.getHiddenValue('companyZip'),
            city: s.getHiddenValue('companyCity'),
            province: s.getHiddenValue('companyProvince'),
            country: s.getHiddenValue('companyCountry'),
          }
        : null,
    );
  }

  /**
   * Locates the address typed on the address screen, unless it is the stored
   * address with its stored position: then the position stays as it is.
   */
  confirmAddressInAddressView(): void {
    const address = this.host.addressScreen();
    const values: Record<string, unknown> | null = address ? address.getValues() : null;
    const stored = firstAddress(this.host.company());
    // a country list still loading shows no country yet: the one handed to the screen holds meanwhile
    const typed: Record<string, unknown> | null = values && {
      ...values,
      country: hasText(values.country) ? values.country : address?.getConfig('country'),
    };
    // Locating would overwrite the coordinates, including ones set by hand. The comparison covers
    // only the parts in the address text: a changed website or extra line still returns here,
    // while a changed street number leads to a new search.
    if (
      typed &&
      stored &&
      CompanyTexts.hasPosition(typed.lat, typed.lng) &&
      CompanyMaps.addressText(typed) === CompanyMaps.addressText(stored.getData())
    ) {
      return;
    }
    this.locate(values);
  }

  /** Forward geocoding; the first result is applied while the company screen that asked is open. */
  changeCompanyLocationOnMap(text: string): void {
    const maps = this.host.service('GoogleMaps');
    const screen = this.host.companyScreen();
    if (!maps || !screen) return;
    const settles = this.host.operation();
    maps.getPositionFromAddress(
      text,
      settles((entries) => {
        // The answer counts only for the screen that asked. If the user has moved to another
        // company meanwhile, applying it would put the old company's address into the new one's
        // fields.
        if (screen.isDestroyed() || this.host.companyScreen() !== screen) return;
        const first = entries[0];
        // An empty result list changes nothing: the model, the marker and the fields keep their
        // values.
        if (first) this.setCompanyAddressModel(first.coords, first.address);
      }),
      settles(),
    );
  }

  addCompanyMarker(map: MapComponent): void {
    const maps = this.host.service('GoogleMaps');
    if (!maps || !this.markers) return;
    // Markers are drawn here only once an address model exists. The centring below does not depend
    // on it, so before that the map can still be centred on the user's position held in the same
    // record.
    if (this.model) maps.refreshMarkers(map, this.markers, []);
    const record = this.markers.first();
    if (record && hasText(record.get('latitude')) && hasText(record.get('longitude'))) {
      maps.centerMapOnPoint(map, {
        latitude: Number(record.get('latitude')),
        longitude: Number(record.get('longitude')),
      });
    }
  }

  enableMapTouches(map: MapComponent): void {
    const maps = this.host.service('GoogleMaps');
    const screen = this.host.companyScreen();
    maps?.enableMapTouches(map, (touch) => {
      if (!screen || screen.isDestroyed()) return;
      // Looked up at the time of the touch, not when the handler is attached, since the address
      // screen can open and close during the map's life. Touches without an address screen are
      // ignored.
      const address = this.host.addressScreen();
      if (!address) return;
      const close = address.down<Button>(byItemIds(COMPANY_MAP_IDS.close));
      // The close button changes to a check mark as soon as a touched place is about to be taken
      // over.
      close?.setIconCls('flaticon stroke checkmark-2');
      this.setCompanyAddressModel(touch.coords, touch.address);
    });
  }

  enableDragMarkers(map: MapComponent): void {
    const maps = this.host.service('GoogleMaps');
    const screen = this.host.companyScreen();
    maps?.enableDragMarkers(map, (position) => {
      const settles = this.host.operation();
      // A drag supplies only coordinates, so the address is asked for separately. The dropped
      // position itself is stored, not one from the geocoder; if the request fails, the model and
      // the fields keep their former values.
      maps.getAddressByLatLon(
        position,
        settles((components) => {
          if (!screen || screen.isDestroyed()) return;
          this.setCompanyAddressModel(position, components);
        }),
        settles(),
      );
    });
  }

  /** Applies one geocoder result to the address model, the marker and the open screen's fields. */
  setCompanyAddressModel(location: LatLng, components: readonly AddressComponent[] | null | undefined): void {
    const parts = CompanyTexts.addressParts(components);
    const latitude = Number(location.latitude);
    const longitude = Number(location.longitude);
    // Comes before the early returns below, so the saves can read the new address even when there
    // are no markers or no open screen to show it on.
    this.model = this.fillCompanyAddressModel(
      this.model,
      parts.number,
      parts.street,
      parts.city,
      parts.country,
      parts.province,
      parts.zipCode,
      latitude,
      longitude,
    );
    if (!this.markers) return;
    this.markers.first()?.set({ localizedName: 'Company location', latitude, longitude });
    const address = this.host.addressScreen();
    const target: Container | null = address ?? this.host.companyScreen();
    if (!target) return;
    const popup = target.down<Container>(byItemIds(COMPANY_MAP_IDS.popup));
    // Both maps have the same item id, so the hidden one has to be reached through its container.
    // An open address screen uses its popup's map; the company screen prefers the hidden map and
    // falls back to a popup.
    const map =
      (address
        ? popup?.down<MapComponent>(byItemIds(COMPANY_MAP_IDS.map))
        : target.down<MapComponent>('#companyHiddenMap #mapModal')) ??
      popup?.down<MapComponent>(byItemIds(COMPANY_MAP_IDS.map)) ??
      null;
    const maps = this.host.service('GoogleMaps');
    if (map && maps) {
      maps.refreshMarkers(map, this.markers, []);
      maps.centerMapOnPoint(map, { latitude, longitude });
      // Dragging is enabled again after the markers have been refreshed, so the marker can be
      // moved once more from its new place.
      this.enableDragMarkers(map);
    }
    // An open popup means the user is choosing a place on the map, so its address may replace
    // typed text.
    const popupOpen = !!popup && !popup.isHidden();
    const ids = address
      ? {
          street: 'companyAddressStreet',
          number: 'companyAddressNumber',
          city: 'companyAddressCity',
          zipCode: 'companyAddressZip',
          province: 'companyAddressProvince',
          country: 'companyAddressCountry',
          lat: 'companyAddressLat',
          lng: 'companyAddressLng',
        }
      : {
          street: 'companyStreet',
          number: 'companyNumber',
          city: 'companyCity',
          zipCode: 'companyZip',
          province: 'companyProvince',
          country: 'companyCountry',
          lat: 'companyLat',
          lng: 'companyLng',
        };
    const field = (id: string) => target.down<Field>(`#${id}`);
    const put = (id: string, value: string, onlyWhenEmpty: boolean) => {
      const f = field(id);
      if (!f) return;
      // Keeps what the user typed while the popup is closed. With 'Main Street' in the field and
      // 'Main St' from the geocoder, the field stays 'Main Street'; with the popup open it becomes
      // 'Main St'.
      if (onlyWhenEmpty && !popupOpen && hasText(f.getValue())) return;
      f.setValue(value);
    };
    put(ids.street, parts.street, true);
    put(ids.number, parts.number, true);
    put(ids.city, parts.city, true);
    put(ids.zipCode, parts.zipCode, true);
    // Province, country and coordinates are overwritten in either case, so the position in the
    // form matches the one on the marker.
    put(ids.province, parts.province, false);
    put(ids.country, parts.country, false);
    put(ids.lat, String(latitude), false);
    put(ids.lng, String(longitude), false);
  }

  /** Creates the address model (no model given) or sets its eight located values. */
  fillCompanyAddressModel(
    model: CompanyAddress | null | undefined,
    number: unknown,
    street: unknown,
    city: unknown,
    country: unknown,
    province: unknown,
    zipCode: unknown,
    latitude: unknown,
    longitude: unknown,
  ): CompanyAddress {
    const values = {
      number: textOf(number),
      street: textOf(street),
      city: textOf(city),
      country: textOf(country),
      province: textOf(province),
      zipCode: textOf(zipCode),
      latitude,
      longitude,
    };
    if (!model) return new CompanyAddress(values);
    model.set(values);
    return model;
  }
}

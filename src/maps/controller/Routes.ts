import { callbackPromise } from '../../common/callbackPromise';
import { Operations } from '../../common/Operations';
import type { Application } from '../../frame/app/Application';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import type { Company } from '../../local_data/model/Company';
import type { Contact } from '../../local_data/model/Contact';
import { Position } from '../../local_data/model/Position';
import { Visit } from '../../local_data/model/Visit';
import { getPlatform } from '../../platform';
import type { AddressComponent, MapOptions, ProviderMap } from '../../platform/maps/MapProvider';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { MapComponent } from '../../toolkit/map/MapComponent';
import type { DatePicker } from '../../toolkit/picker/DatePicker';
import type { Button } from '../../toolkit/widgets/Button';
import type { TitleBar } from '../../toolkit/widgets/TitleBar';
import type { InfoBoxEntry } from '../model/InfoBoxEntry';
import type { GoogleMaps } from '../service/GoogleMaps';
import {
  PICKER_DATE_FORM_IDS,
  ROUTES_EVENTS,
  ROUTES_IDS,
  VISITS_LIST_FORM_EVENTS,
  VISITS_LIST_FORM_IDS,
} from '../view/ids';
import type { PickerDateForm } from '../view/PickerDateForm';
import type { Routes as RoutesView } from '../view/Routes';
import { PRESSED_CLS } from '../view/routesLook';
import type { VisitsListForm } from '../view/VisitsListForm';
import { addressText, companyBoxes, companyPositions, IMAGES, visitBoxes, visitPositions } from './routeMarkers';

/** The mask text while the map loads (a fixed English text). */
export const LOADING_MAPS = 'Loading maps...';

interface StackView extends Component {
  pushView(screen: Component, locale?: unknown): unknown;
  popView(): unknown;
}

function phoneLayout(): boolean {
  return Functions.isSmartphone();
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Drives the route map screen: loads the map, keeps a first home position,
 * draws the selected day's visits with the driving route from home, the
 * check-in of the next visit and the companies around the user, and serves
 * the date and visit-list popups.
 */
export class Routes extends ControllerBase {
  override refs = {
    routesView: byItemIds(ROUTES_IDS.screen),
    mapRoutesView: byItemIds(ROUTES_IDS.map),
    checkinButton: byItemIds(ROUTES_IDS.checkin),
    centerUserButton: byItemIds(ROUTES_IDS.aroundMe),
    calendarRoutesButton: byItemIds(ROUTES_IDS.date),
    editRoutesButton: byItemIds(ROUTES_IDS.edit),
    titleBarRoutes: byItemIds(ROUTES_IDS.titleBar),
  };

  override control = controlMap<Routes>({
    [byItemIds(ROUTES_IDS.screen)]: {
      [ROUTES_EVENTS.checkFromMainView]: 'onCheckFromMainView',
      initialize: 'onOpen',
      painted: 'onShow',
      destroy: 'onDestroy',
      [ROUTES_EVENTS.infoBoxCancelFromCheckin]: 'onInfoBoxCancelFromCheckin',
      [ROUTES_EVENTS.infoBoxCancelFromCompany]: 'onInfoBoxCancelFromCompany',
    },
    [byItemIds(ROUTES_IDS.map)]: { maprender: 'onMapRender' },
    [byItemIds(ROUTES_IDS.checkin)]: { tap: 'onCheckin' },
    [byItemIds(ROUTES_IDS.aroundMe)]: { tap: 'onAroundMe' },
    [byItemIds(ROUTES_IDS.date)]: { tap: 'onDateButton' },
    [byItemIds(PICKER_DATE_FORM_IDS.picker)]: { pick: 'onDatePick' },
    [byItemIds(PICKER_DATE_FORM_IDS.done)]: { tap: 'onDateDone' },
    [byItemIds(ROUTES_IDS.edit)]: { tap: 'onEditButton' },
    [byItemIds(VISITS_LIST_FORM_IDS.add)]: { tap: 'onAddVisit' },
    [byItemIds(VISITS_LIST_FORM_IDS.screen)]: {
      [VISITS_LIST_FORM_EVENTS.visitItemTapFromRoutes]: 'onVisitItemTap',
      [VISITS_LIST_FORM_EVENTS.deleteVisitFromRoutes]: 'onDeleteVisit',
    },
    [byItemIds(ROUTES_IDS.close)]: { tap: 'onClose' },
  });

  visit: Visit | null = null;
  markersStore: Store<Position> | null = null;
  visitsStore: Store<Visit> | null = null;
  /** The map's centre when the route map rendered; kept for the rest of the run. */
  userPosition: Position | null = null;
  dateSelected: Date | null = null;
  /** The day was chosen at opening while no visit was read yet (see `loadRoute`). */
  private dayGuessed = false;
  calendarPicker: PickerDateForm | null = null;
  visitsList: VisitsListForm | null = null;
  firstLoaded = true;
  /** "yes" once the message about a day without visits has been shown in this run. */
  dontUpcomingEventsView: string | null = null;
  /** Goes up when a screen is destroyed, so late answers for it draw nothing. */
  private screenGeneration = 0;
  /** The operations under way (see `idle`). */
  private readonly operations = new Operations();

  constructor(application: Application) {
    super(application);
  }

  // ---------------------------------------------------------------- operations

  /**
   * Settles once no operation is under way: the map load, the day routes and
   * check-ins with their boxes, the drawn routes and the home address.
   */
  async idle(): Promise<void> {
    await this.operations.idle();
  }

  /** Keeps an operation among those under way until it settles; answers it. */
  private track<T>(work: Promise<T>): Promise<T> {
    return this.operations.track(work);
  }

  // ---------------------------------------------------------------- helpers

  private maps(): GoogleMaps | null {
    return this.getService<GoogleMaps>('GoogleMaps');
  }

  private view(): RoutesView | null {
    return this.getRef<RoutesView>('routesView');
  }

  private mapComponent(): MapComponent | null {
    return this.getRef<MapComponent>('mapRoutesView');
  }

  private button(name: string): Button | null {
    return this.getRef<Button>(name);
  }

  private locale(): unknown {
    return this.application.getLocale();
  }

  private mainView(): StackView | null {
    return (this.application.mainView as StackView | null) ?? null;
  }

  private visitsStoreGlobal(): Store<Visit> | null {
    return StoreManager.lookup<Store<Visit>>('VisitsStore') ?? null;
  }

  private companies(): Store<Company> | null {
    return StoreManager.lookup<Store<Company>>('CompaniesStore') ?? null;
  }

  private companyOf(visit: Model): Company | null {
    const id = visit.get('companyId');
    if (id === null || id === undefined || id === '') return null;
    return (
      this.companies()
        ?.getRange()
        .find((c) => c.get('id') === id) ?? null
    );
  }

  private pushScreen(name: string, config: Record<string, unknown>): void {
    // a screen whose code is still loading opens once it has arrived
    if (!this.application.whenViewLoaded(name, () => this.pushScreen(name, config))) return;
    const screen = this.application.createView(name, { localeConfig: this.locale(), ...config });
    const main = this.mainView();
    if (!screen || !main) {
      console.log(`No ${name} screen is part of this build`);
      return;
    }
    main.pushView(screen, this.locale());
  }

  private circleOff(): void {
    const view = this.view();
    const circle = view?.getCircleAroundMe();
    if (circle) {
      circle.setMap(null);
      view?.setCircleAroundMe(null);
    }
  }

  // ---------------------------------------------------------------- opening, show, render, close

  onCheckFromMainView(visit: unknown): void {
    this.visit = visit instanceof Visit ? visit : null;
  }

  /** Opening: the busy mask, the map provider, the first date with a visit, the offline message. */
  onOpen(): void {
    this.loadMapsApi();
    this.dateSelected = this.selectFirstDateWithVisit();
    this.dayGuessed = (this.visitsStoreGlobal()?.getCount() ?? 0) === 0;
    if (!getPlatform().network.isOnline()) {
      this.setMasked(0);
      this.showMessage('', t('general.notConnection', "You don't have internet connection"));
    }
  }

  /** The busy mask until the map provider is ready, then the map (unless the screen is gone by then). */
  loadMapsApi(): Promise<void> {
    return this.track(this.loadMapsApiAsync());
  }

  private async loadMapsApiAsync(): Promise<void> {
    this.showNewLoading(LOADING_MAPS);
    const maps = this.maps();
    if (!maps) {
      this.setMasked(0);
      return;
    }
    if (maps.maps) {
      this.setMasked(0);
      this.addMapComponentToview();
      return;
    }
    const generation = this.screenGeneration;
    try {
      await maps.loadAsync();
    } catch {
      this.setMasked(0);
      return;
    }
    this.setMasked(0);
    if (generation === this.screenGeneration) this.addMapComponentToview();
  }

  addMapComponentToview(): MapComponent | null {
    const view = this.view();
    if (!view || view.isDestroyed() || this.mapComponent()) return null;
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
    const maps = this.maps();
    if (!this.userPosition || !maps) return {};
    const home = this.getUserHomePosition();
    return maps.createMapOptions(home.get('latitude'), home.get('longitude'), {});
  }

  /** The day of the next unreported visit (00:00), else now. */
  selectFirstDateWithVisit(): Date {
    const store = this.visitsStoreGlobal();
    const service = this.getService('Visit');
    const next = store && service?.getNextVisitModel ? service.getNextVisitModel(store) : null;
    if (next) {
      const start = new Date(Number(next.get('startDate')));
      return new Date(start.getFullYear(), start.getMonth(), start.getDate());
    }
    return new Date(getPlatform().clock.now());
  }

  /** Each time the screen becomes the visible one. */
  onShow(): void {
    try {
      this.initStores();
      this.setTitleWithDate(this.dateSelected);
      this.repaintTitles();
    } catch (error) {
      console.log('Route screen not refreshed:', error instanceof Error ? error.message : String(error));
    }
  }

  initStores(): void {
    this.markersStore ??= new Store<Position>({ model: Position });
    this.visitsStore ??= new Store<Visit>({ model: Visit });
    if (!this.firstLoaded && this.dateSelected) this.loadRoute(this.dateSelected);
    this.firstLoaded = false;
  }

  repaintTitles(): void {
    this.view()?.repaintTitles();
  }

  onMapRender(component: MapComponent, map?: ProviderMap): void {
    const providerMap = map ?? component.getMap();
    if (!providerMap) return;
    component.setUseCurrentLocation(false);
    this.getCurrentPositionParameters(providerMap, (position) => {
      this.userPosition = position;
    });
    const kv = getPlatform().kv;
    const position = this.userPosition as Position | null;
    if (position && kv.getItem('homeLatitude') === null && kv.getItem('homeLongitude') === null) {
      kv.setItem('homeLatitude', String(position.get('latitude')));
      kv.setItem('homeLongitude', String(position.get('longitude')));
      const maps = this.maps();
      if (maps) void this.track(this.storeHomeAddress(maps, position));
    }
    this.markersStore ??= new Store<Position>({ model: Position });
    this.visitsStore ??= new Store<Visit>({ model: Visit });
    this.markersStore.add(this.getUserHomePosition());
    if (this.markersStore) this.addMarkers(this.markersStore, []);
    if (this.visit) {
      this.view()?.checkInMode(true);
      this.showCheckin(this.visit);
    } else if (this.dateSelected) {
      this.loadRoute(this.dateSelected);
    }
  }

  /** Keeps the address of the first home position, as text. */
  private async storeHomeAddress(maps: GoogleMaps, position: Position): Promise<void> {
    const components = await maps.getAddressByLatLonAsync({
      latitude: Number(position.get('latitude')),
      longitude: Number(position.get('longitude')),
    });
    getPlatform().kv.setItem('homeAddress', this.setCompanyAddressModel(components));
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
    const kv = getPlatform().kv;
    const lat = kv.getItem('homeLatitude');
    const lon = kv.getItem('homeLongitude');
    const demo = (this.application.getEnvironmentData('demoData.home') ?? {}) as {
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

  onClose(): void {
    this.mainView()?.popView();
  }

  onDestroy(): void {
    this.screenGeneration++;
    this.dateSelected = null;
    this.visitsStore?.destroy();
    this.markersStore?.destroy();
    this.visitsStore = null;
    this.markersStore = null;
    this.visitsList = null;
    this.visit = null;
    this.firstLoaded = true;
    StoreManager.lookup<Store>('ContactsStore')?.removeAll();
  }

  // ---------------------------------------------------------------- the day route

  setTitleWithDate(date: Date | null): void {
    if (!date) return;
    if (phoneLayout()) return;
    const title = `${t('routeMapView.route', 'Route')} ${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
    this.getRef<TitleBar>('titleBarRoutes')?.setTitle(title);
  }

  /** The visits of `VisitsStore` starting on that day from 00:00:00 to 23:59:00, in store order. */
  checkDateHasRoutes(date: Date): Visit[] {
    const from = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
    const to = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 0).getTime();
    return (this.visitsStoreGlobal()?.getRange() ?? []).filter((v) => {
      const start = Number(v.get('startDate'));
      return Number.isFinite(start) && start >= from && start <= to;
    });
  }

  /** The marker records of the visits, or none when one visit has no company with an address. */
  getVisitsPositions(visits: Visit[]): Position[] | null {
    return visitPositions(visits, (visit) => this.companyOf(visit));
  }

  /**
   * The day's visits with home, their boxes and the route from home; a day
   * without visits clears the map (and says so once in the run), a visit
   * without a company address is reported.
   */
  loadRoute(date: Date): Promise<void> {
    return this.track(this.loadRouteAsync(date));
  }

  private async loadRouteAsync(asked: Date): Promise<void> {
    let date = asked;
    const reads = this.startUpReads();
    if (reads) {
      // the screen's loading look while the day's visits and their companies are still coming
      this.showNewLoading(t('general.loading', 'Loading...'));
      await reads;
      this.setMasked(0);
      // a day chosen while no visit was read yet is chosen again from the visits now in
      if (this.dayGuessed && this.dateSelected === asked) {
        this.dateSelected = this.selectFirstDateWithVisit();
        date = this.dateSelected;
        this.setTitleWithDate(date);
      }
    }
    this.dayGuessed = false;
    const markers = this.markersStore;
    const visitsStore = this.visitsStore;
    if (!markers || !visitsStore) return;
    const visits = this.checkDateHasRoutes(date);
    if (visits.length === 0) {
      visitsStore.removeAll();
      markers.removeAll();
      this.addMarkers(markers, []);
      this.showRoute(markers);
      if (this.dontUpcomingEventsView !== 'yes') {
        this.showMessage(
          '',
          t('routeMapView.dontUpcomingEvents', 'To see a route map, please add appointments in Events'),
        );
        this.dontUpcomingEventsView = 'yes';
      }
      return;
    }
    visitsStore.setData(visits);
    const positions = this.getVisitsPositions(visits);
    if (!positions) {
      this.showMessage(
        '',
        t('routeMapView.noRoute', 'Unable to calculate route (missing addresses, missing coordinates, etc.)'),
      );
      return;
    }
    markers.setData([this.getUserHomePosition(), ...positions]);
    const entries = await this.getInfoBoxesArray(visits, false);
    const current = this.markersStore;
    if (!entries || !current) return;
    this.addMarkers(current, [null, ...entries]);
    this.showRoute(current);
    // the home and every visit of the day in view, on a phone as on a tablet
    if (this.userPosition) this.maps()?.fitMarkers(this.mapComponent(), current);
  }

  /**
   * While the reads that fill the stores after the first screen are under way, or the
   * visits or the companies (with their addresses, which come after them) are loading:
   * the map can open before they are over, and a route needs the day's visits and their
   * companies' addresses. None once all are in.
   */
  private startUpReads(): Promise<void> | null {
    const reads = this.application.startUpReads;
    const loading = [this.visitsStoreGlobal(), this.companies()].some((store) => store?.isLoading() === true);
    if (!reads.isReading() && !loading) return null;
    return reads.whenRead('VisitsStore', 'CompaniesStore');
  }

  addMarkers(store: Store<Position>, entries: (InfoBoxEntry | null)[]): void {
    if (!this.userPosition) return;
    this.maps()?.refreshMarkers(this.mapComponent(), store, entries, () => {}, this);
  }

  showRoute(store: Store<Position>): void {
    if (!this.userPosition) return;
    const drawn = this.maps()?.showRoute(this.mapComponent(), store);
    if (drawn) void this.track(drawn);
  }

  // ---------------------------------------------------------------- check-in

  onCheckin(): void {
    this.circleOff();
    this.button('centerUserButton')?.removeCls(PRESSED_CLS);
    const checkin = this.button('checkinButton');
    if (checkin?.hasCls(PRESSED_CLS)) return;
    checkin?.addCls(PRESSED_CLS);
    const store = this.visitsStoreGlobal();
    const service = this.getService('Visit');
    const next = store && service?.getNextVisitModel ? service.getNextVisitModel(store) : null;
    this.showCheckin(next);
  }

  showCheckin(visit: Visit | null): void {
    const markers = this.markersStore;
    if (markers) this.showRoute(new Store<Position>({ model: Position }));
    const positions = visit ? this.getVisitsPositions([visit]) : null;
    if (!visit || !positions || positions.length === 0 || !markers) {
      this.showMessage(
        '',
        t('routeMapView.noCheckin', 'Unable to calculate position (missing address, missing coordinates, etc.)'),
      );
      return;
    }
    markers.setData(positions);
    void this.track(this.showCheckinBox(visit));
    this.view()?.setVisit(visit);
    const maps = this.maps();
    const component = this.mapComponent();
    if (maps && component?.getMap()) {
      maps.centerMapOnPoint(component, {
        latitude: Number(positions[0].get('latitude')),
        longitude: Number(positions[0].get('longitude')),
      });
    }
  }

  /** The check-in visit's marker with its box open, once the contacts are reloaded. */
  private async showCheckinBox(visit: Visit): Promise<void> {
    const entries = await this.getInfoBoxesArray([visit], true);
    if (entries && this.markersStore) this.addMarkers(this.markersStore, entries);
  }

  // ---------------------------------------------------------------- info boxes

  /**
   * Reloads the contacts, then answers one visit entry per visit; none (null)
   * when the reload failed or the screen was destroyed meanwhile.
   */
  async getInfoBoxesArray(visits: Visit[], checkin: boolean): Promise<InfoBoxEntry[] | null> {
    const generation = this.screenGeneration;
    try {
      await this.getAllContacts();
    } catch (error) {
      console.log('Contacts not reloaded:', String(error));
      return null;
    }
    if (generation !== this.screenGeneration) return null;
    return this.makeInfoBoxes(visits, checkin);
  }

  /** Reloads ContactsStore (nothing to do without the contacts service or the store); fails with the service's reason. */
  async getAllContacts(): Promise<void> {
    const contacts = this.getService('Contact');
    const store = StoreManager.lookup<Store<Contact>>('ContactsStore');
    if (!contacts?.getAllContacts || !store) return;
    const key = text(this.application.getEnvironmentData('catalog.key'));
    const catalog = this.getService('Catalog');
    const index = catalog?.getInfo ? catalog.getInfo(key) : null;
    const environment = this.getService('Environment');
    await callbackPromise<Contact[]>((ok, fail) => contacts.getAllContacts(store, index, environment, ok, fail));
  }

  makeInfoBoxes(visits: Visit[], checkin: boolean): InfoBoxEntry[] {
    return visitBoxes(visits, checkin, (visit) => this.companyOf(visit));
  }

  onInfoBoxCancelFromCheckin(): void {
    this.maps()?.closeInfoBox();
    if (this.dateSelected) this.loadRoute(this.dateSelected);
  }

  onInfoBoxCancelFromCompany(): void {
    this.maps()?.closeInfoBox();
  }

  // ---------------------------------------------------------------- around me

  onAroundMe(): void {
    this.button('checkinButton')?.removeCls(PRESSED_CLS);
    const around = this.button('centerUserButton');
    const view = this.view();
    if (around?.hasCls(PRESSED_CLS)) {
      view?.checkInMode(false);
      this.circleOff();
      around.removeCls(PRESSED_CLS);
      if (this.dateSelected) this.loadRoute(this.dateSelected);
      return;
    }
    const maps = this.maps();
    if (maps?.infoBox) maps.closeInfoBox();
    view?.checkInMode(true);
    around?.addCls(PRESSED_CLS);
    this.aroundMe();
  }

  aroundMe(): void {
    const markers = this.markersStore;
    const maps = this.maps();
    if (!markers || !maps) return;
    this.showRoute(new Store<Position>({ model: Position }));
    if (!this.userPosition) return;
    const companies = this.companies() ?? new Store<Company>();
    markers.setData(this.getCompaniesPositions(companies));
    const entries: (InfoBoxEntry | null)[] = this.getCompaniesInfoBoxesArray(companies);
    const radius = Number.parseInt(text(this.application.getEnvironmentData('nearPointsDistance')), 10);
    const circle = maps.fitMarkersInsideCercle(
      this.mapComponent(),
      this.userPosition,
      markers,
      entries,
      radius,
      'meters',
    );
    this.view()?.setCircleAroundMe(circle);
  }

  getCompaniesPositions(companies: Store<Company>): Position[] {
    return companyPositions(companies, phoneLayout());
  }

  getCompaniesInfoBoxesArray(companies: Store<Company>): InfoBoxEntry[] {
    return companyBoxes(companies);
  }

  // ---------------------------------------------------------------- popups

  onDateButton(button?: Button): void {
    // the popup comes with the map's screens, which are there once the map shows
    const popup = this.application.createView<PickerDateForm>('PickerDateForm', { localeConfig: this.locale() });
    if (!popup) return;
    this.calendarPicker = popup;
    const by = button ?? this.button('calendarRoutesButton');
    if (by) popup.showBy(by);
    else popup.show();
    if (this.dateSelected) popup.getDatePicker()?.setValue(this.dateSelected);
  }

  onDatePick(_picker: DatePicker, value: unknown): void {
    if (value instanceof Date && !Number.isNaN(value.getTime())) this.dateSelected = value;
  }

  onDateDone(): void {
    this.calendarPicker?.hide();
    this.setTitleWithDate(this.dateSelected);
    if (this.dateSelected) this.loadRoute(this.dateSelected);
  }

  onEditButton(button?: Button): void {
    const popup = this.application.createView<VisitsListForm>('VisitsListForm', { localeConfig: this.locale() });
    if (!popup) return;
    this.visitsList = popup;
    this.visitsStore ??= new Store<Visit>({ model: Visit });
    this.visitsStore.setData(this.dateSelected ? this.checkDateHasRoutes(this.dateSelected) : []);
    popup.getList()?.setStore(this.visitsStore);
    const by = button ?? this.button('editRoutesButton');
    if (by) popup.showBy(by);
    else popup.show();
  }

  onAddVisit(): void {
    this.visitsList?.hide();
    this.pushScreen('NewEvent', { date: this.dateSelected });
  }

  onVisitItemTap(visit: Visit): void {
    this.visitsList?.hide();
    this.pushScreen('NewEvent', { visit });
  }

  onDeleteVisit(visit: Visit): void {
    const markers = this.markersStore;
    if (!markers) return;
    const marker = markers.getRange().find((m) => m.get('eventId') === visit.get('id'));
    if (marker) markers.remove(marker);
    this.addMarkers(markers, []);
    this.showRoute(markers);
  }
}

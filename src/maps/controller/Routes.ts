import type { Application } from '../../frame/app/Application';
import type { ViewMap, ViewSettings } from '../../frame/app/ViewMap';
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import type { Company } from '../../local_data/model/Company';
import type { Contact } from '../../local_data/model/Contact';
import { Position } from '../../local_data/model/Position';
import { Visit } from '../../local_data/model/Visit';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { AddressComponent, MapOptions, ProviderMap } from '../../platform/maps/MapProvider';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { MapComponent } from '../../toolkit/map/MapComponent';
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
import type { Routes as RoutesView } from '../view/Routes';
import { PRESSED_CLS } from '../view/routesLook';
import { RouteDay } from './RouteDay';
import type { RouteDayHost } from './RouteDayHost';
import { RouteMap } from './RouteMap';
import type { RouteMapHost } from './RouteMapHost';
import { RoutePopups } from './RoutePopups';
import type { RoutePopupsHost } from './RoutePopupsHost';
import { companyBoxes, companyPositions, visitBoxes, visitPositions } from './routeMarkers';

export { LOADING_MAPS } from './RouteMap';

interface StackView extends Component {
  pushView(screen: Component, locale?: unknown): unknown;
  popView(): unknown;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Drives the route map screen: loads the map, keeps a first home position,
 * draws the selected day's visits with the driving route from home, the
 * check-in of the next visit and the companies around the user, and serves
 * the date and visit-list popups. The map with its markers, the chosen day
 * and the popups are its helpers'; the controller ties them together.
 */
export class Routes extends ControllerBase implements RouteMapHost, RouteDayHost, RoutePopupsHost {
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

  /** The visit whose check-in the main screen asked for. */
  private visit: Visit | null = null;
  private firstShow = true;
  /** Goes up when a screen is destroyed, so late answers for it draw nothing. */
  private screenGeneration = 0;

  readonly map = new RouteMap(this);
  readonly day = new RouteDay(this);
  readonly popups: RoutePopups = new RoutePopups(this);

  constructor(application: Application) {
    super(application);
  }

  // ---------------------------------------------------------------- what the helpers use

  maps(): GoogleMaps | null {
    return this.getService('GoogleMaps');
  }

  view(): RoutesView | null {
    return this.getRef<RoutesView>('routesView');
  }

  mapComponent(): MapComponent | null {
    return this.getRef<MapComponent>('mapRoutesView');
  }

  environmentData(path: string): unknown {
    return this.application.getEnvironmentData(path);
  }

  generation(): number {
    return this.screenGeneration;
  }

  allVisits(): Store<Visit> | null {
    return StoreManager.lookup<Store<Visit>>('VisitsStore') ?? null;
  }

  nextVisit(): Visit | null {
    const store = this.allVisits();
    const service = this.getService('Visit');
    return store && service?.getNextVisitModel ? service.getNextVisitModel(store) : null;
  }

  titleBar(): TitleBar | null {
    return this.getRef<TitleBar>('titleBarRoutes');
  }

  createPopup<N extends 'PickerDateForm' | 'VisitsListForm'>(name: N): ViewMap[N] | null {
    // both popups take the app's language
    const settings = { localeConfig: this.locale() } as ViewSettings<N>;
    return this.application.createView(name, settings);
  }

  // ---------------------------------------------------------------- helpers

  /** True until the screen has been shown once (again after it is destroyed). */
  get firstLoaded(): boolean {
    return this.firstShow;
  }

  private button(name: string): Button | null {
    return this.getRef<Button>(name);
  }

  private locale(): LocaleConfig {
    return this.application.getLocale();
  }

  private mainView(): StackView | null {
    return (this.application.mainView as StackView | null) ?? null;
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

  // ---------------------------------------------------------------- opening, show, render, close

  onCheckFromMainView(visit: unknown): void {
    this.visit = visit instanceof Visit ? visit : null;
  }

  /** Opening: the busy mask, the map provider, the first date with a visit, the offline message. */
  onOpen(): void {
    this.loadMapsApi();
    this.day.chooseAtOpening();
    if (!this.application.platform.network.isOnline()) {
      this.setMasked(0);
      this.showMessage('', t('general.notConnection', "You don't have internet connection"));
    }
  }

  /** The busy mask until the map provider is ready, then the map (unless the screen is gone by then). */
  loadMapsApi(): Promise<void> {
    return this.map.loadMapsApi();
  }

  addMapComponentToview(): MapComponent | null {
    return this.map.addMapComponentToview();
  }

  createMapOptions(): MapOptions {
    return this.map.createMapOptions();
  }

  /** The day of the next unreported visit (00:00), else now. */
  selectFirstDateWithVisit(): Date {
    return this.day.selectFirstDateWithVisit();
  }

  /** Each time the screen becomes the visible one. */
  onShow(): void {
    try {
      this.initStores();
      this.setTitleWithDate(this.day.dateSelected);
      this.repaintTitles();
    } catch (error) {
      writeDiagnostic('Route screen not refreshed:', messageOf(error));
    }
  }

  initStores(): void {
    this.map.initStores();
    const date = this.day.dateSelected;
    if (!this.firstShow && date) this.loadRoute(date);
    this.firstShow = false;
  }

  repaintTitles(): void {
    this.view()?.repaintTitles();
  }

  onMapRender(component: MapComponent, map?: ProviderMap): void {
    const providerMap = map ?? component.getMap();
    if (!providerMap) return;
    this.map.render(component, providerMap);
    const date = this.day.dateSelected;
    if (this.visit) {
      this.view()?.checkInMode(true);
      this.showCheckin(this.visit);
    } else if (date) {
      this.loadRoute(date);
    }
  }

  /** The current-position record at the map's centre, handed over at once. */
  getCurrentPositionParameters(map: ProviderMap, callback: (position: Position) => void): void {
    this.map.getCurrentPositionParameters(map, callback);
  }

  /** The stored home position, else the configuration's demo position. */
  getUserHomePosition(): Position {
    return this.map.getUserHomePosition();
  }

  /** The address text of reverse-geocoded components: street, number, city, postal code, country. */
  setCompanyAddressModel(components: AddressComponent[] | null | undefined): string {
    return this.map.setCompanyAddressModel(components);
  }

  onClose(): void {
    this.mainView()?.popView();
  }

  onDestroy(): void {
    this.screenGeneration++;
    this.day.reset();
    this.map.reset();
    this.popups.reset();
    this.visit = null;
    this.firstShow = true;
    StoreManager.lookup<Store>('ContactsStore')?.removeAll();
  }

  // ---------------------------------------------------------------- the day route

  setTitleWithDate(date: Date | null): void {
    this.day.setTitleWithDate(date);
  }

  /** The visits of `VisitsStore` starting on that day from 00:00:00 to 23:59:00, in store order. */
  checkDateHasRoutes(date: Date): Visit[] {
    return this.day.checkDateHasRoutes(date);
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
    const reads = this.startUpReads();
    if (reads) {
      // the screen's loading look while the day's visits and their companies are still coming
      this.showNewLoading(t('general.loading', 'Loading...'));
      await reads;
      this.setMasked(0);
    }
    const date = this.day.dayToDraw(asked, !!reads);
    const markers = this.map.markersStore;
    const visitsStore = this.map.visitsStore;
    if (!markers || !visitsStore) return;
    const visits = this.checkDateHasRoutes(date);
    if (visits.length === 0) {
      visitsStore.removeAll();
      markers.removeAll();
      this.addMarkers(markers, []);
      this.showRoute(markers);
      if (this.day.tellNoVisits()) {
        this.showMessage(
          '',
          t('routeMapView.dontUpcomingEvents', 'To see a route map, please add appointments in Events'),
        );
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
    const current = this.map.markersStore;
    if (!entries || !current) return;
    this.addMarkers(current, [null, ...entries]);
    this.showRoute(current);
    // the home and every visit of the day in view, on a phone as on a tablet
    this.map.fitMarkers(current);
  }

  /**
   * While the reads that fill the stores after the first screen are under way, or the
   * visits or the companies (with their addresses, which come after them) are loading:
   * the map can open before they are over, and a route needs the day's visits and their
   * companies' addresses. None once all are in.
   */
  private startUpReads(): Promise<void> | null {
    const reads = this.application.startUpReads;
    const loading = [this.allVisits(), this.companies()].some((store) => store?.isLoading() === true);
    if (!reads.isReading() && !loading) return null;
    return reads.whenRead('VisitsStore', 'CompaniesStore');
  }

  addMarkers(store: Store<Position>, entries: (InfoBoxEntry | null)[]): void {
    this.map.addMarkers(store, entries);
  }

  showRoute(store: Store<Position>): void {
    this.map.showRoute(store);
  }

  // ---------------------------------------------------------------- check-in

  onCheckin(): void {
    this.map.circleOff();
    this.button('centerUserButton')?.removeCls(PRESSED_CLS);
    const checkin = this.button('checkinButton');
    if (checkin?.hasCls(PRESSED_CLS)) return;
    checkin?.addCls(PRESSED_CLS);
    this.showCheckin(this.nextVisit());
  }

  showCheckin(visit: Visit | null): void {
    const markers = this.map.markersStore;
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
    const markers = this.map.markersStore;
    if (entries && markers) this.addMarkers(markers, entries);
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
      writeDiagnostic('Contacts not reloaded:', messageOf(error));
      return null;
    }
    if (generation !== this.screenGeneration) return null;
    return this.makeInfoBoxes(visits, checkin);
  }

  /** Reloads ContactsStore (nothing to do without the contacts service or the store); fails with the service's reason. */
  async getAllContacts(): Promise<void> {
    const contacts = this.getService('Contact');
    const store = StoreManager.lookup<Store<Contact>>('ContactsStore');
    if (!contacts?.getAllContactsAsync || !store) return;
    const key = text(this.application.getEnvironmentData('catalog.key'));
    const catalog = this.getService('Catalog');
    const index = catalog?.getInfo ? catalog.getInfo(key) : null;
    const environment = this.getService('Environment');
    await contacts.getAllContactsAsync(store, index, environment);
  }

  makeInfoBoxes(visits: Visit[], checkin: boolean): InfoBoxEntry[] {
    return visitBoxes(visits, checkin, (visit) => this.companyOf(visit));
  }

  onInfoBoxCancelFromCheckin(): void {
    this.maps()?.closeInfoBox();
    const date = this.day.dateSelected;
    if (date) this.loadRoute(date);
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
      // a company's box goes with the companies around: the day route has no marker for it
      this.maps()?.closeInfoBox();
      this.map.circleOff();
      around.removeCls(PRESSED_CLS);
      const date = this.day.dateSelected;
      if (date) this.loadRoute(date);
      return;
    }
    const maps = this.maps();
    if (maps?.infoBox) maps.closeInfoBox();
    view?.checkInMode(true);
    around?.addCls(PRESSED_CLS);
    this.aroundMe();
  }

  aroundMe(): void {
    this.map.showAround(() => {
      const companies = this.companies() ?? new Store<Company>();
      return {
        positions: this.getCompaniesPositions(companies),
        entries: this.getCompaniesInfoBoxesArray(companies),
        radius: Number.parseInt(text(this.application.getEnvironmentData('nearPointsDistance')), 10),
      };
    });
  }

  getCompaniesPositions(companies: Store<Company>): Position[] {
    return companyPositions(companies, Functions.isSmartphone());
  }

  getCompaniesInfoBoxesArray(companies: Store<Company>): InfoBoxEntry[] {
    return companyBoxes(companies);
  }

  // ---------------------------------------------------------------- popups

  onDateButton(button?: Button): void {
    this.popups.showDatePicker(button ?? this.button('calendarRoutesButton'), this.day.dateSelected);
  }

  onDatePick(_picker: DatePicker, value: unknown): void {
    this.day.pick(value);
  }

  onDateDone(): void {
    this.popups.hideDatePicker();
    const date = this.day.dateSelected;
    this.setTitleWithDate(date);
    if (date) this.loadRoute(date);
  }

  onEditButton(button?: Button): void {
    this.popups.showVisitsList(button ?? this.button('editRoutesButton'), () => {
      const visits = this.map.dayVisits();
      const date = this.day.dateSelected;
      visits.setData(date ? this.checkDateHasRoutes(date) : []);
      return visits;
    });
  }

  onAddVisit(): void {
    this.popups.hideVisitsList();
    void this.openScreen('NewEvent', { date: this.day.dateSelected });
  }

  onVisitItemTap(visit: Visit): void {
    this.popups.hideVisitsList();
    void this.openScreen('NewEvent', { visit });
  }

  onDeleteVisit(visit: Visit): void {
    const markers = this.map.markersStore;
    if (!markers) return;
    const marker = markers.getRange().find((m) => m.get('eventId') === visit.get('id'));
    if (marker) markers.remove(marker);
    this.addMarkers(markers, []);
    this.showRoute(markers);
  }
}

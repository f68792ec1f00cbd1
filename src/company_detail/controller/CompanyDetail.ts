/*
 * Routes the events of the company screen, its address screen, map popup and sub-lists to methods
 * named in the control map, and passes most of them on to four helpers. The helpers get this
 * controller as their host and reach the open screen, the company, services and navigation through
 * its small accessors. No company is cached here: it is read from the newest live screen at each
 * call. The one flag held here, `firstTime`, makes the first paint load the dynamic fields, and
 * hiding or destroying the screen sets it again.
 */
import { ATTACHMENTS_IDS } from '../../contact_detail';
import type { Application } from '../../frame/app/Application';
import type { ServiceMap, ServiceName } from '../../frame/app/ServiceMap';
import type { ViewMap, ViewName, ViewSettings } from '../../frame/app/ViewMap';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import { saveOnce } from '../../frame/ui/saveOnce';
import type { Main as MainView } from '../../frame/view/Main';
import type { Attachment } from '../../local_data/model/Attachment';
import type { Company } from '../../local_data/model/Company';
import type { Contact } from '../../local_data/model/Contact';
import { getStore } from '../../local_data/store/stores';
import type { AddressComponent, LatLng } from '../../platform/maps/MapProvider';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds, ComponentQuery } from '../../toolkit/core/ComponentQuery';
import type { Container } from '../../toolkit/core/Container';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { sameValue } from '../../toolkit/data/values';
import type { SelectField } from '../../toolkit/form/SelectField';
import type { List } from '../../toolkit/list/List';
import type { MapComponent } from '../../toolkit/map/MapComponent';
import type { Button } from '../../toolkit/widgets/Button';
import { textOf } from '../util/CompanyTexts';
import type { CompanyAddress as CompanyAddressView } from '../view/CompanyAddress';
import type { CompanyDetail as CompanyDetailView } from '../view/CompanyDetail';
import {
  COMPANY_ADDRESS_EVENTS,
  COMPANY_ADDRESS_IDS,
  COMPANY_APPOINTMENTS_LIST_IDS,
  COMPANY_CONTACTS_LIST_EVENTS,
  COMPANY_CONTACTS_LIST_IDS,
  COMPANY_DETAIL_EVENTS,
  COMPANY_DETAIL_IDS,
  COMPANY_OPPORTUNITIES_LIST_IDS,
  COMPANY_TASKS_LIST_IDS,
} from '../view/ids';
import { COMPANY_MAP_IDS, CompanyMaps } from './CompanyMaps';
import type { CompanyMapsHost } from './CompanyMapsHost';
import { CompanyMedia } from './CompanyMedia';
import type { CompanyMediaHost } from './CompanyMediaHost';
import { CompanySaving } from './CompanySaving';
import type { CompanySavingHost } from './CompanySavingHost';
import { CompanySubLists } from './CompanySubLists';
import type { CompanySubListsHost } from './CompanySubListsHost';

export { START_DELAY } from './CompanyMaps';
export { DESKTOP_PHOTO } from './CompanyMedia';
export { SAVE_WAIT } from './CompanySaving';
export { SAMPLE_EMAIL_ADDRESS } from './CompanySubLists';

/** Each `from` screen's company picker. */
export const HAND_BACK_PICKERS: Record<string, string> = {
  opportunityDetailView: 'companiesPicker',
  newEventView: 'companiesVisitPicker',
  taskDetailView: 'companiesPickerTask',
  contactDetailView: 'companyContact',
};

type DbFlags = Component & { setConfig(name: string, value: unknown): unknown };

/**
 * The company screen's controller: paint, hide and destroy of the screen, the
 * creation and the save of a company with its address and dynamic fields,
 * leaving the screen and the hand-back to the form that asked for a company,
 * the address screen, geocoding and the map, the company's geofences, and the
 * company's sub-lists. It serves whichever company screen is open. The saves,
 * the address and maps, the painted summaries with the media, and the sub-lists
 * are its helpers'; the handlers of its control map hand over to them.
 */
export class CompanyDetail
  extends ControllerBase
  implements CompanyMapsHost, CompanySavingHost, CompanyMediaHost, CompanySubListsHost
{
  override refs = {
    mainView: '#mainView',
    companyDetailView: byItemIds(COMPANY_DETAIL_IDS.screen),
    companyAddressView: byItemIds(COMPANY_ADDRESS_IDS.screen),
    companyContactsListView: byItemIds(COMPANY_CONTACTS_LIST_IDS.screen),
    attachmentsDetailView: byItemIds(ATTACHMENTS_IDS.screen),
    opportunityDetailView: '#opportunityDetailView',
    newEventView: '#newEventView',
    taskDetailView: '#taskDetailView',
    contactDetailView: '#contactDetailView',
    databaseView: '#databaseView',
    mapModalContainer: byItemIds(COMPANY_MAP_IDS.popup),
  };

  /**
   * Keys are component selectors, and values map an event to the name of a method on this class. A
   * method without a visible caller may therefore still be reached from here, and renaming one
   * means changing its string too. The `initialize` and `destroy` entries belong to the life of
   * the screen, not to that of the controller.
   */
  override control = controlMap<CompanyDetail>({
    [byItemIds(COMPANY_DETAIL_IDS.close)]: { tap: 'onBackTap' },
    [byItemIds(COMPANY_DETAIL_IDS.save)]: { [COMPANY_DETAIL_EVENTS.saveNewCompany]: 'saveNewCompany' },
    [byItemIds(COMPANY_DETAIL_IDS.edit)]: { tap: 'onEditTap' },
    [byItemIds(COMPANY_DETAIL_IDS.update)]: { tap: 'onUpdateTap' },
    [byItemIds(COMPANY_DETAIL_IDS.screen)]: {
      initialize: 'initialize',
      destroy: 'destroy',
      [COMPANY_DETAIL_EVENTS.onCompanyDetailPainted]: 'onCompanyDetailPainted',
      [COMPANY_DETAIL_EVENTS.onCompanyDetailHide]: 'onCompanyDetailHide',
      [COMPANY_DETAIL_EVENTS.deleteAttachment]: 'deleteAttachment',
      [COMPANY_DETAIL_EVENTS.evernoteSearch]: 'evernoteSearch',
    },
    [byItemIds(COMPANY_DETAIL_IDS.imagesRow)]: {
      [COMPANY_DETAIL_EVENTS.showCompanyImagesList]: 'showCompanyImagesList',
    },
    [byItemIds(COMPANY_DETAIL_IDS.recordsRow)]: {
      [COMPANY_DETAIL_EVENTS.showCompanyRecordsList]: 'showCompanyRecordsList',
    },
    [byItemIds(ATTACHMENTS_IDS.addCompanyImage)]: { tap: 'onAddImageCompany' },
    [byItemIds(ATTACHMENTS_IDS.addCompanyRecord)]: { tap: 'onAddRecordCompany' },
    [byItemIds(COMPANY_ADDRESS_IDS.screen)]: { [COMPANY_ADDRESS_EVENTS.showModalMapView]: 'onShowModalMapView' },
    [byItemIds(COMPANY_DETAIL_IDS.addressRow)]: { [COMPANY_DETAIL_EVENTS.showCompanyAddress]: 'showCompanyAddress' },
    [byItemIds(COMPANY_DETAIL_IDS.contactsRow)]: {
      [COMPANY_DETAIL_EVENTS.showCompanyContactsList]: 'showCompanyContactsList',
    },
    [byItemIds(COMPANY_DETAIL_IDS.opportunitiesRow)]: {
      [COMPANY_DETAIL_EVENTS.showCompanyOpportunitiesList]: 'showCompanyOpportunitiesList',
    },
    [byItemIds(COMPANY_DETAIL_IDS.tasksRow)]: { [COMPANY_DETAIL_EVENTS.showCompanyTasksList]: 'showCompanyTasksList' },
    [byItemIds(COMPANY_DETAIL_IDS.appointmentsRow)]: {
      [COMPANY_DETAIL_EVENTS.showCompanyAppointmentsList]: 'showCompanyAppointmentsList',
    },
    [byItemIds(COMPANY_DETAIL_IDS.ordersRow)]: {
      [COMPANY_DETAIL_EVENTS.showCompanyOrdersList]: 'showCompanyOrdersList',
    },
    [byItemIds(COMPANY_DETAIL_IDS.emailsRow)]: {
      [COMPANY_DETAIL_EVENTS.showCompanyEmailsList]: 'showCompanyEmailsList',
    },
    [byItemIds(COMPANY_ADDRESS_IDS.close)]: { tap: 'onAddressBackTap' },
    [byItemIds(COMPANY_ADDRESS_IDS.edit)]: { tap: 'onAddressEditTap' },
    [byItemIds(COMPANY_ADDRESS_IDS.update)]: { tap: 'onAddressConfirmTap' },
    [byItemIds(COMPANY_ADDRESS_IDS.search)]: { [COMPANY_ADDRESS_EVENTS.checkAddress]: 'confirmAddressInAddressView' },
    [byItemIds(COMPANY_MAP_IDS.map)]: { initialize: 'onMapInitialize', maprender: 'maprender' },
    [byItemIds(COMPANY_MAP_IDS.popup)]: { show: 'onMapPopupShow' },
    [byItemIds(COMPANY_MAP_IDS.close)]: { tap: 'onCloseMapTap' },
    [byItemIds(COMPANY_CONTACTS_LIST_IDS.screen)]: {
      [COMPANY_CONTACTS_LIST_EVENTS.onCompanyContactsListDetailPainted]: 'onCompanyContactsListDetailPainted',
    },
    [byItemIds(COMPANY_CONTACTS_LIST_IDS.add)]: { tap: 'onAddContactTap' },
    [byItemIds(COMPANY_OPPORTUNITIES_LIST_IDS.add)]: { tap: 'onAddOpportunityTap' },
    [byItemIds(COMPANY_TASKS_LIST_IDS.add)]: { tap: 'onAddTaskTap' },
    [byItemIds(COMPANY_APPOINTMENTS_LIST_IDS.add)]: { tap: 'onAddVisitTap' },
    [byItemIds(COMPANY_CONTACTS_LIST_IDS.close)]: { tap: 'onListBackTap' },
    [byItemIds(COMPANY_OPPORTUNITIES_LIST_IDS.close)]: { tap: 'onListBackTap' },
    [byItemIds(COMPANY_TASKS_LIST_IDS.close)]: { tap: 'onListBackTap' },
    [byItemIds(COMPANY_APPOINTMENTS_LIST_IDS.close)]: { tap: 'onListBackTap' },
    [byItemIds(COMPANY_CONTACTS_LIST_IDS.list)]: { itemtap: 'onContactTap' },
    [byItemIds(COMPANY_OPPORTUNITIES_LIST_IDS.list)]: { itemtap: 'onOpportunityTap' },
    [byItemIds(COMPANY_TASKS_LIST_IDS.list)]: { itemtap: 'onTaskTap' },
    [byItemIds(COMPANY_APPOINTMENTS_LIST_IDS.list)]: { itemtap: 'onVisitTap' },
  });

  /** True while the dynamic-field data is due at the next paint. */
  firstTime = true;

  /**
   * Fields are set in this order after `super()` returns: `saving` is given `maps`, so `maps` has
   * to come first. Each helper receives the controller while later fields are still undefined, so
   * a helper's constructor must not reach for them; `CompanyMaps`, for one, would find no `media`.
   */
  readonly maps: CompanyMaps = new CompanyMaps(this);
  readonly saving: CompanySaving = new CompanySaving(this, this.maps);
  readonly media: CompanyMedia = new CompanyMedia(this);
  readonly lists: CompanySubLists = new CompanySubLists(this);

  constructor(application: Application) {
    super(application);
  }

  // ---------------------------------------------------------------- parts

  alive<T extends Component>(component: T | null | undefined): T | null {
    // Folds null, undefined and destroyed components into null, so callers have one case to test
    // before they use a component.
    return component && !component.isDestroyed() ? component : null;
  }

  /** The newest live screen of the id: with two company screens open, the upper one. */
  private newest<T extends Component>(selector: string): T | null {
    // Destroyed screens are dropped before the last match is taken: of A and B, B is returned, and
    // A once B is destroyed. With no match the index is -1, which reads undefined and becomes
    // null.
    const all = ComponentQuery.query<T>(selector).filter((c) => !c.isDestroyed());
    return all[all.length - 1] ?? null;
  }

  /**
   * Looked up afresh at each call, so code that goes on after a wait or in a callback should keep
   * the screen it started with, as `onBackTap` does; a second lookup may return another screen.
   */
  companyScreen(): CompanyDetailView | null {
    return this.newest<CompanyDetailView>(this.refs.companyDetailView);
  }

  addressScreen(): CompanyAddressView | null {
    return this.newest<CompanyAddressView>(this.refs.companyAddressView);
  }

  mainView(): MainView | null {
    // The cast checks nothing at run time, so a view counts as the main view here once it is live
    // and really has `pushView`.
    const view = this.application.mainView as MainView | null;
    return view && !view.isDestroyed() && typeof view.pushView === 'function' ? view : null;
  }

  databaseScreen(): DbFlags | null {
    return this.alive(this.getRef<DbFlags>('databaseView'));
  }

  setDatabaseFlag(name: 'isBack' | 'reloadStore', value: boolean): void {
    // Without an open database screen the flag is simply dropped; nothing here remembers it for a
    // later one.
    this.databaseScreen()?.setConfig(name, value);
  }

  company(): Company | null {
    // Null has two meanings: no company screen is open, or the open one has no company, which
    // `onBackTap` takes as not saved yet.
    return this.companyScreen()?.getCompany() ?? null;
  }

  locale() {
    return this.application.getLocale();
  }

  currencySymbol(): unknown {
    return this.application.getEnvironmentData('currency.symbol');
  }

  online(): boolean {
    return this.application.platform.network.isOnline();
  }

  service<K extends ServiceName>(name: K): ServiceMap[K] | null {
    return this.getService(name);
  }

  /** Opens a screen by view name over the company screen. */
  pushScreen<N extends ViewName>(name: N, settings?: ViewSettings<N>): Promise<ViewMap[N] | null> {
    return this.openScreen(name, settings);
  }

  popView(): void {
    this.mainView()?.popView();
  }

  /** "companyDetailView.saveFirst" when there is no saved company. */
  savedCompanyOrWarn(): Company | null {
    const company = this.company();
    if (!company) this.showMessage('', t('companyDetailView.saveFirst'));
    return company;
  }

  // ---------------------------------------------------------------- paint, hide, destroy

  onCompanyDetailPainted(): void {
    // A new company arrives here as null and its dynamic fields are still asked for. The flag is
    // cleared before the load starts, so a repaint in the meantime does not start a second one.
    // The two `media` calls stand outside the check and run at each paint.
    const company = this.company();
    if (this.firstTime) {
      this.firstTime = false;
      this.saving.getDynamicFields(company);
    }
    this.media.paintContactCompanyList();
    this.media.fillOpportunityStages();
  }

  onCompanyDetailHide(): void {
    this.firstTime = true;
  }

  /**
   * Answers the screen's destroy event; the controller lives on and serves the next company
   * screen, so what this screen left in shared stores and helpers is reset. Opportunities, tasks
   * and visits lose their filter here but are not emptied, while the field stores and the order
   * stores are. `OrdersStore` stands in both lists: its filter goes first, then its records.
   */
  destroy(): void {
    for (const id of ['OpportunitiesStore', 'TasksStore', 'VisitsStore', 'OrdersStore']) getStore(id).clearFilter();
    this.maps.reset();
    for (const id of [
      'FieldsStore',
      'FieldGroupsStore',
      'FieldOptionsStore',
      'FieldOptionGroupsStore',
      'UserFieldValuesStore',
      'OrdersStore',
      'OrdersStatusStore',
    ]) {
      getStore(id).removeAll();
    }
    this.media.reset();
    // a screen taken away with the whole stack is not hidden first: the next one loads all the same
    this.firstTime = true;
  }

  // ---------------------------------------------------------------- toolbar taps

  onEditTap(): void {
    this.companyScreen()?.changeToolbar('edit');
  }

  /** The edit-mode save; a second tap is dropped until the first save has settled. */
  onUpdateTap(button?: Button | null): void {
    // `done` travels through `saveCompany` and tells `saveOnce` that the save has settled. A path
    // in the save that did not call it would leave later taps dropped.
    const screen = this.companyScreen();
    if (!screen) return;
    saveOnce(screen, button, (done) => this.saving.saveCompany(true, done));
  }

  /** Leaving: an unsaved new company asks first; a company made for another form is handed back. */
  onBackTap(): void {
    const screen = this.companyScreen();
    if (!screen) return;
    // A missing company is the sole sign of an unsaved screen: the typed fields are not compared,
    // so an untouched new form asks as well.
    if (!screen.getCompany()) {
      askConfirmation({
        question: t('general.exitWithoutSaving'),
        onConfirm: () => {
          // The answer comes later, when the screen may be gone already; popping then would take
          // away whatever view is on top by that time.
          if (screen.isDestroyed()) return;
          screen.setCompany(null);
          this.popView();
        },
      });
      return;
    }
    // The hand-back reads the company from the screen, so it has to come before
    // `setCompany(null)`.
    if (screen.getFrom()) this.setCompanyValueOtherView();
    screen.setCompany(null);
    this.popView();
  }

  /** Hands the screen's company to the company picker of the form that opened it. */
  setCompanyValueOtherView(): void {
    // `from` serves both as the item id of the form and as the key of the picker table. With
    // `newEventView` the form is `#newEventView` and its picker `#companiesVisitPicker`. A missing
    // company, form or picker ends the hand-back silently, and the screen still closes.
    const screen = this.companyScreen();
    const company = screen?.getCompany();
    const from = screen?.getFrom();
    if (!company || !from) return;
    const pickerId = HAND_BACK_PICKERS[from];
    // `Record<string, string>` types the lookup as a string, yet an unlisted `from` gives
    // undefined.
    if (!pickerId) return;
    const form = this.alive(ComponentQuery.first<Container>(`#${from}`));
    const picker = this.alive(form?.down<SelectField>(`#${pickerId}`) ?? null);
    if (!picker) return;
    const id = company.get('id');
    // With `old-1` listed, a new id makes two choices; a second hand-back of the same id finds it
    // and leaves the two as they are. The options are set before the value, so the value already
    // has a choice to match.
    const choices = picker.getChoices();
    // the picker keeps its other companies; the new one joins them once
    if (!choices.some((c) => sameValue(c.value, id))) {
      picker.setOptions([...choices, { text: textOf(company.get('name')), value: id as string }]);
    }
    picker.setValue(id);
  }

  // ---------------------------------------------------------------- handed to the helpers

  saveNewCompany(button?: Button | null): void {
    this.saving.saveNewCompany(button);
  }

  showCompanyAddress(): void {
    this.maps.showCompanyAddress();
  }

  onAddressBackTap(): void {
    this.maps.onAddressBackTap();
  }

  onAddressEditTap(): void {
    this.maps.onAddressEditTap();
  }

  /** The address screen's confirm; while a save of the company runs, a further confirm is dropped. */
  onAddressConfirmTap(button?: Button | null): void {
    // Both screens have to be open. `saveOnce` is tied to the company screen, not to the address
    // screen, which is popped while the save may still be running.
    const screen = this.companyScreen();
    if (!this.addressScreen() || !screen) return;
    saveOnce(screen, button, (done) => {
      // The inputs are parsed first so that the save finds the typed address. The save is not
      // waited for: the toolbar changes, the address is located and the screen is popped while it
      // may still run, and `done` reports its end. Locating has to come before `popView`, as it
      // works on the address screen. `setFirstTime` sets the company screen's own flag, not
      // `firstTime` of this controller.
      this.maps.parseAddressInputs();
      this.saving.saveCompany(undefined, done);
      screen.changeToolbar('edit');
      screen.setFirstTime(false);
      this.maps.confirmAddressInAddressView();
      this.popView();
    });
  }

  /**
   * Called for the screen's initialize event, not when the controller starts.
   */
  initialize(screen?: CompanyDetailView): void {
    this.maps.initialize(screen);
  }

  onShowModalMapView(): void {
    this.maps.onShowModalMapView();
  }

  onCloseMapTap(): void {
    this.maps.onCloseMapTap();
  }

  onMapPopupShow(popup: Container): void {
    this.maps.onMapPopupShow(popup);
  }

  onMapInitialize(): void {
    this.maps.onMapInitialize();
  }

  maprender(map: MapComponent): void {
    this.maps.maprender(map);
  }

  /**
   * Absent from the control map: this is called directly, as the location tests do.
   */
  confirmAddress(): void {
    this.maps.confirmAddress();
  }

  confirmAddressInAddressView(): void {
    this.maps.confirmAddressInAddressView();
  }

  /**
   * Components may be null or empty when the geocoder has no answer. With the address screen's
   * popup open that blanks the address inputs; without a popup a filled street, number, city and
   * postal code stay, while province, country and position are taken over.
   */
  setCompanyAddressModel(location: LatLng, components: readonly AddressComponent[] | null | undefined): void {
    this.maps.setCompanyAddressModel(location, components);
  }

  deleteAttachment(attachment: Attachment, list: Store<Attachment>): void {
    this.media.deleteAttachment(attachment, list);
  }

  showCompanyImagesList(): void {
    this.media.showCompanyImagesList();
  }

  showCompanyRecordsList(): void {
    this.media.showCompanyRecordsList();
  }

  onAddImageCompany(): void {
    this.media.onAddImageCompany();
  }

  onAddRecordCompany(): void {
    this.media.onAddRecordCompany();
  }

  /** Stops the company recording under way. */
  stopRecording(): void {
    this.media.stopRecording();
  }

  evernoteSearch(): void {
    this.media.evernoteSearch();
  }

  showCompanyContactsList(): void {
    this.lists.showCompanyContactsList();
  }

  onCompanyContactsListDetailPainted(): void {
    // Joins two helpers: `media` loads the contacts and `lists` receives them in the callback,
    // which may run after this method has returned. Without a company nothing is loaded.
    const company = this.company();
    if (company) this.media.getContactsForCompany(company, (contacts) => this.lists.onLoadContactsForList(contacts));
  }

  showCompanyOpportunitiesList(): void {
    this.lists.showCompanyOpportunitiesList();
  }

  showCompanyOrdersList(): void {
    this.lists.showCompanyOrdersList();
  }

  showCompanyTasksList(): void {
    this.lists.showCompanyTasksList();
  }

  showCompanyAppointmentsList(): void {
    this.lists.showCompanyAppointmentsList();
  }

  showCompanyEmailsList(): void {
    this.lists.showCompanyEmailsList();
  }

  /**
   * One handler for the close buttons of the four sub-lists; the tapped button is passed on, and
   * the helper's boolean is returned as the handler's answer.
   */
  onListBackTap(button: Button, event?: Event | null): boolean {
    return this.lists.onListBackTap(button, event);
  }

  onAddContactTap(): void {
    this.lists.onAddContactTap();
  }

  onAddOpportunityTap(): void {
    this.lists.onAddOpportunityTap();
  }

  onAddTaskTap(): void {
    this.lists.onAddTaskTap();
  }

  onAddVisitTap(): void {
    this.lists.onAddVisitTap();
  }

  /**
   * An item tap brings the tapped record as its fourth argument; the four item handlers rely on
   * that order.
   */
  onContactTap(list: List, index: number, target: HTMLElement, contact: Contact): void {
    this.lists.onContactTap(list, index, target, contact);
  }

  onOpportunityTap(list: List, index: number, target: HTMLElement, opportunity: Model): void {
    this.lists.onOpportunityTap(list, index, target, opportunity);
  }

  onTaskTap(list: List, index: number, target: HTMLElement, task: Model): void {
    this.lists.onTaskTap(list, index, target, task);
  }

  onVisitTap(list: List, index: number, target: HTMLElement, visit: Model, event?: Event): void {
    this.lists.onVisitTap(list, index, target, visit, event);
  }
}

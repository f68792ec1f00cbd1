import { NotesSearch } from '../../contact_detail/controller/NotesSearch';
import type { Application } from '../../frame/app/Application';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import type { Main as MainController } from '../../frame/controller/Main';
import { UserInterface } from '../../frame/fields/UserInterface';
import type { PositionResult } from '../../frame/service/ServiceBase';
import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import { saveOnce } from '../../frame/ui/saveOnce';
import { FileSystem } from '../../frame/util/FileSystem';
import { Functions } from '../../frame/util/Functions';
import type { Main as MainView } from '../../frame/view/Main';
import type { Attachment } from '../../local_data/model/Attachment';
import { type Company, Company as CompanyModel } from '../../local_data/model/Company';
import { CompanyAddress } from '../../local_data/model/CompanyAddress';
import type { Contact } from '../../local_data/model/Contact';
import { Email } from '../../local_data/model/Email';
import { Position } from '../../local_data/model/Position';
import type { AttachmentService } from '../../local_data/service/AttachmentService';
import type { CompanyService } from '../../local_data/service/CompanyService';
import type { ContactService } from '../../local_data/service/ContactService';
import {
  BLANK_VALUE,
  type DynamicFieldsService,
  findControl,
  toValueText,
} from '../../local_data/service/DynamicFieldsService';
import type { FieldService } from '../../local_data/service/FieldService';
import type { OpportunityService } from '../../local_data/service/OpportunityService';
import type { OrderService } from '../../local_data/service/OrderService';
import { getStore } from '../../local_data/store/stores';
import { firstAddress, type Geofence } from '../../maps/service/Geofence';
import type { GoogleMaps } from '../../maps/service/GoogleMaps';
import { getPlatform } from '../../platform';
import type { AddressComponent, LatLng, MapOptions } from '../../platform/maps/MapProvider';
import type { Component } from '../../toolkit/core/Component';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import type { Container } from '../../toolkit/core/Container';
import { html } from '../../toolkit/core/Template';
import type { Model } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { sameValue } from '../../toolkit/data/values';
import type { Field } from '../../toolkit/form/Field';
import type { SelectField } from '../../toolkit/form/SelectField';
import type { List } from '../../toolkit/list/List';
import type { MapComponent } from '../../toolkit/map/MapComponent';
import type { Button } from '../../toolkit/widgets/Button';
import type { Label } from '../../toolkit/widgets/Label';
import { CompanyTexts, hasText, textOf } from '../util/CompanyTexts';
import type { CompanyAddress as CompanyAddressView } from '../view/CompanyAddress';
import { COMPANY_FILTER_ID, type CompanyDetail as CompanyDetailView } from '../view/CompanyDetail';
import { CompanyGeofences } from './CompanyGeofences';

/** Milliseconds an online save waits for a location found meanwhile. */
export const SAVE_WAIT = 2500;
/** Milliseconds after the screen's creation before its position and map work starts. */
export const START_DELAY = 100;
/** The picture of a contact without a photo. */
export const NO_PHOTO = 'resources/images/no-photo.png';
/** The one sample photo of desktop mode. */
export const DESKTOP_PHOTO = 'resources/images/no-photo.png';
/** The sample address of the sample e-mails. */
export const SAMPLE_EMAIL_ADDRESS = 'demo@merovia.example';

/** Each `from` screen's company picker. */
export const HAND_BACK_PICKERS: Record<string, string> = {
  opportunityDetailView: 'companiesPicker',
  newEventView: 'companiesVisitPicker',
  taskDetailView: 'companiesPickerTask',
  contactDetailView: 'companyContact',
};

type DbFlags = Component & { setConfig(name: string, value: unknown): unknown };

/** The values a save reads from the screen. */
interface SaveValues {
  name: string;
  phone: string;
  parent: string | null;
  website: string;
  address: Record<string, string>;
}

/** The first address's values as a save writes them. */
interface AddressValues {
  street: string;
  number: string;
  city: string;
  country: string;
  province: string;
  zipCode: string;
  latitude: number;
  longitude: number;
  addressExtra: string;
}

/** The company fields a save changes in memory, put back when the save fails. */
const SAVED_FIELDS = ['name', 'phone', 'parent', 'webLink', 'isSync'] as const;

const SAMPLE_SENTENCE = 'Lorem Ipsum es simplemente el texto de relleno de las imprentas y archivos de texto';

/**
 * The company screen's controller: paint, hide and destroy of the screen, the
 * creation and the save of a company with its address and dynamic fields,
 * leaving the screen and the hand-back to the form that asked for a company,
 * the address screen, geocoding and the map, the company's geofences, and the
 * company's sub-lists. It serves whichever company screen is open.
 */
export class CompanyDetail extends ControllerBase {
  override refs = {
    mainView: '#mainView',
    companyDetailView: '#companyDetailView',
    companyAddressView: '#companyAddressView',
    companyContactsListView: '#companyContactsListView',
    attachmentsDetailView: '#attachmentsDetailView',
    opportunityDetailView: '#opportunityDetailView',
    newEventView: '#newEventView',
    taskDetailView: '#taskDetailView',
    contactDetailView: '#contactDetailView',
    databaseView: '#databaseView',
    mapModalContainer: '#mapModalContainer',
  };

  override control = {
    '#closeButtonCompanyDetail': { tap: 'onBackTap' },
    '#saveCompanyButton': { saveNewCompany: 'saveNewCompany' },
    '#editButtonCompanyDetail': { tap: 'onEditTap' },
    '#updateButtonCompanyDetail': { tap: 'onUpdateTap' },
    '#companyDetailView': {
      initialize: 'initialize',
      destroy: 'destroy',
      onCompanyDetailPainted: 'onCompanyDetailPainted',
      onCompanyDetailHide: 'onCompanyDetailHide',
      deleteAttachment: 'deleteAttachment',
      evernoteSearch: 'evernoteSearch',
    },
    '#companyImagesListContainer': { showCompanyImagesList: 'showCompanyImagesList' },
    '#companyRecordsListContainer': { showCompanyRecordsList: 'showCompanyRecordsList' },
    '#companyAddressView': { showModalMapView: 'onShowModalMapView' },
    '#companyAddressContainer': { showCompanyAddress: 'showCompanyAddress' },
    '#companyContactsListContainer': { showCompanyContactsList: 'showCompanyContactsList' },
    '#companyOpportunitiesListContainer': { showCompanyOpportunitiesList: 'showCompanyOpportunitiesList' },
    '#companyTasksListContainer': { showCompanyTasksList: 'showCompanyTasksList' },
    '#companyAppointmentsListContainer': { showCompanyAppointmentsList: 'showCompanyAppointmentsList' },
    '#companyOrdersListContainer': { showCompanyOrdersList: 'showCompanyOrdersList' },
    '#companyEmailsListContainer': { showCompanyEmailsList: 'showCompanyEmailsList' },
    '#closeButtonCompanyAddressDetail': { tap: 'onAddressBackTap' },
    '#editButtonCompanyAddressDetail': { tap: 'onAddressEditTap' },
    '#updateButtonCompanyAddressDetail': { tap: 'onAddressConfirmTap' },
    '#searchAddress': { checkAddress: 'confirmAddressInAddressView' },
    '#mapModal': { initialize: 'onMapInitialize', maprender: 'maprender' },
    '#mapModalContainer': { show: 'onMapPopupShow' },
    '#closeMapCompanyDetail': { tap: 'onCloseMapTap' },
    '#companyContactsListView': { onCompanyContactsListDetailPainted: 'onCompanyContactsListDetailPainted' },
    '#addButtonCompanyContactsList': { tap: 'onAddContactTap' },
    '#addButtonCompanyOpportunitiesList': { tap: 'onAddOpportunityTap' },
    '#addButtonCompanyTasksList': { tap: 'onAddTaskTap' },
    '#addButtonCompanyAppointmentsList': { tap: 'onAddVisitTap' },
    '#closeButtonCompanyContactsList': { tap: 'onListBackTap' },
    '#closeButtonCompanyOpportunitiesList': { tap: 'onListBackTap' },
    '#closeButtonCompanyTasksList': { tap: 'onListBackTap' },
    '#closeButtonCompanyAppointmentsList': { tap: 'onListBackTap' },
    '#companyListContacts': { itemtap: 'onContactTap' },
    '#companyListOpportunities': { itemtap: 'onOpportunityTap' },
    '#companyListTasks': { itemtap: 'onTaskTap' },
    '#companyListAppointments': { itemtap: 'onVisitTap' },
  };

  /** The user's position, once known. */
  userPosition: Position | null = null;
  /** The markers list of the company screen's maps (one record). */
  markersStore: Store<Position> | null = null;
  /** The address model: an address record in no list that geocoder results refresh and the saves read. */
  companyAddress: CompanyAddress | null = null;
  /** A company recording under way. */
  mediaRec: unknown = null;
  audioDirPath: string | null = null;
  browser: unknown = null;
  /** True while the dynamic-field data is due at the next paint. */
  firstTime = true;

  constructor(application: Application) {
    super(application);
  }

  // ---------------------------------------------------------------- parts

  private alive<T extends Component>(component: T | null | undefined): T | null {
    return component && !component.isDestroyed() ? component : null;
  }

  /** The newest live screen of the id: with two company screens open, the upper one. */
  private newest<T extends Component>(selector: string): T | null {
    const all = ComponentQuery.query<T>(selector).filter((c) => !c.isDestroyed());
    return all[all.length - 1] ?? null;
  }

  companyScreen(): CompanyDetailView | null {
    return this.newest<CompanyDetailView>(this.refs.companyDetailView);
  }

  addressScreen(): CompanyAddressView | null {
    return this.newest<CompanyAddressView>(this.refs.companyAddressView);
  }

  private mainView(): MainView | null {
    const view = this.application.mainView as MainView | null;
    return view && !view.isDestroyed() && typeof view.pushView === 'function' ? view : null;
  }

  private databaseScreen(): DbFlags | null {
    return this.alive(this.getRef<DbFlags>('databaseView'));
  }

  private setDatabaseFlag(name: 'isBack' | 'reloadStore', value: boolean): void {
    this.databaseScreen()?.setConfig(name, value);
  }

  private company(): Company | null {
    return this.companyScreen()?.getCompany() ?? null;
  }

  private locale() {
    return this.application.getLocale();
  }

  private currencySymbol(): unknown {
    return this.application.getEnvironmentData('currency.symbol');
  }

  private online(): boolean {
    return getPlatform().network.isOnline();
  }

  private service<T>(name: string): T | null {
    return this.getService(name) as unknown as T | null;
  }

  /** Creates a screen by view name (a placeholder stands in for one not built yet) and pushes it. */
  pushScreen(name: string, settings: Record<string, unknown> = {}): Component | null {
    const config = { localeConfig: this.locale(), ...settings };
    const main = this.application.getController<MainController>('Main');
    let screen: Component | null = null;
    try {
      screen =
        main && typeof main.createScreen === 'function'
          ? main.createScreen(name, config)
          : this.application.createView(name, config);
    } catch (error) {
      screen = this.application.createView(name, config);
      if (!screen) console.log(`The screen ${name} is not part of this build:`, String(error));
    }
    if (!screen) return null;
    this.mainView()?.pushView(screen, this.locale());
    return screen;
  }

  private popView(): void {
    this.mainView()?.popView();
  }

  /** "companyDetailView.saveFirst" when there is no saved company. */
  private savedCompanyOrWarn(): Company | null {
    const company = this.company();
    if (!company) this.showMessage('', t('companyDetailView.saveFirst'));
    return company;
  }

  // ---------------------------------------------------------------- paint, hide, destroy

  onCompanyDetailPainted(): void {
    const company = this.company();
    if (this.firstTime) {
      this.firstTime = false;
      this.getDynamicFields(company);
    }
    this.paintContactCompanyList();
    this.fillOpportunityStages();
  }

  onCompanyDetailHide(): void {
    this.firstTime = true;
  }

  destroy(): void {
    for (const id of ['OpportunitiesStore', 'TasksStore', 'VisitsStore', 'OrdersStore']) getStore(id).clearFilter();
    this.markersStore = null;
    this.companyAddress = null;
    this.userPosition = null;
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
    this.mediaRec = null;
    // a screen taken away with the whole stack is not hidden first: the next one loads all the same
    this.firstTime = true;
  }

  // ---------------------------------------------------------------- toolbar taps

  onEditTap(): void {
    this.companyScreen()?.changeToolbar('edit');
  }

  /** The edit-mode save; a second tap is dropped until the first save has settled. */
  onUpdateTap(button?: Button | null): void {
    const screen = this.companyScreen();
    if (!screen) return;
    saveOnce(screen, button, (done) => this.saveCompany(true, done));
  }

  /** Leaving: an unsaved new company asks first; a company made for another form is handed back. */
  onBackTap(): void {
    const screen = this.companyScreen();
    if (!screen) return;
    if (!screen.getCompany()) {
      askConfirmation({
        question: t('general.exitWithoutSaving'),
        onConfirm: () => {
          if (screen.isDestroyed()) return;
          screen.setCompany(null);
          this.popView();
        },
      });
      return;
    }
    if (screen.getFrom()) this.setCompanyValueOtherView();
    screen.setCompany(null);
    this.popView();
  }

  /** Hands the screen's company to the company picker of the form that opened it. */
  setCompanyValueOtherView(): void {
    const screen = this.companyScreen();
    const company = screen?.getCompany();
    const from = screen?.getFrom();
    if (!company || !from) return;
    const pickerId = HAND_BACK_PICKERS[from];
    if (!pickerId) return;
    const form = this.alive(ComponentQuery.first<Container>(`#${from}`));
    const picker = this.alive(form?.down<SelectField>(`#${pickerId}`) ?? null);
    if (!picker) return;
    const id = company.get('id');
    const choices = picker.getChoices();
    // the picker keeps its other companies; the new one joins them once
    if (!choices.some((c) => sameValue(c.value, id))) {
      picker.setOptions([...choices, { text: textOf(company.get('name')), value: id as string }]);
    }
    picker.setValue(id);
  }

  // ---------------------------------------------------------------- creation

  /** The new-mode save; a second tap is dropped until the first creation has settled. */
  saveNewCompany(button?: Button | null): void {
    const screen = this.companyScreen();
    if (screen && !screen.getCompany()) saveOnce(screen, button, (done) => this.createCompany(done));
    this.setDatabaseFlag('isBack', true);
  }

  private readValues(screen: CompanyDetailView): SaveValues {
    const parent = screen.field<SelectField>('companyParent')?.getValue();
    const address: Record<string, string> = {};
    for (const id of [
      'companyStreet',
      'companyNumber',
      'companyCity',
      'companyProvince',
      'companyCountry',
      'companyZip',
      'companyLat',
      'companyLng',
      'addressExtra',
    ] as const) {
      address[id] = screen.getHiddenValue(id);
    }
    return {
      name: textOf(screen.field('companyName')?.getValue()),
      phone: textOf(screen.field('companyPhone')?.getValue()),
      parent: hasText(parent) ? textOf(parent) : null,
      website: screen.getHiddenValue('companyWebsite').trim(),
      address,
    };
  }

  /**
   * Checks everything a save needs before anything is written or changed in
   * memory: the company's own validations (its name) and every mandatory
   * dynamic field of the panel. Shows what is missing and answers false.
   */
  private checkBeforeSave(screen: CompanyDetailView | null, values: SaveValues, company: Company | null): boolean {
    const probe = new CompanyModel({ ...(company ? company.getData() : {}), name: values.name, phone: values.phone });
    const errors = probe.validate();
    if (!errors.isValid()) {
      this.showMessage('', textOf(errors.items[0]?.message));
      return false;
    }
    if (screen && !screen.isDestroyed() && this.missingMandatoryField(screen)) {
      this.showMessage(t('general.attention'), t('general.fieldRequired'));
      return false;
    }
    return true;
  }

  /** True when a mandatory dynamic field of the screen's panel holds no value. */
  private missingMandatoryField(screen: CompanyDetailView): boolean {
    const panel = screen.down('#fieldsContainer');
    const service = this.service<DynamicFieldsService>('DynamicFields');
    if (!panel || !service) return false;
    const fields = getStore('FieldsStore');
    for (const group of getStore('FieldGroupsStore').getData()) {
      const groupId = Number(group.get('id'));
      for (const field of fields.queryBy((f) => Number(f.get('fieldGroupIdServer')) === groupId)) {
        if (field.get('mandatory') !== true) continue;
        const control = findControl(panel, field.get('id'));
        if (control && toValueText(service.getValueForField(control, field)) === BLANK_VALUE) return true;
      }
    }
    return false;
  }

  private static coordinate(text: string): number {
    const n = Number(text);
    return hasText(text) && Number.isFinite(n) ? n : 0;
  }

  /** Creates the company the screen shows; `done` follows once the creation has settled. */
  createCompany(done: () => void = () => {}): void {
    const screen = this.companyScreen();
    const service = this.service<CompanyService>('Company');
    if (!screen || !service) {
      done();
      return;
    }
    const values = this.readValues(screen);
    if (!this.checkBeforeSave(screen, values, null)) {
      done();
      return;
    }
    const filterCopy = StoreManager.lookup<Store>('CompaniesStoreFilter');
    if (filterCopy) {
      filterCopy.removeAll();
      filterCopy.destroy();
    }
    if (!this.companyAddress) {
      const a = values.address;
      this.companyAddress = this.fillCompanyAddressModel(
        null,
        a.companyNumber,
        a.companyStreet,
        a.companyCity,
        a.companyCountry,
        a.companyProvince,
        a.companyZip,
        CompanyDetail.coordinate(a.companyLat),
        CompanyDetail.coordinate(a.companyLng),
      );
    }
    this.companyAddress.set('addressExtra', values.address.addressExtra);
    service.addCompany(
      values.name,
      values.phone,
      this.companyAddress,
      values.parent,
      getStore<Company>('CompaniesStore'),
      (company) => {
        done();
        if (screen.isDestroyed()) return;
        screen.setCompany(company);
        this.saveDynamicFields();
        this.setDatabaseFlag('reloadStore', true);
        screen.changeToolbar('view');
      },
      (message) => {
        done();
        this.showMessage('', textOf(message));
      },
    );
  }

  // ---------------------------------------------------------------- save of a saved company

  /** True when the hidden latitude and longitude both hold text. */
  checkIsConfirmed(): boolean {
    const screen = this.companyScreen();
    return !!screen && hasText(screen.getHiddenValue('companyLat')) && hasText(screen.getHiddenValue('companyLng'));
  }

  /** Saves the shown, stored company; `done` follows once the save has settled, whatever its outcome. */
  saveCompany(fromAddress?: boolean, done: () => void = () => {}): void {
    const screen = this.companyScreen();
    const company = screen?.getCompany();
    if (!screen || !company) {
      done();
      return;
    }
    // nothing waits, changes or is written for a save that cannot succeed
    if (!this.checkBeforeSave(screen, this.readValues(screen), company)) {
      done();
      return;
    }
    const model = this.companyAddress;
    const skipWait =
      !!model &&
      typeof model.get('latitude') === 'number' &&
      model.get('latitude') !== 0 &&
      (model.get('longitude') === null || model.get('longitude') === undefined || model.get('longitude') === '');
    if (!this.online() || skipWait) {
      this.updateCompany(company, model, fromAddress, undefined, done);
      return;
    }
    this.showNewLoading(t('general.updating'));
    // what the screen holds now is what is saved should the screen go during the wait
    const snapshot = this.readValues(screen);
    getPlatform().clock.setTimeout(() => {
      if (screen.isDestroyed()) {
        this.updateCompany(company, model, fromAddress, snapshot, done);
        return;
      }
      this.updateCompany(company, this.companyAddress, fromAddress, undefined, done);
    }, SAVE_WAIT);
  }

  /**
   * Writes the company (name, phone, parent, website) and, with an address
   * model, its first address from the hidden fields. Only once that write has
   * succeeded are the dynamic fields saved, the address model written and the
   * fences registered; a failed write puts the company back as it was.
   */
  updateCompany(
    company: Company,
    given: CompanyAddress | null | undefined,
    fromAddress?: boolean,
    snapshot?: SaveValues,
    done: () => void = () => {},
  ): void {
    const screen = this.companyScreen();
    const service = this.service<CompanyService>('Company');
    const values = snapshot ?? (screen ? this.readValues(screen) : null);
    if (!service || !values) {
      this.setMasked(0);
      done();
      return;
    }
    const mine = screen && screen.getCompany() === company ? screen : null;
    if (!this.checkBeforeSave(mine, values, company)) {
      this.setMasked(0);
      done();
      return;
    }
    const a = values.address;
    const hidden = {
      street: a.companyStreet,
      number: a.companyNumber,
      city: a.companyCity,
      country: a.companyCountry,
      province: a.companyProvince,
      zipCode: a.companyZip,
      latitude: CompanyDetail.coordinate(a.companyLat),
      longitude: CompanyDetail.coordinate(a.companyLng),
      addressExtra: a.addressExtra,
    };
    // without a model (offline, or nothing located yet) the address typed on the address screen is kept all the same
    let model = given ?? null;
    if (!model && mine) {
      model = new CompanyAddress({});
      this.companyAddress = model;
    } else if (!model && snapshot) {
      model = new CompanyAddress({});
    }
    // the first address takes the hidden fields' values: they reach the model before the company is written
    model?.set(hidden);
    const before: Record<string, unknown> = {};
    for (const name of SAVED_FIELDS) before[name] = company.get(name);
    const first = company.companyaddresses().first() ?? null;
    const firstBefore = first ? first.getData() : null;
    company.set('webLink', values.website === '' ? null : values.website);
    service.updateCompany(
      values.name,
      values.phone,
      company,
      values.parent,
      model,
      getStore<Company>('CompaniesStore'),
      () => {
        done();
        this.setDatabaseFlag('reloadStore', true);
        if (mine && !mine.isDestroyed()) {
          this.saveDynamicFields();
          if (fromAddress === true && !this.checkIsConfirmed()) {
            this.showMessage('', t('companyDetailView.savedButNotAddress'));
          }
          mine.changeToolbar('view');
        }
        this.setMasked(0);
        if (model) this.writeAddressModel(company, model, hidden);
      },
      (message) => {
        done();
        company.set(before);
        if (first && firstBefore) first.set(firstBefore);
        this.showMessage('', textOf(message));
        this.setMasked(0);
      },
    );
  }

  /** Writes the address model after the company's save, then registers the company's fences. */
  private writeAddressModel(company: Company, model: CompanyAddress, hidden: AddressValues): void {
    this.service<CompanyService>('Company')?.updateCompanyAddress(
      hidden.street,
      hidden.number,
      hidden.city,
      hidden.country,
      hidden.province,
      hidden.zipCode,
      hidden.latitude,
      hidden.longitude,
      hidden.addressExtra,
      model,
      () => {
        this.setDatabaseFlag('reloadStore', true);
        this.registerGeofenceCompany(company);
      },
    );
  }

  registerGeofenceCompany(company: Company): void {
    new CompanyGeofences(this.service<Geofence>('Geofence')).register(company);
  }

  // ---------------------------------------------------------------- dynamic fields

  /** Loads the company's field data into the five shared stores and shows the panel once. */
  getDynamicFields(company: Company | null): void {
    const fields = this.service<FieldService>('Field');
    if (!fields) return;
    const screen = this.companyScreen();
    const id = company ? textOf(company.get('id')) : '';
    const values = getStore('UserFieldValuesStore');
    const groups = getStore('FieldGroupsStore');
    const fieldStore = getStore('FieldsStore');
    const options = getStore('FieldOptionsStore');
    const optionGroups = getStore('FieldOptionGroupsStore');
    const failed = (message: unknown) => console.log('The dynamic fields could not be loaded:', textOf(message));
    fields.getUserFieldValuesFor(
      'companyId',
      id,
      values as never,
      () =>
        fields.getGroupsByType(
          0,
          groups as never,
          () =>
            fields.getModels(
              'Field',
              fieldStore,
              () =>
                fields.getModels(
                  'FieldOption',
                  options,
                  () =>
                    fields.getModels(
                      'FieldOptionGroup',
                      optionGroups,
                      () => {
                        if (!screen || screen.isDestroyed()) return;
                        const holder = screen.down<Container>('#dynamicFieldsCompanies');
                        if (holder && !screen.down('#fieldsContainer')) {
                          holder.add(UserInterface.getDynamicFields(values, groups, fieldStore, options, optionGroups));
                        }
                        if (screen.getFromVisitReport()) screen.scrollToDynamicFields();
                        if (screen.getModeView() === 'new') screen.setInputsReadOnly(false);
                      },
                      failed,
                    ),
                  failed,
                ),
              failed,
            ),
          failed,
        ),
      failed,
    );
  }

  /** Saves the panel's values for the screen's company. */
  saveDynamicFields(): void {
    const screen = this.companyScreen();
    const panel = screen?.down('#fieldsContainer');
    const company = screen?.getCompany();
    const service = this.service<DynamicFieldsService>('DynamicFields');
    if (!panel || !company || !service) return;
    const { groups, fields } = CompanyDetail.inPanelOrder(panel, getStore('FieldGroupsStore'), getStore('FieldsStore'));
    service.saveDynamicFields(
      textOf(company.get('id')),
      company.get('idServer') as number,
      null,
      null,
      null,
      null,
      null,
      null,
      panel,
      groups,
      fields,
      getStore('UserFieldValuesStore') as never,
      () => console.log('Dynamic fields saved'),
      (message) => console.log('The dynamic fields were not saved:', textOf(message)),
    );
    groups.destroy();
    fields.destroy();
  }

  /**
   * The groups and fields in the order the panel shows their inputs, so that
   * the values are written in the order of the form even when the shared
   * stores were loaded again (by another form) since the panel was built.
   * Definitions the panel does not show keep their store order, after the others.
   */
  static inPanelOrder(panel: Component, groupStore: Store, fieldStore: Store): { groups: Store; fields: Store } {
    const position = new Map<string, number>();
    for (const el of panel.element.querySelectorAll('[data-itemid]')) {
      const id = el.getAttribute('data-itemid') ?? '';
      if (!position.has(id)) position.set(id, position.size);
    }
    const rank = (id: unknown) => position.get(textOf(id)) ?? Number.MAX_SAFE_INTEGER;
    const byRank = <M extends Model>(records: M[], rankOf: (r: M) => number): M[] =>
      records
        .map((record, index) => ({ record, index, at: rankOf(record) }))
        .sort((a, b) => a.at - b.at || a.index - b.index)
        .map((e) => e.record);
    const allFields = byRank(fieldStore.getAllRecords(), (f) => rank(f.get('id')));
    const firstOfGroup = new Map<number, number>();
    for (const f of allFields) {
      const group = Number(f.get('fieldGroupIdServer'));
      if (!firstOfGroup.has(group)) firstOfGroup.set(group, rank(f.get('id')));
    }
    const groups = byRank(
      groupStore.getData(),
      (g) => firstOfGroup.get(Number(g.get('id'))) ?? Number.MAX_SAFE_INTEGER,
    );
    return {
      groups: new Store({ autoRegister: false, data: groups }),
      fields: new Store({ autoRegister: false, data: allFields }),
    };
  }

  // ---------------------------------------------------------------- address screen

  showCompanyAddress(): void {
    this.setDatabaseFlag('isBack', false);
    const screen = this.companyScreen();
    if (!screen) return;
    const company = screen.getCompany();
    if (!company) {
      this.showMessage('', t('companyDetailView.saveFirst'));
      return;
    }
    if (screen.getModeView() === 'edit') {
      this.pushScreen('CompanyAddress', {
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
      this.showModalMapView(screen);
    }
  }

  onAddressBackTap(): void {
    this.popView();
  }

  onAddressEditTap(): void {
    this.addressScreen()?.changeToolbar();
  }

  /** Copies the address screen's fields into the company screen's hidden fields and its summary. */
  parseAddressInputs(): void {
    const address = this.addressScreen();
    const screen = this.companyScreen();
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
    screen.setAddressSummary(CompanyTexts.addressSummary(v.street, v.number, v.city, v.province));
  }

  /** The address screen's confirm; while a save of the company runs, a further confirm is dropped. */
  onAddressConfirmTap(button?: Button | null): void {
    const screen = this.companyScreen();
    if (!this.addressScreen() || !screen) return;
    saveOnce(screen, button, (done) => {
      this.parseAddressInputs();
      this.saveCompany(undefined, done);
      screen.changeToolbar('edit');
      screen.setFirstTime(false);
      this.confirmAddressInAddressView();
      this.popView();
    });
  }

  // ---------------------------------------------------------------- position and maps

  /** 100 ms after the company screen is created: the markers list, the position and the map script. */
  initialize(screen?: CompanyDetailView): void {
    const target = screen ?? this.companyScreen();
    getPlatform().clock.setTimeout(() => {
      if (!target || target.isDestroyed()) return;
      this.initMarkersStore();
      this.getCurrentPosition(
        () => this.afterPosition(target),
        () => this.afterPosition(target),
      );
    }, START_DELAY);
  }

  private afterPosition(screen: CompanyDetailView): void {
    if (screen.isDestroyed()) return;
    if (this.online()) this.loadMapsApi();
  }

  initMarkersStore(): void {
    if (this.markersStore) return;
    this.markersStore = new Store<Position>({ model: Position, autoRegister: false });
    this.markersStore.add(new Position({}));
  }

  getCurrentPosition(onSuccess?: (record: Position) => void, onError?: () => void): void {
    const screen = this.companyScreen();
    const service = this.service<{ getPosition: GoogleMaps['getPosition'] }>('GoogleMaps');
    if (!service) {
      onError?.();
      return;
    }
    service.getPosition(
      (position: PositionResult) => {
        if (!screen || screen.isDestroyed() || !this.markersStore) return;
        const record = this.markersStore.first() as Position;
        record.set({
          localizedName: 'Current position',
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
        });
        this.userPosition = record;
        onSuccess?.(record);
      },
      () => onError?.(),
    );
  }

  loadMapsApi(): void {
    const maps = this.service<GoogleMaps>('GoogleMaps');
    if (!maps) return;
    if (maps.isLoaded()) {
      if (this.online()) this.addMapComponentToview();
      return;
    }
    maps.load(
      () => {
        if (this.online()) this.addMapComponentToview();
      },
      () => this.setMasked(0),
    );
  }

  /** The hidden map beside the company screen's form; its creation locates the stored address. */
  addMapComponentToview(): void {
    const screen = this.companyScreen();
    const options = this.createMapOptions(true);
    if (!screen?.down('#mapContainer') || screen.down('#companyHiddenMap') || !options) return;
    screen.add({
      xtype: 'container',
      itemId: 'companyHiddenMap',
      layout: 'fit',
      items: [{ xtype: 'map', itemId: 'mapModal', mapOptions: options, width: '100%', height: '100%' }],
    });
  }

  createMapOptions(interactive = true): MapOptions | false {
    const maps = this.service<GoogleMaps>('GoogleMaps');
    const screen = this.companyScreen();
    if (!this.markersStore || !maps) return false;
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
    const screen = target ?? this.addressScreen();
    const maps = this.service<GoogleMaps>('GoogleMaps');
    if (!screen || screen.isDestroyed() || !maps?.isLoaded()) return;
    const existing = screen.down<Container>('#mapModalContainer');
    if (existing) {
      existing.show();
      return;
    }
    const options = this.createMapOptions(true);
    if (!options) return;
    const width = Functions.pageSize().width;
    const size = width <= 400 ? { w: 280, h: 400 } : width <= 480 ? { w: 420, h: 450 } : { w: 500, h: 500 };
    const popup = screen.add({
      xtype: 'panel',
      itemId: 'mapModalContainer',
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
            { xtype: 'button', itemId: 'closeMapCompanyDetail', iconCls: 'flaticon stroke x-2' },
          ],
        },
        { xtype: 'map', itemId: 'mapModal', mapOptions: options, width: size.w, height: size.h },
      ],
    }) as Component;
    popup.show();
  }

  onCloseMapTap(): void {
    const holder = this.addressScreen() ?? this.companyScreen();
    holder?.down('#mapModalContainer')?.hide();
  }

  onMapPopupShow(popup: Container): void {
    const map = popup?.down<MapComponent>('#mapModal');
    if (!map) return;
    this.addCompanyMarker(map);
    this.enableDragMarkers(map);
  }

  onMapInitialize(): void {
    const company = this.company();
    if (company) this.updateAddressViewComponents(company);
  }

  maprender(map: MapComponent): void {
    const company = this.company();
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
    this.companyScreen()?.down('#mapContainer')?.removeCls('x-company-map-blur');
    const latitude = address.get('latitude');
    const longitude = address.get('longitude');
    if (CompanyTexts.hasPosition(latitude, longitude)) {
      this.showStoredPosition(Number(latitude), Number(longitude), map ?? null);
      return;
    }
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
    if (!this.markersStore) return;
    this.markersStore.first()?.set({ localizedName: 'Company location', latitude, longitude });
    const maps = this.service<GoogleMaps>('GoogleMaps');
    if (!map || !maps) return;
    maps.refreshMarkers(map, this.markersStore, []);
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
    if (!this.online()) {
      this.showMessage('', t('companyDetailView.searchAddressConnection'));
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

  confirmAddress(): void {
    const s = this.companyScreen();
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
    const address = this.addressScreen();
    const values = address ? (address.getValues() as unknown as Record<string, unknown>) : null;
    const stored = firstAddress(this.company());
    // a country list still loading shows no country yet: the one handed to the screen holds meanwhile
    const typed: Record<string, unknown> | null = values && {
      ...values,
      country: hasText(values.country) ? values.country : address?.getConfig('country'),
    };
    if (
      typed &&
      stored &&
      CompanyTexts.hasPosition(typed.lat, typed.lng) &&
      CompanyDetail.addressText(typed) === CompanyDetail.addressText(stored.getData())
    ) {
      return;
    }
    this.locate(values);
  }

  /** Forward geocoding; the first result is applied while the company screen that asked is open. */
  changeCompanyLocationOnMap(text: string): void {
    const maps = this.service<GoogleMaps>('GoogleMaps');
    const screen = this.companyScreen();
    if (!maps || !screen) return;
    maps.getPositionFromAddress(text, (entries) => {
      if (screen.isDestroyed() || this.companyScreen() !== screen) return;
      const first = entries[0];
      if (first) this.setCompanyAddressModel(first.coords, first.address);
    });
  }

  addCompanyMarker(map: MapComponent): void {
    const maps = this.service<GoogleMaps>('GoogleMaps');
    if (!maps || !this.markersStore) return;
    if (this.companyAddress) maps.refreshMarkers(map, this.markersStore, []);
    const record = this.markersStore.first();
    if (record && hasText(record.get('latitude')) && hasText(record.get('longitude'))) {
      maps.centerMapOnPoint(map, {
        latitude: Number(record.get('latitude')),
        longitude: Number(record.get('longitude')),
      });
    }
  }

  enableMapTouches(map: MapComponent): void {
    const maps = this.service<GoogleMaps>('GoogleMaps');
    const screen = this.companyScreen();
    maps?.enableMapTouches(map, (touch) => {
      if (!screen || screen.isDestroyed()) return;
      const address = this.addressScreen();
      if (!address) return;
      const close = address.down<Button>('#closeMapCompanyDetail');
      close?.setIconCls('flaticon stroke checkmark-2');
      this.setCompanyAddressModel(touch.coords, touch.address);
    });
  }

  enableDragMarkers(map: MapComponent): void {
    const maps = this.service<GoogleMaps>('GoogleMaps');
    const screen = this.companyScreen();
    maps?.enableDragMarkers(map, (position) => {
      maps.getAddressByLatLon(position, (components) => {
        if (!screen || screen.isDestroyed()) return;
        this.setCompanyAddressModel(position, components);
      });
    });
  }

  /** Applies one geocoder result to the address model, the marker and the open screen's fields. */
  setCompanyAddressModel(location: LatLng, components: readonly AddressComponent[] | null | undefined): void {
    const parts = CompanyTexts.addressParts(components);
    const latitude = Number(location.latitude);
    const longitude = Number(location.longitude);
    this.companyAddress = this.fillCompanyAddressModel(
      this.companyAddress,
      parts.number,
      parts.street,
      parts.city,
      parts.country,
      parts.province,
      parts.zipCode,
      latitude,
      longitude,
    );
    if (!this.markersStore) return;
    this.markersStore.first()?.set({ localizedName: 'Company location', latitude, longitude });
    const address = this.addressScreen();
    const target: Container | null = address ?? this.companyScreen();
    if (!target) return;
    const popup = target.down<Container>('#mapModalContainer');
    const map =
      (address ? popup?.down<MapComponent>('#mapModal') : target.down<MapComponent>('#companyHiddenMap #mapModal')) ??
      popup?.down<MapComponent>('#mapModal') ??
      null;
    const maps = this.service<GoogleMaps>('GoogleMaps');
    if (map && maps) {
      maps.refreshMarkers(map, this.markersStore, []);
      maps.centerMapOnPoint(map, { latitude, longitude });
      this.enableDragMarkers(map);
    }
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
      if (onlyWhenEmpty && !popupOpen && hasText(f.getValue())) return;
      f.setValue(value);
    };
    put(ids.street, parts.street, true);
    put(ids.number, parts.number, true);
    put(ids.city, parts.city, true);
    put(ids.zipCode, parts.zipCode, true);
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

  // ---------------------------------------------------------------- summaries on paint

  paintContactCompanyList(): void {
    const company = this.company();
    if (!company) return;
    this.getContactsForCompany(company, (contacts) => this.showContactsSummary(contacts));
    this.getOrdersForCompany(company);
    this.loadAttachments();
  }

  private showContactsSummary(contacts: Store<Contact>): void {
    const screen = this.companyScreen();
    const label = screen?.down<Label>('#contactCompanyListInfo');
    contacts.sort({
      sorterFn: (a, b) => {
        const x = textOf(a.get('profileImage'));
        const y = textOf(b.get('profileImage'));
        return x < y ? 1 : x > y ? -1 : 0;
      },
    });
    if (!label) return;
    const first = contacts.first();
    if (!first) {
      label.setText(t('companyDetailView.contactYet'));
      return;
    }
    const count = contacts.getCount();
    const more = count > 1 ? ` ( + ${count - 1} ${t('mainMenu.contacts')})` : '';
    label.setHtml(
      html`<img class="x-company-list-photo x-company-summary-photo" height="40" src="${this.contactPhoto(first)}" alt="">${textOf(first.get('firstName'))} ${textOf(first.get('lastName'))}${more}`,
    );
  }

  /** A contact's photo, or the no-photo picture; the one sample photo in desktop mode. */
  contactPhoto(contact: Model | null | undefined): string {
    if (getPlatform().name === 'desktop') return DESKTOP_PHOTO;
    const image = contact?.get('profileImage');
    return FileSystem.displayAddress(image, NO_PHOTO);
  }

  /** The company's contacts into its own contact list; the callback only while a company screen is open. */
  getContactsForCompany(company: Company, callback: (contacts: Store<Contact>) => void): void {
    const service = this.service<ContactService>('Contact');
    if (!service) return;
    const environment = this.getService('Environment') as unknown as { getData?(p: string): unknown } | null;
    const catalog = this.getService('Catalog') as unknown as { getInfo?(k: string): unknown } | null;
    const key = textOf(environment?.getData?.('catalog.key') ?? this.application.getEnvironmentData('catalog.key'));
    const index = catalog?.getInfo ? (catalog.getInfo(key) ?? null) : null;
    service.getContactsForCompany(
      company,
      index as never,
      environment as never,
      () => {
        if (this.companyScreen()) callback(company.contacts());
      },
      (message) => console.log('The company contacts could not be loaded:', textOf(message)),
    );
  }

  getOrdersForCompany(company: Company): void {
    const service = this.service<OrderService>('Order');
    if (!service) return;
    const orders = getStore('OrdersStore');
    const screen = this.companyScreen();
    service.getOrdersForCompany(
      company,
      orders as never,
      () => {
        orders.sort('date', 'DESC');
        const first = orders.first();
        if (!first || !screen || screen.isDestroyed()) return;
        screen
          .down<Button>('#orderLast')
          ?.setText(`${t('companyDetailView.orderLast')} ${Functions.formatDateGeneral(first.get('date') as number)}`);
      },
      (message) => console.log('The company orders could not be loaded:', textOf(message)),
    );
  }

  fillOpportunityStages(): void {
    this.service<OpportunityService>('Opportunity')?.getOpportunityStages(
      getStore('OpportunityStagesStore') as never,
      undefined,
      (message) => console.log('The opportunity stages could not be loaded:', textOf(message)),
    );
  }

  /** The company's attachments (not logos, not removed) into `AttachmentsStore`, then its thumbnails. */
  loadAttachments(): void {
    const company = this.company();
    const service = this.service<AttachmentService>('Attachment');
    if (!company || !service) return;
    const store = getStore<Attachment>('AttachmentsStore');
    store.clearFilter(true);
    service.getAttachmentsBy(
      { companyId: company.get('id'), isLogo: 0, deleted: 0 },
      store,
      () => this.companyScreen()?.updateAttachments(store),
      (message) => console.log('The company attachments could not be loaded:', textOf(message)),
    );
  }

  /** A confirmed photo deletion: marked removed, out of the thumbnails, its file deleted. */
  deleteAttachment(attachment: Attachment, list: Store<Attachment>): void {
    this.service<AttachmentService>('Attachment')?.removeAttachment(attachment, list, undefined, (message) =>
      console.log('The attachment was not removed:', textOf(message)),
    );
  }

  showCompanyImagesList(): void {
    if (this.savedCompanyOrWarn()) this.showAttachmentsView(this.company(), null, 2);
  }

  showCompanyRecordsList(): void {
    if (this.savedCompanyOrWarn()) this.showAttachmentsView(this.company(), null, 1);
  }

  /** The attachments screen of the company with its photos (type 2) or recordings (type 1). */
  showAttachmentsView(company: Company | null, _list: unknown, type: number): void {
    if (!company) return;
    const store = getStore<Attachment>('AttachmentsStore');
    store.filter({ id: 'companyAttachmentsType', filterFn: (a) => Number(a.get('type')) === type });
    this.pushScreen('Attachments', { company, isAudio: type === 1, isImage: type === 2, attachmentsStore: store });
  }

  /** Stops the company recording under way. */
  stopRecording(): void {
    const recorder = this.mediaRec as { stopRecord?(): unknown; stop?(): unknown } | null;
    if (typeof recorder?.stopRecord === 'function') recorder.stopRecord();
    else if (typeof recorder?.stop === 'function') recorder.stop();
    this.mediaRec = null;
  }

  /** The notes search of the company, by its name, as the contact screen searches a contact. */
  evernoteSearch(): void {
    const company = this.company();
    const text = textOf(company ? company.get('name') : this.companyScreen()?.field('companyName')?.getValue());
    const browser = NotesSearch.start(this.application, (win, event, handler) =>
      NotesSearch.onPageLoaded(win, event, handler, text),
    );
    if (browser) this.browser = browser;
  }

  /** Empties and hides the in-app browser of the notes search. */
  closeBrowser(_event?: unknown): void {
    const browser = this.browser as { executeScript?(code: string): unknown; hide?(): unknown } | null;
    browser?.executeScript?.("window.location.href = 'about:blank';");
    browser?.hide?.();
  }

  // ---------------------------------------------------------------- sub-lists

  private restrict(storeId: string, company: Company): Store {
    const store = getStore(storeId);
    const id = company.get('id');
    store.filter({ id: COMPANY_FILTER_ID, filterFn: (r) => sameValue(r.get('companyId'), id) });
    return store;
  }

  showCompanyContactsList(): void {
    const company = this.savedCompanyOrWarn();
    if (company) this.pushScreen('CompanyContactsList', { company });
  }

  onCompanyContactsListDetailPainted(): void {
    const company = this.company();
    if (company) this.getContactsForCompany(company, (contacts) => this.onLoadContactsForList(contacts));
  }

  onLoadContactsForList(contacts: Store<Contact>): void {
    const list = this.alive(ComponentQuery.first<List>('#companyContactsListView #companyListContacts'));
    if (list && list.getStore() !== contacts) list.setStore(contacts as never);
  }

  showCompanyOpportunitiesList(): void {
    const company = this.savedCompanyOrWarn();
    if (!company) return;
    const store = this.restrict('OpportunitiesStore', company);
    this.pushScreen('CompanyOpportunitiesList', {
      company,
      currencySymbol: this.currencySymbol(),
      opportunitesFromCompaniesStore: store,
    });
  }

  showCompanyOrdersList(): void {
    const company = this.savedCompanyOrWarn();
    if (company) this.pushScreen('OrdersList', { company });
  }

  showCompanyTasksList(): void {
    const company = this.savedCompanyOrWarn();
    if (!company) return;
    this.pushScreen('CompanyTasksList', { company, tasksFromCompaniesStore: this.restrict('TasksStore', company) });
  }

  showCompanyAppointmentsList(): void {
    const company = this.savedCompanyOrWarn();
    if (!company) return;
    this.pushScreen('CompanyAppointmentsList', {
      company,
      appointmentsFromCompaniesStore: this.restrict('VisitsStore', company),
    });
  }

  showCompanyEmailsList(): void {
    const company = this.savedCompanyOrWarn();
    if (!company) return;
    const store = getStore<Email>('EmailsStore');
    // the sample e-mails are added once, not at every opening
    if (store.getAllCount() === 0) this.dummyAttachmentsEmails(store);
    this.pushScreen('CompanyEmailsList', { company, emailsFromCompaniesStore: store });
  }

  /** Appends the two sample e-mails to the store. */
  dummyAttachmentsEmails(store: Store<Email>): void {
    const body = [`${SAMPLE_SENTENCE}.`, SAMPLE_SENTENCE, `${SAMPLE_SENTENCE}.`, SAMPLE_SENTENCE].join('<br>');
    for (const emailId of ['1', '2']) {
      store.add(
        new Email({
          emailId,
          companyId: null,
          contactId: null,
          contactIdServer: null,
          ffrom: SAMPLE_EMAIL_ADDRESS,
          tto: SAMPLE_EMAIL_ADDRESS,
          subject: 'Lorem ipsum es un body',
          body,
          isSync: 0,
          deleted: 0,
        }),
      );
    }
  }

  onListBackTap(_button: Button, event?: Event | null): boolean {
    event?.stopPropagation?.();
    this.popView();
    return false;
  }

  onAddContactTap(): void {
    const company = this.savedCompanyOrWarn();
    if (company) this.pushScreen('ContactDetail', { company });
  }

  onAddOpportunityTap(): void {
    const company = this.savedCompanyOrWarn();
    if (company) this.pushScreen('OpportunityDetail', { company, currencySymbol: this.currencySymbol() });
  }

  onAddTaskTap(): void {
    const company = this.savedCompanyOrWarn();
    if (company) this.pushScreen('TaskDetail', { company });
  }

  onAddVisitTap(): void {
    const company = this.savedCompanyOrWarn();
    if (company) this.pushScreen('NewEvent', { company });
  }

  onContactTap(_list: List, _index: number, _target: HTMLElement, contact: Contact): void {
    this.pushScreen('ContactDetail', { contact, modeView: 'edit', company: this.company() });
  }

  onOpportunityTap(_list: List, _index: number, _target: HTMLElement, opportunity: Model): void {
    this.pushScreen('OpportunityDetail', { opportunity, currencySymbol: this.currencySymbol() });
  }

  onTaskTap(_list: List, _index: number, _target: HTMLElement, task: Model): void {
    this.pushScreen('TaskDetail', { company: this.company(), task, modeView: 'edit' });
  }

  /** A visit row opens the visit; its visit-report line opens the visit's report. */
  onVisitTap(_list: List, _index: number, _target: HTMLElement, visit: Model, event?: Event): void {
    const target = event?.target as Element | null;
    if (target?.closest?.('.x-company-visit-report')) {
      this.pushScreen('VisitReport', { visit, company: this.company() });
      return;
    }
    this.pushScreen('NewEvent', { company: this.company(), visit });
  }
}

import { BLANK_VALUE, findControl, toValueText } from '../../frame/fields/DynamicFieldsService';
import { UserInterface } from '../../frame/fields/UserInterface';
import { t } from '../../frame/translations/t';
import { saveOnce } from '../../frame/ui/saveOnce';
import { type Company, Company as CompanyModel } from '../../local_data/model/Company';
import { CompanyAddress } from '../../local_data/model/CompanyAddress';
import { getStore } from '../../local_data/store/stores';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import type { Container } from '../../toolkit/core/Container';
import type { Model } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { SelectField } from '../../toolkit/form/SelectField';
import type { Button } from '../../toolkit/widgets/Button';
import { hasText, textOf } from '../util/CompanyTexts';
import type { CompanyDetail as CompanyDetailView } from '../view/CompanyDetail';
import { COMPANY_DETAIL_IDS } from '../view/ids';
import { CompanyGeofences } from './CompanyGeofences';
import type { AddressModelKeeper, CompanySavingHost } from './CompanySavingHost';

/** Milliseconds an online save waits for a location found meanwhile. */
export const SAVE_WAIT = 2500;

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

/**
 * The company screen's saves: the creation of a new company, the save of a stored
 * company with its first address and the fences registered after it, and the
 * loading and saving of the company's dynamic fields.
 */
export class CompanySaving {
  constructor(
    private readonly host: CompanySavingHost,
    private readonly addresses: AddressModelKeeper,
  ) {}

  /** The new-mode save; a second tap is dropped until the first creation has settled. */
  saveNewCompany(button?: Button | null): void {
    const screen = this.host.companyScreen();
    if (screen && !screen.getCompany()) saveOnce(screen, button, (done) => this.createCompany(done));
    this.host.setDatabaseFlag('isBack', true);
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
      this.host.showMessage('', textOf(errors.items[0]?.message));
      return false;
    }
    if (screen && !screen.isDestroyed() && this.missingMandatoryField(screen)) {
      this.host.showMessage(t('general.attention'), t('general.fieldRequired'));
      return false;
    }
    return true;
  }

  /** True when a mandatory dynamic field of the screen's panel holds no value. */
  private missingMandatoryField(screen: CompanyDetailView): boolean {
    const panel = screen.down('#fieldsContainer');
    const service = this.host.service('DynamicFields');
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
    const screen = this.host.companyScreen();
    const service = this.host.service('Company');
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
    const a = values.address;
    const model =
      this.addresses.addressModel() ??
      this.addresses.newAddressModel({
        number: a.companyNumber,
        street: a.companyStreet,
        city: a.companyCity,
        country: a.companyCountry,
        province: a.companyProvince,
        zipCode: a.companyZip,
        latitude: CompanySaving.coordinate(a.companyLat),
        longitude: CompanySaving.coordinate(a.companyLng),
      });
    model.set('addressExtra', a.addressExtra);
    const settles = this.host.operation();
    service.addCompany(
      values.name,
      values.phone,
      model,
      values.parent,
      getStore<Company>('CompaniesStore'),
      settles((company) => {
        done();
        if (screen.isDestroyed()) return;
        screen.setCompany(company);
        this.saveDynamicFields();
        this.host.setDatabaseFlag('reloadStore', true);
        screen.changeToolbar('view');
      }),
      settles((message) => {
        done();
        this.host.showMessage('', textOf(message));
      }),
    );
  }

  // ---------------------------------------------------------------- save of a saved company

  /** True when the hidden latitude and longitude both hold text. */
  checkIsConfirmed(): boolean {
    const screen = this.host.companyScreen();
    return !!screen && hasText(screen.getHiddenValue('companyLat')) && hasText(screen.getHiddenValue('companyLng'));
  }

  /** Saves the shown, stored company; `done` follows once the save has settled, whatever its outcome. */
  saveCompany(fromAddress?: boolean, done: () => void = () => {}): void {
    const screen = this.host.companyScreen();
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
    const model = this.addresses.addressModel();
    const skipWait =
      !!model &&
      typeof model.get('latitude') === 'number' &&
      model.get('latitude') !== 0 &&
      (model.get('longitude') === null || model.get('longitude') === undefined || model.get('longitude') === '');
    if (!this.host.online() || skipWait) {
      this.updateCompany(company, model, fromAddress, undefined, done);
      return;
    }
    this.host.showNewLoading(t('general.updating'));
    // what the screen holds now is what is saved should the screen go during the wait
    const snapshot = this.readValues(screen);
    this.host.application.platform.clock.setTimeout(() => {
      if (screen.isDestroyed()) {
        this.updateCompany(company, model, fromAddress, snapshot, done);
        return;
      }
      this.updateCompany(company, this.addresses.addressModel(), fromAddress, undefined, done);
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
    const screen = this.host.companyScreen();
    const service = this.host.service('Company');
    const values = snapshot ?? (screen ? this.readValues(screen) : null);
    if (!service || !values) {
      this.host.setMasked(0);
      done();
      return;
    }
    const mine = screen && screen.getCompany() === company ? screen : null;
    if (!this.checkBeforeSave(mine, values, company)) {
      this.host.setMasked(0);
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
      latitude: CompanySaving.coordinate(a.companyLat),
      longitude: CompanySaving.coordinate(a.companyLng),
      addressExtra: a.addressExtra,
    };
    // without a model (offline, or nothing located yet) the address typed on the address screen is kept all the same
    let model = given ?? null;
    if (!model && mine) {
      model = this.addresses.newAddressModel();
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
    const settles = this.host.operation();
    service.updateCompany(
      values.name,
      values.phone,
      company,
      values.parent,
      model,
      getStore<Company>('CompaniesStore'),
      settles(() => {
        done();
        this.host.setDatabaseFlag('reloadStore', true);
        if (mine && !mine.isDestroyed()) {
          this.saveDynamicFields();
          if (fromAddress === true && !this.checkIsConfirmed()) {
            this.host.showMessage('', t('companyDetailView.savedButNotAddress'));
          }
          mine.changeToolbar('view');
        }
        this.host.setMasked(0);
        if (model) this.writeAddressModel(company, model, hidden);
      }),
      settles((message) => {
        done();
        company.set(before);
        if (first && firstBefore) first.set(firstBefore);
        this.host.showMessage('', textOf(message));
        this.host.setMasked(0);
      }),
    );
  }

  /** Writes the address model after the company's save, then registers the company's fences. */
  private writeAddressModel(company: Company, model: CompanyAddress, hidden: AddressValues): void {
    const service = this.host.service('Company');
    if (!service) return;
    const settles = this.host.operation();
    service.updateCompanyAddress(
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
      settles(() => {
        this.host.setDatabaseFlag('reloadStore', true);
        this.registerGeofenceCompany(company);
      }),
      settles(),
    );
  }

  registerGeofenceCompany(company: Company): void {
    this.host.track(new CompanyGeofences(this.host.service('Geofence')).register(company));
  }

  // ---------------------------------------------------------------- dynamic fields

  /** Loads the company's field data into the five shared stores and shows the panel once. */
  getDynamicFields(company: Company | null): void {
    const fields = this.host.service('Field');
    if (!fields) return;
    const screen = this.host.companyScreen();
    const id = company ? textOf(company.get('id')) : '';
    const values = getStore('UserFieldValuesStore');
    const groups = getStore('FieldGroupsStore');
    const fieldStore = getStore('FieldsStore');
    const options = getStore('FieldOptionsStore');
    const optionGroups = getStore('FieldOptionGroupsStore');
    const settles = this.host.operation();
    const failed = settles((message: unknown) =>
      writeDiagnostic('The dynamic fields could not be loaded:', textOf(message)),
    );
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
                      settles(() => {
                        if (!screen || screen.isDestroyed()) return;
                        const holder = screen.down<Container>(byItemIds(COMPANY_DETAIL_IDS.dynamicFields));
                        if (holder && !screen.down('#fieldsContainer')) {
                          holder.add(UserInterface.getDynamicFields(values, groups, fieldStore, options, optionGroups));
                        }
                        if (screen.getFromVisitReport()) screen.scrollToDynamicFields();
                        if (screen.getModeView() === 'new') screen.setInputsReadOnly(false);
                      }),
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
    const screen = this.host.companyScreen();
    const panel = screen?.down('#fieldsContainer');
    const company = screen?.getCompany();
    const service = this.host.service('DynamicFields');
    if (!panel || !company || !service) return;
    const { groups, fields } = CompanySaving.inPanelOrder(panel, getStore('FieldGroupsStore'), getStore('FieldsStore'));
    const settles = this.host.operation();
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
      settles(() => writeDiagnostic('Dynamic fields saved')),
      settles((message) => writeDiagnostic('The dynamic fields were not saved:', textOf(message))),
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
}

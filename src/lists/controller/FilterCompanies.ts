import { failureReason } from '../../common/ServiceBase';
import { loadAppDataFile } from '../../frame/config/dataFiles';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { UserInterface } from '../../frame/fields/UserInterface';
import { t } from '../../frame/translations/t';
import { Company } from '../../local_data/model/Company';
import type { CompanyService } from '../../local_data/service/CompanyService';
import type { FieldService } from '../../local_data/service/FieldService';
import { getStore } from '../../local_data/store/stores';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import type { Container, ItemSpec } from '../../toolkit/core/Container';
import { controlMap } from '../../toolkit/core/EventDomain';
import { followLoads } from '../../toolkit/data/followLoads';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { sameValue } from '../../toolkit/data/values';
import type { SelectOption } from '../../toolkit/form/SelectField';
import type { List } from '../../toolkit/list/List';
import { CompanyFilterMatcher, type ValuesLookup } from '../util/CompanyFilterMatcher';
import { ListStores, STORE_IDS } from '../util/ListStores';
import { FILTER_KEYS, type FilterEntry, StoredFilter } from '../util/StoredFilter';
import type { Database as DatabaseView } from '../view/Database';
import { criterionIds, type FilterCompanies as FilterCompaniesView } from '../view/FilterCompanies';
import { DATABASE_IDS, FILTER_COMPANIES_EVENTS, FILTER_COMPANIES_IDS } from '../view/ids';

/** Milliseconds after a filter run until the database screen rebuilds its working copy from the result. */
export const REBUILD_DELAY = 300;
export const FILTER_INPUT_CLS = 'input-filter-company';
export const COUNTRIES_FILE = 'resources/jsons/countries.json';

interface ValueField extends Component {
  getValue(): unknown;
  setValue(value: unknown): unknown;
}

interface ChoiceField extends ValueField {
  setOptions(options: SelectOption[] | null): unknown;
}

/** The mark classes of the paged lists' filter buttons. */
export function setFunnelMark(elementId: string, state: unknown): void {
  const withMark = 'x-filter-button-funnel-with';
  const emptyMark = 'x-filter-button-funnel-empty';
  for (const el of document.querySelectorAll(`[id="${elementId}"]`)) {
    if (state === 'with' || state === 'empty') el.classList.add(`x-filter-button-funnel-${state}`);
    el.classList.remove(state === 'with' ? emptyMark : withMark);
  }
}

function isSetSecond(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0;
}

function dayMillis(value: unknown): number | '' {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return '';
  return new Date(value.getFullYear(), value.getMonth(), value.getDate()).getTime();
}

/**
 * The company filter: the criteria selector and input blocks of its screen,
 * Apply and Clear with the stored state, and the filter run that hands the
 * companies that pass to the database list.
 */
export class FilterCompanies extends ControllerBase {
  override refs = {
    mainView: '#mainView',
    filterCompanies: byItemIds(FILTER_COMPANIES_IDS.screen),
    databaseView: byItemIds(DATABASE_IDS.screen),
  };

  override control = controlMap<FilterCompanies>({
    panel: {
      [FILTER_COMPANIES_EVENTS.inFilterCompaniesPainted]: 'setSelectorDynamicFields',
      [FILTER_COMPANIES_EVENTS.addFilterItem]: 'addFieldDynamicField',
      [FILTER_COMPANIES_EVENTS.inClearFilterCompanies]: 'clearFilterCompanies',
      [FILTER_COMPANIES_EVENTS.changeImageFilter]: 'changeImageFilter',
    },
    button: { [FILTER_COMPANIES_EVENTS.inApplyFilter]: 'applyFilter' },
  });

  private screen(): FilterCompaniesView | null {
    const view = this.getRef<FilterCompaniesView>('filterCompanies');
    return view && !view.isDestroyed() ? view : null;
  }

  private database(): DatabaseView | null {
    const view = this.getRef<DatabaseView>('databaseView');
    return view && !view.isDestroyed() ? view : null;
  }

  private fields(): FieldService | null {
    return this.getService('Field');
  }

  private companies(): CompanyService | null {
    return this.getService('Company');
  }

  showMask(): void {
    this.showNewLoading(t('filterCompanies.applyWait', 'Applying filter...'));
  }

  optionsNumericExtraFilter(): SelectOption[] {
    return UserInterface.optionsNumericExtraFilter();
  }

  // ---------------------------------------------------------------- selector and blocks

  /** Reads of the company fields under way for the criteria selector (it shows its loading look meanwhile). */
  private criteriaReads = 0;
  private readonly criteriaFollowed = new WeakSet<object>();

  /**
   * Fills the criteria selector and restores the stored choice. The fixed
   * criteria (postal code, city, country, owner) need no read and are offered
   * at once; the company fields follow the field stores: the selector reads
   * "Loading..." while they are read and offers them, with the stored choice
   * among them, as they arrive, also when another load replaces them while
   * the screen is open. The four reads go out together, so that they wait
   * behind the reads already queued (the start-up reads) only once.
   */
  setSelectorDynamicFields(): void {
    const screen = this.screen();
    if (!screen) return;
    // the stored choice is taken once per screen; criteria not offered yet are kept in it meanwhile
    if (!this.criteriaFollowed.has(screen)) {
      this.criteriaFollowed.add(screen);
      screen.setPendingCriteria(StoredFilter.criteria(FILTER_KEYS.companyCriteria));
      for (const id of ['FieldGroupsStore', 'FieldsStore']) {
        followLoads(
          screen,
          getStore(id),
          () => this.fillSelector(),
          () => this.fillSelector(),
        );
      }
    }
    const service = this.fields();
    if (!service) {
      writeDiagnostic('Filter criteria not loaded: no field service in this build');
      this.fillSelector();
      return;
    }
    this.criteriaReads += 1;
    this.fillSelector();
    void this.track(
      Promise.allSettled([
        service.getGroupsByTypeAsync(0, getStore('FieldGroupsStore')),
        service.getModelsAsync('Field', getStore('FieldsStore')),
        service.getModelsAsync('FieldOption', getStore('FieldOptionsStore')),
        service.getModelsAsync('FieldOptionGroup', getStore('FieldOptionGroupsStore')),
      ]).then((outcomes) => {
        for (const outcome of outcomes) {
          if (outcome.status === 'rejected')
            writeDiagnostic('Filter criteria not loaded:', failureReason(outcome.reason));
        }
        this.criteriaReads -= 1;
        this.fillSelector();
      }),
    );
  }

  /** Is the selector still waiting for company fields? */
  private criteriaLoading(): boolean {
    return this.criteriaReads > 0 || getStore('FieldGroupsStore').isLoading() || getStore('FieldsStore').isLoading();
  }

  /**
   * The selector's choices: the fixed criteria, then each field of a company
   * field group held now; the user's choice stays, and stored criteria join it
   * as they are offered. Once nothing is read any more, stored criteria that
   * are still not offered (a field no longer defined) are let go.
   */
  private fillSelector(): void {
    const screen = this.screen();
    const selector = screen?.getSelector() as ChoiceField | null;
    if (!screen || !selector) return;
    const choices: SelectOption[] = [
      { text: t('companyDetailView.zipCode', 'Postal Code'), value: 'zip' },
      { text: t('companyDetailView.city', 'City'), value: 'city' },
      { text: t('companyDetailView.country', 'Country'), value: 'country' },
      { text: t('general.owner', 'Owner'), value: 'owner' },
    ];
    const groupIds = getStore('FieldGroupsStore')
      .getAllRecords()
      // the field stores are shared: another screen may have left the groups of its own records in them
      .filter((g) => Number(g.get('groupType')) === 0)
      .map((g) => g.get('id'));
    for (const field of getStore('FieldsStore').getAllRecords()) {
      if (groupIds.some((id) => sameValue(id, field.get('fieldGroupIdServer')))) {
        choices.push({ text: String(field.get('name') ?? ''), value: String(field.get('id')) });
      }
    }
    const loading = this.criteriaLoading();
    selector.setConfig('placeHolder', loading ? t('general.loading', 'Loading...') : null);
    selector.setOptions(choices);
    const pending = screen.getPendingCriteria();
    const offered = pending.filter((id) => choices.some((c) => c.value === id));
    screen.setPendingCriteria(loading ? pending.filter((id) => !offered.includes(id)) : []);
    if (offered.length > 0) {
      const current = criterionIds(selector.getValue());
      selector.setValue([...current, ...offered.filter((id) => !current.includes(id))]);
    }
    // with every field read, the stored choice is what the selector shows
    if (!loading && pending.length > 0) {
      StoredFilter.write(FILTER_KEYS.companyCriteria, criterionIds(selector.getValue()).join(','));
    }
  }

  private storedEntry(id: string): FilterEntry | null {
    return StoredFilter.entryFor(StoredFilter.entries(FILTER_KEYS.companyValues), id);
  }

  /** Adds the input block of a criterion. */
  addFieldDynamicField(id: unknown): void {
    const screen = this.screen();
    const container = screen?.getBlocksContainer();
    if (!screen || !container) return;
    const key = String(id);
    if (key === 'city' || key === 'country' || key === 'owner') {
      container.add(this.getFieldStaticText(key, key === 'city' ? 'textfield' : 'selectfield', this.labelOf(key)));
      return;
    }
    if (key === 'zip') {
      container.add(this.zipBlock());
      return;
    }
    const field = getStore('FieldsStore')
      .getAllRecords()
      .find((f) => sameValue(f.get('id'), key));
    const service = this.fields();
    if (!field || !service) return;
    const options = getStore('FieldOptionsStore');
    const optionGroups = getStore('FieldOptionGroupsStore');
    const fail = (message: unknown) => writeDiagnostic('Filter field not built:', message);
    service.getModels(
      'FieldOption',
      options,
      () =>
        service.getModels(
          'FieldOptionGroup',
          optionGroups,
          () => {
            const live = this.screen();
            const box = live?.getBlocksContainer();
            if (!live || !box) return;
            const control = UserInterface.getFieldFilterByType(null, field, options, optionGroups, live);
            const block = box.add({
              xtype: 'container',
              itemId: `filterCompany${key}`,
              items: [control],
            }) as Container;
            block.on('painted', () => this.restoreDynamicBlock(block, field));
            if (block.isPainted()) this.restoreDynamicBlock(block, field);
          },
          fail,
        ),
      fail,
    );
  }

  private labelOf(id: string): string {
    if (id === 'city') return t('companyDetailView.city', 'City');
    if (id === 'country') return t('companyDetailView.country', 'Country');
    return t('general.owner', 'Owner');
  }

  /** The block of "city" (a text input), "country" or "owner" (a select), with its stored value. */
  getFieldStaticText(id: string, kind: string, label: string): ItemSpec {
    const stored = this.storedEntry(id)?.fieldValue;
    const value = stored === null || stored === undefined ? (kind === 'textfield' ? '' : null) : String(stored);
    const input: Record<string, unknown> = {
      xtype: kind,
      itemId: id,
      cls: FILTER_INPUT_CLS,
      label,
      value,
      flex: 1,
    };
    if (kind === 'selectfield') {
      input.usePicker = false;
      input.autoSelect = false;
      input.listeners = { painted: (field: ChoiceField) => this.loadChoices(id, field, value) };
    }
    return { xtype: 'container', itemId: `filterCompany${id}`, items: [input] };
  }

  private loadChoices(id: string, field: ChoiceField, stored: unknown): void {
    const service = this.companies();
    if (!service) return;
    const apply = (choices: SelectOption[]) => {
      if (field.isDestroyed()) return;
      const current = field.getValue();
      field.setOptions(choices);
      const wanted = current ?? stored;
      if (wanted !== null && wanted !== undefined && choices.some((c) => sameValue(c.value, wanted)))
        field.setValue(wanted);
    };
    const fail = (message: unknown) => writeDiagnostic(`Choices of ${id} not loaded:`, message);
    if (id === 'owner') {
      service.getCompanyOwners((rows) => apply(rows.map((r) => ({ text: String(r.owner), value: r.owner }))), fail);
      return;
    }
    service.getCompanyCountryCodes((rows) => {
      const codes = new Set(rows.map((r) => String(r.country)));
      loadAppDataFile(COUNTRIES_FILE).then(
        (text) => {
          let list: unknown;
          try {
            list = JSON.parse(text);
          } catch {
            fail('the country list is not readable');
            return;
          }
          const countries = Array.isArray(list) ? (list as Array<{ name?: unknown; code?: unknown }>) : [];
          apply(
            countries
              .filter((c) => typeof c?.code === 'string' && codes.has(c.code))
              .map((c) => ({ text: String(c.name ?? c.code), value: c.code })),
          );
        },
        (error) => fail(messageOf(error)),
      );
    }, fail);
  }

  /**
   * The postal code block: its name, the operator and the number on one line,
   * the second number for "IN" on a line of its own; each control named apart.
   */
  private zipBlock(): ItemSpec {
    const stored = this.storedEntry('zipCode');
    const operator = stored && stored.fieldBetweenOptionValue !== '' ? String(stored.fieldBetweenOptionValue) : '=';
    const second = stored && isSetSecond(stored.fieldBetweenValue) ? Number(stored.fieldBetweenValue) : null;
    const first = stored && StoredFilter.isSet(stored.fieldValue) ? Number(stored.fieldValue) : null;
    const name = t('companyDetailView.zipCode', 'Postal Code');
    const line = UserInterface.secondLine(
      name,
      { xtype: 'numberfield', itemId: 'zipCodeBetween', value: second },
      operator === 'IN',
    );
    return {
      xtype: 'container',
      itemId: 'filterCompanyzip',
      cls: ['x-merovia-filter-box', 'x-merovia-filter-compare', 'x-form-row'],
      layout: { type: 'hbox', align: 'center' },
      items: [
        { xtype: 'label', cls: 'x-merovia-dynamic-label', text: name },
        {
          // the operator's change shows or hides the second number of its own block
          ...(UserInterface.operatorSelect('zipCodeBetweenValue', name, 'zipCodeBetween', () => null) as Record<
            string,
            unknown
          >),
          options: this.optionsNumericExtraFilter(),
          value: operator,
        },
        { xtype: 'numberfield', itemId: 'zipCode', cls: FILTER_INPUT_CLS, value: first, flex: 1, accessibleName: name },
        line,
      ],
    };
  }

  /** Puts the stored entry of a dynamic field back into its controls. */
  private restoreDynamicBlock(block: Container, field: Model): void {
    const entry = this.storedEntry(String(field.get('id')));
    if (!entry || block.isDestroyed()) return;
    const base = `${entry.typeField}-${entry.idField}`;
    const control = block.down(`#${base}`) as ValueField | null;
    const second = block.down(`#${base}Between`) as ValueField | null;
    const operator = block.down(`#${base}BetweenValue`) as ValueField | null;
    const isDate = entry.typeField === 'datepickerfield';
    if (operator && entry.fieldBetweenOptionValue !== '') operator.setValue(entry.fieldBetweenOptionValue);
    if (control) {
      if (isDate) control.setValue(entry.fieldValue === '' ? null : new Date(Number(entry.fieldValue)));
      else control.setValue(entry.fieldValue);
    }
    if (second && entry.fieldBetweenValue !== '' && entry.fieldBetweenValue !== null) {
      second.setValue(isDate ? new Date(Number(entry.fieldBetweenValue)) : entry.fieldBetweenValue);
    }
  }

  // ---------------------------------------------------------------- apply, clear, icon

  /** The entries of the screen's criterion inputs, in screen order. */
  readEntries(screen: Container): FilterEntry[] {
    const entries: FilterEntry[] = [];
    for (const input of screen.query<ValueField>(`.${FILTER_INPUT_CLS}`)) {
      const id = input.getItemId();
      const isDate = input.isXType('datepickerfield');
      const raw = input.getValue();
      const value = isDate ? dayMillis(raw) : raw;
      const secondField = screen.down(`#${id}Between`) as ValueField | null;
      const secondRaw = secondField?.getValue();
      const second = isSetSecond(secondRaw) ? (isDate ? dayMillis(secondRaw) : secondRaw) : '';
      const operatorField = screen.down(`#${id}BetweenValue`) as ValueField | null;
      const operator = operatorField ? (operatorField.getValue() ?? '') : '';
      const fieldValue = Array.isArray(value) ? value.filter((v) => !sameValue(v, -1)) : value;
      let idField: string;
      let typeField: string;
      if (id === 'zipCode') [idField, typeField] = ['zipCode', 'numberfield'];
      else if (id === 'city') [idField, typeField] = ['city', 'textfield'];
      else if (id === 'country' || id === 'owner') [idField, typeField] = [id, 'multiselectfield'];
      else {
        const cut = id.indexOf('-');
        typeField = cut >= 0 ? id.slice(0, cut) : id;
        idField = cut >= 0 ? id.slice(cut + 1) : '';
      }
      entries.push({
        idField,
        typeField,
        fieldValue: fieldValue === undefined ? null : fieldValue,
        fieldBetweenValue: second,
        fieldBetweenOptionValue: operator,
      });
    }
    return entries;
  }

  /** Apply: the values of the inputs are stored and the filter runs. */
  applyFilter(): void {
    const screen = this.screen();
    this.showMask();
    this.changeImageFilter();
    StoredFilter.write(FILTER_KEYS.companyValues, '');
    const entries = screen ? this.readEntries(screen) : [];
    if (entries.length === 0) this.setMasked(0);
    StoredFilter.writeEntries(FILTER_KEYS.companyValues, entries);
    this.doApplyFilterToListCompanies();
  }

  /** Clear: every criterion forgotten, every company shown, the window of A; the screen stays open. */
  clearFilterCompanies(): void {
    (this.screen()?.getSelector() as ValueField | null)?.setValue(null);
    try {
      const companies = ListStores.ensure(STORE_IDS.companies, Company);
      ListStores.setGrouper(companies);
      const list = this.database()?.getList();
      if (!list) throw new Error('no database list');
      list.setStore(companies);
    } catch (error) {
      writeDiagnostic('Companies not shown after clearing the filter:', messageOf(error));
    }
    StoredFilter.write(FILTER_KEYS.companyValues, '');
    StoredFilter.write(FILTER_KEYS.companyCriteria, '');
    this.database()?.eventFilterClean();
    this.setMasked(0);
  }

  changeImageFilter(): void {
    setFunnelMark('filterCompaniesButton', StoredFilter.isStored(FILTER_KEYS.companyCriteria) ? 'with' : 'empty');
  }

  // ---------------------------------------------------------------- the run

  /** Refills the filter copy from every company, without filter, with the list's grouper. */
  resetStoreFilter(): Store {
    const copy: Store = ListStores.ensure(STORE_IDS.companiesFilter, Company);
    copy.clearFilter(true);
    copy.removeAll(true);
    const companies = ListStores.lookup(STORE_IDS.companies);
    if (companies) copy.add(companies.getAllRecords());
    ListStores.setGrouper(copy);
    return copy;
  }

  /** The filter run: the stored values applied to every company; the companies that pass go to the database list. */
  doApplyFilterToListCompanies(_arg?: unknown): void {
    this.showMask();
    const text = StoredFilter.read(FILTER_KEYS.companyValues);
    if (text === null || text === '') {
      this.setMasked(0);
      return;
    }
    const copy = this.resetStoreFilter();
    const entries = StoredFilter.entries(FILTER_KEYS.companyValues);
    if (entries.length === 0) {
      this.setMasked(0);
      return;
    }
    const service = this.fields();
    if (!service) {
      writeDiagnostic('Company filter not run: no field service in this build');
      this.setMasked(0);
      return;
    }
    const run = (lookup: ValuesLookup) => {
      const first = (c: Parameters<typeof ListStores.firstAddress>[0]) => ListStores.firstAddress(c);
      const failing = copy.getAllRecords().filter((c) => !CompanyFilterMatcher.passes(c, entries, lookup, first));
      if (failing.length > 0) copy.remove(failing);
      this.showResult(copy);
    };
    // only the values of the dynamic fields the criteria name are read; address and owner criteria need none
    const fields = CompanyFilterMatcher.valueFields(entries);
    if (fields.length === 0) {
      run(new Map());
      return;
    }
    const values = getStore('UserFieldValuesStore');
    service.getCompanyValuesOfFields(
      fields,
      values as never,
      () => run(CompanyFilterMatcher.buildLookup(values.getAllRecords())),
      (message) => {
        writeDiagnostic('Company filter not run, values not read:', message);
        this.setMasked(0);
      },
    );
  }

  private showResult(copy: Store): void {
    const view = this.database();
    const list: List | null = view?.getList() ?? null;
    if (view && list) {
      list.setGrouped(false);
      list.setStore(copy);
      view.showPullUp(false);
    } else {
      writeDiagnostic('Company filter result not shown: no database screen');
      this.setMasked(0);
    }
    const screen = this.screen();
    if (screen) screen.hide();
    this.application.platform.clock.setTimeout(() => {
      const live = this.database();
      if (!live) return;
      if (live.getConfig('firstLoadedCompanies') === false) live.initializeStore(true, true);
      live.setConfig('firstLoadedCompanies', false);
    }, REBUILD_DELAY);
  }
}

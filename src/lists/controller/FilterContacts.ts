/*
 * Fills the criteria selector, builds an input row for a chosen criterion and turns those inputs
 * into stored entries that decide which contacts the database list shows. StoredFilter carries the
 * state between the steps: Apply writes the entries, and the filter run reads them back from there
 * instead of from the panel, so the write has to come first. The run refills a separate copy of
 * the contacts, has the user field values loaded, filters the copy and gives it to the list.
 * Clearing gives the list the contacts store again and empties both stored keys.
 */
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { t } from '../../frame/translations/t';
import { Company } from '../../local_data/model/Company';
import { Contact } from '../../local_data/model/Contact';
import { getStore } from '../../local_data/store/stores';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import type { ItemSpec } from '../../toolkit/core/Container';
import { controlMap } from '../../toolkit/core/EventDomain';
import { followLoads } from '../../toolkit/data/followLoads';
import type { Store } from '../../toolkit/data/Store';
import type { SelectOption } from '../../toolkit/form/SelectField';
import { CONTACT_FILTER_ID, ContactFilterMatcher } from '../util/ContactFilterMatcher';
import { ListStores, STORE_IDS } from '../util/ListStores';
import { FILTER_KEYS, type FilterEntry, StoredFilter } from '../util/StoredFilter';
import type { Database as DatabaseView } from '../view/Database';
import { CONTACT_CRITERIA, type FilterContacts as FilterContactsView } from '../view/FilterContacts';
import { DATABASE_IDS, FILTER_CONTACTS_EVENTS, FILTER_CONTACTS_IDS } from '../view/ids';
import { FILTER_INPUT_CLS, REBUILD_DELAY, setFunnelMark } from './FilterCompanies';

/**
 * The part of a field's interface used here; the panel's selector is cast to it as well as the
 * inputs of the rows.
 */
interface ValueField extends Component {
  getValue(): unknown;
  setValue(value: unknown): unknown;
  setOptions(options: SelectOption[] | null): unknown;
}

/**
 * Only null and undefined become an empty string: 0 gives '0' and false gives 'false', so an id of
 * 0 still compares as a value.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The contact filter: the criteria selector and rows of its panel, Apply and
 * Clear with the stored state, and the filter run that hands the contacts that
 * pass to the database list.
 */
export class FilterContacts extends ControllerBase {
  override refs = {
    mainView: '#mainView',
    filterContacts: byItemIds(FILTER_CONTACTS_IDS.screen),
    databaseView: byItemIds(DATABASE_IDS.screen),
  };

  /**
   * Handlers are given by method name, so renaming one of these methods means changing its string
   * here too.
   */
  override control = controlMap<FilterContacts>({
    panel: {
      [FILTER_CONTACTS_EVENTS.inFilterContactsPainted]: 'setSelectorDynamicFields',
      [FILTER_CONTACTS_EVENTS.addFilterItemContact]: 'addFieldDynamicField',
      [FILTER_CONTACTS_EVENTS.inClearFilterContacts]: 'clearFilterContacts',
    },
    button: { [FILTER_CONTACTS_EVENTS.inApplyFilterContacts]: 'applyFilter' },
  });

  /**
   * A destroyed view counts as absent, so callers have a single null case to handle.
   */
  private panel(): FilterContactsView | null {
    const view = this.getRef<FilterContactsView>('filterContacts');
    return view && !view.isDestroyed() ? view : null;
  }

  private database(): DatabaseView | null {
    const view = this.getRef<DatabaseView>('databaseView');
    return view && !view.isDestroyed() ? view : null;
  }

  /**
   * A path that raises the mask has to end in setMasked(0), early exits and failures included, or
   * the screen stays covered.
   */
  showMask(): void {
    this.showNewLoading(t('filterCompanies.applyWait', 'Applying filter...'));
  }

  setSelectorDynamicFields(): void {
    const selector = this.panel()?.getSelector() as ValueField | null;
    if (!selector) return;
    // The options go in before the stored value, so that the value has choices to match.
    selector.setOptions(CONTACT_CRITERIA.map((c) => ({ text: t(c.key, c.english), value: c.value })));
    // Stored ids that are no longer among the criteria are dropped; if none is left, the selector
    // keeps the value it has.
    const stored = StoredFilter.criteria(FILTER_KEYS.contactCriteria).filter((id) =>
      CONTACT_CRITERIA.some((c) => c.value === id),
    );
    if (stored.length > 0) selector.setValue(stored);
  }

  /**
   * An id outside CONTACT_CRITERIA, or a panel that is gone, adds no row. The title is typed in;
   * the other criteria are picked from a list.
   */
  addFieldDynamicField(fieldId: unknown): void {
    const criterion = CONTACT_CRITERIA.find((c) => c.value === fieldId);
    const rows = this.panel()?.getRowsContainer();
    if (!criterion || !rows) return;
    rows.add(
      this.getFieldStaticText(
        criterion.value,
        criterion.value === 'title' ? 'textfield' : 'selectfield',
        t(criterion.key, criterion.english),
      ),
    );
  }

  /** One criterion row: its label and its input, with the value of the last Apply. */
  getFieldStaticText(fieldId: string, typeField: string, labelField: string): ItemSpec {
    const entry = StoredFilter.entryFor(StoredFilter.entries(FILTER_KEYS.contactValues), fieldId);
    const start = entry ? entry.fieldValue : '';
    const input: Record<string, unknown> = { xtype: typeField, itemId: fieldId, cls: FILTER_INPUT_CLS, flex: 1 };
    if (typeField === 'textfield') {
      input.value = text(start);
    } else {
      input.usePicker = false;
      input.autoSelect = false;
      // An empty stored value becomes null, meaning nothing chosen. The choices are not known yet;
      // setChoices sets the value again once they are.
      input.value = start === '' || start === null ? null : start;
      const companies = fieldId === 'company';
      input.listeners = {
        painted: (field: ValueField) => {
          if (companies) this.followCompanies(field, start);
          else this.loadOwners(field, start);
        },
      };
    }
    return {
      xtype: 'container',
      itemId: `filterContact${fieldId}`,
      cls: 'x-form-row',
      layout: { type: 'hbox', align: 'center' },
      items: [{ xtype: 'label', text: labelField, flex: 1 }, input],
    };
  }

  private companyChoices(): SelectOption[] {
    // the companies list keeps them by name
    const companies: Store = ListStores.ensure(STORE_IDS.companies, Company);
    // Companies marked deleted are left out; a mark of 0 or null keeps the company in.
    return companies
      .getAllRecords()
      .filter((c) => !c.get('deleted'))
      .map((c) => ({ text: text(c.get('name')), value: c.get('id') }));
  }

  /** The companies as the field's choices, now and each time the companies are loaded or replaced. */
  private followCompanies(field: ValueField, start: unknown): void {
    // The choices are refreshed at every paint, but the field is hooked to the store's loads just
    // once; without the set below, repeated paints would add a further follower each time.
    this.setChoices(field, this.companyChoices(), start);
    if (this.companiesFollowed.has(field)) return;
    this.companiesFollowed.add(field);
    followLoads(field, ListStores.ensure(STORE_IDS.companies, Company), () =>
      this.setChoices(field, this.companyChoices(), start),
    );
  }

  /**
   * Held weakly, so that being listed here doesn't keep a discarded field in memory.
   */
  private readonly companiesFollowed = new WeakSet<object>();

  private setChoices(field: ValueField, choices: SelectOption[], start: unknown): void {
    // Owners arrive by callback, by which time the field may have been destroyed.
    if (field.isDestroyed()) return;
    // Read before the options are replaced, so a choice made since the last Apply wins over the
    // stored one. With 7 stored and 9 picked, a reload of the companies keeps 9; with nothing
    // picked it sets 7.
    const current = field.getValue();
    field.setOptions(choices);
    const wanted = current ?? start;
    // Compared as text, so a stored '7' finds the id 7. A value that is not among the choices is
    // not set.
    if (wanted !== null && wanted !== '' && choices.some((c) => text(c.value) === text(wanted))) field.setValue(wanted);
  }

  private loadOwners(field: ValueField, start: unknown): void {
    const service = this.getService('Contact');
    if (!service) return;
    service.getContactOwners(
      (rows) =>
        this.setChoices(
          field,
          rows.map((r) => ({ text: text(r.owner), value: r.owner })),
          start,
        ),
      (message) => writeDiagnostic('Contact owners not loaded:', message),
    );
  }

  /** The entries of the panel's inputs, in the order of the rows. */
  readEntries(): FilterEntry[] {
    const panel = this.panel();
    if (!panel) return [];
    // The inputs are found by their class, and their itemId is the criterion's id, so both must
    // stay as getFieldStaticText sets them.
    return panel.query<ValueField>(`.${FILTER_INPUT_CLS}`).map((input) => {
      const id = input.getItemId();
      const value = input.getValue();
      return {
        idField: id,
        typeField: id === 'title' ? 'textfield' : 'multiselectfield',
        fieldValue: id === 'title' ? text(value) : (value ?? null),
        fieldBetweenValue: '',
        fieldBetweenOptionValue: '',
      };
    });
  }

  applyFilter(): void {
    this.showMask();
    this.changeImageFilter();
    // Must come before the run, which takes its entries from the stored state.
    StoredFilter.writeEntries(FILTER_KEYS.contactValues, this.readEntries());
    this.doApplyFilterToListContacts();
  }

  /** Makes the filter copy afresh from the contacts (as a search may have narrowed them), with the list's grouper. */
  resetStoreFilter(): Store {
    const copy = ListStores.ensure(STORE_IDS.contactsFilter, Contact);
    // The filter and records of the previous run go first, or its contacts would remain beside the
    // new ones. With no contacts store yet, the copy stays empty.
    copy.clearFilter(true);
    copy.removeAll(true);
    const contacts = ListStores.lookup(STORE_IDS.contacts);
    if (contacts) copy.add(contacts.getData());
    ListStores.setGrouper(copy);
    return copy;
  }

  checkTextFilter(value: unknown, entry: FilterEntry): boolean {
    return ContactFilterMatcher.checkTextFilter(value, entry);
  }

  /** One run of the stored contact filter; the contacts that pass go to the database list. */
  doApplyFilterToListContacts(_callback?: unknown): void {
    this.showMask();
    const stored = StoredFilter.read(FILTER_KEYS.contactValues);
    // Clearing stores an empty string, so a run after it ends here and leaves the list alone.
    if (stored === null || stored === '') {
      this.setMasked(0);
      return;
    }
    const copy = this.resetStoreFilter();
    getStore('FieldOptionGroupsStore').removeAll();
    const entries = StoredFilter.entries(FILTER_KEYS.contactValues);
    if (entries.length === 0) {
      this.setMasked(0);
      return;
    }
    // Runs at once without a field service, otherwise after the values have loaded. It keeps the
    // entries read above, so a change to the stored filter during the load doesn't affect this
    // run.
    const finish = () => {
      copy.filter({ id: CONTACT_FILTER_ID, filterFn: (c) => ContactFilterMatcher.passes(c, entries) });
      this.showResult(copy);
    };
    const service = this.getService('Field');
    if (!service) {
      finish();
      return;
    }
    service.getUserFieldValuesForAll('1', '1', getStore('UserFieldValuesStore') as never, finish, (message) => {
      // On failure showResult is not called: the mask is lifted and the panel stays open.
      writeDiagnostic('Contact filter not run:', message);
      this.setMasked(0);
    });
  }

  private showResult(copy: Store): void {
    const view = this.database();
    const list = view?.getList() ?? null;
    if (view && list) {
      list.setGrouped(false);
      list.setStore(copy);
      view.showPullUp(false);
      this.application.platform.clock.setTimeout(() => {
        // Looked up again, because the view may have been destroyed during the delay.
        const live = this.database();
        if (!live) return;
        // The flag ends up false either way, so if it was true, this run only resets it and the
        // next one calls initializeStore, unless something else sets it in between.
        if (live.getConfig('firstLoadedContacts') === false) live.initializeStore(true, true);
        live.setConfig('firstLoadedContacts', false);
      }, REBUILD_DELAY);
    }
    // Done without waiting for the timer, and also when there is no list to show the result.
    this.panel()?.hide();
    this.setMasked(0);
  }

  clearFilterContacts(): void {
    this.showMask();
    (this.panel()?.getSelector() as ValueField | null)?.setValue(null);
    try {
      const contacts = ListStores.ensure(STORE_IDS.contacts, Contact);
      ListStores.setGrouper(contacts);
      const list = this.database()?.getList();
      // Thrown so that a missing list takes the same path as a failing store: it is written to the
      // diagnostics, and the stored filter is still emptied below.
      if (!list) throw new Error('no database list');
      list.setStore(contacts);
    } catch (error) {
      writeDiagnostic('Contacts not shown after clearing the filter:', messageOf(error));
    }
    StoredFilter.write(FILTER_KEYS.contactValues, '');
    StoredFilter.write(FILTER_KEYS.contactCriteria, '');
    this.database()?.eventFilterClean();
    this.setMasked(0);
  }

  changeImageFilter(): void {
    // The mark depends on the stored criteria, not on the values typed into the rows.
    setFunnelMark('filterContactsButton', StoredFilter.isStored(FILTER_KEYS.contactCriteria) ? 'with' : 'empty');
  }
}

/*
 * Turns what the visit form holds into calls to the visit service and keeps its company and
 * contact selects in step. Filling the form or changing its company first reads that company's
 * contacts and only then offers them in the select. A save goes through `readForm`, the service,
 * the `settled` callback and the closing of the form, in that order, and for a changed visit ends
 * with the geofence. `contactChoices` links the two paths: it offers the contacts while the form
 * is filled and turns the selected value back into a record when the form is saved.
 */
import { membersByName } from '../../common/membersByName';
import { STORED } from '../../common/storedKeys';
import { CompanyChoices } from '../../frame/fields/CompanyChoices';
import { t } from '../../frame/translations/t';
import { Visit } from '../../local_data/model/Visit';
import type { ContactService } from '../../local_data/service/ContactService';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { GeofenceRegion } from '../../platform/Geofencing';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import type { SelectField } from '../../toolkit/form/SelectField';
import type { Button } from '../../toolkit/widgets/Button';
import { FORM_EVENTS, NEW_EVENT_EVENTS, NEW_EVENT_IDS } from '../view/ids';
import type { NewEvent as NewEventView } from '../view/NewEvent';
import { EventFormController, type EventFormKind } from './EventFormController';
import { EventScreens } from './EventScreens';
import { FormContacts } from './FormContacts';

/** The planned-visit fence: radius, window and look. */
export const VISIT_FENCE_RADIUS = 200;
/**
 * One day in milliseconds: a visit that started less than a day ago still gets its fence.
 */
export const VISIT_FENCE_PAST_MS = 86_400_000;
/**
 * Thirteen days in milliseconds (13 × 86,400,000), the furthest ahead a visit may start and still
 * get a fence.
 */
export const VISIT_FENCE_AHEAD_MS = 1_123_200_000;
export const VISIT_FENCE_ICON = 'file://resources/images/visit-geofence.png';
export const VISIT_FENCE_VIBRATION = [1000, 500, 2000] as const;

interface CompanyWithAddresses extends Model {
  companyaddresses?: () => Store;
}

/**
 * Pads to two digits, so 9 hours and 5 minutes are stored as "09:05".
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** What tells the visit form's controller from the other event forms' controllers. */
const VISIT_FORM: EventFormKind = {
  ids: NEW_EVENT_IDS,
  noun: 'visit',
  storeId: 'VisitsStore',
  model: Visit,
  // A function rather than a string, so the text is looked up when the message is needed and not
  // when the module loads.
  notSaved: () => t('appointmentDetailView.notSaved', 'The visit could not be saved. Please try again.'),
};

/**
 * The visit form's controller: creates, updates and removes visits, fills the
 * form's company and contact selects, opens the company, contact and visit
 * report screens, closes the form, and registers the planned visit's geofence
 * after an update. It also answers `hideToolbar` and
 * `showMessageIsNeedCompanies` for every screen. What the event forms do alike
 * (the save taps, the removal, the buttons, closing) is its base's.
 */
export class NewEvent extends EventFormController<NewEventView> {
  override refs = {
    mainView: '#mainView',
    newEventView: byItemIds(NEW_EVENT_IDS.form),
  };

  /**
   * Handlers are given by method name, so renaming a method means changing its string here too.
   * Some of the names, such as `onCreateTap` and `onClose`, are inherited from the base
   * controller.
   */
  override control = controlMap<NewEvent>({
    [byItemIds(NEW_EVENT_IDS.remove)]: { [NEW_EVENT_EVENTS.remove]: 'removeVisit' },
    [byItemIds(NEW_EVENT_IDS.create)]: { [NEW_EVENT_EVENTS.create]: 'onCreateTap' },
    [byItemIds(NEW_EVENT_IDS.update)]: { [NEW_EVENT_EVENTS.update]: 'onUpdateTap' },
    [byItemIds(NEW_EVENT_IDS.edit)]: { tap: 'onEditTap' },
    [byItemIds(NEW_EVENT_IDS.showReport)]: { tap: 'onShowVisitReport' },
    [byItemIds(NEW_EVENT_IDS.addCompany)]: { tap: 'onAddCompany' },
    [byItemIds(NEW_EVENT_IDS.addContact)]: { tap: 'onAddContact' },
    [byItemIds(NEW_EVENT_IDS.close)]: { tap: 'onClose' },
    container: {
      [NEW_EVENT_EVENTS.fillPickers]: 'fillCompany',
      [FORM_EVENTS.needCompanies]: 'showMessageIsNeedCompanies',
      [FORM_EVENTS.hideToolbar]: 'hideToolbar',
      [NEW_EVENT_EVENTS.companyChanged]: 'onCompanyChanged',
    },
  });

  protected override readonly kind = VISIT_FORM;

  /** The contact select's choices: the contacts of the form's company. */
  private readonly contactChoices = new FormContacts();

  private companies(): Store | null {
    return EventScreens.store('CompaniesStore');
  }

  showMessageIsNeedCompanies(): void {
    this.showMessage(
      '',
      t('opportunityDetailView.needCompanies', 'To create an event you need to create a company before'),
    );
  }

  // ---------------------------------------------------------------- selects

  /** Fills both selects for the visit's company (a shown visit), the form's company, or none. */
  fillCompany(company: Model | null | undefined): void {
    const form = this.form();
    if (!form) return;
    const visit = form.getVisit();
    let target = company ?? null;
    // A shown visit decides the company itself and the argument is ignored. The exception is edit
    // mode with a company already in the form: then the caller's company stands, so a return to
    // the form does not put the stored one back over the user's choice.
    if (visit && !(form.getAction() === 'edit' && form.getCompany())) {
      target = this.companies()?.findRecord('id', visit.get('companyId')) ?? null;
    }
    if (!target) {
      // With no company the company select still gets its options; the contact select is left as
      // it is.
      this.getPickersData(null);
      return;
    }
    const service = this.getService('Contact');
    // Without the contact service nothing can be read, so the selects are filled from what the
    // company already holds.
    if (!service) {
      this.getPickersData(target);
      return;
    }
    // Tracked rather than awaited, so the caller goes on at once while `idle()` can still wait for
    // the read.
    void this.track(this.fillPickers(service, target));
  }

  private async fillPickers(service: ContactService, company: Model): Promise<void> {
    // When the read does not report success, both selects stay untouched.
    if (await FormContacts.read(service, company)) this.getPickersData(company);
  }

  getPickersData(company: Model | null): void {
    this.getCompaniesPickerData(company);
    this.getContactsPickerData(company);
  }

  getCompaniesPickerData(company: Model | null): void {
    const select = this.form()?.field<SelectField>(NEW_EVENT_IDS.company);
    const store = this.companies();
    if (!select || !store) return;
    // the companies list keeps them by name
    select.setOptions(CompanyChoices.options());
    // Comes after `setOptions`, so the value being selected is already among the options.
    if (company) select.setValue(company.get('id'));
  }

  getContactsPickerData(company: Model | null): void {
    const form = this.form();
    const select = form?.field<SelectField>(NEW_EVENT_IDS.contact);
    if (!form || !select || !company) return;
    // Remembered before `offer` is handed the select, so that the earlier choice can be put back
    // afterwards.
    const wanted = select.getValue();
    const ids = this.contactChoices.offer(form, select, company);
    // Keeps the earlier contact if the company still has it: with p1 and p2 offered, a wanted p2
    // stays p2. Otherwise a new form takes the first contact, while in view or edit mode no
    // contact is chosen on the user's behalf.
    if (wanted !== null && wanted !== undefined && ids.includes(wanted)) select.setValue(wanted);
    else if (form.getAction() === 'new' && ids.length > 0) select.setValue(ids[0]);
  }

  /** A company chosen in the select: the contact choices follow it. */
  onCompanyChanged(form: NewEventView, company: Model | null): void {
    // Stops when the contacts on offer already belong to this company, which saves a second read
    // when the same company is set again.
    if (!company || this.contactChoices.offeredBy(form) === company) return;
    const service = this.getService('Contact');
    if (!service) return;
    void this.track(this.followCompany(service, form, company));
  }

  private async followCompany(service: ContactService, form: NewEventView, company: Model): Promise<void> {
    if (!(await FormContacts.read(service, company))) return;
    // The read takes time, and meanwhile the form may have been closed or another company picked.
    // A late answer for the earlier company is dropped, so its contacts do not appear under the
    // new one.
    if (!form.isDestroyed() && form.getCompany() === company) this.getContactsPickerData(company);
  }

  // ---------------------------------------------------------------- reading the form

  /** The form's values, or null after telling the user what is missing. */
  private readForm(form: NewEventView): {
    company: Model;
    title: string;
    notes: string;
    start: number;
    endTime: string;
    contact: Model | null;
  } | null {
    const company = form.getCompany();
    // The company is checked before the title and the first gap ends the reading, so the user sees
    // one message at a time.
    if (!company) {
      this.showMessage('', t('opportunityDetailView.companyRequired', 'Company is required'));
      return null;
    }
    const title = String(form.field(NEW_EVENT_IDS.title)?.getValue() ?? '');
    if (title === '') {
      this.showMessage('', t('appointmentDetailView.titleRequired', 'Appointment title is required'));
      return null;
    }
    const notes = String(form.field(NEW_EVENT_IDS.notes)?.getValue() ?? '');
    const day = form.field(NEW_EVENT_IDS.date)?.getValue() as Date | null;
    const kind = form.timeKind;
    // An incomplete date or time becomes NaN here and is passed on; this method does not report
    // it.
    const start = kind.combine(day, form.field(NEW_EVENT_IDS.startTime)) ?? Number.NaN;
    const end = kind.read(form.field(NEW_EVENT_IDS.endTime));
    // The end is kept as text on the 24-hour clock whatever the picker shows, so 9:05 PM becomes
    // "21:05". An end that cannot be read gives an empty string.
    const endTime = end ? `${two(end.hours)}:${two(end.minutes)}` : '';
    // The select holds only an id; the contact record behind it comes from the choices last
    // offered to this form. The contact may be null, because a visit does not require one.
    const contact = this.contactChoices.chosen(form, form.field(NEW_EVENT_IDS.contact)?.getValue());
    return { company, title, notes, start, endTime, contact };
  }

  // ---------------------------------------------------------------- create, update, remove

  createVisit(settled: () => void = () => {}): Promise<void> {
    // A null record is what makes `save` add a visit instead of changing one.
    return this.saveRecord(null, settled);
  }

  updateVisit(visit: Model, settled: () => void = () => {}): Promise<void> {
    return this.saveRecord(visit, settled);
  }

  /**
   * Adds a visit (`visit` null) or changes the visit from the form's values,
   * then closes the form; a changed visit gets its geofence again. A missing
   * value or a refused save is told to the user and keeps the form open.
   * `settled` is called once the save is over, before the form closes.
   */
  protected override async save(visit: Model | null, settled: () => void): Promise<void> {
    const form = this.form();
    const values = form ? this.readForm(form) : null;
    if (!form || !values) {
      // Every way out of this method calls `settled` or hands it on, so the caller learns that the
      // save is over even when nothing was saved.
      settled();
      return;
    }
    const service = this.getService('Visit');
    if (!service) {
      this.noService(settled);
      return;
    }
    const { start, endTime, title, notes } = values;
    const [companyId, companyIdServer] = [values.company.get('id'), values.company.get('idServer')];
    const [contactId, contactIdServer] = [values.contact?.get('id') ?? null, values.contact?.get('idServer') ?? null];
    try {
      if (visit) {
        // The form does not supply this flag, so the stored value is handed back and an update
        // leaves it as it was.
        const reported = visit.get('reported');
        await service.updateVisitAsync(
          start,
          endTime,
          title,
          notes,
          reported,
          companyId,
          companyIdServer,
          contactId,
          contactIdServer,
          visit,
        );
      } else {
        const store = EventScreens.store('VisitsStore');
        await service.addVisitAsync(
          start,
          endTime,
          title,
          notes,
          companyId,
          companyIdServer,
          contactId,
          contactIdServer,
          store,
        );
      }
    } catch (error) {
      // Returns without closing, so the typed values are still there for another try.
      this.saveRefused(error, settled);
      return;
    }
    settled();
    this.closeForm(form);
    // Runs after the service has finished, because the fence is worked out from the visit record
    // and must see the new date and company.
    if (visit) this.registerGeofenceVisit(visit);
  }

  removeVisit(): void {
    this.confirmRemoval();
  }

  // ---------------------------------------------------------------- buttons

  protected override leaving(form: NewEventView): void {
    // Detaches the visit from the form as it is left, so the form's `getVisit()` no longer hands
    // out that record.
    form.setConfig('visit', null);
  }

  onShowVisitReport(button: Button): void {
    const form = this.form();
    if (!form) return;
    button.addCls('button-red-pressed');
    // Takes the pressed look off again after the app's usual delay. The button may be gone by
    // then, hence the check before it is touched.
    this.application.platform.clock.setTimeout(() => {
      if (!button.isDestroyed()) button.removeCls('button-red-pressed');
    }, this.application.timePressedButtons);
    void this.openScreen('VisitReport', { visit: form.getVisit() });
  }

  // ---------------------------------------------------------------- planned-visit geofence

  registerGeofenceVisit(visit: Model): void {
    const platform = this.application.platform;
    if (!platform.geofencing) return;
    const start = Number(visit.get('startDate'));
    const now = platform.clock.now();
    // With now at 10 March 10:37, a start on 11 March at 9:00 passes and one on 30 March does not.
    // A start that is no number ends here as well.
    if (!Number.isFinite(start) || start <= now - VISIT_FENCE_PAST_MS || start > now + VISIT_FENCE_AHEAD_MS) return;
    const store = this.companies();
    // Tries the local company id first and falls back on the server's id only when the visit has
    // one.
    const company = (store?.findRecord('id', visit.get('companyId')) ??
      (visit.get('companyIdServer') ? store?.findRecord('idServer', visit.get('companyIdServer')) : undefined)) as
      | CompanyWithAddresses
      | undefined;
    if (!company) return;
    // Only the company's first address counts. If there is none, both numbers become NaN and the
    // check below ends the registration.
    const address = company.companyaddresses?.()?.first();
    const latitude = Number(address?.get('latitude'));
    const longitude = Number(address?.get('longitude'));
    if (!latitude || !longitude) return;
    const geofence = membersByName(this.getService('Geofence'));
    const build = geofence?.addOrUpdate;
    if (typeof build !== 'function') return;
    // Called with the service as `this`, since the method was taken off it by name. Longitude goes
    // before latitude, and the visit's id serves as the fence's id.
    const region = (build as (...args: unknown[]) => GeofenceRegion | undefined).call(
      geofence,
      visit.get('id'),
      longitude,
      latitude,
      VISIT_FENCE_RADIUS,
      1,
      visit.get('id'),
      t('settingsView.plannedVisit', 'Planned Visit'),
      String(company.get('name') ?? ''),
      VISIT_FENCE_VIBRATION,
      { visitId: visit.get('id'), typeData: 'visit' },
      VISIT_FENCE_ICON,
    );
    // The user's setting is checked only after the region has been built; any value but '1' means
    // that no fence is registered.
    if (!region || STORED.geofenceVisits.read(platform.kv) !== '1') return;
    // Not awaited: the form is already closed, so success and failure both go to the diagnostic
    // log only.
    platform.geofencing.addOrUpdate(region).then(
      () => writeDiagnostic('Planned-visit geofence registered:', visit.get('id')),
      (error) => writeDiagnostic('Planned-visit geofence not registered:', String(error)),
    );
  }
}

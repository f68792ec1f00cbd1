/*
 * Turns taps around one company into pushes of list and detail screens. Opening a list or adding a
 * record first asks the host for the saved company and stops on null; a tap on an existing row
 * goes straight to the push. Opportunities, tasks and visits are narrowed by a company filter on a
 * store found by id, and that same store is handed to the pushed screen. Contacts differ: their
 * list opens with the company alone and gets its store later through onLoadContactsForList.
 */
import type { Company } from '../../local_data/model/Company';
import type { Contact } from '../../local_data/model/Contact';
import { Email } from '../../local_data/model/Email';
import { getStore } from '../../local_data/store/stores';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { sameValue } from '../../toolkit/data/values';
import type { List } from '../../toolkit/list/List';
import type { Button } from '../../toolkit/widgets/Button';
import { COMPANY_FILTER_ID } from '../view/companyFilter';
import type { CompanySubListsHost } from './CompanySubListsHost';

/** The sample address of the sample e-mails. */
export const SAMPLE_EMAIL_ADDRESS = 'demo@merovia.example';

const SAMPLE_SENTENCE = 'Lorem Ipsum es simplemente el texto de relleno de las imprentas y archivos de texto';

/**
 * The company's sub-lists: contacts, opportunities, orders, tasks, appointments
 * and e-mails, the new records added from them and the records opened from their rows.
 */
export class CompanySubLists {
  constructor(private readonly host: CompanySubListsHost) {}

  /**
   * Answers the very store it filtered, not a copy, so the filter stays on after the screen closes
   * until other code changes it. The company's id is read once, before the filter runs: with id 7,
   * a record whose companyId is 7 passes and one with 8 is held back.
   */
  private restrict(storeId: string, company: Company): Store {
    const store = getStore(storeId);
    const id = company.get('id');
    store.filter({ id: COMPANY_FILTER_ID, filterFn: (r) => sameValue(r.get('companyId'), id) });
    return store;
  }

  showCompanyContactsList(): void {
    const company = this.host.savedCompanyOrWarn();
    if (company) this.host.pushScreen('CompanyContactsList', { company });
  }

  /** The company's contacts into the open contacts list. */
  onLoadContactsForList(contacts: Store<Contact>): void {
    // The list may not be open when the contacts arrive; one that is not found, or that the host
    // does not count as alive, ends the call quietly.
    const list = this.host.alive(ComponentQuery.first<List>('#companyContactsListView #companyListContacts'));
    // Setting the store again is skipped when the list already has it.
    if (list && list.getStore() !== contacts) list.setStore(contacts as never);
  }

  showCompanyOpportunitiesList(): void {
    const company = this.host.savedCompanyOrWarn();
    if (!company) return;
    const store = this.restrict('OpportunitiesStore', company);
    this.host.pushScreen('CompanyOpportunitiesList', {
      company,
      currencySymbol: this.host.currencySymbol(),
      opportunitesFromCompaniesStore: store,
    });
  }

  showCompanyOrdersList(): void {
    const company = this.host.savedCompanyOrWarn();
    if (company) this.host.pushScreen('OrdersList', { company });
  }

  showCompanyTasksList(): void {
    const company = this.host.savedCompanyOrWarn();
    if (!company) return;
    this.host.pushScreen('CompanyTasksList', {
      company,
      tasksFromCompaniesStore: this.restrict('TasksStore', company),
    });
  }

  showCompanyAppointmentsList(): void {
    const company = this.host.savedCompanyOrWarn();
    if (!company) return;
    this.host.pushScreen('CompanyAppointmentsList', {
      company,
      appointmentsFromCompaniesStore: this.restrict('VisitsStore', company),
    });
  }

  showCompanyEmailsList(): void {
    const company = this.host.savedCompanyOrWarn();
    if (!company) return;
    // This store is passed on without restrict, so the same e-mails are handed over whichever
    // company is open.
    const store = getStore<Email>('EmailsStore');
    // the sample e-mails are added once, not at every opening
    if (store.getAllCount() === 0) this.dummyAttachmentsEmails(store);
    this.host.pushScreen('CompanyEmailsList', { company, emailsFromCompaniesStore: store });
  }

  /** Appends the two sample e-mails to the store. */
  dummyAttachmentsEmails(store: Store<Email>): void {
    const body = [`${SAMPLE_SENTENCE}.`, SAMPLE_SENTENCE, `${SAMPLE_SENTENCE}.`, SAMPLE_SENTENCE].join('<br>');
    // Nothing here looks at what the store already holds: a second call would append both records
    // again, so the emptiness check belongs to the caller.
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
    this.host.popView();
    return false;
  }

  onAddContactTap(): void {
    const company = this.host.savedCompanyOrWarn();
    if (company) this.host.pushScreen('ContactDetail', { company });
  }

  onAddOpportunityTap(): void {
    const company = this.host.savedCompanyOrWarn();
    if (company) this.host.pushScreen('OpportunityDetail', { company, currencySymbol: this.host.currencySymbol() });
  }

  onAddTaskTap(): void {
    const company = this.host.savedCompanyOrWarn();
    if (company) this.host.pushScreen('TaskDetail', { company });
  }

  onAddVisitTap(): void {
    const company = this.host.savedCompanyOrWarn();
    if (company) this.host.pushScreen('NewEvent', { company });
  }

  /**
   * Edit mode goes with an existing contact. The company comes from the host without the saved
   * check of the add methods and may be null.
   */
  onContactTap(_list: List, _index: number, _target: HTMLElement, contact: Contact): void {
    this.host.pushScreen('ContactDetail', { contact, modeView: 'edit', company: this.host.company() });
  }

  onOpportunityTap(_list: List, _index: number, _target: HTMLElement, opportunity: Model): void {
    this.host.pushScreen('OpportunityDetail', { opportunity, currencySymbol: this.host.currencySymbol() });
  }

  onTaskTap(_list: List, _index: number, _target: HTMLElement, task: Model): void {
    this.host.pushScreen('TaskDetail', { company: this.host.company(), task, modeView: 'edit' });
  }

  /** A visit row opens the visit; its visit-report line opens the visit's report. */
  onVisitTap(_list: List, _index: number, _target: HTMLElement, visit: Model, event?: Event): void {
    // A tap may land on an element inside the report line, so closest climbs from there to the
    // line itself. With no event, or a target without closest, the tap counts as one on the visit.
    const target = event?.target as Element | null;
    if (target?.closest?.('.x-company-visit-report')) {
      this.host.pushScreen('VisitReport', { visit });
      return;
    }
    this.host.pushScreen('NewEvent', { company: this.host.company(), visit });
  }
}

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
import { COMPANY_FILTER_ID } from '../view/CompanyDetail';
import type { CompanyDetail } from './CompanyDetail';

/** The sample address of the sample e-mails. */
export const SAMPLE_EMAIL_ADDRESS = 'demo@merovia.example';

const SAMPLE_SENTENCE = 'Lorem Ipsum es simplemente el texto de relleno de las imprentas y archivos de texto';

/**
 * The company's sub-lists: contacts, opportunities, orders, tasks, appointments
 * and e-mails, the new records added from them and the records opened from their rows.
 */
export class CompanySubLists {
  constructor(private readonly c: CompanyDetail) {}

  private restrict(storeId: string, company: Company): Store {
    const store = getStore(storeId);
    const id = company.get('id');
    store.filter({ id: COMPANY_FILTER_ID, filterFn: (r) => sameValue(r.get('companyId'), id) });
    return store;
  }

  showCompanyContactsList(): void {
    const company = this.c.savedCompanyOrWarn();
    if (company) this.c.pushScreen('CompanyContactsList', { company });
  }

  onCompanyContactsListDetailPainted(): void {
    const company = this.c.company();
    if (company) this.c.media.getContactsForCompany(company, (contacts) => this.onLoadContactsForList(contacts));
  }

  onLoadContactsForList(contacts: Store<Contact>): void {
    const list = this.c.alive(ComponentQuery.first<List>('#companyContactsListView #companyListContacts'));
    if (list && list.getStore() !== contacts) list.setStore(contacts as never);
  }

  showCompanyOpportunitiesList(): void {
    const company = this.c.savedCompanyOrWarn();
    if (!company) return;
    const store = this.restrict('OpportunitiesStore', company);
    this.c.pushScreen('CompanyOpportunitiesList', {
      company,
      currencySymbol: this.c.currencySymbol(),
      opportunitesFromCompaniesStore: store,
    });
  }

  showCompanyOrdersList(): void {
    const company = this.c.savedCompanyOrWarn();
    if (company) this.c.pushScreen('OrdersList', { company });
  }

  showCompanyTasksList(): void {
    const company = this.c.savedCompanyOrWarn();
    if (!company) return;
    this.c.pushScreen('CompanyTasksList', { company, tasksFromCompaniesStore: this.restrict('TasksStore', company) });
  }

  showCompanyAppointmentsList(): void {
    const company = this.c.savedCompanyOrWarn();
    if (!company) return;
    this.c.pushScreen('CompanyAppointmentsList', {
      company,
      appointmentsFromCompaniesStore: this.restrict('VisitsStore', company),
    });
  }

  showCompanyEmailsList(): void {
    const company = this.c.savedCompanyOrWarn();
    if (!company) return;
    const store = getStore<Email>('EmailsStore');
    // the sample e-mails are added once, not at every opening
    if (store.getAllCount() === 0) this.dummyAttachmentsEmails(store);
    this.c.pushScreen('CompanyEmailsList', { company, emailsFromCompaniesStore: store });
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
    this.c.popView();
    return false;
  }

  onAddContactTap(): void {
    const company = this.c.savedCompanyOrWarn();
    if (company) this.c.pushScreen('ContactDetail', { company });
  }

  onAddOpportunityTap(): void {
    const company = this.c.savedCompanyOrWarn();
    if (company) this.c.pushScreen('OpportunityDetail', { company, currencySymbol: this.c.currencySymbol() });
  }

  onAddTaskTap(): void {
    const company = this.c.savedCompanyOrWarn();
    if (company) this.c.pushScreen('TaskDetail', { company });
  }

  onAddVisitTap(): void {
    const company = this.c.savedCompanyOrWarn();
    if (company) this.c.pushScreen('NewEvent', { company });
  }

  onContactTap(_list: List, _index: number, _target: HTMLElement, contact: Contact): void {
    this.c.pushScreen('ContactDetail', { contact, modeView: 'edit', company: this.c.company() });
  }

  onOpportunityTap(_list: List, _index: number, _target: HTMLElement, opportunity: Model): void {
    this.c.pushScreen('OpportunityDetail', { opportunity, currencySymbol: this.c.currencySymbol() });
  }

  onTaskTap(_list: List, _index: number, _target: HTMLElement, task: Model): void {
    this.c.pushScreen('TaskDetail', { company: this.c.company(), task, modeView: 'edit' });
  }

  /** A visit row opens the visit; its visit-report line opens the visit's report. */
  onVisitTap(_list: List, _index: number, _target: HTMLElement, visit: Model, event?: Event): void {
    const target = event?.target as Element | null;
    if (target?.closest?.('.x-company-visit-report')) {
      this.c.pushScreen('VisitReport', { visit, company: this.c.company() });
      return;
    }
    this.c.pushScreen('NewEvent', { company: this.c.company(), visit });
  }
}

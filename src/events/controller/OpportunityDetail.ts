import { failureReason } from '../../common/ServiceBase';
import { STORED } from '../../common/storedKeys';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { CompanyChoices } from '../../frame/fields/CompanyChoices';
import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import { failureText, validationMessages } from '../../frame/ui/failureText';
import { saveOnce } from '../../frame/ui/saveOnce';
import { writeDiagnostic } from '../../local_data/database/diagnostic';
import { Company } from '../../local_data/model/Company';
import { Opportunity } from '../../local_data/model/Opportunity';
import type { ContactService } from '../../local_data/service/ContactService';
import type { OpportunityService } from '../../local_data/service/OpportunityService';
import { getPlatform } from '../../platform';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import type { SelectField } from '../../toolkit/form/SelectField';
import { AmountText } from '../model/AmountText';
import { OPPORTUNITY_DETAIL_EVENTS, OPPORTUNITY_DETAIL_IDS } from '../view/ids';
import type { OpportunityDetail as OpportunityDetailView } from '../view/OpportunityDetail';
import { DynamicFieldsLoader, showFieldsPanel } from './DynamicFieldsLoader';
import { EventScreens } from './EventScreens';
import { confirmFormRemoval, removeThroughService, tellNotRemoved } from './eventRemoval';

/** Field groups of opportunities. */
export const OPPORTUNITY_GROUP_TYPE = 2;

interface CompanyWithContacts extends Model {
  contacts?: () => Store;
}

/** A refused save of the opportunity form, in the user's language. */
function opportunityNotSaved(): string {
  return t('opportunityDetailView.notSaved', 'The opportunity could not be saved. Please try again.');
}

/**
 * The opportunity form's controller: fills the stage, company and contact
 * selects, warns once per run that stages come with a synchronisation,
 * creates, updates and removes opportunities, loads and saves their dynamic
 * fields, opens the company and contact screens and closes the form.
 */
export class OpportunityDetail extends ControllerBase {
  override refs = {
    mainView: '#mainView',
    opportunityDetailView: byItemIds(OPPORTUNITY_DETAIL_IDS.form),
  };

  override control = controlMap<OpportunityDetail>({
    [byItemIds(OPPORTUNITY_DETAIL_IDS.remove)]: { [OPPORTUNITY_DETAIL_EVENTS.remove]: 'removeOpportunity' },
    [byItemIds(OPPORTUNITY_DETAIL_IDS.create)]: { [OPPORTUNITY_DETAIL_EVENTS.create]: 'onCreateOpportunity' },
    [byItemIds(OPPORTUNITY_DETAIL_IDS.update)]: { [OPPORTUNITY_DETAIL_EVENTS.update]: 'onUpdateOpportunity' },
    [byItemIds(OPPORTUNITY_DETAIL_IDS.close)]: { tap: 'onClose' },
    [byItemIds(OPPORTUNITY_DETAIL_IDS.edit)]: { tap: 'onEditTap' },
    [byItemIds(OPPORTUNITY_DETAIL_IDS.addCompany)]: { tap: 'onAddCompany' },
    [byItemIds(OPPORTUNITY_DETAIL_IDS.addContact)]: { tap: 'onAddContact' },
    [byItemIds(OPPORTUNITY_DETAIL_IDS.form)]: {
      [OPPORTUNITY_DETAIL_EVENTS.painted]: 'onOpportunityDetailPainted',
      [OPPORTUNITY_DETAIL_EVENTS.fillStages]: 'fillOpportunityStagesPicker',
      [OPPORTUNITY_DETAIL_EVENTS.fillPickers]: 'fillCompany',
      [OPPORTUNITY_DETAIL_EVENTS.hideToolbar]: 'hideToolbar',
      [OPPORTUNITY_DETAIL_EVENTS.checkNotSync]: 'checkNotSync',
      destroy: 'onFormDestroyed',
    },
  });

  /** Whether the stage warning has been shown in this run. */
  stageWarning = false;

  private readonly contactsFor = new WeakMap<Component, Model | null>();

  private form(): OpportunityDetailView | null {
    const form = this.getRef<OpportunityDetailView>('opportunityDetailView');
    return form && !form.isDestroyed() ? form : null;
  }

  private service(): OpportunityService | null {
    return this.getService('Opportunity');
  }

  hideToolbar(): void {
    EventScreens.mainView(this.application)?.hideToolbar(true);
  }

  private showTopToolbar(): void {
    EventScreens.mainView(this.application)?.hideToolbar(false);
  }

  onFormDestroyed(): void {
    EventScreens.store('OpportunityStagesStore')?.removeAll();
  }

  // ---------------------------------------------------------------- selects

  fillOpportunityStagesPicker(opportunity: Model | null): void {
    const form = this.form();
    const stages = EventScreens.store('OpportunityStagesStore');
    const service = this.service();
    if (!form || !stages || !service) return;
    void this.track(this.fillStages(service, form, stages, opportunity));
  }

  private async fillStages(
    service: OpportunityService,
    form: OpportunityDetailView,
    stages: Store,
    opportunity: Model | null,
  ): Promise<void> {
    try {
      await service.getOpportunityStagesAsync(stages);
    } catch (error) {
      writeDiagnostic('Opportunity stages not read:', failureReason(error));
      return;
    }
    if (form.isDestroyed() || stages.getCount() === 0) return;
    const select = form.field<SelectField>(OPPORTUNITY_DETAIL_IDS.stage);
    if (!select) return;
    const current = select.getValue();
    select.setOptions(stages.getData().map((s) => ({ text: String(s.get('name') ?? ''), value: s.get('id') })));
    // a stage chosen in edit mode stays when the form is painted again
    const keep = form.getModeView() === 'edit' && form.getPaintCount() > 1 && current !== null && current !== undefined;
    if (keep) select.setValue(current);
    else if (opportunity) form.showStoredStage(opportunity.get('stageId'));
  }

  fillCompany(company: Model | null, opportunity: Model | null): void {
    const form = this.form();
    if (!form) return;
    let target = company ?? null;
    if (!target && opportunity) {
      target = EventScreens.store('CompaniesStore')?.findRecord('id', opportunity.get('companyId')) ?? null;
    }
    form.setConfig('company', target);
    if (!target) {
      this.getPickersData(null, opportunity);
      return;
    }
    const contacts = this.getService('Contact');
    if (!contacts) {
      this.getPickersData(target, opportunity);
      return;
    }
    void this.track(this.fillContacts(contacts, form, target, opportunity));
  }

  private async fillContacts(
    contacts: ContactService,
    form: OpportunityDetailView,
    company: Model,
    opportunity: Model | null,
  ): Promise<void> {
    try {
      // the companies list holds company records, whose contacts list the read fills
      if (!(company instanceof Company)) throw new Error('Not a company record');
      await contacts.getContactsForCompanyAsync(company, null, null);
    } catch (error) {
      writeDiagnostic('Contacts of the company not read:', failureReason(error));
      return;
    }
    if (!form.isDestroyed()) this.getPickersData(company, opportunity);
  }

  getPickersData(company: Model | null, opportunity: Model | null): void {
    this.getCompaniesPickerData(company);
    this.getContactsPickerData(company, opportunity);
  }

  getCompaniesPickerData(company: Model | null): void {
    const select = this.form()?.field<SelectField>(OPPORTUNITY_DETAIL_IDS.company);
    const companies = EventScreens.store('CompaniesStore');
    if (!select || !companies) return;
    // the companies list keeps them by name
    select.setOptions(CompanyChoices.options());
    if (company && select.getValue() !== company.get('id')) select.setValue(company.get('id'));
  }

  getContactsPickerData(company: Model | null, opportunity: Model | null): void {
    const form = this.form();
    const select = form?.field<SelectField>(OPPORTUNITY_DETAIL_IDS.contact);
    if (!form || !select || !company) return;
    const contacts = (company as CompanyWithContacts).contacts?.()?.getData() ?? [];
    const previous = this.contactsFor.get(form);
    this.contactsFor.set(form, company);
    const current = select.getValue();
    select.setOptions(
      contacts.map((c) => ({
        text: `${String(c.get('firstName') ?? '')} ${String(c.get('lastName') ?? '')}`,
        value: c.get('id'),
      })),
    );
    const ids = contacts.map((c) => c.get('id'));
    if (ids.length === 0) {
      select.setValue(null);
      return;
    }
    const stored = opportunity?.get('contactId');
    const sameCompany = previous === company;
    if (sameCompany && current !== null && current !== undefined && ids.includes(current)) select.setValue(current);
    else if (opportunity && opportunity.get('companyId') === company.get('id') && ids.includes(stored)) {
      select.setValue(stored);
    } else select.setValue(ids[0]);
  }

  // ---------------------------------------------------------------- painting

  onOpportunityDetailPainted(): void {
    const kv = getPlatform().kv;
    const synced = STORED.lastSync.read(kv) !== null && STORED.lastSync.read(kv) !== '';
    if (!synced && !this.stageWarning) {
      this.stageWarning = true;
      this.showStagesMessage();
    }
    this.getDynamicFields();
  }

  /** A tap on the stage box: before the first synchronisation there are no stages to choose, which it says. */
  checkNotSync(): void {
    const last = STORED.lastSync.read(getPlatform().kv);
    if (last === null || last === '') this.showStagesMessage();
  }

  showStagesMessage(): void {
    const sync = t('settingsView.synchronizeData', 'Sync Now');
    askConfirmation({
      question: t('opportunityDetailView.warningStages', 'Please sync first to add Opportunity stages'),
      declineText: t('general.close', 'Close'),
      confirmText: sync,
      onConfirm: () => this.showSettingsView(),
    });
  }

  showSettingsView(): void {
    void this.openScreen('Settings');
  }

  getDynamicFields(): void {
    const form = this.form();
    if (!form) return;
    // entries not yet saved stay when the form comes back in new or edit mode
    if (form.getModeView() !== 'view' && form.down('#fieldsContainer')) return;
    void this.track(
      new DynamicFieldsLoader(this.application).load(
        'opportunityId',
        form.getOpportunity()?.get('id') ?? '',
        OPPORTUNITY_GROUP_TYPE,
        (panel) => showFieldsPanel(form, panel),
      ),
    );
  }

  /** Saves the stored opportunity's dynamic fields; `after` runs once they are written, a failure is shown. */
  saveDynamicFields(opportunity: Model, after?: () => void, settled: () => void = () => {}): Promise<void> {
    return this.writeFields(opportunity, settled).then((written) => (written ? after?.() : undefined));
  }

  /** Writes the stored opportunity's dynamic fields: false once a refusal is shown; `settled` is called before either. */
  private async writeFields(opportunity: Model, settled: () => void): Promise<boolean> {
    const owner = { opportunityId: opportunity.get('id'), opportunityIdServer: opportunity.get('idServer') };
    try {
      await new DynamicFieldsLoader(this.application).saveValues(owner, this.panel());
    } catch (message) {
      settled();
      // the loader has written the reason to the diagnostic log; a blank mandatory field is told as it is
      this.showMessage('', failureText(message, opportunityNotSaved(), [t('general.fieldRequired')]));
      return false;
    }
    settled();
    return true;
  }

  private panel(): Component | null {
    return (this.form()?.down('#fieldsContainer') as Component | null) ?? null;
  }

  // ---------------------------------------------------------------- saving

  private readForm(form: OpportunityDetailView, checkDate: boolean) {
    const closing = form.field(OPPORTUNITY_DETAIL_IDS.closingDate)?.getValue();
    const closingDate = closing instanceof Date ? closing.getTime() : null;
    if (checkDate) {
      const now = new Date(getPlatform().clock.now());
      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
      if (closingDate !== null && closingDate < today) {
        this.showMessage(
          '',
          t('opportunityDetailView.dateBeforeError', 'You can not create opportunities with closing date before today'),
        );
        return null;
      }
    }
    const incorrect = t(
      'opportunityDetailView.amountIncorrectly',
      'The amount field is incorrectly formatted. Only numbers are allowed',
    );
    const amountText = String(form.field(OPPORTUNITY_DETAIL_IDS.amount)?.getValue() ?? '');
    const amount = amountText === '' ? 0 : AmountText.read(amountText);
    if (amount === null) {
      this.showMessage('', incorrect);
      return null;
    }
    const expectedRevenue = AmountText.readRevenue(form.getExpectedRevenueText());
    if (expectedRevenue === null) {
      this.showMessage('', incorrect);
      return null;
    }
    const probability = `${Number(form.field(OPPORTUNITY_DETAIL_IDS.probability)?.getValue() ?? 0)}%`;
    const description = String(form.field(OPPORTUNITY_DETAIL_IDS.description)?.getValue() ?? '');
    const company = form.getCompany();
    if (!company) {
      this.showMessage('', t('opportunityDetailView.companyRequired', 'Company is required'));
      return null;
    }
    const stageId = form.field(OPPORTUNITY_DETAIL_IDS.stage)?.getValue() ?? null;
    const contactId = form.field(OPPORTUNITY_DETAIL_IDS.contact)?.getValue();
    const listed = this.contactsFor.get(form) as CompanyWithContacts | undefined;
    const contact =
      contactId === null || contactId === undefined || contactId === ''
        ? null
        : (listed?.contacts?.()?.findRecord('id', contactId) ?? null);
    const name = String(form.field(OPPORTUNITY_DETAIL_IDS.name)?.getValue() ?? '');
    return { name, stageId, contact, closingDate, company, probability, amount, expectedRevenue, description };
  }

  onCreateOpportunity(button?: Component): void {
    const form = this.form();
    if (!form || form.getOpportunity()) return;
    saveOnce(form, button ?? form.down(byItemIds(OPPORTUNITY_DETAIL_IDS.create)), (settled) =>
      this.createOpportunity(settled),
    );
  }

  onUpdateOpportunity(button?: Component): void {
    const form = this.form();
    const opportunity = form?.getOpportunity();
    if (!form || !opportunity) return;
    saveOnce(form, button ?? form.down(byItemIds(OPPORTUNITY_DETAIL_IDS.update)), (settled) =>
      this.updateOpportunity(opportunity, settled),
    );
  }

  /** Adds the opportunity, then its dynamic fields, then closes the form; a blank mandatory field stops it first. */
  createOpportunity(settled: () => void = () => {}): Promise<void> {
    return this.track(this.save(null, settled));
  }

  /** Changes the opportunity, then its dynamic fields, then closes the form; the same checks come first. */
  updateOpportunity(opportunity: Model, settled: () => void = () => {}): Promise<void> {
    return this.track(this.save(opportunity, settled));
  }

  /**
   * Adds an opportunity (`opportunity` null, its closing date not before
   * today) or changes the opportunity, then writes its dynamic fields and
   * closes the form (a change shows the top toolbar again first). A wrong
   * value or a refused write is told to the user and keeps the form open.
   * `settled` is called once the save is over, before the form closes.
   */
  private async save(opportunity: Model | null, settled: () => void): Promise<void> {
    const form = this.form();
    const v = form ? this.readForm(form, !opportunity) : null;
    if (!form || !v || new DynamicFieldsLoader(this.application).missingMandatory(this.panel())) {
      settled();
      return;
    }
    const service = this.service();
    if (!service) {
      this.showMessage('', opportunityNotSaved());
      settled();
      return;
    }
    const [contactId, contactIdServer] = [v.contact?.get('id') ?? null, v.contact?.get('idServer') ?? null];
    const [companyId, companyIdServer] = [v.company.get('id'), v.company.get('idServer')];
    const store = EventScreens.store('OpportunitiesStore');
    let saved = opportunity;
    try {
      if (opportunity) {
        await service.updateOpportunityAsync(
          v.name,
          v.stageId,
          contactId,
          contactIdServer,
          v.closingDate,
          companyId,
          companyIdServer,
          v.amount,
          v.probability,
          v.expectedRevenue,
          opportunity.get('nextStep') ?? '',
          v.description,
          opportunity,
          store,
        );
      } else {
        saved = await service.addOpportunityAsync(
          v.name,
          v.stageId,
          contactId,
          contactIdServer,
          v.closingDate,
          companyId,
          companyIdServer,
          v.probability,
          v.amount,
          v.expectedRevenue,
          '',
          v.description,
          store,
        );
      }
    } catch (error) {
      const message = failureReason(error);
      settled();
      writeDiagnostic('The opportunity could not be saved:', message);
      this.showMessage('', failureText(message, opportunityNotSaved(), validationMessages(Opportunity)));
      return;
    }
    if (!saved) {
      // a service that answers no opportunity leaves nothing to write the fields for
      settled();
      return;
    }
    if (!(await this.writeFields(saved, settled))) return;
    if (opportunity) this.showTopToolbar();
    this.closeForm(form);
  }

  removeOpportunity(): void {
    const form = this.form();
    if (!form) return;
    confirmFormRemoval({
      question: t('opportunityDetailView.deleteOpportunity', 'Are you sure that you want to delete this opportunity?'),
      record: () => form.getOpportunity(),
      storeIds: ['OpportunitiesStore', 'EventsStore'],
      remove: (opportunity, store) => this.removeOpportunityFromStore(opportunity, store),
      close: () => this.closeForm(form),
      onFailed: () => tellNotRemoved(this.application, 'opportunity', (text) => this.showMessage('', text)),
      started: (removing) => {
        void this.track(removing);
      },
    });
  }

  removeOpportunityFromStore(opportunity: Model, store: Store | null): Promise<boolean> {
    const service = this.service();
    const remove = service && ((r: Model, s: Store | null) => service.removeOpportunityAsync(r, s));
    return removeThroughService(remove, 'opportunity', opportunity, store);
  }

  // ---------------------------------------------------------------- buttons

  onEditTap(): void {
    this.form()?.changeToolbar('edit');
  }

  onClose(): void {
    const form = this.form();
    if (!form) return;
    const close = () => {
      this.showTopToolbar();
      this.closeForm(form);
    };
    if (form.getModeView() === 'view') {
      close();
      return;
    }
    askConfirmation({ question: t('general.exitWithoutSaving', 'Exit without saving?'), onConfirm: close });
  }

  onAddCompany(): void {
    void this.openScreen('CompanyDetail', {
      currencySymbol: this.application.getEnvironmentData('currency.symbol'),
      from: OPPORTUNITY_DETAIL_IDS.form,
    });
  }

  onAddContact(): void {
    void this.openScreen('ContactDetail');
  }

  private closeForm(form: OpportunityDetailView): void {
    if (form.isDestroyed()) return;
    const main = EventScreens.mainView(this.application);
    if (main?.getCurrentScreen() === form) main.popView();
  }
}

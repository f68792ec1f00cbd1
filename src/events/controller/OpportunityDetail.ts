import { failureReason } from '../../common/ServiceBase';
import { STORED } from '../../common/storedKeys';
import { CompanyChoices } from '../../frame/fields/CompanyChoices';
import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import { Opportunity } from '../../local_data/model/Opportunity';
import type { ContactService } from '../../local_data/service/ContactService';
import type { OpportunityService } from '../../local_data/service/OpportunityService';
import { writeDiagnostic } from '../../platform/diagnostic';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import type { SelectField } from '../../toolkit/form/SelectField';
import { AmountText } from '../model/AmountText';
import { OPPORTUNITY_DETAIL_EVENTS, OPPORTUNITY_DETAIL_IDS } from '../view/ids';
import type { OpportunityDetail as OpportunityDetailView } from '../view/OpportunityDetail';
import { EventFormController, type EventFormKind } from './EventFormController';
import { EventScreens } from './EventScreens';
import { FormContacts } from './FormContacts';
import { FormFields } from './FormFields';

/** Field groups of opportunities. */
export const OPPORTUNITY_GROUP_TYPE = 2;

/** A refused save of the opportunity form, in the user's language. */
function opportunityNotSaved(): string {
  return t('opportunityDetailView.notSaved', 'The opportunity could not be saved. Please try again.');
}

/** What tells the opportunity form's controller from the other event forms' controllers. */
const OPPORTUNITY_FORM: EventFormKind = {
  ids: OPPORTUNITY_DETAIL_IDS,
  noun: 'opportunity',
  storeId: 'OpportunitiesStore',
  model: Opportunity,
  notSaved: opportunityNotSaved,
};

/**
 * The opportunity form's controller: fills the stage, company and contact
 * selects, warns once per run that stages come with a synchronisation,
 * creates, updates and removes opportunities, loads and saves their dynamic
 * fields, opens the company and contact screens and closes the form. What the
 * event forms do alike (the save taps, the removal, the buttons, closing) is
 * its base's.
 */
export class OpportunityDetail extends EventFormController<OpportunityDetailView> {
  override refs = {
    mainView: '#mainView',
    opportunityDetailView: byItemIds(OPPORTUNITY_DETAIL_IDS.form),
  };

  override control = controlMap<OpportunityDetail>({
    [byItemIds(OPPORTUNITY_DETAIL_IDS.remove)]: { [OPPORTUNITY_DETAIL_EVENTS.remove]: 'removeOpportunity' },
    [byItemIds(OPPORTUNITY_DETAIL_IDS.create)]: { [OPPORTUNITY_DETAIL_EVENTS.create]: 'onCreateTap' },
    [byItemIds(OPPORTUNITY_DETAIL_IDS.update)]: { [OPPORTUNITY_DETAIL_EVENTS.update]: 'onUpdateTap' },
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

  protected override readonly kind = OPPORTUNITY_FORM;

  /** Whether the stage warning has been shown in this run. */
  stageWarning = false;

  /** The contact select's choices: the contacts of the form's company. */
  private readonly contactChoices = new FormContacts();

  /** The opportunity's dynamic fields. */
  private readonly fields = new FormFields(this, {
    key: 'opportunityId',
    serverKey: 'opportunityIdServer',
    groupType: OPPORTUNITY_GROUP_TYPE,
    notSaved: opportunityNotSaved,
  });

  private service(): OpportunityService | null {
    return this.getService('Opportunity');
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
    if (!(await FormContacts.read(contacts, company))) return;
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
    const previous = this.contactChoices.offeredBy(form);
    const current = select.getValue();
    const ids = this.contactChoices.offer(form, select, company);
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
    const kv = this.application.platform.kv;
    const synced = STORED.lastSync.read(kv) !== null && STORED.lastSync.read(kv) !== '';
    if (!synced && !this.stageWarning) {
      this.stageWarning = true;
      this.showStagesMessage();
    }
    this.getDynamicFields();
  }

  /** A tap on the stage box: before the first synchronisation there are no stages to choose, which it says. */
  checkNotSync(): void {
    const last = STORED.lastSync.read(this.application.platform.kv);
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
    if (form) this.fields.load(form);
  }

  /** Saves the stored opportunity's dynamic fields; `after` runs once they are written, a failure is shown. */
  saveDynamicFields(opportunity: Model, after?: () => void, settled: () => void = () => {}): Promise<void> {
    return this.fields.write(opportunity, this.form(), settled).then((written) => (written ? after?.() : undefined));
  }

  // ---------------------------------------------------------------- saving

  private readForm(form: OpportunityDetailView, checkDate: boolean) {
    const closing = form.field(OPPORTUNITY_DETAIL_IDS.closingDate)?.getValue();
    const closingDate = closing instanceof Date ? closing.getTime() : null;
    if (checkDate) {
      const now = new Date(this.application.platform.clock.now());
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
    const contact = this.contactChoices.chosen(form, form.field(OPPORTUNITY_DETAIL_IDS.contact)?.getValue());
    const name = String(form.field(OPPORTUNITY_DETAIL_IDS.name)?.getValue() ?? '');
    return { name, stageId, contact, closingDate, company, probability, amount, expectedRevenue, description };
  }

  /** Adds the opportunity, then its dynamic fields, then closes the form; a blank mandatory field stops it first. */
  createOpportunity(settled: () => void = () => {}): Promise<void> {
    return this.saveRecord(null, settled);
  }

  /** Changes the opportunity, then its dynamic fields, then closes the form; the same checks come first. */
  updateOpportunity(opportunity: Model, settled: () => void = () => {}): Promise<void> {
    return this.saveRecord(opportunity, settled);
  }

  /**
   * Adds an opportunity (`opportunity` null, its closing date not before
   * today) or changes the opportunity, then writes its dynamic fields and
   * closes the form (a change shows the top toolbar again first). A wrong
   * value or a refused write is told to the user and keeps the form open.
   * `settled` is called once the save is over, before the form closes.
   */
  protected override async save(opportunity: Model | null, settled: () => void): Promise<void> {
    const form = this.form();
    const v = form ? this.readForm(form, !opportunity) : null;
    if (!form || !v || this.fields.missingMandatory(form)) {
      settled();
      return;
    }
    const service = this.service();
    if (!service) {
      this.noService(settled);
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
      this.saveRefused(error, settled);
      return;
    }
    if (!saved) {
      // a service that answers no opportunity leaves nothing to write the fields for
      settled();
      return;
    }
    if (!(await this.fields.write(saved, this.form(), settled))) return;
    if (opportunity) this.showTopToolbar();
    this.closeForm(form);
  }

  removeOpportunity(): void {
    this.confirmRemoval();
  }

  // ---------------------------------------------------------------- buttons

  protected override leaving(): void {
    this.showTopToolbar();
  }
}

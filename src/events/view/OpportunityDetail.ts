import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { CompanyChoices } from '../../frame/fields/CompanyChoices';
import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import { getPlatform } from '../../platform';
import type { Component, KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { Container, type ContainerConfig } from '../../toolkit/core/Container';
import { listenTap } from '../../toolkit/core/Gestures';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { Field } from '../../toolkit/form/Field';
import { SelectField } from '../../toolkit/form/SelectField';
import { SliderField } from '../../toolkit/form/SliderField';
import { TextAreaField } from '../../toolkit/form/TextAreaField';
import { TextField } from '../../toolkit/form/TextField';
import { DateField } from '../../toolkit/picker/DateField';
import { Button } from '../../toolkit/widgets/Button';
import { Label } from '../../toolkit/widgets/Label';
import type { Toolbar } from '../../toolkit/widgets/Toolbar';
import { AmountText } from '../model/AmountText';
import { EventListRules } from '../model/EventListRules';
import { buildFormToolbar, replaceFormToolbar, setFieldsReadOnly } from './formToolbar';
import { type FormMode, lastPickerYear, READONLY_CLS } from './NewEvent';
import './events.css';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { FORM_EVENTS, OPPORTUNITY_DETAIL_EVENTS, OPPORTUNITY_DETAIL_IDS } from './ids';

/** Last year the closing-date picker offers. */
/** Stages that fix the probability (the slider is disabled). */
export const FIXED_PROBABILITY_STAGES = ['8', '9', '10'];

const INPUT_IDS = [
  OPPORTUNITY_DETAIL_IDS.name,
  OPPORTUNITY_DETAIL_IDS.amount,
  OPPORTUNITY_DETAIL_IDS.probability,
  OPPORTUNITY_DETAIL_IDS.description,
  OPPORTUNITY_DETAIL_IDS.stage,
  OPPORTUNITY_DETAIL_IDS.contact,
  OPPORTUNITY_DETAIL_IDS.company,
  OPPORTUNITY_DETAIL_IDS.closingDate,
];

export interface OpportunityDetailConfig extends ContainerConfig {
  opportunity?: Model | null;
  company?: Model | null;
  modeView?: FormMode | null;
  currencySymbol?: string | null;
  localeConfig?: LocaleConfig;
  /** True until the stage select's first change. */
  firstTime?: boolean;
}

function store(id: string): Store | null {
  return (StoreManager.lookup(id) as Store | null | undefined) ?? null;
}

/**
 * The opportunity form: created (new), shown read-only (view) and changed
 * (edit), with its stage, probability and expected revenue worked out as the
 * user types, and its dynamic fields. The controller saves and removes.
 */
export class OpportunityDetail extends Container {
  declare readonly configType: KnownSettings<OpportunityDetailConfig>;

  static override xtype = 'opportunityDetail';

  static override config: Record<string, unknown> = {
    itemId: OPPORTUNITY_DETAIL_IDS.form,
    cls: ['x-opportunitydetail-view', 'x-page-form'],
    height: '100%',
    scrollable: 'vertical',
    layout: 'vbox',
    opportunity: null,
    company: null,
    modeView: null,
    currencySymbol: null,
    firstTime: true,
    localeConfig: { lang: 'en', rightToLeft: false },
  };

  declare private paints: number;
  /** True while the form shows the stored opportunity's stage: that change keeps the stored probability. */
  declare private showingStoredStage: boolean;

  constructor(config: OpportunityDetailConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.paints = 0;
    this.showingStoredStage = false;
    this.amountShown = '';
    this.fireEvent(OPPORTUNITY_DETAIL_EVENTS.hideToolbar, this);
    this.add(this.localizeItems());
    this.on('painted', () => this.onPainted());
    this.field(OPPORTUNITY_DETAIL_IDS.company)?.on('change', (_f: unknown, value: unknown) =>
      this.onCompanyChange(value),
    );
    this.field(OPPORTUNITY_DETAIL_IDS.stage)?.on('change', (_f: unknown, value: unknown) => this.onStageChange(value));
    this.field(OPPORTUNITY_DETAIL_IDS.probability)?.on('drag', (_f: unknown, value: unknown) =>
      this.onProbability(Number(value)),
    );
    this.field(OPPORTUNITY_DETAIL_IDS.probability)?.on('change', (_f: unknown, value: unknown) =>
      this.onProbability(Number(value)),
    );
    const amount = this.field<TextField>(OPPORTUNITY_DETAIL_IDS.amount);
    amount?.on('keyup', () => this.onAmountKeyUp());
  }

  getOpportunity(): Model | null {
    return this.getConfig<Model | null>('opportunity') ?? null;
  }

  getCompany(): Model | null {
    return this.getConfig<Model | null>('company') ?? null;
  }

  getModeView(): FormMode {
    return this.getConfig<FormMode>('modeView');
  }

  getPaintCount(): number {
    return this.paints;
  }

  private symbol(): string {
    return this.getConfig<string | null>('currencySymbol') ?? '';
  }

  field<T extends Field = Field>(itemId: string): T | null {
    return this.down<T>(`#${itemId}`);
  }

  private onPainted(): void {
    this.paints++;
    this.fireEvent(OPPORTUNITY_DETAIL_EVENTS.hideToolbar, this);
    this.fireEvent(OPPORTUNITY_DETAIL_EVENTS.fillStages, this.getOpportunity());
    this.fireEvent(OPPORTUNITY_DETAIL_EVENTS.fillPickers, this.getCompany(), this.getOpportunity());
    // in edit mode what the user typed stays when a screen pushed over the form is closed
    if (this.paints === 1 || this.getModeView() !== 'edit') this.updateView(this.getOpportunity(), this.getCompany());
    this.fireEvent(OPPORTUNITY_DETAIL_EVENTS.painted, this);
  }

  localizeItems(): (Container | Toolbar)[] {
    getPlatform().analytics?.trackView('Opportunity Detail View');
    const mode: FormMode = this.getOpportunity() ? 'view' : 'new';
    const readOnly = mode === 'view';
    const styled = readOnly ? [READONLY_CLS] : [];
    const now = getPlatform().clock.now();
    const symbol = this.symbol();
    const row = (itemId: string, items: unknown[], focusable: boolean) => {
      const box = new Container({ itemId, cls: 'x-form-row', layout: 'vbox', items: items as never });
      if (focusable)
        this.addDisposer(
          listenTap(box.element, {
            onTap: () => {
              // the stages come with a synchronisation: before the first one, the tap says so
              if (itemId === 'stageRow') this.fireEvent(OPPORTUNITY_DETAIL_EVENTS.checkNotSync, this);
              this.fireEvent('focusToInput', box);
            },
          }),
        );
      return box;
    };
    const name = new TextField({
      itemId: OPPORTUNITY_DETAIL_IDS.name,
      label: t('opportunityDetailView.oppName', 'Title'),
      readOnly,
      cls: styled,
    });
    name.on('keyup', () => this.fireEvent('customKeyup', name));
    const dayFirst = Functions.getWhatIsFormatDate() === 'd/m/Y';
    const today = new Date(now);
    const closing = new DateField({
      itemId: OPPORTUNITY_DETAIL_IDS.closingDate,
      label: t('opportunitiesView.closingDate', 'Closing date'),
      placeHolder: 'Select date',
      dateFormat: Functions.getWhatIsFormatDate(),
      value: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
      picker: {
        yearFrom: today.getFullYear(),
        yearTo: lastPickerYear(today),
        slotOrder: dayFirst ? ['day', 'month', 'year'] : ['month', 'day', 'year'],
      },
      readOnly,
      cls: styled,
    });
    const companySelect = new SelectField({
      itemId: OPPORTUNITY_DETAIL_IDS.company,
      label: t('general.company', 'Company'),
      placeHolder: t('general.selectCompany', 'Select company'),
      autoSelect: false,
      readOnly,
      cls: styled,
    });
    // the companies as they arrive, also after the form was opened
    CompanyChoices.follow(companySelect);
    this.addDisposer(
      listenTap(companySelect.element, {
        onTap: () => {
          if (CompanyChoices.noneToChoose()) this.fireEvent(FORM_EVENTS.needCompanies, this);
        },
      }),
    );
    const contactSelect = new SelectField({
      itemId: OPPORTUNITY_DETAIL_IDS.contact,
      label: t('general.contact', 'Contact'),
      placeHolder: t('appointmentDetailView.selectContact', 'Select contact'),
      autoSelect: false,
      readOnly,
      cls: styled,
    });
    const stageSelect = new SelectField({
      itemId: OPPORTUNITY_DETAIL_IDS.stage,
      label: t('opportunityDetailView.stage', 'Stage'),
      placeHolder: t('opportunityDetailView.selectStage', 'Select stage'),
      autoSelect: false,
      readOnly,
      cls: styled,
    });
    const amount = new TextField({
      itemId: OPPORTUNITY_DETAIL_IDS.amount,
      label: `${t('opportunitiesView.amount', 'Amount')} (${symbol})`,
      readOnly,
      cls: styled,
    });
    const slider = new SliderField({
      itemId: OPPORTUNITY_DETAIL_IDS.probability,
      label: t('opportunitiesView.probability', 'Probability'),
      minValue: 0,
      maxValue: 100,
      increment: 5,
      value: 0,
      readOnly,
    });
    const description = new TextAreaField({
      itemId: OPPORTUNITY_DETAIL_IDS.description,
      label: t('opportunityDetailView.description', 'Description'),
      placeHolder: t('general.typeNotes', 'Type your notes here...'),
      clearIcon: false,
      readOnly,
    });
    description.on('keyup', () => this.fireEvent('autoExpandHeight', description));
    description.on('change', () => this.fireEvent('autoExpandHeight', description));
    const hiddenInView = readOnly;
    return [
      this.generateToolbarPage(mode),
      row('nameRow', [name], true),
      row('closingRow', [closing], true),
      row(
        'companyRow',
        [
          companySelect,
          new Button({
            itemId: OPPORTUNITY_DETAIL_IDS.addCompany,
            text: t('general.addCompany', 'Add a new company'),
            iconCls: 'flaticon stroke plus-2',
            hidden: hiddenInView,
          }),
        ],
        false,
      ),
      row(
        'contactRow',
        [
          contactSelect,
          new Button({
            itemId: OPPORTUNITY_DETAIL_IDS.addContact,
            text: t('general.addContact', 'Add a new contact'),
            iconCls: 'flaticon stroke plus-2',
            hidden: hiddenInView,
          }),
        ],
        false,
      ),
      row('stageRow', [stageSelect], true),
      row('amountRow', [amount], true),
      row('probabilityRow', [slider, new Label({ itemId: 'opportunityDetailSliderLabel', text: '0%' })], false),
      row(
        'expectedRow',
        [
          new Label({
            itemId: 'expectedRevenueCaption',
            text: `${t('opportunityDetailView.expected', 'Expected Revenue')} (${symbol})`,
          }),
          new Label({ itemId: 'expectedRevenueLabel', text: AmountText.revenueText(0, 0, symbol) }),
        ],
        false,
      ),
      row('descriptionRow', [description], true),
      new Container({ itemId: 'dynamicFields', cls: 'x-dynamic-fields-holder' }),
      new Container({
        itemId: 'containerOpportunityOwner',
        hidden: true,
        items: [new Label({ itemId: 'opportunityOwner', cls: 'x-owner-line' })],
      }),
    ];
  }

  generateToolbarPage(mode: FormMode): Toolbar {
    this.setConfig('modeView', mode);
    const name = String(this.getOpportunity()?.get('name') ?? '');
    return buildFormToolbar({
      toolbarItemId: OPPORTUNITY_DETAIL_IDS.toolbar,
      closeItemId: OPPORTUNITY_DETAIL_IDS.close,
      deleteItemId: OPPORTUNITY_DETAIL_IDS.remove,
      createItemId: OPPORTUNITY_DETAIL_IDS.create,
      editItemId: OPPORTUNITY_DETAIL_IDS.edit,
      updateItemId: OPPORTUNITY_DETAIL_IDS.update,
      removeEvent: 'removeOpportunity',
      createEvent: 'createOpportunity',
      updateEvent: 'updateOpportunity',
      title: mode === 'new' ? t('opportunityDetailView.titleNew', 'New Opportunity') : name,
      mode,
      onEdit: () => {
        this.down(byItemIds(OPPORTUNITY_DETAIL_IDS.addCompany))?.show();
        this.down(byItemIds(OPPORTUNITY_DETAIL_IDS.addContact))?.show();
        this.setInputsReadOnly(false);
      },
    });
  }

  changeToolbar(_mode?: unknown): void {
    replaceFormToolbar(this, OPPORTUNITY_DETAIL_IDS.toolbar, () => this.generateToolbarPage('edit'));
  }

  setInputsReadOnly(readOnly: boolean): void {
    if (!this.field(OPPORTUNITY_DETAIL_IDS.name)) return;
    setFieldsReadOnly((id) => this.field(id), INPUT_IDS, readOnly, READONLY_CLS);
    this.fireEvent('getReadOnlyDynamicFields', readOnly, READONLY_CLS);
  }

  setDynamicFields(panel: Component): void {
    const holder = this.down<Container>('#dynamicFields');
    if (!holder) {
      panel.destroy();
      return;
    }
    holder.removeAll(true);
    holder.add(panel);
  }

  /** The amount the field shows (its decimals after its decimal separator), 0 when it shows none. */
  readAmount(): number {
    return AmountText.read(this.field(OPPORTUNITY_DETAIL_IDS.amount)?.getValue()) ?? 0;
  }

  private probability(): number {
    const v = Number(this.field(OPPORTUNITY_DETAIL_IDS.probability)?.getValue());
    return Number.isFinite(v) ? v : 0;
  }

  private setSliderLabel(text: string): void {
    this.down<Label>('#opportunityDetailSliderLabel')?.setText(text);
  }

  /** Writes the expected revenue of a probability and an amount. */
  showExpectedRevenue(probability = this.probability(), amount = this.readAmount()): void {
    this.down<Label>('#expectedRevenueLabel')?.setText(AmountText.revenueText(probability, amount, this.symbol()));
  }

  getExpectedRevenueText(): string {
    return String(this.down<Label>('#expectedRevenueLabel')?.element.textContent ?? '');
  }

  updateView(opportunity: Model | null | undefined, _company?: Model | null): void {
    if (!opportunity) return;
    this.field(OPPORTUNITY_DETAIL_IDS.name)?.setValue(opportunity.get('name') ?? '');
    this.amountShown = AmountText.format(opportunity.get('amount'));
    this.field(OPPORTUNITY_DETAIL_IDS.amount)?.setValue(this.amountShown);
    const probability = opportunity.get('probability');
    const number = EventListRules.probabilityNumber(probability) ?? 0;
    this.setSliderLabel(probability === null || probability === undefined ? '' : String(probability));
    this.field(OPPORTUNITY_DETAIL_IDS.probability)?.setValue(number);
    this.field(OPPORTUNITY_DETAIL_IDS.description)?.setValue(opportunity.get('description') ?? '');
    const owner = opportunity.get('owner');
    const box = this.down('#containerOpportunityOwner');
    if (owner !== null && owner !== undefined && owner !== '') {
      this.down<Label>('#opportunityOwner')?.setText(`${t('general.owner', 'Owner')} ${String(owner)}`);
      box?.show();
    } else {
      box?.hide();
    }
    const amount = Number(opportunity.get('amount'));
    this.showExpectedRevenue(number, Number.isFinite(amount) ? amount : 0);
    const closing = Number(opportunity.get('closingDate'));
    if (Number.isFinite(closing) && opportunity.get('closingDate') !== null) {
      const d = new Date(closing);
      this.field(OPPORTUNITY_DETAIL_IDS.closingDate)?.setValue(new Date(d.getFullYear(), d.getMonth(), d.getDate()));
    }
    // the slider's value set above must not relabel it: the stored text is shown as it is
    this.setSliderLabel(probability === null || probability === undefined ? '' : String(probability));
  }

  private onCompanyChange(value: unknown): void {
    const company =
      value === null || value === undefined ? null : (store('CompaniesStore')?.findRecord('id', value) ?? null);
    this.setConfig('company', company);
    this.fireEvent(OPPORTUNITY_DETAIL_EVENTS.fillPickers, company, this.getOpportunity());
  }

  /**
   * Shows the stored opportunity's stage in the stage select. The change this
   * makes keeps the stored probability; a stage the user chooses sets it.
   */
  showStoredStage(stageId: unknown): void {
    const select = this.field(OPPORTUNITY_DETAIL_IDS.stage);
    if (!select) return;
    this.showingStoredStage = true;
    try {
      select.setValue(stageId);
    } finally {
      this.showingStoredStage = false;
    }
  }

  private onStageChange(value: unknown): void {
    const stage = store('OpportunityStagesStore')?.findRecord('id', value);
    const slider = this.field(OPPORTUNITY_DETAIL_IDS.probability);
    this.setConfig('firstTime', false);
    if (!this.showingStoredStage && stage) {
      const p = EventListRules.probabilityNumber(stage.get('probability')) ?? 0;
      slider?.setValue(p);
      this.setSliderLabel(`${p}%`);
    }
    slider?.setDisabled(FIXED_PROBABILITY_STAGES.includes(String(value)));
    this.showExpectedRevenue(this.probability(), this.readAmount());
  }

  private onProbability(value: number): void {
    this.setSliderLabel(`${value}%`);
    this.showExpectedRevenue(value, this.readAmount());
  }

  /** The amount text as the form last wrote it: a key-up compares the typed text with it. */
  declare private amountShown: string;

  private onAmountKeyUp(): void {
    const field = this.field<TextField>(OPPORTUNITY_DETAIL_IDS.amount);
    if (!field) return;
    const input = field.input;
    const typed = String(field.getValue() ?? '');
    const caret = input.selectionStart ?? typed.length;
    const next = AmountText.whileTyping(typed, caret, this.amountShown);
    this.amountShown = next.text;
    if (next.text !== typed) {
      field.setValue(next.text);
      if (input.ownerDocument.activeElement === input) input.setSelectionRange(next.caret, next.caret);
    }
    this.showExpectedRevenue(this.probability(), this.readAmount());
  }
}

ComponentManager.registerXtype('opportunityDetail', OpportunityDetail);

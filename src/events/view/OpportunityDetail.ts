/*
 * Builds the opportunity form and recalculates its expected revenue whenever the stage,
 * probability or amount changes. Painting first asks listeners to fill the stages and pickers,
 * then updateView writes the stored values; from there on, the listeners set in initialize drive
 * the slider, its label and the revenue label. Two private fields steer this flow:
 * showingStoredStage tells a stored stage from one the user picks, and amountShown holds the last
 * amount text, against which the next key-up is compared. Both need their starting values before
 * the base class initializes.
 */
import { t } from '../../frame/translations/t';
import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { Container } from '../../toolkit/core/Container';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { SelectField } from '../../toolkit/form/SelectField';
import { SliderField } from '../../toolkit/form/SliderField';
import { TextField } from '../../toolkit/form/TextField';
import { Label } from '../../toolkit/widgets/Label';
import type { Toolbar } from '../../toolkit/widgets/Toolbar';
import { AmountText } from '../model/AmountText';
import { EventListRules } from '../model/EventListRules';
import { dayOf, EventForm, type EventFormConfig, type EventFormParts, type FormMode, READONLY_CLS } from './EventForm';
import './events.css';
import { OPPORTUNITY_DETAIL_EVENTS, OPPORTUNITY_DETAIL_IDS } from './ids';

/** Stages that fix the probability (the slider is disabled). */
export const FIXED_PROBABILITY_STAGES = ['8', '9', '10'];

/** What tells the opportunity form from the other event forms. */
const OPPORTUNITY_FORM: EventFormParts = {
  ids: OPPORTUNITY_DETAIL_IDS,
  events: OPPORTUNITY_DETAIL_EVENTS,
  titleField: 'name',
  inputIds: [
    OPPORTUNITY_DETAIL_IDS.name,
    OPPORTUNITY_DETAIL_IDS.amount,
    OPPORTUNITY_DETAIL_IDS.probability,
    OPPORTUNITY_DETAIL_IDS.description,
    OPPORTUNITY_DETAIL_IDS.stage,
    OPPORTUNITY_DETAIL_IDS.contact,
    OPPORTUNITY_DETAIL_IDS.company,
    OPPORTUNITY_DETAIL_IDS.closingDate,
  ],
  rowLayout: 'vbox',
  owner: { box: 'containerOpportunityOwner', label: 'opportunityOwner' },
  dynamicFields: true,
};

/**
 * The opportunity decides whether the form starts in view or new mode, while modeView holds the
 * mode that the form reports afterwards.
 */
export interface OpportunityDetailConfig extends EventFormConfig {
  opportunity?: Model | null;
  modeView?: FormMode | null;
  /** The environment's currency symbol, as its configuration holds it: read as text. */
  currencySymbol?: unknown;
  /** True until the stage select's first change. */
  firstTime?: boolean;
}

/**
 * Turns a store that is not registered into null, so callers can go on with an optional call.
 */
function store(id: string): Store | null {
  return (StoreManager.lookup(id) as Store | null | undefined) ?? null;
}

/**
 * The opportunity form: created (new), shown read-only (view) and changed
 * (edit), with its stage, probability and expected revenue worked out as the
 * user types, and its dynamic fields. The controller saves and removes.
 */
export class OpportunityDetail extends EventForm {
  declare readonly configType: KnownSettings<OpportunityDetailConfig>;

  static override xtype = 'opportunityDetail';

  /**
   * The opportunity's settings start as null, which localizeItems takes as a new opportunity.
   */
  static override config: Record<string, unknown> = {
    itemId: OPPORTUNITY_DETAIL_IDS.form,
    cls: ['x-opportunitydetail-view', 'x-page-form'],
    opportunity: null,
    modeView: null,
    currencySymbol: null,
    firstTime: true,
  };

  /** True while the form shows the stored opportunity's stage: that change keeps the stored probability. */
  declare private showingStoredStage: boolean;

  constructor(config: OpportunityDetailConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    // Both fields are only declared, so they are undefined until set here. This comes before
    // super.initialize() so that a handler running from then on finds a usable flag and text.
    this.showingStoredStage = false;
    this.amountShown = '';
    super.initialize();
    this.field(OPPORTUNITY_DETAIL_IDS.company)?.on('change', (_f: unknown, value: unknown) =>
      this.onCompanyChange(value),
    );
    this.field(OPPORTUNITY_DETAIL_IDS.stage)?.on('change', (_f: unknown, value: unknown) => this.onStageChange(value));
    // Drag and change share one handler, so the label and the revenue move along with the thumb
    // and also follow a value set in another way.
    this.field(OPPORTUNITY_DETAIL_IDS.probability)?.on('drag', (_f: unknown, value: unknown) =>
      this.onProbability(Number(value)),
    );
    this.field(OPPORTUNITY_DETAIL_IDS.probability)?.on('change', (_f: unknown, value: unknown) =>
      this.onProbability(Number(value)),
    );
    const amount = this.field<TextField>(OPPORTUNITY_DETAIL_IDS.amount);
    // The amount is handled on key-up, when the input already holds the typed text and the new
    // caret position.
    amount?.on('keyup', () => this.onAmountKeyUp());
  }

  protected override get parts(): EventFormParts {
    return OPPORTUNITY_FORM;
  }

  getOpportunity(): Model | null {
    return this.getConfig('opportunity') ?? null;
  }

  getModeView(): FormMode | null {
    return this.getConfig('modeView');
  }

  override getRecord(): Model | null {
    return this.getOpportunity();
  }

  override getMode(): FormMode | null {
    return this.getModeView();
  }

  /**
   * Stores the mode where getMode reads it, so the base form and this class agree on one value.
   */
  protected override keepMode(mode: FormMode): void {
    this.setConfig('modeView', mode);
  }

  protected override newTitle(): string {
    return t('opportunityDetailView.titleNew', 'New Opportunity');
  }

  private symbol(): string {
    return String(this.getConfig('currencySymbol') ?? '');
  }

  protected override onFormPainted(): void {
    this.fireEvent(OPPORTUNITY_DETAIL_EVENTS.hideToolbar, this);
    // The opportunity is passed along because updateView does not set the stage, company or
    // contact; the listeners of these fill events get the record they need to select them.
    this.fireEvent(OPPORTUNITY_DETAIL_EVENTS.fillStages, this.getOpportunity());
    this.fireEvent(OPPORTUNITY_DETAIL_EVENTS.fillPickers, this.getCompany(), this.getOpportunity());
    // Runs after the fill requests, and the painted event follows last, so its listeners meet a
    // form whose stored values have been written.
    if (this.fillsFromRecord()) this.updateView(this.getOpportunity(), this.getCompany());
    this.fireEvent(OPPORTUNITY_DETAIL_EVENTS.painted, this);
  }

  localizeItems(): (Container | Toolbar)[] {
    getPlatform().analytics?.trackView('Opportunity Detail View');
    // The mode comes from the record, not from modeView: with an opportunity the fields start
    // read-only, without one they can be edited at once.
    const mode: FormMode = this.getOpportunity() ? 'view' : 'new';
    const readOnly = mode === 'view';
    const styled = readOnly ? [READONLY_CLS] : [];
    const now = getPlatform().clock.now();
    const symbol = this.symbol();
    const name = this.typedText({
      itemId: OPPORTUNITY_DETAIL_IDS.name,
      label: t('opportunityDetailView.oppName', 'Title'),
      readOnly,
      cls: styled,
    });
    const closing = this.dayField(
      {
        itemId: OPPORTUNITY_DETAIL_IDS.closingDate,
        label: t('opportunitiesView.closingDate', 'Closing date'),
        placeHolder: 'Select date',
        value: dayOf(now),
        readOnly,
        cls: styled,
      },
      now,
    );
    const companySelect = this.companyPicker({ itemId: OPPORTUNITY_DETAIL_IDS.company, readOnly, cls: styled });
    const contactSelect = this.contactPicker({ itemId: OPPORTUNITY_DETAIL_IDS.contact, readOnly, cls: styled });
    // Nothing is selected by default: an automatic first choice would count as a stage change and
    // set the probability.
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
    // Covers 0 to 100 in steps of 5. Its text is kept in a separate label beside it, which the
    // handlers must update themselves.
    const slider = new SliderField({
      itemId: OPPORTUNITY_DETAIL_IDS.probability,
      label: t('opportunitiesView.probability', 'Probability'),
      minValue: 0,
      maxValue: 100,
      increment: 5,
      value: 0,
      readOnly,
    });
    const description = this.notesArea({
      itemId: OPPORTUNITY_DETAIL_IDS.description,
      label: t('opportunityDetailView.description', 'Description'),
      readOnly,
    });
    return [
      this.generateToolbarPage(mode),
      this.row('nameRow', [name], true),
      this.row('closingRow', [closing], true),
      this.row(
        'companyRow',
        [companySelect, this.addButton(OPPORTUNITY_DETAIL_IDS.addCompany, 'company', readOnly)],
        false,
      ),
      this.row(
        'contactRow',
        [contactSelect, this.addButton(OPPORTUNITY_DETAIL_IDS.addContact, 'contact', readOnly)],
        false,
      ),
      // the stages come with a synchronisation: before the first one, a tap on their row says so
      this.row('stageRow', [stageSelect], true, () => this.fireEvent(OPPORTUNITY_DETAIL_EVENTS.checkNotSync, this)),
      this.row('amountRow', [amount], true),
      this.row('probabilityRow', [slider, new Label({ itemId: 'opportunityDetailSliderLabel', text: '0%' })], false),
      this.row(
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
      this.row('descriptionRow', [description], true),
      new Container({ itemId: 'dynamicFields', cls: 'x-dynamic-fields-holder' }),
      this.ownerLine(),
    ];
  }

  /** The amount the field shows (its decimals after its decimal separator), 0 when it shows none. */
  readAmount(): number {
    return AmountText.read(this.field(OPPORTUNITY_DETAIL_IDS.amount)?.getValue()) ?? 0;
  }

  private probability(): number {
    // A missing slider gives undefined, which converts to NaN and is returned as 0, so the revenue
    // calculation gets a finite number.
    const v = Number(this.field(OPPORTUNITY_DETAIL_IDS.probability)?.getValue());
    return Number.isFinite(v) ? v : 0;
  }

  private setSliderLabel(text: string): void {
    this.down<Label>('#opportunityDetailSliderLabel')?.setText(text);
  }

  /** Writes the expected revenue of a probability and an amount. */
  showExpectedRevenue(probability = this.probability(), amount = this.readAmount()): void {
    // Arguments left out are read from the fields at each call; callers that already know a newer
    // or more exact value pass it in.
    this.down<Label>('#expectedRevenueLabel')?.setText(AmountText.revenueText(probability, amount, this.symbol()));
  }

  getExpectedRevenueText(): string {
    // Reads the text back from the element, so it returns what is displayed, or an empty string
    // when the label is absent.
    return String(this.down<Label>('#expectedRevenueLabel')?.element.textContent ?? '');
  }

  updateView(opportunity: Model | null | undefined, _company?: Model | null): void {
    // Without an opportunity the fields keep the defaults given by localizeItems.
    if (!opportunity) return;
    this.field(OPPORTUNITY_DETAIL_IDS.name)?.setValue(opportunity.get('name') ?? '');
    // The text is remembered as well as shown, so the first key-up afterwards is compared with the
    // stored amount and not with an empty text.
    this.amountShown = AmountText.format(opportunity.get('amount'));
    this.field(OPPORTUNITY_DETAIL_IDS.amount)?.setValue(this.amountShown);
    const probability = opportunity.get('probability');
    // The slider needs a number, while the label shows the stored value as text. A probability
    // that yields no number puts the slider at 0 without changing the label's text.
    const number = EventListRules.probabilityNumber(probability) ?? 0;
    this.setSliderLabel(probability === null || probability === undefined ? '' : String(probability));
    this.field(OPPORTUNITY_DETAIL_IDS.probability)?.setValue(number);
    this.field(OPPORTUNITY_DETAIL_IDS.description)?.setValue(opportunity.get('description') ?? '');
    this.showOwner(opportunity);
    const amount = Number(opportunity.get('amount'));
    // Uses the record's own numbers instead of reading the slider and the amount field back, so
    // the revenue does not depend on the slider's steps or the formatted text. An amount that is
    // not a number counts as 0.
    this.showExpectedRevenue(number, Number.isFinite(amount) ? amount : 0);
    const closing = Number(opportunity.get('closingDate'));
    // The null test is needed because Number(null) is 0, which is finite and would show a day
    // around the start of 1970. An undefined date becomes NaN and is stopped by the first test.
    if (Number.isFinite(closing) && opportunity.get('closingDate') !== null) {
      this.field(OPPORTUNITY_DETAIL_IDS.closingDate)?.setValue(dayOf(closing));
    }
    // the slider's value set above must not relabel it: the stored text is shown as it is
    this.setSliderLabel(probability === null || probability === undefined ? '' : String(probability));
  }

  private onCompanyChange(value: unknown): void {
    const company = this.companyById(value);
    // The setting changes before the event, and the opportunity goes with it, so the pickers can
    // be refilled for the new company while the listener still knows the record.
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
    // The flag covers just the time setValue takes, so it works for change events raised within
    // that call; one raised later would count as the user's choice.
    this.showingStoredStage = true;
    try {
      select.setValue(stageId);
    } finally {
      // Cleared even if a change listener throws. A flag left on would make later choices of the
      // user keep the old probability.
      this.showingStoredStage = false;
    }
  }

  private onStageChange(value: unknown): void {
    // The stage may be missing, for instance before the stages are loaded or when the select is
    // emptied. The slider and its label then stay as they are, but the steps below still run.
    const stage = store('OpportunityStagesStore')?.findRecord('id', value);
    const slider = this.field(OPPORTUNITY_DETAIL_IDS.probability);
    this.setConfig('firstTime', false);
    // A stage picked by the user brings its own probability: if it reads as 40, the slider goes to
    // 40, the label to "40%" and the revenue is worked out with 40. One without a readable
    // probability gives 0.
    if (!this.showingStoredStage && stage) {
      const p = EventListRules.probabilityNumber(stage.get('probability')) ?? 0;
      slider?.setValue(p);
      this.setSliderLabel(`${p}%`);
    }
    // Works in both directions: stage 9 disables the slider and a move back to stage 3 enables it
    // again. The value is compared as text, so the number 8 and the string '8' both match.
    slider?.setDisabled(FIXED_PROBABILITY_STAGES.includes(String(value)));
    this.showExpectedRevenue(this.probability(), this.readAmount());
  }

  private onProbability(value: number): void {
    // Takes the number from the event instead of the field, so the label and the revenue use the
    // same value during a drag.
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
    // Some input types report no selection and give null; the caret is then taken to be at the end
    // of the text.
    const caret = input.selectionStart ?? typed.length;
    const next = AmountText.whileTyping(typed, caret, this.amountShown);
    // Stored even when the text needs no correction, because the next key-up has to be compared
    // with what is in the field now.
    this.amountShown = next.text;
    // The field is rewritten only when the text differs, since assigning a new value to an input
    // can move its caret.
    if (next.text !== typed) {
      field.setValue(next.text);
      // Puts the caret where the reformatted text needs it, as separators may have come or gone
      // before it. This is limited to the focused input, where the user is typing.
      if (input.ownerDocument.activeElement === input) input.setSelectionRange(next.caret, next.caret);
    }
    // Runs after the correction, so the amount read back is the one now shown.
    this.showExpectedRevenue(this.probability(), this.readAmount());
  }
}

// Makes the class available under its xtype once this module is loaded, so a screen can be created
// by name.
ComponentManager.registerXtype('opportunityDetail', OpportunityDetail);

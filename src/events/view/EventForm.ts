import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { CompanyChoices } from '../../frame/fields/CompanyChoices';
import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import type { Component, KnownSettings } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { Container, type ContainerConfig } from '../../toolkit/core/Container';
import { listenTap } from '../../toolkit/core/Gestures';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { Field } from '../../toolkit/form/Field';
import { SelectField } from '../../toolkit/form/SelectField';
import { TextAreaField } from '../../toolkit/form/TextAreaField';
import { TextField } from '../../toolkit/form/TextField';
import { DateField } from '../../toolkit/picker/DateField';
import { Button } from '../../toolkit/widgets/Button';
import { Label } from '../../toolkit/widgets/Label';
import type { Toolbar } from '../../toolkit/widgets/Toolbar';
import { buildFormToolbar, type FormMode, type FormToolbarEvents, type FormToolbarIds } from './formToolbar';
import { FORM_EVENTS } from './ids';

export type { FormMode } from './formToolbar';

/** Style class of the inputs of a form in view mode. */
export const READONLY_CLS = 'x-input-readonly';
/** How many years past the current one the date pickers of the event forms reach. */
export const PICKER_YEARS_AHEAD = 30;

/** The last year the date pickers offer: thirty years after the current one, whatever year that is. */
export function lastPickerYear(now: number | Date): number {
  return new Date(now).getFullYear() + PICKER_YEARS_AHEAD;
}

/** The day of a time, at 00:00. */
export function dayOf(time: number | Date): Date {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Puts a panel of dynamic fields into the screen's holder (`dynamicFields`),
 * in place of what was there; a screen without a holder destroys it.
 */
export function placeFieldsPanel(screen: Container, panel: Component): void {
  const holder = screen.down<Container>('#dynamicFields');
  if (!holder) {
    panel.destroy();
    return;
  }
  holder.removeAll(true);
  holder.add(panel);
}

/** The item ids of the parts every event form has: the form, its toolbar and buttons, and its add buttons. */
export interface EventFormIds extends FormToolbarIds {
  form: string;
  addCompany: string;
  /** The add-contact button, on the forms that pick a contact. */
  addContact?: string;
}

/** What tells one event form from the others in the parts they share. */
export interface EventFormParts {
  ids: EventFormIds;
  /** The events the toolbar's create, update and delete buttons fire. */
  events: FormToolbarEvents;
  /** The record's value that titles the toolbar once the record is stored. */
  titleField: string;
  /** The inputs that view mode makes read-only, all there once the first is. */
  inputIds: readonly string[];
  /** How a row lays out its items. */
  rowLayout: 'hbox' | 'vbox';
  /** The box and the label of the owner line. */
  owner: { box: string; label: string };
  /** Whether the form holds a panel of dynamic fields, which follows its inputs' read-only state. */
  dynamicFields: boolean;
}

/** The settings every event form has. */
export interface EventFormConfig extends ContainerConfig {
  /** The company the record is for, which the company picker changes. */
  company?: Model | null;
  localeConfig?: LocaleConfig;
}

/** Settings of an input as a form builds it: its own and those that follow the form's mode. */
type InputSettings = { itemId: string; readOnly: boolean; cls?: string[]; flex?: number };

function companies(): Store | null {
  return (StoreManager.lookup('CompaniesStore') as Store | null | undefined) ?? null;
}

/**
 * The base of the event forms (the visit, the task and the opportunity): a
 * record created (new mode), shown read-only (view mode) and changed (edit
 * mode). It hides the top toolbar and adds the items when it is created, counts
 * its drawings, builds the toolbar of each mode and the parts the forms share
 * (rows, the company and contact pickers, the date field, the notes, the add
 * buttons and the owner line), and switches the inputs between read-only and
 * editable. Each form builds its own items and fills them from its record.
 */
export abstract class EventForm extends Container {
  declare readonly configType: KnownSettings<EventFormConfig>;

  static override config: Record<string, unknown> = {
    height: '100%',
    scrollable: 'vertical',
    layout: 'vbox',
    company: null,
    localeConfig: { lang: 'en', rightToLeft: false },
  };

  /** How many times the form has been drawn. */
  declare private paints: number;

  /** What tells this form from the others in the parts they share. */
  protected abstract get parts(): EventFormParts;
  /** The form's record: its visit, task or opportunity; null while a new one is made. */
  abstract getRecord(): Model | null;
  /** The form's mode, from the setting the form keeps it in; null until the form has set it. */
  abstract getMode(): FormMode | null;
  /** Keeps the form's mode in its setting. */
  protected abstract keepMode(mode: FormMode): void;
  /** The toolbar's title in new mode. */
  protected abstract newTitle(): string;
  /** The toolbar and the rows of the form for its mode. */
  abstract localizeItems(): (Container | Toolbar)[];
  /** What the form does each time it is drawn (also on its return). */
  protected abstract onFormPainted(): void;

  protected override initialize(): void {
    super.initialize();
    this.paints = 0;
    this.fireEvent(FORM_EVENTS.hideToolbar, this);
    this.add(this.localizeItems());
    this.on('painted', () => {
      this.paints++;
      this.onFormPainted();
    });
  }

  getCompany(): Model | null {
    return this.getConfig('company') ?? null;
  }

  /** How many times the form has been drawn. */
  getPaintCount(): number {
    return this.paints;
  }

  field<T extends Field = Field>(itemId: string): T | null {
    return this.down<T>(`#${itemId}`);
  }

  /**
   * Whether a drawing fills the form from its record again: at the first one,
   * and outside edit mode, so that what the user typed in edit mode stays when
   * a screen pushed over the form is closed.
   */
  protected fillsFromRecord(): boolean {
    return this.paints === 1 || this.getMode() !== 'edit';
  }

  /** The company of the id in `CompaniesStore`, or null. */
  protected companyById(id: unknown): Model | null {
    return id === null || id === undefined ? null : (companies()?.findRecord('id', id) ?? null);
  }

  // ---------------------------------------------------------------- toolbar and modes

  /** The toolbar of a mode; edit mode also makes the form editable. */
  generateToolbarPage(mode: FormMode): Toolbar {
    this.keepMode(mode);
    const { ids, events, titleField } = this.parts;
    const title = mode === 'new' ? this.newTitle() : String(this.getRecord()?.get(titleField) ?? '');
    return buildFormToolbar({
      ids,
      events,
      title,
      mode,
      onEdit: () => {
        this.down(byItemIds(ids.addCompany))?.show();
        if (ids.addContact) this.down(byItemIds(ids.addContact))?.show();
        this.becomesEditable();
        this.setInputsReadOnly(false);
      },
    });
  }

  /** What else edit mode changes on this form, before its inputs become editable. */
  protected becomesEditable(): void {}

  /** Replaces the toolbar by that of edit mode (built once the old one is gone); an argument is ignored. */
  changeToolbar(_mode?: unknown): void {
    this.down(`#${this.parts.ids.toolbar}`)?.destroy();
    this.add(this.generateToolbarPage('edit'));
  }

  /** Sets the inputs read-only or editable and takes off their read-only style class; the dynamic fields follow. */
  setInputsReadOnly(readOnly: boolean): void {
    const { inputIds, dynamicFields } = this.parts;
    if (!this.field(inputIds[0])) return;
    for (const id of inputIds) {
      const f = this.field(id);
      f?.setReadOnly(readOnly);
      f?.removeCls(READONLY_CLS);
    }
    if (dynamicFields) this.fireEvent('getReadOnlyDynamicFields', readOnly, READONLY_CLS);
  }

  /** Puts the dynamic-field panel into the form, in place of what was there. */
  setDynamicFields(panel: Component): void {
    placeFieldsPanel(this, panel);
  }

  // ---------------------------------------------------------------- shared parts

  /** A row of the form; a tap on a focusable one runs `beforeFocus` and then asks for its input's focus. */
  protected row(itemId: string, items: unknown[], focusable: boolean, beforeFocus?: () => void): Container {
    const box = new Container({ itemId, cls: 'x-form-row', layout: this.parts.rowLayout, items: items as never });
    if (focusable) {
      this.addDisposer(
        listenTap(box.element, {
          onTap: () => {
            beforeFocus?.();
            this.fireEvent('focusToInput', box);
          },
        }),
      );
    }
    return box;
  }

  /** A one-line text input whose key-ups are reported (`customKeyup`). */
  protected typedText({
    itemId,
    label,
    value,
    readOnly,
    cls,
    flex,
  }: InputSettings & { label: string; value?: string }): TextField {
    const field = new TextField({ itemId, label, value, readOnly, cls, flex });
    field.on('keyup', () => this.fireEvent('customKeyup', field));
    return field;
  }

  /** The company picker: every company, also those that arrive after the form was opened; a tap while there is none says that one is needed. */
  protected companyPicker({ itemId, readOnly, cls, flex }: InputSettings): SelectField {
    const select = new SelectField({
      itemId,
      label: t('general.company', 'Company'),
      placeHolder: t('general.selectCompany', 'Select company'),
      autoSelect: false,
      readOnly,
      cls,
      flex,
    });
    CompanyChoices.follow(select);
    this.addDisposer(
      listenTap(select.element, {
        onTap: () => {
          if (CompanyChoices.noneToChoose()) this.fireEvent(FORM_EVENTS.needCompanies, this);
        },
      }),
    );
    return select;
  }

  /** The contact picker, whose choices the controller gives. */
  protected contactPicker({ itemId, readOnly, cls, flex }: InputSettings): SelectField {
    return new SelectField({
      itemId,
      label: t('general.contact', 'Contact'),
      placeHolder: t('appointmentDetailView.selectContact', 'Select contact'),
      autoSelect: false,
      readOnly,
      cls,
      flex,
    });
  }

  /** A date input with a picker from the current year to the last one offered, its slots in the date format's order. */
  protected dayField(
    {
      itemId,
      label,
      placeHolder,
      value,
      readOnly,
      cls,
    }: InputSettings & { label: string; placeHolder?: string; value: Date },
    now: number,
  ): DateField {
    const dayFirst = Functions.getWhatIsFormatDate() === 'd/m/Y';
    return new DateField({
      itemId,
      label,
      placeHolder,
      dateFormat: Functions.getWhatIsFormatDate(),
      value,
      picker: {
        yearFrom: new Date(now).getFullYear(),
        yearTo: lastPickerYear(now),
        slotOrder: dayFirst ? ['day', 'month', 'year'] : ['month', 'day', 'year'],
      },
      readOnly,
      cls,
    });
  }

  /** A text area that grows with its text; with `reportKeyups` its key-ups are reported (`customKeyup`) too. */
  protected notesArea(
    { itemId, label, readOnly, cls, flex }: InputSettings & { label: string },
    reportKeyups = false,
  ): TextAreaField {
    const notes = new TextAreaField({
      itemId,
      label,
      placeHolder: t('general.typeNotes', 'Type your notes here...'),
      clearIcon: false,
      readOnly,
      cls,
      flex,
    });
    notes.on('keyup', () => {
      if (reportKeyups) this.fireEvent('customKeyup', notes);
      this.fireEvent('autoExpandHeight', notes);
    });
    notes.on('change', () => this.fireEvent('autoExpandHeight', notes));
    return notes;
  }

  /** The button beside a picker that opens the company or the contact screen for a new one. */
  protected addButton(itemId: string, opens: 'company' | 'contact', hidden: boolean): Button {
    const text =
      opens === 'company' ? t('general.addCompany', 'Add a new company') : t('general.addContact', 'Add a new contact');
    return new Button({ itemId, text, iconCls: 'flaticon stroke plus-2', hidden });
  }

  /** The owner line, hidden until a record with an owner fills it. */
  protected ownerLine(): Container {
    const { box, label } = this.parts.owner;
    return new Container({
      itemId: box,
      hidden: true,
      items: [new Label({ itemId: label, cls: 'x-owner-line' })],
    });
  }

  /** Shows the record's owner on the owner line, or hides the line when it has none. */
  protected showOwner(record: Model): void {
    const { box, label } = this.parts.owner;
    const owner = record.get('owner');
    const line = this.down(`#${box}`);
    if (owner !== null && owner !== undefined && owner !== '') {
      this.down<Label>(`#${label}`)?.setText(`${t('general.owner', 'Owner')} ${String(owner)}`);
      line?.show();
    } else {
      line?.hide();
    }
  }
}

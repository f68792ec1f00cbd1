import { t } from '../../frame/translations/t';
import { failureText } from '../../frame/ui/failureText';
import type { Component } from '../../toolkit/core/Component';
import type { Model } from '../../toolkit/data/Model';
import type { EventForm } from '../view/EventForm';
import {
  type DynamicFieldOwner,
  type DynamicFieldsForm,
  DynamicFieldsLoader,
  showFieldsPanel,
} from './DynamicFieldsLoader';
import type { FormFieldsHost } from './FormFieldsHost';

/** An event form with a panel of dynamic fields. */
export type FieldsForm = EventForm & DynamicFieldsForm;

/** Whose dynamic fields a form shows: the record's columns in the values and the definitions' group type. */
export interface FieldsOwnerKind {
  key: 'taskId' | 'opportunityId';
  serverKey: 'taskIdServer' | 'opportunityIdServer';
  groupType: number;
  /** What the user is told when the values could not be written. */
  notSaved: () => string;
}

/**
 * The dynamic fields of an event form (the task's, the opportunity's): loaded
 * into the form as it is drawn, checked for a blank mandatory one before a
 * save, and written for the stored record after it.
 */
export class FormFields {
  constructor(
    private readonly host: FormFieldsHost,
    private readonly owner: FieldsOwnerKind,
  ) {}

  private loader(): DynamicFieldsLoader {
    return new DynamicFieldsLoader(this.host.application);
  }

  /** The form's panel of dynamic fields, once it has one. */
  private panel(form: FieldsForm | null): Component | null {
    return (form?.down('#fieldsContainer') as Component | null) ?? null;
  }

  /** Loads the record's dynamic fields into the form; in new and edit mode they become editable. */
  load(form: FieldsForm): void {
    // entries not yet saved stay when the form comes back in new or edit mode
    if (form.getMode() !== 'view' && this.panel(form)) return;
    void this.host.track(
      this.loader().load(this.owner.key, form.getRecord()?.get('id') ?? '', this.owner.groupType, (panel) =>
        showFieldsPanel(form, panel),
      ),
    );
  }

  /** Whether a mandatory field of the form is blank, which the loader tells the user. */
  missingMandatory(form: FieldsForm): boolean {
    return this.loader().missingMandatory(this.panel(form));
  }

  /** Writes the stored record's dynamic fields from the form: false once a refusal is shown; `settled` is called before either. */
  async write(record: Model, form: FieldsForm | null, settled: () => void): Promise<boolean> {
    const owner: DynamicFieldOwner = {
      [this.owner.key]: record.get('id'),
      [this.owner.serverKey]: record.get('idServer'),
    };
    try {
      await this.loader().saveValues(owner, this.panel(form));
    } catch (message) {
      settled();
      // the loader has written the reason to the diagnostic log; a blank mandatory field is told as it is
      this.host.showMessage('', failureText(message, this.owner.notSaved(), [t('general.fieldRequired')]));
      return false;
    }
    settled();
    return true;
  }
}

import { membersByName } from '../../common/membersByName';
import { failureReason } from '../../common/ServiceBase';
import type { Application } from '../../frame/app/Application';
import type { ServiceName } from '../../frame/app/ServiceMap';
import { findControl, toValueText } from '../../frame/fields/DynamicFieldsService';
import { UserInterface } from '../../frame/fields/UserInterface';
import { t } from '../../frame/translations/t';
import { BLANK_VALUE } from '../../local_data/model/Field';
import type { ValueReferenceColumn } from '../../local_data/service/FieldService';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import type { Store } from '../../toolkit/data/Store';
import { MessageBox } from '../../toolkit/widgets/MessageBox';
import { EventScreens } from './EventScreens';

type Callback = (...args: unknown[]) => void;

/** The record a dynamic-field form belongs to, as the value service takes it. */
export interface DynamicFieldOwner {
  companyId?: string | null;
  companyIdServer?: number | null;
  visitId?: string | null;
  visitIdServer?: number | null;
  opportunityId?: string | null;
  opportunityIdServer?: number | null;
  taskId?: string | null;
  taskIdServer?: number | null;
}

/** An event form that shows a panel of dynamic fields. */
export interface DynamicFieldsForm {
  isDestroyed(): boolean;
  getModeView(): string | null | undefined;
  setDynamicFields(panel: Component): void;
  setInputsReadOnly(readOnly: boolean): void;
}

/** One of the shared field stores, which the app registers at its start. */
function fieldStore(id: string): Store {
  return EventScreens.store(id) as Store;
}

/** Puts the panel read into the form, editable unless the form is in view mode; a closed form's panel is destroyed. */
export function showFieldsPanel(form: DynamicFieldsForm, panel: Component | null): void {
  if (!panel) return;
  if (form.isDestroyed()) {
    panel.destroy();
    return;
  }
  form.setDynamicFields(panel);
  if (form.getModeView() !== 'view') form.setInputsReadOnly(false);
}

/**
 * The dynamic fields of the event forms: reads a record's stored values and
 * the definitions of one group type into the shared field stores, builds the
 * form panel `fieldsContainer`, and saves the panel's values.
 */
export class DynamicFieldsLoader {
  constructor(private readonly app: Application) {}

  private service(name: ServiceName): Record<string, unknown> | null {
    return membersByName(this.app.getService(name));
  }

  /**
   * Reads in turn the record's values (by `column`), the groups of the type,
   * and every field, option and option group; answers the built panel, or
   * null when no field is defined. The promise settles once `onLoaded` has
   * run, or once a failed read has been written to the diagnostic log.
   */
  load(
    column: ValueReferenceColumn,
    id: string | null | undefined,
    groupType: number,
    onLoaded: (panel: Component | null) => void,
  ): Promise<void> {
    return this.read(column, id, groupType).then(
      () => onLoaded(this.panel()),
      (error: unknown) => writeDiagnostic('Dynamic fields not read:', failureReason(error)),
    );
  }

  private async read(column: ValueReferenceColumn, id: string | null | undefined, groupType: number): Promise<void> {
    const field = this.app.getService('Field');
    if (!field) throw new Error('No getUserFieldValuesFor in this build');
    await field.getUserFieldValuesForAsync(column, id ?? '', fieldStore('UserFieldValuesStore'));
    await field.getGroupsByTypeAsync(groupType, fieldStore('FieldGroupsStore'));
    await field.getModelsAsync('Field', fieldStore('FieldsStore'));
    await field.getModelsAsync('FieldOption', fieldStore('FieldOptionsStore'));
    await field.getModelsAsync('FieldOptionGroup', fieldStore('FieldOptionGroupsStore'));
  }

  /** The form panel of the definitions read, or null when no field is defined. */
  private panel(): Component | null {
    if (fieldStore('FieldsStore').getCount() === 0) return null;
    const panelConfig = UserInterface.getDynamicFields(
      fieldStore('UserFieldValuesStore'),
      fieldStore('FieldGroupsStore'),
      fieldStore('FieldsStore'),
      fieldStore('FieldOptionsStore'),
      fieldStore('FieldOptionGroupsStore'),
    );
    return ComponentManager.create(panelConfig);
  }

  /**
   * True when a mandatory field of the panel is blank; the user is then told
   * "general.fieldRequired" and nothing is to be written. Nothing is written
   * here either: a form checks this before it saves its own record.
   */
  missingMandatory(panel: Component | null): boolean {
    if (!panel) return false;
    const service = this.service('DynamicFields');
    const groups = EventScreens.store('FieldGroupsStore');
    const fields = EventScreens.store('FieldsStore');
    if (!groups || !fields) return false;
    const read = service?.getValueForField;
    const missing = groups.getData().some((group) =>
      fields
        .queryBy((f) => Number(f.get('fieldGroupIdServer')) === Number(group.get('id')))
        .some((field) => {
          if (field.get('mandatory') !== true && Number(field.get('mandatory')) !== 1) return false;
          const control = findControl(panel, field.get('id'));
          if (!control) return false;
          const value =
            typeof read === 'function' ? (read as Callback).call(service, control, field) : control.getValue();
          return toValueText(value) === BLANK_VALUE;
        }),
    );
    if (missing) MessageBox.alert(t('general.attention', 'Attention'), t('general.fieldRequired', 'Required field'));
    return missing;
  }

  /**
   * Saves the panel's values for the owner, whose own record is already
   * stored; `after` runs once they are written (or when there is no panel),
   * `failed` with the reason when they are not.
   */
  save(
    owner: DynamicFieldOwner,
    panel: Component | null,
    after?: () => void,
    failed?: (message: unknown) => void,
  ): void {
    this.saveValues(owner, panel).then(
      () => after?.(),
      (message: unknown) => failed?.(message),
    );
  }

  /**
   * Writes the panel's values for the owner, whose own record is already
   * stored; settles at once without a panel, and rejects with the reason
   * when they are not written. Both outcomes go to the diagnostic log.
   */
  async saveValues(owner: DynamicFieldOwner, panel: Component | null): Promise<void> {
    if (!panel) return;
    const service = this.app.getService('DynamicFields');
    try {
      if (!service) throw new Error('No saveDynamicFields in this build');
      await service.saveDynamicFieldsAsync(
        owner.companyId ?? null,
        owner.companyIdServer ?? null,
        owner.visitId ?? null,
        owner.visitIdServer ?? null,
        owner.opportunityId ?? null,
        owner.opportunityIdServer ?? null,
        owner.taskId ?? null,
        owner.taskIdServer ?? null,
        panel,
        fieldStore('FieldGroupsStore'),
        fieldStore('FieldsStore'),
        fieldStore('UserFieldValuesStore'),
      );
    } catch (error) {
      const message = failureReason(error);
      writeDiagnostic('Dynamic fields not saved:', message);
      throw message;
    }
    writeDiagnostic('Dynamic fields saved');
  }
}

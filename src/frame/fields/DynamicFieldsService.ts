import { ServiceBase } from '../../common/ServiceBase';
import { DataBase, type Statement } from '../../local_data/database/DataBase';
import { BLANK_VALUE, FIELD_TYPE, NO_DATE_VALUE } from '../../local_data/model/Field';
import { UserFieldValue } from '../../local_data/model/UserFieldValue';
import { getPlatform } from '../../platform';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { sameValue } from '../../toolkit/data/values';
import { MessageBox } from '../../toolkit/widgets/MessageBox';
import { t } from '../translations/t';

export { BLANK_VALUE, FIELD_TYPE, NO_DATE_VALUE };

type Failure = ((message: string) => void) | null | undefined;

/** What the save and the read-only switch use of a control of the dynamic-field panel. */
export interface DynamicFieldControl {
  getValue(): unknown;
  setReadOnly?(readOnly: boolean): unknown;
  removeCls?(cls: string): unknown;
}

/** A node of the dynamic-field panel: its item id and its children. */
interface PanelNode {
  getItemId?(): string;
  getRefItems?(): PanelNode[];
  getItems?(): PanelNode[];
}

function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 0 || value === false;
}

/** A value "-1" (the empty choice) or an empty one is stored as the single blank. */
export function toValueText(value: unknown): string {
  if (isEmptyValue(value) || value === -1 || value === '-1') return BLANK_VALUE;
  return String(value);
}

/** A date as year/month/day of its local calendar date, no leading zeros; none gives "1970/1/1". */
export function toDateValueText(value: unknown): string {
  let date: Date | null = null;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number' && Number.isFinite(value)) date = new Date(value);
  if (!date || Number.isNaN(date.getTime())) return NO_DATE_VALUE;
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/** The control registered under the field's id in the panel (any depth), or null. */
export function findControl(panel: unknown, fieldId: unknown): DynamicFieldControl | null {
  if (!panel || typeof panel !== 'object' || fieldId === null || fieldId === undefined) return null;
  const wanted = String(fieldId);
  const queue: PanelNode[] = [...children(panel as PanelNode)];
  while (queue.length > 0) {
    const node = queue.shift() as PanelNode;
    if (typeof node.getItemId === 'function' && node.getItemId() === wanted) {
      const control = node as DynamicFieldControl;
      if (typeof control.getValue === 'function') return control;
    }
    queue.push(...children(node));
  }
  return null;
}

function children(node: PanelNode): PanelNode[] {
  if (typeof node.getRefItems === 'function') return node.getRefItems();
  if (typeof node.getItems === 'function') return node.getItems();
  return [];
}

/**
 * The values of the dynamic fields entered in a form: reads each control by
 * its field's type, checks the mandatory fields, and writes every value in
 * one transaction; and switches a form's controls between read-only and
 * editable.
 */
export class DynamicFieldsService extends ServiceBase {
  /**
   * Saves the values of the form's dynamic fields. Every control is read
   * first; when a mandatory field is blank, "general.fieldRequired" is shown
   * under "general.attention", nothing is written or changed and `onError` is
   * called, so the form stays open. Otherwise each field's value record is
   * changed (or made and added to the value store) and all are written in one
   * transaction.
   */
  saveDynamicFields(
    companyId: string | null | undefined,
    companyIdServer: number | null | undefined,
    visitId: string | null | undefined,
    visitIdServer: number | null | undefined,
    opportunityId: string | null | undefined,
    opportunityIdServer: number | null | undefined,
    taskId: string | null | undefined,
    taskIdServer: number | null | undefined,
    fieldsContainer: unknown,
    groupStore: Store<Model>,
    fieldStore: Store<Model>,
    valueStore: Store<UserFieldValue>,
    onSuccess?: () => void,
    onError?: Failure,
  ): void {
    this.answer(
      this.saveDynamicFieldsAsync(
        companyId,
        companyIdServer,
        visitId,
        visitIdServer,
        opportunityId,
        opportunityIdServer,
        taskId,
        taskIdServer,
        fieldsContainer,
        groupStore,
        fieldStore,
        valueStore,
      ),
      onSuccess,
      onError,
    );
  }

  /**
   * The save as a promise: it fails with the "general.fieldRequired" text when
   * a mandatory field is blank. The controls and the stores are read before it
   * first waits, so a caller may let go of them as soon as it has started.
   */
  async saveDynamicFieldsAsync(
    companyId: string | null | undefined,
    companyIdServer: number | null | undefined,
    visitId: string | null | undefined,
    visitIdServer: number | null | undefined,
    opportunityId: string | null | undefined,
    opportunityIdServer: number | null | undefined,
    taskId: string | null | undefined,
    taskIdServer: number | null | undefined,
    fieldsContainer: unknown,
    groupStore: Store<Model>,
    fieldStore: Store<Model>,
    valueStore: Store<UserFieldValue>,
  ): Promise<void> {
    const entries: { field: Model; text: string }[] = [];
    const missing: Model[] = [];
    for (const group of groupStore.getData()) {
      for (const field of this.fieldsOf(group, fieldStore)) {
        const control = findControl(fieldsContainer, field.get('id'));
        if (!control) continue;
        const text = toValueText(this.getValueForField(control, field));
        if (field.get('mandatory') === true && text === BLANK_VALUE) missing.push(field);
        else entries.push({ field, text });
      }
    }
    if (missing.length > 0) {
      const message = t('general.fieldRequired');
      MessageBox.alert(t('general.attention'), message);
      throw new Error(message);
    }
    const serverOrZero = (v: unknown) => (v === null || v === undefined || v === '' ? 0 : v);
    const localOrNone = (v: unknown) => (v === null || v === undefined || v === '' ? null : v);
    const statements: Statement[] = [];
    for (const { field, text } of entries) {
      const fieldId = field.get('id');
      const stored = valueStore.queryBy((v) => sameValue(v.get('fieldIdServer'), fieldId))[0];
      if (stored) {
        stored.set({ value: text, isSync: 0 });
        statements.push(DataBase.updateStatementFromModel(stored));
        continue;
      }
      const value = new UserFieldValue({
        fieldIdServer: fieldId,
        companyId: localOrNone(companyId),
        companyIdServer: serverOrZero(companyIdServer),
        visitId: localOrNone(visitId),
        visitIdServer: serverOrZero(visitIdServer),
        opportunityId: localOrNone(opportunityId),
        opportunityIdServer: serverOrZero(opportunityIdServer),
        taskId: localOrNone(taskId),
        taskIdServer: serverOrZero(taskIdServer),
        value: text,
        date: getPlatform().clock.now(),
        deleted: 0,
        isSync: 0,
      });
      valueStore.add(value);
      statements.push(DataBase.insertStatement(value));
    }
    await DataBase.run(statements);
  }

  /** The fields of a group, in field-store order (filtered-out records included). */
  private fieldsOf(group: Model, fieldStore: Store<Model>): Model[] {
    const groupId = Number(group.get('id'));
    return fieldStore.queryBy((f) => Number(f.get('fieldGroupIdServer')) === groupId);
  }

  /**
   * A control's value read by its field's type: the date text for dates, the
   * chosen ids joined by "," for multiple choices ("1"/nothing for a toggle),
   * the value as it is otherwise.
   */
  getValueForField(control: DynamicFieldControl, field: Model): unknown {
    const value = control.getValue();
    switch (Number(field.get('fieldType'))) {
      case FIELD_TYPE.date:
        return toDateValueText(value);
      case FIELD_TYPE.yesNo:
        return value === true || value === 1 || value === '1' ? '1' : null;
      case FIELD_TYPE.multipleChoice: {
        const list = Array.isArray(value) ? value : typeof value === 'string' && value !== '' ? value.split(',') : [];
        const chosen = list.filter((v) => !isEmptyValue(v) && v !== -1 && v !== '-1').map(String);
        return chosen.length > 0 ? chosen.join(',') : null;
      }
      default:
        return value;
    }
  }

  /** Runs the statements in one transaction. */
  updateUserFieldValues(statements: Statement[], onSuccess?: () => void, onError?: Failure): void {
    this.answer(DataBase.run(statements), onSuccess, onError);
  }

  /** Sets every dynamic-field control of the panel read-only or editable and takes the style name off it. */
  getDynamicFields(
    fieldsContainer: unknown,
    groupStore: Store<Model>,
    fieldStore: Store<Model>,
    readOnly: boolean,
    cls: string | null | undefined,
  ): void {
    if (!fieldsContainer) return;
    for (const group of groupStore.getData()) {
      for (const field of this.fieldsOf(group, fieldStore)) {
        const control = findControl(fieldsContainer, field.get('id'));
        if (!control) continue;
        control.setReadOnly?.(readOnly);
        if (cls) control.removeCls?.(cls);
      }
    }
  }
}

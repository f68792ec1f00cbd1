import { failureReason } from '../../common/ServiceBase';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import { failureText, validationMessages } from '../../frame/ui/failureText';
import { saveOnce } from '../../frame/ui/saveOnce';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import type { Model } from '../../toolkit/data/Model';
import type { EventForm, EventFormIds } from '../view/EventForm';
import { EventScreens } from './EventScreens';
import { confirmRemoval, type RemovedKind } from './eventRemoval';

/** What tells one event form's controller from the others. */
export interface EventFormKind {
  /** The form's item ids; the controller's reference to its form is named after the form's. */
  ids: EventFormIds;
  /** The record's name in the diagnostic output and in the message of a refused removal. */
  noun: RemovedKind;
  /** The list of the form's records, from which a removal takes the record (and from `EventsStore`). */
  storeId: string;
  /** The record's type, whose validation messages a refused save shows as they are. */
  model: typeof Model;
  /** What the user is told of a refused save otherwise. */
  notSaved: () => string;
}

/**
 * The base of the event forms' controllers (the visit's, the task's and the
 * opportunity's): it finds the form, saves once per tap, asks before a
 * removal, tells a refused save, opens the company and contact screens for a
 * new one, switches the form to edit mode and closes it. Each controller reads
 * and saves its own record.
 */
export abstract class EventFormController<F extends EventForm> extends ControllerBase {
  /** What tells this controller from the other event forms' controllers. */
  protected abstract readonly kind: EventFormKind;

  /**
   * Adds a record (`record` null) or changes the form's record from the
   * form's values, and closes the form once it is stored; `settled` is called
   * once the save is over, before the form closes.
   */
  protected abstract save(record: Model | null, settled: () => void): Promise<void>;

  /** What else closing the form by its back button does, before it closes. */
  protected abstract leaving(form: F): void;

  /** The form, while it is open. */
  protected form(): F | null {
    const form = this.getRef<F>(this.kind.ids.form);
    return form && !form.isDestroyed() ? form : null;
  }

  hideToolbar(): void {
    EventScreens.mainView(this.application)?.hideToolbar(true);
  }

  // ---------------------------------------------------------------- saving

  /** Keeps the save of a record (`record` null: a new one) among the work under way. */
  protected saveRecord(record: Model | null, settled: () => void): Promise<void> {
    return this.track(this.save(record, settled));
  }

  /** The create button, while the form holds no record; a second tap is dropped until the first save has settled. */
  onCreateTap(button?: Component): void {
    const form = this.form();
    if (!form || form.getRecord()) return;
    saveOnce(form, button ?? form.down(byItemIds(this.kind.ids.create)), (settled) => this.saveRecord(null, settled));
  }

  /** The update button, while the form holds a record; a second tap is dropped until the first save has settled. */
  onUpdateTap(button?: Component): void {
    const form = this.form();
    const record = form?.getRecord();
    if (!form || !record) return;
    saveOnce(form, button ?? form.down(byItemIds(this.kind.ids.update)), (settled) => this.saveRecord(record, settled));
  }

  /** No service to save with: the user is told that the record was not saved. */
  protected noService(settled: () => void): void {
    this.showMessage('', this.kind.notSaved());
    settled();
  }

  /** A refused save: its reason to the diagnostic output, and the user told (a validation message as it is). */
  protected saveRefused(error: unknown, settled: () => void): void {
    const message = failureReason(error);
    settled();
    writeDiagnostic(`The ${this.kind.noun} could not be saved:`, message);
    this.showMessage('', failureText(message, this.kind.notSaved(), validationMessages(this.kind.model)));
  }

  // ---------------------------------------------------------------- removing

  /**
   * Asks whether to delete the form's record; on yes it is removed from its list and
   * from the events through its service, and the form closes.
   */
  protected confirmRemoval(): void {
    const form = this.form();
    if (!form) return;
    confirmRemoval({
      kind: this.kind.noun,
      record: () => form.getRecord(),
      storeIds: [this.kind.storeId, 'EventsStore'],
      host: this,
      close: () => this.closeForm(form),
    });
  }

  // ---------------------------------------------------------------- buttons

  onEditTap(): void {
    this.form()?.changeToolbar('edit');
  }

  /** Back: in view mode the form closes at once; otherwise it asks first. */
  onClose(): void {
    const form = this.form();
    if (!form) return;
    const close = () => {
      this.leaving(form);
      this.closeForm(form);
    };
    if (form.getMode() === 'view') {
      close();
      return;
    }
    askConfirmation({ question: t('general.exitWithoutSaving', 'Exit without saving?'), onConfirm: close });
  }

  /** The company screen for a new company, which it hands back to this form's company picker. */
  onAddCompany(): void {
    void this.openScreen('CompanyDetail', {
      currencySymbol: this.application.getEnvironmentData('currency.symbol'),
      from: this.kind.ids.form,
    });
  }

  /** The contact screen for a new contact. */
  onAddContact(): void {
    void this.openScreen('ContactDetail');
  }

  /** Closes the form when it is the screen shown. */
  protected closeForm(form: F): void {
    if (form.isDestroyed()) return;
    const main = EventScreens.mainView(this.application);
    if (main?.getCurrentScreen() === form) main.popView();
  }
}

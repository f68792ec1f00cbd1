import { failureReason } from '../../common/ServiceBase';
import type { Application } from '../../frame/app/Application';
import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { EventScreens } from './EventScreens';

export interface FormRemoval {
  question: string;
  /** The form's record, read once the user confirms. */
  record: () => Model | null | undefined;
  /** Stores the record is removed from, in this order. */
  storeIds: readonly string[];
  /** Removes the record from one store (every store's removal starts at once, in this order); answers whether it did. */
  remove: (record: Model, store: Store | null) => Promise<boolean>;
  /** Closes the form after the removal (also when it has no record). */
  close: () => void;
  /** Runs once, after the removals, when one of them failed. */
  onFailed: () => void;
  /** Given the confirmed removal: it settles once the stores have answered and a failure is told. */
  started?: (removing: Promise<void>) => void;
}

/**
 * Asks before removing a form's record from its stores, then closes the form;
 * the removals, all started at once, go on once it is closed, and a failed one
 * is told once they have all answered.
 */
export function confirmFormRemoval(removal: FormRemoval): void {
  askConfirmation({
    question: removal.question,
    onConfirm: () => {
      const record = removal.record();
      if (record) {
        const removals = removal.storeIds.map((id) => removal.remove(record, EventScreens.store(id)));
        const removing = Promise.all(removals).then((done) => {
          if (done.includes(false)) removal.onFailed();
        });
        removal.started?.(removing);
      }
      removal.close();
    },
  });
}

export type RemovedKind = 'visit' | 'task' | 'opportunity';

const NOT_REMOVED: Record<RemovedKind, readonly [string, string]> = {
  visit: ['appointmentDetailView.notDeleted', 'The visit could not be deleted. Please try again.'],
  task: ['taskDetailView.notDeleted', 'The task could not be deleted. Please try again.'],
  opportunity: ['opportunityDetailView.notDeleted', 'The opportunity could not be deleted. Please try again.'],
};

/** What the user is told when the database refused to remove a record of this kind. */
export function notRemovedText(kind: RemovedKind): string {
  const [key, english] = NOT_REMOVED[kind];
  return t(key, english);
}

/**
 * After a removal the database refused: the upcoming events read the
 * database again when they are the screen shown (otherwise they do when they
 * are next shown), and the user is told in a message.
 */
export function tellNotRemoved(app: Application, kind: RemovedKind, show: (text: string) => void): void {
  app.getController('UpcomingEvents')?.reloadShownList();
  show(notRemovedText(kind));
}

/** A service's removal of a record from the database and then from the store. */
export type RemoveCall = (record: Model, store: Store | null) => Promise<void>;

/**
 * Removes a record from a store through the service's removal, writing the
 * outcome to the diagnostic log; `noun` names the record there ("task"). It
 * settles once the service has answered, true when the record was removed,
 * and does not fail. Without the service (`remove` null) there is nothing to
 * remove it with: true as well.
 */
export async function removeThroughService(
  remove: RemoveCall | null,
  noun: string,
  record: Model,
  store: Store | null,
): Promise<boolean> {
  if (!remove) {
    writeDiagnostic(`No ${noun} service to remove the ${noun}`);
    return true;
  }
  const label = noun.charAt(0).toUpperCase() + noun.slice(1);
  try {
    await remove(record, store);
    writeDiagnostic(`${label} removed`);
    return true;
  } catch (error) {
    writeDiagnostic(`${label} not removed:`, failureReason(error));
    return false;
  }
}

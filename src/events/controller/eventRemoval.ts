import { askConfirmation } from '../../frame/ui/confirmation';
import { writeDiagnostic } from '../../local_data/database/diagnostic';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { EventScreens } from './EventScreens';
import { askService } from './serviceCall';

export interface FormRemoval {
  question: string;
  /** The form's record, read once the user confirms. */
  record: () => Model | null | undefined;
  /** Stores the record is removed from, in this order. */
  storeIds: readonly string[];
  /** Removes the record from one store (every store's removal starts at once, in this order). */
  remove: (record: Model, store: Store | null) => Promise<void> | void;
  /** Closes the form after the removal (also when it has no record). */
  close: () => void;
}

/**
 * Asks before removing a form's record from its stores, then closes the form;
 * the removals, all started at once, go on once it is closed.
 */
export function confirmFormRemoval(removal: FormRemoval): void {
  askConfirmation({
    question: removal.question,
    onConfirm: () => {
      const record = removal.record();
      if (record) {
        for (const id of removal.storeIds) void removal.remove(record, EventScreens.store(id));
      }
      removal.close();
    },
  });
}

/**
 * Removes a record from a store through the service's `method`, writing the
 * outcome to the diagnostic log; `noun` names the record there ("task"). It
 * settles once the service has answered, and does not fail.
 */
export async function removeThroughService(
  service: Record<string, unknown> | null,
  method: string,
  noun: string,
  record: Model,
  store: Store | null,
): Promise<void> {
  if (typeof service?.[method] !== 'function') {
    writeDiagnostic(`No ${noun} service to remove the ${noun}`);
    return;
  }
  const label = noun.charAt(0).toUpperCase() + noun.slice(1);
  try {
    await askService(service, method, record, store);
    writeDiagnostic(`${label} removed`);
  } catch (message) {
    writeDiagnostic(`${label} not removed:`, message);
  }
}

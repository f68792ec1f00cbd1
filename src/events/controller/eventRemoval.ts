import { failureReason } from '../../common/ServiceBase';
import type { Application } from '../../frame/app/Application';
import type { ServiceMap, ServiceName } from '../../frame/app/ServiceMap';
import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { EventScreens } from './EventScreens';

export type RemovedKind = 'visit' | 'task' | 'opportunity';

/** What a removal needs of the controller that removes the record. */
export interface RemovalHost {
  readonly application: Application;
  getService<K extends ServiceName>(name: K): ServiceMap[K] | null;
  /** Keeps the removal among the controller's work under way. */
  track<T>(work: Promise<T>): Promise<T>;
  showMessage(title: string, message: string): unknown;
}

export interface RecordRemoval {
  /** The kind of record: the question asked, the service that removes it and what a refused removal tells. */
  kind: RemovedKind;
  /** The record, read once the user confirms. */
  record: () => Model | null | undefined;
  /** Stores the record is removed from, in this order. */
  storeIds: readonly string[];
  host: RemovalHost;
  /** Closes the screen after the removal (also when there is no record). */
  close?: () => void;
}

type Text = readonly [key: string, english: string];

const TEXTS: Record<RemovedKind, { question: Text; notRemoved: Text }> = {
  visit: {
    question: ['appointmentDetailView.deleteNewEvent', 'Are you sure that you want to delete this appointment?'],
    notRemoved: ['appointmentDetailView.notDeleted', 'The visit could not be deleted. Please try again.'],
  },
  task: {
    question: ['taskDetailView.deleteTask', 'Are you sure that you want to delete this task?'],
    notRemoved: ['taskDetailView.notDeleted', 'The task could not be deleted. Please try again.'],
  },
  opportunity: {
    question: ['opportunityDetailView.deleteOpportunity', 'Are you sure that you want to delete this opportunity?'],
    notRemoved: ['opportunityDetailView.notDeleted', 'The opportunity could not be deleted. Please try again.'],
  },
};

/**
 * Asks before removing a record from its stores, then closes the screen; the
 * removals, all started at once, go on once it is closed and are kept among
 * the host's work, and a failed one is told once they have all answered.
 */
export function confirmRemoval(removal: RecordRemoval): void {
  const { kind, host } = removal;
  const [key, english] = TEXTS[kind].question;
  askConfirmation({
    question: t(key, english),
    onConfirm: () => {
      const record = removal.record();
      if (record) {
        const remove = (r: Model, store: Store | null) => removeFromStore(host, kind, r, store);
        void host.track(
          removeFromStores(record, removal.storeIds, remove).then((done) => {
            if (!done) tellNotRemoved(host.application, kind, (text) => host.showMessage('', text));
          }),
        );
      }
      removal.close?.();
    },
  });
}

/**
 * Removes the record from each store, every removal started at once in this
 * order; settles once each has answered, true when every one of them did.
 */
export async function removeFromStores(
  record: Model,
  storeIds: readonly string[],
  remove: (record: Model, store: Store | null) => Promise<boolean>,
): Promise<boolean> {
  const done = await Promise.all(storeIds.map((id) => remove(record, EventScreens.store(id))));
  return !done.includes(false);
}

/** What the user is told when the database refused to remove a record of this kind. */
export function notRemovedText(kind: RemovedKind): string {
  const [key, english] = TEXTS[kind].notRemoved;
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

/** The removal of the kind's service; null when the build has no such service. */
export function serviceRemoval(host: Pick<RemovalHost, 'getService'>, kind: RemovedKind): RemoveCall | null {
  if (kind === 'visit') {
    const visits = host.getService('Visit');
    return visits && ((record, store) => visits.removeVisitAsync(record, store));
  }
  if (kind === 'task') {
    const tasks = host.getService('Task');
    return tasks && ((record, store) => tasks.removeTaskAsync(record, store));
  }
  const opportunities = host.getService('Opportunity');
  return opportunities && ((record, store) => opportunities.removeOpportunityAsync(record, store));
}

/** Removes a record of the kind from a store through its service (see `removeThroughService`). */
export function removeFromStore(
  host: Pick<RemovalHost, 'getService'>,
  kind: RemovedKind,
  record: Model,
  store: Store | null,
): Promise<boolean> {
  return removeThroughService(serviceRemoval(host, kind), kind, record, store);
}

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

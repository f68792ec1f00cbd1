import { failureReason } from '../../common/ServiceBase';
import type { Application } from '../../frame/app/Application';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { writeDiagnostic } from '../../platform/diagnostic';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import type { List } from '../../toolkit/list/List';
import type { EventListScreen } from '../view/EventListScreen';
import { EventScreens } from './EventScreens';
import {
  type RemoveCall,
  type RemovedKind,
  removeFromStores,
  removeThroughService,
  serviceRemoval,
  tellNotRemoved,
} from './eventRemoval';

/** What a list asks of its records' service. */
export interface ListCalls {
  /** Reads every record not removed into the store. */
  load(store: Store): Promise<unknown>;
}

/** What sets the three list controllers apart. */
export interface ListWiring {
  screenId: string;
  listId: string;
  /** The stores a removal takes the record out of, in order. */
  removeFrom: string[];
  /** The store the loader fills. */
  loadInto: string;
  masked: boolean;
  /** The screen a row opens, and its setting for the record. */
  open: { view: 'TaskDetail' | 'VisitReport' | 'OpportunityDetail'; setting: 'task' | 'visit' | 'opportunity' };
  newView: 'TaskDetail' | 'NewEvent' | 'OpportunityDetail';
  withCurrency: boolean;
  /** The kind of record listed, which a failed removal names. */
  kind: RemovedKind;
}

/**
 * The controller of an older list screen: loads every record on each
 * drawing, removes a record through its row's delete button in delete mode,
 * opens a record's screen on a tap, and an empty form for New.
 */
export abstract class EventListController extends ControllerBase {
  protected abstract wiring(): ListWiring;
  /** The calls to the records' service; null when the build has none. */
  protected abstract calls(): ListCalls | null;

  constructor(application: Application) {
    super(application);
    const w = this.wiring();
    this.control = controlMap<EventListController>({
      [byItemIds(w.screenId)]: { [this.loadEventName()]: 'load' },
      [byItemIds(w.listId)]: { itemtap: 'onItemTap' },
      container: { [this.newEventName()]: 'openNew' },
    });
  }

  protected abstract loadEventName(): string;
  protected abstract newEventName(): string;

  private screen(): EventListScreen | null {
    return EventScreens.mainView(this.application)?.down<EventListScreen>(byItemIds(this.wiring().screenId)) ?? null;
  }

  private currency(): Record<string, unknown> {
    return this.wiring().withCurrency ? { currencySymbol: this.application.getEnvironmentData('currency.symbol') } : {};
  }

  load(): Promise<void> {
    return this.track(this.loadRecords());
  }

  private async loadRecords(): Promise<void> {
    const w = this.wiring();
    const calls = this.calls();
    const store = EventScreens.store(w.loadInto);
    if (!store || !calls) return;
    if (w.masked) this.showNewLoading();
    try {
      await calls.load(store);
    } catch (error) {
      writeDiagnostic('List not loaded:', failureReason(error));
    }
    if (w.masked) this.setMasked(0);
  }

  /**
   * Takes the record out of the list's stores through its service, all at once in their
   * order, writing each outcome to the diagnostic log. When the database refused one, the
   * list is read again and the user is told.
   */
  private async removeRecord(remove: RemoveCall, record: Model): Promise<void> {
    const w = this.wiring();
    const done = await removeFromStores(record, w.removeFrom, (r, store) =>
      removeThroughService(remove, 'record', r, store),
    );
    if (!done) {
      void this.load();
      tellNotRemoved(this.application, w.kind, (text) => this.showMessage('', text));
    }
  }

  onItemTap(_list: List, _index: number, _target: HTMLElement, record: Model, event?: Event): void {
    const screen = this.screen();
    const w = this.wiring();
    if (screen && screen.getConfig('editableState') !== 0) {
      const hit = (event?.target as Element | null | undefined)?.closest?.('.x-list-delete-button');
      if (!hit) return;
      const remove = serviceRemoval(this, w.kind);
      if (!remove) return;
      void this.track(this.removeRecord(remove, record));
      return;
    }
    void this.openScreen(w.open.view, { [w.open.setting]: record, ...this.currency() });
  }

  openNew(): void {
    void this.openScreen(this.wiring().newView, this.currency());
  }
}

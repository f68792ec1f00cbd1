import { membersByName } from '../../common/membersByName';
import type { Application } from '../../frame/app/Application';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { writeDiagnostic } from '../../local_data/database/diagnostic';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import type { List } from '../../toolkit/list/List';
import type { EventListScreen } from '../view/EventListScreen';
import { EventScreens } from './EventScreens';
import { type RemovedKind, tellNotRemoved } from './eventRemoval';
import { askService } from './serviceCall';

/** What sets the three list controllers apart. */
export interface ListWiring {
  screenId: string;
  listId: string;
  service: string;
  loader: string;
  remover: string;
  /** The stores a removal takes the record out of, in order. */
  removeFrom: string[];
  /** The store the loader fills. */
  loadInto: string;
  masked: boolean;
  /** The screen a row opens, and its setting for the record. */
  open: { view: string; setting: string };
  newView: string;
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
    const service = membersByName(this.getService(w.service));
    const store = EventScreens.store(w.loadInto);
    if (!store || typeof service?.[w.loader] !== 'function') return;
    if (w.masked) this.showNewLoading();
    try {
      await askService(service, w.loader, store);
    } catch (message) {
      writeDiagnostic('List not loaded:', message);
    }
    if (w.masked) this.setMasked(0);
  }

  /**
   * Takes the record out of the list's stores, all at once in their order, writing each
   * outcome to the diagnostic log. When the database refused one, the list is read
   * again and the user is told.
   */
  private async removeRecord(service: Record<string, unknown>, record: Model): Promise<void> {
    const w = this.wiring();
    const done = await Promise.all(w.removeFrom.map((id) => this.removeFrom(service, record, EventScreens.store(id))));
    if (done.includes(false)) {
      void this.load();
      tellNotRemoved(this.application, w.kind, (text) => this.showMessage('', text));
    }
  }

  private async removeFrom(service: Record<string, unknown>, record: Model, store: Store | null): Promise<boolean> {
    try {
      await askService(service, this.wiring().remover, record, store);
      writeDiagnostic('Record removed');
      return true;
    } catch (message) {
      writeDiagnostic('Record not removed:', message);
      return false;
    }
  }

  onItemTap(_list: List, _index: number, _target: HTMLElement, record: Model, event?: Event): void {
    const screen = this.screen();
    const w = this.wiring();
    if (screen && screen.getConfig<number>('editableState') !== 0) {
      const hit = (event?.target as Element | null | undefined)?.closest?.('.x-list-delete-button');
      if (!hit) return;
      const service = membersByName(this.getService(w.service));
      if (typeof service?.[w.remover] !== 'function') return;
      void this.track(this.removeRecord(service, record));
      return;
    }
    EventScreens.push(this.application, w.open.view, { [w.open.setting]: record, ...this.currency() });
  }

  openNew(): void {
    EventScreens.push(this.application, this.wiring().newView, this.currency());
  }
}

/*
 * Loads the contacts store when the contacts screen is painted, opens the contact and filter
 * screens, and removes contacts while the screen is in delete mode. `onContactsViewPainted` reads
 * through the 'Contact' service into the store that `ListStores.ensure` supplies. `onContactTap`
 * later either opens the tapped record or has the same service remove it from up to three stores.
 * Filter runs are passed to the 'FilterContacts' controller.
 */
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { Contact } from '../../local_data/model/Contact';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { ListStores, STORE_IDS } from '../util/ListStores';
import { CONTACTS_EVENTS, CONTACTS_IDS } from '../view/ids';
import { setFunnelMark } from './FilterCompanies';

/**
 * The older paged contacts list's controller. Three of its handlers answer
 * every panel, the database screen included: `changeImageFilter`,
 * `initializeFilterContacts` (a run of the contact filter) and
 * `hideMaskFilterContacts`.
 */
export class Contacts extends ControllerBase {
  override refs = { mainView: '#mainView', contactsView: byItemIds(CONTACTS_IDS.screen) };

  override control = controlMap<Contacts>({
    panel: {
      [CONTACTS_EVENTS.changeImageFilter]: 'changeImageFilter',
      [CONTACTS_EVENTS.initializeFilterContacts]: 'initializeFilterContacts',
      [CONTACTS_EVENTS.hideMaskFilterContacts]: 'hideMaskFilterContacts',
    },
    [byItemIds(CONTACTS_IDS.screen)]: {
      [CONTACTS_EVENTS.onContactsViewPainted]: 'onContactsViewPainted',
      [CONTACTS_EVENTS.openFilterPopupContactsView]: 'openFilterPopupContactsView',
    },
    [byItemIds(CONTACTS_IDS.list)]: { itemtap: 'onContactTap' },
    [byItemIds(CONTACTS_IDS.add)]: { tap: 'onAddNewContact' },
  });

  changeImageFilter(image?: unknown): void {
    setFunnelMark('filterContactsButton', image);
  }

  /**
   * The callback goes on as it came; without a 'FilterContacts' controller nothing runs, and the
   * callback is not called from here.
   */
  initializeFilterContacts(callback?: unknown): void {
    this.application.getController('FilterContacts')?.doApplyFilterToListContacts(callback);
  }

  hideMaskFilterContacts(): void {
    this.setMasked(0);
  }

  /**
   * Reads the contacts into their store and calls `onSuccess` once the service reports success.
   * With no service, or on a failed read, only a diagnostic is written and `onSuccess` is not
   * called.
   */
  onContactsViewPainted(onSuccess?: unknown): void {
    const service = this.getService('Contact');
    if (!service) {
      writeDiagnostic('OnErrorContacts');
      return;
    }
    const key = this.application.getEnvironmentData('catalog.key');
    const catalog = this.getService('Catalog');
    // The index stays null when the key is not a string or the catalogue service has no `getInfo`;
    // the contacts are still read in that case.
    const index = typeof key === 'string' && typeof catalog?.getInfo === 'function' ? catalog.getInfo(key) : null;
    service.getAllContacts(
      ListStores.ensure(STORE_IDS.contacts, Contact),
      index ?? null,
      this.getService('Environment'),
      () => {
        // The argument comes from an event and is typed `unknown`, so it is called only if it is a
        // function.
        if (typeof onSuccess === 'function') onSuccess();
      },
      () => writeDiagnostic('OnErrorContacts'),
    );
  }

  openFilterPopupContactsView(): Promise<Component | null> {
    // These settings are fixed here, not read from the application's locale.
    const settings = { localeConfig: { lang: 'en', rightToLeft: false } };
    return this.openScreen('FilterContacts', settings, { place: (filter) => filter.show() });
  }

  onAddNewContact(): Promise<Component | null> {
    return this.openScreen('ContactDetail');
  }

  /** A row tap: outside delete mode it opens the contact; in delete mode only a tap on its delete button counts. */
  onContactTap(
    list: Component & { getStore(): Store | null },
    _i: number,
    _t: unknown,
    record: Model,
    event?: Event,
  ): void {
    const view = list.up(byItemIds(CONTACTS_IDS.screen));
    // Only the number 1 means delete mode. If no enclosing screen is found, the value is undefined
    // and the tap opens the contact.
    const deleting = view?.getConfig('editableState') === 1;
    if (!deleting) {
      void this.openScreen('ContactDetail', { contact: record, company: null });
      return;
    }
    // A missing event, or a target that is not an element such as a text node, becomes null and
    // ends the tap at the next check.
    const target = event?.target instanceof Element ? event.target : null;
    // `closest` also accepts a tap on something nested inside the delete button, such as an icon;
    // a tap elsewhere on the row does nothing in delete mode.
    if (!target?.closest('.x-merovia-contact-delete')) return;
    const service = this.getService('Contact');
    if (!service) return;
    // The same record is passed once per store, so the full, copied and filtered lists are each
    // handled. A store that `lookup` does not find is skipped: with only the first one present,
    // `removeContact` runs once.
    for (const id of [STORE_IDS.contacts, STORE_IDS.contactsCopy, STORE_IDS.contactsFilter]) {
      const store = ListStores.lookup(id);
      if (!store) continue;
      service.removeContact(
        record as Contact,
        null,
        store as Store<Contact>,
        () => writeDiagnostic('Contact deleted correctly'),
        (message) => writeDiagnostic(message),
      );
    }
  }
}

import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Store } from '../../toolkit/data/Store';
import { DataBase } from '../database/DataBase';
import type { Contact } from '../model/Contact';
import type { Visit } from '../model/Visit';
import { getStore } from '../store/stores';
import { insertRow, MARCH_5_2015, setUpDatabase } from '../testing/serviceTestKit';
import { ContactService } from './ContactService';
import { VisitService } from './VisitService';

// A list read again from rows that did not change goes on with the records the other lists hold:
// one record a row, however often the contacts or visits are read, instead of a copy a read.

afterEach(() => vi.restoreAllMocks());

async function seedContacts(): Promise<void> {
  for (const [id, lastName] of [
    ['p-1', 'Abad'],
    ['p-2', 'Baro'],
    ['p-3', 'Cano'],
  ]) {
    await insertRow('Contact', { id, firstName: 'Ana', lastName, company_id: 'c-1', deleted: 0, isSync: 1 });
  }
}

const readContacts = (store: Store<Contact>) => new ContactService().getAllContactsAsync(store, null, null);

describe('contacts read again', () => {
  it('keep the records the other lists hold, also after their own list was emptied, and a changed row is read anew', async () => {
    await setUpDatabase();
    await seedContacts();
    const contacts = getStore<Contact>('ContactsStore');
    const first = await readContacts(contacts);
    // the database list and a working copy hold the same records
    getStore('DatabaseStore').add(first);
    getStore<Contact>('ContactsStoreFilter').add(first);
    expect(await readContacts(contacts)).toEqual(first);
    expect((await readContacts(contacts)).every((r, i) => r === first[i])).toBe(true);

    // the route screen empties the contacts when it closes; the next read finds the records elsewhere
    contacts.removeAll();
    await DataBase.run([{ sql: "UPDATE Contact SET lastName = 'Bravo' WHERE id = 'p-2'", values: [] }]);
    const again = await readContacts(contacts);
    expect(again.map((r) => r.get('lastName'))).toEqual(['Abad', 'Bravo', 'Cano']);
    expect(again[0]).toBe(first[0]);
    expect(again[2]).toBe(first[2]);
    // the changed row is a new record; the list that held the old one keeps it as it was
    expect(again[1]).not.toBe(first[1]);
    expect(first[1]?.get('lastName')).toBe('Baro');
    expect(contacts.getData()).toEqual(again);
  });

  it('a record changed in memory and not written is not taken for its row', async () => {
    await setUpDatabase();
    await seedContacts();
    const contacts = getStore<Contact>('ContactsStore');
    const [edited] = await readContacts(contacts);
    edited?.set('firstName', 'Not saved');
    const [read] = await readContacts(contacts);
    expect(read).not.toBe(edited);
    expect(read?.get('firstName')).toBe('Ana');
  });
});

describe('visits read into several lists', () => {
  it('the upcoming visits, all visits and the geofence list hold one record a visit', async () => {
    await setUpDatabase();
    for (let i = 0; i < 3; i++) {
      await insertRow('Visit', {
        id: `v-${i}`,
        title: `Visit ${i}`,
        companyId: 'c-1',
        startDate: MARCH_5_2015 + (i + 1) * 3_600_000,
        deleted: 0,
        isSync: 1,
      });
    }
    const service = new VisitService();
    const upcoming = await service.getUpcomingVisitsAsync(getStore<Visit>('VisitsStore'));
    const geofence = await service.getUpcomingVisitsAsync(getStore<Visit>('VisitsStoreGeofence'));
    expect(geofence.every((r, i) => r === upcoming[i])).toBe(true);
    // the whole list, latest first, takes the same records: they hold every value it reads
    const all = await service.getAllVisitsAsync(getStore<Visit>('VisitsStore'));
    expect(all.map((r) => r.get('id'))).toEqual(['v-2', 'v-1', 'v-0']);
    expect(all.every((r) => upcoming.includes(r))).toBe(true);
  });
});

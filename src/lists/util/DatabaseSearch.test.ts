/*
 * Checks the text search over a mixed list of companies and contacts, and the texts shown in its
 * rows. The first groups use plain objects to fix which fields are searched. The later ones run
 * several searches over the same records and change names, addresses and companies in between,
 * because a later search must find what a first search would. The last groups count company
 * lookups, run the work ahead of a search by hand, and check when one search narrows another.
 */
import { describe, expect, it } from 'vitest';
import { Company } from '../../local_data/model/Company';
import { CompanyAddress } from '../../local_data/model/CompanyAddress';
import { Contact } from '../../local_data/model/Contact';
import { Store } from '../../toolkit/data/Store';
import { DatabaseRowText } from './DatabaseRowText';
import { DatabaseSearch, type SearchSources } from './DatabaseSearch';
import { ListStores } from './ListStores';

/**
 * These objects have no model type, so isContactRecord goes by firstName: any value but null, even
 * an empty one, makes a contact. That is why the contacts without a first name below still set it
 * to an empty text.
 */
const rec = (data: Record<string, unknown>) => ({ get: (n: string) => data[n] ?? null });

const acme = rec({ id: 'c1', name: 'Acme Tools', phone: '934 555 010' });
const addresses: Record<string, ReturnType<typeof rec>> = {
  c1: rec({ street: 'Calle Mayor', number: '7', zipCode: '08001', city: 'Barcelona', province: 'Catalunya' }),
};
const companyById = (id: unknown) => (id === 'c1' ? acme : null);
const firstAddress = (r: { get(n: string): unknown }) => addresses[String(r.get('id'))] ?? null;
const found = (r: ReturnType<typeof rec>, text: string) => DatabaseSearch.matches(r, text, companyById, firstAddress);

describe('DatabaseSearch', () => {
  const contact = rec({ firstName: 'Marta', lastName: 'Serrano', email: 'ms@x.es', company_id: 'c1' });
  // With a first name present, the last name and the e-mail are not searched, so serr and ms@ find
  // nothing although the contact holds both. The company's name still counts, which is how acme
  // finds it.
  it.each([
    ['mar', true],
    ['serr', false],
    ['ms@', false],
    ['acme', true],
    ['nobody', false],
  ])('a contact with a first name and the text %s: %s', (text, expected) => {
    expect(found(contact, text)).toBe(expected);
  });

  it('a contact without a first name is searched on its last name, then its e-mail', () => {
    expect(found(rec({ firstName: '', lastName: 'Serrano' }), 'serr')).toBe(true);
    expect(found(rec({ firstName: '', lastName: '', email: 'ms@x.es' }), 'x.es')).toBe(true);
  });

  // The texts reach the name, city, postal code, street, province and phone in turn, so a field
  // dropped from the search fails its own case.
  it.each([
    ['tools', true],
    ['barcel', true],
    ['08001', true],
    ['mayor', true],
    ['catal', true],
    ['555', true],
    ['girona', false],
  ])('a company and the text %s: %s', (text, expected) => {
    expect(found(acme, text)).toBe(expected);
  });

  it('takes pattern characters literally', () => {
    // Read as a pattern, .* would match any name, and the text ending in a backslash would not
    // even compile.
    const odd = rec({ name: 'A(b).c* [d]+\\' });
    expect(found(odd, '(b).')).toBe(true);
    expect(found(odd, '[d]+\\')).toBe(true);
    expect(found(acme, '.*')).toBe(false);
  });

  it('a contact whose company is unknown is not found by a company name', () => {
    expect(found(rec({ firstName: 'Luis', company_id: 'gone' }), 'acme')).toBe(false);
  });

  it('an error while testing a record counts as no match', () => {
    // Throws on the first field read, whichever it is, so one bad record must not end the search
    // for the rest of the list.
    const broken = {
      get: () => {
        throw new Error('boom');
      },
    };
    expect(found(broken as never, 'ab')).toBe(false);
  });
});

describe('DatabaseRowText', () => {
  const text = new DatabaseRowText(companyById, firstAddress);
  it('writes the row lines of a contact and of a company', () => {
    // The blank between the names is written even when the first name is empty, hence the leading
    // blank in the expected text.
    const c = rec({ firstName: '', lastName: 'Serrano', company_id: 'c1' });
    expect(text.getNameItemDatabase(c)).toBe(' Serrano');
    expect(text.getNameItemDatabase(rec({ firstName: 'Ana', lastName: 'Gil' }))).toBe('Ana Gil');
    expect(text.getTextItemDatabase(c)).toBe('Acme Tools');
    expect(text.getPhoneItemDatabase(c)).toBe('934 555 010');
    expect(text.getTextItemDatabase(acme)).toBe('Calle Mayor 7, 08001, Barcelona');
  });

  // Each part brings its own separator and nothing is trimmed: a blank before the number, a comma
  // and a blank before the postal code and the city. Without a street the line therefore starts
  // with a separator.
  it.each([
    [{ city: 'Lleida' }, ', Lleida'],
    [{ number: '3', city: 'Lleida' }, ' 3, Lleida'],
    [{ street: 'Rambla', zipCode: '25001' }, 'Rambla, 25001'],
    [{}, ''],
  ])('builds the address %o as %s', (address, expected) => {
    const company = rec({ id: 'x', name: 'X' });
    const t2 = new DatabaseRowText(companyById, () => rec(address));
    expect(t2.getTextItemDatabase(company)).toBe(expected);
  });

  it('a contact without company has empty second and third lines', () => {
    const c = rec({ firstName: 'Ana', lastName: 'Gil', company_id: 'none' });
    expect(text.getTextItemDatabase(c)).toBe('');
    expect(text.getPhoneItemDatabase(c)).toBe('');
  });
});

describe('DatabaseSearch over records of the app, kept from one keystroke to the next', () => {
  it('finds the same records as a first search after the records, their addresses and companies change', () => {
    const company = new Company({ id: 'k1', name: 'Pinos del Sur', phone: '911 000 111' });
    const bare = new Company({ id: 'k2', name: 'Aceros Norte' });
    const contact = new Contact({ id: 'p1', firstName: 'Ana', lastName: 'Pino', company_id: 'k1' });
    const noFirst = new Contact({ id: 'p2', firstName: '', lastName: 'Pinto', company_id: 'k2' });
    const companies = new Map<unknown, Company>([
      ['k1', company],
      ['k2', bare],
    ]);
    const records = [company, bare, contact, noFirst];
    // Makes a new filter for each text but runs it over the same record objects, as successive
    // keystrokes do.
    const search = (text: string) => {
      const filter = DatabaseSearch.filterFor(
        text,
        (id) => companies.get(id) ?? null,
        (r) => ListStores.firstAddress(r),
      );
      return records.filter((r) => filter(r)).map((r) => r.get('id'));
    };
    // The contact p1 is found by pin through its company Pinos del Sur, not through its last name
    // Pino, as it has a first name. The contact p2 has none and is found by its own last name
    // Pinto.
    const before: Array<[string, unknown[]]> = [
      ['pin', ['k1', 'p1', 'p2']],
      ['sur', ['k1', 'p1']],
      ['911', ['k1']],
      ['norte', ['k2', 'p2']],
      ['bilbao', []],
      ['ana', ['p1']],
    ];
    for (const [text, ids] of before) expect([text, search(text)]).toEqual([text, ids]);
    // between two keystrokes: an address arrives, a name and a company change
    bare.companyaddresses().add(new CompanyAddress({ id: 'a2', company_id: 'k2', city: 'Bilbao' }));
    contact.set('firstName', 'Beatriz');
    company.set('name', 'Maderas del Sur');
    // Renaming the company takes pin away from both k1 and p1, though p1 still has the last name
    // Pino. The city Bilbao finds only k2 and not its contact p2, so a contact is not searched on
    // its company's address.
    const after: Array<[string, unknown[]]> = [
      ['pin', ['p2']],
      ['sur', ['k1', 'p1']],
      ['bilbao', ['k2']],
      ['ana', []],
      ['beat', ['p1']],
    ];
    for (const [text, ids] of after) expect([text, search(text)]).toEqual([text, ids]);
    // Here the address is changed in place, with none added or removed, and the old city must stop
    // matching as well.
    (bare.companyaddresses().first() as CompanyAddress).set('city', 'Getxo');
    expect(search('bilbao')).toEqual([]);
    expect(search('getxo')).toEqual(['k2']);
  });
});

describe('DatabaseSearch over records that tell their changes themselves', () => {
  it('finds a change of a record, address or company outside the toolkit, which the run does not count', () => {
    /** A record of another kind that counts its own changes. */
    const counted = (data: Record<string, unknown>) => {
      // The number grows with each change call, and it is the only sign of a change these objects
      // give. Writing to data directly would leave it as it was.
      let revision = 0;
      return {
        get: (n: string) => data[n] ?? null,
        getRevision: () => revision,
        change(key: string, value: unknown) {
          data[key] = value;
          revision++;
        },
      };
    };
    const company = counted({ id: 'k1', name: 'Pinos' });
    const contact = counted({ id: 'p1', firstName: 'Ana', company_id: 'k1' });
    const bare = counted({ id: 'k2', name: 'Aceros' });
    const address = counted({ city: 'Bilbao' });
    const search = (text: string) => {
      const filter = DatabaseSearch.filterFor(
        text,
        (id) => (id === 'k1' ? company : null),
        (r) => (r === bare ? address : null),
      );
      return [company, contact, bare].filter((r) => filter(r)).map((r) => r.get('id'));
    };
    // These two searches must run before the changes, so that the later ones meet records that
    // have already been searched once.
    expect(search('pinos')).toEqual(['k1', 'p1']);
    expect(search('bilbao')).toEqual(['k2']);
    company.change('name', 'Robles');
    address.change('city', 'Getxo');
    contact.change('firstName', 'Beatriz');
    expect(search('pinos')).toEqual([]);
    expect(search('robles')).toEqual(['k1', 'p1']);
    expect(search('getxo')).toEqual(['k2']);
    expect(search('beat')).toEqual(['p1']);
  });
});

describe('DatabaseSearch with the sources that tell it what changed', () => {
  function portfolio() {
    const companies = new Store<Company>({ model: Company, autoRegister: false });
    const pinos = new Company({ id: 'k1', name: 'Pinos del Sur' });
    const bare = new Company({ id: 'k2', name: 'Aceros Norte' });
    companies.add([pinos, bare]);
    const ana = new Contact({ id: 'p1', firstName: 'Ana', company_id: 'k1' });
    const luis = new Contact({ id: 'p2', firstName: 'Luis', company_id: 'k2' });
    let lookups = 0;
    // Counts its calls, which lets the tests see whether a search asked for a company again or
    // used what it already knew.
    const companyById = (id: unknown) => {
      lookups++;
      return companies.getByIdAll(id) ?? null;
    };
    // The version tells whether the companies store changed, and addressesOf gives a company's own
    // address store. A contact has none and gets null.
    const sources: SearchSources = {
      companiesVersion: () => companies.getVersion(),
      addressesOf: (r) => (r instanceof Company ? r.companyaddresses() : null),
    };
    const records = [pinos, bare, ana, luis];
    const search = (text: string) => {
      const filter = DatabaseSearch.filterFor(text, companyById, (r) => ListStores.firstAddress(r), sources);
      return records.filter((r) => filter(r)).map((r) => r.get('id'));
    };
    return { companies, pinos, bare, ana, luis, records, companyById, sources, search, lookups: () => lookups };
  }

  it('looks no company up again while none changed, and finds what a first search finds after changes', () => {
    const p = portfolio();
    expect(p.search('pin')).toEqual(['k1', 'p1']);
    const after = p.lookups();
    // A different text over unchanged data must cost no further lookup, so the count stays where
    // the first search left it.
    expect(p.search('norte')).toEqual(['k2', 'p2']);
    expect(p.lookups()).toBe(after);
    // The steps build on each other and must keep this order. The replacement company goes into
    // the store but not into the searched records, so hierros finds only the contact p2, and the
    // old k2 record is still the one that gets the address. The last step finds p1 and p2 because
    // both then belong to the replacement.
    const changes: Array<[string, () => void, string, unknown[]]> = [
      ['a company renamed', () => p.pinos.set('name', 'Maderas del Sur'), 'pin', []],
      [
        'a company replaced by a new record',
        () => {
          p.companies.remove(p.bare);
          p.companies.add(new Company({ id: 'k2', name: 'Hierros Norte' }));
        },
        'hierros',
        ['p2'],
      ],
      [
        'an address arriving',
        () => p.bare.companyaddresses().add(new CompanyAddress({ id: 'a2', company_id: 'k2', city: 'Bilbao' })),
        'bilbao',
        ['k2'],
      ],
      [
        'an address changing',
        () => (p.bare.companyaddresses().first() as CompanyAddress).set('city', 'Getxo'),
        'getxo',
        ['k2'],
      ],
      ['a contact moving to another company', () => p.ana.set('company_id', 'k2'), 'hierros', ['p1', 'p2']],
    ];
    for (const [name, change, text, ids] of changes) {
      change();
      expect([name, p.search(text)]).toEqual([name, ids]);
    }
  });

  it('works the keys out ahead a slice a turn, so that the search looks nothing up, and stops when told', () => {
    const p = portfolio();
    // Holds the scheduled turns so that the test runs each by hand. With four records and slices
    // of 3, the work takes two turns.
    const turns: Array<() => void> = [];
    const stop = DatabaseSearch.warm(
      p.records,
      p.companyById,
      (r) => ListStores.firstAddress(r),
      p.sources,
      (next) => turns.push(next),
      3,
    );
    expect(p.lookups()).toBe(0);
    (turns.shift() as () => void)();
    // the first slice: two companies and Ana
    expect(p.lookups()).toBe(1);
    // The second slice holds only Luis, which adds one lookup, and no further turn is scheduled
    // after it.
    (turns.shift() as () => void)();
    expect(turns).toHaveLength(0);
    expect(p.lookups()).toBe(2);
    expect(p.search('ace')).toEqual(['k2', 'p2']);
    expect(p.lookups()).toBe(2);

    const stopSecond = DatabaseSearch.warm(
      p.records,
      p.companyById,
      (r) => ListStores.firstAddress(r),
      p.sources,
      (next) => turns.push(next),
    );
    // Stopped before its first turn, the run still has that turn in the queue; running it must not
    // schedule another.
    stopSecond();
    (turns.shift() as () => void)();
    expect(turns).toHaveLength(0);
    stop();
  });
});

describe('DatabaseSearch: a text typed on', () => {
  // A search narrows the previous one when its text contains the earlier text, at any place and in
  // any case: a field that contains pin also contains in. Shortening pin to pi can bring records
  // back, so it does not narrow.
  it.each([
    ['pi', 'pin', true],
    ['pin', 'pin', true],
    ['in', 'pin', true],
    ['pin', 'pi', false],
    ['Pi', 'PINO', true],
    ['po', 'pin', false],
  ])('after %s, the search %s narrows it: %s', (before, after, expected) => {
    const previous = DatabaseSearch.filterFor(before, companyById, firstAddress);
    expect(DatabaseSearch.narrows(DatabaseSearch.filterFor(after, companyById, firstAddress), previous)).toBe(expected);
  });

  it('narrows no filter that is not a search', () => {
    const search = DatabaseSearch.filterFor('pin', companyById, firstAddress);
    // A plain function carries no search text to compare, so the answer is false on either side,
    // and also when there was no previous filter.
    expect(DatabaseSearch.narrows(search, () => true)).toBe(false);
    expect(DatabaseSearch.narrows(search, undefined)).toBe(false);
    expect(DatabaseSearch.narrows(() => true, search)).toBe(false);
  });
});

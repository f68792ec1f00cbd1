/*
 * Fills one account of a store with a large, repeatable set of linked sample records. Values come
 * from a seeded generator and the word lists, so the order of the draws decides the result as much
 * as the seed does. Each copy is built from the top down: companies with their address and
 * contacts first, then visits, tasks and opportunities that point at the collected company and
 * contact ids, and last the field values that point at those. Stages, fields and options are read
 * from the shared master data, which must therefore be in the store beforehand.
 */
import type { DataKey } from '../src/protocol';
import { type Account, type MasterStore, type RecordFields, SHARED } from './MasterStore';
import { serverDateText } from './serverDates';

/** The size of the large sample portfolio: what a busy sales rep carries. */
export const LARGE_SAMPLE = {
  companies: 5_000,
  contactsPerCompany: 3,
  visits: 8_000,
  tasks: 6_000,
  opportunities: 6_000,
  fieldValues: 50_000,
} as const;

const DAY = 86_400_000;

/** A small deterministic generator, so that the large sample is the same on every machine. */
function generator(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number: `>>> 0` here and in each step wraps it at
  // 2^32, and `Math.imul` keeps the multiplications to 32 bits.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned result by 2^32 gives a number from 0 up to but not including 1, so
    // `Math.floor(random() * n)` stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST_NAMES = [
  'Ana',
  'Lucía',
  'María',
  'Paula',
  'Laura',
  'Marta',
  'Elena',
  'Sara',
  'Carmen',
  'Irene',
  'Nuria',
  'Rosa',
  'Javier',
  'David',
  'Carlos',
  'Miguel',
  'Pablo',
  'Sergio',
  'Jorge',
  'Alberto',
  'Diego',
  'Raúl',
  'Iván',
  'Óscar',
];
const LAST_NAMES = [
  'García',
  'Fernández',
  'González',
  'Rodríguez',
  'López',
  'Martínez',
  'Sánchez',
  'Pérez',
  'Gómez',
  'Martín',
  'Jiménez',
  'Ruiz',
  'Hernández',
  'Díaz',
  'Moreno',
  'Muñoz',
  'Álvarez',
  'Romero',
  'Alonso',
  'Gutiérrez',
  'Navarro',
  'Torres',
  'Domínguez',
  'Vázquez',
  'Ramos',
  'Gil',
  'Ramírez',
  'Serrano',
  'Blanco',
  'Molina',
];
/**
 * The 16 trades and 16 qualifiers make 256 pairs, far fewer than the companies, so a running
 * number is what tells their names apart. Changing the length or order of a list changes what the
 * same draws pick from it.
 */
const TRADES = [
  'Café',
  'Bar',
  'Restaurante',
  'Panadería',
  'Hotel',
  'Pastelería',
  'Cervecería',
  'Taberna',
  'Bodega',
  'Mercado',
  'Frutería',
  'Catering',
  'Cafetería',
  'Asador',
  'Hostal',
  'Supermercado',
];
const QUALIFIERS = [
  'del Sol',
  'La Plaza',
  'El Puerto',
  'Los Olivos',
  'San Miguel',
  'La Esquina',
  'El Jardín',
  'Central',
  'del Norte',
  'La Estación',
  'El Molino',
  'Las Palmeras',
  'Mayor',
  'del Río',
  'La Alameda',
  'El Faro',
];
const STREETS = [
  'Calle Mayor',
  'Calle Real',
  'Avenida de la Constitución',
  'Calle del Carmen',
  'Plaza de España',
  'Calle de Alcalá',
  'Paseo de Gracia',
  'Calle San Vicente',
  'Avenida del Puerto',
  'Calle Colón',
  'Rambla Nova',
  'Calle Larios',
  'Gran Vía',
  'Calle Sierpes',
  'Calle Ancha',
  'Avenida de Andalucía',
];
/** City, province, postcode prefix, latitude, longitude. */
const CITIES: readonly (readonly [string, string, string, number, number])[] = [
  ['Madrid', 'Madrid', '280', 40.4168, -3.7038],
  ['Barcelona', 'Barcelona', '080', 41.3874, 2.1686],
  ['Valencia', 'Valencia', '460', 39.4699, -0.3763],
  ['Sevilla', 'Sevilla', '410', 37.3891, -5.9845],
  ['Zaragoza', 'Zaragoza', '500', 41.6488, -0.8891],
  ['Málaga', 'Málaga', '290', 36.7213, -4.4214],
  ['Bilbao', 'Bizkaia', '480', 43.263, -2.935],
  ['Valladolid', 'Valladolid', '470', 41.6523, -4.7245],
  ['Alicante', 'Alicante', '030', 38.3452, -0.481],
  ['Granada', 'Granada', '180', 37.1773, -3.5986],
];
const VISIT_TITLES = [
  'Quarterly review',
  'Present new range',
  'Delivery schedule',
  'Price list update',
  'Shop display',
  'Follow-up on order',
  'Tasting session',
  'Contract renewal',
  'Stock check',
  'Introduce the new rep',
];
const TASK_SUBJECTS = [
  'Send the price list',
  'Call about the delivery',
  'Prepare the offer',
  'Check shelf stock',
  'Confirm the appointment',
  'Send samples',
  'Update the contact details',
  'Chase the invoice',
];
const OPPORTUNITY_NAMES = [
  'Coffee machines renewal',
  'Catering contract',
  'New tea range',
  'Summer promotion',
  'Display stands',
  'Exclusive supply',
  'Breakfast menu',
  'Event season',
];
/**
 * The null entry counts as a choice like the others, so about one pick in five leaves a record
 * without notes.
 */
const NOTES = [
  null,
  'Went well; the owner asked for the price list.',
  'Prefers deliveries before 10:00.',
  'Interested in the seasonal promotion.',
  'Call the manager before visiting.',
];

/**
 * Reduces a name to plain lower-case letters for host names and mail addresses. NFKD splits an
 * accented letter into its base and a mark, and the filter then drops marks, spaces and digits:
 * "Café del Sol 12" becomes "cafedelsol". Companies that differ in their number alone thus share a
 * host name.
 */
function ascii(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[^a-zA-Z]/g, '')
    .toLowerCase();
}

/**
 * Adds the large sample portfolio to an account: 5,000 companies with their
 * addresses around ten cities, 15,000 contacts, 20,000 visits, tasks and
 * opportunities dated over a year around `now`, and 50,000 dynamic-field
 * values. Benchmarks and manual trials at real size use it. With `copies`
 * above 1 the portfolio is added that many times over, each copy with
 * records, ids and numbers of its own (benchmarks at several times the size).
 */
export function seedLargePortfolio(store: MasterStore, account: Account, now: number, copies = 1): void {
  // One generator serves the whole call. A draw added, removed or moved shifts the values of
  // everything drawn after it.
  const random = generator(20_240_611);
  // Uses exactly one draw. The list must not be empty: the cast would hide the undefined that
  // comes back.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const owner = account.email;
  // The counter runs on across entities and copies, so ids do not repeat within a call: the first
  // company is `large-companies-1`, its address `large-company_address-2`, its contacts take 3 to
  // 5 and the next company is 6. A second call starts at 1 again and would produce the same ids,
  // so further copies have to come through `copies`.
  let serial = 0;
  const add = (entity: DataKey, fields: RecordFields): number =>
    store.insertRecord(account.id, entity, `large-${entity}-${++serial}`, { ...fields, deleted: 0 });
  /** A moment within half a year either side of now, on a working hour. */
  const dateAround = (): Date => {
    // Shifts by whole days, from -183 to +182. The time of day is then replaced in the machine's
    // local time zone: 8:00 at the earliest, 17:30 at the latest, on the hour or the half hour.
    const d = new Date(now + Math.floor((random() - 0.5) * 365) * DAY);
    d.setHours(8 + Math.floor(random() * 10), random() < 0.5 ? 0 : 30, 0, 0);
    return d;
  };

  // Read once for all copies, before anything is inserted. An empty result is allowed for: without
  // stages `stageId` is null, without options the value is an empty text, and without fields no
  // field values are added.
  const masters = (entity: DataKey) => store.changedSince(SHARED, entity, 0);
  const stages = masters('opportunity_stage').map((r) => r.idServer);
  const fields = masters('fields').map((r) => ({ id: r.idServer, type: Number(r.fields.fieldType) }));
  const options = masters('fieldOption').map((r) => r.idServer);

  /** One copy of the portfolio, its companies numbered from `first` + 1. */
  const seedCopy = (first: number): void => {
    // Both lists are filled in insertion order, and `companyOf` and `contactOf` below rely on that
    // order to find a company and its own contact.
    const companies: number[] = [];
    const contacts: number[] = [];
    for (let i = 0; i < LARGE_SAMPLE.companies; i++) {
      const [city, province, zip, lat, lng] = pick(CITIES);
      // `first` keeps the numbers apart between copies: the second copy starts at 5,000, so its
      // first company gets 5001.
      const name = `${pick(TRADES)} ${pick(QUALIFIERS)} ${first + i + 1}`;
      // The phone digits lie between 10,000,000 and 99,999,998, so there are eight of them without
      // padding, and nine with the leading 9.
      const company = add('companies', {
        name,
        phone: `+34 9${String(10_000_000 + Math.floor(random() * 89_999_999)).slice(0, 8)}`,
        webLink: random() < 0.3 ? `https://www.${ascii(name)}.example` : null,
        owner,
        parent: null,
        extra: null,
        extra2: null,
        extra3: null,
      });
      companies.push(company);
      // Coordinates are spread around the city centre by up to 0.06 degrees of latitude and 0.08
      // of longitude. The postcode is the city's three-digit prefix with two drawn digits, padded
      // so that 7 becomes "07".
      add('company_address', {
        companyIdServer: company,
        title: 'Main address',
        street: pick(STREETS),
        number: String(1 + Math.floor(random() * 180)),
        city,
        country: 'ES',
        province,
        zipCode: `${zip}${String(Math.floor(random() * 100)).padStart(2, '0')}`,
        latitude: lat + (random() - 0.5) * 0.12,
        longitude: lng + (random() - 0.5) * 0.16,
        addressExtra: null,
      });
      // The contact at j = 0 is the owner, and this loop adds the same number for every company.
      // `contactOf` depends on both.
      for (let j = 0; j < LARGE_SAMPLE.contactsPerCompany; j++) {
        const firstName = pick(FIRST_NAMES);
        const lastName = pick(LAST_NAMES);
        contacts.push(
          add('contacts', {
            companyServerId: company,
            salutation: random() < 0.5 ? 'Ms.' : 'Mr.',
            title: j === 0 ? 'Owner' : pick(['Manager', 'Buyer', 'Chef', 'Head waiter']),
            firstName,
            lastName,
            owner,
            phoneNumber: `+34 6${String(10_000_000 + Math.floor(random() * 89_999_999)).slice(0, 8)}`,
            email: `${ascii(firstName)}.${ascii(lastName)}${first + i}@${ascii(name)}.example`,
            notes: pick(NOTES),
          }),
        );
      }
    }
    // Callers multiply their counter by 7, 11 or 13. None of these shares a factor with 5,000, so
    // the steps reach every company once before any comes up again: the first 5,000 visits go to
    // different companies and the other 3,000 start a second round.
    const companyOf = (k: number) => companies[k % companies.length] as number;
    // Gives the first contact of the company that `companyOf` returns for the same `k`, so that a
    // record's company and contact match: k = 7 is company index 7 and contact index 21.
    const contactOf = (k: number) => contacts[(k % companies.length) * LARGE_SAMPLE.contactsPerCompany] as number;

    const visits: number[] = [];
    for (let k = 0; k < LARGE_SAMPLE.visits; k++) {
      const start = dateAround();
      // A visit lasts one hour. The latest start is 17:30, so the end falls on the same day and
      // its time alone is enough to store.
      const end = new Date(start.getTime() + 3_600_000);
      // Future visits get neither notes nor a report. They also skip those draws, so the values
      // that follow depend on `now` as well as on the seed.
      const past = start.getTime() < now;
      visits.push(
        add('visits', {
          companyIdServer: companyOf(k * 7),
          contactIdServer: contactOf(k * 7),
          startDate: serverDateText(start),
          endTime: `${String(end.getHours()).padStart(2, '0')}:${String(end.getMinutes()).padStart(2, '0')}`,
          title: pick(VISIT_TITLES),
          notes: past ? pick(NOTES) : null,
          owner,
          reported: past && random() < 0.8 ? 1 : 0,
        }),
      );
    }
    const tasks: number[] = [];
    for (let k = 0; k < LARGE_SAMPLE.tasks; k++) {
      // About 70 percent of the tasks already due are marked done; a task due later stays open.
      const due = dateAround();
      tasks.push(
        add('tasks', {
          companyIdServer: companyOf(k * 11),
          subject: pick(TASK_SUBJECTS),
          dueDate: serverDateText(due),
          text: pick(NOTES),
          done: due.getTime() < now && random() < 0.7 ? 1 : 0,
          owner,
        }),
      );
    }
    const opportunities: number[] = [];
    for (let k = 0; k < LARGE_SAMPLE.opportunities; k++) {
      // Amounts run from 500 to 20,450 in steps of 50. The expected revenue is the amount weighted
      // by the probability and may have decimals: 1,050 at 25 percent is stored as "262.5".
      const amount = 500 + Math.floor(random() * 400) * 50;
      const probability = pick(['10', '25', '50', '75', '90']);
      const closing = dateAround();
      // A closing date is a day without an hour, so the working hour drawn by `dateAround` is
      // reset to local midnight.
      closing.setHours(0, 0, 0, 0);
      opportunities.push(
        add('opportunities', {
          companyIdServer: companyOf(k * 13),
          contactIdServer: contactOf(k * 13),
          name: pick(OPPORTUNITY_NAMES),
          amount,
          probability,
          nextStep: 'Send the offer',
          expectedRevenue: String((amount * Number(probability)) / 100),
          owner,
          leadSource: pick(['Trade fair', 'Website', 'Referral', 'Cold call']),
          campaignSource: pick(['Spring promotion', 'Summer season', 'None']),
          closingDate: serverDateText(closing),
          stageId: stages.length > 0 ? pick(stages) : null,
          description: null,
        }),
      );
    }

    // Without fields there is nothing to attach a value to. The records added above stay.
    if (fields.length === 0) return;
    for (let k = 0; k < LARGE_SAMPLE.fieldValues; k++) {
      const field = fields[k % fields.length] as { id: number; type: number };
      // owners in turn: companies, visits, opportunities, tasks
      const kind = k % 4;
      // The field's type decides the form, but the value is a text in each case: an option id for
      // types 5 and 6, a number from 1 to 200 for type 1, "1" or "0" for type 3, and a numbered
      // text otherwise.
      const value =
        field.type === 5 || field.type === 6
          ? String(options.length > 0 ? pick(options) : '')
          : field.type === 1
            ? String(1 + Math.floor(random() * 200))
            : field.type === 3
              ? random() < 0.5
                ? '1'
                : '0'
              : `Value ${k + 1}`;
      // Exactly one of the four owner ids is set and the others are 0. For example, k = 5 gives
      // kind 1, so the value belongs to `visits[5]`.
      add('user_field_value', {
        fieldIdServer: field.id,
        companyIdServer: kind === 0 ? companyOf(k) : 0,
        visitIdServer: kind === 1 ? (visits[k % visits.length] as number) : 0,
        opportunityIdServer: kind === 2 ? (opportunities[k % opportunities.length] as number) : 0,
        taskIdServer: kind === 3 ? (tasks[k % tasks.length] as number) : 0,
        value,
        date: now,
      });
    }
  };

  // All copies are added inside one store transaction. `random` and `serial` live outside
  // `seedCopy`, so a later copy continues both instead of repeating the first.
  store.transaction(() => {
    for (let copy = 0; copy < copies; copy++) seedCopy(copy * LARGE_SAMPLE.companies);
  });
}

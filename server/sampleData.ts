/*
 * Fills a store with made-up data in two steps. The first writes the records shared by every
 * account, with their pictures and PDF files; the second gives one account its companies and
 * everything that hangs on them. The second step finds stages, statuses, fields and options by
 * their names and products by their position, so the shared data has to be there first. Within
 * each step a parent is inserted before its children, because its returned id goes into their
 * reference columns. Dates are reckoned from the `now` passed in.
 */
import { randomUUID } from 'node:crypto';
import type { DataKey } from '../src/protocol';
import { makePdf, makePng } from './generatedFiles';
import { type Account, type MasterStore, type RecordFields, SHARED } from './MasterStore';
import { serverDateText } from './serverDates';

/** The client's own picture for products and groups without a downloaded one. */
const NO_PRODUCT_IMAGE = 'resources/images/no-product.png';

const PALETTE: readonly (readonly [number, number, number])[] = [
  [0x2e, 0x7d, 0x32],
  [0x15, 0x65, 0xc0],
  [0xc6, 0x28, 0x28],
  [0xef, 0x6c, 0x00],
  [0x6a, 0x1b, 0x9a],
  [0x00, 0x83, 0x8f],
];

/**
 * Wraps round the palette, so a caller may pass any running index from 0 up: with six entries,
 * index 7 takes the second. The cast holds only for whole numbers that are not negative.
 */
function colour(i: number): readonly [number, number, number] {
  return PALETTE[i % PALETTE.length] as readonly [number, number, number];
}

/**
 * Inserts one shared record and returns its server id, which other records then refer to. The id
 * argument is null here, where account records pass a fresh UUID. `deleted` comes after the
 * spread, so it wins over a value in `fields`.
 */
function master(store: MasterStore, entity: DataKey, fields: RecordFields): number {
  return store.insertRecord(SHARED, entity, null, { ...fields, deleted: 0 });
}

/**
 * The firm's master data: opportunity stages, order statuses, dynamic-field
 * definitions (a field of each of the eight types for companies), a small
 * product tree with prices and pictures, and a few documents with their PDF
 * files. Created once, when the store holds no master data.
 */
export function seedMasterData(store: MasterStore, now: number): void {
  store.transaction(() => {
    // One shared record of any entity is enough to skip the whole seed, so an entry added to the
    // lists below reaches only a store that is still empty of master data.
    if (store.countRecords(SHARED) > 0) return;
    const stages: [string, string][] = [
      ['Prospecting', '10'],
      ['Qualification', '25'],
      ['Proposal', '50'],
      ['Negotiation', '75'],
      ['Closed won', '100'],
      ['Closed lost', '0'],
    ];
    // `order` counts from 1. The names and probabilities are used again by `seedAccountData`,
    // which looks a stage up by its exact name, so change both places together.
    stages.forEach(([name, probability], i) => {
      master(store, 'opportunity_stage', { name, order: i + 1, probability, firmId: 1 });
    });
    // The sample orders look up "Delivered" and "Confirmed" by this text.
    for (const status of ['Pending', 'Confirmed', 'Shipped', 'Delivered', 'Cancelled']) {
      master(store, 'order_status', { status, langId: 1 });
    }

    // Inserts the group first, since each option stores the group's id, and returns that id for
    // the fields that offer these options. Options are later looked up by their text alone, across
    // all groups, so a text should occur in one group only.
    const optionGroup = (name: string, values: string[]): number => {
      const id = master(store, 'fieldOptionGroups', { name });
      values.forEach((optionValue, i) => {
        master(store, 'fieldOption', { optionGroupIdServer: id, optionValue, order: i + 1 });
      });
      return id;
    };
    const sector = optionGroup('Sector', ['Retail', 'Hospitality', 'Industry', 'Services']);
    const interests = optionGroup('Interests', ['Coffee', 'Tea', 'Snacks', 'Training', 'Promotions']);
    const outcome = optionGroup('Outcome', ['Positive', 'Neutral', 'Negative']);
    const priority = optionGroup('Priority', ['High', 'Normal', 'Low']);

    // `groupType` tells which kind of record the group's fields describe: 0 for companies, 1 for
    // visits, 2 for opportunities and 3 for tasks, as the four calls below show.
    const group = (name: string, groupType: number, order: number): number =>
      master(store, 'fieldGroups', { name, groupType, order });
    // A field without a list of options stores 0 as its option group, not null, and the flag is
    // kept as 1 or 0. Field names are looked up without their group, so they should stay unique
    // across groups.
    const field = (
      groupId: number,
      name: string,
      fieldType: number,
      order: number,
      options: { optionGroup?: number; mandatory?: boolean } = {},
    ): number =>
      master(store, 'fields', {
        fieldGroupIdServer: groupId,
        name,
        order,
        fieldType,
        optionGroupIdServer: options.optionGroup ?? 0,
        mandatory: options.mandatory ? 1 : 0,
        readOnly: 0,
        size: 0,
      });
    // The eight fields use the types 0 to 7 once each. Types 5 and 6 are the ones that take an
    // option group; their sample values are one option id for type 5 and ids joined by commas for
    // type 6.
    const profile = group('Company profile', 0, 1);
    field(profile, 'Tax id', 0, 1);
    field(profile, 'Employees', 1, 2);
    field(profile, 'Notes for the team', 2, 3);
    field(profile, 'Key account', 3, 4);
    field(profile, 'Customer since', 4, 5);
    field(profile, 'Sector', 5, 6, { optionGroup: sector });
    field(profile, 'Interests', 6, 7, { optionGroup: interests });
    field(profile, 'Shared folder', 7, 8);
    const report = group('Visit report', 1, 2);
    field(report, 'Outcome', 5, 1, { optionGroup: outcome, mandatory: true });
    field(report, 'Order expected', 3, 2);
    field(report, 'Next visit', 4, 3);
    const opportunity = group('Opportunity details', 2, 3);
    field(opportunity, 'Competitor', 0, 1);
    field(opportunity, 'Decision maker met', 3, 2);
    const task = group('Task details', 3, 4);
    field(task, 'Priority', 5, 1, { optionGroup: priority });

    // `childOf` is the id of the parent group, or 0 at the top of the tree, so a parent has to be
    // created before its children.
    const productGroup = (name: string, childOf: number, i: number): number => {
      const id = master(store, 'productGroups', { name, imageUrl: NO_PRODUCT_IMAGE, childOf });
      // The file name contains the id, so the picture can be stored only after the record is
      // inserted.
      store.putFile(pictureFile(SHARED, `public/productsets/${id}.jpg`, i, now));
      return id;
    };
    const beverages = productGroup('Beverages', 0, 0);
    const coffee = productGroup('Coffee', beverages, 1);
    const tea = productGroup('Tea', beverages, 2);
    const snacks = productGroup('Snacks', 0, 3);
    // The first item is the id of the product's group. The sample orders pick products by
    // position, so add new ones at the end.
    const products: [number, string, number, string][] = [
      [coffee, 'Espresso beans 1 kg', 18.9, 'Dark roast, 100% arabica'],
      [coffee, 'Decaf beans 1 kg', 19.5, 'Swiss water process'],
      [coffee, 'Coffee capsules (50)', 14.25, 'Compatible capsules, medium roast'],
      [tea, 'Green tea (100 bags)', 9.8, 'Sencha from Shizuoka'],
      [tea, 'Rooibos (100 bags)', 8.6, 'Caffeine free'],
      [snacks, 'Butter biscuits (box of 200)', 22.0, 'Individually wrapped'],
      [snacks, 'Almond cookies (box of 120)', 26.4, 'Made with Marcona almonds'],
      [beverages, 'Sparkling water (24 x 33 cl)', 11.75, 'Glass bottles'],
    ];
    products.forEach(([productSet, name, price, description], i) => {
      // `ref` is numbered from the position, P-001 to P-008.
      const id = master(store, 'products', {
        name,
        price,
        description,
        productSet,
        imageUrl: NO_PRODUCT_IMAGE,
        ref: `P-${String(i + 1).padStart(3, '0')}`,
      });
      // The shift by two starts the products at the third colour; from the fifth product on the
      // colours start again, as 4 + 2 wraps to 0.
      store.putFile(pictureFile(SHARED, `public/products/${id}.jpg`, i + 2, now));
    });

    const documents: [DataKey, string, string, string[]][] = [
      ['brochures', 'Spring promotion', 'spring-promotion', ['Two boxes of biscuits for every 10 kg of coffee.']],
      ['brochures', 'Coffee range', 'coffee-range', ['Espresso, decaf and capsules for every kind of venue.']],
      ['reports', 'Market report', 'market-report', ['Hospitality sales grew in the last quarter.']],
      ['trainings', 'Barista basics', 'barista-basics', ['Grind, dose, tamp and extract in 25 seconds.']],
    ];
    for (const [entity, title, slug, lines] of documents) {
      // The record's link and the file's `relPath` must be the same text, or the document would
      // point at no stored file.
      const link = `public/documents/${slug}.pdf`;
      master(store, entity, { title, link, source: link, docType: 1, docTypeImg: 'pdf' });
      store.putFile({
        accountId: SHARED,
        relPath: link,
        stamp: now,
        contentType: 'application/pdf',
        content: makePdf(title, lines),
        storedName: null,
      });
    }
    const video = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ';
    // A link to an outside page: no file is stored for it, and `docType` is 2 where the PDF
    // documents have 1.
    master(store, 'trainings', { title: 'Product video', link: video, source: video, docType: 2, docTypeImg: 'video' });
  });
}

/**
 * Builds the file entry for a one-colour picture. `accountId` decides whose file it is: SHARED for
 * products and groups, the account's own id for company logos.
 */
function pictureFile(accountId: number, relPath: string, i: number, now: number) {
  return { accountId, relPath, stamp: now, contentType: 'image/png', content: makePng(colour(i)), storedName: null };
}

/**
 * An empty `web` means that the company has no site and is stored as null. Each contact lists
 * salutation, job title, first name and last name. Every company needs at least one contact,
 * because the main contacts are kept in a list that must run in step with the companies.
 */
interface SampleCompany {
  name: string;
  phone: string;
  web: string;
  street: string;
  number: string;
  zip: string;
  lat: number;
  lng: number;
  contacts: [string, string, string, string][];
}

/**
 * Visits, tasks, opportunities, orders and field values name a company by its position here, up to
 * index 11. Reordering moves them to other companies, and a shorter list leaves some without one.
 */
const COMPANIES: readonly SampleCompany[] = [
  {
    name: 'Café Alcalá',
    phone: '+34 910 000 101',
    web: 'https://cafe-alcala.example',
    street: 'Calle de Alcalá',
    number: '45',
    zip: '28014',
    lat: 40.4189,
    lng: -3.6969,
    contacts: [['Ms.', 'Owner', 'Lucía', 'García']],
  },
  {
    name: 'Panadería Sol',
    phone: '+34 910 000 102',
    web: 'https://panaderia-sol.example',
    street: 'Calle Mayor',
    number: '12',
    zip: '28013',
    lat: 40.4163,
    lng: -3.7067,
    contacts: [
      ['Mr.', 'Manager', 'Javier', 'López'],
      ['Ms.', 'Buyer', 'Marta', 'Ruiz'],
    ],
  },
  {
    name: 'Hotel Retiro Plaza',
    phone: '+34 910 000 103',
    web: 'https://retiro-plaza.example',
    street: "Calle de O'Donnell",
    number: '8',
    zip: '28009',
    lat: 40.4213,
    lng: -3.6789,
    contacts: [['Ms.', 'Food and beverage manager', 'Elena', 'Martín']],
  },
  {
    name: 'Chamberí Foods',
    phone: '+34 910 000 104',
    web: 'https://chamberi-foods.example',
    street: 'Calle de Santa Engracia',
    number: '60',
    zip: '28010',
    lat: 40.4348,
    lng: -3.6999,
    contacts: [['Mr.', 'Purchasing', 'Pablo', 'Sánchez']],
  },
  {
    name: 'Bar La Latina',
    phone: '+34 910 000 105',
    web: '',
    street: 'Calle de Toledo',
    number: '70',
    zip: '28005',
    lat: 40.41,
    lng: -3.7101,
    contacts: [['Mr.', 'Owner', 'Andrés', 'Díaz']],
  },
  {
    name: 'Restaurante Salamanca',
    phone: '+34 910 000 106',
    web: 'https://restaurante-salamanca.example',
    street: 'Calle de Serrano',
    number: '50',
    zip: '28001',
    lat: 40.429,
    lng: -3.6868,
    contacts: [
      ['Ms.', 'Head chef', 'Carmen', 'Romero'],
      ['Mr.', 'Manager', 'Diego', 'Navarro'],
    ],
  },
  {
    name: 'Gourmet Malasaña',
    phone: '+34 910 000 107',
    web: 'https://gourmet-malasana.example',
    street: 'Calle de Fuencarral',
    number: '80',
    zip: '28004',
    lat: 40.4255,
    lng: -3.7017,
    contacts: [['Ms.', 'Shop manager', 'Sara', 'Torres']],
  },
  {
    name: 'Cafetería Atocha',
    phone: '+34 910 000 108',
    web: '',
    street: 'Paseo de la Infanta Isabel',
    number: '3',
    zip: '28014',
    lat: 40.4076,
    lng: -3.6913,
    contacts: [['Mr.', 'Owner', 'Raúl', 'Gil']],
  },
  {
    name: 'Hostal Lavapiés',
    phone: '+34 910 000 109',
    web: 'https://hostal-lavapies.example',
    street: 'Calle de Argumosa',
    number: '20',
    zip: '28012',
    lat: 40.409,
    lng: -3.6985,
    contacts: [['Ms.', 'Reception', 'Nuria', 'Molina']],
  },
  {
    name: 'Supermercado Arganzuela',
    phone: '+34 910 000 110',
    web: 'https://super-arganzuela.example',
    street: 'Paseo de las Delicias',
    number: '30',
    zip: '28045',
    lat: 40.4005,
    lng: -3.6937,
    contacts: [['Mr.', 'Category manager', 'Sergio', 'Ortega']],
  },
  {
    name: 'Oficinas Castellana',
    phone: '+34 910 000 111',
    web: 'https://oficinas-castellana.example',
    street: 'Paseo de la Castellana',
    number: '95',
    zip: '28046',
    lat: 40.4496,
    lng: -3.692,
    contacts: [['Ms.', 'Office manager', 'Laura', 'Castro']],
  },
  {
    name: 'Catering Moncloa',
    phone: '+34 910 000 112',
    web: 'https://catering-moncloa.example',
    street: 'Calle de la Princesa',
    number: '70',
    zip: '28008',
    lat: 40.431,
    lng: -3.717,
    contacts: [
      ['Mr.', 'Director', 'Alberto', 'Vega'],
      ['Ms.', 'Events', 'Isabel', 'Prieto'],
    ],
  },
];

const DAY = 86_400_000;

/**
 * Takes only the day from `base`, moved by `dayOffset`, and sets the clock in the server's local
 * time: with -1, 10 and 0 it gives yesterday at 10:00. Seconds and milliseconds are cleared.
 */
function atTime(base: number, dayOffset: number, hours: number, minutes: number): Date {
  const d = new Date(base + dayOffset * DAY);
  d.setHours(hours, minutes, 0, 0);
  return d;
}

/**
 * Gives only the local time of day, as in "10:30" for a 9:30 start and 60 minutes. The date is
 * lost, so a start at 23:30 yields "00:30".
 */
function endTime(start: Date, minutes: number): string {
  const end = new Date(start.getTime() + minutes * 60_000);
  return `${String(end.getHours()).padStart(2, '0')}:${String(end.getMinutes()).padStart(2, '0')}`;
}

/**
 * Searches the shared records of one entity for an exact match in the field `key`. The first match
 * wins when a name occurs twice, and null comes back when there is none. Each call reads the
 * entity's whole list, which is fine for a seed of this size.
 */
function masterIdByName(store: MasterStore, entity: DataKey, key: string, name: string): number | null {
  return store.changedSince(SHARED, entity, 0).find((r) => r.fields[key] === name)?.idServer ?? null;
}

/**
 * An account's sample portfolio around one city: a dozen companies with
 * addresses, contacts and logos, and a few visits, tasks, opportunities,
 * orders and dynamic-field values dated relative to `now`.
 */
export function seedAccountData(store: MasterStore, account: Account, now: number): void {
  // Nothing here looks for data the account already has, so a second call would add the whole
  // portfolio again; the caller must see that it runs once.
  store.transaction(() => {
    const owner = account.email;
    // Inserts one record of the account under a new UUID, the device-side id, and returns the
    // server id. The reference columns below hold server ids, so they take this return value and
    // not the UUID.
    const add = (entity: DataKey, fields: RecordFields): number =>
      store.insertRecord(account.id, entity, randomUUID(), { ...fields, deleted: 0 });

    // Both lists run parallel to COMPANIES: entry i is the server id of company i and of its first
    // contact.
    const companyIds: number[] = [];
    const contactIds: number[] = [];
    COMPANIES.forEach((c, i) => {
      const company = add('companies', {
        name: c.name,
        phone: c.phone,
        webLink: c.web || null,
        owner,
        parent: null,
        extra: null,
        extra2: null,
        extra3: null,
      });
      companyIds.push(company);
      add('company_address', {
        companyIdServer: company,
        title: 'Main address',
        street: c.street,
        number: c.number,
        city: 'Madrid',
        country: 'ES',
        province: 'Madrid',
        zipCode: c.zip,
        latitude: c.lat,
        longitude: c.lng,
        addressExtra: null,
      });
      c.contacts.forEach(([salutation, title, firstName, lastName], j) => {
        // The phone number ends in the last three digits of i * 10 + j + 100, so company 1's
        // second contact gets 111; this stays unique with up to ten contacts a company. For the
        // e-mail address, NFKD splits an accented letter into the plain letter and its mark, and
        // the filter drops the mark. The company part keeps letters only, so "Café Alcalá" becomes
        // cafealcala.example.
        const contact = add('contacts', {
          companyServerId: company,
          salutation,
          title,
          firstName,
          lastName,
          owner,
          phoneNumber: `+34 600 100 ${String(i * 10 + j + 100).slice(-3)}`,
          email:
            `${firstName}.${lastName}`
              .normalize('NFKD')
              .replace(/[^\x20-\x7e]/g, '')
              .toLowerCase() +
            `@${c.name
              .normalize('NFKD')
              .replace(/[^a-zA-Z]/g, '')
              .toLowerCase()}.example`,
          notes: null,
        });
        // Only the first contact is kept for later use, which leaves one entry for each company.
        if (j === 0) contactIds.push(contact);
      });
      store.putFile(pictureFile(account.id, `public/images/companies/logo-${company}.jpg`, i, now));
    });
    // The casts hide an index out of range: it would give undefined, not an error, so the lists
    // below must stay within COMPANIES.
    const company = (i: number) => companyIds[i] as number;
    const contact = (i: number) => contactIds[i] as number;

    // Visits: two later today (well clear of the check-in window), a few ahead, two reported ones behind.
    const soon = Math.ceil((now + 2 * 3_600_000) / 1_800_000) * 1_800_000;
    // Each row holds company index, start, title and the reported flag. `soon` is two hours from
    // now, rounded up to the half hour: seeding at 10:10 gives 12:10, so the first visit starts at
    // 12:30 and the second at 14:30.
    const visits: [number, Date, string, number][] = [
      [0, new Date(soon), 'Quarterly review', 0],
      [2, new Date(soon + 2 * 3_600_000), 'Breakfast menu tasting', 0],
      [5, atTime(now, 1, 9, 30), 'Present spring promotion', 0],
      [1, atTime(now, 3, 12, 0), 'Delivery schedule', 0],
      [3, atTime(now, 7, 11, 0), 'New tea range', 0],
      [4, atTime(now, -1, 10, 0), 'Follow-up on order', 1],
      [6, atTime(now, -5, 17, 0), 'Shop display', 1],
    ];
    for (const [i, start, title, reported] of visits) {
      // Every visit lasts an hour. Company and contact share the index, so the contact does belong
      // to the company visited.
      add('visits', {
        companyIdServer: company(i),
        contactIdServer: contact(i),
        startDate: serverDateText(start),
        endTime: endTime(start, 60),
        title,
        notes: reported ? 'Went well; the owner asked for the price list.' : null,
        owner,
        reported,
      });
    }
    const tasks: [number, Date, string, number][] = [
      [0, atTime(now, 1, 18, 0), 'Send the price list', 0],
      [5, atTime(now, 2, 12, 0), 'Prepare the catering offer', 0],
      [4, atTime(now, -1, 13, 0), 'Call about the delivery', 1],
      [9, atTime(now, 5, 10, 0), 'Check shelf stock', 0],
    ];
    for (const [i, due, subject, done] of tasks) {
      add('tasks', { companyIdServer: company(i), subject, dueDate: serverDateText(due), text: null, done, owner });
    }
    // Gives null for a stage that the master data does not hold, and the opportunity is then
    // stored without one.
    const stage = (name: string) => masterIdByName(store, 'opportunity_stage', 'name', name);
    const opportunities: [number, string, number, string, number][] = [
      [0, 'Coffee machines renewal', 4500, 'Proposal', 20],
      [11, 'Catering contract', 12000, 'Negotiation', 35],
      [3, 'New tea range', 1800, 'Qualification', 10],
    ];
    // The last number is how many days from now the deal should close.
    for (const [i, name, amount, stageName, days] of opportunities) {
      // Repeats the probabilities of the seeded stages; a stage not listed here gets 10.
      const probability = { Proposal: '50', Negotiation: '75', Qualification: '25' }[stageName] ?? '10';
      // The expected revenue is the amount weighted by the probability and kept as text: 4500 at
      // 50 percent gives "2250", 12000 at 75 gives "9000".
      add('opportunities', {
        companyIdServer: company(i),
        contactIdServer: contact(i),
        name,
        amount,
        probability,
        nextStep: 'Send the offer',
        expectedRevenue: String((amount * Number(probability)) / 100),
        owner,
        leadSource: 'Trade fair',
        campaignSource: 'Spring promotion',
        closingDate: serverDateText(atTime(now, days, 0, 0)),
        stageId: stage(stageName),
        description: null,
      });
    }

    const products = store.changedSince(SHARED, 'products', 0);
    // Each row holds company index, status, days from now, and the lines as pairs of product
    // position and quantity.
    const orders: [number, string, number, [number, number][]][] = [
      [
        0,
        'Delivered',
        -3,
        [
          [0, 2],
          [5, 1],
        ],
      ],
      [
        5,
        'Confirmed',
        -1,
        [
          [1, 1],
          [3, 4],
        ],
      ],
    ];
    for (const [i, status, days, lines] of orders) {
      // A position with no product is dropped here, before the total is added up, so the total and
      // the stored lines agree. The price is copied from the product into the line.
      const picked = lines.flatMap(([p, quantity]) => {
        const product = products[p];
        return product ? [{ product, quantity, price: Number(product.fields.price) }] : [];
      });
      // Rounded to cents, because sums of decimal fractions are not exact in floating point. With
      // the products in seeded order the first order is 2 x 18.9 + 1 x 22 = 59.8.
      const totalPrice = Math.round(picked.reduce((sum, l) => sum + l.quantity * l.price, 0) * 100) / 100;
      // The order goes in before its lines, which need its id.
      const order = add('orders', {
        companyIdServer: company(i),
        date: serverDateText(atTime(now, days, 10, 15)),
        owner,
        totalPrice,
        statusId: masterIdByName(store, 'order_status', 'status', status),
      });
      for (const l of picked) {
        add('order_lines', {
          orderIdServer: order,
          productIdServer: l.product.idServer,
          quantity: l.quantity,
          price: l.price,
        });
      }
    }

    const fieldId = (name: string) => masterIdByName(store, 'fields', 'name', name);
    const optionId = (value: string) => masterIdByName(store, 'fieldOption', 'optionValue', value);
    // Each value is text, whatever the type of its field: "1" for a ticked box, a date as
    // year/month/day without leading zeros, an option by its id, and several options as ids joined
    // by commas.
    const values: [number, string, string | null][] = [
      [0, 'Tax id', 'B12345678'],
      [0, 'Employees', '8'],
      [0, 'Key account', '1'],
      [0, 'Customer since', '2019/4/1'],
      [0, 'Sector', String(optionId('Hospitality'))],
      [0, 'Interests', [optionId('Coffee'), optionId('Snacks')].join(',')],
      [2, 'Sector', String(optionId('Hospitality'))],
      [2, 'Employees', '45'],
      [9, 'Sector', String(optionId('Retail'))],
    ];
    for (const [i, name, value] of values) {
      const field = fieldId(name);
      // A field missing from the master data is skipped, since a value without its definition
      // could not be shown.
      if (field === null) continue;
      // A value belongs to one record; the references to the other kinds hold 0, not null, as the
      // upload shape of this entity expects. `date` stays in epoch milliseconds, unlike the date
      // texts of visits, tasks and orders.
      add('user_field_value', {
        fieldIdServer: field,
        companyIdServer: company(i),
        visitIdServer: 0,
        opportunityIdServer: 0,
        taskIdServer: 0,
        value,
        date: now,
      });
    }
  });
}

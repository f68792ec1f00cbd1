/**
 * Rows of a large sales account, for benchmarks: 5,000 companies each with an
 * address, 15,000 contacts and 20,000 visits, tasks and opportunities dated over
 * a year around `now` (half a year back, half a year ahead), with Spanish-looking
 * names. Deterministic: the same sizes and `now` give the same rows.
 */

export type Row = Record<string, string | number | null>;

export interface LargeAccountSizes {
  companies: number;
  contacts: number;
  /** Visits, tasks and opportunities together (40 %, 30 %, 30 %). */
  events: number;
}

/**
 * With these sizes the events split into 8,000 visits, 6,000 tasks and 6,000 opportunities.
 */
export const LARGE_ACCOUNT: LargeAccountSizes = { companies: 5000, contacts: 15000, events: 20000 };

export interface LargeAccount {
  Company: Row[];
  CompanyAddress: Row[];
  Contact: Row[];
  Visit: Row[];
  Task: Row[];
  Opportunity: Row[];
}

const FIRST_NAMES = [
  'Alberto',
  'Andrés',
  'Ana',
  'Beatriz',
  'Carlos',
  'Carmen',
  'Diego',
  'Elena',
  'Fernando',
  'Gloria',
  'Héctor',
  'Inés',
  'Javier',
  'Julia',
  'Luis',
  'Lucía',
  'Manuel',
  'María',
  'Nuria',
  'Óscar',
  'Pablo',
  'Paula',
  'Pilar',
  'Quique',
  'Raúl',
  'Rosa',
  'Sergio',
  'Sofía',
  'Tomás',
  'Teresa',
  'Víctor',
  'Yolanda',
  'Zoe',
];
const LAST_NAMES = [
  'Castro',
  'García',
  'Pino',
  'Pinto',
  'Pineda',
  'López',
  'Martín',
  'Sánchez',
  'Romero',
  'Navarro',
  'Torres',
  'Domínguez',
  'Vázquez',
  'Ramos',
  'Gil',
  'Serrano',
  'Blanco',
  'Molina',
  'Morales',
  'Ortega',
  'Delgado',
  'Suárez',
  'Ortiz',
  'Rubio',
  'Marín',
  'Iglesias',
  'Medina',
  'Garrido',
  'Cortés',
  'Castillo',
  'Santos',
  'Lozano',
  'Guerrero',
];
const COMPANY_WORDS = [
  'Aceros',
  'Almacenes',
  'Bodegas',
  'Cárnicas',
  'Construcciones',
  'Distribuciones',
  'Electro',
  'Ferretería',
  'Frutas',
  'Gráficas',
  'Hostelería',
  'Industrias',
  'Jardines',
  'Laboratorios',
  'Maderas',
  'Muebles',
  'Pinos',
  'Pinturas',
  'Plásticos',
  'Químicas',
  'Recambios',
  'Suministros',
  'Talleres',
  'Transportes',
  'Viveros',
];
const COMPANY_SUFFIXES = ['S.L.', 'S.A.', 'Hermanos', 'y Asociados', 'Grupo', 'Cooperativa'];
/**
 * City, province and the first two digits of the postcode, kept as text because a number would
 * lose the leading zero of '08' or '03'.
 */
const CITIES: Array<[string, string, string]> = [
  ['Madrid', 'Madrid', '28'],
  ['Barcelona', 'Barcelona', '08'],
  ['Sevilla', 'Sevilla', '41'],
  ['Valencia', 'Valencia', '46'],
  ['Bilbao', 'Vizcaya', '48'],
  ['Zaragoza', 'Zaragoza', '50'],
  ['Málaga', 'Málaga', '29'],
  ['Murcia', 'Murcia', '30'],
  ['Pinoso', 'Alicante', '03'],
  ['Valladolid', 'Valladolid', '47'],
];
const STREETS = ['Calle Mayor', 'Avenida de la Constitución', 'Calle del Pino', 'Paseo de Gracia', 'Calle Real'];
const VISIT_TITLES = ['Presentación', 'Seguimiento', 'Revisión de pedido', 'Demostración', 'Visita comercial'];
const TASK_SUBJECTS = ['Llamar', 'Enviar oferta', 'Preparar presupuesto', 'Confirmar pedido', 'Enviar catálogo'];
const DAY = 86_400_000;

/**
 * Linear congruential generator whose 32-bit state lives in the closure, so a given seed replays
 * the same sequence. Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum
 * unsigned; dividing by 2^32 then gives a value from 0 up to but not including 1, which keeps the
 * index in pick inside its list.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** A uuid-shaped id, fixed by kind and number. */
function uuid(kind: number, n: number): string {
  // Twelve hex digits fill the last group: kind 3 and n 255 give
  // 00000003-0000-4000-8000-0000000000ff. The kind has to be a single digit for the first group to
  // stay eight characters long.
  const hex = n.toString(16).padStart(12, '0');
  return `0000000${kind}-0000-4000-8000-${hex}`;
}

export function largeAccount(
  now: number,
  sizes: LargeAccountSizes = LARGE_ACCOUNT,
  owner = 'demo@merovia.example',
): LargeAccount {
  // One generator feeds every random value below, so adding, removing or moving a draw changes the
  // rows built after it.
  const rnd = random(20_260_101);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const Company: Row[] = [];
  const CompanyAddress: Row[] = [];
  for (let n = 0; n < sizes.companies; n++) {
    const id = uuid(1, n);
    // The city in a name is drawn apart from the address's city below, so the two can differ.
    const name =
      rnd() < 0.5
        ? `${pick(COMPANY_WORDS)} ${pick(LAST_NAMES)} ${pick(COMPANY_SUFFIXES)}`
        : `${pick(COMPANY_WORDS)} ${pick(CITIES)[0]} ${pick(COMPANY_SUFFIXES)}`;
    // The number added to 10,000,000 keeps the random part of the phone at eight digits. Server
    // ids start at a different million for each kind of row, so they don't overlap while a kind
    // has at most a million rows.
    Company.push({
      id,
      name,
      phone: `+34 9${String(10_000_000 + Math.floor(rnd() * 89_999_999))}`,
      logoUrl: null,
      webLink: null,
      owner,
      parent: null,
      isSync: 1,
      deleted: 0,
      idServer: 1_000_000 + n,
    });
    const [city, province, zip] = pick(CITIES);
    // The address repeats both ids of its company, local and server. Its postcode is the city's
    // prefix plus three padded digits, such as 08 and 042 for 08042, while the coordinates are
    // drawn without regard to the city.
    CompanyAddress.push({
      id: uuid(2, n),
      company_id: id,
      title: 'Sede',
      street: pick(STREETS),
      number: String(1 + Math.floor(rnd() * 200)),
      city,
      country: 'ES',
      province,
      zipCode: `${zip}${String(Math.floor(rnd() * 1000)).padStart(3, '0')}`,
      latitude: 36 + rnd() * 7,
      longitude: -8 + rnd() * 11,
      addressExtra: null,
      deleted: 0,
      isSync: 1,
      idServer: 2_000_000 + n,
      companyIdServer: 1_000_000 + n,
    });
  }
  // Rebuilds both ids of a random company from its index, so the formulas must match those in the
  // company loop. At least one company is needed, or the ids would point to a row that doesn't
  // exist.
  const companyOf = () => {
    const i = Math.floor(rnd() * sizes.companies);
    return { companyId: uuid(1, i), companyIdServer: 1_000_000 + i };
  };
  const Contact: Row[] = [];
  for (let n = 0; n < sizes.contacts; n++) {
    const company = companyOf();
    const firstName = pick(FIRST_NAMES);
    const lastName = pick(LAST_NAMES);
    // The row number in the email keeps it unique when two contacts draw the same names.
    Contact.push({
      id: uuid(3, n),
      salutation: null,
      title: null,
      firstName,
      lastName,
      phoneNumber: `+34 6${String(10_000_000 + Math.floor(rnd() * 89_999_999))}`,
      email: `${firstName}.${lastName}.${n}@example.com`.toLowerCase(),
      notes: null,
      company_id: company.companyId,
      owner,
      isSync: 1,
      deleted: 0,
      idServer: 3_000_000 + n,
      profileImage: null,
      companyServerId: company.companyIdServer,
    });
  }
  // dates over a year around now, at whole quarter hours between 08:00 and 19:00
  const dateOf = () => {
    // Midnight UTC of the day of now, moved by -183 to 182 whole days.
    const day = Math.floor(now / DAY) * DAY + Math.floor((rnd() - 0.5) * 365) * DAY;
    // 32 quarter hours make 08:00, and the draw adds 0 to 43 more: 10 gives 10:30, and 43 gives
    // 18:45, the latest start.
    return day + (8 * 4 + Math.floor(rnd() * 44)) * 15 * 60_000;
  };
  const visits = Math.round(sizes.events * 0.4);
  const tasks = Math.round(sizes.events * 0.3);
  // Taking the remainder makes the three counts add up to events despite rounding: 5 events give 2
  // visits, 2 tasks and 1 opportunity.
  const opportunities = sizes.events - visits - tasks;
  const Visit: Row[] = [];
  for (let n = 0; n < visits; n++) {
    const { companyId, companyIdServer } = companyOf();
    // Within an hour of now on either side, the start moves two hours later: at 10:00, a visit at
    // 09:30 goes to 11:30 and one at 10:45 to 12:45.
    let startDate = dateOf();
    // no visit about to start: the check-in prompt would cover the screens measured
    if (Math.abs(startDate - now) < 3_600_000) startDate += 2 * 3_600_000;
    // Computed after the shift above, so the end stays one hour behind the final start.
    const end = new Date(startDate + 3_600_000);
    // A visit still to come is left unreported and skips the draw; about 80 % of past ones are
    // reported.
    Visit.push({
      id: uuid(4, n),
      startDate,
      endTime: `${String(end.getHours()).padStart(2, '0')}:${String(end.getMinutes()).padStart(2, '0')}`,
      title: pick(VISIT_TITLES),
      companyId,
      notes: null,
      owner,
      isSync: 1,
      deleted: 0,
      idServer: 4_000_000 + n,
      companyIdServer,
      contactIdServer: null,
      contactId: null,
      reported: startDate < now && rnd() < 0.8 ? 1 : 0,
      calendarEventId: null,
    });
  }
  const Task: Row[] = [];
  for (let n = 0; n < tasks; n++) {
    const { companyId, companyIdServer } = companyOf();
    const dueDate = dateOf();
    // As with visits, only a task already due can be done, with a chance of 70 %.
    Task.push({
      id: uuid(5, n),
      subject: pick(TASK_SUBJECTS),
      dueDate,
      text: null,
      done: dueDate < now && rnd() < 0.7 ? 1 : 0,
      companyId,
      owner,
      isSync: 1,
      deleted: 0,
      idServer: 5_000_000 + n,
      companyIdServer,
      calendarEventId: null,
    });
  }
  const Opportunity: Row[] = [];
  for (let n = 0; n < opportunities; n++) {
    const { companyId, companyIdServer } = companyOf();
    const amount = Math.round(500 + rnd() * 50_000);
    // Tens from 10 to 90, kept as a number for expectedRevenue and turned into text for the row:
    // an amount of 25,500 at 50 gives 12,750 and '50%'.
    const probability = 10 * (1 + Math.floor(rnd() * 9));
    Opportunity.push({
      id: uuid(6, n),
      companyId,
      contactId: null,
      name: `${pick(COMPANY_WORDS)} ${n}`,
      amount,
      probability: `${probability}%`,
      nextStep: null,
      expectedRevenue: Math.round((amount * probability) / 100),
      leadSource: null,
      campaignSource: null,
      closingDate: dateOf(),
      stageId: 1 + Math.floor(rnd() * 5),
      description: null,
      owner,
      deleted: 0,
      isSync: 1,
      idServer: 6_000_000 + n,
      companyIdServer,
      contactIdServer: null,
      calendarEventId: null,
    });
  }
  return { Company, CompanyAddress, Contact, Visit, Task, Opportunity };
}

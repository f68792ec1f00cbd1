/**
 * The shape in which each entity the client uploads travels, as the server
 * reads it, and which entities belong to one account. The keys themselves
 * are the shared wire vocabulary's.
 */
import { type DataKey, ENTITY_KEYS, REFERENCES, type RequestKey, type WireReference } from '../src/protocol';

/** Entities that belong to one account; the others are the firm's master data, shared by every account. */
export const ACCOUNT_ENTITIES: ReadonlySet<DataKey> = new Set<DataKey>([
  'companies',
  'company_address',
  'contacts',
  'opportunities',
  'visits',
  'tasks',
  'orders',
  'order_lines',
  'user_field_value',
]);

/** A reference to another record: sent under `wire` as the target's server id, kept under `column`. */
export interface Reference extends WireReference {
  /** What the master copy holds when there is no reference. */
  none: 0 | null;
}

/** A date column: sent as date-and-time text, as date text, or (dynamic-field values) kept as epoch ms. */
export interface DateColumn {
  wire: string;
  kind: 'dateTime' | 'date' | 'epoch';
}

export interface UploadShape {
  /** Key of the request's `data` under which the rows travel. */
  key: RequestKey;
  /** Entity of the master copy, which is also the key of the rows sent back in `data`. */
  entity: DataKey;
  /** Key of the reply's `updated` under which the rows are echoed. */
  echoKey: string;
  /** Columns copied as sent. */
  columns: readonly string[];
  /** Columns among them that hold a flag: the client leaves a flag out when it is not set, and it is kept as 0. */
  flags?: readonly string[];
  references: readonly Reference[];
  dates: readonly DateColumn[];
  /** The master copy records the account's e-mail address as `owner`. */
  owned: boolean;
  /** Keys that the server adds to the rows it sends and the client drops. */
  serverExtras?: Readonly<Record<string, string | number>>;
}

const SPARE = ['extra', 'extra2', 'extra3'] as const;

/** The request and echo keys of an uploaded entity. */
function keysOf(entity: DataKey): Pick<UploadShape, 'key' | 'entity' | 'echoKey'> {
  const keys = ENTITY_KEYS[entity];
  if (keys.echo === null) throw new Error(`${entity} is echoed under no key`);
  return { key: keys.request, entity, echoKey: keys.echo };
}

/** The references an entity's rows carry, the master copy keeping those named in `absentAsZero` as 0 when absent (else null). */
function referencesOf(entity: DataKey, absentAsZero: readonly string[] = []): Reference[] {
  return (REFERENCES[entity] ?? []).map((r) => ({ ...r, none: absentAsZero.includes(r.wire) ? 0 : null }));
}

const SHAPES: readonly UploadShape[] = [
  {
    ...keysOf('companies'),
    columns: ['name', 'phone', 'webLink', 'parent', ...SPARE],
    references: referencesOf('companies'),
    dates: [],
    owned: true,
  },
  {
    ...keysOf('orders'),
    columns: ['totalPrice', ...SPARE],
    references: referencesOf('orders'),
    dates: [{ wire: 'date', kind: 'dateTime' }],
    owned: true,
  },
  {
    ...keysOf('company_address'),
    columns: [
      'title',
      'street',
      'number',
      'city',
      'country',
      'province',
      'zipCode',
      'latitude',
      'longitude',
      'addressExtra',
      ...SPARE,
    ],
    references: referencesOf('company_address'),
    dates: [],
    owned: false,
  },
  {
    ...keysOf('contacts'),
    columns: ['salutation', 'title', 'firstName', 'lastName', 'phoneNumber', 'email', 'notes', ...SPARE],
    references: referencesOf('contacts'),
    dates: [],
    owned: true,
  },
  {
    ...keysOf('opportunities'),
    columns: [
      'name',
      'amount',
      'probability',
      'nextStep',
      'expectedRevenue',
      'leadSource',
      'campaignSource',
      'description',
      ...SPARE,
    ],
    references: referencesOf('opportunities'),
    dates: [{ wire: 'closingDate', kind: 'date' }],
    owned: true,
    serverExtras: { done: 0 },
  },
  {
    ...keysOf('visits'),
    columns: ['endTime', 'title', 'notes', 'reported', ...SPARE],
    flags: ['reported'],
    references: referencesOf('visits'),
    dates: [{ wire: 'startDate', kind: 'dateTime' }],
    owned: true,
    serverExtras: { location: '' },
  },
  {
    ...keysOf('tasks'),
    columns: ['subject', 'text', 'done', ...SPARE],
    flags: ['done'],
    references: referencesOf('tasks'),
    dates: [{ wire: 'dueDate', kind: 'dateTime' }],
    owned: true,
  },
  {
    ...keysOf('order_lines'),
    columns: ['quantity', 'price', ...SPARE],
    references: referencesOf('order_lines'),
    dates: [],
    owned: false,
  },
  {
    ...keysOf('user_field_value'),
    columns: ['value', 'extra2', 'extra3'],
    references: referencesOf('user_field_value', ['companyId', 'visitId', 'opportunityId', 'taskId']),
    dates: [{ wire: 'date', kind: 'epoch' }],
    owned: false,
  },
];

/** The entities the client uploads, by their request key. */
export const UPLOADS: Readonly<Partial<Record<RequestKey, UploadShape>>> = Object.fromEntries(
  SHAPES.map((shape) => [shape.key, shape]),
);

/** The upload shape of the entity stored under a data key, when the client uploads that entity. */
export function uploadShapeOfEntity(entity: DataKey): UploadShape | undefined {
  return Object.values(UPLOADS).find((shape) => shape?.entity === entity);
}

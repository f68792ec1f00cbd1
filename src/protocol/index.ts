/**
 * The synchronisation's wire vocabulary, shared by the client and the
 * development server: the entity keys of the request, of the reply's `data`
 * and `updated`, and of the confirmation; how a data row names its record
 * and the records it refers to; and the rules for an absent value. This
 * module imports nothing, so either side can take it as it is.
 */

/** Keys of the request's `data` object, in the order the client writes them. */
export const REQUEST_KEYS = [
  'companies',
  'orders',
  'company_address',
  'contacts',
  'opportunities',
  'visits',
  'tasks',
  'brochures',
  'reports',
  'trainings',
  'orderLines',
  'productGroups',
  'products',
  'order_status',
  'order_lines',
  'fieldGroups',
  'fields',
  'fieldOptionGroups',
  'fieldOption',
  'opportunity_stage',
  'user_field_value',
] as const;
export type RequestKey = (typeof REQUEST_KEYS)[number];

/** Keys under which the reply's `data` carries the server's rows, one per entity, in the client's write order. */
export const DATA_KEYS = [
  'companies',
  'company_address',
  'contacts',
  'opportunity_stage',
  'opportunities',
  'visits',
  'tasks',
  'products',
  'productGroups',
  'fields',
  'fieldGroups',
  'fieldOption',
  'fieldOptionGroups',
  'user_field_value',
  'orders',
  'order_lines',
  'order_status',
  'brochures',
  'trainings',
  'reports',
] as const;
export type DataKey = (typeof DATA_KEYS)[number];

/** Keys of the confirmation's `updated` object, in the order the client writes them. */
export const CONFIRM_KEYS = [
  'companies',
  'company_address',
  'contacts',
  'opportunity_stage',
  'opportunities',
  'visits',
  'tasks',
  'products',
  'productGroups',
  'fields',
  'fieldGroups',
  'fieldOption',
  'fieldOptionGroups',
  'user_field_value',
  'orders',
  'orderLines',
  'order_status',
  'brochures',
  'reports',
  'trainings',
] as const;
export type ConfirmKey = (typeof CONFIRM_KEYS)[number];

/** The keys one entity travels under. */
export interface EntityKeys {
  /** Its rows in the request's `data`. */
  request: RequestKey;
  /** Its rows in the reply's `data`. */
  data: DataKey;
  /** Its rows in the reply's echo (`updated`); field options have none. */
  echo: string | null;
  /** Its key in the confirmation. */
  confirm: ConfirmKey;
}

const same = <K extends DataKey & RequestKey & ConfirmKey>(key: K): EntityKeys => ({
  request: key,
  data: key,
  echo: key,
  confirm: key,
});

/** The keys of each entity, by its data key. */
export const ENTITY_KEYS: Readonly<Record<DataKey, EntityKeys>> = {
  companies: same('companies'),
  company_address: same('company_address'),
  contacts: same('contacts'),
  opportunity_stage: same('opportunity_stage'),
  opportunities: same('opportunities'),
  visits: same('visits'),
  tasks: same('tasks'),
  products: same('products'),
  productGroups: same('productGroups'),
  fields: same('fields'),
  fieldGroups: same('fieldGroups'),
  // a list under `fieldOption` in the echo is confirmed and written nowhere
  fieldOption: { ...same('fieldOption'), echo: null },
  fieldOptionGroups: same('fieldOptionGroups'),
  user_field_value: same('user_field_value'),
  orders: same('orders'),
  // sent, echoed and confirmed as `orderLines`; the server's own lines come under `order_lines`
  order_lines: { request: 'orderLines', data: 'order_lines', echo: 'orderLines', confirm: 'orderLines' },
  order_status: same('order_status'),
  brochures: same('brochures'),
  trainings: same('trainings'),
  reports: same('reports'),
};

/** The data key that a confirmation key acknowledges (order lines are confirmed as `orderLines`). */
export function dataKeyOfConfirmKey(key: ConfirmKey): DataKey {
  const found = DATA_KEYS.find((entity) => ENTITY_KEYS[entity].confirm === key);
  if (!found) throw new Error(`${key} confirms no entity`);
  return found;
}

/** The data key of the entity whose rows travel under a request key, if any (`order_lines` asks for order lines too). */
export function dataKeyOfRequestKey(key: string): DataKey | undefined {
  return DATA_KEYS.find((entity) => ENTITY_KEYS[entity].request === key || entity === key);
}

/**
 * How a data row names its record: user records carry the device-side `id`
 * and the server's `idServer`; some master data carries the server id as `id`,
 * the rest as `idServer`.
 */
export const ID_STYLE: Readonly<Record<DataKey, 'both' | 'id' | 'idServer'>> = {
  companies: 'both',
  company_address: 'both',
  contacts: 'both',
  opportunities: 'both',
  visits: 'both',
  tasks: 'both',
  orders: 'both',
  order_lines: 'both',
  user_field_value: 'both',
  opportunity_stage: 'id',
  productGroups: 'id',
  order_status: 'id',
  brochures: 'id',
  reports: 'id',
  trainings: 'id',
  products: 'idServer',
  fields: 'idServer',
  fieldGroups: 'idServer',
  fieldOption: 'idServer',
  fieldOptionGroups: 'idServer',
};

/**
 * A reference an upload row carries: the server id of the record it names,
 * sent under `wire` and kept, on the device and on the server, under
 * `column`. A reference whose column is its wire key travels as it is kept.
 */
export interface WireReference {
  wire: string;
  column: string;
  /** The entity of the record it names. */
  target: DataKey;
}

const reference = (wire: string, column: string, target: DataKey): WireReference => ({ wire, column, target });
const company = reference('companyId', 'companyIdServer', 'companies');
const contact = reference('contactId', 'contactIdServer', 'contacts');
const visit = reference('visitId', 'visitIdServer', 'visits');

/** The references of each uploaded entity that has any, in the order both sides read them. */
export const REFERENCES: Readonly<Partial<Record<DataKey, readonly WireReference[]>>> = {
  orders: [company, reference('statusId', 'statusId', 'order_status')],
  company_address: [company],
  // contacts keep the server id of their company as `companyServerId`
  contacts: [reference('companyId', 'companyServerId', 'companies')],
  opportunities: [company, contact, reference('stageId', 'stageId', 'opportunity_stage')],
  visits: [company, contact],
  tasks: [company],
  order_lines: [reference('orderId', 'orderIdServer', 'orders'), reference('productId', 'productIdServer', 'products')],
  user_field_value: [
    reference('fieldId', 'fieldIdServer', 'fields'),
    company,
    visit,
    reference('opportunityId', 'opportunityIdServer', 'opportunities'),
    reference('taskId', 'taskIdServer', 'tasks'),
  ],
};

/** The reference an entity's rows send under a wire key. */
export function referenceOf(entity: DataKey, wire: string): WireReference {
  const found = REFERENCES[entity]?.find((r) => r.wire === wire);
  if (!found) throw new Error(`${entity} sends no reference under ${wire}`);
  return found;
}

/*
 * Absent values. The client writes an upload row without its empty values;
 * a key that is missing means the same as any of them. In a place that names
 * a record (an id, a reference), a date or the removal flag, both sides also
 * read the text "0" as absent. The server stores an absent reference as null
 * (or 0 where its record says so) and sends it back as it stores it; the
 * client reads either as absent.
 */

/** What the client leaves out of an upload row: none, empty text, 0 and false. */
export function isLeftOut(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** The server's reading of an id, a reference, a date or the removal flag: absent when left out, or "0". */
export function isAbsentOnWire(value: unknown): boolean {
  return isLeftOut(value) || value === '0';
}

/**
 * The client's reading of an id or a reference, in a server row or in its own
 * stored rows: absent on the wire, and also text that is blank or "0" once
 * trimmed, or a number that is not finite (rows stored by earlier versions
 * may hold either).
 */
export function isAbsentId(value: unknown): boolean {
  if (isAbsentOnWire(value)) return true;
  if (typeof value === 'number') return !Number.isFinite(value);
  if (typeof value === 'string') {
    const text = value.trim();
    return text === '' || text === '0';
  }
  return false;
}

/**
 * The wire vocabulary of the synchronisation: the entity keys of the request,
 * of the reply's `data` and `updated`, and of the confirmation, and the shape
 * in which each uploaded entity travels.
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

/** Keys under which the reply's `data` carries the server's rows; also the entities of the master copy. */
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

/** Keys of the confirmation's `updated` object. */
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

/** The data key that a confirmation key acknowledges (order lines are confirmed as `orderLines`). */
export function dataKeyOfConfirmKey(key: ConfirmKey): DataKey {
  return key === 'orderLines' ? 'order_lines' : key;
}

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

/**
 * How a data row names its record: user records carry the device-side `id`
 * and the server's `idServer`; some master data carries the server id as `id`,
 * the rest as `idServer`.
 */
export const ID_STYLE: Record<DataKey, 'both' | 'id' | 'idServer'> = {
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

/** A reference to another record: sent under `wire` as the target's server id, kept under `column`. */
export interface Reference {
  wire: string;
  column: string;
  target: DataKey;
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
  references: readonly Reference[];
  dates: readonly DateColumn[];
  /** The master copy records the account's e-mail address as `owner`. */
  owned: boolean;
  /** Keys that the server adds to the rows it sends and the client drops. */
  serverExtras?: Readonly<Record<string, string | number>>;
}

const SPARE = ['extra', 'extra2', 'extra3'] as const;

function ref(wire: string, column: string, target: DataKey, none: 0 | null = null): Reference {
  return { wire, column, target, none };
}

/** The entities the client uploads, by their request key. */
export const UPLOADS: Readonly<Partial<Record<RequestKey, UploadShape>>> = {
  companies: {
    key: 'companies',
    entity: 'companies',
    echoKey: 'companies',
    columns: ['name', 'phone', 'webLink', 'parent', ...SPARE],
    references: [],
    dates: [],
    owned: true,
  },
  orders: {
    key: 'orders',
    entity: 'orders',
    echoKey: 'orders',
    columns: ['totalPrice', ...SPARE],
    references: [ref('companyId', 'companyIdServer', 'companies'), ref('statusId', 'statusId', 'order_status')],
    dates: [{ wire: 'date', kind: 'dateTime' }],
    owned: true,
  },
  company_address: {
    key: 'company_address',
    entity: 'company_address',
    echoKey: 'company_address',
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
    references: [ref('companyId', 'companyIdServer', 'companies')],
    dates: [],
    owned: false,
  },
  contacts: {
    key: 'contacts',
    entity: 'contacts',
    echoKey: 'contacts',
    columns: ['salutation', 'title', 'firstName', 'lastName', 'phoneNumber', 'email', 'notes', ...SPARE],
    references: [ref('companyId', 'companyServerId', 'companies')],
    dates: [],
    owned: true,
  },
  opportunities: {
    key: 'opportunities',
    entity: 'opportunities',
    echoKey: 'opportunities',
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
    references: [
      ref('companyId', 'companyIdServer', 'companies'),
      ref('contactId', 'contactIdServer', 'contacts'),
      ref('stageId', 'stageId', 'opportunity_stage'),
    ],
    dates: [{ wire: 'closingDate', kind: 'date' }],
    owned: true,
    serverExtras: { done: 0 },
  },
  visits: {
    key: 'visits',
    entity: 'visits',
    echoKey: 'visits',
    columns: ['endTime', 'title', 'notes', 'reported', ...SPARE],
    references: [ref('companyId', 'companyIdServer', 'companies'), ref('contactId', 'contactIdServer', 'contacts')],
    dates: [{ wire: 'startDate', kind: 'dateTime' }],
    owned: true,
    serverExtras: { location: '' },
  },
  tasks: {
    key: 'tasks',
    entity: 'tasks',
    echoKey: 'tasks',
    columns: ['subject', 'text', 'done', ...SPARE],
    references: [ref('companyId', 'companyIdServer', 'companies')],
    dates: [{ wire: 'dueDate', kind: 'dateTime' }],
    owned: true,
  },
  orderLines: {
    key: 'orderLines',
    entity: 'order_lines',
    echoKey: 'orderLines',
    columns: ['quantity', 'price', ...SPARE],
    references: [ref('orderId', 'orderIdServer', 'orders'), ref('productId', 'productIdServer', 'products')],
    dates: [],
    owned: false,
  },
  user_field_value: {
    key: 'user_field_value',
    entity: 'user_field_value',
    echoKey: 'user_field_value',
    columns: ['value', 'extra2', 'extra3'],
    references: [
      ref('fieldId', 'fieldIdServer', 'fields'),
      ref('companyId', 'companyIdServer', 'companies', 0),
      ref('visitId', 'visitIdServer', 'visits', 0),
      ref('opportunityId', 'opportunityIdServer', 'opportunities', 0),
      ref('taskId', 'taskIdServer', 'tasks', 0),
    ],
    dates: [{ wire: 'date', kind: 'epoch' }],
    owned: false,
  },
};

/** The upload shape of the entity stored under a data key, when the client uploads that entity. */
export function uploadShapeOfEntity(entity: DataKey): UploadShape | undefined {
  return Object.values(UPLOADS).find((shape) => shape?.entity === entity);
}

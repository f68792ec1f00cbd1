import type { TableName } from '../schema/tables';

/**
 * The entities of the synchronisation and every name one entity has along
 * the way, in the engine's fixed write order:
 *
 * - `hookKey`: its entry in the `exist`, `insert` and `update` hook tables;
 * - `notSyncKey`: its entry in the `notSync` hook table (entities the device uploads);
 * - `accumulatorKey`: the key its not-synchronised hook puts its upload rows under;
 * - `postedKey`: the key the rows travel under in the synchronisation request;
 * - `replyKey`: the key of its rows in the reply's `data`;
 * - `echoKey`: the key of its rows in the reply's echo (`updated`), none for field options;
 * - `bufferName`: the engine's insert and update buffer of the entity;
 * - `confirmKey`: its key in the confirmation request.
 */
export interface SyncEntity {
  hookKey: string;
  notSyncKey: string | null;
  accumulatorKey: string | null;
  postedKey: string;
  replyKey: string;
  echoKey: string | null;
  bufferName: string;
  confirmKey: string;
  /** The data service (its registry name) that holds the hooks. */
  service: string;
  table: TableName;
  /** Documents: the kind of the three lists that share the table `Resource`. */
  resType?: 1 | 2 | 3;
  notSyncHook: string | null;
  /** Arguments of the not-synchronised hook before next and reject (the company hook's table name). */
  notSyncArgs: string[];
  existHook: string;
  /** The columns the exists hook compares with the key (documents also match their kind). */
  matchColumns: string[];
  fillHook: string;
  updateHook: string;
}

type Names = Pick<
  SyncEntity,
  | 'hookKey'
  | 'notSyncKey'
  | 'accumulatorKey'
  | 'postedKey'
  | 'replyKey'
  | 'echoKey'
  | 'bufferName'
  | 'confirmKey'
  | 'service'
  | 'table'
>;
type Hooks = Pick<SyncEntity, 'notSyncHook' | 'existHook' | 'matchColumns' | 'fillHook' | 'updateHook'> &
  Partial<Pick<SyncEntity, 'notSyncArgs' | 'resType'>>;

const entity = (names: Names, hooks: Hooks): SyncEntity => ({ notSyncArgs: [], ...names, ...hooks });

// biome-ignore format: one entity per two lines reads as a table
export const SYNC_ENTITIES: readonly SyncEntity[] = [
  entity(
    { hookKey: 'company', notSyncKey: 'company', accumulatorKey: 'companies', postedKey: 'companies', replyKey: 'companies', echoKey: 'companies', bufferName: 'companies', confirmKey: 'companies', service: 'Company', table: 'Company' },
    { notSyncHook: 'getNotSyncData', notSyncArgs: ['Company'], existHook: 'existCompanyModel', matchColumns: ['idServer'], fillHook: 'fillCompanyModels', updateHook: 'updateCompanyModels' },
  ),
  entity(
    // the company service's hook, called with the table name "CompanyAddress" under the entry `company`
    { hookKey: 'companyAddress', notSyncKey: 'company', accumulatorKey: 'companyAddresses', postedKey: 'company_address', replyKey: 'company_address', echoKey: 'company_address', bufferName: 'companyAddresses', confirmKey: 'company_address', service: 'Company', table: 'CompanyAddress' },
    { notSyncHook: 'getNotSyncData', notSyncArgs: ['CompanyAddress'], existHook: 'existCompanyAddressModel', matchColumns: ['idServer'], fillHook: 'fillCompanyAddressesModels', updateHook: 'updateCompanyAddressesModels' },
  ),
  entity(
    { hookKey: 'contact', notSyncKey: 'contact', accumulatorKey: 'contacts', postedKey: 'contacts', replyKey: 'contacts', echoKey: 'contacts', bufferName: 'contacts', confirmKey: 'contacts', service: 'Contact', table: 'Contact' },
    { notSyncHook: 'getNotSyncData', existHook: 'existModel', matchColumns: ['idServer'], fillHook: 'fillModels', updateHook: 'updateModels' },
  ),
  entity(
    { hookKey: 'opportunity_stage', notSyncKey: null, accumulatorKey: null, postedKey: 'opportunity_stage', replyKey: 'opportunity_stage', echoKey: 'opportunity_stage', bufferName: 'oppStages', confirmKey: 'opportunity_stage', service: 'Opportunity', table: 'OpportunityStage' },
    { notSyncHook: null, existHook: 'existOpportunityStageModel', matchColumns: ['id'], fillHook: 'fillOpportunityStagesModels', updateHook: 'updateOpportunityStagesModels' },
  ),
  entity(
    { hookKey: 'opportunity', notSyncKey: 'opportunity', accumulatorKey: 'opportunities', postedKey: 'opportunities', replyKey: 'opportunities', echoKey: 'opportunities', bufferName: 'opportunities', confirmKey: 'opportunities', service: 'Opportunity', table: 'Opportunity' },
    { notSyncHook: 'getNotSyncData', existHook: 'existOpportunityModel', matchColumns: ['idServer'], fillHook: 'fillOpportunitiesModels', updateHook: 'updateOpportunitiesModels' },
  ),
  entity(
    { hookKey: 'visit', notSyncKey: 'visit', accumulatorKey: 'visits', postedKey: 'visits', replyKey: 'visits', echoKey: 'visits', bufferName: 'visits', confirmKey: 'visits', service: 'Visit', table: 'Visit' },
    { notSyncHook: 'getNotSyncData', existHook: 'existModel', matchColumns: ['idServer'], fillHook: 'fillModels', updateHook: 'updateModels' },
  ),
  entity(
    { hookKey: 'task', notSyncKey: 'task', accumulatorKey: 'tasks', postedKey: 'tasks', replyKey: 'tasks', echoKey: 'tasks', bufferName: 'tasks', confirmKey: 'tasks', service: 'Task', table: 'Task' },
    { notSyncHook: 'getNotSyncData', existHook: 'existModel', matchColumns: ['idServer'], fillHook: 'fillModels', updateHook: 'updateModels' },
  ),
  entity(
    { hookKey: 'product', notSyncKey: null, accumulatorKey: null, postedKey: 'products', replyKey: 'products', echoKey: 'products', bufferName: 'products', confirmKey: 'products', service: 'Product', table: 'Product' },
    { notSyncHook: null, existHook: 'existProductModel', matchColumns: ['id'], fillHook: 'fillProductsModels', updateHook: 'updateProductsModels' },
  ),
  entity(
    { hookKey: 'productGroup', notSyncKey: null, accumulatorKey: null, postedKey: 'productGroups', replyKey: 'productGroups', echoKey: 'productGroups', bufferName: 'productGroups', confirmKey: 'productGroups', service: 'Product', table: 'ProductGroup' },
    { notSyncHook: null, existHook: 'existProductGroupModel', matchColumns: ['id'], fillHook: 'fillProductGroupsModels', updateHook: 'updateProductGroupsModels' },
  ),
  entity(
    { hookKey: 'field', notSyncKey: null, accumulatorKey: null, postedKey: 'fields', replyKey: 'fields', echoKey: 'fields', bufferName: 'fields', confirmKey: 'fields', service: 'Field', table: 'Field' },
    { notSyncHook: null, existHook: 'existFieldModel', matchColumns: ['id'], fillHook: 'fillFieldsModels', updateHook: 'updateFieldsModels' },
  ),
  entity(
    { hookKey: 'fieldGroup', notSyncKey: null, accumulatorKey: null, postedKey: 'fieldGroups', replyKey: 'fieldGroups', echoKey: 'fieldGroups', bufferName: 'fieldGroups', confirmKey: 'fieldGroups', service: 'Field', table: 'FieldGroup' },
    { notSyncHook: null, existHook: 'existFieldGroupModel', matchColumns: ['id'], fillHook: 'fillFieldGroupsModels', updateHook: 'updateFieldGroupsModels' },
  ),
  entity(
    // field options have no echo key: a list under `fieldOption` in the echo is confirmed and written nowhere
    { hookKey: 'fieldOption', notSyncKey: null, accumulatorKey: null, postedKey: 'fieldOption', replyKey: 'fieldOption', echoKey: null, bufferName: 'fieldOptions', confirmKey: 'fieldOption', service: 'Field', table: 'FieldOption' },
    { notSyncHook: null, existHook: 'existFieldOptionModel', matchColumns: ['id'], fillHook: 'fillFieldOptionsModels', updateHook: 'updateFieldOptionsModels' },
  ),
  entity(
    { hookKey: 'fieldOptionGroup', notSyncKey: null, accumulatorKey: null, postedKey: 'fieldOptionGroups', replyKey: 'fieldOptionGroups', echoKey: 'fieldOptionGroups', bufferName: 'fieldOptionGroups', confirmKey: 'fieldOptionGroups', service: 'Field', table: 'FieldOptionGroup' },
    { notSyncHook: null, existHook: 'existFieldOptionGroupModel', matchColumns: ['id'], fillHook: 'fillFieldOptionGroupsModels', updateHook: 'updateFieldOptionGroupsModels' },
  ),
  entity(
    // each value's `extra` (its own server id) travels as `idServer`
    { hookKey: 'userFieldValue', notSyncKey: 'user_field_value', accumulatorKey: 'user_field_values', postedKey: 'user_field_value', replyKey: 'user_field_value', echoKey: 'user_field_value', bufferName: 'user_field_value', confirmKey: 'user_field_value', service: 'Field', table: 'UserFieldValue' },
    { notSyncHook: 'getNotSyncUserFieldValuesData', existHook: 'existUserFieldValueModel', matchColumns: ['extra'], fillHook: 'fillUserFieldValuesModels', updateHook: 'updateUserFieldValuesModels' },
  ),
  entity(
    { hookKey: 'order', notSyncKey: 'order', accumulatorKey: 'orders', postedKey: 'orders', replyKey: 'orders', echoKey: 'orders', bufferName: 'orders', confirmKey: 'orders', service: 'Order', table: 'Orders' },
    { notSyncHook: 'getNotSyncOrdersData', existHook: 'existOrderModel', matchColumns: ['idServer'], fillHook: 'fillOrdersModels', updateHook: 'updateOrdersModels' },
  ),
  entity(
    // sent and echoed under `orderLines`; the server's own lines come under `order_lines`
    { hookKey: 'order_line', notSyncKey: 'order_line', accumulatorKey: 'orderLines', postedKey: 'orderLines', replyKey: 'order_lines', echoKey: 'orderLines', bufferName: 'order_lines', confirmKey: 'orderLines', service: 'Order', table: 'OrderLine' },
    { notSyncHook: 'getNotSyncOrderLinesData', existHook: 'existOrderLineModel', matchColumns: ['idServer'], fillHook: 'fillOrderLinesModels', updateHook: 'updateOrderLinesModels' },
  ),
  entity(
    { hookKey: 'orderStatus', notSyncKey: null, accumulatorKey: null, postedKey: 'order_status', replyKey: 'order_status', echoKey: 'order_status', bufferName: 'orderStatus', confirmKey: 'order_status', service: 'Order', table: 'OrderStatus' },
    { notSyncHook: null, existHook: 'existOrderStatusModel', matchColumns: ['id'], fillHook: 'fillOrderStatus', updateHook: 'updateOrderStatus' },
  ),
  entity(
    { hookKey: 'brochures', notSyncKey: null, accumulatorKey: null, postedKey: 'brochures', replyKey: 'brochures', echoKey: 'brochures', bufferName: 'brochures', confirmKey: 'brochures', service: 'Resource', table: 'Resource' },
    { notSyncHook: null, existHook: 'existBrochureModel', matchColumns: ['id', 'resType'], resType: 1, fillHook: 'fillBrochuresModels', updateHook: 'updateBrochuresModels' },
  ),
  entity(
    { hookKey: 'trainings', notSyncKey: null, accumulatorKey: null, postedKey: 'trainings', replyKey: 'trainings', echoKey: 'trainings', bufferName: 'trainings', confirmKey: 'trainings', service: 'Resource', table: 'Resource' },
    { notSyncHook: null, existHook: 'existTrainingModel', matchColumns: ['id', 'resType'], resType: 3, fillHook: 'fillTrainingsModels', updateHook: 'updateTrainingsModels' },
  ),
  entity(
    { hookKey: 'reports', notSyncKey: null, accumulatorKey: null, postedKey: 'reports', replyKey: 'reports', echoKey: 'reports', bufferName: 'reports', confirmKey: 'reports', service: 'Resource', table: 'Resource' },
    { notSyncHook: null, existHook: 'existReportModel', matchColumns: ['id', 'resType'], resType: 2, fillHook: 'fillReportsModels', updateHook: 'updateReportsModels' },
  ),
];

export function entityByHookKey(hookKey: string): SyncEntity | undefined {
  return SYNC_ENTITIES.find((e) => e.hookKey === hookKey);
}

/** The key an accumulated list travels under in the request (`companyAddresses` as `company_address`, …). */
export function postedKeyOf(accumulatorKey: string): string {
  return SYNC_ENTITIES.find((e) => e.accumulatorKey === accumulatorKey)?.postedKey ?? accumulatorKey;
}

/** One not-synchronised hook of a round: its `notSync` entry, its own arguments and the entity it reads. */
export interface RoundStep {
  notSyncKey: string;
  args: string[];
  hookKey: string;
}

export interface SyncRound {
  /** The first name of the round's block list. */
  block: 'Companies' | 'Contacts' | 'Tasks' | 'UserFieldValues';
  /** The not-synchronised hooks, run one after another on one accumulator. */
  steps: RoundStep[];
  /** Keys the round adds as empty lists once its hooks have run. */
  emptyKeys: string[];
}

const step = (hookKey: string): RoundStep => {
  const e = entityByHookKey(hookKey);
  if (!e?.notSyncKey) throw new Error(`${hookKey} has no not-synchronised hook`);
  return { notSyncKey: e.notSyncKey, args: e.notSyncArgs, hookKey };
};

/** The four rounds of a synchronisation, in order, with the not-synchronised hooks each runs in order. */
export const SYNC_ROUNDS: readonly SyncRound[] = [
  { block: 'Companies', steps: [step('company')], emptyKeys: [] },
  { block: 'Contacts', steps: [step('contact'), step('order')], emptyKeys: [] },
  {
    block: 'Tasks',
    steps: [step('companyAddress'), step('opportunity'), step('visit'), step('task'), step('order_line')],
    emptyKeys: [
      'brochures',
      'trainings',
      'reports',
      'productGroups',
      'products',
      'order_status',
      'order_lines',
      'orders',
      'fieldGroups',
      'fields',
      'fieldOptionGroups',
      'fieldOption',
      'opportunity_stage',
    ],
  },
  { block: 'UserFieldValues', steps: [step('userFieldValue')], emptyKeys: [] },
];

/** The keys of the synchronisation request's `data`, in the order they stand in it. */
export const REQUEST_KEY_ORDER: readonly string[] = [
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
];

/** The keys of the confirmation request, in order; `orderLines` counts the data key `order_lines` and the echo key `orderLines`. */
export const CONFIRM_KEY_ORDER: readonly string[] = [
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
];

/** The temporary stores of a link pass, each filled by one list loader of a data service. */
export type LinkStoreName = 'companies' | 'contacts' | 'visits' | 'tasks' | 'opportunities' | 'orders';

export interface LinkStoreSource {
  name: LinkStoreName;
  service: string;
  /** The loader; the link pass hands it no catalogue index and no environment service. */
  loader: string;
  table: TableName;
}

export const LINK_STORES: readonly LinkStoreSource[] = [
  { name: 'companies', service: 'Company', loader: 'getCompanies', table: 'Company' },
  { name: 'contacts', service: 'Contact', loader: 'getAllContacts', table: 'Contact' },
  { name: 'orders', service: 'Order', loader: 'getAllOrders', table: 'Orders' },
  { name: 'visits', service: 'Visit', loader: 'getAllVisits', table: 'Visit' },
  { name: 'tasks', service: 'Task', loader: 'getAllTasks', table: 'Task' },
  { name: 'opportunities', service: 'Opportunity', loader: 'getAllOpportunities', table: 'Opportunity' },
];

export interface LinkStep {
  /** The entity whose references the step completes (`attachments` has no other hooks). */
  entity: string;
  service: string;
  hook: string;
  table: TableName;
  /** The link stores the hook takes, in this order, before its callbacks. */
  stores: LinkStoreName[];
}

/** The link pass after each round: the link hooks, one after another, in this order. */
export const LINK_PASS: readonly LinkStep[] = [
  { entity: 'task', service: 'Task', hook: 'linkData', table: 'Task', stores: ['companies'] },
  { entity: 'visit', service: 'Visit', hook: 'linkData', table: 'Visit', stores: ['companies', 'contacts'] },
  {
    entity: 'opportunity',
    service: 'Opportunity',
    hook: 'linkData',
    table: 'Opportunity',
    stores: ['companies', 'contacts'],
  },
  { entity: 'contact', service: 'Contact', hook: 'linkData', table: 'Contact', stores: ['companies'] },
  { entity: 'companyAddress', service: 'Company', hook: 'linkData', table: 'CompanyAddress', stores: ['companies'] },
  { entity: 'order', service: 'Order', hook: 'linkOrders', table: 'Orders', stores: ['companies'] },
  { entity: 'order_line', service: 'Order', hook: 'linkOrderLines', table: 'OrderLine', stores: ['orders'] },
  {
    entity: 'attachments',
    service: 'Attachment',
    hook: 'linkAttachments',
    table: 'Attachment',
    stores: ['companies', 'visits', 'contacts'],
  },
  {
    entity: 'userFieldValue',
    service: 'Field',
    hook: 'linkUserFieldValues',
    table: 'UserFieldValue',
    stores: ['companies', 'visits', 'tasks', 'opportunities'],
  },
];

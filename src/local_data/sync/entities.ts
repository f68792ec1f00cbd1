import { type DataKey, ENTITY_KEYS, type RequestKey } from '../../protocol';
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
  postedKey: RequestKey;
  replyKey: DataKey;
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

type Names = Pick<SyncEntity, 'hookKey' | 'notSyncKey' | 'accumulatorKey' | 'bufferName' | 'service' | 'table'> & {
  /** The entity's data key, which names its keys on the wire. */
  wire: DataKey;
};
type Hooks = Pick<SyncEntity, 'notSyncHook' | 'existHook' | 'matchColumns' | 'fillHook' | 'updateHook'> &
  Partial<Pick<SyncEntity, 'notSyncArgs' | 'resType'>>;

const entity = ({ wire, ...names }: Names, hooks: Hooks): SyncEntity => {
  const keys = ENTITY_KEYS[wire];
  return {
    notSyncArgs: [],
    ...names,
    postedKey: keys.request,
    replyKey: keys.data,
    echoKey: keys.echo,
    confirmKey: keys.confirm,
    ...hooks,
  };
};

// biome-ignore format: one entity per two lines reads as a table
export const SYNC_ENTITIES: readonly SyncEntity[] = [
  entity(
    { hookKey: 'company', notSyncKey: 'company', accumulatorKey: 'companies', wire: 'companies', bufferName: 'companies', service: 'Company', table: 'Company' },
    { notSyncHook: 'getNotSyncData', notSyncArgs: ['Company'], existHook: 'existCompanyModel', matchColumns: ['idServer'], fillHook: 'fillCompanyModels', updateHook: 'updateCompanyModels' },
  ),
  entity(
    // the company service's hook, called with the table name "CompanyAddress" under the entry `company`
    { hookKey: 'companyAddress', notSyncKey: 'company', accumulatorKey: 'companyAddresses', wire: 'company_address', bufferName: 'companyAddresses', service: 'Company', table: 'CompanyAddress' },
    { notSyncHook: 'getNotSyncData', notSyncArgs: ['CompanyAddress'], existHook: 'existCompanyAddressModel', matchColumns: ['idServer'], fillHook: 'fillCompanyAddressesModels', updateHook: 'updateCompanyAddressesModels' },
  ),
  entity(
    { hookKey: 'contact', notSyncKey: 'contact', accumulatorKey: 'contacts', wire: 'contacts', bufferName: 'contacts', service: 'Contact', table: 'Contact' },
    { notSyncHook: 'getNotSyncData', existHook: 'existModel', matchColumns: ['idServer'], fillHook: 'fillModels', updateHook: 'updateModels' },
  ),
  entity(
    { hookKey: 'opportunity_stage', notSyncKey: null, accumulatorKey: null, wire: 'opportunity_stage', bufferName: 'oppStages', service: 'Opportunity', table: 'OpportunityStage' },
    { notSyncHook: null, existHook: 'existOpportunityStageModel', matchColumns: ['id'], fillHook: 'fillOpportunityStagesModels', updateHook: 'updateOpportunityStagesModels' },
  ),
  entity(
    { hookKey: 'opportunity', notSyncKey: 'opportunity', accumulatorKey: 'opportunities', wire: 'opportunities', bufferName: 'opportunities', service: 'Opportunity', table: 'Opportunity' },
    { notSyncHook: 'getNotSyncData', existHook: 'existOpportunityModel', matchColumns: ['idServer'], fillHook: 'fillOpportunitiesModels', updateHook: 'updateOpportunitiesModels' },
  ),
  entity(
    { hookKey: 'visit', notSyncKey: 'visit', accumulatorKey: 'visits', wire: 'visits', bufferName: 'visits', service: 'Visit', table: 'Visit' },
    { notSyncHook: 'getNotSyncData', existHook: 'existModel', matchColumns: ['idServer'], fillHook: 'fillModels', updateHook: 'updateModels' },
  ),
  entity(
    { hookKey: 'task', notSyncKey: 'task', accumulatorKey: 'tasks', wire: 'tasks', bufferName: 'tasks', service: 'Task', table: 'Task' },
    { notSyncHook: 'getNotSyncData', existHook: 'existModel', matchColumns: ['idServer'], fillHook: 'fillModels', updateHook: 'updateModels' },
  ),
  entity(
    { hookKey: 'product', notSyncKey: null, accumulatorKey: null, wire: 'products', bufferName: 'products', service: 'Product', table: 'Product' },
    { notSyncHook: null, existHook: 'existProductModel', matchColumns: ['id'], fillHook: 'fillProductsModels', updateHook: 'updateProductsModels' },
  ),
  entity(
    { hookKey: 'productGroup', notSyncKey: null, accumulatorKey: null, wire: 'productGroups', bufferName: 'productGroups', service: 'Product', table: 'ProductGroup' },
    { notSyncHook: null, existHook: 'existProductGroupModel', matchColumns: ['id'], fillHook: 'fillProductGroupsModels', updateHook: 'updateProductGroupsModels' },
  ),
  entity(
    { hookKey: 'field', notSyncKey: null, accumulatorKey: null, wire: 'fields', bufferName: 'fields', service: 'Field', table: 'Field' },
    { notSyncHook: null, existHook: 'existFieldModel', matchColumns: ['id'], fillHook: 'fillFieldsModels', updateHook: 'updateFieldsModels' },
  ),
  entity(
    { hookKey: 'fieldGroup', notSyncKey: null, accumulatorKey: null, wire: 'fieldGroups', bufferName: 'fieldGroups', service: 'Field', table: 'FieldGroup' },
    { notSyncHook: null, existHook: 'existFieldGroupModel', matchColumns: ['id'], fillHook: 'fillFieldGroupsModels', updateHook: 'updateFieldGroupsModels' },
  ),
  entity(
    { hookKey: 'fieldOption', notSyncKey: null, accumulatorKey: null, wire: 'fieldOption', bufferName: 'fieldOptions', service: 'Field', table: 'FieldOption' },
    { notSyncHook: null, existHook: 'existFieldOptionModel', matchColumns: ['id'], fillHook: 'fillFieldOptionsModels', updateHook: 'updateFieldOptionsModels' },
  ),
  entity(
    { hookKey: 'fieldOptionGroup', notSyncKey: null, accumulatorKey: null, wire: 'fieldOptionGroups', bufferName: 'fieldOptionGroups', service: 'Field', table: 'FieldOptionGroup' },
    { notSyncHook: null, existHook: 'existFieldOptionGroupModel', matchColumns: ['id'], fillHook: 'fillFieldOptionGroupsModels', updateHook: 'updateFieldOptionGroupsModels' },
  ),
  entity(
    // each value's `extra` (its own server id) travels as `idServer`
    { hookKey: 'userFieldValue', notSyncKey: 'user_field_value', accumulatorKey: 'user_field_values', wire: 'user_field_value', bufferName: 'user_field_value', service: 'Field', table: 'UserFieldValue' },
    { notSyncHook: 'getNotSyncUserFieldValuesData', existHook: 'existUserFieldValueModel', matchColumns: ['extra'], fillHook: 'fillUserFieldValuesModels', updateHook: 'updateUserFieldValuesModels' },
  ),
  entity(
    { hookKey: 'order', notSyncKey: 'order', accumulatorKey: 'orders', wire: 'orders', bufferName: 'orders', service: 'Order', table: 'Orders' },
    { notSyncHook: 'getNotSyncOrdersData', existHook: 'existOrderModel', matchColumns: ['idServer'], fillHook: 'fillOrdersModels', updateHook: 'updateOrdersModels' },
  ),
  entity(
    { hookKey: 'order_line', notSyncKey: 'order_line', accumulatorKey: 'orderLines', wire: 'order_lines', bufferName: 'order_lines', service: 'Order', table: 'OrderLine' },
    { notSyncHook: 'getNotSyncOrderLinesData', existHook: 'existOrderLineModel', matchColumns: ['idServer'], fillHook: 'fillOrderLinesModels', updateHook: 'updateOrderLinesModels' },
  ),
  entity(
    { hookKey: 'orderStatus', notSyncKey: null, accumulatorKey: null, wire: 'order_status', bufferName: 'orderStatus', service: 'Order', table: 'OrderStatus' },
    { notSyncHook: null, existHook: 'existOrderStatusModel', matchColumns: ['id'], fillHook: 'fillOrderStatus', updateHook: 'updateOrderStatus' },
  ),
  entity(
    { hookKey: 'brochures', notSyncKey: null, accumulatorKey: null, wire: 'brochures', bufferName: 'brochures', service: 'Resource', table: 'Resource' },
    { notSyncHook: null, existHook: 'existBrochureModel', matchColumns: ['id', 'resType'], resType: 1, fillHook: 'fillBrochuresModels', updateHook: 'updateBrochuresModels' },
  ),
  entity(
    { hookKey: 'trainings', notSyncKey: null, accumulatorKey: null, wire: 'trainings', bufferName: 'trainings', service: 'Resource', table: 'Resource' },
    { notSyncHook: null, existHook: 'existTrainingModel', matchColumns: ['id', 'resType'], resType: 3, fillHook: 'fillTrainingsModels', updateHook: 'updateTrainingsModels' },
  ),
  entity(
    { hookKey: 'reports', notSyncKey: null, accumulatorKey: null, wire: 'reports', bufferName: 'reports', service: 'Resource', table: 'Resource' },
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
  emptyKeys: RequestKey[];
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

import { type DataKey, ENTITY_KEYS, type RequestKey } from '../../protocol';
import type { TableName } from '../schema/tables';
import type { HookName, HookServiceName } from './HookServiceMap';
import type { CompanyNotSyncHook, ExistHook, FillHook, LinkHook, NotSyncHook, UpdateHook } from './hookTypes';

/** The hook type of each hook an entity names, by the field that names it. */
export interface EntityHookTypes {
  existHook: ExistHook;
  fillHook: FillHook;
  updateHook: UpdateHook;
  notSyncHook: NotSyncHook | CompanyNotSyncHook;
}

/** The names of an entity that are not hooks: its keys along the way, its table and what it matches on. */
interface EntityNames {
  hookKey: string;
  notSyncKey: string | null;
  accumulatorKey: string | null;
  postedKey: RequestKey;
  replyKey: DataKey;
  echoKey: string | null;
  bufferName: string;
  confirmKey: string;
  table: TableName;
  /** Documents: the kind of the three lists that share the table `Resource`. */
  resType?: 1 | 2 | 3;
  /** The columns the exists hook compares with the key (documents also match their kind). */
  matchColumns: string[];
}

/** The table a not-synchronised hook that serves two tables is told (the company service's). */
type TableArgument = Parameters<CompanyNotSyncHook>[1];

/** The hooks of an entity of the service, each the name of a member of that service with the hook's type. */
type HookNamesOf<N extends HookServiceName> = {
  existHook: HookName<N, ExistHook>;
  fillHook: HookName<N, FillHook>;
  updateHook: HookName<N, UpdateHook>;
};

/**
 * The not-synchronised hook of an entity of the service, with the arguments it
 * takes before next and reject: none, or the table a hook that serves two
 * tables is told. Entities the device does not upload have none.
 */
type NotSyncHookOf<N extends HookServiceName> =
  | { notSyncHook: HookName<N, NotSyncHook> | null; notSyncArgs: [] }
  | { notSyncHook: HookName<N, CompanyNotSyncHook>; notSyncArgs: [table: TableArgument] };

/** The data service (its registry name) that holds an entity's hooks, and the hooks. */
type EntityHooksOf<N extends HookServiceName> = { service: N } & HookNamesOf<N> & NotSyncHookOf<N>;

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
 * - `confirmKey`: its key in the confirmation request;
 * - `service` and its hooks: the data service that holds them, and the name of each hook in it.
 */
export type SyncEntity = { [N in HookServiceName]: EntityNames & EntityHooksOf<N> }[HookServiceName];

type Names<N extends HookServiceName> = Pick<
  EntityNames,
  'hookKey' | 'notSyncKey' | 'accumulatorKey' | 'bufferName' | 'table'
> & {
  service: N;
  /** The entity's data key, which names its keys on the wire. */
  wire: DataKey;
};
/** The hooks as an entity is written: one without arguments of its not-synchronised hook leaves them out. */
type Hooks<N extends HookServiceName> = Pick<EntityNames, 'matchColumns' | 'resType'> &
  HookNamesOf<N> &
  (
    | { notSyncHook: HookName<N, NotSyncHook> | null; notSyncArgs?: [] }
    | { notSyncHook: HookName<N, CompanyNotSyncHook>; notSyncArgs: [table: TableArgument] }
  );

/** An entity as the table writes it: the type check takes each hook name to a member of its service with that hook's type. */
export const syncEntity = <N extends HookServiceName>({ wire, ...names }: Names<N>, hooks: Hooks<N>): SyncEntity => {
  const keys = ENTITY_KEYS[wire];
  return {
    ...names,
    postedKey: keys.request,
    replyKey: keys.data,
    echoKey: keys.echo,
    confirmKey: keys.confirm,
    ...hooks,
    notSyncArgs: hooks.notSyncArgs ?? [],
  } as SyncEntity;
};

// biome-ignore format: one entity per two lines reads as a table
export const SYNC_ENTITIES: readonly SyncEntity[] = [
  syncEntity(
    { hookKey: 'company', notSyncKey: 'company', accumulatorKey: 'companies', wire: 'companies', bufferName: 'companies', service: 'Company', table: 'Company' },
    { notSyncHook: 'getNotSyncData', notSyncArgs: ['Company'], existHook: 'existCompanyModel', matchColumns: ['idServer'], fillHook: 'fillCompanyModels', updateHook: 'updateCompanyModels' },
  ),
  syncEntity(
    // the company service's hook, called with the table name "CompanyAddress" under the entry `company`
    { hookKey: 'companyAddress', notSyncKey: 'company', accumulatorKey: 'companyAddresses', wire: 'company_address', bufferName: 'companyAddresses', service: 'Company', table: 'CompanyAddress' },
    { notSyncHook: 'getNotSyncData', notSyncArgs: ['CompanyAddress'], existHook: 'existCompanyAddressModel', matchColumns: ['idServer'], fillHook: 'fillCompanyAddressesModels', updateHook: 'updateCompanyAddressesModels' },
  ),
  syncEntity(
    { hookKey: 'contact', notSyncKey: 'contact', accumulatorKey: 'contacts', wire: 'contacts', bufferName: 'contacts', service: 'Contact', table: 'Contact' },
    { notSyncHook: 'getNotSyncData', existHook: 'existModel', matchColumns: ['idServer'], fillHook: 'fillModels', updateHook: 'updateModels' },
  ),
  syncEntity(
    { hookKey: 'opportunity_stage', notSyncKey: null, accumulatorKey: null, wire: 'opportunity_stage', bufferName: 'oppStages', service: 'Opportunity', table: 'OpportunityStage' },
    { notSyncHook: null, existHook: 'existOpportunityStageModel', matchColumns: ['id'], fillHook: 'fillOpportunityStagesModels', updateHook: 'updateOpportunityStagesModels' },
  ),
  syncEntity(
    { hookKey: 'opportunity', notSyncKey: 'opportunity', accumulatorKey: 'opportunities', wire: 'opportunities', bufferName: 'opportunities', service: 'Opportunity', table: 'Opportunity' },
    { notSyncHook: 'getNotSyncData', existHook: 'existOpportunityModel', matchColumns: ['idServer'], fillHook: 'fillOpportunitiesModels', updateHook: 'updateOpportunitiesModels' },
  ),
  syncEntity(
    { hookKey: 'visit', notSyncKey: 'visit', accumulatorKey: 'visits', wire: 'visits', bufferName: 'visits', service: 'Visit', table: 'Visit' },
    { notSyncHook: 'getNotSyncData', existHook: 'existModel', matchColumns: ['idServer'], fillHook: 'fillModels', updateHook: 'updateModels' },
  ),
  syncEntity(
    { hookKey: 'task', notSyncKey: 'task', accumulatorKey: 'tasks', wire: 'tasks', bufferName: 'tasks', service: 'Task', table: 'Task' },
    { notSyncHook: 'getNotSyncData', existHook: 'existModel', matchColumns: ['idServer'], fillHook: 'fillModels', updateHook: 'updateModels' },
  ),
  syncEntity(
    { hookKey: 'product', notSyncKey: null, accumulatorKey: null, wire: 'products', bufferName: 'products', service: 'Product', table: 'Product' },
    { notSyncHook: null, existHook: 'existProductModel', matchColumns: ['id'], fillHook: 'fillProductsModels', updateHook: 'updateProductsModels' },
  ),
  syncEntity(
    { hookKey: 'productGroup', notSyncKey: null, accumulatorKey: null, wire: 'productGroups', bufferName: 'productGroups', service: 'Product', table: 'ProductGroup' },
    { notSyncHook: null, existHook: 'existProductGroupModel', matchColumns: ['id'], fillHook: 'fillProductGroupsModels', updateHook: 'updateProductGroupsModels' },
  ),
  syncEntity(
    { hookKey: 'field', notSyncKey: null, accumulatorKey: null, wire: 'fields', bufferName: 'fields', service: 'Field', table: 'Field' },
    { notSyncHook: null, existHook: 'existFieldModel', matchColumns: ['id'], fillHook: 'fillFieldsModels', updateHook: 'updateFieldsModels' },
  ),
  syncEntity(
    { hookKey: 'fieldGroup', notSyncKey: null, accumulatorKey: null, wire: 'fieldGroups', bufferName: 'fieldGroups', service: 'Field', table: 'FieldGroup' },
    { notSyncHook: null, existHook: 'existFieldGroupModel', matchColumns: ['id'], fillHook: 'fillFieldGroupsModels', updateHook: 'updateFieldGroupsModels' },
  ),
  syncEntity(
    { hookKey: 'fieldOption', notSyncKey: null, accumulatorKey: null, wire: 'fieldOption', bufferName: 'fieldOptions', service: 'Field', table: 'FieldOption' },
    { notSyncHook: null, existHook: 'existFieldOptionModel', matchColumns: ['id'], fillHook: 'fillFieldOptionsModels', updateHook: 'updateFieldOptionsModels' },
  ),
  syncEntity(
    { hookKey: 'fieldOptionGroup', notSyncKey: null, accumulatorKey: null, wire: 'fieldOptionGroups', bufferName: 'fieldOptionGroups', service: 'Field', table: 'FieldOptionGroup' },
    { notSyncHook: null, existHook: 'existFieldOptionGroupModel', matchColumns: ['id'], fillHook: 'fillFieldOptionGroupsModels', updateHook: 'updateFieldOptionGroupsModels' },
  ),
  syncEntity(
    // each value's `extra` (its own server id) travels as `idServer`
    { hookKey: 'userFieldValue', notSyncKey: 'user_field_value', accumulatorKey: 'user_field_values', wire: 'user_field_value', bufferName: 'user_field_value', service: 'Field', table: 'UserFieldValue' },
    { notSyncHook: 'getNotSyncUserFieldValuesData', existHook: 'existUserFieldValueModel', matchColumns: ['extra'], fillHook: 'fillUserFieldValuesModels', updateHook: 'updateUserFieldValuesModels' },
  ),
  syncEntity(
    { hookKey: 'order', notSyncKey: 'order', accumulatorKey: 'orders', wire: 'orders', bufferName: 'orders', service: 'Order', table: 'Orders' },
    { notSyncHook: 'getNotSyncOrdersData', existHook: 'existOrderModel', matchColumns: ['idServer'], fillHook: 'fillOrdersModels', updateHook: 'updateOrdersModels' },
  ),
  syncEntity(
    { hookKey: 'order_line', notSyncKey: 'order_line', accumulatorKey: 'orderLines', wire: 'order_lines', bufferName: 'order_lines', service: 'Order', table: 'OrderLine' },
    { notSyncHook: 'getNotSyncOrderLinesData', existHook: 'existOrderLineModel', matchColumns: ['idServer'], fillHook: 'fillOrderLinesModels', updateHook: 'updateOrderLinesModels' },
  ),
  syncEntity(
    { hookKey: 'orderStatus', notSyncKey: null, accumulatorKey: null, wire: 'order_status', bufferName: 'orderStatus', service: 'Order', table: 'OrderStatus' },
    { notSyncHook: null, existHook: 'existOrderStatusModel', matchColumns: ['id'], fillHook: 'fillOrderStatus', updateHook: 'updateOrderStatus' },
  ),
  syncEntity(
    { hookKey: 'brochures', notSyncKey: null, accumulatorKey: null, wire: 'brochures', bufferName: 'brochures', service: 'Resource', table: 'Resource' },
    { notSyncHook: null, existHook: 'existBrochureModel', matchColumns: ['id', 'resType'], resType: 1, fillHook: 'fillBrochuresModels', updateHook: 'updateBrochuresModels' },
  ),
  syncEntity(
    { hookKey: 'trainings', notSyncKey: null, accumulatorKey: null, wire: 'trainings', bufferName: 'trainings', service: 'Resource', table: 'Resource' },
    { notSyncHook: null, existHook: 'existTrainingModel', matchColumns: ['id', 'resType'], resType: 3, fillHook: 'fillTrainingsModels', updateHook: 'updateTrainingsModels' },
  ),
  syncEntity(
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

/** A link store and where its rows come from: the loader, a method of the service, and its table. */
export type LinkStoreSource = {
  [N in HookServiceName]: {
    name: LinkStoreName;
    service: N;
    /** The loader; the link pass hands it no catalogue index and no environment service. */
    loader: HookName<N, (...args: never[]) => unknown>;
    table: TableName;
  };
}[HookServiceName];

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
  service: HookServiceName;
  /** The link hook, a method of the service that takes the step's stores, in their order, before its callbacks. */
  hook: string;
  table: TableName;
  /** The link stores the hook takes, in this order, before its callbacks. */
  stores: readonly LinkStoreName[];
}

/** A link step as the pass writes it: its hook names a method of its service that takes exactly the step's stores. */
export const linkStep = <N extends HookServiceName, const S extends readonly LinkStoreName[]>(step: {
  entity: string;
  service: N;
  hook: HookName<N, LinkHook<S>>;
  table: TableName;
  stores: S;
}): LinkStep => step;

/** The link pass after each round: the link hooks, one after another, in this order. */
export const LINK_PASS: readonly LinkStep[] = [
  linkStep({ entity: 'task', service: 'Task', hook: 'linkData', table: 'Task', stores: ['companies'] }),
  linkStep({ entity: 'visit', service: 'Visit', hook: 'linkData', table: 'Visit', stores: ['companies', 'contacts'] }),
  linkStep({
    entity: 'opportunity',
    service: 'Opportunity',
    hook: 'linkData',
    table: 'Opportunity',
    stores: ['companies', 'contacts'],
  }),
  linkStep({ entity: 'contact', service: 'Contact', hook: 'linkData', table: 'Contact', stores: ['companies'] }),
  linkStep({
    entity: 'companyAddress',
    service: 'Company',
    hook: 'linkData',
    table: 'CompanyAddress',
    stores: ['companies'],
  }),
  linkStep({ entity: 'order', service: 'Order', hook: 'linkOrders', table: 'Orders', stores: ['companies'] }),
  linkStep({ entity: 'order_line', service: 'Order', hook: 'linkOrderLines', table: 'OrderLine', stores: ['orders'] }),
  linkStep({
    entity: 'attachments',
    service: 'Attachment',
    hook: 'linkAttachments',
    table: 'Attachment',
    stores: ['companies', 'visits', 'contacts'],
  }),
  linkStep({
    entity: 'userFieldValue',
    service: 'Field',
    hook: 'linkUserFieldValues',
    table: 'UserFieldValue',
    stores: ['companies', 'visits', 'tasks', 'opportunities'],
  }),
];

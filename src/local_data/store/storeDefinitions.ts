import type { Model, ModelClass } from '../../toolkit/data/Model';
import type { SorterConfig } from '../../toolkit/data/Store';
import {
  Attachment,
  Company,
  Contact,
  Database,
  Email,
  Field,
  FieldGroup,
  FieldOption,
  FieldOptionGroup,
  Opportunity,
  OpportunityStage,
  OrderLine,
  OrderStatus,
  Orders,
  Product,
  ProductGroup,
  Resource,
  Task,
  UserFieldValue,
  Visit,
} from '../model';

export interface StoreDefinition {
  storeId: string;
  model: ModelClass<Model>;
  /** The order the store keeps its records in, whatever order they are added in. */
  sorters?: SorterConfig<Model>[];
}

const def = (storeId: string, model: ModelClass<Model>, sorters?: SorterConfig<Model>[]): StoreDefinition => ({
  storeId,
  model,
  sorters,
});

/**
 * Names in the order people read them in a list: letters compared without regard to
 * case or accents first ("Asador Central" before "Asador El Jardín", "Álamo" beside
 * "Alamo"), numbers by their value ("Bar 9" before "Bar 10").
 */
const NAMES = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Compares two records by their `name` in the order of `NAMES`; equal names keep their order. */
export function byName(a: Model, b: Model): number {
  return NAMES.compare(text(a.get('name')), text(b.get('name')));
}

/** The application's stores: created at start-up, emptied and refilled by the services, never destroyed. */
export const APPLICATION_STORES: readonly StoreDefinition[] = [
  def('CompaniesStore', Company, [{ sorterFn: byName }]),
  def('ContactsStore', Contact),
  def('VisitsStore', Visit),
  def('TasksStore', Task),
  def('OpportunitiesStore', Opportunity),
  def('OpportunityStagesStore', OpportunityStage),
  // the merged upcoming events: visits, tasks and opportunities
  def('EventsStore', Visit),
  def('EmailsStore', Email),
  def('ProductsStore', Product),
  def('ProductGroupsStore', ProductGroup),
  def('AttachmentsStore', Attachment),
  def('FieldsStore', Field),
  def('FieldGroupsStore', FieldGroup),
  def('FieldOptionsStore', FieldOption),
  def('FieldOptionGroupsStore', FieldOptionGroup),
  def('UserFieldValuesStore', UserFieldValue),
  def('OrderLinesStore', OrderLine),
  def('OrdersStore', Orders),
  // nothing fills it; it stays empty
  def('OrdersStatusStore', OrderStatus),
];

/** The working stores of screens and services (filter copies, geofence copies, the lists of two screens). */
export const WORKING_STORES: readonly StoreDefinition[] = [
  def('DatabaseStore', Database),
  def('ResourceStore', Resource),
  def('CompaniesStoreFilter', Company),
  def('CompaniesStoreFilterNew', Company),
  def('CompaniesStoreGeofence', Company),
  def('ContactsStoreFilter', Contact),
  def('ContactsStoreFilterNew', Contact),
  def('VisitsStoreGeofence', Visit),
  def('TasksStoreFilter', Task),
  def('OpportunitiesStoreFilter', Opportunity),
];

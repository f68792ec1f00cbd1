import type { Model, ModelClass } from '../../toolkit/data/Model';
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
}

const def = (storeId: string, model: ModelClass<Model>): StoreDefinition => ({ storeId, model });

/** The application's stores: created at start-up, emptied and refilled by the services, never destroyed. */
export const APPLICATION_STORES: readonly StoreDefinition[] = [
  def('CompaniesStore', Company),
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

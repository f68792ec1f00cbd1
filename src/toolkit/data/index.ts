export { associatedStore } from './associations';
export { Errors, type ValidationError } from './Errors';
export { awaitsRows, followLoads, type LoadFollower } from './followLoads';
export {
  type AssociationDef,
  type CompiledField,
  convertValue,
  type FieldDef,
  type FieldType,
  Model,
  type ModelClass,
  type RecordOwner,
  type ValidationDef,
  type ValidationType,
} from './Model';
export { Store } from './Store';
export { type RegisteredStore, StoreManager } from './StoreManager';
export type { FilterConfig, GrouperConfig, SortDirection, SorterConfig, StoreConfig, StoreGroup } from './storeConfig';
export { generateUuid } from './uuid';
export { compareValues, sameValue } from './values';

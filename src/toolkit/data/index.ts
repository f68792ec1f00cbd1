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
export {
  type FilterConfig,
  type GrouperConfig,
  type SortDirection,
  type SorterConfig,
  Store,
  type StoreConfig,
  type StoreGroup,
} from './Store';
export { type RegisteredStore, StoreManager } from './StoreManager';
export { generateUuid } from './uuid';
export { compareValues, sameValue } from './values';

/*
 * Conventions every entity follows in its sync hooks, each in a file of its
 * own and all of them reached here: the sync flags of a row, the server ids,
 * the reference pairs, the dates, the conversion of rows both ways, the
 * lookups of existing rows and the link steps.
 */

export { linkInDatabase, linkingInsertStatements, notLinkedStatement } from './databaseLinks';
export { countMatching, existingKeys, LOOKUP_BATCH } from './existingRows';
export { linkAndWrite, linkReferences } from './recordLinks';
export { REFERENCE_PAIRS, type ReferencePair } from './referencePairs';
export {
  recordFromServerRow,
  type ServerRowRules,
  serverRowUpdate,
  toUploadRow,
  type UploadRules,
} from './rowConversions';
export { existKeyOf, normaliseServerId, sameId } from './serverIds';
export {
  parseServerDateTime,
  parseServerDay,
  type ServerDateForm,
  toDateText,
  toDateTimeText,
  toUnpaddedDateTimeText,
  toUploadDateText,
  type UploadDateForm,
} from './syncDates';
export { NOT_SYNCED, notSyncedStatement, SYNCED } from './syncFlags';

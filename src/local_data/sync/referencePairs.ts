import { type DataKey, REFERENCES, referenceOf, type WireReference } from '../../protocol';
import type { TableName } from '../schema/tables';
import { LINK_STORES, type LinkStoreName } from './entities';

/**
 * A reference to another record, kept as its local `id` and its `idServer`.
 * References to master data have no local half. The upload sends the server
 * id under `plainKey`.
 */
export interface ReferencePair {
  local: string | null;
  server: string;
  plainKey: string;
  /** The link store the referenced record is looked up in. */
  target?: LinkStoreName;
}

/** The reference pair of a wire reference: the local half is named as the wire key unless the table names it otherwise; master data has none. */
function pairOf(ref: WireReference, localHalf?: string): ReferencePair {
  const target = LINK_STORES.find((store) => store.name === ref.target)?.name;
  if (!target) return { local: null, server: ref.column, plainKey: ref.wire };
  return { local: localHalf ?? ref.wire, server: ref.column, plainKey: ref.wire, target };
}

/** The pairs of an entity's references; those kept under their wire key travel as they are and make no pair. */
function pairsOf(entity: DataKey, localHalves: Readonly<Record<string, string>> = {}): ReferencePair[] {
  return (REFERENCES[entity] ?? []).filter((r) => r.wire !== r.column).map((r) => pairOf(r, localHalves[r.wire]));
}

/** The references of each table that has any. */
export const REFERENCE_PAIRS: Readonly<Partial<Record<TableName, readonly ReferencePair[]>>> = {
  Visit: pairsOf('visits'),
  Task: pairsOf('tasks'),
  Opportunity: pairsOf('opportunities'),
  // addresses and contacts name the local half of their company `company_id`
  CompanyAddress: pairsOf('company_address', { companyId: 'company_id' }),
  Contact: pairsOf('contacts', { companyId: 'company_id' }),
  Orders: pairsOf('orders'),
  OrderLine: pairsOf('order_lines'),
  // an attachment names its company, visit and contact as the visits and the field values do
  Attachment: [
    pairOf(referenceOf('visits', 'companyId')),
    pairOf(referenceOf('user_field_value', 'visitId')),
    pairOf(referenceOf('visits', 'contactId')),
  ],
  UserFieldValue: pairsOf('user_field_value'),
};

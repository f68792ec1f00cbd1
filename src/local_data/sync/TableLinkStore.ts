import type { Model } from '../../toolkit/data/Model';
import type { TableName } from '../schema/tables';
import type { LinkStoreName } from './entities';

/** The rows each link store holds when its loader fills it: the records not removed (orders also with a total). */
const HELD: Record<LinkStoreName, { table: TableName; condition: string }> = {
  companies: { table: 'Company', condition: 'IFNULL(t.deleted, 0) = 0' },
  contacts: { table: 'Contact', condition: 'IFNULL(t.deleted, 0) = 0' },
  visits: { table: 'Visit', condition: 'IFNULL(t.deleted, 0) = 0' },
  tasks: { table: 'Task', condition: 'IFNULL(t.deleted, 0) = 0' },
  opportunities: { table: 'Opportunity', condition: 'IFNULL(t.deleted, 0) = 0' },
  orders: { table: 'Orders', condition: 'IFNULL(t.deleted, 0) = 0 AND t.totalPrice > 0' },
};

/**
 * A link store that stands for the rows of its table that its loader would
 * put in it, read at the moment each link step runs, instead of holding them
 * in memory: the link steps then complete references with set-based UPDATEs
 * in the database. It can only be handed to the link steps.
 */
export class TableLinkStore {
  readonly table: TableName;
  /** The SQL condition, on the alias `t`, of the rows the store stands for. */
  readonly condition: string;

  constructor(readonly name: LinkStoreName) {
    this.table = HELD[name].table;
    this.condition = HELD[name].condition;
  }

  findRecord(_field: string, _value: unknown): Model | undefined {
    throw new Error(`The ${this.name} link store is read in the database by the link steps only`);
  }
}

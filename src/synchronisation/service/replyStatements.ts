import { DataBase, type Statement } from '../../local_data/database/DataBase';
import { linkingInsertStatements } from '../../local_data/sync/conventions';
import type { FillHook, ServerRow, UpdateHook } from '../../local_data/sync/hookTypes';
import { getPlatform } from '../../platform';
import { writeDiagnostic } from '../../platform/diagnostic';
import { DATA_WIPED } from './syncRound';

/** The INSERTs of the fill hook's records that carry no `syncStatus` (see `linkingInsertStatements`). */
export function insertStatements(rows: ServerRow[], hook: FillHook | undefined): Statement[] {
  if (typeof hook !== 'function') return [];
  const statements = linkingInsertStatements(
    (hook(rows) ?? []).filter((record) => {
      const status = record.get('syncStatus');
      return status === undefined || status === null || status === '';
    }),
  );
  if (getPlatform().name === 'desktop') for (const s of statements) writeDiagnostic(s.sql);
  return statements;
}

/** The update hook's statements; none for none. */
export function updateStatements(rows: ServerRow[], hook: UpdateHook): Statement[] {
  return hook(rows) ?? [];
}

/**
 * Runs the statements in one transaction (none runs nothing). Once the local
 * data has been wiped (`wiped`), it writes nothing and fails with `DATA_WIPED`.
 * The transaction starts before the first await, so that the caller may build
 * the next statements while the database writes these.
 */
export async function runStatements(statements: Statement[], wiped: () => boolean): Promise<void> {
  if (statements.length === 0) return;
  if (wiped()) throw new Error(DATA_WIPED);
  await DataBase.run(statements);
}

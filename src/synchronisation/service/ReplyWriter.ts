import type { Statement } from '../../local_data/database/DataBase';
import { existKeyOf } from '../../local_data/sync/conventions';
import { SYNC_ENTITIES, type SyncEntity } from '../../local_data/sync/entities';
import type { ExistHook, ExistKey, FillHook, LookupHook, ServerRow, UpdateHook } from '../../local_data/sync/hookTypes';
import { getPlatform } from '../../platform';
import { writeDiagnostic } from '../../platform/diagnostic';
import { insertStatements, runStatements, updateStatements } from './replyStatements';
import type { CheckedReply, ReplyLists } from './SyncReply';
import type { SyncRoundState } from './SyncRoundState';
import { SyncTimings } from './SyncTimings';
import { type Buffers, emptyBuffers, hookAnswer, now, type SyncData } from './syncRound';

/** The five server references a dynamic-field value without ids is looked up by. */
const VALUE_REFERENCES = ['fieldIdServer', 'companyIdServer', 'visitIdServer', 'opportunityIdServer', 'taskIdServer'];

/**
 * The write step of a round: the server's rows sorted into the insert and
 * update buffers, written entity by entity, then the echo of the rows sent.
 * The buffers are shared, so one round writes at a time. Its steps are
 * async; the engine gives each its callback face.
 */
export class ReplyWriter {
  synchroData: { modelsToInsert: Buffers; modelsToUpdate: Buffers } = {
    modelsToInsert: emptyBuffers(),
    modelsToUpdate: emptyBuffers(),
  };

  /** `round` is the running round it writes for: told the rows written, asked whether the data was wiped. */
  constructor(private readonly round: SyncRoundState) {}

  /** The data phase (sort, insert, update), then the echo phase (update). */
  async writeReply(reply: CheckedReply, syncData: SyncData): Promise<void> {
    const { modelsToInsert, modelsToUpdate } = this.synchroData;
    const count = (lists: ReplyLists | null) => Object.values(lists ?? {}).reduce((n, list) => n + list.length, 0);
    this.round.expect(count(reply.data) + count(reply.updated));
    if (reply.data) {
      const { exist, lookup, insert, update } = syncData.parser;
      const data = reply.data;
      await SyncTimings.timed('lookup', now, () =>
        this.existDataAsync(data, exist, modelsToInsert, modelsToUpdate, lookup),
      );
      await SyncTimings.timed('insert', now, () => this.insertDataAsync(modelsToInsert, insert));
      await SyncTimings.timed('update', now, () => this.updateDataAsync(modelsToUpdate, update));
      this.emptySynchroData(modelsToInsert, modelsToUpdate);
    }
    if (reply.updated) {
      this.fillModelsToUpdateFromServerResponse(modelsToUpdate, reply.updated);
      await SyncTimings.timed('update', now, () => this.updateDataAsync(modelsToUpdate, syncData.parser.update));
    }
  }

  /** Sets each update buffer to the echo list under its echo key; field options take nothing from the echo. */
  fillModelsToUpdateFromServerResponse(updateBuffers: Buffers, updated: ReplyLists): void {
    for (const e of SYNC_ENTITIES) {
      updateBuffers[e.bufferName] = e.echoKey ? [...(updated[e.echoKey] ?? [])] : [];
    }
  }

  emptySynchroData(insertBuffers: Buffers, updateBuffers: Buffers): void {
    for (const e of SYNC_ENTITIES) {
      insertBuffers[e.bufferName] = [];
      updateBuffers[e.bufferName] = [];
    }
  }

  // ---- sorting the rows -------------------------------------------------------

  /** Sorts every data row into its entity's insert or update buffer (or neither), entity by entity. */
  async existDataAsync(
    data: ReplyLists,
    exist: Record<string, ExistHook>,
    insertBuffers: Buffers,
    updateBuffers: Buffers,
    lookups?: Record<string, LookupHook>,
  ): Promise<void> {
    for (const e of SYNC_ENTITIES) {
      const rows = data[e.replyKey];
      if (!rows || rows.length === 0) continue;
      const insertBuffer = insertBuffers[e.bufferName] ?? [];
      const updateBuffer = updateBuffers[e.bufferName] ?? [];
      const lookup = lookups?.[e.hookKey];
      if (typeof lookup === 'function') {
        await this.lookUpModelsAsync(rows, lookup, exist?.[e.hookKey], insertBuffer, updateBuffer);
        continue;
      }
      const hook = exist?.[e.hookKey];
      if (typeof hook !== 'function') throw new Error(`No hook looks up the rows of ${e.hookKey}`);
      await this.existModelsAsync(rows, hook, insertBuffer, updateBuffer);
    }
  }

  /** Where a row that names no local record goes: the insert buffer, unless the server marks it with a status. */
  private sortNew(row: ServerRow, insertBuffer: ServerRow[]): void {
    if (row.syncStatus === undefined || row.syncStatus === null || row.syncStatus === '') insertBuffer.push(row);
    else if (getPlatform().name === 'desktop') writeDiagnostic('MODEL ERROR --> ', JSON.stringify(row));
  }

  /**
   * Looks the whole list of one entity up at once (the set-based form of its
   * exists hook), then sorts the rows in list order as `existModels` does. A
   * row without any id (a dynamic-field value named by its references) goes
   * through the exists hook, as before.
   */
  async lookUpModelsAsync(
    rows: ServerRow[],
    lookup: LookupHook,
    hook: ExistHook | undefined,
    insertBuffer: ServerRow[],
    updateBuffer: ServerRow[],
  ): Promise<void> {
    const keys = rows.map((row) => existKeyOf(row));
    const known = await lookup(keys.filter((k): k is string | number => k !== null));
    const unkeyed: ServerRow[] = [];
    rows.forEach((row, i) => {
      const key = keys[i];
      if (key === null || key === undefined) unkeyed.push(row);
      else if (known.has(String(key))) updateBuffer.push(row);
      else this.sortNew(row, insertBuffer);
    });
    if (unkeyed.length === 0) return;
    if (typeof hook !== 'function') throw new Error('No hook looks up the rows without a server id');
    await this.existModelsAsync(unkeyed, hook, insertBuffer, updateBuffer);
  }

  /** Looks each row up, one at a time: known rows go to the update buffer, new ones to the insert buffer. */
  async existModelsAsync(
    rows: ServerRow[],
    hook: ExistHook,
    insertBuffer: ServerRow[],
    updateBuffer: ServerRow[],
  ): Promise<void> {
    for (const row of rows) {
      const key: ExistKey = existKeyOf(row) ?? VALUE_REFERENCES.map((c) => (row[c] ?? null) as string | number | null);
      const count = await hookAnswer<number>((onSuccess, onFailure) => hook(key, onSuccess, onFailure));
      if (Number(count) > 0) updateBuffer.push(row);
      else this.sortNew(row, insertBuffer);
    }
  }

  // ---- writing the buffers ------------------------------------------------------

  private countWritten(rows: ServerRow[]): void {
    this.round.count(rows.length);
  }

  /**
   * Writes every insert buffer, one transaction per entity, in the write
   * order. While the worker writes one entity, the statements of the next
   * are built (its fill hook takes no state), so that the worker need not
   * wait for them; they are sent only once the entity before has been written.
   */
  async insertDataAsync(insertBuffers: Buffers, insert: Record<string, FillHook>): Promise<void> {
    const filled = SYNC_ENTITIES.filter((e) => (insertBuffers[e.bufferName] ?? []).length > 0);
    const built = new Map<SyncEntity, { statements: Statement[] } | { error: unknown }>();
    let stopped = false;
    const build = (e: SyncEntity) => {
      let done = built.get(e);
      if (!done) {
        try {
          done = { statements: insertStatements(insertBuffers[e.bufferName] ?? [], insert?.[e.hookKey]) };
        } catch (error) {
          done = { error };
        }
        built.set(e, done);
      }
      return done;
    };
    try {
      for (const e of SYNC_ENTITIES) {
        const rows = insertBuffers[e.bufferName] ?? [];
        if (rows.length === 0) continue;
        if (typeof insert?.[e.hookKey] !== 'function') throw new Error(`No hook fills the records of ${e.hookKey}`);
        this.round.report('writing', e.bufferName);
        const done = build(e);
        if ('error' in done) throw done.error;
        const writing = this.runStatements(done.statements);
        const following = filled[filled.indexOf(e) + 1];
        const coming = following && insert?.[following.hookKey];
        if (typeof coming === 'function') {
          getPlatform().clock.setTimeout(() => {
            if (!stopped) build(following);
          }, 0);
        }
        await writing;
        // the statements written are not kept while the next entities are written
        built.delete(e);
        this.countWritten(rows);
      }
    } finally {
      stopped = true;
    }
  }

  /** The fill hook's records, each without `syncStatus`, inserted in one transaction. */
  async insertModelsAsync(rows: ServerRow[], hook: FillHook): Promise<void> {
    await this.runStatements(insertStatements(rows, hook));
  }

  /** Writes every update buffer, one transaction per entity, in the write order. */
  async updateDataAsync(updateBuffers: Buffers, update: Record<string, UpdateHook>): Promise<void> {
    for (const e of SYNC_ENTITIES) {
      const rows = updateBuffers[e.bufferName] ?? [];
      if (rows.length === 0) continue;
      const hook = update?.[e.hookKey];
      if (typeof hook !== 'function') throw new Error(`No hook updates the records of ${e.hookKey}`);
      this.round.report('writing', e.bufferName);
      await this.updateModelsAsync(rows, hook);
      this.countWritten(rows);
    }
  }

  /** The update hook's statements in one transaction; none runs nothing. */
  async updateModelsAsync(rows: ServerRow[], hook: UpdateHook): Promise<void> {
    await this.runStatements(updateStatements(rows, hook));
  }

  /** The statements in one transaction, unless the local data was wiped since the round started. */
  private runStatements(statements: Statement[]): Promise<void> {
    return runStatements(statements, () => this.round.dataWiped());
  }
}

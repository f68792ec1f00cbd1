import { DataBase } from '../../local_data/database/DataBase';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { SyncProgress } from './syncRound';

/**
 * The running round as its steps share it: whether one runs, its block, the
 * rows of its reply written so far and the generation of the local data it
 * started in. It tells where the round is to whoever listens.
 */
export class SyncRoundState {
  private running = false;
  private block = '';
  private done = 0;
  private total = 0;
  private generation = 0;

  /** `listener` answers who is told the round's progress now (none: nobody). */
  constructor(private readonly listener: () => ((progress: SyncProgress) => void) | null) {}

  /** Whether a round is running (its start noted the generation of the local data). */
  get inRound(): boolean {
    return this.running;
  }

  /** A round of the block begins, in the local data as it is now. */
  start(block: string): void {
    this.running = true;
    this.restart(block);
  }

  /** The round has ended, whatever its outcome. */
  end(): void {
    this.running = false;
  }

  /**
   * A step called on its own, outside a round, counts a wipe of the local data from its own start,
   * and its progress from nothing: it belongs to no block and has no reply's total.
   */
  startAlone(): void {
    if (!this.running) this.restart('');
  }

  private restart(block: string): void {
    this.block = block;
    this.done = 0;
    this.total = 0;
    this.generation = DataBase.dataGeneration();
  }

  /** The reply holds this many rows to write. */
  expect(total: number): void {
    this.total = total;
  }

  /** These rows of the reply are written (never past its total). */
  count(rows: number): void {
    this.done = Math.min(this.total, this.done + rows);
  }

  /** Whether the local data has been deleted since the round (or the step alone) started. */
  dataWiped(): boolean {
    return DataBase.dataGeneration() !== this.generation;
  }

  /** Tells where the round is; a listener that fails does not stop the round. */
  report(step: SyncProgress['step'], entity?: string, bytes?: { received: number; total: number | null }): void {
    const progress = this.listener();
    if (!progress) return;
    const figures = bytes ? { bytes: bytes.received, totalBytes: bytes.total } : {};
    try {
      progress({ block: this.block, step, entity, done: this.done, total: this.total, ...figures });
    } catch (error) {
      writeDiagnostic('The synchronisation progress could not be shown:', messageOf(error));
    }
  }
}

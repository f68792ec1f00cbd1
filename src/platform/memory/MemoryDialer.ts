/*
 * Records each number in the form `dialableNumber` returns, and rejects when nothing dialable is
 * left, without recording the call.
 */
import type { Dialer } from '../Communication';
import { dialableNumber } from '../communicationSupport';

export class MemoryDialer implements Dialer {
  /** The numbers dialled, as dialled. */
  readonly calls: string[] = [];

  async call(number: string): Promise<void> {
    const dialable = dialableNumber(number);
    if (dialable === '') throw new Error('There is no number to call');
    this.calls.push(dialable);
  }
}

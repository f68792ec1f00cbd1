/*
 * Checks when `whenRead` settles: after the last tracked read, after an announced read has been
 * called off, and after the named stores have finished loading. Each test starts a wait, shows
 * that it is still pending at every step in between, then ends the last piece of work and awaits
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Model } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { StartUpReads } from './StartUpReads';

afterEach(() => StoreManager.clear());

/** Whether the promise is still pending once every callback queued so far has run (the next turn of the event loop). */
function pending(promise: Promise<unknown>): Promise<boolean> {
  // Promise callbacks run before `setImmediate` fires, so a promise already settled wins the race
  // with false; otherwise the timer answers true.
  return Promise.race([
    promise.then(() => false),
    new Promise<boolean>((resolve) => setImmediate(() => resolve(true))),
  ]);
}

describe('the reads that fill the stores after the first screen', () => {
  it('are waited for until the last has settled, also one that starts as the one before ends, or fails', async () => {
    const reads = new StartUpReads();
    await reads.whenRead();
    let endEvents: () => void = () => {};
    let failCompanies: (e: Error) => void = () => {};
    // What is tracked is the promise after `then`, so the companies' read is added before the
    // events' read is over. The count goes 1, 2, 1 and never touches 0, which would release the
    // waiter too early.
    const events = reads.track(
      new Promise<void>((resolve) => (endEvents = resolve)).then(() => {
        // the companies' read begins as the events are in
        void reads.track(new Promise<void>((_r, reject) => (failCompanies = reject))).catch(() => {});
      }),
    );
    const waiting = reads.whenRead();
    expect(reads.isReading()).toBe(true);
    endEvents();
    await events;
    await expect(pending(waiting)).resolves.toBe(true);
    failCompanies(new Error('no table'));
    await waiting;
    expect(reads.isReading()).toBe(false);
  });

  it('count a screen built to read when it shows, until it did', async () => {
    const reads = new StartUpReads();
    const shown = reads.expect();
    const waiting = reads.whenRead();
    await expect(pending(waiting)).resolves.toBe(true);
    shown();
    // A second call resolves a promise that is already resolved, which has no effect.
    shown();
    await waiting;
  });

  it('wait for the loads under way of the stores named, whoever began them', async () => {
    const reads = new StartUpReads();
    const companies = new Store({ storeId: 'CompaniesStore', model: Model });
    companies.beginLoad();
    // An id that finds no store is skipped, so it neither throws nor holds the wait up.
    const waiting = reads.whenRead('CompaniesStore', 'NoSuchStore');
    await expect(pending(waiting)).resolves.toBe(true);
    // the rows are in, their addresses not yet
    companies.loadRecords([{ id: 'c1' }], true);
    await expect(pending(waiting)).resolves.toBe(true);
    companies.endLoad();
    await waiting;
  });
});

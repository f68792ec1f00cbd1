/**
 * Reads a test holds to look at a screen meanwhile: the loads of the whole
 * window and the company reads the stand-in services keep back while
 * `fakeData` says so, and any service method's calls held one by one.
 */
import { fakeData } from './fakeEventData';

/**
 * Holds the calls of one async method of a service: each call waits, as an entry of the
 * list answered, until the test runs that entry, which makes the real call and settles the
 * held one as the real one settles.
 */
export function holdCalls(service: object | null | undefined, method: string): Array<() => void> {
  const target = service as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const real = target[method].bind(service);
  const pending: Array<() => void> = [];
  target[method] = (...args: unknown[]) =>
    new Promise((resolve, reject) => {
      pending.push(() => {
        real(...args).then(resolve, reject);
      });
    });
  return pending;
}

/** Tells those waiting in `whenHeld` that a read has been held. */
export function tellHeld(): void {
  for (const tell of fakeData.heldWaiters.splice(0)) tell();
}

/**
 * Settles once a read is held in the given list: a load of the whole window
 * (`heldLoads`, which comes after today's records are painted) or a company
 * read (`heldCompanyReads`, which the events' load starts once its records
 * are on the screen).
 */
export async function whenHeld(list: 'heldLoads' | 'heldCompanyReads'): Promise<void> {
  while (fakeData[list].length === 0) await new Promise<void>((resolve) => fakeData.heldWaiters.push(resolve));
}

/** Lets the loads held by `fakeData.holdLoads` go on, and the ones they start. */
export function releaseLoads(): void {
  fakeData.holdLoads = false;
  for (const go of fakeData.heldLoads.splice(0)) go();
}

/** Lets the company reads held by `fakeData.holdCompanies` finish. */
export function releaseCompanies(): void {
  fakeData.holdCompanies = false;
  for (const finish of fakeData.heldCompanyReads.splice(0)) finish();
}

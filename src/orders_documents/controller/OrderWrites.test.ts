/*
 * Drives OrderWrites through a fake order service whose promises settle only when a test calls ok
 * or fail, so each test decides when a write is confirmed. That makes the order of insert and
 * update visible: a write that should be waiting has not reached the service yet. Real Operations
 * tracks the work.
 */
import { describe, expect, it, vi } from 'vitest';
import { Operations } from '../../common/Operations';
import { Orders } from '../../local_data/model/Orders';
import { OrderWrites } from './OrderWrites';

type Answer = { ok: () => void; fail: (message: string) => void };

/** An order service whose writes answer when the test says so. */
function rig() {
  // One entry per service call, in call order, so inserts[1] is the second attempt at an insert.
  const inserts: Answer[] = [];
  const updates: Answer[] = [];
  const answer = (into: Answer[]) =>
    new Promise<void>((resolve, reject) => into.push({ ok: () => resolve(), fail: (m) => reject(m) }));
  const service = {
    insertOrderAsync: vi.fn((_o: Orders) => answer(inserts)),
    updateOrderAsync: vi.fn((_o: Orders) => answer(updates)),
  };
  const operations = new Operations();
  const host = {
    operations,
    track: <T>(work: Promise<T>) => operations.track(work),
    orderService: () => service,
    showMessage: vi.fn(),
  };
  const writes = new OrderWrites(host);
  return { service, host, writes, inserts, updates };
}

/** Lets the callbacks already queued run (the fake service answers only when told). */
const queued = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each call makes a new object. OrderWrites knows orders by object identity, so this one counts as
 * already stored until it is passed to insert.
 */
const order = () => new Orders({ companyId: 'c-a', totalPrice: 0, isSync: 0, deleted: 0 });

describe('order writes', () => {
  it('an order not made here counts as stored at once and is updated without an insert', async () => {
    const { writes, service, updates, host } = rig();
    const read = order();
    await writes.stored(read);
    writes.update(read);
    // The update awaits stored() even for a known order, so the service is called a microtask
    // later; without this pause updates[0] would not exist yet.
    await queued();
    expect(service.updateOrderAsync).toHaveBeenCalledTimes(1);
    updates[0].ok();
    await host.operations.idle();
    expect(service.insertOrderAsync).not.toHaveBeenCalled();
  });

  it('what waits for a new order goes on only once its insert is confirmed; an update comes after it', async () => {
    const { writes, service, inserts, updates, host } = rig();
    const made = order();
    writes.insert(made);
    let stored = false;
    writes.stored(made).then(() => (stored = true));
    writes.update(made);
    // Gives a premature update the chance to show itself, so the two negative checks below mean
    // something.
    await queued();
    expect(stored).toBe(false);
    expect(service.updateOrderAsync).not.toHaveBeenCalled();
    inserts[0].ok();
    await queued();
    expect(stored).toBe(true);
    expect(service.updateOrderAsync).toHaveBeenCalledTimes(1);
    updates[0].ok();
    await host.operations.idle();
    await writes.stored(made);
    expect(service.insertOrderAsync).toHaveBeenCalledTimes(1);
  });

  it('a failed insert is shown, keeps what waits from going on, and the next wait tries the insert again', async () => {
    const { writes, service, inserts, host } = rig();
    const made = order();
    const first = writes.insert(made);
    const update = writes.update(made);
    // The insert reaches the service synchronously, so inserts[0] is there without a pause. The
    // plain string is rethrown as an Error, which is why toThrow can match it.
    inserts[0].fail('disk full');
    await expect(first).rejects.toThrow('disk full');
    await update;
    expect(host.showMessage).toHaveBeenCalledWith('', 'The order could not be saved');
    expect(service.updateOrderAsync).not.toHaveBeenCalled();
    // The failed write is still remembered, so stored() starts a second insert before it returns
    // and the count is 2 at once.
    const retry = writes.stored(made);
    expect(service.insertOrderAsync).toHaveBeenCalledTimes(2);
    inserts[1].ok();
    await expect(retry).resolves.toBeUndefined();
    await host.operations.idle();
  });

  it('a failed update is shown and does not reject', async () => {
    const { writes, updates, host } = rig();
    const read = order();
    const update = writes.update(read);
    await queued();
    updates[0].fail('locked');
    await expect(update).resolves.toBeUndefined();
    expect(host.showMessage).toHaveBeenCalledWith('', 'The order could not be saved');
  });

  it('without an order service the insert fails without a message and is tried again later', async () => {
    const { writes, host, service } = rig();
    let available = false;
    host.orderService = () => (available ? service : null) as typeof service;
    const made = order();
    await expect(writes.insert(made)).rejects.toThrow('No order service');
    expect(host.showMessage).not.toHaveBeenCalled();
    available = true;
    // Not awaited, since the fake never answers here; the host is asked for its service anew at
    // each attempt, so the retry finds it.
    writes.stored(made);
    expect(service.insertOrderAsync).toHaveBeenCalledTimes(1);
  });
});

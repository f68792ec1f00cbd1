import { unlink } from 'node:fs/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DATA_KEYS } from '../src/protocol';
import { BadRequest } from './BadRequest';
import { pathInside } from './catalogueRoutes';
import { type ServerContext, sendError } from './context';
import { LARGE_SAMPLE, seedLargePortfolio } from './largeSample';
import { ownerOf } from './SyncExchange';
import { seedAccountData, seedMasterData } from './sampleData';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}

/** Master data and the sample account with its portfolio, created when absent. */
export async function prepareData(ctx: ServerContext): Promise<void> {
  const { store, settings, hasher } = ctx;
  seedMasterData(store, settings.now());
  const demo = store.findAccount(settings.demoEmail);
  if (!demo) {
    const passwordHash = await hasher.hash(settings.demoPassword);
    store.transaction(() => {
      if (store.findAccount(settings.demoEmail)) return;
      const account = store.createAccount(
        { email: settings.demoEmail, name: 'Demo', language: 'en', passwordHash, confirmed: true },
        settings.now(),
      );
      seedAccountData(store, account, settings.now());
      if (settings.sample === 'large') seedLargePortfolio(store, account, settings.now(), settings.sampleCopies);
    });
  } else if (settings.sample === 'large' && store.countRecords(demo.id, 'companies') < LARGE_SAMPLE.companies) {
    // a data folder made with the standard sample grows to the large one
    seedLargePortfolio(store, demo, settings.now(), settings.sampleCopies);
    if (!(await hasher.verify(settings.demoPassword, demo.passwordHash))) {
      store.setPasswordHash(demo.id, await hasher.hash(settings.demoPassword));
    }
  } else if (!(await hasher.verify(settings.demoPassword, demo.passwordHash))) {
    // The password setting changed since the account was made: the setting wins.
    store.setPasswordHash(demo.id, await hasher.hash(settings.demoPassword));
  }
}

/** Removes every account, record and upload and creates the sample data again. */
export async function resetData(ctx: ServerContext): Promise<void> {
  const stored = ctx.store.clearAll();
  for (const name of stored) {
    const path = pathInside(ctx.settings.uploadsDir, name);
    if (path) await unlink(path).catch(() => undefined);
  }
  await prepareData(ctx);
}

const TEST_EMAIL = /^[^\s@]+@[^\s@]+$/;

/**
 * A confirmed account with the sample portfolio dated from the given moment
 * instead of the server's clock, so a test can have the sample's visits at a
 * time of the day of its choosing.
 */
export async function createSampleAccount(ctx: ServerContext, body: unknown): Promise<{ email: string }> {
  const { email, password, now } = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  if (typeof email !== 'string' || !TEST_EMAIL.test(email) || email.length > 254) {
    throw new BadRequest('"email" must be an e-mail address.');
  }
  if (typeof password !== 'string' || password === '') throw new BadRequest('"password" must be a text.');
  if (typeof now !== 'number' || !Number.isFinite(now)) throw new BadRequest('"now" must be epoch milliseconds.');
  const address = email.toLowerCase();
  const passwordHash = await ctx.hasher.hash(password);
  const created = ctx.store.transaction(() => {
    if (ctx.store.findAccount(address)) return false;
    const account = ctx.store.createAccount(
      { email: address, name: 'Sample', language: 'en', passwordHash, confirmed: true },
      now,
    );
    seedAccountData(ctx.store, account, now);
    return true;
  });
  if (!created) throw new BadRequest('An account with this e-mail address already exists.', 409);
  return { email: address };
}

/** Fault switches, a data reset and dated sample accounts for tests; answered on loopback only. */
export function registerTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.register(async (admin) => {
    admin.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request)) return sendError(reply, 'status', 'Only from this machine.', 403);
    });
    admin.get('/__test/faults', async () => ({ faults: ctx.faults.list() }));
    admin.post('/__test/faults', async (request) => {
      const body = request.body;
      const faults = (Array.isArray(body) ? body : [body]).map((setting) => ctx.faults.parse(setting));
      for (const fault of faults) ctx.faults.add(fault);
      return { faults: ctx.faults.list() };
    });
    // what the master copy holds for an account: records per entity and device records held twice
    admin.get('/__test/records', async (request, reply) => {
      const email = String((request.query as { email?: unknown }).email ?? '').toLowerCase();
      const account = ctx.store.findAccount(email);
      if (!account) return sendError(reply, 'status', 'No such account.', 404);
      const counts: Record<string, number> = {};
      for (const entity of DATA_KEYS) counts[entity] = ctx.store.countRecords(ownerOf(entity, account), entity);
      return { counts, duplicates: ctx.store.countDuplicates(account.id) };
    });
    admin.post('/__test/reset', async (request) => {
      ctx.faults.clear();
      const body = request.body as { data?: unknown } | undefined;
      if (body && typeof body === 'object' && body.data === true) await resetData(ctx);
      return { faults: [], data: body?.data === true ? 'reset' : 'kept' };
    });
    admin.post('/__test/accounts', async (request) => createSampleAccount(ctx, request.body));
  });
}

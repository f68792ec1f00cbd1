import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAccountRoutes } from './accountRoutes';
import { BadRequest, TooManyAttempts } from './BadRequest';
import { MAX_UPLOAD_BYTES, registerCatalogueRoutes } from './catalogueRoutes';
import { type ServerContext, sendError } from './context';
import { DeviceTokens, deviceTokenKey } from './DeviceTokens';
import { registerDelivery } from './delivery';
import { FaultSwitches } from './FaultSwitches';
import { LoginThrottle } from './LoginThrottle';
import { MasterStore } from './MasterStore';
import { PasswordHasher } from './PasswordHasher';
import { registerOriginCheck } from './requestOrigins';
import { SyncExchange } from './SyncExchange';
import { resolveSettings, type ServerOptions } from './serverSettings';
import { registerSyncRoutes } from './syncRoutes';
import { prepareData, registerTestRoutes } from './testRoutes';

export type { ServerOptions } from './serverSettings';

/** The route of the static plugin, which serves every file of the build output. */
const STATIC_ROUTE = '/*';

const here = dirname(fileURLToPath(import.meta.url));
export const projectRoot = join(here, '..');

declare module 'fastify' {
  interface FastifyInstance {
    /** The routes' shared state: settings, database, fault switches. */
    merovia: ServerContext;
  }
}

/**
 * The development server: the client's back end on loopback (login, sign-up,
 * synchronisation, confirmation, reset, file list, catalogue files, uploads),
 * the built client (the build output alone) on the same origin, and fault switches
 * for tests.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(options, projectRoot);
  const deviceKey = deviceTokenKey(settings.dataDir);
  const store = new MasterStore(settings.database);
  const ctx: ServerContext = {
    settings,
    store,
    hasher: new PasswordHasher(),
    exchange: new SyncExchange(store),
    faults: new FaultSwitches(),
    throttle: new LoginThrottle(settings.clock, settings.sleep),
    deviceTokens: new DeviceTokens(deviceKey, settings.clock),
  };
  for (const setting of options.faults ?? []) ctx.faults.set(setting);

  const app = Fastify({
    logger: false,
    bodyLimit: 16 * 1024 * 1024,
    // the forwarded client address and protocol are believed only from the proxy the settings name
    trustProxy: settings.trustedProxy.length > 0 ? settings.trustedProxy : false,
  });
  app.decorate('merovia', ctx);
  app.addHook('onClose', async () => store.close());

  // the build output's files are served by the static plugin's one route
  await registerDelivery(app, settings, (request) => request.routeOptions.url === STATIC_ROUTE);
  registerOriginCheck(app, settings);
  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 4, fields: 30, fieldSize: 64 * 1024, parts: 40 },
  });

  app.setErrorHandler((error, request, reply) => {
    const format = request.routeOptions.config?.format ?? 'status';
    if (error instanceof TooManyAttempts) reply.header('retry-after', String(error.retryAfterSeconds));
    if (error instanceof BadRequest) return sendError(reply, format, error.message, error.status);
    const status =
      typeof (error as { statusCode?: unknown }).statusCode === 'number'
        ? ((error as { statusCode: number }).statusCode as number)
        : 500;
    if (status >= 400 && status < 500) {
      const message = status === 413 ? 'The request is too large.' : 'The request could not be read.';
      return sendError(reply, format, message, status);
    }
    console.error('Development server error:', error instanceof Error ? error.message : error);
    return sendError(reply, format, 'The server could not handle the request.', 500);
  });

  registerAccountRoutes(app, ctx);
  registerSyncRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  // Fault switches, data resets and accounts made at will: only a server started for tests has them.
  if (settings.testRoutes) registerTestRoutes(app, ctx);

  // The client is served only from the build output, which holds every file it loads (resources included),
  // with the build's .br and .gz copies sent as they are to a browser that takes them.
  if (existsSync(settings.clientDir)) {
    await app.register(fastifyStatic, {
      root: settings.clientDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
    });
  }

  await prepareData(ctx);
  return app;
}

export async function startServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; address: string }> {
  const app = await buildServer(options);
  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  return { app, address };
}

import type { FastifyInstance } from 'fastify';
import {
  applyFault,
  authenticate,
  deviceOf,
  formFields,
  type ServerContext,
  sendError,
  WRONG_CREDENTIALS,
} from './context';

/** The synchronisation request and its confirmation. */
export function registerSyncRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/v1/getdata.json', { config: { format: 'sync' } }, async (request, reply) => {
    if (await applyFault(ctx, 'getdata', 'sync', reply)) return reply;
    const fields = formFields(request);
    const device = deviceOf(fields);
    const account = await authenticate(ctx, fields.user, fields.pass);
    if (!account) return sendError(reply, 'sync', WRONG_CREDENTIALS, 401);
    return ctx.exchange.synchronise(account, device, fields.data);
  });

  app.post('/api/v1/confirm.json', { config: { format: 'status' } }, async (request, reply) => {
    if (await applyFault(ctx, 'confirm', 'status', reply)) return reply;
    const fields = formFields(request);
    const device = deviceOf(fields);
    const account = await authenticate(ctx, fields.user, fields.pass);
    if (!account) return sendError(reply, 'status', WRONG_CREDENTIALS, 401);
    const confirmed = ctx.exchange.confirm(account, device, fields.updated);
    return { errorStatus: 0, errorMsg: '', data: { confirmed } };
  });
}

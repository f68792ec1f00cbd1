/*
 * Answers the two form posts of a synchronisation, first the data exchange and then the device's
 * confirmation of it. Both handlers take the same path: an early fault may end the request, then
 * the account is authenticated, then the exchange does its work. Late faults come last, so they
 * disturb only the reply and not the work behind it.
 */
import type { FastifyInstance } from 'fastify';
import {
  applyFault,
  authenticate,
  deviceOf,
  formFields,
  lateFaultOf,
  loseReply,
  type ServerContext,
  sendError,
  trickleReply,
  WRONG_CREDENTIALS,
} from './context';

/** Sends the first row of the first list that has one twice, so that the device cannot insert both. */
function duplicateFirstRow(data: Record<string, Record<string, unknown>[] | undefined>): void {
  // Empty and absent lists are skipped; when no list has rows, the answer stays as it is.
  const list = Object.values(data).find((rows) => rows && rows.length > 0);
  if (list?.[0]) list.push({ ...list[0] });
}

/** The synchronisation request and its confirmation. */
export function registerSyncRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/v1/getdata.json', { config: { format: 'sync' } }, async (request, reply) => {
    if (await applyFault(ctx, 'getdata', 'sync', reply)) return reply;
    const fields = formFields(request);
    const device = deviceOf(fields);
    const account = await authenticate(ctx, request, fields.user, fields.pass);
    if (!account) return sendError(reply, 'sync', WRONG_CREDENTIALS, 401);
    const answer = ctx.exchange.synchronise(account, device, fields.data);
    const late = lateFaultOf(reply);
    // The exchange has already run here, so the device misses the answer to an upload that was
    // processed.
    if (late?.mode === 'lost') return loseReply(reply);
    if (late?.mode === 'duplicate') duplicateFirstRow(answer.data);
    if (late?.mode === 'trickle') return trickleReply(ctx, reply, answer, late.delayMs);
    return answer;
  });

  app.post('/api/v1/confirm.json', { config: { format: 'status' } }, async (request, reply) => {
    if (await applyFault(ctx, 'confirm', 'status', reply)) return reply;
    const fields = formFields(request);
    const device = deviceOf(fields);
    const account = await authenticate(ctx, request, fields.user, fields.pass);
    if (!account) return sendError(reply, 'status', WRONG_CREDENTIALS, 401);
    const confirmed = ctx.exchange.confirm(account, device, fields.updated);
    // Looked up after confirming: the confirmation counts even when its reply is lost.
    if (lateFaultOf(reply)?.mode === 'lost') return loseReply(reply);
    return { errorStatus: 0, errorMsg: '', data: { confirmed } };
  });
}

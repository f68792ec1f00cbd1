import type { FastifyReply, FastifyRequest } from 'fastify';
import { BadRequest, TooManyAttempts } from './BadRequest';
import type { DeviceTokens } from './DeviceTokens';
import { deviceTokenOf } from './deviceCookie';
import type { Fault, FaultEndpoint, FaultSwitches } from './FaultSwitches';
import { type LoginThrottle, Refused } from './LoginThrottle';
import type { Account, MasterStore } from './MasterStore';
import type { PasswordHasher } from './PasswordHasher';
import type { SyncExchange } from './SyncExchange';
import type { ServerSettings } from './serverSettings';

/** What the routes share. */
export interface ServerContext {
  settings: ServerSettings;
  store: MasterStore;
  hasher: PasswordHasher;
  exchange: SyncExchange;
  faults: FaultSwitches;
  /** Slows the password checks of an account or address that failed too often. */
  throttle: LoginThrottle;
  /** Signs and checks the tokens that a login gives the device it came from. */
  deviceTokens: DeviceTokens;
}

/**
 * How an endpoint reports a failure, as its client reads it: the login and
 * sign-up show `data` of a reply whose `error` is true; the synchronisation
 * shows `errorMsg` of a reply whose `errorStatus` is not 0; the other requests
 * fail on the HTTP status (their body still carries `errorStatus` and
 * `errorMsg` for people reading it).
 */
export type ReplyFormat = 'account' | 'sync' | 'status' | 'html';

declare module 'fastify' {
  interface FastifyContextConfig {
    format?: ReplyFormat;
  }
}

export const WRONG_CREDENTIALS = 'Wrong e-mail address or password.';

export function sendError(reply: FastifyReply, format: ReplyFormat, message: string, status: number): FastifyReply {
  switch (format) {
    case 'account':
      return reply.code(200).send({ error: true, data: message });
    case 'sync':
      return reply.code(200).send({ errorStatus: 1, errorMsg: message });
    case 'html':
      return reply
        .code(status)
        .type('text/html; charset=utf-8')
        .send(`<!doctype html><p>${escapeHtml(message)}</p>`);
    default:
      return reply.code(status).send({ errorStatus: 1, errorMsg: message });
  }
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** The form fields of a request, each a single text; a repeated or nested field is refused. */
export function formFields(request: FastifyRequest): Record<string, string> {
  const body = request.body;
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('The request must be a form.');
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value !== 'string') throw new BadRequest(`The field "${name}" must be given once, as text.`);
    fields[name] = value;
  }
  return fields;
}

/** The device a request comes from: its `uuid`, 1 when it sends none. */
export function deviceOf(fields: Record<string, string>): string {
  const uuid = (fields.uuid ?? '').trim();
  if (uuid.length > 200) throw new BadRequest('The device id is too long.');
  return uuid === '' ? '1' : uuid;
}

/**
 * The account whose e-mail address and password the request carries, or null.
 * A pair that passed before in this run answers at once; any other check
 * waits its turn when the account or the client's address failed too often
 * of late, and a check that would wait too long is refused (`TooManyAttempts`),
 * unless the request carries the device token of an earlier login to this
 * account that has not failed too often itself.
 */
export async function authenticate(
  ctx: ServerContext,
  request: FastifyRequest,
  user: string | undefined,
  pass: string | undefined,
): Promise<Account | null> {
  const email = (user ?? '').trim().toLowerCase();
  if (email === '' || pass === undefined || pass === '' || pass.length > 1024) return null;
  const account = ctx.store.findAccount(email);
  if (account && ctx.hasher.isKnownGood(pass, account.passwordHash)) return account;
  const device = ctx.deviceTokens.verify(deviceTokenOf(request), email);
  const turn = await ctx.throttle.admit(email, request.ip, device);
  if (turn instanceof Refused) throw new TooManyAttempts(turn.retryAfterSeconds);
  let ok = false;
  try {
    ok = account ? await ctx.hasher.verify(pass, account.passwordHash) : await ctx.hasher.verifyNone(pass);
    return ok ? account : null;
  } finally {
    turn.done(ok);
  }
}

const MALFORMED_BODY = '{"errorStatus":0,"errorMsg":"","data":{"companies":[{"id":';

/**
 * Applies the fault switched on for an endpoint, if any. Returns true when the
 * fault has answered (or cut) the request, which then does nothing else; a
 * "slow" fault only waits and lets the request go on.
 */
/** Faults that act on a reply once the server has done its work, by the request they hit. */
const lateFaults = new WeakMap<FastifyReply, Fault>();

/**
 * The fault that acts on this reply after the work ("lost" or "duplicate"), if
 * one hit the request; the route calls it once it has its answer.
 */
export function lateFaultOf(reply: FastifyReply): Fault | null {
  return lateFaults.get(reply) ?? null;
}

/** Drops the connection instead of answering: the work is done, the answer never arrives. */
export function loseReply(reply: FastifyReply): FastifyReply {
  reply.hijack();
  reply.raw.destroy();
  return reply;
}

/** Pieces a "trickle" reply is sent in. */
const TRICKLE_PIECES = 20;

/**
 * Sends the answer as JSON in pieces spread over `delayMs`, with its length
 * stated up front, so that the reply is still coming for that long. A
 * connection that goes away meanwhile ends it.
 */
export async function trickleReply(
  ctx: ServerContext,
  reply: FastifyReply,
  answer: unknown,
  delayMs: number,
): Promise<FastifyReply> {
  const body = Buffer.from(JSON.stringify(answer), 'utf8');
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': String(body.length) });
  const size = Math.ceil(body.length / TRICKLE_PIECES);
  for (let at = 0; at < body.length && !raw.destroyed; at += size) {
    raw.write(body.subarray(at, at + size));
    if (at + size < body.length) await ctx.settings.sleep(delayMs / TRICKLE_PIECES);
  }
  if (!raw.destroyed) raw.end();
  return reply;
}

export async function applyFault(
  ctx: ServerContext,
  endpoint: FaultEndpoint,
  format: ReplyFormat,
  reply: FastifyReply,
): Promise<boolean> {
  const fault = ctx.faults.take(endpoint);
  if (!fault) return false;
  switch (fault.mode) {
    case 'lost':
    case 'duplicate':
    case 'trickle':
      lateFaults.set(reply, fault);
      return false;
    case 'slow':
      await ctx.settings.sleep(fault.delayMs);
      return false;
    case 'error':
      sendError(reply, format, 'The server could not handle the request (test fault).', 500);
      return true;
    case 'status':
      reply.code(fault.status).send({ errorStatus: 1, errorMsg: `HTTP ${fault.status} (test fault)` });
      return true;
    case 'reply':
      reply.code(200).send(fault.body ?? {});
      return true;
    case 'malformed':
      reply.code(200).type('application/json; charset=utf-8').send(MALFORMED_BODY);
      return true;
    case 'cut': {
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': String(MALFORMED_BODY.length * 2),
      });
      // Half of the promised body goes out, then the connection ends.
      raw.write(MALFORMED_BODY, () => raw.destroy(new Error('reply cut by a test fault')));
      return true;
    }
  }
}

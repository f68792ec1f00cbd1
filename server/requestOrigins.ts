import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendError } from './context';
import type { ServerSettings } from './serverSettings';

/** The back end's requests, whose posts only the app's own pages may send. */
const BACK_END = '/api/';

/**
 * The origin of the page that sent the request: its `Origin`, or without one
 * the origin of its `Referer`; null when it names neither. An origin that
 * cannot be read (an opaque "null", a malformed address) comes back as given.
 */
export function senderOf(request: FastifyRequest): string | null {
  const header = (name: string): string | undefined => {
    const value = request.headers[name];
    return Array.isArray(value) ? value.join(',') : value;
  };
  const named = header('origin') ?? header('referer');
  if (named === undefined) return null;
  try {
    const origin = new URL(named).origin;
    return origin === 'null' ? named : origin;
  } catch {
    return named;
  }
}

/** The app's own origin as the request reached the server (through the trusted proxy, as it forwards it). */
function ownOrigin(request: FastifyRequest): string | null {
  try {
    return new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return null;
  }
}

/**
 * Refuses a post to the back end that a page of another site sent: one whose
 * `Origin` (or, without one, `Referer`) is neither the app's own origin, nor the
 * server's public address, nor one of the allowed origins. Browsers name the
 * page's origin on every post they send for another site, so a request that
 * names no page at all comes from a program, not from a page, and is taken.
 */
export function registerOriginCheck(
  app: FastifyInstance,
  settings: Pick<ServerSettings, 'publicUrl' | 'allowedOrigins'>,
): void {
  const allowed = new Set(settings.allowedOrigins);
  try {
    if (settings.publicUrl) allowed.add(new URL(settings.publicUrl).origin);
  } catch {
    // not an address: it names no origin
  }
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST') return;
    const path = request.routeOptions.url ?? request.url;
    if (!path.startsWith(BACK_END) && !request.url.startsWith(BACK_END)) return;
    const sender = senderOf(request);
    if (sender === null || sender === ownOrigin(request) || allowed.has(sender)) return;
    const shown = sender.length > 100 ? `${sender.slice(0, 100)}…` : sender;
    const format = request.routeOptions.config?.format ?? 'status';
    const message = `Requests from pages of ${shown} are refused: only the app's own pages and the origins in MEROVIA_ALLOWED_ORIGINS may send them.`;
    return sendError(reply, format, message, 403);
  });
}

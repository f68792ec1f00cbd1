import type { FastifyReply, FastifyRequest } from 'fastify';
import { DEVICE_TOKEN_DAYS } from './DeviceTokens';

/**
 * The cookie that carries a device's token: sent back by the browser with
 * every request of the app's own pages to the server (never with a request
 * started by another site), unreadable by the page's scripts.
 */
export const DEVICE_COOKIE = 'merovia_device';

/** The value of the request's device cookie, if it has one. */
export function deviceTokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === DEVICE_COOKIE) return pair.slice(at + 1).trim();
  }
  return undefined;
}

/** Gives the device its token with the reply; Secure when the request came over https. */
export function setDeviceToken(request: FastifyRequest, reply: FastifyReply, token: string): void {
  const attributes = [
    `${DEVICE_COOKIE}=${token}`,
    'Path=/',
    `Max-Age=${DEVICE_TOKEN_DAYS * 86_400}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  if (request.protocol === 'https') attributes.push('Secure');
  reply.header('set-cookie', attributes.join('; '));
}

import { writeDiagnostic } from '../../platform/diagnostic';
import { t } from '../translations/t';

/** The English text of a refused address (the translation's own text when one is loaded). */
export const INSECURE_ENDPOINT_TEXT =
  'Your e-mail address and password are only sent to a server over a secure (https) connection. Please check the server address.';

/** A loopback host name: localhost (and its subdomains), 127.0.0.0/8 or ::1. */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (host === '[::1]') return true;
  return /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Whether an address may receive the user's credentials: https anywhere, or
 * http to this machine (the development server). Anything else, or text that
 * is no address at all, may not.
 */
export function mayCarryCredentials(url: unknown): boolean {
  if (typeof url !== 'string' || url === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
}

/**
 * The check every request that carries the user's e-mail address and password
 * makes before it is sent (login, sign-up, synchronisation, file list): null
 * when the address may carry them, else the text that tells the user why
 * nothing was sent.
 */
export function credentialEndpointRefusal(url: unknown): string | null {
  if (mayCarryCredentials(url)) return null;
  writeDiagnostic('Credentials not sent to an address that is neither https nor this machine');
  return t('settingsView.insecureServer', INSECURE_ENDPOINT_TEXT);
}

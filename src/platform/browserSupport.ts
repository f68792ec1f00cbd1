import { NATIVE_NOTIFICATION_SCHEME } from './InAppBrowser';

/** The in-app browser opens web pages only (and about:blank): no script or data addresses. */
export function checkBrowserAddress(url: string): string {
  if (url === 'about:blank') return url;
  let parsed: URL;
  try {
    parsed = new URL(
      url,
      typeof location !== 'undefined' && /^https?:/.test(location.href) ? location.href : undefined,
    );
  } catch {
    throw new Error('The page address is not valid');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('Only web pages can be opened');
  return parsed.href;
}

/**
 * A page talks to the app by navigating to "native-notification://NAME/DATA":
 * answers the name and the data (still percent-encoded), or null for any other address.
 */
export function customEventOf(url: string): { name: string; data: string } | null {
  if (typeof url !== 'string' || !url.startsWith(NATIVE_NOTIFICATION_SCHEME)) return null;
  const rest = url.slice(NATIVE_NOTIFICATION_SCHEME.length);
  const slash = rest.indexOf('/');
  return slash < 0 ? { name: rest, data: '' } : { name: rest.slice(0, slash), data: rest.slice(slash + 1) };
}

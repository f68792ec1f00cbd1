import { createHash } from 'node:crypto';

/**
 * The headers that any host of the client sends: the development server
 * sets them on every reply, and the build writes them for a static host
 * (dist/_headers). Nothing here depends on the server.
 */

/** A listed script source as a policy source: an https origin, or an origin and a folder; null for anything else. */
export function scriptSource(entry: string): string | null {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.search || url.hash) return null;
  const source = url.pathname === '/' ? url.origin : `${url.origin}${url.pathname}`;
  // nothing that could end the source list or the directive
  return /^https:\/\/[A-Za-z0-9.:/_~%@!$&()*+=-]+$/.test(source) ? source : null;
}

/** The origin of a back-end address the client is built with (http or https); null for anything else. */
export function connectSource(entry: string): string | null {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
}

/** The policy's hash sources of the page's inline style elements (the splash's rules). */
export function inlineStyleHashes(html: string): string[] {
  const hashes = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(
    (match) =>
      `'sha256-${createHash('sha256')
        .update(match[1] ?? '', 'utf8')
        .digest('base64')}'`,
  );
  return [...new Set(hashes)];
}

export interface PolicySources {
  /** https addresses the app may load scripts from besides its own (a map provider's). */
  scriptSources?: readonly string[];
  /** Back-end addresses the app talks to besides its own origin. */
  connectSources?: readonly string[];
  /** Hash sources of the page's own inline style elements. */
  styleHashes?: readonly string[];
  /**
   * Test pages (only in the test build) carry style elements of their own,
   * and the tests show them in the in-app browser and run scripts in them
   * there: their styles and the in-app browser's scripts are allowed, and the
   * app's own pages may frame them.
   */
  testPage?: boolean;
}

function listed(entries: readonly string[] | undefined, parse: (entry: string) => string | null): string[] {
  const sources = (entries ?? []).map((entry) => {
    const source = parse(entry);
    if (source === null) throw new Error(`Not a source the page may use: ${JSON.stringify(entry)}`);
    return source;
  });
  return [...new Set(sources)];
}

/**
 * The page's content security policy: scripts only from the app itself (and
 * the listed sources) with the SQL engine's wasm, no inline script and no
 * inline style but the page's own, pictures and recordings also from the
 * device (data: and blob: addresses), the in-app browser's frame open to https
 * pages, and no page may frame the app.
 */
export function contentSecurityPolicy(options: PolicySources = {}): string {
  const scripts = listed(options.scriptSources, scriptSource);
  const connect = listed(options.connectSources, connectSource);
  const styles = options.testPage
    ? ["'unsafe-inline'"]
    : (options.styleHashes ?? []).filter((hash) => /^'sha256-[A-Za-z0-9+/]+=*'$/.test(hash));
  const directives: string[][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...(options.testPage ? ["'unsafe-eval'"] : []), ...scripts],
    ['style-src', "'self'", ...styles],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['media-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...connect],
    ['worker-src', "'self'"],
    ['frame-src', "'self'", 'https:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', options.testPage ? "'self'" : "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** What the page may ask the device for: the camera, the microphone and the position, for itself; nothing else. */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'microphone=(self)',
  'geolocation=(self)',
  ...[
    'accelerometer',
    'browsing-topics',
    'display-capture',
    'gyroscope',
    'hid',
    'idle-detection',
    'magnetometer',
    'midi',
    'payment',
    'publickey-credentials-get',
    'screen-wake-lock',
    'serial',
    'usb',
    'xr-spatial-tracking',
  ].map((feature) => `${feature}=()`),
].join(', ');

/** The headers of every reply of the client's host. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'content-security-policy': policy,
    'x-frame-options': policy.includes("frame-ancestors 'self'") ? 'SAMEORIGIN' : 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'permissions-policy': PERMISSIONS_POLICY,
    'cross-origin-opener-policy': 'same-origin',
  };
}

/** The build's files named by their content (assets/): they never change under their address. */
export const CACHE_HASHED = 'public, max-age=31536000, immutable';
/** The build's other files (the page, the service worker, the translations): kept, but checked at every use. */
export const CACHE_CHECKED = 'no-cache';
/** Back-end replies carry a user's data: never kept. */
export const CACHE_NEVER = 'no-store';

/**
 * The headers of a static host of the build output, in the `_headers` form
 * that several static hosts read (a path pattern, then its headers indented).
 * Such hosts join the values of a header that several patterns give, so the
 * page and its other files keep the host's own revalidating cache rule.
 */
export function staticHostHeaders(policy: string): string {
  const block = (pattern: string, headers: Record<string, string>) =>
    [pattern, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  return `${[block('/*', securityHeaders(policy)), block('/assets/*', { 'cache-control': CACHE_HASHED })].join(
    '\n',
  )}\n`;
}

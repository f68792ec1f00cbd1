import { getApplication } from '../../frame/app/currentApplication';
import { readBuildSettings } from '../../frame/config/buildSettings';
import { writeDiagnostic } from '../../platform/diagnostic';

/** Why `loadScripts` refused an address. */
export const SCRIPT_REFUSED = 'Scripts are only loaded from the app itself or from the addresses the build lists';

/** The script sources of the running build. */
function buildScriptSources(): readonly string[] {
  const app = getApplication();
  return (app ? app.buildSettings.scriptSources : readBuildSettings().scriptSources) ?? [];
}

/** Whether an address lies inside a listed source: the same https origin, and below its folder when it names one. */
function inside(url: URL, source: string): boolean {
  let listed: URL;
  try {
    listed = new URL(source);
  } catch {
    return false;
  }
  if (listed.protocol !== 'https:' || url.protocol !== 'https:' || listed.origin !== url.origin) return false;
  const folder = listed.pathname.endsWith('/') ? listed.pathname : `${listed.pathname}/`;
  return url.pathname === listed.pathname || url.pathname.startsWith(folder);
}

/**
 * An address of the app itself (relative, or on the page's own origin) or one
 * inside a source the build lists; nothing else (another host, http, data,
 * javascript).
 */
export function scriptAllowed(src: string, sources: readonly string[] = buildScriptSources()): boolean {
  const own = typeof location !== 'undefined' ? location.href : 'https://app.invalid/';
  let url: URL;
  try {
    url = new URL(src, own);
  } catch {
    return false;
  }
  if (url.origin === new URL(own).origin && (url.protocol === 'https:' || url.protocol === 'http:')) return true;
  return sources.some((source) => inside(url, source));
}

function fire(callback: unknown, ...args: unknown[]): void {
  if (typeof callback === 'function') callback(...args);
}

/**
 * Loads scripts into the page one after another, using up the caller's list;
 * `onSuccess` once all have loaded, `onFailure` (once) at the first that
 * fails, after which nothing more is loaded. Only the app's own files and
 * addresses inside the sources the build lists are loaded; any other fails.
 */
export function loadScripts(scripts: string[], onSuccess?: () => void, onFailure?: (reason: unknown) => void): void {
  const src = scripts.shift();
  if (src === undefined) {
    fire(onSuccess);
    return;
  }
  if (!scriptAllowed(src)) {
    writeDiagnostic(SCRIPT_REFUSED, src);
    fire(onFailure, new Error(SCRIPT_REFUSED));
    return;
  }
  const element = document.createElement('script');
  element.src = src;
  element.async = false;
  element.addEventListener('load', () => loadScripts(scripts, onSuccess, onFailure), { once: true });
  element.addEventListener('error', (event) => fire(onFailure, event), { once: true });
  document.head.append(element);
}

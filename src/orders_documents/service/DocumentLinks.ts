import { SafePaths } from '../../local_data/service/SafePaths';
import type { PlatformName } from '../../platform';

/** Prefix of the app's own demo documents. */
export const DEMO_PREFIX = 'resources/demo/';

/** `docType` values of a document. */
export const PDF = 1;
export const YOUTUBE = 2;
export const VIDEO = 3;

/** The catalogue index fields the document pages read. */
export interface DocumentIndex {
  path?: unknown;
}

/** What a document is, as the list holds it. */
export interface DocumentData {
  path?: unknown;
  docType?: unknown;
  webLink?: unknown;
}

/** Where the addresses of the device come from when a document is opened. */
export interface OpeningContext {
  platform: PlatformName;
  /** Native URL of the persistent root, where the catalogue places its files, ending in "/". */
  persistentRootUrl?: string;
  /** The server's site root (Windows Phone). */
  domainUrl?: unknown;
}

/** How a document opens: `browser` the in-app browser, `viewer` the system's viewer. */
export type OpeningPlan =
  | {
      how: 'browser' | 'viewer';
      url: string;
      /** The browser's pdf look (options "B"); otherwise the plain look ("A"). */
      pdf: boolean;
      /** Whether the in-app browser's custom bar is set. */
      bar: boolean;
      /** A demo document on Android: the address is handed over alone. */
      plain?: boolean;
      /** The address is a file of the device, which the catalogue downloads. */
      deviceFile?: boolean;
    }
  | { how: 'refused'; reason: 'address' | 'path' };

type Kind = 'web' | 'demo' | 'file';

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

function kindOf(doc: DocumentData): Kind {
  if (Number(doc.docType) === YOUTUBE) return 'web';
  return text(doc.path).startsWith(DEMO_PREFIX) ? 'demo' : 'file';
}

/** A path below a folder: one leading "/" is allowed; "..", "." and empty segments, "\\" and ":" are not. */
function relativePath(value: unknown): string | null {
  const path = text(value).replace(/^\//, '');
  return SafePaths.isSafeRelativePath(path) ? path : null;
}

/**
 * The addresses of company documents: where a downloaded file lies, and how
 * a tapped document opens on each platform. Addresses and paths come from
 * the server, so a web link opens only when it is http or https, and a file
 * path only when it stays below its folder.
 */
export class DocumentLinks {
  static isFile(doc: DocumentData): boolean {
    return Number(doc.docType) !== YOUTUBE;
  }

  /**
   * The path a listed document's file is opened at. With a catalogue index,
   * a PDF or video that is not a demo lies in the catalogue folder under its
   * `webLink` (on Windows Phone the server's "public/" folder); without one,
   * or for any other document, the path stays as the server sent it.
   */
  static localPath(doc: DocumentData, index: DocumentIndex | null | undefined, platform: PlatformName): unknown {
    if (!index) return doc.path;
    const type = Number(doc.docType);
    if (text(doc.path).startsWith(DEMO_PREFIX) || (type !== PDF && type !== VIDEO)) return doc.path;
    const link = relativePath(doc.webLink);
    if (link === null) return doc.path;
    if (platform === 'WindowsPhone') return `public/${link}`;
    const folder = text(index.path);
    if (!SafePaths.isSafeRelativePath(folder)) return doc.path;
    return `${folder}/${link}`;
  }

  /** The plan of opening a tapped document. */
  static plan(doc: DocumentData, context: OpeningContext): OpeningPlan {
    const kind = kindOf(doc);
    if (kind === 'web') {
      const link = text(doc.webLink).trim();
      if (!/^https?:\/\/[^\s]/i.test(link)) return { how: 'refused', reason: 'address' };
      // opened as given: a secure address stays secure
      return { how: 'browser', url: link, pdf: false, bar: true };
    }
    const path = relativePath(doc.path);
    if (path === null) return { how: 'refused', reason: 'path' };
    const platform = context.platform;
    if (kind === 'demo') {
      // the app's own files, addressed relative to its start page
      if (platform === 'WindowsPhone') return { how: 'viewer', url: path, pdf: false, bar: false };
      if (platform === 'iOS') return { how: 'browser', url: path, pdf: false, bar: true };
      return { how: 'viewer', url: path, pdf: false, bar: false, plain: true };
    }
    if (platform === 'WindowsPhone') {
      const domain = text(context.domainUrl).replace(/\/+$/, '');
      if (!/^https?:\/\/[^\s/]/i.test(domain)) return { how: 'refused', reason: 'address' };
      return { how: 'viewer', url: `${domain}/${path}`, pdf: true, bar: false };
    }
    // a downloaded file is a device file, which the in-app browser (web pages only) cannot show: the viewer opens it
    return { how: 'viewer', url: `${context.persistentRootUrl ?? ''}${path}`, pdf: true, bar: false, deviceFile: true };
  }
}

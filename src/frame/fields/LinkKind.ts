export type LinkKindName = 'dropbox' | 'drive' | 'plain';

/** The sites whose links get their own icon and are handed to the app that opens them. */
export interface LinkSites {
  dropbox: string;
  drive: string;
  docs: string;
}

/** The addresses of the cloud-storage sites, as built; they are settings of the build. */
export const DEFAULT_LINK_SITES: LinkSites = {
  dropbox: 'https://www.dropbox.com',
  drive: 'https://drive.google.com',
  docs: 'https://docs.google.com',
};

/**
 * Tells the kind of a link typed into a link field. The text is parsed as an
 * address: only `http:` and `https:` addresses can be opened, and Dropbox and
 * Drive are told by the address's host, never by a substring of the text, so
 * "https://evil.example/?https://www.dropbox.com" is a plain link.
 */
export class LinkKind {
  /** The parsed address when the text is an `http:` or `https:` address, else null. */
  static parse(text: unknown): URL | null {
    if (typeof text !== 'string') return null;
    const trimmed = text.trim();
    if (trimmed === '') return null;
    let url: URL;
    try {
      url = new URL(trimmed);
    } catch {
      return null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.hostname === '') return null;
    return url;
  }

  /** The site's own domain without a leading "www.". */
  private static siteDomain(site: string): string {
    const url = LinkKind.parse(site);
    const host = url ? url.hostname.toLowerCase() : site.toLowerCase();
    return host.startsWith('www.') ? host.slice(4) : host;
  }

  private static onSite(host: string, site: string): boolean {
    const domain = LinkKind.siteDomain(site);
    return domain !== '' && (host === domain || host.endsWith(`.${domain}`));
  }

  /**
   * The kind of an openable link ("dropbox", "drive" for Google Drive and Docs,
   * "plain" for any other), or null for an empty text or one that is no
   * `http:`/`https:` address.
   */
  static of(text: unknown, sites: LinkSites = DEFAULT_LINK_SITES): LinkKindName | null {
    const url = LinkKind.parse(text);
    if (!url) return null;
    const host = url.hostname.toLowerCase();
    if (LinkKind.onSite(host, sites.dropbox)) return 'dropbox';
    if (LinkKind.onSite(host, sites.drive) || LinkKind.onSite(host, sites.docs)) return 'drive';
    return 'plain';
  }
}

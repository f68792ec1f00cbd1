import type { SystemViewer } from '../Communication';
import type { VirtualFileSystem } from '../files/VirtualFileSystem';
import { checkDocumentAddress } from '../viewerSupport';
import { openAddress } from './openAddress';

/** Documents open in a new browser window, which shows PDFs and videos itself. */
export class BrowserSystemViewer implements SystemViewer {
  constructor(
    private readonly files: VirtualFileSystem,
    private readonly appBase: string = new URL(
      (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/',
      location.origin,
    ).href,
  ) {}

  async open(url: string, _mimeType?: string): Promise<void> {
    const address = checkDocumentAddress(url);
    if (address.kind === 'web') {
      openAddress(address.url, true);
    } else if (address.kind === 'app') {
      openAddress(new URL(address.path, this.appBase).href, true);
    } else {
      // the window gets its own copy of the file; the address is released once it has loaded
      const shown = await this.files.displayUrl(address.url);
      openAddress(shown, true);
      setTimeout(() => this.files.revokeDisplayUrl(shown), 60000);
    }
  }
}

/*
 * Keeps the addresses it is asked to open in a list; a refused address rejects the call and leaves
 * no entry.
 */
import type { SystemViewer } from '../Communication';
import { checkDocumentAddress } from '../viewerSupport';

export class MemorySystemViewer implements SystemViewer {
  readonly opened: { url: string; mimeType?: string }[] = [];

  async open(url: string, mimeType?: string): Promise<void> {
    checkDocumentAddress(url);
    this.opened.push(mimeType === undefined ? { url } : { url, mimeType });
  }
}

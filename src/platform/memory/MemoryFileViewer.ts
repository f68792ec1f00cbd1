/*
 * Records the paths it is asked to open, refusing an empty or non-string one.
 */
import type { FileViewer } from '../Media';

export class MemoryFileViewer implements FileViewer {
  readonly opened: string[] = [];

  async open(path: string): Promise<void> {
    if (typeof path !== 'string' || path === '') throw new Error('No file to open');
    this.opened.push(path);
  }
}

import type { InAppBrowser, InAppBrowserOptions } from '../InAppBrowser';
import { MemoryInAppBrowserWindow } from './MemoryInAppBrowserWindow';

/** Opens windows the test drives: `windows` holds them, newest last. */
export class MemoryInAppBrowser implements InAppBrowser {
  readonly windows: MemoryInAppBrowserWindow[] = [];
  /** Answers the scripts run in any window; a window's own `scriptResult` comes first. */
  scriptResult: ((code: string, url: string) => unknown) | null = null;

  open(url: string, options: InAppBrowserOptions = {}): MemoryInAppBrowserWindow {
    const win = new MemoryInAppBrowserWindow(url, { ...options }, (code, at) =>
      this.scriptResult ? this.scriptResult(code, at) : undefined,
    );
    this.windows.push(win);
    return win;
  }

  /** The newest window. */
  last(): MemoryInAppBrowserWindow {
    const win = this.windows[this.windows.length - 1];
    if (!win) throw new Error('No in-app browser has been opened');
    return win;
  }
}

import type { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow } from '../InAppBrowser';
import { OverlayInAppBrowserWindow } from './OverlayInAppBrowserWindow';

/** The in-app browser of the web build: a frame over the app, with its own toolbar. */
export class OverlayInAppBrowser implements InAppBrowser {
  open(url: string, options: InAppBrowserOptions = {}): InAppBrowserWindow {
    return new OverlayInAppBrowserWindow(url, options);
  }
}

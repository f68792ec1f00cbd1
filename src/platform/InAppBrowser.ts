export interface InAppBrowserOptions {
  /** Opens without showing; `show()` shows it. */
  hidden?: boolean;
  /** Show the address line. */
  location?: boolean;
  toolbarPosition?: 'top' | 'bottom';
  /** The text of the browser's own close button. */
  closeButtonCaption?: string;
  clearCache?: boolean;
  clearSessionCache?: boolean;
}

export type InAppBrowserEventType =
  'loadstart' | 'loadstop' | 'loaderror' | 'exit' | 'leftpress' | 'rightpress' | 'customevent';

export interface InAppBrowserEvent {
  type: InAppBrowserEventType;
  /** The page's address (loadstart, loadstop, loaderror, customevent). */
  url: string;
  /** loaderror: what went wrong. */
  message?: string;
  /** customevent: the name after "native-notification://" ... */
  name?: string;
  /** ... and the rest of the address after the name and "/", still percent-encoded. */
  data?: string;
}

/** Address prefix a page navigates to in order to talk to the app. */
export const NATIVE_NOTIFICATION_SCHEME = 'native-notification://';

export interface InAppBrowserBar {
  /** Empty text: no button. */
  left: string;
  right: string;
  /** A left button that closes the browser itself (the default); otherwise it raises `leftpress`. */
  leftCloses?: boolean;
}

export interface InAppBrowserWindow {
  readonly url: string;
  on(type: InAppBrowserEventType, fn: (event: InAppBrowserEvent) => void): void;
  off(type: InAppBrowserEventType, fn: (event: InAppBrowserEvent) => void): void;
  show(): void;
  hide(): void;
  isVisible(): boolean;
  close(): void;
  isClosed(): boolean;
  /** Runs a script of the app in the current page; answers its result. Rejects when the page cannot be reached. */
  executeScript(code: string): Promise<unknown>;
  /** The custom bar's buttons. */
  setBar(bar: InAppBrowserBar): void;
}

export interface InAppBrowser {
  open(url: string, options?: InAppBrowserOptions): InAppBrowserWindow;
}

export interface EmailMessage {
  to: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

export interface EmailComposer {
  isAvailable(): Promise<boolean>;
  /** Opens the composer filled in; the user sends the message. Rejects for an invalid recipient. */
  open(message: EmailMessage): Promise<void>;
}

export interface Dialer {
  /** Calls the number; only dialable characters are kept. Rejects when none is left. */
  call(number: string): Promise<void>;
}

export interface AppLauncher {
  /** Resolves when the app with this package id can be started; rejects with the launcher's text. */
  check(packageId: string): Promise<void>;
  launch(packageId: string): Promise<void>;
  /** Opens a web link in an app that handles it. Only http(s) links are opened. */
  openLink(url: string): Promise<void>;
}

/** The system's viewer for documents (PDF, video). */
export interface SystemViewer {
  /** A native URL of the file system, an http(s) address or a path of the app's own files. */
  open(url: string, mimeType?: string): Promise<void>;
}

export interface AnalyticsRecord {
  kind: 'start' | 'view' | 'event' | 'timing';
  name: string;
  category?: string;
  action?: string;
  label?: string;
  value?: number;
  at: number;
}

export interface Analytics {
  startTracker(trackerId: string): void;
  trackView(screenName: string): void;
  trackEvent(category: string, action: string, label?: string, value?: number): void;
  trackTiming(category: string, intervalMs: number, name: string, label?: string): void;
  /** What has been recorded in this run (nothing leaves the device). */
  records(): readonly AnalyticsRecord[];
}

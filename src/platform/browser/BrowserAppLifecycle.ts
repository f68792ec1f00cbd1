import type { AppLifecycle, LifecycleEvent, UncaughtError } from '../AppLifecycle';
import { messageOf, writeDiagnostic } from '../diagnostic';
import { backToFrontLayer } from './backKeyLayers';

/** The kinds of input a keyboard types into. */
const TYPED_INPUTS = new Set(['text', 'search', 'email', 'tel', 'url', 'password', 'number']);

/** The element when it is a field the user types into now (an editable text input or text area); else null. */
function typingField(element: Element | null): HTMLElement | null {
  if (!element) return null;
  const tag = element.tagName;
  if (tag === 'TEXTAREA') return (element as HTMLTextAreaElement).readOnly ? null : (element as HTMLElement);
  if (tag === 'INPUT') {
    const input = element as HTMLInputElement;
    return TYPED_INPUTS.has(input.type) && !input.readOnly ? input : null;
  }
  return (element as HTMLElement).isContentEditable ? (element as HTMLElement) : null;
}

/**
 * The page as an app: ready once the document has loaded (a handler asked for later runs in a task
 * of its own); pause and resume
 * when the page is hidden and shown again; the back key is the browser's
 * back action (caught with one extra history entry while someone listens)
 * and the Escape key, and goes to a layer of the platform's own over the page
 * (the in-app browser) before the app hears it; Escape while a field is
 * typed in only leaves the field, as a device's first back only puts the
 * keyboard away; a newer version is the one the service worker has
 * installed and keeps waiting; uncaught errors are the window's.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private ready = false;
  private readyQueue: (() => void)[] = [];
  private listeners = new Map<LifecycleEvent, Set<() => void>>();
  private paused = false;
  private guardPushed = false;
  /** Makes the newer version that waits the running one; null while none waits. */
  private waitingVersion: (() => Promise<void>) | null = null;

  constructor(private readonly win: Window = window) {
    const doc = win.document;
    if (doc.readyState === 'loading')
      doc.addEventListener('DOMContentLoaded', () => this.becomeReady(), { once: true });
    else queueMicrotask(() => this.becomeReady());
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden' && !this.paused) {
        this.paused = true;
        this.fire('pause');
      } else if (doc.visibilityState === 'visible' && this.paused) {
        this.paused = false;
        this.fire('resume');
      }
    });
    win.addEventListener('popstate', () => {
      if (!this.has('backbutton')) return;
      this.guardPushed = false;
      this.pushGuard();
      this.back();
    });
    doc.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      if (backToFrontLayer()) {
        e.preventDefault();
        return;
      }
      if (!this.has('backbutton')) return;
      e.preventDefault();
      // as a device's first back only puts the keyboard away, Escape first leaves the field typed in
      const field = typingField(doc.activeElement);
      if (field) {
        field.blur();
        return;
      }
      this.fire('backbutton');
    });
  }

  /** The back key: a layer of the platform's own over the page takes it first, else the app hears it. */
  private back(): void {
    if (!backToFrontLayer()) this.fire('backbutton');
  }

  private becomeReady(): void {
    if (this.ready) return;
    this.ready = true;
    const queue = this.readyQueue;
    this.readyQueue = [];
    for (const fn of queue) fn();
  }

  onDeviceReady(fn: () => void): void {
    // the start's later steps come after a paint rather than in the task of the steps that ask for them
    if (this.ready) void this.nextTask().then(fn);
    else this.readyQueue.push(fn);
  }

  nextTask(): Promise<void> {
    return new Promise((resolve) => this.win.setTimeout(resolve, 0));
  }

  isReady(): boolean {
    return this.ready;
  }

  on(event: LifecycleEvent, fn: () => void): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(fn);
    if (event === 'backbutton') this.pushGuard();
    // news of a version that came before the listener still reaches it
    if (event === 'updated' && this.waitingVersion) {
      queueMicrotask(() => {
        if (set.has(fn) && this.waitingVersion) fn();
      });
    }
    return () => set.delete(fn);
  }

  newVersionWaiting(activate: () => Promise<void>): void {
    this.waitingVersion = activate;
    this.fire('updated');
  }

  onUncaughtError(fn: (error: UncaughtError) => void): () => void {
    const listener = (event: ErrorEvent) => {
      const message = event.message || messageOf(event.error);
      fn({ message, source: event.filename ?? '', line: event.lineno ?? 0 });
    };
    this.win.addEventListener('error', listener);
    return () => this.win.removeEventListener('error', listener);
  }

  private has(event: LifecycleEvent): boolean {
    return (this.listeners.get(event)?.size ?? 0) > 0;
  }

  /** One history entry of our own, so the browser's back action lands here instead of leaving the app. */
  private pushGuard(): void {
    if (this.guardPushed) return;
    this.guardPushed = true;
    this.win.history.pushState({ appBackGuard: true }, '');
  }

  private fire(event: LifecycleEvent): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) {
      try {
        fn();
      } catch (err) {
        writeDiagnostic(`A ${event} handler failed:`, err);
      }
    }
  }

  exit(): void {
    this.fire('exit');
    this.win.close();
    // a tab the app did not open cannot be closed by it: leave the app's page instead
    this.win.setTimeout(() => {
      if (!this.win.closed) this.win.location.replace('about:blank');
    }, 100);
  }

  reload(): void {
    const activate = this.waitingVersion;
    if (!activate) {
      this.win.location.reload();
      return;
    }
    // the newer version takes the page first, so that the reload starts it
    this.waitingVersion = null;
    const reload = () => this.win.location.reload();
    activate().then(reload, reload);
  }
}

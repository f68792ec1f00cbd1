import { checkBrowserAddress, customEventOf } from '../browserSupport';
import { messageOf, writeDiagnostic } from '../diagnostic';
import type {
  InAppBrowserBar,
  InAppBrowserEvent,
  InAppBrowserEventType,
  InAppBrowserOptions,
  InAppBrowserWindow,
} from '../InAppBrowser';
import { addBackKeyLayer } from './backKeyLayers';

interface NavigateEventLike extends Event {
  destination: { url: string };
  cancelable: boolean;
}

/**
 * A page in a frame laid over the app. Pages of the app's own origin are
 * fully reachable: their navigations are seen as they start (and an address
 * of the app's notification scheme is turned into the custom event), and
 * scripts run in them. A page of another site can only be shown: the
 * browser keeps its address and content from the app, so its later
 * navigations are not seen and scripts are refused. A page may also talk to
 * the app by posting a "native-notification://..." text to its parent.
 */
export class OverlayInAppBrowserWindow implements InAppBrowserWindow {
  private listeners = new Map<InAppBrowserEventType, ((e: InAppBrowserEvent) => void)[]>();
  private readonly overlay: HTMLDivElement;
  private readonly frame: HTMLIFrameElement;
  private readonly locationText: HTMLSpanElement | null;
  private readonly leftButton: HTMLButtonElement;
  private readonly rightButton: HTMLButtonElement;
  /** The close button given at opening, which a bar's left button of the same text replaces. */
  private readonly closeButton: HTMLButtonElement;
  private bar: InAppBrowserBar = { left: '', right: '', leftCloses: true };
  private closed = false;
  private visible: boolean;
  private current = 'about:blank';
  private announced: string | null = null;
  /** The back key closes the shown window as its close button does. */
  private readonly leaveBackKey = addBackKeyLayer({ isVisible: () => this.isVisible(), back: () => this.close() });
  private readonly onFrameKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || !this.isVisible()) return;
    e.preventDefault();
    this.close();
  };
  private readonly onMessage = (e: MessageEvent) => {
    if (e.source !== this.frame.contentWindow || typeof e.data !== 'string') return;
    const custom = customEventOf(e.data);
    if (custom) this.emit({ type: 'customevent', url: e.data, name: custom.name, data: custom.data });
  };

  constructor(url: string, options: InAppBrowserOptions) {
    this.visible = !options.hidden;
    this.overlay = document.createElement('div');
    this.overlay.className = 'x-inappbrowser';
    Object.assign(this.overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '99999',
      display: this.visible ? 'flex' : 'none',
      flexDirection: options.toolbarPosition === 'bottom' ? 'column-reverse' : 'column',
      background: '#ffffff',
    });
    const toolbar = document.createElement('div');
    toolbar.className = 'x-inappbrowser-toolbar';
    Object.assign(toolbar.style, {
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      padding: '6px 8px',
      background: '#f2f2f2',
      font: '14px sans-serif',
    });
    this.leftButton = button('x-inappbrowser-left');
    this.rightButton = button('x-inappbrowser-right');
    const close = button('x-inappbrowser-close');
    close.textContent = options.closeButtonCaption ?? 'Close';
    close.addEventListener('click', () => this.close());
    this.closeButton = close;
    this.leftButton.addEventListener('click', () => {
      if (this.bar.leftCloses !== false) this.close();
      else this.emit({ type: 'leftpress', url: this.current });
    });
    this.rightButton.addEventListener('click', () => this.emit({ type: 'rightpress', url: this.current }));
    this.locationText = options.location === false ? null : document.createElement('span');
    if (this.locationText) {
      this.locationText.className = 'x-inappbrowser-location';
      Object.assign(this.locationText.style, {
        flex: '1',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        color: '#555',
      });
    }
    const spacer = document.createElement('span');
    spacer.style.flex = '1';
    toolbar.append(this.leftButton, this.locationText ?? spacer, this.rightButton, close);
    this.frame = document.createElement('iframe');
    this.frame.className = 'x-inappbrowser-frame';
    Object.assign(this.frame.style, { flex: '1', border: '0', width: '100%' });
    // a framed page may not take over the app's window
    this.frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups allow-modals allow-same-origin');
    this.frame.addEventListener('load', () => this.loaded());
    this.overlay.append(toolbar, this.frame);
    this.renderBar();
    document.body.append(this.overlay);
    window.addEventListener('message', this.onMessage);
    queueMicrotask(() => this.navigate(url));
  }

  get url(): string {
    return this.current;
  }

  on(type: InAppBrowserEventType, fn: (event: InAppBrowserEvent) => void): void {
    const list = this.listeners.get(type) ?? [];
    list.push(fn);
    this.listeners.set(type, list);
  }

  off(type: InAppBrowserEventType, fn: (event: InAppBrowserEvent) => void): void {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((f) => f !== fn),
    );
  }

  show(): void {
    if (this.closed) return;
    this.visible = true;
    this.overlay.style.display = 'flex';
  }

  hide(): void {
    this.visible = false;
    this.overlay.style.display = 'none';
  }

  isVisible(): boolean {
    return this.visible && !this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.visible = false;
    this.leaveBackKey();
    window.removeEventListener('message', this.onMessage);
    this.overlay.remove();
    this.emit({ type: 'exit', url: this.current });
  }

  isClosed(): boolean {
    return this.closed;
  }

  async executeScript(code: string): Promise<unknown> {
    if (this.closed) throw new Error('The browser is closed');
    const win = this.sameOriginWindow();
    if (!win) throw new Error('Scripts cannot be run in a page of another site');
    // the page's own eval, which the DOM types do not list on a window
    return await (win as unknown as { eval(code: string): unknown }).eval(String(code));
  }

  setBar(bar: InAppBrowserBar): void {
    this.bar = { leftCloses: true, ...bar };
    this.renderBar();
  }

  private renderBar(): void {
    this.leftButton.textContent = this.bar.left;
    this.leftButton.style.display = this.bar.left ? '' : 'none';
    this.rightButton.textContent = this.bar.right;
    this.rightButton.style.display = this.bar.right ? '' : 'none';
    // a bar's left button of the same text stands in for the close button given at opening: one "Close" shows
    const twice = this.bar.left !== '' && this.bar.left === this.closeButton.textContent;
    this.closeButton.style.display = twice ? 'none' : '';
  }

  private navigate(url: string): void {
    if (this.closed) return;
    const custom = customEventOf(url);
    if (custom) {
      this.emit({ type: 'customevent', url, name: custom.name, data: custom.data });
      return;
    }
    let checked: string;
    try {
      checked = checkBrowserAddress(url);
    } catch (err) {
      this.emit({ type: 'loaderror', url: String(url), message: messageOf(err) });
      return;
    }
    this.starting(checked);
    this.frame.src = checked;
  }

  private starting(url: string): void {
    this.current = url;
    this.announced = url;
    if (this.locationText) this.locationText.textContent = url;
    this.emit({ type: 'loadstart', url });
  }

  private loaded(): void {
    if (this.closed) return;
    const win = this.sameOriginWindow();
    if (win) {
      const href = win.location.href;
      if (href === 'about:blank' && this.current !== 'about:blank') return;
      if (href !== this.announced) this.starting(href);
      this.watchNavigations(win);
      // Escape typed in a page of our own origin stays in its document: it is the back key too
      win.document.addEventListener('keydown', this.onFrameKey);
    }
    this.announced = null;
    this.emit({ type: 'loadstop', url: this.current });
  }

  /** Navigations of a page of our own origin: announced as they start; notification addresses are caught. */
  private watchNavigations(win: Window): void {
    const navigation = (win as { navigation?: EventTarget }).navigation;
    if (!navigation) return;
    navigation.addEventListener('navigate', (event) => {
      const e = event as NavigateEventLike;
      const target = e.destination?.url ?? '';
      const custom = customEventOf(target);
      if (custom) {
        if (e.cancelable) e.preventDefault();
        this.emit({ type: 'customevent', url: target, name: custom.name, data: custom.data });
      } else if (target && !this.closed) {
        this.starting(target);
      }
    });
  }

  private sameOriginWindow(): Window | null {
    try {
      const win = this.frame.contentWindow;
      // reading the address throws for a page of another site
      return win && typeof win.location.href === 'string' ? win : null;
    } catch {
      return null;
    }
  }

  private emit(event: InAppBrowserEvent): void {
    for (const fn of [...(this.listeners.get(event.type) ?? [])]) {
      try {
        fn(event);
      } catch (err) {
        writeDiagnostic(`An in-app browser ${event.type} handler failed:`, err);
      }
    }
  }
}

function button(className: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = className;
  // a finger's size, as every other control of the app
  Object.assign(b.style, { minWidth: '44px', minHeight: '44px', padding: '0 12px', font: 'inherit' });
  return b;
}

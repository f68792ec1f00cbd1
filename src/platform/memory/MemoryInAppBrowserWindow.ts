import { checkBrowserAddress, customEventOf } from '../browserSupport';
import { messageOf } from '../diagnostic';
import type {
  InAppBrowserBar,
  InAppBrowserEvent,
  InAppBrowserEventType,
  InAppBrowserOptions,
  InAppBrowserWindow,
} from '../InAppBrowser';

/**
 * A browser window whose pages the test loads (`load`, `failLoad`, `navigate`)
 * and whose buttons it presses. Scripts run are kept in `scripts`.
 */
export class MemoryInAppBrowserWindow implements InAppBrowserWindow {
  private listeners = new Map<InAppBrowserEventType, ((e: InAppBrowserEvent) => void)[]>();
  private visible: boolean;
  private closed = false;
  url: string;
  bar: InAppBrowserBar | null = null;
  readonly scripts: string[] = [];
  scriptResult: ((code: string, url: string) => unknown) | null = null;

  constructor(
    url: string,
    readonly options: InAppBrowserOptions,
    private readonly fallbackResult: (code: string, url: string) => unknown,
  ) {
    this.visible = !options.hidden;
    try {
      this.url = checkBrowserAddress(url);
    } catch (err) {
      // like a page that does not load: the window stays empty and says why
      this.url = 'about:blank';
      const message = messageOf(err);
      queueMicrotask(() => this.emit({ type: 'loaderror', url: String(url), message }));
    }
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

  listenerCount(type: InAppBrowserEventType): number {
    return this.listeners.get(type)?.length ?? 0;
  }

  show(): void {
    if (!this.closed) this.visible = true;
  }

  hide(): void {
    this.visible = false;
  }

  isVisible(): boolean {
    return this.visible && !this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.visible = false;
    this.emit({ type: 'exit', url: this.url });
  }

  isClosed(): boolean {
    return this.closed;
  }

  async executeScript(code: string): Promise<unknown> {
    if (this.closed) throw new Error('The browser is closed');
    if (typeof code !== 'string') throw new Error('A script must be text');
    this.scripts.push(code);
    return this.scriptResult ? this.scriptResult(code, this.url) : this.fallbackResult(code, this.url);
  }

  setBar(bar: InAppBrowserBar): void {
    this.bar = { leftCloses: true, ...bar };
  }

  /**
   * The page navigates to `url`: load start, then load stop. An address of
   * the app's notification scheme loads nothing and raises the custom event.
   */
  load(url: string): void {
    if (this.navigate(url)) this.emit({ type: 'loadstop', url: this.url });
  }

  /** Starts loading `url` (load start only); answers false when it was a notification instead. */
  navigate(url: string): boolean {
    if (this.closed) throw new Error('The browser is closed');
    const custom = customEventOf(url);
    if (custom) {
      this.emit({ type: 'customevent', url, name: custom.name, data: custom.data });
      return false;
    }
    this.url = checkBrowserAddress(url);
    this.emit({ type: 'loadstart', url: this.url });
    return true;
  }

  failLoad(url: string, message = 'The page could not be loaded'): void {
    if (!this.navigate(url)) return;
    this.emit({ type: 'loaderror', url: this.url, message });
  }

  pressLeft(): void {
    if (!this.bar?.left) throw new Error('The bar has no left button');
    if (this.bar.leftCloses !== false) this.close();
    else this.emit({ type: 'leftpress', url: this.url });
  }

  pressRight(): void {
    if (!this.bar?.right) throw new Error('The bar has no right button');
    this.emit({ type: 'rightpress', url: this.url });
  }

  /** The browser's own close button. */
  pressClose(): void {
    this.close();
  }

  private emit(event: InAppBrowserEvent): void {
    for (const fn of [...(this.listeners.get(event.type) ?? [])]) fn(event);
  }
}

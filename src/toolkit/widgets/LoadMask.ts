import { Component, type ComponentConfig } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import { listenTap } from '../core/Gestures';
import { TrustedHtml } from '../core/TrustedHtml';

export interface LoadMaskConfig extends ComponentConfig {
  /** Text shown (as text); `trusted(...)` markup of our own code is shown as markup. */
  message?: string | TrustedHtml | null;
  /** Show the spinning indicator. */
  indicator?: boolean;
  /** Address of an image shown with the message. */
  image?: string | null;
  imageWidth?: number | null;
  imageHeight?: number | null;
  /** Image centred above the message instead of beside it. */
  stacked?: boolean;
  /** No dimming of what lies below. */
  transparent?: boolean;
}

/** A mask over a container or the whole screen, with an optional image, spinner and message. Fires `tap`. */
export class LoadMask extends Component {
  static override xtype = 'loadmask';

  static override config: Record<string, unknown> = {
    message: 'Loading...',
    indicator: true,
    image: null,
    imageWidth: null,
    imageHeight: null,
    stacked: false,
    transparent: false,
  };

  declare private imageEl: HTMLImageElement;
  declare private indicatorEl: HTMLElement;
  declare private messageEl: HTMLElement;

  constructor(config: LoadMaskConfig = {}) {
    super(config);
  }

  protected override render(): HTMLElement {
    const el = document.createElement('div');
    el.className = 'x-mask';
    const inner = document.createElement('div');
    inner.className = 'x-mask-inner';
    this.imageEl = document.createElement('img');
    this.imageEl.className = 'x-mask-image x-hidden';
    this.imageEl.alt = '';
    this.indicatorEl = document.createElement('div');
    this.indicatorEl.className = 'x-loading-spinner x-hidden';
    this.messageEl = document.createElement('div');
    this.messageEl.className = 'x-mask-message';
    inner.append(this.imageEl, this.indicatorEl, this.messageEl);
    el.append(inner);
    this.innerElement = inner;
    this.addDisposer(listenTap(el, { onTap: (e) => this.fireEvent('tap', this, e) }));
    return el;
  }

  protected override updateOnFalse(key: string): boolean {
    return key === 'indicator' || key === 'message';
  }

  protected updateMessage(message: string | TrustedHtml | null): void {
    if (message instanceof TrustedHtml) this.messageEl.innerHTML = message.html;
    else this.messageEl.textContent = message ?? '';
    this.messageEl.classList.toggle('x-hidden', message === null || message === undefined);
  }

  protected updateIndicator(on: boolean): void {
    this.indicatorEl.classList.toggle('x-hidden', !on);
  }

  protected updateImage(src: string | null): void {
    if (src) this.imageEl.src = src;
    else this.imageEl.removeAttribute('src');
    this.imageEl.classList.toggle('x-hidden', !src);
  }

  protected updateImageWidth(w: number | null): void {
    this.imageEl.style.width = w ? `${w}px` : '';
  }

  protected updateImageHeight(h: number | null): void {
    this.imageEl.style.height = h ? `${h}px` : '';
  }

  protected updateStacked(on: boolean): void {
    this.element.classList.toggle('x-mask-stacked', on);
  }

  protected updateTransparent(on: boolean): void {
    this.element.classList.toggle('x-mask-transparent', on);
  }

  /** The shown message text. */
  getMessageText(): string {
    return this.messageEl.textContent ?? '';
  }
}

ComponentManager.registerXtype('loadmask', LoadMask);

/*
 * Wraps an `<img>` in a div and draws the picture either through that inner element or as the
 * div's CSS background. Changes of source and mode both end in `refresh()`, which reads the two
 * settings again and clears whichever output is not in use. Load and error events of the inner
 * element and gestures on the outer div are passed on as component events.
 */
import { Component, type ComponentConfig, type KnownSettings } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import { listenTap } from '../core/Gestures';

export interface ImageConfig extends ComponentConfig {
  src?: string | null;
  /** 'image' shows an <img>; 'background' paints the image as the element's background. */
  mode?: 'image' | 'background';
  alt?: string;
}

/** An image. Fires `tap(image, event)`, `longpress(image, event)`, `load(image)` and `error(image)`. */
export class Image extends Component {
  declare readonly configType: KnownSettings<ImageConfig>;

  static override xtype = 'image';

  static override config: Record<string, unknown> = {
    src: null,
    mode: 'image',
    alt: '',
  };

  /**
   * `declare` emits no field, so a value that `render()` assigns during `super(config)` is not
   * reset afterwards.
   */
  declare private imgEl: HTMLImageElement;

  constructor(config: ImageConfig = {}) {
    super(config);
  }

  protected override render(): HTMLElement {
    const el = document.createElement('div');
    this.imgEl = document.createElement('img');
    this.imgEl.className = 'x-img';
    this.imgEl.alt = '';
    this.imgEl.draggable = false;
    el.append(this.imgEl);
    const onLoad = () => this.fireEvent('load', this);
    const onError = () => this.fireEvent('error', this);
    this.imgEl.addEventListener('load', onLoad);
    this.imgEl.addEventListener('error', onError);
    // The handlers are kept in constants because `removeEventListener` needs the same function
    // objects that were added.
    this.addDisposer(() => {
      this.imgEl.removeEventListener('load', onLoad);
      this.imgEl.removeEventListener('error', onError);
    });
    this.addDisposer(
      listenTap(el, {
        onTap: (e) => {
          if (!this.isDisabled()) this.fireEvent('tap', this, e);
        },
        onLongPress: (e) => {
          if (!this.isDisabled()) this.fireEvent('longpress', this, e);
        },
      }),
    );
    return el;
  }

  getSrc(): string | null {
    return this.getConfig('src');
  }

  setSrc(src: string | null): this {
    return this.setConfig('src', src);
  }

  protected updateSrc(): void {
    this.refresh();
  }

  protected updateMode(): void {
    this.refresh();
  }

  protected updateAlt(alt: string): void {
    this.imgEl.alt = alt ?? '';
  }

  /** The <img> element (in 'image' mode). */
  getImageElement(): HTMLImageElement {
    return this.imgEl;
  }

  private refresh(): void {
    const src = this.getConfig('src');
    const background = this.getConfig('mode') === 'background';
    this.element.classList.toggle('x-img-background', background);
    // The inner element is hidden in background mode and also without a source, so an empty image
    // leaves no broken picture.
    this.imgEl.classList.toggle('x-hidden', background || !src);
    if (background) {
      // `JSON.stringify` adds the quotes and escapes inner ones, so `a (1).png` becomes `url("a
      // (1).png")` and its brackets do not end the value early.
      this.element.style.backgroundImage = src ? `url(${JSON.stringify(src)})` : '';
      this.imgEl.removeAttribute('src');
    } else {
      this.element.style.backgroundImage = '';
      if (src) this.imgEl.src = src;
      else this.imgEl.removeAttribute('src');
    }
  }
}

ComponentManager.registerXtype('image', Image);
ComponentManager.registerXtype('img', Image);

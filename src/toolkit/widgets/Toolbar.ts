import type { KnownSettings } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import { Container, type ContainerConfig } from '../core/Container';
import { Title } from './Title';

export interface ToolbarConfig extends ContainerConfig {
  /** Title text (shown as text); null shows no title. */
  title?: string | null;
  /** 'center' lays the title over the middle of the bar; 'left' puts it before the items. */
  titleAlign?: 'center' | 'left';
}

/**
 * A bar of buttons (item configurations default to buttons), usually docked at the
 * top or bottom of a container, with an optional title.
 */
export class Toolbar extends Container {
  declare readonly configType: KnownSettings<ToolbarConfig>;

  static override xtype = 'toolbar';

  static override config: Record<string, unknown> = {
    layout: { type: 'hbox', align: 'center' },
    defaultType: 'button',
    title: null,
    titleAlign: 'center',
  };

  declare private titleComponent: Title | null;

  constructor(config: ToolbarConfig = {}) {
    super(config);
  }

  protected override render(): HTMLElement {
    this.titleComponent = null;
    return super.render();
  }

  getTitle(): string | null {
    return this.titleComponent ? this.titleComponent.getTitle() : null;
  }

  setTitle(title: string | null): this {
    return this.setConfig('title', title);
  }

  /** The title component, made on first use. */
  getTitleComponent(): Title {
    if (!this.titleComponent) {
      this.titleComponent = new Title({ title: '' });
      this.titleComponent.setParent(this);
      this.placeTitle();
      this.titleComponent.refreshPaint();
    }
    return this.titleComponent;
  }

  protected updateTitle(title: string | null): void {
    if (title === null || title === undefined) {
      this.titleComponent?.setHiddenSilently(true);
      return;
    }
    const t = this.getTitleComponent();
    t.setHiddenSilently(false);
    t.setTitle(title);
  }

  protected updateTitleAlign(): void {
    if (this.titleComponent) this.placeTitle();
  }

  private placeTitle(): void {
    const t = this.titleComponent;
    if (!t) return;
    const left = this.getConfig('titleAlign') === 'left';
    t.toggleCls('x-title-left', left);
    t.toggleCls('x-title-center', !left);
    if (left) this.bodyElement.prepend(t.element);
    else this.element.append(t.element);
  }

  override getRefItems() {
    const refs = super.getRefItems();
    if (this.titleComponent) refs.unshift(this.titleComponent);
    return refs;
  }

  protected override destroyChildren(): void {
    this.titleComponent?.destroy();
    this.titleComponent = null;
    super.destroyChildren();
  }
}

ComponentManager.registerXtype('toolbar', Toolbar);

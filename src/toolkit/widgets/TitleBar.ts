import type { Component } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import { Container, type ContainerConfig } from '../core/Container';

export interface TitleBarConfig extends ContainerConfig {
  title?: string | null;
  /** 'center' (default) or 'left': where the title stands between the two groups of items. */
  titleAlign?: 'center' | 'left';
}

/**
 * A bar with a title and two groups of items: items with `align: 'right'` go to the
 * right end, every other item to the left end. Item configurations default to buttons.
 */
export class TitleBar extends Container {
  static override xtype = 'titlebar';

  static override config: Record<string, unknown> = {
    defaultType: 'button',
    title: '',
    titleAlign: 'center',
  };

  declare private leftBox: HTMLElement;
  declare private rightBox: HTMLElement;
  declare private titleEl: HTMLElement;

  constructor(config: TitleBarConfig = {}) {
    super(config);
  }

  protected override render(): HTMLElement {
    const el = super.render();
    this.leftBox = document.createElement('div');
    this.leftBox.className = 'x-titlebar-left';
    this.titleEl = document.createElement('div');
    this.titleEl.className = 'x-title';
    this.rightBox = document.createElement('div');
    this.rightBox.className = 'x-titlebar-right';
    this.bodyElement.append(this.leftBox, this.titleEl, this.rightBox);
    this.bodyElement.classList.add('x-titlebar-inner');
    return el;
  }

  protected override placeInnerElement(item: Component, before: Component | null): void {
    const box = item.getConfig('align') === 'right' ? this.rightBox : this.leftBox;
    if (before && before.element.parentElement === box) box.insertBefore(item.element, before.element);
    else box.append(item.element);
  }

  getTitle(): string {
    return this.titleEl.textContent ?? '';
  }

  setTitle(title: string | null): this {
    return this.setConfig('title', title ?? '');
  }

  protected override updateOnFalse(key: string): boolean {
    return key === 'title';
  }

  protected updateTitle(title: string | null): void {
    this.titleEl.textContent = title ?? '';
  }

  protected updateTitleAlign(align: string): void {
    this.element.classList.toggle('x-titlebar-title-left', align === 'left');
  }

  /** The element holding the title text. */
  getTitleElement(): HTMLElement {
    return this.titleEl;
  }
}

ComponentManager.registerXtype('titlebar', TitleBar);

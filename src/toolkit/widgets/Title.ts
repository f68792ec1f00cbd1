/*
 * Keeps a title's text in the inner element: the setter stores it as a config value, the updater
 * writes it to the DOM, and the getter reads it back from there.
 */
import { Component, type ComponentConfig } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';

export interface TitleConfig extends ComponentConfig {
  title?: string | null;
}

/** The title text of a toolbar or title bar (shown as text). */
export class Title extends Component {
  static override xtype = 'title';

  static override config: Record<string, unknown> = {
    title: '',
  };

  constructor(config: TitleConfig = {}) {
    super(config);
  }

  getTitle(): string {
    return this.innerElement.textContent ?? '';
  }

  setTitle(title: string | null): this {
    return this.setConfig('title', title ?? '');
  }

  /**
   * True for `title` alone, where an empty string is a valid value.
   */
  protected override updateOnFalse(key: string): boolean {
    return key === 'title';
  }

  protected updateTitle(title: string | null): void {
    // Replaces all child nodes of the inner element.
    this.innerElement.textContent = title ?? '';
  }
}

ComponentManager.registerXtype('title', Title);

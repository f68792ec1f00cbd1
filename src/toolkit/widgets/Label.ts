import { Component, type ComponentConfig } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';

export interface LabelConfig extends ComponentConfig {
  /** Text shown as text (use this for record and server texts). */
  text?: string | number | null;
}

/** A line of text (`text`) or of our own markup (`html`). */
export class Label extends Component {
  static override xtype = 'label';

  static override config: Record<string, unknown> = {
    text: null,
  };

  constructor(config: LabelConfig = {}) {
    super(config);
  }

  getText(): string {
    return this.innerElement.textContent ?? '';
  }

  setText(text: string | number | null): this {
    return this.setConfig('text', text);
  }

  protected updateText(text: string | number | null): void {
    this.innerElement.textContent = text === null || text === undefined ? '' : String(text);
  }
}

ComponentManager.registerXtype('label', Label);

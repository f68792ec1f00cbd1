import type { KnownSettings } from '../core/Component';
import { ComponentManager } from '../core/ComponentManager';
import { TextField, type TextFieldConfig } from './TextField';

export interface TextAreaFieldConfig extends TextFieldConfig {
  maxRows?: number | null;
  /** Grow with the content on every key-up. */
  autoHeight?: boolean;
}

/** A text field of several lines. `fitToContent(extra)` makes it as high as its text. */
export class TextAreaField extends TextField {
  declare readonly configType: KnownSettings<TextAreaFieldConfig>;

  static override xtype = 'textareafield';

  static override config: Record<string, unknown> = {
    maxRows: null,
    autoHeight: false,
    clearIcon: false,
  };

  constructor(config: TextAreaFieldConfig = {}) {
    super(config);
  }

  protected override createInput(): HTMLTextAreaElement {
    const area = document.createElement('textarea');
    this.on('keyup', () => {
      if (this.getConfig('autoHeight') === true) this.fitToContent();
    });
    return area;
  }

  protected updateMaxRows(rows: number | null): void {
    if (rows && rows > 0) (this.input as HTMLTextAreaElement).rows = rows;
    else this.input.removeAttribute('rows');
  }

  /** The height of the text in the control, in pixels. */
  getContentHeight(): number {
    return this.input.scrollHeight;
  }

  /** Makes the control as high as its text plus `extra` pixels. */
  fitToContent(extra = 0): void {
    const area = this.input as HTMLTextAreaElement;
    area.style.height = 'auto';
    area.style.height = `${area.scrollHeight + extra}px`;
  }
}

ComponentManager.registerXtype('textareafield', TextAreaField);
ComponentManager.registerXtype('textarea', TextAreaField);

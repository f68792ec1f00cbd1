/*
 * Keeps what a text field does with its value but answers `hidden` as the input type, and marks
 * the component with `x-field-hidden` once the inherited setup has run.
 */
import { ComponentManager } from '../core/ComponentManager';
import { TextField, type TextFieldConfig } from './TextField';

/** A field that holds a value for the form and shows nothing. */
export class HiddenField extends TextField {
  static override xtype = 'hiddenfield';

  static override config: Record<string, unknown> = {
    clearIcon: false,
  };

  constructor(config: TextFieldConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.addCls('x-field-hidden');
  }

  protected override inputType(): string {
    return 'hidden';
  }
}

ComponentManager.registerXtype('hiddenfield', HiddenField);

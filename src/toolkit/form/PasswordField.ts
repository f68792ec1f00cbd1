/*
 * Differs from a text field only in its xtype and its input type, `password`, for which browsers
 * mask the typed characters.
 */
import { ComponentManager } from '../core/ComponentManager';
import { TextField, type TextFieldConfig } from './TextField';

/** A text field whose characters are hidden. */
export class PasswordField extends TextField {
  static override xtype = 'passwordfield';

  constructor(config: TextFieldConfig = {}) {
    super(config);
  }

  protected override inputType(): string {
    return 'password';
  }
}

ComponentManager.registerXtype('passwordfield', PasswordField);

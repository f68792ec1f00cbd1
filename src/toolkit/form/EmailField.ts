import { ComponentManager } from '../core/ComponentManager';
import { TextField, type TextFieldConfig } from './TextField';

/** A text field for an e-mail address (the e-mail keyboard on phones). */
export class EmailField extends TextField {
  static override xtype = 'emailfield';

  constructor(config: TextFieldConfig = {}) {
    super(config);
  }

  protected override inputType(): string {
    return 'email';
  }
}

ComponentManager.registerXtype('emailfield', EmailField);

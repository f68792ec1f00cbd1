/*
 * Differs from a text field only in its xtype and in answering `search` as the input type; the
 * rest is inherited.
 */
import { ComponentManager } from '../core/ComponentManager';
import { TextField, type TextFieldConfig } from './TextField';

/** A text field for search terms. */
export class SearchField extends TextField {
  static override xtype = 'searchfield';

  constructor(config: TextFieldConfig = {}) {
    super(config);
  }

  protected override inputType(): string {
    return 'search';
  }
}

ComponentManager.registerXtype('searchfield', SearchField);

import type { Component } from '../../toolkit/core/Component';
import type { Container } from '../../toolkit/core/Container';
import type { TextField } from '../../toolkit/form/TextField';

/** Style class of a text field whose value reads as wrapped text while it is read-only. */
export const WRAPPED_CLS = 'x-company-wrapping';
/** Style class of the text that shows the value of such a field. */
export const WRAPPED_TEXT_CLS = 'x-company-value-text';

/**
 * Lets the value of a one-line text field wrap over as many lines as it needs
 * while the field is read-only: a text beside the input shows the value, and
 * the input, kept in place over it, still takes taps and the focus and tells
 * assistive technology its name and value. An editable field is the plain input.
 */
export function wrapWhenReadOnly(field: TextField): void {
  if (field.hasCls(WRAPPED_CLS)) return;
  const input = field.input;
  if (!(input instanceof HTMLInputElement)) return;
  const text = document.createElement('div');
  text.className = WRAPPED_TEXT_CLS;
  text.setAttribute('aria-hidden', 'true');
  input.after(text);
  const show = () => {
    text.textContent = input.value;
  };
  show();
  field.on('change', show);
  input.addEventListener('input', show);
  field.on('destroy', () => input.removeEventListener('input', show));
  field.addCls(WRAPPED_CLS);
}

/** The one-line text fields of a part of a screen: the dynamic fields' text controls. */
export function wrapTextFieldsOf(container: Container | Component): void {
  const fields =
    'query' in container && typeof container.query === 'function'
      ? (container as Container).query<TextField>('textfield')
      : [];
  for (const field of fields) if (field.xtype === 'textfield') wrapWhenReadOnly(field);
}

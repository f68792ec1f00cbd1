import type { Container } from '../../toolkit/core/Container';
import type { Field } from '../../toolkit/form/Field';

/** Containers of this style open the text-area popup for their field. */
export const POPUP_TEXTAREA_CLS = 'x-popup-textarea';

/** The field a container styled "x-popup-textarea" edits in the popup (a text area, else a text field), or none. */
export function popupTextareaField(container: Container | null | undefined): Field | null {
  if (!container?.hasCls?.(POPUP_TEXTAREA_CLS)) return null;
  return container.down<Field>('textareafield') ?? container.down<Field>('textfield');
}

/** The settings of the text-area popup that edits the field's text under the field's label. */
export function textareaPopupSettings(field: Field) {
  return {
    localeConfig: { lang: 'en', rightToLeft: false },
    originalField: field,
    title: field.getLabel() ?? '',
    inputIdTextarea: field.getItemId(),
    nameTextarea: field.getName() ?? field.getItemId(),
  };
}

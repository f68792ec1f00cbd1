import { getApplication } from '../../frame/app/currentApplication';
import { getPlatform } from '../../platform';
import type { Container } from '../../toolkit/core/Container';
import type { Field } from '../../toolkit/form/Field';
import { Button } from '../../toolkit/widgets/Button';
import { Toolbar } from '../../toolkit/widgets/Toolbar';

export type FormMode = 'new' | 'view' | 'edit';

/** Style class the delete button wears for a moment after a tap. */
const RED_PRESSED_CLS = 'button-red-pressed';

export interface FormToolbarOptions {
  toolbarItemId: string;
  closeItemId: string;
  deleteItemId: string;
  createItemId: string;
  editItemId: string;
  updateItemId: string;
  /** Events the delete, create and update buttons fire, with the button. */
  removeEvent: string;
  createEvent: string;
  updateEvent: string;
  title: string;
  mode: FormMode;
  /** Runs in edit mode once the buttons exist and before the toolbar is built: makes the form editable. */
  onEdit?: () => void;
}

/**
 * The toolbar of an event form: back button, spacer, delete button (hidden
 * in new mode) and the action of the mode (create, edit or update).
 */
export function buildFormToolbar(options: FormToolbarOptions): Toolbar {
  const { mode } = options;
  const pressedTime = getApplication()?.timePressedButtons ?? 250;
  const remove = new Button({
    itemId: options.deleteItemId,
    iconCls: 'flaticon stroke trash-1',
    hidden: mode === 'new',
    handler: (button) => {
      button.addCls(RED_PRESSED_CLS);
      getPlatform().clock.setTimeout(() => {
        if (!button.isDestroyed()) button.removeCls(RED_PRESSED_CLS);
      }, pressedTime);
      button.fireEvent(options.removeEvent, button);
    },
  });
  let action: Button;
  if (mode === 'new') {
    action = new Button({
      itemId: options.createItemId,
      iconCls: 'flaticon stroke checkmark-2',
      handler: (b) => b.fireEvent(options.createEvent, b),
    });
  } else if (mode === 'view') {
    action = new Button({ itemId: options.editItemId, iconCls: 'flaticon stroke pencil-1' });
  } else {
    action = new Button({
      itemId: options.updateItemId,
      iconCls: 'flaticon stroke checkmark-2',
      handler: (b) => b.fireEvent(options.updateEvent, b),
    });
    options.onEdit?.();
  }
  return new Toolbar({
    itemId: options.toolbarItemId,
    docked: 'top',
    cls: 'x-event-form-toolbar',
    title: options.title,
    items: [
      new Button({ itemId: options.closeItemId, iconCls: 'flaticon stroke arrow-left-1', cls: 'x-toolbar-back' }),
      { xtype: 'spacer' },
      remove,
      action,
    ],
  });
}

/** Destroys the form's toolbar, then adds the one `build` makes (built after the old one is gone). */
export function replaceFormToolbar(form: Container, toolbarItemId: string, build: () => Toolbar): void {
  form.down(`#${toolbarItemId}`)?.destroy();
  form.add(build());
}

/** Sets the inputs of a form read-only or editable and takes off their read-only style class. */
export function setFieldsReadOnly(
  field: (itemId: string) => Field | null,
  ids: readonly string[],
  readOnly: boolean,
  readOnlyCls: string,
): void {
  for (const id of ids) {
    const f = field(id);
    f?.setReadOnly(readOnly);
    f?.removeCls(readOnlyCls);
  }
}

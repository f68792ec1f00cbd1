import { getApplication } from '../../frame/app/currentApplication';
import { getPlatform } from '../../platform';
import { Button } from '../../toolkit/widgets/Button';
import { Toolbar } from '../../toolkit/widgets/Toolbar';

export type FormMode = 'new' | 'view' | 'edit';

/** Style class the delete button wears for a moment after a tap. */
const RED_PRESSED_CLS = 'button-red-pressed';

/** The item ids of an event form's toolbar and its buttons. */
export interface FormToolbarIds {
  toolbar: string;
  close: string;
  remove: string;
  create: string;
  edit: string;
  update: string;
}

/** The events the delete, create and update buttons fire, with the button. */
export interface FormToolbarEvents {
  remove: string;
  create: string;
  update: string;
}

export interface FormToolbarOptions {
  ids: FormToolbarIds;
  events: FormToolbarEvents;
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
  const { mode, ids, events } = options;
  const pressedTime = getApplication()?.timePressedButtons ?? 250;
  const remove = new Button({
    itemId: ids.remove,
    iconCls: 'flaticon stroke trash-1',
    hidden: mode === 'new',
    handler: (button) => {
      button.addCls(RED_PRESSED_CLS);
      getPlatform().clock.setTimeout(() => {
        if (!button.isDestroyed()) button.removeCls(RED_PRESSED_CLS);
      }, pressedTime);
      button.fireEvent(events.remove, button);
    },
  });
  let action: Button;
  if (mode === 'new') {
    action = new Button({
      itemId: ids.create,
      iconCls: 'flaticon stroke checkmark-2',
      handler: (b) => b.fireEvent(events.create, b),
    });
  } else if (mode === 'view') {
    action = new Button({ itemId: ids.edit, iconCls: 'flaticon stroke pencil-1' });
  } else {
    action = new Button({
      itemId: ids.update,
      iconCls: 'flaticon stroke checkmark-2',
      handler: (b) => b.fireEvent(events.update, b),
    });
    options.onEdit?.();
  }
  return new Toolbar({
    itemId: ids.toolbar,
    docked: 'top',
    cls: 'x-event-form-toolbar',
    title: options.title,
    items: [
      new Button({ itemId: ids.close, iconCls: 'flaticon stroke arrow-left-1', cls: 'x-toolbar-back' }),
      { xtype: 'spacer' },
      remove,
      action,
    ],
  });
}

import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { TextField } from '../../toolkit/form/TextField';
import { Picker } from '../../toolkit/picker/Picker';

const HOURS = Array.from({ length: 12 }, (_, i) => ({ text: String(i + 1), value: i + 1 }));
const MINUTES = ['00', '15', '30', '45'].map((m) => ({ text: m, value: m }));
const MARKERS = ['PM', 'AM'].map((m) => ({ text: m, value: m }));

/**
 * The twelve-hour time field: a text field holding "9:15 PM" that opens its
 * own picker of hours, quarter hours and AM/PM instead of a keyboard.
 */
export class TimePickerFieldAMPM extends TextField {
  static override xtype = 'timepickerfieldAMPM';

  static override config: Record<string, unknown> = {
    clearIcon: false,
  };

  declare private picker: Picker | null;

  protected override initialize(): void {
    super.initialize();
    this.picker = new Picker({
      hidden: true,
      zIndex: 9999,
      slots: [
        { name: 'hours', data: HOURS },
        { name: 'minuts', data: MINUTES },
        { name: 'AMPM', data: MARKERS },
      ],
    } as never);
    this.picker.on('change', (_p: Picker, values: Record<string, unknown>) => {
      this.setValue(`${values.hours}:${values.minuts} ${values.AMPM}`);
    });
    this.on('focus', () => this.openPicker());
  }

  getPicker(): Picker | null {
    return this.picker && !this.picker.isDestroyed() ? this.picker : null;
  }

  /** Shows the picker unless the field is read-only, and takes the focus away so that no keyboard opens. */
  openPicker(): void {
    if (this.isReadOnly() || this.isDisabled()) return;
    this.getPicker()?.show();
    (this.getFocusElement?.() as HTMLElement | undefined)?.blur();
  }

  override destroy(): void {
    const picker = this.picker;
    this.picker = null;
    if (picker && !picker.isDestroyed()) picker.destroy();
    super.destroy();
  }
}

ComponentManager.registerXtype('timepickerfieldAMPM', TimePickerFieldAMPM);

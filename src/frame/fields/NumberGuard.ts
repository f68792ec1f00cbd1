import { parseNumberText } from '../../toolkit/form/NumberField';

/** What the guard uses of a number control. */
export interface GuardedNumberField {
  getRawValue(): string;
  setValue(value: unknown): unknown;
  fireEvent(name: string, ...args: unknown[]): boolean;
  isDestroyed(): boolean;
  /** The control's input element. */
  input?: HTMLInputElement | HTMLTextAreaElement;
}

/**
 * The check of the number controls of dynamic fields and filters. While typing,
 * any text that reads as a number, also partly ("0.", "0,"), becomes the last
 * accepted value. When the control is left holding text that is no number, it
 * takes back its last accepted value and fires `notValidChar`. An empty control
 * and 0 are accepted: the save stores them as no value. The value the control
 * was created with counts as accepted, so a mistyped character never wipes a
 * stored number.
 */
export class NumberGuard {
  private lastAccepted: string;

  constructor(initial: unknown = null) {
    this.lastAccepted = initial === null || initial === undefined ? '' : String(initial).trim();
    if (this.lastAccepted !== '' && parseNumberText(this.lastAccepted) === null) this.lastAccepted = '';
  }

  /** Whether a text may stay in the control when it is left. */
  static acceptable(text: string): boolean {
    const trimmed = text.trim();
    return trimmed === '' || parseNumberText(trimmed) !== null;
  }

  getLastAccepted(): string {
    return this.lastAccepted;
  }

  /** After each key-up: a text that reads as a number becomes the last accepted value. */
  onKeyUp(field: GuardedNumberField): void {
    const raw = field.getRawValue();
    if (raw.trim() !== '' && parseNumberText(raw) !== null) this.lastAccepted = raw.trim();
  }

  /** Leaving the control: text that is no number gives way to the last accepted value. Answers whether it was kept. */
  onLeave(field: GuardedNumberField): boolean {
    if (field.isDestroyed()) return true;
    const raw = field.getRawValue();
    if (NumberGuard.acceptable(raw)) {
      this.lastAccepted = raw.trim();
      return true;
    }
    if (this.lastAccepted !== '') {
      field.setValue(this.lastAccepted);
    } else if (field.input) {
      // the value already reads as none: only the text has to go
      field.input.value = '';
      field.input.dispatchEvent(new Event('input'));
    } else {
      field.setValue(null);
    }
    field.fireEvent('notValidChar', field);
    return false;
  }

  /** The listeners that put the guard on a number control's configuration. */
  listeners(): Record<string, (field: GuardedNumberField) => void> {
    return {
      keyup: (field) => this.onKeyUp(field),
      blur: (field) => {
        this.onLeave(field);
      },
    };
  }
}

import { STORED } from '../../common/storedKeys';
import { t } from '../../frame/translations/t';
import { askConfirmation } from '../../frame/ui/confirmation';
import { getPlatform } from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { TextField } from '../../toolkit/form/TextField';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import { PASSWORD_KEY } from '../service/AccountRequest';

/** What the password field shows for the kept password: a fixed mask, not the password. */
export const PASSWORD_MASK = '********';
/** Milliseconds after each painting until the password can be edited. */
export const PASSWORD_UNLOCK_DELAY = 2500;

/**
 * The password field of the settings screen: it shows a fixed mask for the
 * kept password, becomes editable a while after each painting, and keeps a
 * new password typed into it on the device once the user confirms it.
 */
export class SettingsPassword {
  private timer: number | null = null;
  /** The confirmation of a new password while it is open. */
  private question: MessageBox | null = null;
  private asked = false;
  /** The latest new password confirmed on the screen; settles once it is kept, or it could not be. */
  keeping: Promise<void> = Promise.resolve();

  /** The screen is painted: the field becomes editable a while later (counted again from each painting). */
  unlockLater(pass: TextField, stillShown: () => boolean): void {
    const clock = getPlatform().clock;
    if (this.timer !== null) clock.clearTimeout(this.timer);
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      if (stillShown() && !pass.isDestroyed()) pass.enable();
    }, PASSWORD_UNLOCK_DELAY);
  }

  /** The field takes the focus: the mask goes, so that a new password is typed into an empty field. */
  onFocus(pass: TextField): void {
    if (pass.getRawValue() === PASSWORD_MASK) pass.setValue('');
  }

  /**
   * The user has finished typing (Enter or leaving the field): a new password
   * is kept only once the user confirms it; otherwise, and after it has been
   * kept, the field shows the mask again.
   */
  onDone(pass: TextField): void {
    if (this.asked || pass.isDestroyed()) return;
    const text = pass.getRawValue();
    const signedIn = !!STORED.user.read(getPlatform().kv);
    const restore = () => {
      this.asked = false;
      this.question = null;
      if (!pass.isDestroyed()) pass.setValue(signedIn ? PASSWORD_MASK : '');
    };
    if (text === '' || text === PASSWORD_MASK) {
      restore();
      return;
    }
    // asking: a blur while the question shows is no second answer
    this.asked = true;
    this.question = askConfirmation({
      question: t('settingsView.changePassword', 'Keep the new password on this device?'),
      onConfirm: () => {
        this.keeping = getPlatform()
          .credentials.set(PASSWORD_KEY, text)
          .catch((error) => writeDiagnostic('Password not kept:', messageOf(error)));
        restore();
      },
      onDecline: restore,
    });
    pass.blur();
  }

  /** The screen goes: the unlock is dropped, and a question about a password typed into it keeps nothing. */
  destroy(): void {
    if (this.timer !== null) getPlatform().clock.clearTimeout(this.timer);
    this.timer = null;
    if (this.question && !this.question.isDestroyed()) this.question.destroy();
    this.question = null;
  }
}

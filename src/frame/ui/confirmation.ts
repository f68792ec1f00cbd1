import { MessageBox } from '../../toolkit/widgets/MessageBox';
import { t } from '../translations/t';

/** Style class of the app's confirmations. */
export const CONFIRM_CLS = 'x-merovia-message-confirm';

export interface ConfirmationOptions {
  /** The question, shown as text (callers pass a translated text). */
  question: string;
  /** Runs when the confirming button is tapped. */
  onConfirm: () => void;
  /** Runs when any other button is tapped. */
  onDecline?: () => void;
  /** Text of the declining button, first; default `t("general.no")`. */
  declineText?: string;
  /** Text of the confirming button, second; default `t("general.yes")`. */
  confirmText?: string;
}

/**
 * The app's one form of confirmation: style class "x-merovia-message-confirm",
 * an empty title, the declining button first and the confirming one second. It
 * acts only when the tapped button's text equals the confirming text.
 */
export function askConfirmation(options: ConfirmationOptions): MessageBox {
  const declineText = options.declineText ?? t('general.no', 'No');
  const confirmText = options.confirmText ?? t('general.yes', 'Yes');
  return MessageBox.show({
    cls: CONFIRM_CLS,
    title: '',
    message: options.question,
    buttons: [
      { text: declineText, ui: 'decline' },
      { text: confirmText, ui: 'confirm' },
    ],
    fn: (_id, buttonText) => {
      if (buttonText === confirmText) options.onConfirm();
      else options.onDecline?.();
    },
  });
}

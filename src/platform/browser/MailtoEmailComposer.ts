import type { EmailComposer, EmailMessage } from '../Communication';
import { mailtoUrl } from '../communicationSupport';
import { openAddress } from './openAddress';

/** The e-mail composer of the system, reached with a mailto: link; an HTML body goes as its text. */
export class MailtoEmailComposer implements EmailComposer {
  async isAvailable(): Promise<boolean> {
    return typeof document !== 'undefined';
  }

  async open(message: EmailMessage): Promise<void> {
    openAddress(mailtoUrl(message), false);
  }
}

import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { ContactCallsHost } from './ContactCallsHost';
import { textOf } from './contactSupport';

/** A call to the contact's number from the dialer, and an e-mail to its address from the composer. */
export class ContactCalls {
  constructor(private readonly host: ContactCallsHost) {}

  callPhone(phoneNumber: unknown): void {
    const call = this.host.application.platform.dialer.call(textOf(phoneNumber)).then(
      () => writeDiagnostic('Call started'),
      (error) => writeDiagnostic('The call could not be started:', messageOf(error)),
    );
    void this.host.track(call);
  }

  /** Nothing happens when the device cannot send e-mail. */
  writeEmail(address: unknown): void {
    const email = this.host.application.platform.email;
    const writing = email.isAvailable().then(
      (available) => {
        if (!available) return;
        return email
          .open({ to: [textOf(address)], subject: '', body: '', isHtml: true })
          .catch((error) => writeDiagnostic('The e-mail could not be opened:', messageOf(error)));
      },
      (error) => writeDiagnostic('No e-mail composer:', messageOf(error)),
    );
    void this.host.track(writing);
  }
}

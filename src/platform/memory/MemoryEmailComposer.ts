/*
 * Collects messages instead of showing a composer. Switching `available` off makes `open` reject
 * before the message is even checked.
 */
import type { EmailComposer, EmailMessage } from '../Communication';
import { checkEmailMessage } from '../communicationSupport';

export class MemoryEmailComposer implements EmailComposer {
  readonly opened: EmailMessage[] = [];

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async open(message: EmailMessage): Promise<void> {
    if (!this.available) throw new Error('No e-mail account is set up');
    checkEmailMessage(message);
    // The recipient list is copied too, so later changes to the caller's array don't alter the
    // record.
    this.opened.push({ ...message, to: [...message.to] });
  }
}

import type { Application } from '../../frame/app/Application';

/** What the contact's calls and e-mails use of the controller that holds them. */
export interface ContactCallsHost {
  readonly application: Application;
  track<T>(work: Promise<T>): Promise<T>;
}

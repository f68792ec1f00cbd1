import type { Application } from '../../frame/app/Application';

/** What the dynamic fields of an event form use of the controller that holds them. */
export interface FormFieldsHost {
  readonly application: Application;
  showMessage(title: string, message: string): unknown;
  track<T>(work: Promise<T>): Promise<T>;
}

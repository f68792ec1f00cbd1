import { ServiceBase } from '../../common/ServiceBase';
import { recordSave } from './fakeEventData';

/** The service that saves a form's custom fields: it only records the save. */
export class FakeDynamicFieldsService extends ServiceBase {
  async saveDynamicFieldsAsync(...args: unknown[]): Promise<void> {
    recordSave('saveDynamicFields', args.slice(0, 9));
  }
}

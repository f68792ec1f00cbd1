/*
 * Serves attachments from memory: a read refills the caller's store from the shared rows, while an
 * add records its arguments and then puts a new record straight into the store it was given.
 */
import { ServiceBase } from '../../common/ServiceBase';
import { Attachment } from '../../local_data/model/Attachment';
import type { Store } from '../../toolkit/data/Store';
import { fakeData, recordSave } from './fakeEventData';

/** The attachment service over `fakeData.attachments`; a new photo or audio note goes into the store. */
export class FakeAttachmentService extends ServiceBase {
  async getAttachmentsByAsync(criteria: Record<string, unknown>, store: Store): Promise<void> {
    // Emptied first, so rows of a visit read earlier don't stay beside the new ones.
    store.removeAll();
    store.add(
      fakeData.attachments.filter((a) => a.visitId === criteria.visitId && !a.deleted).map((a) => new Attachment(a)),
    );
  }

  async addImageAttachmentAsync(...args: unknown[]): Promise<void> {
    const [visitId, companyId, visitIdServer, companyIdServer, , , store] = args as [
      string,
      string,
      number,
      number,
      unknown,
      unknown,
      Store,
    ];
    // The first six arguments are recorded, including the two skipped above, but not the store.
    // Recording comes before the add, so a throw here leaves the store unchanged.
    recordSave('addImageAttachment', args.slice(0, 6), 'camera cancelled');
    store.add(new Attachment({ visitId, companyId, visitIdServer, companyIdServer, type: 2, path: 'photo.jpg' }));
  }

  async addAudioAttachmentAsync(...args: unknown[]): Promise<void> {
    const [visitId, companyId, visitIdServer, companyIdServer, path, store] = args as [
      string,
      string,
      number,
      number,
      string,
      Store,
    ];
    // The store is the sixth argument here, so five are recorded. Audio gets type 1 and the
    // caller's path, a photo type 2 and a fixed one.
    recordSave('addAudioAttachment', args.slice(0, 5), 'audio not stored');
    store.add(new Attachment({ visitId, companyId, visitIdServer, companyIdServer, type: 1, path }));
  }
}

import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';

/** The id of the filter that keeps one type of attachment in the shared list. */
export const TYPE_FILTER_ID = 'attachmentType';

/** The owner of the attachments a screen shows: exactly one of them. */
export type AttachmentOwner = { company: Model } | { contact: Model } | { visit: Model };

/** The attachments screen's settings for an owner, and the shared list's filter by type. */
export class AttachmentScreens {
  /** Keeps the attachments of one type (1 recording, 2 photo) in the list. */
  static filterToType(store: Store | null | undefined, type: number): void {
    store?.filterBy((record) => Number(record.get('type')) === type, TYPE_FILTER_ID);
  }

  /**
   * Filters the list to the type and answers the settings the "Attachments"
   * screen opens with for the owner. Without a type (a visit's report
   * contents) the screen shows photos.
   */
  static settings(owner: AttachmentOwner, store: Store | null, type?: number | null): Record<string, unknown> {
    if (type === 1 || type === 2) AttachmentScreens.filterToType(store, type);
    return { ...owner, isAudio: type === 1, isImage: type === 2, attachmentsStore: store };
  }
}

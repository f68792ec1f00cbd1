import type { Attachment } from '../../local_data/model/Attachment';
import type { AttachmentService } from '../../local_data/service/AttachmentService';
import { byItemIds, ComponentQuery } from '../../toolkit/core/ComponentQuery';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import type { Attachments } from '../view/Attachments';
import { ATTACHMENTS_IDS } from '../view/ids';

/** An owner whose photos the device takes: a company, or a contact with its business cards. */
export type PhotoOwner = { company: Model } | { contact: Model };

/**
 * The attachments of a company or a contact in the shared list: loaded when
 * the owner's screen is painted, a photo taken for the owner from the camera
 * button of its attachments screen, and that screen found while it is open.
 */
export class OwnerAttachments {
  /**
   * Reads the owner's attachments (no logos, none removed) into the list,
   * past every filter of it; answers the list once it holds them.
   */
  static async load(
    service: AttachmentService,
    owner: PhotoOwner,
    list: Store<Attachment>,
  ): Promise<Store<Attachment>> {
    list.clearFilter(true);
    const criteria =
      'company' in owner ? { companyId: owner.company.get('id') } : { contactId: owner.contact.get('id') };
    await service.getAttachmentsByAsync({ ...criteria, isLogo: 0, deleted: 0 }, list);
    return list;
  }

  /** Takes a photo for the owner with the camera; it joins the list at once. */
  static takePhoto(service: AttachmentService, owner: PhotoOwner, list: Store<Attachment> | null): Promise<void> {
    if ('company' in owner) {
      const { company } = owner;
      return service.addImageAttachmentAsync(null, company.get('id'), 0, company.get('idServer'), null, null, list);
    }
    const { contact } = owner;
    return service.addImageAttachmentAsync(null, null, null, null, contact.get('id'), contact.get('idServer'), list);
  }

  /** The attachments screen that is open, the newest one, or null. */
  static openScreen(): Attachments | null {
    const all = ComponentQuery.query<Attachments>(byItemIds(ATTACHMENTS_IDS.screen)).filter(
      (screen) => !screen.isDestroyed(),
    );
    return all.at(-1) ?? null;
  }
}

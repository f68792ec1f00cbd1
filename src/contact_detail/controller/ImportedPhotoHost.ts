import type { Settles } from '../../common/Operations';
import type { Application } from '../../frame/app/Application';
import type { AttachmentService } from '../../local_data/service/AttachmentService';
import type { ContactService } from '../../local_data/service/ContactService';

/** What the storing of an imported profile photo uses of the controller that holds it. */
export interface ImportedPhotoHost {
  readonly application: Application;
  contacts(): ContactService | null;
  attachments(): AttachmentService | null;
  operation(underWay?: boolean): Settles;
}

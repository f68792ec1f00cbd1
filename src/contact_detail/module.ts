import type { AppModule } from '../frame/app/AppModule';
import { Attachments as AttachmentsController } from './controller/Attachments';
import { ContactDetail as ContactDetailController } from './controller/ContactDetail';
import { Attachments } from './view/Attachments';
import { ContactDetail } from './view/ContactDetail';

/** The contact detail subsystem's controllers and views by the names the app registers them under. */
export const CONTACT_DETAIL_MODULE = {
  name: 'contact_detail',
  controllers: {
    ContactDetail: ContactDetailController,
    Attachments: AttachmentsController,
  },
  views: {
    ContactDetail,
    Attachments,
  },
} satisfies AppModule;

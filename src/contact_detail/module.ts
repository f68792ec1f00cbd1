import type { AppModule } from '../frame/app/AppModule';
import { deferredViews } from '../frame/app/deferredViews';
import { Attachments as AttachmentsController } from './controller/Attachments';
import { ContactDetail as ContactDetailController } from './controller/ContactDetail';

/** The contact and attachment screens, loaded the first time one of them opens. */
export const CONTACT_DETAIL_SECTION = deferredViews(['ContactDetail', 'Attachments'], () =>
  import('./sectionViews').then((m) => m.CONTACT_DETAIL_SECTION_VIEWS),
);

/** The contact detail subsystem's controllers and views by the names the app registers them under. */
export const CONTACT_DETAIL_MODULE = {
  name: 'contact_detail',
  controllers: {
    ContactDetail: ContactDetailController,
    Attachments: AttachmentsController,
  },
  views: { ...CONTACT_DETAIL_SECTION },
} satisfies AppModule;

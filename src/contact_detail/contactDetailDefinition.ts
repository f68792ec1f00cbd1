import type { ApplicationDefinition, ControllerClass, ViewClass } from '../frame/app/ApplicationDefinition';
import { Attachments as AttachmentsController } from './controller/Attachments';
import { ContactDetail as ContactDetailController } from './controller/ContactDetail';
import { Attachments } from './view/Attachments';
import { ContactDetail } from './view/ContactDetail';

/** The contact screen's and the attachments screen's controllers by name. */
export const CONTACT_DETAIL_CONTROLLERS: Record<string, ControllerClass> = {
  ContactDetail: ContactDetailController,
  Attachments: AttachmentsController,
};

/** The contact screen and the attachments screen by view name. */
export const CONTACT_DETAIL_VIEWS: Record<string, ViewClass> = {
  ContactDetail,
  Attachments,
};

/** The definition with the contact and attachments classes in it. */
export function withContactDetail(definition: ApplicationDefinition): ApplicationDefinition {
  return {
    ...definition,
    controllers: { ...definition.controllers, ...CONTACT_DETAIL_CONTROLLERS },
    views: { ...definition.views, ...CONTACT_DETAIL_VIEWS },
  };
}

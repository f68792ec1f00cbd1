import type { ViewClass } from '../frame/app/ApplicationDefinition';
import { Attachments } from './view/Attachments';
import { ContactDetail } from './view/ContactDetail';

/** The contact and attachment screens: only ever imported on demand, so their code stays out of the start. */
export const CONTACT_DETAIL_SECTION_VIEWS = {
  ContactDetail,
  Attachments,
} satisfies Record<string, ViewClass>;

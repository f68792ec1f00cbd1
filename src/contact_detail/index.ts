// The contact screen's subsystem as the other subsystems see it: the cloud-notes search; the attachments
// screen's item ids with its settings for an owner's photos or recordings; an owner's attachments loaded
// into the shared list, with the photos taken for it.
export { AttachmentScreens } from './controller/AttachmentScreens';
export { NotesSearch } from './controller/NotesSearch';
export { OwnerAttachments } from './controller/OwnerAttachments';
export { ATTACHMENTS_IDS } from './view/ids';

// The contact screen's subsystem as the other subsystems see it: the cloud-notes search, and the
// attachments screen's item ids with its settings for an owner's photos or recordings.
export { AttachmentScreens } from './controller/AttachmentScreens';
export { NotesSearch } from './controller/NotesSearch';
export { ATTACHMENTS_IDS } from './view/ids';

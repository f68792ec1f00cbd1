// The contact screen's subsystem as the other subsystems see it: the cloud-notes search.
export { NotesSearch } from './controller/NotesSearch';

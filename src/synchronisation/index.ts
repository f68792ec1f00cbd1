// The synchronisation subsystem as the other subsystems see it: the settings controller's
// synchronisation part and the catalogue service.
export { SettingsSync } from './controller/SettingsSync';
export type { SyncRunHost } from './controller/SyncRunHost';
export { Catalog } from './service/Catalog';

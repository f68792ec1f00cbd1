import type { AppModule } from '../frame/app/AppModule';
import { Catalog } from './service/Catalog';
import { Synchronize } from './service/Synchronize';

/** The synchronisation subsystem's services by the names the app registers them under. */
export const SYNCHRONISATION_MODULE = {
  name: 'synchronisation',
  services: { Synchronize, Catalog },
} satisfies AppModule;

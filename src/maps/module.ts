import type { AppModule } from '../frame/app/AppModule';
import { Routes as RoutesController } from './controller/Routes';
import { Geofence } from './service/Geofence';
import { GoogleMaps } from './service/GoogleMaps';
import { Routes } from './view/Routes';

/** The maps subsystem's services, controller and view by the names the app registers them under. */
export const MAPS_MODULE = {
  name: 'maps',
  services: { Geofence, GoogleMaps },
  controllers: { Routes: RoutesController },
  views: { Routes },
} satisfies AppModule;

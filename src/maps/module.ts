import type { AppModule } from '../frame/app/AppModule';
import { deferredViews } from '../frame/app/deferredViews';
import { Routes as RoutesController } from './controller/Routes';
import { Geofence } from './service/Geofence';
import { GoogleMaps } from './service/GoogleMaps';

/** The map screen and its date and visits popups, loaded the first time one of them opens. */
export const MAPS_SECTION = deferredViews(['Routes', 'PickerDateForm', 'VisitsListForm'], () =>
  import('./sectionViews').then((m) => m.MAPS_SECTION_VIEWS),
);

/** The maps subsystem's services, controller and view by the names the app registers them under. */
export const MAPS_MODULE = {
  name: 'maps',
  services: { Geofence, GoogleMaps },
  controllers: { Routes: RoutesController },
  views: { ...MAPS_SECTION },
} satisfies AppModule;

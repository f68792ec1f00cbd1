import type { AppModule } from '../frame/app/AppModule';
import { deferredViews } from '../frame/app/deferredViews';
import { CompanyDetail as CompanyDetailController } from './controller/CompanyDetail';

/** The company screens, loaded the first time one of them opens. */
export const COMPANY_DETAIL_SECTION = deferredViews(
  [
    'CompanyDetail',
    'CompanyAddress',
    'CompanyContactsList',
    'CompanyOpportunitiesList',
    'CompanyTasksList',
    'CompanyAppointmentsList',
    'CompanyEmailsList',
  ],
  () => import('./sectionViews').then((m) => m.COMPANY_DETAIL_SECTION_VIEWS),
);

/**
 * The company detail subsystem's controllers and views by the names the app
 * registers them under. The map and geofence services it asks for come with the
 * maps module.
 */
export const COMPANY_DETAIL_MODULE = {
  name: 'company_detail',
  controllers: {
    CompanyDetail: CompanyDetailController,
  },
  views: { ...COMPANY_DETAIL_SECTION },
} satisfies AppModule;

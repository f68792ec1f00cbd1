import type { AppModule } from '../frame/app/AppModule';
import { CompanyDetail as CompanyDetailController } from './controller/CompanyDetail';
import { CompanyAddress } from './view/CompanyAddress';
import { CompanyAppointmentsList } from './view/CompanyAppointmentsList';
import { CompanyContactsList } from './view/CompanyContactsList';
import { CompanyDetail } from './view/CompanyDetail';
import { CompanyEmailsList } from './view/CompanyEmailsList';
import { CompanyOpportunitiesList } from './view/CompanyOpportunitiesList';
import { CompanyTasksList } from './view/CompanyTasksList';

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
  views: {
    CompanyDetail,
    CompanyAddress,
    CompanyContactsList,
    CompanyOpportunitiesList,
    CompanyTasksList,
    CompanyAppointmentsList,
    CompanyEmailsList,
  },
} satisfies AppModule;

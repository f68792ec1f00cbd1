import type {
  ApplicationDefinition,
  ControllerClass,
  ServiceClass,
  ViewClass,
} from '../frame/app/ApplicationDefinition';
import { Geofence } from '../maps/service/Geofence';
import { GoogleMaps } from '../maps/service/GoogleMaps';
import { CompanyDetail as CompanyDetailController } from './controller/CompanyDetail';
import { CompanyAddress } from './view/CompanyAddress';
import { CompanyAppointmentsList } from './view/CompanyAppointmentsList';
import { CompanyContactsList } from './view/CompanyContactsList';
import { CompanyDetail } from './view/CompanyDetail';
import { CompanyEmailsList } from './view/CompanyEmailsList';
import { CompanyOpportunitiesList } from './view/CompanyOpportunitiesList';
import { CompanyTasksList } from './view/CompanyTasksList';

/** The company screen's controller by name. */
export const COMPANY_DETAIL_CONTROLLERS: Record<string, ControllerClass> = {
  CompanyDetail: CompanyDetailController,
};

/** The company screen, its address screen and its sub-lists by name. */
export const COMPANY_DETAIL_VIEWS: Record<string, ViewClass> = {
  CompanyDetail,
  CompanyAddress,
  CompanyContactsList,
  CompanyOpportunitiesList,
  CompanyTasksList,
  CompanyAppointmentsList,
  CompanyEmailsList,
};

/** The services the company screen asks for beyond the data services (the map and the geofences). */
export const COMPANY_DETAIL_SERVICES: Record<string, ServiceClass> = {
  GoogleMaps,
  Geofence,
};

/** The definition with the company screen's classes in it. */
export function withCompanyDetail(definition: ApplicationDefinition): ApplicationDefinition {
  return {
    ...definition,
    services: { ...COMPANY_DETAIL_SERVICES, ...definition.services },
    controllers: { ...definition.controllers, ...COMPANY_DETAIL_CONTROLLERS },
    views: { ...definition.views, ...COMPANY_DETAIL_VIEWS },
  };
}

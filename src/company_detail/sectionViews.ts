import type { ViewClass } from '../frame/app/ApplicationDefinition';
import { CompanyAddress } from './view/CompanyAddress';
import { CompanyAppointmentsList } from './view/CompanyAppointmentsList';
import { CompanyContactsList } from './view/CompanyContactsList';
import { CompanyDetail } from './view/CompanyDetail';
import { CompanyEmailsList } from './view/CompanyEmailsList';
import { CompanyOpportunitiesList } from './view/CompanyOpportunitiesList';
import { CompanyTasksList } from './view/CompanyTasksList';

/** The company screens: only ever imported on demand, so their code stays out of the start. */
export const COMPANY_DETAIL_SECTION_VIEWS = {
  CompanyDetail,
  CompanyAddress,
  CompanyContactsList,
  CompanyOpportunitiesList,
  CompanyTasksList,
  CompanyAppointmentsList,
  CompanyEmailsList,
} satisfies Record<string, ViewClass>;

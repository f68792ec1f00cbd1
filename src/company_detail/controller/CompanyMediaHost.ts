/*
 * Lets CompanyMedia reach the screen, the company, the services and the tracking of asynchronous
 * work without depending on a concrete controller class.
 */
import type { Settles } from '../../common/Operations';
import type { Application } from '../../frame/app/Application';
import type { ServiceMap, ServiceName } from '../../frame/app/ServiceMap';
import type { ViewMap, ViewName, ViewSettings } from '../../frame/app/ViewMap';
import type { Company } from '../../local_data/model/Company';
import type { CompanyDetail as CompanyDetailView } from '../view/CompanyDetail';

/** What the company screen's summaries and media use of the controller that holds them. */
export interface CompanyMediaHost {
  readonly application: Application;
  /**
   * Can be null by the time a service answers, so callbacks check it before touching the screen.
   */
  companyScreen(): CompanyDetailView | null;
  company(): Company | null;
  savedCompanyOrWarn(): Company | null;
  showMessage(title: string, text: string): unknown;
  pushScreen<N extends ViewName>(name: N, settings?: ViewSettings<N>): Promise<ViewMap[N] | null>;
  service<K extends ServiceName>(name: K): ServiceMap[K] | null;
  /**
   * CompanyMedia takes one per service call and wraps both outcomes with it; settles() without a
   * handler serves where success needs no action.
   */
  operation(underWay?: boolean): Settles;
  track<T>(work: Promise<T>): Promise<T>;
}

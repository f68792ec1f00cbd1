/*
 * Defines the narrow contract through which the map code reaches its controller: finding screens,
 * navigating, telling the user, and tracking requests, without depending on the controller class
 * itself.
 */
import type { Settles } from '../../common/Operations';
import type { Application } from '../../frame/app/Application';
import type { ServiceMap, ServiceName } from '../../frame/app/ServiceMap';
import type { ViewMap, ViewName, ViewSettings } from '../../frame/app/ViewMap';
import type { Company } from '../../local_data/model/Company';
import type { CompanyAddress as CompanyAddressView } from '../view/CompanyAddress';
import type { CompanyDetail as CompanyDetailView } from '../view/CompanyDetail';

/** What the company's address and maps use of the controller that holds them. */
export interface CompanyMapsHost {
  readonly application: Application;
  companyScreen(): CompanyDetailView | null;
  addressScreen(): CompanyAddressView | null;
  company(): Company | null;
  pushScreen<N extends ViewName>(name: N, settings?: ViewSettings<N>): Promise<ViewMap[N] | null>;
  popView(): void;
  setDatabaseFlag(name: 'isBack' | 'reloadStore', value: boolean): void;
  showMessage(title: string, message: string): unknown;
  setMasked(text?: unknown): void;
  online(): boolean;
  service<K extends ServiceName>(name: K): ServiceMap[K] | null;
  /**
   * Callers wrap the success and failure callbacks of one request in the result, calling it
   * without an argument where nothing is left to do. CompanyMaps passes false for the position
   * request.
   */
  operation(underWay?: boolean): Settles;
}

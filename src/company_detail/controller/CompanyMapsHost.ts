import type { Settles } from '../../common/Operations';
import type { ServiceMap, ServiceName } from '../../frame/app/ServiceMap';
import type { Company } from '../../local_data/model/Company';
import type { Component } from '../../toolkit/core/Component';
import type { CompanyAddress as CompanyAddressView } from '../view/CompanyAddress';
import type { CompanyDetail as CompanyDetailView } from '../view/CompanyDetail';

/** What the company's address and maps use of the controller that holds them. */
export interface CompanyMapsHost {
  companyScreen(): CompanyDetailView | null;
  addressScreen(): CompanyAddressView | null;
  company(): Company | null;
  pushScreen(name: string, settings?: Record<string, unknown>): Promise<Component | null>;
  popView(): void;
  setDatabaseFlag(name: 'isBack' | 'reloadStore', value: boolean): void;
  showMessage(title: string, message: string): unknown;
  setMasked(text?: unknown): void;
  online(): boolean;
  service<K extends ServiceName>(name: K): ServiceMap[K] | null;
  operation(underWay?: boolean): Settles;
}

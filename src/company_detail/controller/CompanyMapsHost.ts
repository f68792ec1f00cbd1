import type { Settles } from '../../common/Operations';
import type { Application } from '../../frame/app/Application';
import type { Company } from '../../local_data/model/Company';
import type { Component } from '../../toolkit/core/Component';
import type { CompanyAddress as CompanyAddressView } from '../view/CompanyAddress';
import type { CompanyDetail as CompanyDetailView } from '../view/CompanyDetail';

/** What the company's address and maps use of the controller that holds them. */
export interface CompanyMapsHost {
  readonly application: Application;
  companyScreen(): CompanyDetailView | null;
  addressScreen(): CompanyAddressView | null;
  company(): Company | null;
  pushScreen(name: string, settings?: Record<string, unknown>): Promise<Component | null>;
  popView(): void;
  setDatabaseFlag(name: 'isBack' | 'reloadStore', value: boolean): void;
  showMessage(title: string, message: string): unknown;
  setMasked(text?: unknown): void;
  online(): boolean;
  service<T>(name: string): T | null;
  operation(underWay?: boolean): Settles;
}

import type { Company } from '../../local_data/model/Company';
import type { Component } from '../../toolkit/core/Component';

/** What the company's sub-lists use of the controller that holds them. */
export interface CompanySubListsHost {
  company(): Company | null;
  savedCompanyOrWarn(): Company | null;
  pushScreen(name: string, settings?: Record<string, unknown>): Promise<Component | null>;
  popView(): void;
  currencySymbol(): unknown;
  alive<T extends Component>(component: T | null | undefined): T | null;
}

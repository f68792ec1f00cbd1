/*
 * Narrows the controller to the calls the sub-lists make, so that they need not know the
 * controller itself.
 */
import type { ViewMap, ViewName, ViewSettings } from '../../frame/app/ViewMap';
import type { Company } from '../../local_data/model/Company';
import type { Component } from '../../toolkit/core/Component';

/** What the company's sub-lists use of the controller that holds them. */
export interface CompanySubListsHost {
  company(): Company | null;
  /**
   * On null the callers push no screen.
   */
  savedCompanyOrWarn(): Company | null;
  pushScreen<N extends ViewName>(name: N, settings?: ViewSettings<N>): Promise<ViewMap[N] | null>;
  popView(): void;
  currencySymbol(): unknown;
  alive<T extends Component>(component: T | null | undefined): T | null;
}

import type { Settles } from '../../common/Operations';
import type { Application } from '../../frame/app/Application';
import type { ServiceMap, ServiceName } from '../../frame/app/ServiceMap';
import type { CompanyAddress } from '../../local_data/model/CompanyAddress';
import type { CompanyDetail as CompanyDetailView } from '../view/CompanyDetail';

/** What the company saves use of the controller that holds them. */
export interface CompanySavingHost {
  readonly application: Application;
  companyScreen(): CompanyDetailView | null;
  setDatabaseFlag(name: 'isBack' | 'reloadStore', value: boolean): void;
  showMessage(title: string, message: string): unknown;
  showNewLoading(text?: string): void;
  setMasked(text?: unknown): void;
  online(): boolean;
  service<K extends ServiceName>(name: K): ServiceMap[K] | null;
  operation(underWay?: boolean): Settles;
  track<T>(work: Promise<T>): Promise<T>;
}

/** The keeper of the address model that geocoder results refresh and the saves write. */
export interface AddressModelKeeper {
  /** The address model, or null while nothing was located nor saved. */
  addressModel(): CompanyAddress | null;
  /** Starts a new address model with these values and keeps it. */
  newAddressModel(values?: Record<string, unknown>): CompanyAddress;
}

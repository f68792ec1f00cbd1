import type { ServiceMap } from '../app/ServiceMap';

/** What the lookups need of the main controller. */
export interface RecordsHost {
  getService(name: 'Visit'): ServiceMap['Visit'] | null;
}

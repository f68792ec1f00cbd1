/** What the lookups need of the main controller. */
export interface RecordsHost {
  getService(name: 'Visit'): unknown;
}

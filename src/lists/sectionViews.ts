import type { ViewClass } from '../frame/app/ApplicationDefinition';
import { Companies } from './view/Companies';
import { Contacts } from './view/Contacts';
import { Database } from './view/Database';

/** The database and list screens: only ever imported on demand, so their code stays out of the start. */
export const LISTS_SECTION_VIEWS = {
  Database,
  Companies,
  Contacts,
} satisfies Record<string, ViewClass>;

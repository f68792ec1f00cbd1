import type { ApplicationDefinition } from '../app/ApplicationDefinition';
import type { AppModule } from '../app/AppModule';
import { AddEntity } from '../view/AddEntity';
import { Main as MainView } from '../view/Main';
import { Main } from './Main';

/** The screens the navigation shell opens by view name: the app definition must register each. */
export const SHELL_SCREENS = [
  'Presentation',
  'WalkThrough',
  'UpcomingEvents',
  'Database',
  'MyCompany',
  'Settings',
  'Info',
  'Calendar',
  'Routes',
  'CompanyDetail',
  'ContactDetail',
  'NewEvent',
  'TaskDetail',
  'OpportunityDetail',
  'VisitReport',
] as const;

/** The navigation shell: the main controller, the main view and the add-record chooser. */
export const SHELL_MODULE = {
  name: 'navigation shell',
  controllers: { Main },
  views: { Main: MainView, AddEntity },
} satisfies AppModule;

/** Throws, naming them, when the definition registers no screen for some of the names. */
export function requireScreens(definition: ApplicationDefinition, names: readonly string[] = SHELL_SCREENS): void {
  const missing = names.filter((name) => !Object.hasOwn(definition.views, name));
  if (missing.length > 0) {
    throw new Error(`The app definition registers no screen for ${missing.map((n) => `"${n}"`).join(', ')}`);
  }
}

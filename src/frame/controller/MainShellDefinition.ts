import type { ApplicationDefinition, ViewClass } from '../app/ApplicationDefinition';
import { ScreenPlaceholder } from '../placeholders/ScreenPlaceholder';
import { SHELL_PLACEHOLDER_VIEWS } from '../placeholders/shellPlaceholderViews';
import { AddEntity } from '../view/AddEntity';
import { Main as MainView } from '../view/Main';
import { Main } from './Main';

function isPlaceholder(view: ViewClass | undefined): boolean {
  return !!view && (view === ScreenPlaceholder || view.prototype instanceof ScreenPlaceholder);
}

/**
 * The app definition with the navigation shell in it: the main view, the
 * add-record chooser and the main controller, and a placeholder for every screen
 * the shell opens that the definition does not hold yet. A real screen the
 * definition names is kept, so a later subsystem's screen wins over the
 * placeholder; a placeholder it names gives way to the shell's, which carries the
 * parts the shell works on.
 */
export function withNavigationShell(definition: ApplicationDefinition): ApplicationDefinition {
  const views: Record<string, ViewClass> = { ...SHELL_PLACEHOLDER_VIEWS };
  for (const [name, view] of Object.entries(definition.views)) {
    if (!(isPlaceholder(view) && Object.hasOwn(SHELL_PLACEHOLDER_VIEWS, name))) views[name] = view;
  }
  return {
    ...definition,
    controllers: { ...definition.controllers, Main },
    views: { ...views, Main: MainView, AddEntity },
  };
}

import type { ApplicationDefinition, ViewClass } from '../../app/ApplicationDefinition';
import { withNavigationShell } from '../../controller/MainShellDefinition';
import { MainControllerPlaceholder } from './MainControllerPlaceholder';
import { MainViewPlaceholder } from './MainViewPlaceholder';
import { PresentationPlaceholder } from './PresentationPlaceholder';
import { ScreenPlaceholder } from './ScreenPlaceholder';
import { SettingsControllerPlaceholder } from './SettingsControllerPlaceholder';
import { SHELL_PLACEHOLDER_VIEWS } from './shellPlaceholderViews';
import { UpcomingEventsPlaceholder } from './UpcomingEventsPlaceholder';
import { WalkThroughPlaceholder } from './WalkThroughPlaceholder';

function isPlaceholder(view: ViewClass | undefined): boolean {
  return !!view && (view === ScreenPlaceholder || view.prototype instanceof ScreenPlaceholder);
}

/**
 * The frame's definition with stand-ins for the main controller and view, the
 * settings controller and the first screens, wherever it holds no class of
 * that name: enough to start the frame alone.
 */
export function withFramePlaceholders(definition: ApplicationDefinition): ApplicationDefinition {
  return {
    ...definition,
    controllers: {
      Main: MainControllerPlaceholder,
      Settings: SettingsControllerPlaceholder,
      ...definition.controllers,
    },
    views: {
      Main: MainViewPlaceholder,
      Presentation: PresentationPlaceholder,
      WalkThrough: WalkThroughPlaceholder,
      UpcomingEvents: UpcomingEventsPlaceholder,
      ...definition.views,
    },
  };
}

/**
 * The navigation shell with a placeholder for every screen it opens that the
 * definition does not hold. A real screen the definition names is kept; a
 * placeholder it names gives way to the shell's, which carries the parts the
 * shell works on.
 */
export function withShellPlaceholders(definition: ApplicationDefinition): ApplicationDefinition {
  const views: Record<string, ViewClass> = { ...SHELL_PLACEHOLDER_VIEWS };
  for (const [name, view] of Object.entries(definition.views)) {
    if (!(isPlaceholder(view) && Object.hasOwn(SHELL_PLACEHOLDER_VIEWS, name))) views[name] = view;
  }
  return withNavigationShell({ ...definition, views });
}

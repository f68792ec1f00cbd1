import type { ApplicationDefinition, ViewClass } from '../../app/ApplicationDefinition';
import { foldModules } from '../../app/AppModule';
import { SHELL_MODULE } from '../../controller/MainShellDefinition';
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
 * shell works on. The shell's own classes replace any stand-in of their names
 * (the frame's placeholders for the main controller and view).
 */
export function withShellPlaceholders(definition: ApplicationDefinition): ApplicationDefinition {
  const views: Record<string, ViewClass> = { ...SHELL_PLACEHOLDER_VIEWS };
  for (const [name, view] of Object.entries(definition.views)) {
    if (!(isPlaceholder(view) && Object.hasOwn(SHELL_PLACEHOLDER_VIEWS, name))) views[name] = view;
  }
  const base = { ...definition, views };
  const present = (names: object, registered: object) => Object.keys(names).filter((n) => Object.hasOwn(registered, n));
  return foldModules(base, [
    {
      ...SHELL_MODULE,
      overrides: {
        controllers: present(SHELL_MODULE.controllers, base.controllers),
        views: present(SHELL_MODULE.views, base.views),
      },
    },
  ]);
}

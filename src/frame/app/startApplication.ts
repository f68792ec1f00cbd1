import type { BuildSettings } from '../config/buildSettings';
import { readBuildSettings } from '../config/buildSettings';
import { Application } from './Application';
import type { ApplicationDefinition } from './ApplicationDefinition';

/**
 * Builds the application from its definition and runs its start-up on the
 * platform already set. Build settings not given come from the build.
 */
export function startApplication(options: {
  settings?: Partial<BuildSettings>;
  definition: ApplicationDefinition;
}): Application {
  const settings = { ...readBuildSettings(), ...options.settings };
  const app = new Application(options.definition, settings);
  app.start();
  return app;
}

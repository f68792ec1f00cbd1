// The app started as the entry point starts it, with the application and its platform on window.harness,
// so the browser test can look at the application-wide values and drive the browser's geofencing.
import type { Application } from '../src/frame/app/Application';
import { createMeroviaDefinition } from '../src/frame/module';
import { startApplication } from '../src/frame/app/startApplication';
import { withFramePlaceholders, withShellPlaceholders } from '../src/frame/testing/placeholders/withPlaceholders';
import { getPlatform, platformFromAddress, setPlatform } from '../src/platform';
import { Viewport } from '../src/toolkit/core/Viewport';
import '../src/toolkit/theme/toolkit.css';

setPlatform(platformFromAddress());
const root = document.getElementById('app');
if (root) new Viewport({ renderTo: root });
const app: Application = startApplication({
  settings: { serverUrl: location.origin },
  definition: withShellPlaceholders(withFramePlaceholders(createMeroviaDefinition())),
});

const harness = {
  app,
  platform: getPlatform(),
  /** What the next upcoming-events load would act on. */
  geofenceState: () => ({ opened: app.geofenceOpened ?? false, data: app.geofenceData ?? null }),
  t: (key: string) => app.t(key),
  translationsLoaded: () => app.hasTranslations(),
};
(window as unknown as { harness: typeof harness }).harness = harness;

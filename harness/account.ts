// The app started as the entry point starts it, with the account and settings screens and controllers
// in its definition, plus a few hooks on window.harness: the browser test reads the stack of screens
// and the stored keys.
import { ACCOUNT_MODULE } from '../src/account/module';
import { ACCOUNT_SECTION_VIEWS } from '../src/account/sectionViews';
import type { Application } from '../src/frame/app/Application';
import { foldModules } from '../src/frame/app/AppModule';
import { createMeroviaDefinition } from '../src/frame/module';
import { startApplication } from '../src/frame/app/startApplication';
import { withFramePlaceholders, withShellPlaceholders } from '../src/frame/testing/placeholders/withPlaceholders';
import type { Main as MainView } from '../src/frame/view/Main';
import { platformFromAddress, setPlatform } from '../src/platform';
import { Viewport } from '../src/toolkit/core/Viewport';
import '../src/toolkit/theme/toolkit.css';

setPlatform(platformFromAddress());
const root = document.getElementById('app');
if (root) new Viewport({ renderTo: root });
const app: Application = startApplication({
  settings: { serverUrl: location.origin },
  definition: withShellPlaceholders(withFramePlaceholders(foldModules(createMeroviaDefinition(), [
    // the settings screens at once, as the app has them once their section has loaded
    { ...ACCOUNT_MODULE, views: { ...ACCOUNT_MODULE.views, ...ACCOUNT_SECTION_VIEWS } },
  ]))),
});

const harness = {
  app,
  /** The item ids of the screens on the stack, bottom first. */
  stack: (): string[] =>
    (app.mainView as MainView | null)
      ?.getMainContainer()
      .getItems()
      .map((c) => c.getItemId()) ?? [],
  /** A stored key (never the password, which only the credential store holds). */
  stored: (key: string): string | null => app.platform.kv.getItem(key),
};
(window as unknown as { harness: typeof harness }).harness = harness;

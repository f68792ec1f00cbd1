// The app started as the entry point starts it, with the navigation shell in its definition and the
// shell's placeholder screens, plus a few hooks on window.harness: the browser test fills the
// upcoming-events list and the companies, changes the language as the settings screen would, and
// reads the stack of screens.
import type { Application } from '../src/frame/app/Application';
import { createMeroviaDefinition } from '../src/frame/module';
import { startApplication } from '../src/frame/app/startApplication';
import type { Main } from '../src/frame/controller/Main';
import { withFramePlaceholders, withShellPlaceholders } from '../src/frame/testing/placeholders/withPlaceholders';
import type { Translation } from '../src/frame/translations/Translation';
import { translationFileUrl } from '../src/frame/translations/Translation';
import type { Main as MainView } from '../src/frame/view/Main';
import { Company } from '../src/local_data/model/Company';
import { Opportunity } from '../src/local_data/model/Opportunity';
import { Task } from '../src/local_data/model/Task';
import { Visit } from '../src/local_data/model/Visit';
import { platformFromAddress, setPlatform } from '../src/platform';
import { Viewport } from '../src/toolkit/core/Viewport';
import type { Store } from '../src/toolkit/data/Store';
import { StoreManager } from '../src/toolkit/data/StoreManager';
import '../src/toolkit/theme/toolkit.css';

setPlatform(platformFromAddress());
const root = document.getElementById('app');
if (root) new Viewport({ renderTo: root });
const app: Application = startApplication({
  settings: { serverUrl: location.origin },
  definition: withShellPlaceholders(withFramePlaceholders(createMeroviaDefinition())),
});

type EventData = Record<string, unknown> & { kind: 'visit' | 'task' | 'opportunity' };

const harness = {
  app,
  /** The item ids of the screens on the stack, bottom first. */
  stack: (): string[] =>
    (app.mainView as MainView | null)
      ?.getMainContainer()
      .getItems()
      .map((c) => c.getItemId()) ?? [],
  /** Fills the upcoming-events list. */
  seedEvents: (events: EventData[]): void => {
    const store = StoreManager.lookup('EventsStore') as Store;
    store.removeAll();
    store.add(
      events.map(({ kind, ...data }) =>
        kind === 'visit' ? new Visit(data) : kind === 'task' ? new Task(data) : new Opportunity(data),
      ),
    );
  },
  seedCompanies: (companies: Array<Record<string, unknown>>): void => {
    (StoreManager.lookup('CompaniesStore') as Store).add(companies.map((c) => new Company(c)));
  },
  /** The texts the upcoming-events list shows. */
  shownEvents: (): string[] =>
    (StoreManager.lookup('EventsStore') as Store).getData().map((r) => String(r.get('title') ?? r.get('subject') ?? r.get('name'))),
  /** Changes the language as the settings screen does: stored, in the configuration, file loaded, titles repainted. */
  changeLanguage: (lang: string): Promise<boolean> =>
    new Promise((resolve) => {
      app.platform.kv.setItem('languageValue', lang);
      app.setData('locale.lang', lang);
      const translation = app.getService<Translation>('Translation') as Translation;
      translation.getTranslations(
        app.getLocale(),
        translationFileUrl(lang),
        () => {
          app.getController<Main>('Main')?.repaintTitles();
          resolve(true);
        },
        () => resolve(false),
      );
    }),
  t: (key: string) => app.t(key),
  translationsLoaded: () => app.hasTranslations(),
};
(window as unknown as { harness: typeof harness }).harness = harness;

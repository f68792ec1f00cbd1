import { STORED } from '../../common/storedKeys';
import { createStores } from '../../local_data/store/stores';
import { type Platform, type PlatformName, setPlatform } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { EventDomain } from '../../toolkit/core/EventDomain';
import { setPageSizeSource } from '../../toolkit/core/Sizing';
import { Viewport } from '../../toolkit/core/Viewport';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { Application } from '../app/Application';
import type { ApplicationDefinition, ControllerClass, ServiceClass, ViewClass } from '../app/ApplicationDefinition';
import { setApplication } from '../app/currentApplication';
import type { Main } from '../controller/Main';
import { Environment } from '../service/Environment';
import { Translation } from '../translations/Translation';
import { Functions } from '../util/Functions';
import type { Main as MainView } from '../view/Main';
import { idle } from './idle';
import { withShellPlaceholders } from './placeholders/withPlaceholders';

/** English and Spanish texts the shell's tests look up. */
export const TEXTS = {
  en: {
    general: {
      close: 'Close',
      done: 'Done',
      exitApp: 'Exit the app?',
      no: 'No',
      yes: 'Yes',
      visit: 'Visit',
      task: 'Task',
      opportunity: 'Opportunity',
      company: 'Company',
      contact: 'Contact',
      loading: 'Loading...',
      notConnection: 'No connection',
      notConnectionChat: 'No connection for the chat',
      errorNumericAllowed: 'Only numbers',
    },
    navigationMenu: {
      account: 'Account',
      walkThrough: 'Walkthrough',
      userGuide: 'User guide',
      support: 'Support',
      feedback: 'Feedback',
      liveChat: 'Live chat',
      signOut: 'Sign out',
    },
    cloudsHelps: { cloudEvents: 'Upcoming events' },
    upcomingEventsView: { typeOfEvent: 'Type of event' },
    selectDatabase: { create: 'Create' },
    settingsMenu: { feedback: 'Feedback' },
    settingsView: { username: 'Username' },
  },
  es: {
    navigationMenu: {
      account: 'Cuenta',
      walkThrough: 'Recorrido',
      userGuide: 'Guía de usuario',
      support: 'Soporte',
      feedback: 'Opinión',
      liveChat: 'Chat en vivo',
      signOut: 'Cerrar sesión',
    },
  },
};

export interface RigOptions {
  /** The signed-in user's e-mail; null: nobody is signed in. */
  user?: string | null;
  platformName?: PlatformName;
  kv?: Record<string, string>;
  /** Page width in px (the phone layout applies up to 480). */
  width?: number;
  /** Further screens of the definition, by view name. */
  views?: Record<string, ViewClass>;
  /** Further services of the definition, by short name. */
  services?: Record<string, ServiceClass>;
  /** Further controllers of the definition, by name (the shell's main controller is always added). */
  controllers?: Record<string, ControllerClass>;
  /** Leaves device ready for the test to fire; the rig then answers once the launch waits for it (see `launched`). */
  holdDeviceReady?: boolean;
  /** The translation files the platform serves (default: English and Spanish). */
  files?: Record<string, unknown>;
}

export interface Rig {
  platform: TestPlatform;
  app: Application;
  controller: Main;
  view: () => MainView;
  /** Settles once the start-up is over: every controller's launch and the device-ready steps. */
  launched: Promise<void>;
}

/** The build settings of the tests' apps. */
export const TEST_BUILD_SETTINGS = {
  authToken: 'T0k3nT0k3nT0k3nT0k3nT0k3nT0k3n12',
  serverUrl: 'https://server.test',
  productionServerUrl: 'https://prod.test',
  productionRegisterServerUrl: 'https://reg.test',
  websiteUrl: 'https://site.test',
  analyticsAndroidId: '',
  analyticsIosId: '',
  platform: '',
};

const originalPageSize = Functions.pageSize;

/** Gives the page a fixed size for the phone and tablet layouts. */
export function setPageWidth(width: number, height = 800): void {
  Functions.pageSize = () => ({ width, height });
  setPageSizeSource(() => ({ width, height }));
}

/**
 * Starts the app with the navigation shell on a test platform, up to its first
 * screen: the rig answers once the start-up is over. With `holdDeviceReady` it
 * answers once the launch has gone as far as it can without device ready (the
 * translation file has loaded or failed).
 */
export async function startShell(options: RigOptions = {}): Promise<Rig> {
  const platform = createTestPlatform({
    name: options.platformName ?? 'Android',
  } as Partial<Platform>) as TestPlatform;
  const files = options.files ?? { en: TEXTS.en, es: TEXTS.es };
  for (const [lang, content] of Object.entries(files)) {
    platform.http.appFiles.set(`resources/locales/translation-${lang}.json`, JSON.stringify(content));
  }
  const user = options.user === undefined ? 'rep@example.com' : options.user;
  if (user) STORED.user.write(platform.kv, user);
  STORED.showWalk.write(platform.kv, 'looked');
  STORED.version.write(platform.kv, '507');
  for (const [k, v] of Object.entries(options.kv ?? {})) platform.kv.setItem(k, v);
  setPlatform(platform);
  setPageWidth(options.width ?? 1024);
  Viewport.getOrCreate();
  const definition: ApplicationDefinition = withShellPlaceholders({
    name: 'Merovia',
    services: { Translation, Environment, ...(options.services ?? {}) },
    controllers: { ...(options.controllers ?? {}) },
    views: { ...(options.views ?? {}) },
    createStores: () => {
      createStores();
    },
  });
  const app = new Application(definition, { ...TEST_BUILD_SETTINGS });
  const launch = app.start();
  const launched = Promise.all([launch, app.whenDeviceReady()]).then(() => undefined);
  if (options.holdDeviceReady) {
    await idle();
  } else {
    platform.app.fireDeviceReady();
    await launched;
  }
  return {
    platform,
    app,
    launched,
    controller: app.getController<Main>('Main') as Main,
    view: () => app.mainView as MainView,
  };
}

/** Destroys everything a test built. */
export function stopShell(rig?: Rig | null): void {
  rig?.controller?.dispose();
  for (const c of ComponentManager.all().reverse()) if (!c.isDestroyed()) c.destroy();
  Viewport.get()?.destroy();
  EventDomain.reset();
  for (const id of ['CompaniesStore', 'EventsStore', 'VisitsStore', 'FieldGroupsStore', 'FieldsStore']) {
    const store = StoreManager.lookup(id);
    if (store) StoreManager.unregister(store);
  }
  setApplication(null);
  Functions.pageSize = originalPageSize;
  setPageSizeSource(null);
  document.body.replaceChildren();
}

/** The item ids of the screens on the stack, bottom first. */
export function stackIds(view: MainView): string[] {
  return view
    .getMainContainer()
    .getItems()
    .map((c) => c.getItemId());
}

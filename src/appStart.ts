// The app's start: picks the platform, makes sure this tab owns the device's database, then starts the application.
// main.ts loads it, with the styles, once the page's splash is on the screen.

import { STORED } from './common/storedKeys';
import { readBuildSettings } from './frame/config/buildSettings';
import { t } from './frame/translations/t';
import type { OtherTabScreen } from './frame/view/OtherTab';
import { DATABASE_NAME } from './local_data/schema/databaseName';
import { platformFromAddress, setPlatform } from './platform';
import { registerServiceWorker } from './platform/browser/serviceWorker';
import { TabLock } from './platform/browser/TabLock';
import { messageOf, writeDiagnostic } from './platform/diagnostic';
import type { Component } from './toolkit/core/Component';
import type { Container } from './toolkit/core/Container';
import { setTextLookup } from './toolkit/core/Texts';
import { Viewport } from './toolkit/core/Viewport';
import './toolkit/theme/toolkit.css';

const settings = readBuildSettings();
// A platform fixed by the build wins; otherwise the page address may ask for one (`?platform=desktop`).
const platform = settings.platform
  ? platformFromAddress(`?platform=${encodeURIComponent(settings.platform)}`)
  : platformFromAddress();
setPlatform(platform);
/** Settles once the splash has given way to the app's first screen (or to the word that another tab has the app). */
let splashGone: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => {
  splashGone = resolve;
});

// With a user signed in, the first screen reads the database: the SQL worker and its wasm load in parallel with
// the app's code. Without one, the first screen is the welcome screen, which needs neither: the engine loads once
// that screen is painted, while the user reads it.
const signedIn = !STORED.user.isAbsent(platform.kv);
if (signedIn) platform.sql.warmUp?.();
else {
  platform.sql.holdUntil?.(firstScreen.then(afterNextPaint));
  platform.sql.warmUp?.();
}
registerServiceWorker(platform.app);

// The development and testing servers serve the client themselves: without an address of their own they are the page's origin.
const serverUrl = settings.serverUrl || new URL(document.baseURI).origin;

// the toolkit names its own controls (icon-only buttons, clear icons) in the user's language
setTextLookup(t);

const root = document.getElementById('app');
if (root) new Viewport({ renderTo: root });

/** How long a tab waits for the database before it says another tab has it (a reloaded tab's lock is let go a moment later). */
const GRACE_MS = 400;

/** The app's code: the frame and the data layer first, then the subsystems in a task of their own, so that neither run holds the page long. */
function loadAppCode() {
  return import('./frame/app/startApplication').then(async (frame) => {
    await platform.app.nextTask();
    return [await import('./appDefinition'), frame] as const;
  });
}

/** The page's splash (index.html), which shows until the app shows a screen of its own. */
function dropSplash(): void {
  document.getElementById('splash')?.remove();
  splashGone();
}

/** Settles once the browser has painted what is on the page now (at once in a hidden page, which paints nothing). */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState !== 'visible') {
      resolve();
      return;
    }
    document.addEventListener('visibilitychange', () => resolve(), { once: true });
    requestAnimationFrame(() => platform.clock.setTimeout(resolve, 0));
  });
}

/** Drops the splash once the main view holds its first screen. */
function dropSplashWithFirstScreen(view: Component): void {
  const stack = (view as Component & { getMainContainer?: () => Container }).getMainContainer?.();
  if (!stack || stack.getItems().length > 0) dropSplash();
  else stack.once('add', dropSplash);
}

async function showOtherTab(onUseHere: () => void): Promise<OtherTabScreen> {
  const { OtherTabScreen, otherTabTexts } = await import('./frame/view/OtherTab');
  const screen = new OtherTabScreen(await otherTabTexts(), onUseHere);
  screen.show();
  dropSplash();
  return screen;
}

async function boot(): Promise<void> {
  const lock = new TabLock();
  const { owned, whenOwned } = await lock.acquire();
  // Once the tab owns the database, with a user signed in, it opens now, ahead of the run of the app's code, which
  // would hold the request up (the app's own open then finds it open; a failed one is tried again by the app).
  const openForUser = () => {
    if (signedIn) platform.sql.open(DATABASE_NAME).catch(() => {});
  };
  if (owned) openForUser();
  // the app's code runs while the SQL engine loads (and while the tab waits for its database)
  const appCode = loadAppCode();
  if (!owned) {
    const waited = await Promise.race([
      whenOwned.then(() => true),
      new Promise<false>((resolve) => platform.clock.setTimeout(() => resolve(false), GRACE_MS)),
    ]);
    if (!waited) {
      const screen = await showOtherTab(() => lock.takeOver());
      await whenOwned;
      screen.destroy();
    }
    openForUser();
  }
  // Another tab takes over: this one closes its database and says where the app is now.
  lock.onHandOver(async () => {
    await platform.sql.close?.();
    await showOtherTab(() => lock.takeOverAfterReload(() => platform.app.reload()));
  });
  const [{ createAppDefinition }, { startApplication }] = await appCode;
  // the start runs in a task of its own, not in the one that ran the app's code: the page can paint and
  // answer between the two
  await new Promise<void>((resolve) => platform.clock.setTimeout(resolve, 0));
  const app = startApplication({ settings: { ...settings, serverUrl }, definition: createAppDefinition() });
  app.whenMainView(dropSplashWithFirstScreen);
}

boot().catch((error: unknown) => {
  dropSplash();
  writeDiagnostic('The app could not start:', messageOf(error));
});

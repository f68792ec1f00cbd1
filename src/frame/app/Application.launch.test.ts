/*
 * Runs whole launches of the app's own definition, with placeholders for the frame's views, from
 * start() through device ready to the first screen. Key-value entries stored before the start
 * choose that screen: without a user it is the welcome screen, with one it is the walkthrough, or
 * the upcoming events once the walkthrough has been seen. Each test keeps the promise of start(),
 * fires device ready and only then awaits it, since the launch needs both. Afterwards it reads the
 * screen, the translations, the stored values and the application's fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { Viewport } from '../../toolkit/core/Viewport';
import { DateField } from '../../toolkit/picker/DateField';
import type { Label } from '../../toolkit/widgets/Label';
import { createMeroviaDefinition } from '../module';
import { appPlatform, stopApp, testSettings } from '../testing/applicationTestKit';
import type { MainViewPlaceholder } from '../testing/placeholders/MainViewPlaceholder';
import { withFramePlaceholders } from '../testing/placeholders/withPlaceholders';
import { RecordingController } from '../testing/RecordingController';
import { t } from '../translations/t';
import { Functions } from '../util/Functions';
import { Application } from './Application';

// The launch with the translation file, and what the launch leaves for the rest of the run.

let platform: TestPlatform;

function usePlatform(overrides: Partial<Platform> = {}): TestPlatform {
  platform = appPlatform(overrides);
  return platform;
}

// A new platform for each test also means a new key-value store, so a `user` or `languageValue`
// set by one test does not steer the launch of the next.
beforeEach(() => {
  usePlatform();
  RecordingController.log = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => stopApp());

describe('the launch with the translation file', () => {
  // Looked up again on each call, because the main view does not exist until the launch has made
  // it; a value taken at the top of a test would stay null.
  const mainView = () => Viewport.get()?.down<MainViewPlaceholder>('#mainView') ?? null;
  const current = () => mainView()?.getCurrentScreen()?.getItemId();

  it.each([
    ['the file arrives after device ready', 'late-file'],
    ['device ready comes after the file', 'late-device'],
  ])('with no user signed in opens the welcome screen once both are there (%s)', async (_case, order) => {
    platform.kv.setItem('languageValue', 'es');
    const app = new Application(withFramePlaceholders(createMeroviaDefinition()), testSettings);
    const launched = app.start();
    if (order === 'late-file') {
      // Fired in the same synchronous run as start(), so the reply with the file cannot have been
      // handled yet; the missing screen shows that the launch waits for it.
      platform.app.fireDeviceReady();
      expect(current()).toBeUndefined();
    } else {
      // the file's reply comes from the platform's stand-in, with no promise of the test's to await
      await vi.waitFor(() => expect(app.hasTranslations()).toBe(true), { interval: 1 });
      expect(mainView()).toBeNull();
      platform.app.fireDeviceReady();
    }
    await launched;
    expect(current()).toBe('presentation');
    expect(app.getEnvironmentData('locale.lang')).toBe('es');
    expect(platform.http.requests.map((r) => r.url)).toContain('resources/locales/translation-es.json');
    expect(t('general.loading')).toBe('Cargando...');
    // A key the file lacks comes back as the key itself. With a second argument, as in the next
    // test, t returns that text instead.
    expect(t('general.nothere')).toBe('general.nothere');
    expect(platform.kv.getItem('version')).toBe('507');
    expect(platform.kv.getItem('updatedBD')).toBe('true');
  });

  it('goes on to the welcome screen with English texts when the translation file fails', async () => {
    // There is no translation file for this language, so the request for it fails.
    platform.kv.setItem('languageValue', 'xx');
    const app = new Application(withFramePlaceholders(createMeroviaDefinition()), testSettings);
    const launched = app.start();
    platform.app.fireDeviceReady();
    await launched;
    expect(current()).toBe('presentation');
    const screen = mainView()?.getCurrentScreen() ?? undefined;
    expect(ComponentQuery.first<Label>('#placeholderTitle', screen)?.getText()).toBe('Sign in');
    expect(app.hasTranslations()).toBe(false);
    expect(t('general.loading', 'Loading...')).toBe('Loading...');
    // The failed file does not cut the launch short: the version and the default interval are
    // stored all the same.
    expect(platform.kv.getItem('version')).toBe('507');
    expect(platform.kv.getItem('synchroTimeInterval')).toBe('1800000');
  });

  it('shows a signed-in user the walkthrough first, then the upcoming events, and asks for a sync 180000 ms later', async () => {
    platform.kv.setItem('user', 'rep@example.test');
    platform.kv.setItem('lastSync', '1700000000000');
    const app = new Application(withFramePlaceholders(createMeroviaDefinition()), testSettings);
    const checks: unknown[] = [];
    const launched = app.start();
    // Registered before device ready and thus ahead of the 180000 ms delay; the value collected is
    // the event's own argument, `true`.
    app.on('checkLastSync', (force: unknown) => checks.push(force));
    platform.app.fireDeviceReady();
    await launched;
    expect(current()).toBe('walkThroughView');
    platform.clock.advance(179999);
    expect(checks).toEqual([]);
    platform.clock.advance(1);
    expect(checks).toEqual([true]);
  });

  it('shows the upcoming events once the walkthrough has been seen', async () => {
    platform.kv.setItem('user', 'rep@example.test');
    platform.kv.setItem('showWalk', 'looked');
    const app = new Application(withFramePlaceholders(createMeroviaDefinition()), testSettings);
    const launched = app.start();
    platform.app.fireDeviceReady();
    await launched;
    expect(current()).toBe('upcomingEventsView');
  });
});

describe('what the launch leaves for the rest of the run', () => {
  it('sets the app-wide values and the default date format, and logs no application token', async () => {
    const logged: unknown[][] = [];
    // Replaces the silent implementation from beforeEach with one that keeps the arguments, before
    // the application is made, so that lines logged by its constructor count too.
    vi.mocked(console.log).mockImplementation((...args: unknown[]) => {
      logged.push(args);
    });
    platform.kv.setItem('user', 'rep@example.test');
    const app = new Application(withFramePlaceholders(createMeroviaDefinition()), testSettings);
    // Deliberately not the initial values: start() has to bring 3 back to 0 and true back to
    // false.
    app.syncrofailed = 3;
    app.fromRegister = true;
    const launched = app.start();
    platform.app.fireDeviceReady();
    await launched;
    expect([app.timePressedButtons, app.syncrofailed, app.fromRegister, app.geofenceOpened]).toEqual([
      250,
      0,
      false,
      undefined,
    ]);
    // 1536 is the width the scale is based on, so it maps to the full page width: on a page 400
    // wide, 1536 * 400 / 1536 gives 400.
    expect(app.transformWidth(1536)).toBe(Math.round((1536 * Functions.pageSize().width) / 1536));
    // Made after the launch and without settings, so the format can only be the default the launch
    // has set.
    expect(new DateField({}).getConfig('dateFormat')).toBe('d-m-Y');
    expect(app.getEnvironmentData('authToken')).toBe(testSettings.authToken);
    // Without this, an empty log would pass the next check and prove nothing about the token.
    expect(logged.length).toBeGreaterThan(0);
    expect(JSON.stringify(logged)).not.toContain(testSettings.authToken);
  });
});

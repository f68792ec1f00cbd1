/*
 * Runs a real `Application` on a test platform and judges it by what it leaves behind: a shared
 * log of strings, the key-value store, the viewport and the promises it answers. Each test builds
 * its definition with `bare`, naming just the classes and hooks it needs, and starts it.
 * `platform` and the static `RecordingController.log` are shared state, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceBase } from '../../common/ServiceBase';
import { deferred, settled } from '../../common/testing/promises';
import type { Platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import { Viewport } from '../../toolkit/core/Viewport';
import { ControllerBase } from '../controller/ControllerBase';
import { Environment } from '../service/Environment';
import { appPlatform, bare, startApp, stopApp, testSettings } from '../testing/applicationTestKit';
import { MainViewPlaceholder as MainView } from '../testing/placeholders/MainViewPlaceholder';
import { RecordingController, recordingController } from '../testing/RecordingController';
import { Translation } from '../translations/Translation';
import { Application } from './Application';

// The application's start-up in order: stores, controllers, the launch and the first screen; and its
// waiting for what the controllers have under way.

let platform: TestPlatform;

/**
 * `launch` registers its handlers on the platform in force at that moment, so a test with
 * overrides calls this before it starts the app.
 */
function usePlatform(overrides: Partial<Platform> = {}): TestPlatform {
  platform = appPlatform(overrides);
  return platform;
}

beforeEach(() => {
  usePlatform();
  // A new array replaces the old one, so a reference to the log must be taken inside the test,
  // after this hook has run.
  RecordingController.log = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => stopApp());

describe('the order of start-up', () => {
  it('creates stores, then initialises controllers in list order, launches the app, then the controllers', () => {
    const log = RecordingController.log;
    const constructed: string[] = [];
    class CountingService extends ServiceBase {
      constructor() {
        super();
        constructed.push('service');
        log.push('service created');
      }
    }
    // The controllers are given in exactly the reverse of the expected order, so the log can match
    // only if `start` sorts them by its list.
    const definition = bare({
      services: { Translation, Environment, Visit: CountingService },
      controllers: {
        Order: recordingController('Order'),
        Settings: recordingController('Settings', true),
        Main: recordingController('Main', true),
        TaskDetail: recordingController('TaskDetail'),
      },
      createStores: () => log.push('stores'),
    });
    const app = new Application(definition, testSettings);
    // Bound before the method is replaced: the wrapper would otherwise call itself without end, or
    // lose `this`. `start` calls `this.launch()` and so finds the wrapper on the instance.
    const launch = app.launch.bind(app);
    app.launch = () => {
      log.push('app launch');
      launch();
    };
    // The promise is not awaited: creation, `init` and the `launch` calls all happen before
    // `start` returns, so the log is already complete.
    app.start();
    expect(log).toEqual([
      'stores',
      'init TaskDetail',
      'service created',
      'init Main',
      'init Settings',
      'init Order',
      'app launch',
      'launch TaskDetail',
      'launch Main',
      'launch Settings',
      'launch Order',
    ]);
    expect(constructed).toHaveLength(1);
  });

  it.each([
    ['during launch (the platform is ready already)', 'before'],
    ['between launch and the controllers', 'between'],
    ['after the start-up', 'after'],
  ])('runs the device-ready steps once when device ready comes %s', async (_case, when) => {
    let initCount = 0;
    const definition = bare({
      views: { Main: MainView },
      initDataBase: () => {
        initCount++;
      },
      controllers: {
        TaskDetail: class extends RecordingController {
          override launch() {
            // Runs inside the controllers' launch, when `app.launch` has already registered the
            // device-ready handler.
            if (when === 'between') platform.app.fireDeviceReady();
            RecordingController.log.push(`main view at launch: ${Viewport.get()?.query('#mainView').length ?? 0}`);
          }
        },
      },
    });
    // No handler is registered yet; the steps run when `launch` registers one, so the main view
    // already exists at the controller's launch.
    if (when === 'before') platform.app.fireDeviceReady();
    const app = startApp(definition);
    if (when === 'after') platform.app.fireDeviceReady();
    // A further signal in all three cases; `deviceReadyDone` turns it away, which keeps
    // `initCount` at 1.
    platform.app.fireDeviceReady();
    await app.whenDeviceReady();
    expect(initCount).toBe(1);
    expect(Viewport.get()?.query('#mainView')).toHaveLength(1);
    // Nothing was stored beforehand, so `loadEnvironmentData` writes its default.
    expect(platform.kv.getItem('synchroTimeInterval')).toBe('1800000');
    expect(RecordingController.log.filter((l) => l.startsWith('main view'))).toEqual([
      `main view at launch: ${when === 'after' ? 0 : 1}`,
    ]);
  });

  it('on the desktop has the database, the settings and the main view before the controllers launch, and device ready makes no second main view', () => {
    usePlatform({ name: 'desktop' } as Partial<Platform>);
    let initCount = 0;
    const seen: unknown[] = [];
    const definition = bare({
      views: { Main: MainView },
      initDataBase: () => {
        initCount++;
      },
      controllers: {
        TaskDetail: class extends RecordingController {
          override launch() {
            seen.push(initCount, platform.kv.getItem('synchroTimeInterval'), Viewport.get()?.query('#mainView').length);
          }
        },
      },
    });
    startApp(definition);
    expect(seen).toEqual([1, '1800000', 1]);
    // The device-ready steps run for the first time here and call `initDataBase` again, so the
    // check below concerns the view alone.
    platform.app.fireDeviceReady();
    expect(Viewport.get()?.query('#mainView')).toHaveLength(1);
  });
});

describe('waiting for the controllers', () => {
  class Worker extends ControllerBase {}

  it('settles only once every controller is idle, including work one started in another when its own ended', async () => {
    usePlatform();
    const app = startApp(bare({ controllers: { First: Worker, Second: Worker } }));
    const first = app.controllers.get('First') as Worker;
    const second = app.controllers.get('Second') as Worker;
    const firstWork = deferred();
    const secondWork = deferred();
    let handedOver = false;
    // the first controller's work ends by starting the second's (a write that reloads another screen)
    first.track(firstWork.promise).then(() => {
      handedOver = true;
      second.track(secondWork.promise);
    });
    // Asked for while the second controller is still idle, so the first round of waiting cannot
    // include its work; only the `busy` check after that round sees it and starts another.
    const idle = app.idle();
    expect(await settled(idle)).toBe(false);
    firstWork.resolve();
    expect(await settled(idle)).toBe(false);
    // Shows that the wait above lasted because of the second controller's work, not because the
    // handover was still to come.
    expect(handedOver).toBe(true);
    expect(second.busy).toBe(true);
    // Work that fails ends the wait just as well, and `idle` still resolves.
    secondWork.reject(new Error('the second failed'));
    expect(await settled(idle)).toBe(true);
    await expect(idle).resolves.toBeUndefined();
    expect(first.busy || second.busy).toBe(false);
  });

  it('settles at once with nothing under way, and a callback operation counts until one of its callbacks runs', async () => {
    usePlatform();
    const app = startApp(bare({ controllers: { Only: Worker } }));
    expect(await settled(app.idle())).toBe(true);
    const only = app.controllers.get('Only') as Worker;
    const answer = only.operation()((value: string) => value.toUpperCase());
    // Passing `false` keeps this operation out of the count: `idle` settles below although it
    // never ends.
    const clockWait = only.operation(false);
    const idle = app.idle();
    expect(await settled(idle)).toBe(false);
    expect(answer('done')).toBe('DONE');
    expect(await settled(idle)).toBe(true);
    expect(await settled(clockWait.settled)).toBe(false);
  });
});

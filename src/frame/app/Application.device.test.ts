/*
 * Drives an Application through a test platform and checks its answers to what the device reports:
 * device ready, notification taps, pause and resume, a waiting version, uncaught errors, and the
 * OS version and user agent. Each test begins with a new platform from beforeEach; one that needs
 * another platform name or lacks some parts makes its own before it starts the app. Time moves
 * only when a test advances platform.clock, so delays are checked to the millisecond. Work the app
 * begins without handing back a promise is awaited through spies on the call that began it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { Viewport } from '../../toolkit/core/Viewport';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import { createMeroviaDefinition } from '../module';
import { appPlatform, bare, startApp, stopApp, testSettings } from '../testing/applicationTestKit';
import { MainViewPlaceholder as MainView } from '../testing/placeholders/MainViewPlaceholder';
import { withFramePlaceholders } from '../testing/placeholders/withPlaceholders';
import { RecordingController } from '../testing/RecordingController';
import { Functions } from '../util/Functions';
import { Application } from './Application';

// What the application does with the device: device ready, geofence notification taps, pause and resume,
// the update prompt, errors nothing caught and the tablet rule of Android 5.

let platform: TestPlatform;

/**
 * Puts a new platform in the shared `platform` variable. A second call within a test drops the one
 * from beforeEach together with whatever was set on it, so user agents and spies have to be set
 * after this call, never before.
 */
function usePlatform(overrides: Partial<Platform> = {}): TestPlatform {
  platform = appPlatform(overrides);
  return platform;
}

// The silenced console.log is more than a way to keep the output quiet: the tests of uncaught
// errors read the calls this spy records. RecordingController.log is shared between tests, so it
// is emptied here too.
beforeEach(() => {
  usePlatform();
  RecordingController.log = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => stopApp());

describe('device ready', () => {
  it('hides the splash 4000 ms after showing it, starts analytics with the platform id and geofencing at once', async () => {
    const definition = bare();
    // The spy still calls the real method. It is set before the start so that the promise of the
    // app's own call can be picked up below.
    const initialize = vi.spyOn(platform.geofencing, 'initialize');
    startApp(definition);
    platform.app.fireDeviceReady();
    expect(platform.splash.isVisible()).toBe(true);
    // 3999 and then 1 pin the delay from both sides: still visible just before 4000 ms, hidden
    // exactly at it.
    platform.clock.advance(3999);
    expect(platform.splash.isVisible()).toBe(true);
    platform.clock.advance(1);
    expect(platform.splash.isVisible()).toBe(false);
    expect(platform.analytics.records()).toEqual([expect.objectContaining({ kind: 'start', name: 'UA-ANDROID' })]);
    // fireDeviceReady does not return the promise of initialize, so the spy's first result is
    // awaited before `initialized` is read.
    await initialize.mock.results[0]?.value;
    expect(platform.geofencing.initialized).toBe(true);
    expect(platform.statusBar.isVisible()).toBe(true);
  });

  it.each([
    ['iOS', 'Mozilla/5.0 (iPhone)', 'UA-IOS', false],
    ['web', 'Mozilla/5.0 (Windows Phone 8.1; ARM; Trident/7.0)', '', false],
    ['web', 'Mozilla/5.0 (X11; Linux x86_64)', '', true],
  ])(
    'on %s with user agent %j: tracker %j, status bar shown %j',
    async (name, userAgent, trackerId, statusBarShown) => {
      usePlatform({ name } as Partial<Platform>);
      // Set before startApp, because the user agent is already judged during the start: the
      // Windows Phone test below finds the platform renamed before device ready has fired.
      (platform.device as { userAgent: string }).userAgent = userAgent;
      startApp(bare());
      platform.app.fireDeviceReady();
      expect(platform.analytics.records()[0]?.name).toBe(trackerId);
      // Platform name and user agent decide together: the two web rows differ in the user agent
      // alone, and only the Linux one ends with the bar shown.
      expect(platform.statusBar.isVisible()).toBe(statusBarShown);
    },
  );

  it('takes a "Windows Phone" user agent as Windows Phone for the rest of the run and starts geofencing 4000 ms later', async () => {
    usePlatform({ name: 'web' } as Partial<Platform>);
    // Written in capitals here and in mixed case in the table above; both count, so the match must
    // not depend on case.
    (platform.device as { userAgent: string }).userAgent = 'Mozilla/5.0 (compatible; WINDOWS PHONE 8.0)';
    const initialize = vi.spyOn(platform.geofencing, 'initialize');
    startApp(bare());
    // The app renames the platform object itself, so code that asks for the name later in the run
    // sees `WindowsPhone` instead of `web`.
    expect(platform.name).toBe('WindowsPhone');
    platform.app.fireDeviceReady();
    platform.clock.advance(3999);
    // not asked yet, so no start is on its way either
    expect(initialize).not.toHaveBeenCalled();
    expect(platform.geofencing.initialized).toBe(false);
    platform.clock.advance(1);
    await initialize.mock.results[0]?.value;
    expect(platform.geofencing.initialized).toBe(true);
  });

  it('goes on without splash, status bar, analytics and geofencing, and when the tables cannot be made', async () => {
    usePlatform({ splash: null, statusBar: null, analytics: null, geofencing: null } as Partial<Platform>);
    const app = startApp(
      bare({
        views: { Main: MainView },
        initDataBase: () => Promise.reject(new Error('disk full')),
      }),
    );
    // The missing parts would throw inside this synchronous call. The rejected initDataBase shows
    // only later, so whenDeviceReady has to resolve in spite of it and the main view has to be
    // there.
    expect(() => platform.app.fireDeviceReady()).not.toThrow();
    await app.whenDeviceReady();
    expect(app.mainView).not.toBeNull();
  });
});

describe('geofence notification taps', () => {
  // Sorted, so that the comparisons do not depend on the order in which the platform lists its
  // fences.
  async function watched(): Promise<string[]> {
    return (await platform.geofencing.getWatched()).map((r) => r.id).sort();
  }

  // Runs after the outer beforeEach, which makes the platform these fences go to. The ids cover
  // the three kinds of tap: a company's id, a visit's id, and a company's id with `-nv` for a new
  // visit. `c1` and `c1-nv` belong to the same company, so removing the wrong one of the two
  // shows.
  beforeEach(async () => {
    await platform.geofencing.addOrUpdate(
      ['c1', 'c2', 'v7', 'c1-nv'].map((id) => ({ id, latitude: 40, longitude: -3, radius: 500, transitionType: 1 })),
    );
  });

  it.each([
    [{ typeData: 'company', companyId: 'c1' }, ['c1-nv', 'c2', 'v7']],
    [{ typeData: 'visit', companyId: 'c1', visitId: 'v7' }, ['c1', 'c1-nv', 'c2']],
    [{ typeData: 'newvisit', companyId: 'c1' }, ['c1', 'c2', 'v7']],
  ])('a tap on %j keeps its data for the list and removes only its fence', async (data, remaining) => {
    const app = startApp(bare());
    // Not awaited yet: the flag and the data have to be in place as soon as the call returns,
    // while the removal of the fence is still under way.
    const removal = (app as Application).onNotificationClicked(data);
    expect(app.geofenceOpened).toBe(true);
    expect(app.geofenceData).toEqual(data);
    await removal;
    expect(await watched()).toEqual(remaining);
  });

  it('reaches the app through the platform, before any list has loaded, and the data waits in geofenceData', async () => {
    const app = startApp(bare());
    // `c2` is already watched from beforeEach, so this updates that fence with a notification;
    // four fences remain until the tap takes one away.
    await platform.geofencing.addOrUpdate({
      id: 'c2',
      latitude: 40,
      longitude: -3,
      radius: 500,
      transitionType: 1,
      notification: { id: 1, title: 'Nearby company', text: 'ACME', data: { typeData: 'company', companyId: 'c2' } },
    });
    // Set after the start, so it sees the tap only if the method is looked up on the app at that
    // moment. Its result is the promise of the removal, awaited below.
    const tapped = vi.spyOn(app, 'onNotificationClicked');
    platform.geofencing.enter('c2');
    platform.geofencing.tapNotification('c2');
    expect(app.geofenceData).toEqual({ typeData: 'company', companyId: 'c2' });
    expect(app.geofenceOpened).toBe(true);
    await tapped.mock.results[0]?.value;
    expect(await watched()).toEqual(['c1', 'c1-nv', 'v7']);
  });

  it('keeps the data when the fence cannot be removed', async () => {
    const app = startApp(bare());
    platform.geofencing.refuseNext('service unavailable');
    // This has to resolve although the removal is refused; a rejection passed on to the caller
    // would fail the test here.
    await app.onNotificationClicked({ typeData: 'company', companyId: 'c1' });
    expect(app.geofenceData).toEqual({ typeData: 'company', companyId: 'c1' });
    expect(await watched()).toContain('c1');
  });

  it.each([[{ typeData: 'other', companyId: 'c1' }], [null], ['not json'], [{}]])(
    'ignores data of an unknown kind (%j), keeping the earlier tap',
    async (data) => {
      const app = startApp(bare());
      // The earlier tap arrives as JSON text, while the tests above pass objects; the app takes
      // both forms.
      const earlier = app.onNotificationClicked(JSON.stringify({ typeData: 'visit', visitId: 'v7' }));
      // Cleared by hand, because the earlier tap has set it; if it is still false at the end, the
      // unknown data did not count as a tap.
      app.geofenceOpened = false;
      const ignored = app.onNotificationClicked(data);
      // The earlier tap still removes its own fence, `v7`, so both promises are awaited before the
      // fences are listed.
      await Promise.all([earlier, ignored]);
      expect(app.geofenceOpened).toBe(false);
      expect(app.geofenceData).toEqual({ typeData: 'visit', visitId: 'v7' });
      expect(await watched()).toEqual(['c1', 'c1-nv', 'c2']);
    },
  );
});

describe('pause and resume', () => {
  it('hide the synchronising bar and stop the timer on pause, and start it again on resume', async () => {
    platform.kv.setItem('user', 'rep@example.test');
    // A stored interval of 30000 ms replaces the default of 1800000, and `showWalk` keeps the
    // walkthrough from coming up first.
    platform.kv.setItem('synchroTimeInterval', '30000');
    platform.kv.setItem('showWalk', 'looked');
    const app = new Application(withFramePlaceholders(createMeroviaDefinition()), testSettings);
    const events: string[] = [];
    const launched = app.start();
    app.on('startSync', () => events.push('start'));
    app.on('stopSync', () => events.push('stop'));
    platform.app.fireDeviceReady();
    await launched;
    platform.clock.advance(30000);
    expect(events).toEqual(['start', 'stop']);
    // Fired by hand to get the bar on screen: the timer's own round has already ended with a stop,
    // which would leave nothing for the pause to hide.
    app.fireEvent('startSync');
    const bar = Viewport.get()?.down('#synchroContainer');
    expect(bar?.isHidden()).toBe(false);
    platform.app.fire('pause');
    expect(bar?.isHidden()).toBe(true);
    // Emptied in place, because the two listeners hold on to this same array.
    events.length = 0;
    // Two whole intervals pass during the pause and bring no round.
    platform.clock.advance(60000);
    expect(events).toEqual([]);
    platform.app.fire('resume');
    // The interval starts over at resume: nothing at 29999 ms, one round at 30000. The 60000 ms
    // spent paused are not made up for.
    platform.clock.advance(29999);
    expect(events).toEqual([]);
    platform.clock.advance(1);
    expect(events).toEqual(['start', 'stop']);
  });
});

describe('the update prompt', () => {
  it.each([
    ['Yes', 1],
    ['No', 0],
  ])('reloads on %s only', (answer, reloads) => {
    const app = startApp(bare());
    app.onUpdated();
    const box = ComponentQuery.query<MessageBox>('messagebox')[0];
    expect(box?.getTitleText()).toBe('Application Update');
    const button = box?.getButtons().find((b) => b.getText() === answer);
    button?.fireEvent('tap', button, null);
    expect(platform.app.reloads).toBe(reloads);
  });

  it.each([
    ['Yes', 1, 1],
    ['No', 0, 0],
  ])('comes once when the platform reports a waiting version; %s', async (answer, reloads, taken) => {
    startApp(bare());
    const activate = vi.fn(() => Promise.resolve());
    platform.app.newVersionWaiting(activate);
    // a second report while the question is open asks nothing more
    platform.app.newVersionWaiting(activate);
    const boxes = ComponentQuery.query<MessageBox>('messagebox');
    expect(boxes).toHaveLength(1);
    expect(boxes[0]?.getMessageText()).toBe(
      'This application has just successfully been updated to the latest version. Reload now?',
    );
    expect(boxes[0]?.getButtons().map((b) => b.getText())).toEqual(['No', 'Yes']);
    const button = boxes[0]?.getButtons().find((b) => b.getText() === answer);
    button?.fireEvent('tap', button, null);
    expect(platform.app.reloads).toBe(reloads);
    expect(platform.app.updatesTaken).toBe(taken);
    // With Yes the callback runs once although the version was reported twice; with No it does not
    // run at all.
    expect(activate).toHaveBeenCalledTimes(taken);
    // Either answer closes the question, not just the one that reloads.
    expect(ComponentQuery.query('messagebox')).toHaveLength(0);
  });
});

describe('errors nothing caught', () => {
  it.each([
    ['WindowsPhone', ['Error in Application: x is not defined. Source File: http://app.test/assets/app.js, Line: 12']],
    ['Android', []],
    ['iOS', []],
    ['web', []],
  ])('on %s are logged as the Windows Phone log has them', (name, logged) => {
    usePlatform({ name } as Partial<Platform>);
    startApp(bare());
    const log = vi.mocked(console.log);
    // Forgets the lines logged during the start but keeps the silent implementation, so only what
    // follows the raised error is looked at.
    log.mockClear();
    platform.app.raiseUncaughtError({ message: 'x is not defined', source: 'http://app.test/assets/app.js', line: 12 });
    const lines = log.mock.calls
      .map((call) => call.join(' '))
      .filter((line) => line.startsWith('Error in Application'));
    expect(lines).toEqual(logged);
    // The number of expected lines is also the number of listeners: one on Windows Phone, none
    // elsewhere. The other platforms do not listen at all, rather than listen and stay silent.
    expect(platform.app.uncaughtErrorListenerCount()).toBe(logged.length);
  });

  it('are logged when the user agent makes the device a Windows Phone', () => {
    usePlatform({ name: 'web' } as Partial<Platform>);
    // This user agent names both systems; Windows Phone has to win over Android.
    (platform.device as { userAgent: string }).userAgent = 'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1)';
    startApp(bare());
    expect(platform.app.uncaughtErrorListenerCount()).toBe(1);
  });
});

describe('Android 5', () => {
  it.each([
    ['5.1', 'Mozilla/5.0 (Linux; Android 5.1; Tab) Chrome/40', true],
    ['5.0', 'Mozilla/5.0 (Linux; Android 5.0; Phone) Mobile Chrome/40', false],
    ['14', 'Mozilla/5.0 (Linux; Android 14; Tab) Chrome/120', false],
  ])('Android %s with user agent %j counts as a tablet: %j', (version, userAgent, tablet) => {
    // The rows trace the rule: 5.1 without `Mobile` in the user agent is a tablet, 5.0 with it is
    // a phone, and 14 without it is no tablet, because the rule ends with version 5.
    (platform.device as { osVersion: string }).osVersion = version;
    (platform.device as { userAgent: string }).userAgent = userAgent;
    // a phone-sized page: only the Android 5 rule can make it a tablet
    const savedSize = Functions.pageSize;
    Functions.pageSize = () => ({ width: 400, height: 700 });
    try {
      const app = startApp(bare());
      expect(app.isTablet()).toBe(tablet);
      expect(app.isPhoneInAndroid()).toBe(!tablet);
    } finally {
      // Put back even when an expectation fails; otherwise later tests would go on measuring a 400
      // by 700 page.
      Functions.pageSize = savedSize;
    }
  });
});

/*
 * Drives the shared service helpers through a scripted platform: optional callbacks, positioning,
 * script loading and file access. Before each test a new platform named Android is installed,
 * while a single service instance serves them all, so the helpers have to look the platform up
 * when called. Geolocation answers are queued before the request and time is moved by hand. Script
 * elements are caught before they reach the page, and the tests fire their load and error events
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type Platform, setPlatform, type TestPlatform } from '../../platform';
import type { Application } from '../app/Application';
import { setApplication } from '../app/currentApplication';
import { readBuildSettings } from '../config/buildSettings';
import { settle } from '../testing/dataFileStandIn';
import { SCRIPT_REFUSED, ServiceBase, scriptAllowed } from './ServiceBase';

let platform: TestPlatform;
const service = new ServiceBase();

beforeEach(() => {
  platform = createTestPlatform({ name: 'Android' } as Partial<Platform>) as unknown as TestPlatform;
  setPlatform(platform);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Puts back console.log and, after the script tests, document.head.append, so a spy doesn't
  // outlast its test.
  vi.restoreAllMocks();
});

describe('optional callbacks', () => {
  // Callers may pass on whatever they were given as a callback; anything that isn't a function is
  // ignored instead of throwing.
  it.each([[undefined], [null], ['onSuccess'], [{}], [42]])('fireCallback with %j does nothing', (callback) => {
    expect(() => service.fireCallback(callback, 1, 2)).not.toThrow();
  });

  it('calls a function with the further arguments, and curry appends its own', () => {
    const fn = vi.fn();
    service.fireCallback(fn, 'a', 2);
    expect(fn).toHaveBeenCalledWith('a', 2);
    const scope = { tag: 'scope' };
    const target = vi.fn(function (this: unknown) {
      return this;
    });
    // The call's own arguments come first and the bound ones after them: curried(1) reaches the
    // target as 1, 'x', 'y', with scope as its this value.
    const curried = service.curry(target, scope, 'x', 'y');
    expect(curried(1)).toBe(scope);
    expect(target).toHaveBeenCalledWith(1, 'x', 'y');
  });
});

describe('the current position', () => {
  const fix = { latitude: 40.4, longitude: -3.7, accuracy: 12 };

  it('answers the coordinates with an empty address on the first try', async () => {
    platform.geolocation.script(fix);
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    service.getPosition(onSuccess, onFailure);
    await settle();
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith({
      address: '',
      coords: expect.objectContaining({ latitude: 40.4, longitude: -3.7 }),
    });
    expect(onFailure).not.toHaveBeenCalled();
    // Times are in milliseconds: wait up to 5 seconds and accept a cached position up to 3 minutes
    // old. One entry also proves that a success starts no second request.
    expect(platform.geolocation.requests).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 180000 }]);
  });

  it('retries once without high accuracy and the same time-out after a first request times out', async () => {
    // The first request is left unanswered, so only its time-out can end it; the fix is meant for
    // the second request.
    platform.geolocation.script('silent', fix);
    const onSuccess = vi.fn();
    service.getPosition(onSuccess);
    // Moving the clock by exactly the requested 5000 ms triggers the time-out without a real wait.
    platform.clock.advance(5000);
    await settle();
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(platform.geolocation.requests).toEqual([
      { enableHighAccuracy: true, timeout: 5000, maximumAge: 180000 },
      { enableHighAccuracy: false, timeout: 5000, maximumAge: 180000 },
    ]);
  });

  it('reports the platform error of the second try, once', async () => {
    // The two tries fail with different codes, which shows whose error is reported: code 2 of the
    // first is swallowed and code 1 of the second reaches onFailure.
    platform.geolocation.script({ error: 2, message: 'no fix' }, { error: 1, message: 'denied' });
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    service.getPosition(onSuccess, onFailure);
    await settle(10);
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ code: 1 }));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(platform.geolocation.requests).toHaveLength(2);
  });

  it('uses the longer time-out and maximum age on Windows Phone', async () => {
    // The name changes after the platform was installed but before the call, so the longer limits
    // depend on it being read per request.
    platform.name = 'WindowsPhone';
    platform.geolocation.script(fix);
    service.getPosition();
    await settle();
    expect(platform.geolocation.requests[0]).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 1000000 });
  });
});

describe('script loading', () => {
  beforeEach(() => {
    // loadScripts takes no list of sources as an argument; the permitted ones come from the
    // current application's build settings.
    setApplication({
      buildSettings: { scriptSources: ['https://maps.example.test/maps/api/', 'https://a.test'] },
    } as unknown as Application);
  });
  afterEach(() => setApplication(null));

  function captureScripts(): HTMLScriptElement[] {
    const added: HTMLScriptElement[] = [];
    // Collecting the elements instead of inserting them keeps the browser environment from
    // fetching anything, so a script counts as loaded only when a test dispatches the event.
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
      for (const n of nodes) added.push(n as HTMLScriptElement);
    });
    return added;
  }

  it('calls onSuccess at once for an empty list', () => {
    const onSuccess = vi.fn();
    service.loadScripts([], onSuccess);
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it('loads scripts one after another, using up the list', () => {
    const added = captureScripts();
    const list = ['https://maps.example.test/maps/api/js?callback=mapsCallback', 'resources/js/infobox.js'];
    const onSuccess = vi.fn();
    service.loadScripts(list, onSuccess);
    expect(added.map((s) => s.getAttribute('src'))).toEqual([
      'https://maps.example.test/maps/api/js?callback=mapsCallback',
    ]);
    // The second element appears only after the first one's load event, which keeps the order for
    // scripts that depend on an earlier one.
    added[0].dispatchEvent(new Event('load'));
    expect(added.map((s) => s.getAttribute('src'))).toEqual([
      'https://maps.example.test/maps/api/js?callback=mapsCallback',
      'resources/js/infobox.js',
    ]);
    expect(onSuccess).not.toHaveBeenCalled();
    added[1].dispatchEvent(new Event('load'));
    expect(onSuccess).toHaveBeenCalledOnce();
    // The caller's own array is emptied along the way, so a list that is needed again has to be
    // copied before the call.
    expect(list).toEqual([]);
  });

  it('stops at the first script that fails and reports it once', () => {
    const added = captureScripts();
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    service.loadScripts(['https://a.test/1.js', 'https://a.test/2.js'], onSuccess, onFailure);
    added[0].dispatchEvent(new Event('error'));
    // A repeated error event on the same element must not report the failure a second time.
    added[0].dispatchEvent(new Event('error'));
    expect(onFailure).toHaveBeenCalledOnce();
    expect(added).toHaveLength(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // Several rows differ from a listed source only slightly. The host a.test.evil.test begins with
  // the text of a listed host, and /maps/api-evil/ begins like the listed path /maps/api/ up to
  // its closing slash, so a loose prefix comparison would let them through.
  it.each([
    ['http://a.test/x.js'],
    ['javascript:alert(1)'],
    ['data:text/javascript,alert(1)'],
    ['ftp://a.test/x.js'],
    ['https://evil.test/x.js'],
    ['https://a.test.evil.test/x.js'],
    ['https://maps.example.test/other/x.js'],
    ['https://maps.example.test/maps/api-evil/x.js'],
    ['//evil.test/x.js'],
  ])('refuses %j and loads nothing more', (src) => {
    const added = captureScripts();
    const onFailure = vi.fn();
    // The second address is on a listed host, so an empty result shows that the refusal ended the
    // whole list and didn't just skip one entry.
    service.loadScripts([src, 'https://a.test/next.js'], undefined, onFailure);
    expect(added).toHaveLength(0);
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(new Error(SCRIPT_REFUSED));
  });
});

describe('the script sources of the build', () => {
  it("without a list only the app's own files load", () => {
    expect(scriptAllowed('resources/libs/googlemaps/infobox.js', [])).toBe(true);
    // An absolute address on the page's own origin counts as the app's own file, just like a
    // relative path.
    expect(scriptAllowed(`${location.origin}/resources/x.js`, [])).toBe(true);
    expect(scriptAllowed('https://maps.example.test/maps/api/js', [])).toBe(false);
  });

  it('reads the list from the build environment, separated by commas or blanks', () => {
    expect(
      readBuildSettings({ VITE_SCRIPT_SOURCES: 'https://maps.example.test/maps/api/, https://cdn.example.test' })
        .scriptSources,
    ).toEqual(['https://maps.example.test/maps/api/', 'https://cdn.example.test']);
    expect(readBuildSettings({}).scriptSources).toEqual([]);
  });

  it('a listed source that is not https allows nothing', () => {
    // The address does start with the listed source, so it is the http scheme alone that rules it
    // out.
    expect(scriptAllowed('http://maps.example.test/api.js', ['http://maps.example.test/'])).toBe(false);
  });
});

describe('file helpers over the persistent root', () => {
  // Turns a pair of callbacks into a promise that resolves on either outcome, so a failure can be
  // inspected as a value. If neither callback runs, the promise stays pending and the test times
  // out.
  const run = <T>(fn: (ok: (v: T) => void, fail: (e: unknown) => void) => void) =>
    new Promise<{ ok?: T; fail?: unknown }>((resolve) =>
      fn(
        (v) => resolve({ ok: v }),
        (e) => resolve({ fail: e }),
      ),
    );

  it('writes a file with its folders, reads it back, finds it and walks to its folder', async () => {
    const written = await run((ok, fail) => service.writeFile('merovia/notes/today.txt', 'hello', ok, fail));
    expect(written.fail).toBeUndefined();
    const read = await run<{ readText(): Promise<string> }>((ok, fail) =>
      service.readFile('merovia/notes/today.txt', ok, fail),
    );
    expect(await read.ok?.readText()).toBe('hello');
    const path = await run((ok, fail) => service.getDirFullPath(['merovia', 'notes'], ok, fail));
    expect(path.ok).toBe('/merovia/notes');
    const found: string[] = [];
    const missing: string[] = [];
    // Each path is reported through the found or the missing callback, and the last argument
    // signals the end of the search; the arrays are checked only after that.
    await new Promise<void>((done) =>
      service.findFiles(
        ['merovia/notes/today.txt', 'merovia/none.txt'],
        (p) => found.push(p),
        (p) => missing.push(p),
        done,
      ),
    );
    expect(found).toEqual(['merovia/notes/today.txt']);
    expect(missing).toEqual(['merovia/none.txt']);
  });

  // The attempts are wrapped in functions because the table is built before beforeEach has
  // installed a platform; they must run inside the test.
  it.each([
    ['a missing file', () => run((ok, fail) => service.readFile('merovia/absent.txt', ok, fail))],
    ['a missing folder', () => run((ok, fail) => service.getDirFullPath(['merovia', 'absent'], ok, fail))],
    ['a path that climbs out', () => run((ok, fail) => service.writeFile('../outside.txt', 'x', ok, fail))],
  ])('reports %s through onFailure', async (_case, attempt) => {
    const outcome = await attempt();
    expect(outcome.ok).toBeUndefined();
    expect(outcome.fail).toBeDefined();
  });
});

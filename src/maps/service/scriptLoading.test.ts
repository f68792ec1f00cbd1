/*
 * Checks that scripts load strictly in turn and that only permitted sources load at all. Tests
 * that expect script elements replace `document.head.append`, so the elements land in an array
 * instead of the page, and then dispatch load or error events by hand to move the loader on. The
 * permitted sources come from the current application's build settings when `loadScripts` runs,
 * and from an argument when `scriptAllowed` is called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Application } from '../../frame/app/Application';
import { setApplication } from '../../frame/app/currentApplication';
import { readBuildSettings } from '../../frame/config/buildSettings';
import { type Platform, setPlatform } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { loadScripts, SCRIPT_REFUSED, scriptAllowed } from './scriptLoading';

let platform: TestPlatform;

beforeEach(() => {
  platform = createTestPlatform({ name: 'Android' } as Partial<Platform>) as unknown as TestPlatform;
  setPlatform(platform);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('script loading', () => {
  beforeEach(() => {
    setApplication({
      buildSettings: { scriptSources: ['https://maps.example.test/maps/api/', 'https://a.test'] },
    } as unknown as Application);
  });
  afterEach(() => setApplication(null));

  // Must be called before `loadScripts`, or the elements go into the real head. The outer
  // `afterEach` restores `append`.
  function captureScripts(): HTMLScriptElement[] {
    const added: HTMLScriptElement[] = [];
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
      for (const n of nodes) added.push(n as HTMLScriptElement);
    });
    return added;
  }

  it('calls onSuccess at once for an empty list', () => {
    const onSuccess = vi.fn();
    loadScripts([], onSuccess);
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it('loads scripts one after another, using up the list', () => {
    const added = captureScripts();
    const list = ['https://maps.example.test/maps/api/js?callback=mapsCallback', 'resources/js/infobox.js'];
    const onSuccess = vi.fn();
    loadScripts(list, onSuccess);
    expect(added.map((s) => s.getAttribute('src'))).toEqual([
      'https://maps.example.test/maps/api/js?callback=mapsCallback',
    ]);
    // The second script is added only on the first one's load event, so a script can rely on those
    // listed before it.
    added[0].dispatchEvent(new Event('load'));
    expect(added.map((s) => s.getAttribute('src'))).toEqual([
      'https://maps.example.test/maps/api/js?callback=mapsCallback',
      'resources/js/infobox.js',
    ]);
    expect(onSuccess).not.toHaveBeenCalled();
    added[1].dispatchEvent(new Event('load'));
    expect(onSuccess).toHaveBeenCalledOnce();
    // The caller's own array is emptied, so a list to be used again has to be copied first.
    expect(list).toEqual([]);
  });

  it('stops at the first script that fails and reports it once', () => {
    const added = captureScripts();
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    loadScripts(['https://a.test/1.js', 'https://a.test/2.js'], onSuccess, onFailure);
    added[0].dispatchEvent(new Event('error'));
    // A repeated error event on the same element must not call `onFailure` again.
    added[0].dispatchEvent(new Event('error'));
    expect(onFailure).toHaveBeenCalledOnce();
    expect(added).toHaveLength(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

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
    // The second entry is permitted, so an empty `added` shows that a refusal ends the whole list
    // rather than skipping one script.
    loadScripts([src, 'https://a.test/next.js'], undefined, onFailure);
    expect(added).toHaveLength(0);
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(new Error(SCRIPT_REFUSED));
  });
});

describe('the script sources of the build', () => {
  it("without a list only the app's own files load", () => {
    expect(scriptAllowed('resources/libs/googlemaps/infobox.js', [])).toBe(true);
    // An absolute address on the page's own origin counts as the app's own, just like a relative
    // path.
    expect(scriptAllowed(`${location.origin}/resources/x.js`, [])).toBe(true);
    expect(scriptAllowed('https://maps.example.test/maps/api/js', [])).toBe(false);
  });

  it('reads the list from the build environment, separated by commas or blanks', () => {
    // The comma here is followed by a blank; together they must separate once, leaving no empty
    // entry between the two sources.
    expect(
      readBuildSettings({ VITE_SCRIPT_SOURCES: 'https://maps.example.test/maps/api/, https://cdn.example.test' })
        .scriptSources,
    ).toEqual(['https://maps.example.test/maps/api/', 'https://cdn.example.test']);
    expect(readBuildSettings({}).scriptSources).toEqual([]);
  });

  it('a listed source that is not https allows nothing', () => {
    // The script lies below the listed source, so the scheme alone is what gets it refused.
    expect(scriptAllowed('http://maps.example.test/api.js', ['http://maps.example.test/'])).toBe(false);
  });
});

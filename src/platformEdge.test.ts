import { describe, expect, it } from 'vitest';
import { appSourceTexts, doingsOf } from './common/testing/sourceTree';

/**
 * The device's services come to the app at its edge. The entry (`appStart.ts`)
 * picks the platform and sets it; the platform layer keeps it (`getPlatform()`
 * in `platform/`); the application hands it on as `application.platform`.
 * Whatever holds the application reaches the device through it: a controller
 * as `this.application.platform`, a controller's helper through its host
 * (`this.host.application.platform`, or what the host offers). `getPlatform()`
 * stays only where no application is at hand: the toolkit's widgets and the
 * screens (components made from their settings), the services and the data
 * layer (made without arguments by the registry, and by tests), and the
 * helpers those share. This test refuses `getPlatform()` in a file that has the
 * application at hand (a file of a `controller/` folder or of `frame/app/`, or
 * one that reads `this.application` or `host.application`), and a platform set
 * anywhere but at the entry.
 */

/** The files that may do what the doings below name: the entry and the platform layer. */
const EDGE: readonly string[] = ['appStart.ts', 'platform/index.ts'];

/** Places that still reach the platform by themselves, each with why. */
const KNOWN_EXCEPTIONS: Record<string, string> = {
  'frame/app/Application.ts: reaches the platform past the application':
    "the application's own `platform`, through which whatever holds the application reaches the device",
  'company_detail/controller/CompanyGeofences.ts: reaches the platform past the application':
    'made with the geofence service alone, by the company saves and by tests, it has no application at hand',
};

/** A file that has the application at hand: it works for a controller or the application, or it reads one. */
function hasApplication(path: string, code: string): boolean {
  return (
    /(?:^|\/)controller\//.test(path) || path.startsWith('frame/app/') || /\b(?:this|host)\.application\b/.test(code)
  );
}

/** Every "file: what it does" of a file that reaches the platform as only the edge may. */
function platformPastEdge(files: Record<string, string>): string[] {
  const appAtHand = Object.fromEntries(
    Object.entries(files).filter(([path, text]) => !path.startsWith('platform/') && hasApplication(path, text)),
  );
  return [
    ...doingsOf(appAtHand, [['reaches the platform past the application', /\bgetPlatform\s*\(/]], EDGE),
    ...doingsOf(files, [['sets the platform', /\bsetPlatform\s*\(/]], EDGE),
  ].sort();
}

describe('the platform at the edge', () => {
  it('no file that has the application at hand calls getPlatform(), and only the entry sets the platform', () => {
    const found = platformPastEdge(appSourceTexts());
    expect(found.filter((entry) => !(entry in KNOWN_EXCEPTIONS))).toEqual([]);
  });

  it('every known exception is still needed', () => {
    const found = platformPastEdge(appSourceTexts());
    expect(Object.keys(KNOWN_EXCEPTIONS).filter((entry) => !found.includes(entry))).toEqual([]);
  });

  it.each<[string, string, string, string[]]>([
    [
      'a controller that looks the platform up',
      'x/controller/X.ts',
      'const kv = getPlatform().kv;',
      ['reaches the platform past the application'],
    ],
    ['a controller through its application', 'x/controller/X.ts', 'const kv = this.application.platform.kv;', []],
    [
      "a helper that holds its host's application",
      'x/util/Helper.ts',
      'this.host.application.getService("Visit");\ngetPlatform().clock.now();',
      ['reaches the platform past the application'],
    ],
    ['a screen, which has no application', 'x/view/X.ts', "getPlatform().analytics?.trackView('X View');", []],
    ['a service, made bare by the registry', 'x/service/X.ts', 'return getPlatform().files.persistent();', []],
    ['a platform set by the app', 'x/view/X.ts', 'setPlatform(createDesktopPlatform());', ['sets the platform']],
    ['the call named in a comment', 'x/controller/X.ts', '// not getPlatform() here\nthis.application.platform;', []],
  ])('names %s', (_case, path, text, doings) => {
    expect(platformPastEdge({ [path]: text })).toEqual(doings.map((d) => `${path}: ${d}`));
  });

  it('lets the entry set the platform and the platform layer keep it', () => {
    const files = {
      'appStart.ts': 'setPlatform(platformFromAddress());',
      'platform/index.ts': 'export function getPlatform() {}\nexport function setPlatform(p) {}',
    };
    expect(platformPastEdge(files)).toEqual([]);
  });
});

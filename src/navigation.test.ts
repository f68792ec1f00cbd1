import { describe, expect, it } from 'vitest';
import { doingsOf, isTestHelper, sourceTexts } from './common/testing/sourceTree';

/**
 * The app opens a screen or popup in one way: the application's navigator
 * (`frame/app/Navigator.ts`, reached as `openScreen` on a controller) loads
 * the screen's section, masks, drops a request a later one replaced, says when
 * the page could not be loaded, creates the view and places it. This test
 * refuses a file that does part of that on its own: waits for a section's
 * code, creates a view of the definition by name, or pushes on a stack.
 */

/** The navigator, the one file that may do all of it. */
const NAVIGATOR = 'frame/app/Navigator.ts';

/** Places that still do one of these themselves, each with why. */
const KNOWN_EXCEPTIONS: Record<string, string> = {
  'frame/app/Application.ts: creates a view':
    'the main view itself, the stack every screen is pushed on, made once at start-up',
  'maps/controller/Routes.ts: creates a view':
    "the route map's date picker and visits list, which its popups helper keeps and shows again and again",
  'orders_documents/controller/OrderCatalogue.ts: pushes on a stack':
    "the catalogue's levels: parts of the New-order page made from the catalogue's data, on that page's own stack",
  'orders_documents/controller/OrderCatalogue.ts: empties a stack':
    "the catalogue's top level replaces the levels of the New-order page's own stack",
};

/** What a file may not do on its own, each found by the call it makes. */
const DOINGS: Array<[string, RegExp]> = [
  ["waits for a section's code", /\.(?:whenViewLoaded|isViewLoaded|loadView)\s*\(/],
  // the application's factory, reached through the application, a host's or `this` in the application
  [
    'creates a view',
    /\b(?:application|app|this\.app|host\.application)\s*\.\s*createView\s*[<(]|^(?!.*\bprivate\b).*\bthis\.createView\s*\(\s*['"]/m,
  ],
  ['pushes on a stack', /\.pushView\s*\(/],
  ['empties a stack', /\.resetMainContainer\s*\(/],
];

/** The app's files (tests and test helpers left out) by path below src/, with their text. */
function appFiles(): Record<string, string> {
  return Object.fromEntries(Object.entries(sourceTexts()).filter(([path]) => !isTestHelper(path)));
}

/** Every "file: what it does" of a file other than the navigator that opens a view its own way. */
function openingsOutsideNavigator(files: Record<string, string>): string[] {
  return doingsOf(Object.fromEntries(Object.entries(files).filter(([path]) => path !== NAVIGATOR)), DOINGS);
}

describe('opening screens', () => {
  it('no file but the navigator loads, creates or pushes a screen on its own', () => {
    const found = openingsOutsideNavigator(appFiles());
    expect(found.filter((entry) => !(entry in KNOWN_EXCEPTIONS))).toEqual([]);
  });

  it('every known exception is still needed', () => {
    const found = openingsOutsideNavigator(appFiles());
    expect(Object.keys(KNOWN_EXCEPTIONS).filter((entry) => !found.includes(entry))).toEqual([]);
  });

  it.each([
    [
      'the old wait for a section, then a push of its own',
      [
        'if (!this.application.whenViewLoaded(name, () => this.push(name))) return;',
        'const screen = this.application.createView(name, { localeConfig });',
        'main.pushView(screen, locale);',
      ].join('\n'),
      ["waits for a section's code", 'creates a view', 'pushes on a stack'],
    ],
    [
      'a check of its own before a load',
      'if (app.isViewLoaded(name)) open(); else app.loadView(name).then(open);',
      ["waits for a section's code"],
    ],
    [
      'a typed creation through a host',
      'const popup = this.host.application.createView<Popup>("Popup");',
      ['creates a view'],
    ],
    [
      'a top-level push by hand',
      'hub.resetMainContainer();\nhub.pushView(screen);',
      ['pushes on a stack', 'empties a stack'],
    ],
    [
      'the navigator asked',
      "void this.openScreen('Routes');\nawait app.navigator.open('Calendar', {}, { place: 'alone' });",
      [],
    ],
    [
      "a widget's own private factory",
      'private createView(date: Date): DayView {}\nthis.add(this.createView(start));',
      [],
    ],
    [
      'a call named only in a comment',
      '// the screen is no longer pushed with main.pushView(screen)\nreturn this.openScreen(name);',
      [],
    ],
  ])('names %s', (_case, text, doings) => {
    const found = openingsOutsideNavigator({ 'x/controller/X.ts': text });
    expect(found).toEqual(doings.map((doing) => `x/controller/X.ts: ${doing}`));
  });
});

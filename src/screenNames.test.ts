import { describe, expect, expectTypeOf, it } from 'vitest';
import { doingsOf, isTestHelper, sourceTexts } from './common/testing/sourceTree';
import type { CompanyMediaHost } from './company_detail/controller/CompanyMediaHost';
import type { Attachments } from './contact_detail/view/Attachments';
import type { VisitReport } from './events/view/VisitReport';
import type { Navigator } from './frame/app/Navigator';
import type { ViewName } from './frame/app/ViewMap';
import type { ControllerBase } from './frame/controller/ControllerBase';
import type { Database } from './lists/view/Database';
import type { Model } from './toolkit/data/Model';

/**
 * A screen or popup opens by the name its module registers it under (or its
 * section's views, for the screens that load on first use): the type check
 * takes the name to that view, whose type is the answer, and takes the
 * settings the view declares. This test keeps it so: no caller picks the type
 * of the view it opens, no opening takes any text for a name, and every
 * section's views keep their classes' types.
 */

/** The navigator itself: behind its typed face it looks views up by their text. */
const NAVIGATOR = 'frame/app/Navigator.ts';

/** The layers below the frame, which open no screens (their `open` opens a database or a file). */
const BELOW_THE_FRAME = ['protocol/', 'platform/', 'toolkit/', 'common/', 'local_data/'];

/**
 * The app's files that may open screens, by path below src/, with their text:
 * test helpers are left out, as their definitions stand in for the app's and
 * name views of their own.
 */
function openingFiles(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(sourceTexts()).filter(
      ([path]) => !isTestHelper(path) && !BELOW_THE_FRAME.some((layer) => path.startsWith(layer)),
    ),
  );
}

/** Places that still do one of these, each with why. */
const KNOWN_EXCEPTIONS: Record<string, string> = {
  'frame/controller/Main.ts: names a screen the type check cannot follow':
    'the tools page, an entry nothing fires, asks for a screen no module of this build registers, and nothing opens',
};

/** What opens a view by name: the navigator and the controllers, helpers' hosts and test kits that pass a name on. */
const OPENERS = 'open|openScreen|openOnTop|openAlone|openTopLevel|pushScreen|push|createView|createPopup';

/** What a file may not do, each found by what it writes. */
const DOINGS: Array<[string, RegExp]> = [
  ['picks the type of a screen', new RegExp(`\\.(?:${OPENERS})\\s*<[^>]+>\\s*\\(`)],
  [
    'opens a screen by any text',
    new RegExp(`\\b(?:${OPENERS})\\s*(?:<[^>(]*>)?\\([^)]*\\b(?:name|view)\\??\\s*:\\s*string\\b`),
  ],
  ['names a screen the type check cannot follow', /\bas ViewName\b/],
  ['hides the types of its screens', /:\s*Record<string,\s*ViewClass>\s*=/],
];

/** Every "file: what it does" of a file other than the navigator that names a screen in one of these ways. */
function untypedOpenings(files: Record<string, string>): string[] {
  return doingsOf(Object.fromEntries(Object.entries(files).filter(([path]) => path !== NAVIGATOR)), DOINGS);
}

describe('the screen names', () => {
  it('open the view their module registers, with no type picked by the caller and no other text for a name', () => {
    expect(untypedOpenings(openingFiles()).filter((found) => !(found in KNOWN_EXCEPTIONS))).toEqual([]);
  });

  it('every known exception is still needed', () => {
    const found = untypedOpenings(openingFiles());
    expect(Object.keys(KNOWN_EXCEPTIONS).filter((entry) => !found.includes(entry))).toEqual([]);
  });

  it.each([
    ['a type given to an opening', "void this.openScreen<Routes>('Routes');", ['picks the type of a screen']],
    [
      "a helper's host that takes any text",
      'pushScreen(name: string, settings?: Record<string, unknown>): Promise<Component | null>;',
      ['opens a screen by any text'],
    ],
    [
      'a test kit that passes any text on',
      'export async function open(rig: Rig, name: string, settings = {}) {',
      ['opens a screen by any text'],
    ],
    [
      'a name cast past the type check',
      'void app.navigator.open(String(name) as ViewName);',
      ['names a screen the type check cannot follow'],
    ],
    [
      "a section's views as any views",
      'export const NOTES_SECTION_VIEWS: Record<string, ViewClass> = {\n  Notes,\n};',
      ['hides the types of its screens'],
    ],
    [
      'the typed openings',
      [
        "void this.openScreen('Routes', {}, { place: 'alone' });",
        'pushScreen<N extends ViewName>(name: N, settings?: ViewSettings<N>): Promise<ViewMap[N] | null>;',
        'export const NOTES_SECTION_VIEWS = { Notes } satisfies Record<string, ViewClass>;',
        'static open(url: string): void {}',
      ].join('\n'),
      [],
    ],
  ])('names %s', (_case, text, doings) => {
    expect(untypedOpenings({ 'x/controller/X.ts': text })).toEqual(
      doings.map((doing) => `x/controller/X.ts: ${doing}`),
    );
  });

  // These checks are made by the type check (`tsc --noEmit` in `npm test`): each
  // `@ts-expect-error` fails it when the name or setting below it is accepted after all.
  it('answer the registered view and take its settings; a misspelt name fails the type check', () => {
    const check = (navigator: Navigator, controller: ControllerBase, media: CompanyMediaHost, visit: Model) => {
      expectTypeOf(navigator.open('VisitReport', { visit })).toEqualTypeOf<Promise<VisitReport | null>>();
      expectTypeOf(controller.openScreen('Attachments')).toEqualTypeOf<Promise<Attachments | null>>();
      expectTypeOf(media.pushScreen('Attachments')).toEqualTypeOf<Promise<Attachments | null>>();
      // a screen of a section that loads on first use answers its own class too
      expectTypeOf(navigator.open('Database')).toEqualTypeOf<Promise<Database | null>>();
      expectTypeOf<'Routes' | 'CompanyDetail'>().toExtend<ViewName>();
      // a setting of a record takes any record: the stores hand them out as `Model`
      void navigator.open('CompanyDetail', { company: visit, modeView: 'edit' });
      // @ts-expect-error a screen no module registers
      void navigator.open('VisitRepot');
      // @ts-expect-error a screen no module registers
      void controller.openScreen('Attachment');
      // @ts-expect-error a screen no module registers
      void media.pushScreen('CompanyAttachments');
      // @ts-expect-error a setting the visit report does not have
      void navigator.open('VisitReport', { visti: visit });
      // @ts-expect-error the company screen's mode is one of its modes
      void navigator.open('CompanyDetail', { modeView: 'editing' });
      // @ts-expect-error the company screen's company is a record
      void navigator.open('CompanyDetail', { company: 'c1' });
    };
    expect(check).toBeTypeOf('function');
  });
});

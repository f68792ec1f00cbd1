import { describe, expect, expectTypeOf, it } from 'vitest';
import { classesOf, codeOf, doingsOf, sourceTexts } from './common/testing/sourceTree';
import type { CompanyDetail, CompanyMode } from './company_detail/view/CompanyDetail';
import type { ReportMode, VisitReport } from './events/view/VisitReport';
import type { Container } from './toolkit/core/Container';
import type { Model } from './toolkit/data/Model';
import type { DateField } from './toolkit/picker/DateField';
import type { DateParts } from './toolkit/picker/DatePicker';
import type { Button, ButtonHandler } from './toolkit/widgets/Button';

/**
 * A component's settings are read by name, and `getConfig('visit')` answers
 * the type that the class's settings type (its `configType`) gives that name;
 * a name the class does not have fails the type check. This test keeps it so:
 * no caller picks the type of a setting (`getConfig<T>(…)`), and every class
 * that reads its own settings declares its settings type, in its own class or
 * in a class it extends.
 */

/** Places that still do one of these, each with why. */
const KNOWN_EXCEPTIONS: Record<string, string> = {
  'Component: reads its own settings with no settings type':
    'the base of every component: its settings type is open, each class narrows it to its own',
  'Container: reads its own settings with no settings type':
    'a plain container is made from an item configuration that may carry any setting; it reads its own through a typed private read',
  'Panel: reads its own settings with no settings type':
    'a plain panel is made from an item configuration as a container is; it reads only its modal flag',
  'ScreenPlaceholder: reads its own settings with no settings type':
    'it stands for a screen not built yet, and takes whatever settings that screen takes; it reads its own as texts',
};

/** Every "file: picks the type of a setting" of a file that calls `getConfig` with a type argument. */
function typesPickedByCallers(files: Record<string, string>): string[] {
  return doingsOf(files, [['picks the type of a setting', /\.getConfig\s*</]]);
}

/** Every "Class: reads its own settings with no settings type" of a class that reads its own and declares none. */
function readersWithoutSettingsType(files: Record<string, string>): string[] {
  const classes = classesOf(Object.fromEntries(Object.entries(files).map(([path, text]) => [path, codeOf(text)])));
  const narrows = (text: string) => /^\s*declare readonly configType: KnownSettings</m.test(text);
  const found: string[] = [];
  for (const [name, cls] of classes) {
    if (!/\bthis\.getConfig\(/.test(cls.text)) continue;
    let declared = false;
    for (let c: typeof cls | undefined = cls; c && !declared; c = classes.get(c.base)) declared = narrows(c.text);
    if (!declared) found.push(`${name}: reads its own settings with no settings type`);
  }
  return found;
}

function findingsOfTheApp(): string[] {
  const files = sourceTexts();
  return [...typesPickedByCallers(files), ...readersWithoutSettingsType(files)];
}

describe('the settings of components', () => {
  it('are read without a type picked by the caller, by classes that declare their settings type', () => {
    expect(findingsOfTheApp().filter((found) => !(found in KNOWN_EXCEPTIONS))).toEqual([]);
  });

  it('every known exception is still needed', () => {
    const found = findingsOfTheApp();
    expect(Object.keys(KNOWN_EXCEPTIONS).filter((entry) => !found.includes(entry))).toEqual([]);
  });

  it('names a type picked by a caller and a class reading its own settings with none declared', () => {
    const files = {
      'x/view/Note.ts': [
        'export class NoteBase extends Container {',
        '  declare readonly configType: KnownSettings<NoteConfig>;',
        '}',
        'export class Note extends NoteBase {',
        "  getText(): string { return this.getConfig('text'); }",
        '}',
        'export class Sticker extends Container {',
        '  // declare readonly configType: KnownSettings<StickerConfig>;',
        "  getColour(): string { return this.getConfig('colour'); }",
        '}',
      ].join('\n'),
      'x/controller/Notes.ts': [
        "const text = view.getConfig<string>('text');",
        "// once written view.getConfig<string>('text')",
        "const other = view.getConfig('text');",
      ].join('\n'),
    };
    expect(typesPickedByCallers(files)).toEqual(['x/controller/Notes.ts: picks the type of a setting']);
    expect(readersWithoutSettingsType(files)).toEqual(['Sticker: reads its own settings with no settings type']);
  });

  // These checks are made by the type check (`tsc --noEmit` in `npm test`): each
  // `@ts-expect-error` fails it when the name below it is accepted after all.
  it('answer each setting with the type its class declares; a misspelt name fails the type check', () => {
    const check = (report: VisitReport, company: CompanyDetail, button: Button, date: DateField, box: Container) => {
      expectTypeOf(report.getConfig('visit')).toEqualTypeOf<Model | null>();
      expectTypeOf(report.getConfig('action')).toEqualTypeOf<ReportMode>();
      expectTypeOf(company.getConfig('modeView')).toEqualTypeOf<CompanyMode | null>();
      expectTypeOf(button.getConfig('handler')).toEqualTypeOf<ButtonHandler | null>();
      expectTypeOf(button.getConfig('itemId')).toEqualTypeOf<string>();
      expectTypeOf(date.getConfig('value')).toEqualTypeOf<Date | DateParts | null>();
      // a plain container takes any setting and answers unknown: its reader says what it holds
      expectTypeOf(box.getConfig('reloadStore')).toEqualTypeOf<unknown>();
      // @ts-expect-error a setting the visit report does not have
      report.getConfig('fromVisitRepot');
      // @ts-expect-error the company screen's setting is not the button's
      button.getConfig('modeView');
    };
    expect(check).toBeTypeOf('function');
  });
});

import { describe, expect, it } from 'vitest';
import { appSourceTexts, doingsOf } from './common/testing/sourceTree';

/**
 * The app writes its diagnostic output in one way: `writeDiagnostic` of
 * `platform/diagnostic.ts`, the one file that reaches the console; and it
 * turns a failure into text in one way: `messageOf` of the same file. This
 * test refuses a file that writes to the console itself, that turns errors
 * into text with a converter of its own, or that still takes the log from
 * its former address in the data layer.
 */

/** The diagnostic log and the failures' text, the one file that may do all of it. */
const LOG = 'platform/diagnostic.ts';

/** Places that still do one of these themselves, each with why. */
const KNOWN_EXCEPTIONS: Record<string, string> = {};

/** What a file may not do on its own, each found by the code it takes. */
const DOINGS: Array<[string, RegExp]> = [
  ['writes to the console', /\bconsole\s*(?:\.|\[)/],
  // the error's message or else the value as text: what `messageOf` answers
  ['turns failures into text of its own', /\binstanceof\s+Error\s*(?:\?|\)\s*return)\s*[\w.]+\.message\b/],
  ['takes the log from its former address', /\bfrom\s*'[^']*\bdatabase\/diagnostic'/],
  ['passes the log on', /\bexport\s*\{[^}]*\bwriteDiagnostic\b[^}]*\}\s*from\b/],
];

/** Every "file: what it does" of a file other than the log that writes or converts on its own. */
function diagnosticsOutsideLog(files: Record<string, string>): string[] {
  return doingsOf(files, DOINGS, [LOG]);
}

describe('diagnostic output', () => {
  it('no file but the log writes to the console or turns failures into text its own way', () => {
    const found = diagnosticsOutsideLog(appSourceTexts());
    expect(found.filter((entry) => !(entry in KNOWN_EXCEPTIONS))).toEqual([]);
  });

  it('every known exception is still needed', () => {
    const found = diagnosticsOutsideLog(appSourceTexts());
    expect(Object.keys(KNOWN_EXCEPTIONS).filter((entry) => !found.includes(entry))).toEqual([]);
  });

  it.each([
    ['a line of its own', "console.log('Map script loaded');", ['writes to the console']],
    ['another level', "console.error('The app could not start:', error);", ['writes to the console']],
    ['the console replaced', 'const log = console.log;\nconsole.log = () => {};', ['writes to the console']],
    [
      'the converter inline',
      "writeDiagnostic('Not read:', error instanceof Error ? error.message : String(error));",
      ['turns failures into text of its own'],
    ],
    [
      'a converter function',
      'function describe(error: unknown): string {\n  if (error instanceof Error) return error.message;\n  return String(error);\n}',
      ['turns failures into text of its own'],
    ],
    [
      'the log from the data layer',
      "import { writeDiagnostic } from '../../local_data/database/diagnostic';",
      ['takes the log from its former address'],
    ],
    ['the log passed on', "export { writeDiagnostic } from '../../platform/diagnostic';", ['passes the log on']],
    [
      'the log and the text of the failure',
      "import { messageOf, writeDiagnostic } from '../../platform/diagnostic';\nwriteDiagnostic('Not read:', messageOf(error));",
      [],
    ],
    ['an error told apart by its kind', 'if (error instanceof Error && error.name === "AbortError") return;', []],
    ['the console named in a comment', '// no console.log here: the log writes it\nwriteDiagnostic(text);', []],
  ])('names %s', (_case, text, doings) => {
    expect(diagnosticsOutsideLog({ 'x/controller/X.ts': text })).toEqual(doings.map((d) => `x/controller/X.ts: ${d}`));
  });

  it('lets the log itself write to the console', () => {
    expect(
      diagnosticsOutsideLog({ [LOG]: 'export function writeDiagnostic(...parts) {\n  console.log(...parts);\n}' }),
    ).toEqual([]);
  });
});

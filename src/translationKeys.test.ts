import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { isTestHelper, SRC, sourceFiles } from './common/testing/sourceTree';
import { SYNC_ENTITIES } from './local_data/sync/entities';
import { BROCHURE_KINDS } from './orders_documents/view/brochureKinds';

/**
 * Every text key the app's code asks for is in every translation file, with a
 * text. The code names a key in four ways, and the scan below follows each:
 * a literal given to `t` (or to the toolkit's and the navigator's own
 * lookups); a literal "group.key" anywhere else (the tables of buttons,
 * tabs, reasons and glyphs that feed `t` later); a key helper of a file
 * (`key('street')` for "companyDetailView.street"), followed to the
 * literals its calls are given; and a key built from a value at run time
 * (`date.months.longName.${month}`), whose values the table below names.
 * The files are read as they are when the test runs.
 */

const LOCALES = join(SRC, '..', 'resources', 'locales');

/** The keys built from a value at run time, by the text before the value: the values the code builds them with. */
const BUILT_KEYS: Record<string, { values: () => readonly (string | number)[]; why: string }> = {
  'date.months.shortName.': { values: () => months(), why: 'a month index, 0 to 11' },
  'date.months.longName.': { values: () => months(), why: 'a month index, 0 to 11' },
  'myCompanyView.': { values: () => Object.keys(BROCHURE_KINDS), why: "the document list's kind of document" },
  'settingsView.syncEntity_': {
    values: () => SYNC_ENTITIES.map((entity) => entity.bufferName),
    why: "the synchronised entity whose rows the progress line counts, by the engine's buffer name",
  },
};

/** The lookups whose first argument is a text key, by the name a file imports them under. */
const LOOKUPS = new Set(['t', 'toolkitText']);

function months(): number[] {
  return Array.from({ length: 12 }, (_, month) => month);
}

type Texts = Record<string, unknown>;

const translations: [string, Texts][] = readdirSync(LOCALES)
  .filter((name) => /^translation-[a-z]{2}\.json$/.test(name))
  .map((name) => [
    name.slice('translation-'.length, -'.json'.length),
    JSON.parse(readFileSync(join(LOCALES, name), 'utf8')),
  ]);

/** The text under a dotted key, or undefined. */
function textAt(texts: Texts, key: string): unknown {
  let value: unknown = texts;
  for (const part of key.split('.')) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Texts)[part];
  }
  return value;
}

interface Scan {
  /** Each key, with a place that names it. */
  keys: Map<string, string>;
  /** Keys built at run time that the scan could not follow, by place. */
  unresolved: string[];
  /** The texts before a built value the code has. */
  builtHeads: Set<string>;
}

const place = (file: ts.SourceFile, node: ts.Node): string =>
  `${relative(SRC, file.fileName)}:${file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1}`;

const isText = (node: ts.Node | undefined): node is ts.StringLiteral | ts.NoSubstitutionTemplateLiteral =>
  !!node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node));

/** The name a call is made by: `t(…)`, `this.host.t(…)` and `key(…)` give t, t and key. */
function calleeName(call: ts.CallExpression): string | null {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return null;
}

/** The name of a function-like node: its own, or that of the variable or property it is given to. */
function functionName(fn: ts.SignatureDeclaration): string | null {
  if ((ts.isFunctionDeclaration(fn) || ts.isMethodDeclaration(fn)) && fn.name && ts.isIdentifier(fn.name))
    return fn.name.text;
  const holder = fn.parent;
  if (holder && (ts.isVariableDeclaration(holder) || ts.isPropertyDeclaration(holder)) && ts.isIdentifier(holder.name))
    return holder.name.text;
  return null;
}

/** The group of a template's text before its first value, when it is a key's ("companyDetailView."). */
function keyHead(template: ts.TemplateExpression, groups: Set<string>): string | null {
  const head = template.head.text;
  const group = /^([A-Za-z]\w*)\./.exec(head)?.[1];
  return group && groups.has(group) ? head : null;
}

function scan(groups: Set<string>): Scan {
  const keys = new Map<string, string>();
  const unresolved: string[] = [];
  const builtHeads = new Set<string>();
  const add = (key: string, where: string) => {
    if (!keys.has(key)) keys.set(key, where);
  };
  for (const path of sourceFiles(SRC)) {
    if (isTestHelper(relative(SRC, path))) continue;
    const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
    const all: ts.Node[] = [];
    const collect = (node: ts.Node) => {
      all.push(node);
      ts.forEachChild(node, collect);
    };
    collect(file);
    const calls = all.filter(ts.isCallExpression);
    // the lookups the file imports (a `t` of its own, a column maker of the schema, is none)
    const lookups = new Set(
      all
        .filter(ts.isImportSpecifier)
        .map((specifier) => (specifier.propertyName ?? specifier.name).text)
        .filter((name) => LOOKUPS.has(name)),
    );

    // a file's key helpers: a function of one name that answers the key of that name (of any name, when
    // the table above names the values)
    const helpers = new Map<string, string>();
    for (const node of all) {
      if (!ts.isTemplateExpression(node) || node.templateSpans.length !== 1) continue;
      const head = keyHead(node, groups);
      const span = node.templateSpans[0];
      const fn = ts.findAncestor(node, ts.isFunctionLike) as ts.SignatureDeclaration | undefined;
      const name = fn && functionName(fn);
      const param = fn?.parameters[0]?.name;
      if (!head || BUILT_KEYS[head] || !name || !param || !ts.isIdentifier(param) || span.literal.text !== '') continue;
      if (ts.isIdentifier(span.expression) && span.expression.text === param.text) helpers.set(name, head);
    }

    /** The texts an argument of a call takes, followed back to literals in the file; null where it cannot be. */
    const argumentTexts = (arg: ts.Expression | undefined): string[] | null => {
      if (isText(arg)) return [arg.text];
      if (arg && ts.isPropertyAccessExpression(arg)) {
        const texts = all
          .filter(ts.isPropertyAssignment)
          .filter((p) => ts.isIdentifier(p.name) && p.name.text === arg.name.text && isText(p.initializer))
          .map((p) => (p.initializer as ts.StringLiteral).text);
        return texts.length > 0 ? texts : null;
      }
      if (arg && ts.isIdentifier(arg)) {
        const fn = ts.findAncestor(arg, ts.isFunctionLike) as ts.SignatureDeclaration | undefined;
        const index = fn?.parameters.findIndex((p) => ts.isIdentifier(p.name) && p.name.text === arg.text) ?? -1;
        const name = fn && functionName(fn);
        if (!name || index < 0) return null;
        const given = calls.filter((call) => calleeName(call) === name).map((call) => call.arguments[index]);
        if (given.length === 0 || !given.every(isText)) return null;
        return given.map((text) => (text as ts.StringLiteral).text);
      }
      return null;
    };

    for (const node of all) {
      if (ts.isCallExpression(node)) {
        const name = calleeName(node);
        const first = node.arguments[0];
        const lookup = ts.isIdentifier(node.expression) ? !!name && lookups.has(name) : name === 't';
        if (lookup && isText(first)) add(first.text, place(file, node));
        const head = name && ts.isIdentifier(node.expression) ? helpers.get(name) : undefined;
        if (head) {
          const texts = argumentTexts(first);
          if (texts) for (const text of texts) add(`${head}${text}`, place(file, node));
          else unresolved.push(`${place(file, node)} ${node.getText(file)}`);
        }
      } else if (isText(node)) {
        const group = /^([A-Za-z]\w*)\.[\w.]+$/.exec(node.text)?.[1];
        if (group && groups.has(group)) add(node.text, place(file, node));
      } else if (ts.isTemplateExpression(node)) {
        const head = keyHead(node, groups);
        const fn = ts.findAncestor(node, ts.isFunctionLike) as ts.SignatureDeclaration | undefined;
        const name = fn && functionName(fn);
        if (!head || (name && helpers.get(name) === head)) continue;
        const built = BUILT_KEYS[head];
        const tail = node.templateSpans.at(-1)?.literal.text ?? '';
        if (!built || node.templateSpans.length !== 1) {
          unresolved.push(`${place(file, node)} ${node.getText(file)}`);
          continue;
        }
        builtHeads.add(head);
        for (const value of built.values()) add(`${head}${value}${tail}`, place(file, node));
      }
    }
  }
  return { keys, unresolved, builtHeads };
}

const groups = new Set(translations.flatMap(([, texts]) => Object.keys(texts)));
const found = scan(groups);

describe('the text keys the code asks for', () => {
  it('are found in each of the ways the code names them', () => {
    // the scan itself: a key given to t, one in a table of a toolkit widget, one of a file's key helper
    // (followed through a parameter and a property), one built from a value
    for (const key of [
      'general.exitApp',
      'accessibility.back',
      'companyDetailView.street',
      'companyDetailView.contactYet',
      'companyDetailView.taskLast',
      'date.months.longName.11',
      'settingsView.syncEntity_companies',
    ]) {
      expect(found.keys.has(key), key).toBe(true);
    }
    expect(translations.map(([code]) => code).sort()).toEqual(['ar', 'ca', 'de', 'en', 'es', 'fr', 'nl']);
  });

  it('every key built at run time is one the scan can follow', () => {
    expect(found.unresolved).toEqual([]);
    // and every value list above is still needed
    expect(Object.keys(BUILT_KEYS).filter((head) => !found.builtHeads.has(head))).toEqual([]);
  });

  it.each(translations.map(([code]) => code))('every one of them has a text in translation-%s.json', (code) => {
    const texts = translations.find(([c]) => c === code)?.[1] as Texts;
    const missing = [...found.keys]
      .filter(([key]) => {
        const text = textAt(texts, key);
        return typeof text !== 'string' || text.trim() === '';
      })
      .map(([key, where]) => `${key} (${where})`);
    expect(missing).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { classesOf, isTestHelper, sourceTexts } from './common/testing/sourceTree';

/**
 * Inside the app a data service is called through its async methods. Its
 * callback methods are its edges for callers outside (hook tables, the
 * screens' own callback faces): each is one line through `ServiceBase.answer`.
 * Turning one of them back into a promise with `callbackPromise` is the
 * round trip this test refuses; `callbackPromise` stays for the platform's
 * and the toolkit's callback APIs.
 */

/** The one file that may name the service methods inside `callbackPromise`: the adapter itself. */
const ADAPTER = 'common/callbackPromise.ts';

/** Wrappers that still turn service callbacks into promises, each with why it stays for now: none. */
const KNOWN_EXCEPTIONS: Record<string, string> = {};

/** The app's files (tests and test helpers left out) by path below src/, with their text. */
function appFiles(): Record<string, string> {
  return Object.fromEntries(Object.entries(sourceTexts()).filter(([path]) => !isTestHelper(path)));
}

/** The public method names of every class that is a service (extends `ServiceBase`, at any depth). */
function serviceMethods(files: Record<string, string>): Set<string> {
  const classes = classesOf(files);
  const isService = (name: string, seen = new Set<string>()): boolean => {
    if (name === 'ServiceBase') return true;
    const entry = classes.get(name);
    if (!entry || seen.has(name)) return false;
    seen.add(name);
    return isService(entry.base, seen);
  };
  const member =
    /^ {2}(?:readonly |async |static |override )*(\w+)\s*(?:<[^>\n]*>)?(?:\(|:[^=;\n]*=\s*(?:async\s*)?\()/gm;
  const names = new Set<string>();
  for (const [name, { text }] of classes) {
    if (!isService(name)) continue;
    for (const m of text.matchAll(member)) if (m[1] !== 'constructor') names.add(m[1]);
  }
  return names;
}

/** The argument text of every `callbackPromise(…)` call in the text. */
function callbackPromiseCalls(text: string): string[] {
  const calls: string[] = [];
  const start = /\bcallbackPromise\s*(?:<[^(]*?>)?\s*\(/g;
  for (const m of text.matchAll(start)) {
    let depth = 1;
    let i = m.index + m[0].length;
    const from = i;
    while (i < text.length && depth > 0) {
      if (text[i] === '(') depth++;
      else if (text[i] === ')') depth--;
      i++;
    }
    calls.push(text.slice(from, i - 1));
  }
  return calls;
}

/**
 * Every `callbackPromise` that wraps a service's method, as "file: what it
 * calls": a method called by a service method's name, or one looked up by
 * name and called with `.call`/`.apply`.
 */
function wrappedServiceCalls(files: Record<string, string>, methods: Set<string>): string[] {
  const found: string[] = [];
  for (const [path, text] of Object.entries(files)) {
    if (path === ADAPTER || path === 'common/ServiceBase.ts') continue;
    for (const call of callbackPromiseCalls(text)) {
      for (const m of call.matchAll(/\.(\w+)\s*\(/g)) {
        const name = m[1];
        if (name === 'call' || name === 'apply') found.push(`${path}: a method called by name`);
        else if (methods.has(name)) found.push(`${path}: ${name}`);
      }
    }
  }
  return [...new Set(found)];
}

describe('service calls', () => {
  it('no file of the app wraps a service method in callbackPromise: it awaits the async method', () => {
    const files = appFiles();
    const found = wrappedServiceCalls(files, serviceMethods(files));
    expect(found.filter((entry) => !(entry in KNOWN_EXCEPTIONS))).toEqual([]);
  });

  it('every known exception is still needed', () => {
    const files = appFiles();
    const found = wrappedServiceCalls(files, serviceMethods(files));
    expect(Object.keys(KNOWN_EXCEPTIONS).filter((entry) => !found.includes(entry))).toEqual([]);
  });

  it('knows the services by what they extend, and their public members only', () => {
    const files = {
      'common/ServiceBase.ts': 'export class ServiceBase {\n  answer(work, ok, fail) {}\n}\n',
      'local_data/service/Base.ts': [
        'export class ScheduledBase<M extends Model> extends ServiceBase {',
        '  readById(id: string) {}',
        '  protected loadAllAsync(store) {}',
        '}',
      ].join('\n'),
      'local_data/service/Visits.ts': [
        'export class Visits extends ScheduledBase<Visit> {',
        '  getAllVisits(store, ok, fail): void {}',
        '  async getAllVisitsAsync(store): Promise<Visit[]> {}',
        '  private write(record) {}',
        '  readonly existVisitModel: ExistHook = (id, ok, fail) => this.answer(count(id), ok, fail);',
        '}',
      ].join('\n'),
      'toolkit/Panel.ts': 'export class Panel extends Container {\n  show(): void {}\n}\n',
    };
    expect([...serviceMethods(files)].sort()).toEqual([
      'existVisitModel',
      'getAllVisits',
      'getAllVisitsAsync',
      'readById',
    ]);
  });

  it.each([
    [
      'a service method by its name',
      'await callbackPromise((ok, fail) => service.getAllVisits(store, ok, fail));',
      ['x.ts: getAllVisits'],
    ],
    [
      'a typed call spread over lines',
      'callbackPromise<Visit[]>((ok, fail) =>\n  visits.getAllVisits(\n    store, ok, fail));',
      ['x.ts: getAllVisits'],
    ],
    [
      'a method looked up by name',
      'callbackPromise((ok, fail) => (service[name] as Fn).call(service, ok, fail));',
      ['x.ts: a method called by name'],
    ],
    ['a platform callback API', 'callbackPromise((ok, fail) => this.fileSystem.createDir(root, path, ok, fail));', []],
    ['the async method awaited', 'await service.getAllVisitsAsync(store);', []],
  ])('names %s', (_case, text, expected) => {
    expect(wrappedServiceCalls({ 'x.ts': text }, new Set(['getAllVisits', 'getAllVisitsAsync']))).toEqual(expected);
  });
});

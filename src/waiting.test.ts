import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = import.meta.dirname;

/**
 * Promise fields that stay on a controller or its helper, each with why. The
 * controller's tracker (`ControllerBase.track`, awaited through `idle`) holds
 * everything else a controller starts.
 */
const KEPT: Record<string, string> = {
  'company_detail/controller/CompanyMaps.ts locating':
    'the position request may never be answered, so idle leaves it out; this is how to wait for its answer',
};

/** Every code file below a controller/ folder, as a path below src/. */
function controllerFiles(dir = SRC): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...controllerFiles(path));
    else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) {
      const below = relative(SRC, path);
      if (below.split('/').includes('controller') && !/TestRig\.ts$/.test(name)) out.push(below);
    }
  }
  return out;
}

/** A class member that holds a promise (`name: Promise<…>`, `name = Promise.resolve()`), not private. */
const PROMISE_FIELD =
  /^ {2}(?!private |protected )(?:static |readonly |declare )*([A-Za-z_$][\w$]*)\??(?:: Promise<|: [^=(]*= Promise\.| = Promise\.)/;

/** The promise fields of a file's classes, as "path name". */
function promiseFields(path: string, text: string): string[] {
  const found: string[] = [];
  for (const line of text.split('\n')) {
    const match = PROMISE_FIELD.exec(line);
    if (match) found.push(`${path} ${match[1]}`);
  }
  return found;
}

describe('waiting for a controller', () => {
  it('finds the promise fields it looks for, and passes over methods, locals and private state', () => {
    const sample = [
      'export class Sample {',
      '  saving: Promise<void> = Promise.resolve();',
      '  readonly reading?: Promise<void>;',
      '  static launching = Promise.resolve();',
      '  private pending: Promise<void> | null = null;',
      '  load(): Promise<void> {',
      '    const work: Promise<void> = Promise.resolve();',
      '    return work;',
      '  }',
      '}',
    ].join('\n');
    expect(promiseFields('x.ts', sample)).toEqual(['x.ts saving', 'x.ts reading', 'x.ts launching']);
  });

  it('no controller keeps a promise of its latest call in a field: its work is tracked and awaited through idle', () => {
    const files = controllerFiles();
    expect(files.length).toBeGreaterThan(20);
    const fields = files.flatMap((path) => promiseFields(path, readFileSync(join(SRC, path), 'utf8')));
    expect(fields.filter((field) => !(field in KEPT))).toEqual([]);
    // an entry that no longer names a field goes from the table
    expect(Object.keys(KEPT).filter((field) => !fields.includes(field))).toEqual([]);
  });
});

import { readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isTestHelper, SRC, sourceFiles } from './common/testing/sourceTree';

/**
 * The layers of src/, lowest first. A file may import from its own layer and
 * from the layers below it, never from one above.
 */
const LAYERS: readonly { name: string; folders: readonly string[] }[] = [
  // the wire vocabulary the development server shares: it imports nothing at all
  { name: 'protocol', folders: ['protocol'] },
  { name: 'platform', folders: ['platform'] },
  { name: 'toolkit', folders: ['toolkit'] },
  { name: 'common', folders: ['common'] },
  { name: 'local data', folders: ['local_data'] },
  { name: 'frame', folders: ['frame'] },
  {
    name: 'subsystems',
    folders: [
      'synchronisation',
      'maps',
      'account',
      'lists',
      'company_detail',
      'contact_detail',
      'events',
      'event_calendar',
      'orders_documents',
    ],
  },
  // the files at the top of src/: the app definition and the entry point
  { name: 'app', folders: [''] },
];

/**
 * The folders of frame/, lowest first, with the files at frame/'s top (the
 * frame's module) last. A file of frame/ imports only from its own folder
 * and the folders below it. Test helpers are left out: they stand in for
 * the parts above them.
 */
const FRAME_FOLDERS: readonly string[] = [
  'config',
  'translations',
  'util',
  'service',
  'app',
  'fields',
  'ui',
  'view',
  'controller',
  'testing',
  '',
];

/** Imports that still cross a layer upwards, each with why it stays for now. */
const KNOWN_EXCEPTIONS: Record<string, string> = {};

/** Imports of a test helper by a file of the app, each with why it stays for now. */
const HELPERS_IN_THE_APP: Record<string, string> = {};

/** A file's layer index by its path below src/ ("frame/app/Application.ts"). */
function layerOf(path: string): number {
  const top = path.includes('/') ? path.slice(0, path.indexOf('/')) : '';
  const index = LAYERS.findIndex((layer) => layer.folders.includes(top));
  if (index < 0) throw new Error(`${path} is in no layer: add its folder to the table`);
  return index;
}

/** The import graph: each file (path below src/) with the files it imports (paths below src/). */
type ImportGraph = Record<string, readonly string[]>;

/** Every import of a file that goes up a layer, as "file -> imported file", known exceptions left out. */
function upwardImports(graph: ImportGraph, exceptions: Record<string, string> = {}): string[] {
  const found: string[] = [];
  for (const [file, imports] of Object.entries(graph)) {
    const own = layerOf(file);
    for (const imported of imports) {
      const edge = `${file} -> ${imported}`;
      if (layerOf(imported) > own && !(edge in exceptions)) found.push(edge);
    }
  }
  return found;
}

/** Every import of a test helper by a file of the app, as "file -> imported file". */
function testHelpersInTheApp(graph: ImportGraph): string[] {
  const found: string[] = [];
  for (const [file, imports] of Object.entries(graph)) {
    if (isTestHelper(file)) continue;
    for (const imported of imports) if (isTestHelper(imported)) found.push(`${file} -> ${imported}`);
  }
  return found;
}

/** The file a relative import names ("./x" is "./x.ts" or "./x/index.ts"); null outside src/. */
function resolveImport(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  if (relative(SRC, base).startsWith('..')) return null;
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return relative(SRC, candidate);
    } catch {
      // try the next form
    }
  }
  throw new Error(`${relative(SRC, from)} imports "${specifier}", which is no file`);
}

/** The import graph of src/ (tests left out: a test may reach whatever it drives). */
function importGraphOfSrc(): ImportGraph {
  const graph: Record<string, string[]> = {};
  const specifiers = /(?:\bfrom\s*|\bimport\s*\(?\s*)'(\.{1,2}\/[^']*)'/g;
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    const imports = [...text.matchAll(specifiers)]
      .map((m) => resolveImport(file, m[1]))
      .filter((p): p is string => p !== null);
    graph[relative(SRC, file)] = imports;
  }
  return graph;
}

/** The index of a frame/ file's folder in `FRAME_FOLDERS` ("frame/app/Application.ts" is in `app`). */
function frameFolderOf(path: string): number {
  const parts = path.split('/');
  const folder = parts.length > 2 ? parts[1] : '';
  const index = FRAME_FOLDERS.indexOf(folder);
  if (index < 0) throw new Error(`${path} is in no folder of frame/: add its folder to the table`);
  return index;
}

/** Every import of a frame/ file from a frame/ folder above its own, as "file -> imported file". */
function upwardFrameImports(graph: ImportGraph): string[] {
  const found: string[] = [];
  for (const [file, imports] of Object.entries(graph)) {
    if (!file.startsWith('frame/') || isTestHelper(file)) continue;
    const own = frameFolderOf(file);
    for (const imported of imports) {
      if (imported.startsWith('frame/') && frameFolderOf(imported) > own) found.push(`${file} -> ${imported}`);
    }
  }
  return found;
}

const SUBSYSTEMS = LAYERS.find((layer) => layer.name === 'subsystems')?.folders ?? [];

/**
 * Every import of one subsystem's file from another subsystem other than
 * through that subsystem's entry, its `index.ts`, as "file -> imported file".
 * A test helper may also take a subsystem's `module.ts`, to register it.
 */
function importsPastEntries(graph: ImportGraph): string[] {
  const found: string[] = [];
  for (const [file, imports] of Object.entries(graph)) {
    const own = file.split('/')[0];
    if (!SUBSYSTEMS.includes(own)) continue;
    for (const imported of imports) {
      const [other, ...rest] = imported.split('/');
      if (!SUBSYSTEMS.includes(other) || other === own) continue;
      const entry = rest.join('/');
      if (entry === 'index.ts' || (entry === 'module.ts' && isTestHelper(file))) continue;
      found.push(`${file} -> ${imported}`);
    }
  }
  return found;
}

/** Folders whose files may import each other in a circle: the toolkit's core, where a component and its manager, query and events are one piece. */
const CYCLES_ALLOWED_IN: readonly string[] = ['toolkit/core'];

/**
 * The circles of the import graph: each set of two or more files that reach
 * one another through their imports (and each file importing itself), as its
 * sorted paths, leaving out the circles that lie wholly in an allowed folder.
 */
function importCycles(graph: ImportGraph, allowedFolders: readonly string[] = []): string[][] {
  // Tarjan's strongly connected components, iteratively, so that a long chain cannot overflow the stack
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const found: string[][] = [];
  let counter = 0;
  for (const start of Object.keys(graph)) {
    if (index.has(start)) continue;
    const work: { file: string; next: number }[] = [{ file: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const imports = graph[top.file] ?? [];
      if (top.next < imports.length) {
        const imported = imports[top.next++];
        if (!index.has(imported)) {
          index.set(imported, counter);
          low.set(imported, counter++);
          stack.push(imported);
          onStack.add(imported);
          work.push({ file: imported, next: 0 });
        } else if (onStack.has(imported)) {
          low.set(top.file, Math.min(low.get(top.file) ?? 0, index.get(imported) ?? 0));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.file, Math.min(low.get(parent.file) ?? 0, low.get(top.file) ?? 0));
      if (low.get(top.file) !== index.get(top.file)) continue;
      const component: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        component.push(member);
      } while (member !== top.file);
      if (component.length > 1 || imports.includes(top.file)) found.push(component.sort());
    }
  }
  const allowed = (file: string) => allowedFolders.includes(dirname(file));
  return found.filter((files) => !files.every(allowed)).sort((a, b) => (a[0] < b[0] ? -1 : 1));
}

/** The longest a source file may be, in lines: past it a file is split into a host and its helpers. */
const MOST_LINES = 600;

/**
 * Source files still longer, each with the most lines it may have and why it
 * stays for now. The table only shrinks: a file may not grow past its
 * figure, and once it is back under the limit its entry goes.
 */
const LONG_FILES: Record<string, { lines: number; why: string }> = {};

/** Every source file of src/ and server/ (tests left out), by its path from the project's root. */
function lineCounts(): Record<string, number> {
  const root = resolve(SRC, '..');
  const files = [...sourceFiles(SRC), ...sourceFiles(join(root, 'server'))];
  return Object.fromEntries(
    files.map((file) => [relative(root, file), readFileSync(file, 'utf8').split('\n').length - 1]),
  );
}

/** The files over the limit that the table does not allow, and the entries it no longer needs, as sentences. */
function sizeFaults(counts: Record<string, number>, allowed: Record<string, { lines: number }>): string[] {
  const faults: string[] = [];
  for (const [file, lines] of Object.entries(counts)) {
    const entry = allowed[file];
    if (lines > MOST_LINES && !entry) faults.push(`${file} has ${lines} lines, more than ${MOST_LINES}`);
    else if (entry && lines > entry.lines) faults.push(`${file} grew to ${lines} lines, past its ${entry.lines}`);
    else if (entry && lines <= MOST_LINES) faults.push(`${file} has ${lines} lines: its entry goes`);
  }
  for (const file of Object.keys(allowed)) if (!(file in counts)) faults.push(`${file} is gone: its entry goes`);
  return faults;
}

describe('file sizes', () => {
  it(`no source file is longer than ${MOST_LINES} lines but the few the table lets shrink`, () => {
    expect(sizeFaults(lineCounts(), LONG_FILES)).toEqual([]);
  });

  it('names a long file, a listed one that grew, and entries no longer needed', () => {
    const allowed = {
      'src/a.ts': { lines: 700 },
      'src/b.ts': { lines: 650 },
      'src/c.ts': { lines: 620 },
      'src/d.ts': { lines: 610 },
    };
    expect(
      sizeFaults({ 'src/a.ts': 690, 'src/b.ts': 651, 'src/c.ts': 580, 'src/e.ts': 601, 'src/f.ts': 600 }, allowed),
    ).toEqual([
      'src/b.ts grew to 651 lines, past its 650',
      'src/c.ts has 580 lines: its entry goes',
      'src/e.ts has 601 lines, more than 600',
      'src/d.ts is gone: its entry goes',
    ]);
  });
});

describe('layers', () => {
  it('no file of src/ imports from a layer above its own', () => {
    expect(upwardImports(importGraphOfSrc(), KNOWN_EXCEPTIONS)).toEqual([]);
  });

  it('the wire vocabulary imports nothing, so that the server can take it as it is', () => {
    const files = sourceFiles(join(SRC, 'protocol'));
    expect(files.length).toBeGreaterThan(0);
    const imports = files.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/^\s*(?:import|export)\b[^;]*?\bfrom\s*'[^']*'|\bimport\s*\(/gm)].map(
        (m) => `${relative(SRC, file)}: ${m[0].trim()}`,
      ),
    );
    expect(imports).toEqual([]);
  });

  it('no file of the app imports a test helper (stand-ins, placeholders, rigs)', () => {
    const found = testHelpersInTheApp(importGraphOfSrc());
    expect(found.filter((edge) => !(edge in HELPERS_IN_THE_APP))).toEqual([]);
  });

  it('every known exception is still needed', () => {
    const graph = importGraphOfSrc();
    const stale = Object.keys(KNOWN_EXCEPTIONS).filter((edge) => !upwardImports(graph).includes(edge));
    const helpers = testHelpersInTheApp(graph);
    stale.push(...Object.keys(HELPERS_IN_THE_APP).filter((edge) => !helpers.includes(edge)));
    expect(stale).toEqual([]);
  });

  it('names each import that goes up a layer, and lets the ones going down or sideways pass', () => {
    const graph: ImportGraph = {
      'platform/Http.ts': ['platform/HttpError.ts'],
      'toolkit/core/Component.ts': ['platform/index.ts', 'frame/app/Application.ts'],
      'local_data/service/CompanyService.ts': ['common/ServiceBase.ts', 'maps/service/GoogleMaps.ts'],
      'frame/app/Application.ts': ['local_data/database/DataBase.ts', 'toolkit/core/Component.ts'],
      'maps/service/GoogleMaps.ts': ['events/lib/dates.ts', 'frame/app/Application.ts'],
      'main.ts': ['frame/app/Application.ts', 'appDefinition.ts'],
    };
    expect(upwardImports(graph)).toEqual([
      'toolkit/core/Component.ts -> frame/app/Application.ts',
      'local_data/service/CompanyService.ts -> maps/service/GoogleMaps.ts',
    ]);
    expect(upwardImports(graph, { 'toolkit/core/Component.ts -> frame/app/Application.ts': 'a reason' })).toEqual([
      'local_data/service/CompanyService.ts -> maps/service/GoogleMaps.ts',
    ]);
  });

  it('names a file of the app that imports a test helper, and lets the helpers use each other', () => {
    const graph: ImportGraph = {
      'frame/controller/Main.ts': ['frame/testing/placeholders/ScreenPlaceholder.ts', 'frame/view/Main.ts'],
      'frame/testing/mainTestKit.ts': ['frame/testing/placeholders/withPlaceholders.ts'],
      'frame/testing/placeholders/withPlaceholders.ts': ['frame/controller/MainShellDefinition.ts'],
    };
    expect(testHelpersInTheApp(graph)).toEqual([
      'frame/controller/Main.ts -> frame/testing/placeholders/ScreenPlaceholder.ts',
    ]);
  });

  it("orders frame/'s folders: no file of frame/ imports from a folder above its own", () => {
    expect(upwardFrameImports(importGraphOfSrc())).toEqual([]);
  });

  it('a subsystem reaches another subsystem only through its entry', () => {
    expect(importsPastEntries(importGraphOfSrc())).toEqual([]);
  });

  it("names an import of frame/ that goes up a folder, and lets test helpers and the frame's module pass", () => {
    const graph: ImportGraph = {
      'frame/app/Application.ts': ['frame/config/EnvironmentData.ts', 'frame/controller/ControllerBase.ts'],
      'frame/translations/t.ts': ['frame/app/currentApplication.ts'],
      'frame/controller/Main.ts': ['frame/app/Application.ts', 'frame/view/Main.ts', 'local_data/index.ts'],
      'frame/testing/mainTestKit.ts': ['frame/testing/idle.ts'],
      'frame/module.ts': ['frame/controller/HeaderView.ts'],
    };
    expect(upwardFrameImports(graph)).toEqual([
      'frame/app/Application.ts -> frame/controller/ControllerBase.ts',
      'frame/translations/t.ts -> frame/app/currentApplication.ts',
    ]);
    expect(() => upwardFrameImports({ 'frame/extra/x.ts': [] })).toThrow('frame/extra/x.ts is in no folder of frame/');
  });

  it("names a subsystem's import past another's entry, and lets entries, its own files and rigs' modules pass", () => {
    const graph: ImportGraph = {
      'company_detail/controller/CompanyMaps.ts': [
        'maps/service/GoogleMaps.ts',
        'maps/index.ts',
        'company_detail/view/ids.ts',
        'frame/app/Application.ts',
      ],
      'company_detail/testing/companyDetailTestKit.ts': ['maps/module.ts'],
      'events/controller/VisitReport.ts': ['maps/module.ts'],
    };
    expect(importsPastEntries(graph)).toEqual([
      'company_detail/controller/CompanyMaps.ts -> maps/service/GoogleMaps.ts',
      'events/controller/VisitReport.ts -> maps/module.ts',
    ]);
  });

  it("has no import circle anywhere in src/, but in the toolkit's core", () => {
    expect(importCycles(importGraphOfSrc(), CYCLES_ALLOWED_IN)).toEqual([]);
  });

  it.each<{ graph: ImportGraph; cycles: string[][] }>([
    { graph: { 'a/x.ts': ['a/y.ts'], 'a/y.ts': ['a/z.ts'], 'a/z.ts': [] }, cycles: [] },
    { graph: { 'a/x.ts': ['a/x.ts'] }, cycles: [['a/x.ts']] },
    {
      // two circles that share no file, one of them running through two folders
      graph: {
        'a/x.ts': ['a/y.ts'],
        'a/y.ts': ['a/x.ts', 'b/p.ts'],
        'b/p.ts': ['c/q.ts'],
        'c/q.ts': ['b/r.ts'],
        'b/r.ts': ['b/p.ts'],
      },
      cycles: [
        ['a/x.ts', 'a/y.ts'],
        ['b/p.ts', 'b/r.ts', 'c/q.ts'],
      ],
    },
    {
      // one file closing two loops makes one circle of all their files
      graph: { 'd/m.ts': ['d/n.ts', 'd/o.ts'], 'd/n.ts': ['d/m.ts'], 'd/o.ts': ['d/m.ts'] },
      cycles: [['d/m.ts', 'd/n.ts', 'd/o.ts']],
    },
    {
      // the allowed folder's own circle passes; one that leaves it does not
      graph: {
        'toolkit/core/A.ts': ['toolkit/core/B.ts'],
        'toolkit/core/B.ts': ['toolkit/core/A.ts', 'toolkit/data/S.ts'],
        'toolkit/data/S.ts': ['toolkit/data/M.ts'],
        'toolkit/data/M.ts': ['toolkit/core/B.ts'],
      },
      cycles: [['toolkit/core/A.ts', 'toolkit/core/B.ts', 'toolkit/data/M.ts', 'toolkit/data/S.ts']],
    },
    {
      graph: { 'toolkit/core/A.ts': ['toolkit/core/B.ts'], 'toolkit/core/B.ts': ['toolkit/core/A.ts'] },
      cycles: [],
    },
  ])('names each import circle as its files: $cycles', ({ graph, cycles }) => {
    expect(importCycles(graph, CYCLES_ALLOWED_IN)).toEqual(cycles);
  });

  it('refuses a file in no layer', () => {
    expect(() => upwardImports({ 'tools/x.ts': [] })).toThrow('tools/x.ts is in no layer');
  });
});

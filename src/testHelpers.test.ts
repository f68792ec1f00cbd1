import { basename } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sourceTexts } from './common/testing/sourceTree';

/**
 * What the app runs on and what only tests use stand apart. The in-memory
 * platform, which desktop mode runs on outside a browser, is the platform
 * layer's `createMemoryPlatform`; the tests' platform and its doubles (the
 * clock moved by hand, the scripted map service) are built on it in
 * `platform/testing/`. Every test helper lives in a `testing/` folder, and
 * the kit a folder's tests start from is named with the one suffix `TestKit`
 * (stand-ins keep the names of their classes: `ManualClock`,
 * `ScreenPlaceholder`). This test refuses a file outside a `testing/` folder
 * that is a test helper by its name or by taking the test runner, and a kit
 * named with another suffix. That the app imports no test helper is
 * `layers.test.ts`'s to check.
 */

/** The one suffix of a test kit. */
const SUFFIX = 'TestKit';

/** Helpers that stand where this test refuses them, each with why. */
const KNOWN_EXCEPTIONS: Record<string, string> = {};

/** A name that says a file is for tests: a kit, a rig, the tests' own platform or database. */
const HELPER_NAME = /Test|Rig\.ts$|Kit\.ts$|Testing\.ts$/;

/** Every "file: what is wrong with it" of the source files (tests left out). */
function misplacedHelpers(files: Record<string, string>): string[] {
  const found: string[] = [];
  for (const [path, text] of Object.entries(files)) {
    const name = basename(path);
    if (path.split('/').includes('testing')) {
      if (/(?:Rig|Kit|Testing)\.ts$/.test(name) && !name.endsWith(`${SUFFIX}.ts`))
        found.push(`${path}: a test kit under another suffix`);
    } else if (HELPER_NAME.test(name) || /\bfrom\s*'vitest'/.test(text)) {
      found.push(`${path}: a test helper outside a testing/ folder`);
    }
  }
  return found;
}

describe('test helpers', () => {
  it('live in testing/ folders, their kits under the one suffix', () => {
    const found = misplacedHelpers(sourceTexts());
    expect(found.filter((entry) => !(entry in KNOWN_EXCEPTIONS))).toEqual([]);
  });

  it('every known exception is still needed', () => {
    const found = misplacedHelpers(sourceTexts());
    expect(Object.keys(KNOWN_EXCEPTIONS).filter((entry) => !found.includes(entry))).toEqual([]);
  });

  it("keeps the platform the app runs on apart from the tests' own", () => {
    const texts = sourceTexts();
    expect(texts['platform/createMemoryPlatform.ts']).toBeDefined();
    expect(texts['platform/testing/createTestPlatform.ts']).toMatch(/\bcreateMemoryPlatform\(/);
    expect(texts['platform/createBrowserPlatform.ts']).toMatch(/\bcreateMemoryPlatform\(/);
    expect(texts['platform/createBrowserPlatform.ts']).not.toMatch(/testing\//);
  });

  it.each<[string, string, string, string[]]>([
    ['a kit beside the code', 'frame/controller/mainTestRig.ts', '', ['a test helper outside a testing/ folder']],
    [
      "the tests' platform among the app's",
      'platform/createTestPlatform.ts',
      '',
      ['a test helper outside a testing/ folder'],
    ],
    [
      'a file that takes the test runner',
      'local_data/service/rows.ts',
      "import { vi } from 'vitest';",
      ['a test helper outside a testing/ folder'],
    ],
    ['a rig in its folder', 'orders_documents/testing/ordersRig.ts', '', ['a test kit under another suffix']],
    ['a kit in its folder', 'orders_documents/testing/ordersTestKit.ts', "import { vi } from 'vitest';", []],
    ['a stand-in named after its class', 'platform/testing/ManualClock.ts', '', []],
    ["the app's own file", 'platform/createMemoryPlatform.ts', '', []],
  ])('names %s', (_case, path, text, wrongs) => {
    expect(misplacedHelpers({ [path]: text })).toEqual(wrongs.map((w) => `${path}: ${w}`));
  });
});

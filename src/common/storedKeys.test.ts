/*
 * Guards the rule that stored values are reached through the entries of `STORED`, and checks how
 * those entries behave. The rule is enforced by searching the source text: `rawAccesses` runs over
 * the real sources, which must give no finding, and then over a small made-up set that shows what
 * it reports and what it passes. The remaining cases use the key-value store of a test platform.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/testing/createTestPlatform';
import { catalogIndexKey, STORED } from './storedKeys';
import { isTestHelper, sourceTexts } from './testing/sourceTree';

/**
 * Captures the method and the first argument, up to a comma or closing bracket. `matchAll` throws
 * without the `g` flag.
 */
const ACCESS = /\.(getItem|setItem|removeItem)\(\s*([^,)]*)/g;

/**
 * The reads and writes of the key-value store that bypass its entries, as
 * "file:line: call". The store's own implementations (platform/) and this
 * module are where the key texts live; a test helper may still write the
 * entries a test hands it, but never a key text of its own.
 */
function rawAccesses(files: Record<string, string>): string[] {
  const found: string[] = [];
  for (const [path, text] of Object.entries(files)) {
    if (path.startsWith('platform/') || path === 'common/storedKeys.ts') continue;
    text.split('\n').forEach((line, index) => {
      for (const m of line.matchAll(ACCESS)) {
        const literal = /^['"`]/.test(m[2].trim());
        // Outside test helpers any match is reported, whatever the argument; in a helper only a
        // key written as a quoted text is, so `setItem(k, v)` passes there and
        // `removeItem('user')` does not.
        if (literal || !isTestHelper(path)) found.push(`${path}:${index + 1}: ${m[0]}`);
      }
    });
  }
  return found;
}

describe('the stored keys', () => {
  it('no file of src/ reads or writes the key-value store but through its entries', () => {
    expect(rawAccesses(sourceTexts())).toEqual([]);
  });

  it('names a raw read or write, and lets the entries and the store itself pass', () => {
    const files = {
      'maps/service/Geofence.ts': "const lat = kv.getItem('geoLatitude');\nSTORED.geoLatitude.read(kv);",
      'lists/util/StoredFilter.ts': 'getPlatform().kv.setItem(key, value);',
      'frame/testing/mainTestKit.ts': "platform.kv.setItem(k, v);\nplatform.kv.removeItem('user');",
      'platform/browser/BrowserKeyValueStore.ts': "localStorage.getItem('x');",
      'common/storedKeys.ts': 'kv.getItem(this.key);',
    };
    // The reported call stops where the pattern does, before the comma or bracket. Line numbers
    // count from 1, so the helper's second line is given as 2.
    expect(rawAccesses(files)).toEqual([
      "maps/service/Geofence.ts:1: .getItem('geoLatitude'",
      'lists/util/StoredFilter.ts:1: .setItem(key',
      "frame/testing/mainTestKit.ts:2: .removeItem('user'",
    ]);
  });

  it('gives each entry its own key text, and reads, writes and removes it on the store handed in', () => {
    const texts = Object.values(STORED).map((entry) => entry.key);
    // A set drops duplicates, so two entries sharing a key text would make it smaller than the
    // list.
    expect(new Set(texts).size).toBe(texts.length);
    const { kv } = createTestPlatform();
    STORED.showWalk.write(kv, 'looked');
    expect([kv.getItem('showWalk'), STORED.showWalk.read(kv)]).toEqual(['looked', 'looked']);
    STORED.showWalk.remove(kv);
    expect(kv.getItem('showWalk')).toBeNull();
    catalogIndexKey('meroviaFiles').write(kv, '{}');
    expect(kv.getItem('Merovia.Catalog.meroviaFiles')).toBe('{}');
  });

  it.each([
    [null, true],
    ['', true],
    ['0', false],
    ['500', false],
  ])('an entry holding %j is absent: %s', (stored, absent) => {
    const { kv } = createTestPlatform();
    // For `null` nothing is written, which covers a key that was never set. An empty text counts
    // as absent as well, while '0' is a stored value.
    if (stored !== null) kv.setItem('radiusGeofence', stored);
    expect(STORED.radiusGeofence.isAbsent(kv)).toBe(absent);
  });
});

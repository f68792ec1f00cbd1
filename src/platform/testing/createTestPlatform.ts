import { createMemoryPlatform, type MemoryPlatform } from '../createMemoryPlatform';
import type { Platform, PlatformName } from '../Platform';
import { ManualClock } from './ManualClock';
import { ScriptedMapProvider } from './ScriptedMapProvider';

/** The platform of tests: the in-memory platform on a clock moved by hand and a map service the test scripts. */
export interface TestPlatform extends MemoryPlatform {
  clock: ManualClock;
  maps: ScriptedMapProvider;
}

/** The test platform with the overriding services' own types; the name stays settable to any platform. */
export type TestPlatformWith<O> = Omit<TestPlatform, keyof O | 'name'> & Omit<O, 'name'> & { name: PlatformName };

/**
 * A platform of stand-ins only: the in-memory platform (memory SQL, a map as
 * key-value store, a file system, HTTP routes and devices in memory) with a
 * clock moved by hand (`clock.advance(ms)`, `clock.runAll()`) and a scripted
 * map service. It runs as a web device (`name` 'web') whose device services
 * are not ready until `app.fireDeviceReady()`. Any service can be replaced:
 * `createTestPlatform({ name: 'iOS', geofencing: null })`.
 */
export function createTestPlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides: O = {} as O,
): TestPlatformWith<O> {
  return createMemoryPlatform({
    maps: new ScriptedMapProvider(),
    ...overrides,
    clock: overrides.clock ?? new ManualClock(),
  }) as unknown as TestPlatformWith<O>;
}

/*
 * Checks how the configuration service answers a dotted path before binding, from the tree, and
 * after a value has been persisted over it. Each test gets a new platform, so its key-value store
 * is not shared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { STORED } from '../../common/storedKeys';
import { setPlatform } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { createEnvironmentData } from '../config/createEnvironmentData';
import { Environment } from './Environment';

let platform: TestPlatform;
beforeEach(() => {
  platform = createTestPlatform() as unknown as TestPlatform;
  setPlatform(platform);
});

describe('the environment service', () => {
  it('must be bound to the application before it reads', () => {
    expect(() => new Environment().getData('version')).toThrow(/init/);
  });

  it('answers a path recorded by persistData before the tree, and keeps the map as JSON', () => {
    const app = { environmentData: createEnvironmentData() };
    const env = new Environment();
    env.init(app);
    expect(env.getData('currency.symbol')).toBe('€');
    env.persistData('currency.symbol', '$');
    expect(env.getData('currency.symbol')).toBe('$');
    // Persisting shadows the tree's value without overwriting it: the branch still holds the euro
    // sign while getData answers the dollar.
    expect(app.environmentData.testing.currency.symbol).toBe('€');
    // The fallback turns a missing write into an unequal empty map.
    expect(JSON.parse(STORED.persistentData.read(platform.kv) ?? '{}')).toEqual({ 'currency.symbol': '$' });
  });
});

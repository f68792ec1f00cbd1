/*
 * Checks the path reader and writer against real trees from `createEnvironmentData`, then the
 * tree's own build values and the parsing of build variables. Most tests build a fresh tree
 * because writes change it in place; the read tables share one, as they only read. A new tree
 * starts with `environment` set to testing, so paths without a top-level key are expected to land
 * in the testing block.
 */
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_AUTH_TOKEN, readBuildSettings } from './buildSettings';
import { readConfigPath, writeConfigPath } from './configPath';
import { createEnvironmentData } from './createEnvironmentData';

describe('reading the configuration tree by path', () => {
  const tree = createEnvironmentData({ serverUrl: 'http://server.test' });

  // The rows cover both starting points: `version` is a top-level key, while `catalog.path` is not
  // and so begins in the testing block. `production.catalog.auxPath` begins at the top and reaches
  // a block that is not active. The tutorial row holds only while the build sets no web site of
  // its own, since the tree overrides just the server.
  it.each([
    ['version', '507'],
    ['environment', 'testing'],
    ['catalog.path', 'merovia'],
    ['catalog.key', 'meroviaFiles'],
    ['currency.symbol', '€'],
    ['currency.code', 'EUR'],
    ['locale.lang', 'en'],
    ['nearPointsDistance', 10000],
    ['login_url', 'http://server.test/api/v1/login.json'],
    ['catalog.url_upload', 'http://server.test/api/v1/upload.json'],
    ['resetPassword', 'http://server.test/resetting/request?dev=mobile'],
    ['demoData.home.latitude', 37.791223],
    [
      'externalUrl.tutorialUrl_es',
      'https://www.merovia.example/es/atencion-al-cliente/guia-de-usuario-de-la-aplicacion/',
    ],
    ['production.catalog.auxPath', 'mv-backend'],
  ])('%s reads %j', (path, expected) => {
    expect(readConfigPath(tree, path)).toEqual(expected);
  });

  // Each row ends at a falsy node or a key that is not the object's own. `version.length` stops
  // because the text "507" is not an object, and the empty path splits into one empty key, which
  // the tree does not have.
  it.each([
    ['synchroTimeInterval', 'a 0 of the block'],
    ['catalog.auxPath', 'empty text of the block'],
    ['locale.rightToLeft', 'false of the block'],
    ['db', 'a null top-level key'],
    ['nowhere', 'a first step that exists nowhere'],
    ['nowhere.deeper', 'a missing step with more after it'],
    ['version.length', 'a step into a text'],
    ['toString', 'an inherited member of the block'],
    ['catalog.constructor', 'an inherited member of an object'],
    ['', 'the empty path'],
  ])('%s reads null (%s)', (path) => {
    expect(readConfigPath(tree, path)).toBeNull();
  });

  it('answers the live objects of the active block, so changes are seen by every later reader', () => {
    const fresh = createEnvironmentData();
    const locale = readConfigPath(fresh, 'locale') as { lang: string };
    expect(locale).toBe(fresh.testing.locale);
    expect(locale).not.toBe(fresh.development.locale);
    const catalog = readConfigPath(fresh, 'catalog') as Record<string, unknown>;
    // Adds a key to the object that was answered; a reader that copied would lose it.
    catalog.working = 'request';
    expect(readConfigPath(fresh, 'catalog.working')).toBe('request');
  });

  it('reads every block key from development when environment names no block', () => {
    const fresh = createEnvironmentData();
    fresh.environment = 'staging';
    // Both blocks start with "€", so only a changed development symbol shows which one was read.
    fresh.development.currency.symbol = 'dev€';
    expect(readConfigPath(fresh, 'currency.symbol')).toBe('dev€');
    expect(readConfigPath(fresh, 'environment')).toBe('staging');
  });

  it('reads the production block when it is the active one', () => {
    // Two different servers, so that an endpoint built on the wrong one would fail the test.
    const fresh = createEnvironmentData({
      productionServerUrl: 'https://prod.test',
      productionRegisterServerUrl: 'https://reg.test',
    });
    fresh.environment = 'production';
    expect(readConfigPath(fresh, 'synchro_url')).toBe('https://prod.test/backend/mv-backend/sync/getData');
    expect(readConfigPath(fresh, 'register_url')).toBe('https://reg.test/api/v1/register.json');
    expect(readConfigPath(fresh, 'catalog.auxPath')).toBe('mv-backend');
  });
});

describe('writing the configuration tree by path', () => {
  it('writes locale.lang into the one locale object screens already hold', () => {
    const tree = createEnvironmentData();
    const heldByAScreen = readConfigPath(tree, 'locale') as { lang: string };
    // The writer picks its start by the last part: `lang` is no top-level key, so it walks from
    // the testing block through `locale` and sets the text there.
    writeConfigPath(tree, 'locale.lang', 'de');
    expect(heldByAScreen.lang).toBe('de');
    expect(tree.development.locale.lang).toBe('en');
  });

  it('writes block keys into the active block and top-level keys at the top, values unchanged', () => {
    const tree = createEnvironmentData();
    writeConfigPath(tree, 'currency.symbol', '$');
    // The interval goes in as text and must come out as text; the writer converts nothing.
    writeConfigPath(tree, 'synchroTimeInterval', '600000');
    writeConfigPath(tree, 'version', '600');
    expect(tree.testing.currency.symbol).toBe('$');
    expect(tree.testing.synchroTimeInterval).toBe('600000');
    expect(tree.version).toBe('600');
    expect(tree.development.currency.symbol).toBe('€');
  });

  // The rows stop at different checks: a missing step and the empty `auxPath` end the walk, "en"
  // passes the walk but is not an object to write to, and the prototype keys are refused before
  // the walk begins.
  it.each([
    ['missing.key', 'a missing step'],
    ['catalog.auxPath.x', 'a step through empty text'],
    ['locale.lang.x', 'a step into a text'],
    ['__proto__', 'the prototype key'],
    ['catalog.__proto__', 'the prototype key of a nested object'],
  ])('writes nothing through %s (%s)', (path) => {
    const tree = createEnvironmentData();
    const before = JSON.stringify(tree);
    expect(() => writeConfigPath(tree, path, { polluted: true })).not.toThrow();
    expect(JSON.stringify(tree)).toBe(before);
    // JSON text shows no inherited members, so a new object is asked whether the shared prototype
    // gained the key.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('the build settings of the tree', () => {
  it('takes the application token from the build and keeps a 32-character development default', () => {
    expect(createEnvironmentData({ authToken: 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6' }).authToken).toBe(
      'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6',
    );
    expect(createEnvironmentData().authToken).toMatch(/^[A-Za-z0-9]{32}$/);
  });

  it('builds development and testing alike, as separate objects', () => {
    const tree = createEnvironmentData();
    expect(tree.development).toEqual(tree.testing);
    // Equal content is not enough: with one shared catalogue, a write to testing would also change
    // development.
    expect(tree.development.catalog).not.toBe(tree.testing.catalog);
  });
});

describe('reading the build settings', () => {
  it('takes each setting from the build environment, trimmed, with the development defaults for blanks', () => {
    // The environment is passed in, so the variables of the real build play no part. The blank
    // tracker id trims to empty text and falls back to its default, which is empty too.
    const settings = readBuildSettings({
      VITE_AUTH_TOKEN: ' Z9y8X7w6V5u4T3s2R1q0P9o8N7m6L5k4 ',
      VITE_SERVER_URL: 'https://test.example',
      VITE_PLATFORM: 'desktop',
      VITE_ANALYTICS_ANDROID_ID: '   ',
    });
    expect(settings.authToken).toBe('Z9y8X7w6V5u4T3s2R1q0P9o8N7m6L5k4');
    expect(settings.serverUrl).toBe('https://test.example');
    expect(settings.platform).toBe('desktop');
    expect(settings.analyticsAndroidId).toBe('');
    expect(readBuildSettings({}).authToken).toBe(DEVELOPMENT_AUTH_TOKEN);
    // The 12 letters of the prefix and 20 zeros make the 32 characters.
    expect(DEVELOPMENT_AUTH_TOKEN).toMatch(/^[A-Za-z0-9]{32}$/);
  });

  it('builds endpoints without a doubled slash from a server address ending in "/"', () => {
    const tree = createEnvironmentData({ serverUrl: 'https://test.example/' });
    expect(readConfigPath(tree, 'synchro_url')).toBe('https://test.example/api/v1/getdata.json');
    expect(readConfigPath(tree, 'domainUrl')).toBe('https://test.example');
  });
});

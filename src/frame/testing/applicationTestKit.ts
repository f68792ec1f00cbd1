import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { type Platform, setPlatform } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { EventDomain } from '../../toolkit/core/EventDomain';
import { Viewport } from '../../toolkit/core/Viewport';
import { Application, CURRENCIES_URL } from '../app/Application';
import type { ApplicationDefinition } from '../app/ApplicationDefinition';
import { setApplication } from '../app/currentApplication';
import { Environment } from '../service/Environment';
import { Translation } from '../translations/Translation';

/**
 * What the application's tests start from: a test platform that serves the
 * translation fixtures and the currency list, a bare definition, the build
 * settings, and the clean-up after each test.
 */

const fixture = (name: string) =>
  readFileSync(join(import.meta.dirname, '..', 'translations', 'fixtures', name), 'utf8');
const CURRENCIES = JSON.stringify([
  { code: 'EUR', decimal_places: 2, symbol: '€' },
  { code: 'GBP', decimal_places: 2, symbol: '£' },
  { code: 'USD', decimal_places: 2, symbol: '$' },
]);

/** A test platform (Android unless `overrides` say otherwise) with the app's files, set as the platform. */
export function appPlatform(overrides: Partial<Platform> = {}): TestPlatform {
  const platform = createTestPlatform({
    name: 'Android',
    ...overrides,
  } as Partial<Platform>) as unknown as TestPlatform;
  platform.http.appFiles.set('resources/locales/translation-en.json', fixture('translation-en.txt'));
  platform.http.appFiles.set('resources/locales/translation-es.json', fixture('translation-es.txt'));
  platform.http.appFiles.set(CURRENCIES_URL, CURRENCIES);
  setPlatform(platform);
  return platform;
}

/** A bare definition: no screens, no database; only what a test adds. */
export function bare(extra: Partial<ApplicationDefinition> = {}): ApplicationDefinition {
  return { name: 'Merovia', services: { Translation, Environment }, controllers: {}, views: {}, ...extra };
}

/** The build settings of the application's tests: both analytics ids set. */
export const testSettings = {
  authToken: 'T0k3nT0k3nT0k3nT0k3nT0k3nT0k3n12',
  serverUrl: 'http://server.test',
  productionServerUrl: 'https://prod.test',
  productionRegisterServerUrl: 'https://reg.test',
  websiteUrl: 'https://site.test',
  analyticsAndroidId: 'UA-ANDROID',
  analyticsIosId: 'UA-IOS',
  platform: '',
};

/** Makes the application of the definition with the tests' settings and starts it. */
export function startApp(definition: ApplicationDefinition): Application {
  const app = new Application(definition, { ...testSettings });
  app.start();
  return app;
}

/** Everything in the platform's key-value store. */
export function storedValues(platform: TestPlatform): Record<string, string> {
  return Object.fromEntries(platform.kv.keys().map((k) => [k, platform.kv.getItem(k) as string]));
}

/** Takes down what a test's application left: its viewport, its messages, its handlers, the mocks. */
export function stopApp(): void {
  Viewport.get()?.destroy();
  for (const box of ComponentQuery.query('messagebox')) box.destroy();
  EventDomain.reset();
  setApplication(null);
  vi.restoreAllMocks();
}

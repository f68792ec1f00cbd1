/*
 * Turns the build settings, with the caller's overrides laid over them, into the complete
 * configuration tree. Server and site addresses first lose their trailing slashes, then the block
 * functions append their endpoint paths to them. Development and testing come from the same
 * function and address but from separate calls, so they start equal and can change independently.
 * `environment` starts as testing, which decides the block that path reads and writes use until it
 * is changed.
 */
import type { BuildSettings } from './buildSettings';
import { readBuildSettings } from './buildSettings';
import type { EnvironmentBlock, EnvironmentData } from './EnvironmentData';

/** Paths of the development and testing servers (the development server speaks these). */
function developmentBlock(server: string): EnvironmentBlock {
  // The nested objects are new on every call, which keeps a write to one block out of the other.
  // The interval of 0 and the empty `auxPath` read as null by path.
  return {
    locale: { lang: 'en', rightToLeft: false },
    domainUrl: server,
    login_url: `${server}/api/v1/login.json`,
    synchro_url: `${server}/api/v1/getdata.json`,
    confirm_url: `${server}/api/v1/confirm.json`,
    register_url: `${server}/api/v1/register.json`,
    resetDB: `${server}/api/v1/reset.json`,
    resetPassword: `${server}/resetting/request?dev=mobile`,
    catalog: {
      url: `${server}/api/v1/getfiles.json`,
      url_upload: `${server}/api/v1/upload.json`,
      path: 'merovia',
      key: 'meroviaFiles',
      auxPath: '',
    },
    currency: { code: 'EUR', symbol: '€' },
    nearPointsDistance: 10000,
    synchroTimeInterval: 0,
  };
}

/**
 * Only the sign-up goes to `registerServer`; the other endpoints stay on `server`.
 */
function productionBlock(server: string, registerServer: string): EnvironmentBlock {
  return {
    locale: { lang: 'en', rightToLeft: false },
    domainUrl: server,
    login_url: `${server}/backend/mv-backend/ajax_call/login`,
    synchro_url: `${server}/backend/mv-backend/sync/getData`,
    confirm_url: `${server}/backend/mv-backend/sync/confirmData`,
    register_url: `${registerServer}/api/v1/register.json`,
    resetDB: `${server}/backend/mv-backend/sync/reset`,
    resetPassword: `${server}/backend/mv-backend/forgot-password`,
    catalog: {
      url: `${server}/backend/mv-backend/sync/getFiles`,
      url_upload: `${server}/backend/mv-backend/sync/upload`,
      path: 'merovia',
      key: 'meroviaFiles',
      auxPath: 'mv-backend',
    },
    currency: { code: 'EUR', symbol: '€' },
    nearPointsDistance: 10000,
    synchroTimeInterval: 0,
  };
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * A fresh configuration tree with the build's values. Every start builds a new
 * one; nothing of it is stored.
 */
export function createEnvironmentData(overrides: Partial<BuildSettings> = {}): EnvironmentData {
  // Overrides win key by key. A key given as undefined also wins, so leave a key out to keep the
  // build's value; `trimSlash` cannot take an undefined address.
  const settings = { ...readBuildSettings(), ...overrides };
  // With no server set this is empty, and the endpoints become paths from the root, such as
  // `/api/v1/login.json`.
  const server = trimSlash(settings.serverUrl);
  const site = trimSlash(settings.websiteUrl);
  const userGuide = `${site}/support/app-user-guide/`;
  return {
    version: '507',
    build: '507',
    date: '1453056306885',
    environment: 'testing',
    externalUrl: {
      evernoteUrl: 'https://www.evernote.com/mobile/Home.action',
      linkedinUrl: 'https://touch.www.linkedin.com/?dl=no#search',
      registerUrl: `${site}/register?dev=mobile`,
      tutorialUrl_ar: userGuide,
      tutorialUrl_de: userGuide,
      tutorialUrl_en: userGuide,
      tutorialUrl_fr: userGuide,
      tutorialUrl_nl: userGuide,
      tutorialUrl_es: `${site}/es/atencion-al-cliente/guia-de-usuario-de-la-aplicacion/`,
      chatUrl: `${site}/chat.html`,
      android_url: 'https://play.google.com/store/apps/details?id=com.merovia.app',
      ios_url: 'https://apps.apple.com/app/merovia/id000000000',
      wp_url: 'https://www.microsoft.com/store/apps/merovia',
    },
    demoData: { home: { latitude: 37.791223, longitude: -122.398222 } },
    db: null,
    authToken: settings.authToken,
    development: developmentBlock(server),
    testing: developmentBlock(server),
    production: productionBlock(
      trimSlash(settings.productionServerUrl),
      trimSlash(settings.productionRegisterServerUrl),
    ),
  };
}

/** Language settings handed to every screen when it is created (`localeConfig`). */
export interface LocaleConfig {
  lang: string;
  rightToLeft: boolean;
}

/** The document file catalogue's settings; the synchronisation adds working fields of its own. */
export interface CatalogConfig {
  url: string;
  url_upload: string;
  path: string;
  key: string;
  auxPath: string;
  [working: string]: unknown;
}

export interface CurrencyConfig {
  code: string;
  symbol: string;
}

/** One server environment: its addresses, catalogue and defaults. */
export interface EnvironmentBlock {
  locale: LocaleConfig;
  domainUrl: string;
  login_url: string;
  synchro_url: string;
  confirm_url: string;
  register_url: string;
  resetDB: string;
  resetPassword: string;
  catalog: CatalogConfig;
  currency: CurrencyConfig;
  /** Metres; a stored `mapRatio` replaces it for the run (as stored text). */
  nearPointsDistance: number | string;
  /** Milliseconds as built (0: off); the stored setting replaces it for the run (as stored text). */
  synchroTimeInterval: number | string;
}

export interface ExternalUrls {
  evernoteUrl: string;
  linkedinUrl: string;
  registerUrl: string;
  tutorialUrl_ar: string;
  tutorialUrl_de: string;
  tutorialUrl_en: string;
  tutorialUrl_fr: string;
  tutorialUrl_nl: string;
  tutorialUrl_es: string;
  chatUrl: string;
  android_url: string;
  ios_url: string;
  wp_url: string;
}

export type EnvironmentName = 'development' | 'testing' | 'production';

/**
 * The configuration tree. It lives in memory only: every start begins from the
 * build's values. Top-level keys do not depend on the environment; the block
 * named by `environment` holds the rest.
 */
export interface EnvironmentData {
  version: string;
  build: string;
  date: string;
  environment: string;
  externalUrl: ExternalUrls;
  demoData: { home: { latitude: number; longitude: number } };
  db: null;
  /** The application token (32 letters and digits). Never logged or shown. */
  authToken: string;
  development: EnvironmentBlock;
  testing: EnvironmentBlock;
  production: EnvironmentBlock;
  /** Values recorded by `persistData` of the environment service, by whole path. */
  persistentData?: Record<string, unknown>;
}

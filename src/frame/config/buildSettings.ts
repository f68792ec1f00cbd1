/**
 * Settings fixed by the build. They are read from the build's environment
 * (`VITE_…` variables) with development defaults, so that a production build
 * sets its own addresses and application token without a code change.
 */
export interface BuildSettings {
  /** The application token sent (mixed with the device id) by the sign-up. Never logged or shown. */
  authToken: string;
  /** Server of the development and testing blocks; empty: the page's own origin, filled in at start-up. */
  serverUrl: string;
  /** Server of the production block. */
  productionServerUrl: string;
  /** The second production server, which takes the sign-up. */
  productionRegisterServerUrl: string;
  /** The product's web site (user guide, live chat, sign-up page for phones). */
  websiteUrl: string;
  /** Analytics tracker ids of Android and iOS; other platforms use none. */
  analyticsAndroidId: string;
  analyticsIosId: string;
  /** The platform chosen by the build ("desktop", "Android", …); empty: the browser's default. */
  platform: string;
  /**
   * The https addresses (an origin, or an origin and a folder) that outside
   * scripts may be loaded from, such as a map provider's; none by default.
   * The app's own files need no entry.
   */
  scriptSources?: string[];
}

/** Development value of the application token: 32 letters and digits, replaced by `VITE_AUTH_TOKEN` in a real build. */
export const DEVELOPMENT_AUTH_TOKEN = `devAuthToken${'0'.repeat(20)}`;

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export function readBuildSettings(env: Env = import.meta.env as Env): BuildSettings {
  return {
    authToken: text(env, 'VITE_AUTH_TOKEN', DEVELOPMENT_AUTH_TOKEN),
    serverUrl: text(env, 'VITE_SERVER_URL', ''),
    productionServerUrl: text(env, 'VITE_PRODUCTION_SERVER_URL', 'https://app.merovia.example'),
    productionRegisterServerUrl: text(env, 'VITE_PRODUCTION_REGISTER_URL', 'https://register.merovia.example'),
    websiteUrl: text(env, 'VITE_WEBSITE_URL', 'https://www.merovia.example'),
    analyticsAndroidId: text(env, 'VITE_ANALYTICS_ANDROID_ID', ''),
    analyticsIosId: text(env, 'VITE_ANALYTICS_IOS_ID', ''),
    platform: text(env, 'VITE_PLATFORM', ''),
    scriptSources: text(env, 'VITE_SCRIPT_SOURCES', '')
      .split(/[\s,]+/)
      .filter((entry) => entry !== ''),
  };
}

import { STORED } from '../../common/storedKeys';
import type { InAppBrowserOptions, InAppBrowserWindow } from '../../platform/InAppBrowser';
import { Viewport } from '../../toolkit/core/Viewport';
import { LoadMask } from '../../toolkit/widgets/LoadMask';
import type { Application } from '../app/Application';
import type { ExternalUrls } from '../config/EnvironmentData';
import { t } from '../translations/t';
import { openSupportEmail, supportEmailBody } from '../util/supportEmail';
import type { OutsidePagesHost } from './OutsidePagesHost';

/** How long (ms) a page opened behind the loading mask may take to load. */
export const PAGE_LOAD_TIMEOUT = 20000;

/** The first line of the feedback e-mail, which the user types over. */
const FEEDBACK_LEAD = '<p>Type here your feedback...</p>';

/** The support address, used while the build's configuration names none. */
export const DEFAULT_SUPPORT_EMAIL = 'support@merovia.example';

const TUTORIAL_BY_LANGUAGE: Record<string, keyof ExternalUrls> = {
  es: 'tutorialUrl_es',
  fr: 'tutorialUrl_fr',
  ar: 'tutorialUrl_ar',
  nl: 'tutorialUrl_nl',
  de: 'tutorialUrl_de',
};

/**
 * The lateral menu's entries that lead out of the app: the user guide, the store
 * page (feedback) and the live chat in the in-app browser, and the support e-mail
 * in the e-mail composer.
 */
export class MainOutsidePages {
  constructor(private readonly host: OutsidePagesHost) {}

  private get app(): Application {
    return this.host.application;
  }

  private url(key: keyof ExternalUrls): string {
    const urls = this.app.getEnvironmentData('externalUrl') as Partial<ExternalUrls> | null;
    return urls?.[key] ?? '';
  }

  private isWindowsPhone(): boolean {
    return this.app.platform.name === 'WindowsPhone';
  }

  private online(): boolean {
    return this.app.platform.network.isOnline();
  }

  /** The browser window of the outside pages: a location bar, its toolbar at the top, a "general.close" button. */
  private openBrowser(url: string, options: InAppBrowserOptions): InAppBrowserWindow {
    const close = t('general.close', 'Close');
    const win = this.app.platform.inAppBrowser.open(url, {
      location: true,
      toolbarPosition: 'top',
      closeButtonCaption: close,
      ...options,
    });
    if (!this.isWindowsPhone()) win.setBar({ left: close, right: '' });
    return win;
  }

  /**
   * Opens a page hidden behind the loading mask and shows it once it has
   * loaded. A page that has not loaded within `PAGE_LOAD_TIMEOUT`, or a tap on
   * the mask, gives up: the hidden window closes, the mask goes and the user
   * is told, so a page that never answers cannot lock the app.
   */
  private openHiddenPage(url: string, masked: boolean): InAppBrowserWindow {
    if (masked) this.host.showNewLoading();
    const win = this.openBrowser(url, { hidden: true });
    if (!masked) {
      win.on('loadstop', () => win.show());
      return win;
    }
    const clock = this.app.platform.clock;
    const mask = this.loadingMask();
    let settled = false;
    const settle = () => {
      if (settled) return false;
      settled = true;
      clock.clearTimeout(timer);
      mask?.un('tap', giveUp);
      this.host.setMasked(0);
      return true;
    };
    const giveUp = () => {
      if (!settle()) return;
      if (!win.isClosed()) win.close();
      this.host.showMessage('', t('general.pageNotLoaded', 'The page could not be loaded. Please try again later.'));
    };
    const timer = clock.setTimeout(giveUp, PAGE_LOAD_TIMEOUT);
    mask?.on('tap', giveUp);
    win.on('loadstop', () => {
      if (settle()) win.show();
    });
    win.on('loaderror', () => settle());
    return win;
  }

  /** The loading mask over the whole screen, while one is shown. */
  private loadingMask(): LoadMask | null {
    const viewport = Viewport.get();
    return (viewport?.getRefItems().find((c) => c instanceof LoadMask) as LoadMask | undefined) ?? null;
  }

  /** The user-guide address for the stored language; any language without its own guide gets the English one. */
  tutorialUrl(): string {
    const language = STORED.languageValue.read(this.app.platform.kv) ?? '';
    const key = Object.hasOwn(TUTORIAL_BY_LANGUAGE, language) ? TUTORIAL_BY_LANGUAGE[language] : 'tutorialUrl_en';
    return this.url(key as keyof ExternalUrls);
  }

  openTutorial(): InAppBrowserWindow | null {
    if (!this.online()) {
      this.host.showMessage('', t('general.notConnection', 'No internet connection'));
      return null;
    }
    return this.openHiddenPage(this.tutorialUrl(), true);
  }

  /** The app's store page of the platform (the browser build counts as Android). */
  storeUrl(): string {
    const name = this.app.platform.name;
    if (name === 'Android' || name === 'web') return this.url('android_url');
    if (name === 'iOS') return this.url('ios_url');
    return this.url('wp_url');
  }

  openFeedback(): InAppBrowserWindow {
    return this.openHiddenPage(this.storeUrl(), !this.isWindowsPhone());
  }

  openChat(): InAppBrowserWindow | null {
    if (!this.online()) {
      this.host.showMessage('', t('general.notConnectionChat', 'No internet connection for the chat'));
      return null;
    }
    return this.openBrowser(this.url('chatUrl'), { hidden: false, clearCache: true, clearSessionCache: true });
  }

  supportAddress(): string {
    const configured = this.app.getEnvironmentData('supportEmail');
    return typeof configured === 'string' && configured !== '' ? configured : DEFAULT_SUPPORT_EMAIL;
  }

  /** The body of the support e-mail; every outside text in it is escaped. */
  supportBody(): string {
    return supportEmailBody(this.app.platform, { lead: FEEDBACK_LEAD });
  }

  /** The support e-mail in the composer; nothing happens when the device cannot send e-mail. */
  openEmail(): Promise<void> {
    return openSupportEmail(this.app.platform, {
      to: this.supportAddress(),
      subject: t('settingsMenu.feedback', 'Feedback'),
      lead: FEEDBACK_LEAD,
    });
  }
}

import { STORED } from '../../common/storedKeys';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { Application } from '../app/Application';
import { translationFileUrl } from '../translations/Translation';
import type { LaunchHost } from './LaunchHost';

/** Milliseconds after a signed-in user's first screen until the start-up synchronisation is asked for. */
export const FIRST_SYNC_DELAY = 180000;

/**
 * The launch of the app and its first screen: the stored language and its
 * translation file, then, once the main view exists too, the build's version
 * and the database migration of a new build, the welcome screen for nobody
 * signed in; when the main view shows, a signed-in user's first screen and the
 * start-up synchronisation request.
 */
export class MainLaunch {
  private firstScreenDone = false;
  private languageLoaded: () => void = () => {};
  /**
   * Settles once the launch's load of the stored language's texts is over (also when it failed). The
   * main view may show before the launch has begun it: device ready can come first.
   */
  private readonly languageLoad = new Promise<void>((resolve) => {
    this.languageLoaded = resolve;
  });

  constructor(private readonly host: LaunchHost) {}

  /**
   * The stored language, the translation file, then, once the main view
   * exists too, the first screen and the build's version. The answer settles
   * when those are over, the database migration of a new build included.
   */
  async run(app: Application): Promise<void> {
    const kv = app.platform.kv;
    const language = STORED.languageValue.read(kv);
    if (language) app.setData('locale.lang', language);
    this.host.getService('Environment')?.init(app);
    if (this.host.signedIn() && app.mainView && !app.mainView.isDestroyed()) this.host.hideToolbar(false);
    const locale = app.getLocale();
    const translation = this.host.getService('Translation');
    if (!translation) {
      writeDiagnostic('No translation service; the screens keep their English texts');
    } else {
      try {
        await translation.loadTranslations(translationFileUrl(locale.lang));
      } catch {
        // the screens keep their English texts; the launch goes on all the same
        writeDiagnostic('Translation file not loaded:', translationFileUrl(locale.lang));
      }
    }
    this.languageLoaded();
    // the first screen is built in a task of its own, not in the one that read the file
    await app.platform.app.nextTask();
    await new Promise<void>((resolve) => app.whenMainView(() => resolve(this.afterTranslationLoaded())));
  }

  /**
   * Runs once the translation file has loaded (or failed) and the main view
   * exists, whichever came last. The answer settles once a migration it starts is over.
   */
  private async afterTranslationLoaded(): Promise<void> {
    const app = this.host.application;
    const kv = app.platform.kv;
    const buildVersion = this.host.buildVersion();
    this.host.repaintTitles();
    if (!this.host.signedIn()) {
      STORED.updatedBD.write(kv, 'true');
      STORED.version.write(kv, buildVersion);
      void this.host.showPresentation();
      return;
    }
    if (STORED.version.read(kv) !== buildVersion) STORED.updatedBD.write(kv, 'toUpdate');
    STORED.version.write(kv, buildVersion);
    // the events' controller, which a build may lack
    app.getController('UpcomingEvents')?.repaintTitles?.();
    if (STORED.updatedBD.read(kv) !== 'toUpdate') return;
    if (await this.host.restoreBDToVersionAsync()) STORED.updatedBD.write(kv, 'true');
  }

  /** The main view is shown, the first time: a signed-in user's first screen and the start-up sync request. */
  showFirstScreen(): void {
    if (this.firstScreenDone) return;
    this.firstScreenDone = true;
    const app = this.host.application;
    const view = this.host.mainView();
    if (!this.host.signedIn() || !view) return;
    const walkSeen = STORED.showWalk.read(app.platform.kv) === 'looked';
    void this.host.openAlone(walkSeen ? 'UpcomingEvents' : 'WalkThrough');
    view.hideToolbar(false);
    this.host.hideToolbar(false);
    if (STORED.lastSync.read(app.platform.kv)) {
      // a run that stopped, or that the app's end cut short, goes on at once
      const owed = STORED.syncUnfinished.read(app.platform.kv) === '1';
      app.platform.clock.setTimeout(() => app.fireEvent('checkLastSync', true), owed ? 0 : FIRST_SYNC_DELAY);
    } else {
      // nothing synchronised yet (a first login, or a first run that did not end): the portfolio is
      // fetched at once, masked, once the user's language is in, so that its mask and its messages
      // (no connection, for one) are in that language
      const ask = () => app.platform.clock.setTimeout(() => app.fireEvent('checkLastSync', true, true), 0);
      void this.languageLoad.then(ask);
    }
  }
}

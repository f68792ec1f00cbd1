import { STORED } from '../../../common/storedKeys';
import { runLaunchMigration } from '../../../local_data/schema/migration';
import { messageOf, writeDiagnostic } from '../../../platform/diagnostic';
import type { Component } from '../../../toolkit/core/Component';
import type { Application } from '../../app/Application';
import type { LocaleConfig } from '../../config/EnvironmentData';
import { ControllerBase } from '../../controller/ControllerBase';
import { translationFileUrl } from '../../translations/Translation';
import type { MainViewPlaceholder } from './MainViewPlaceholder';

/** Milliseconds after a signed-in user's first screen until the start-up synchronisation is asked for. */
export const FIRST_SYNC_DELAY = 180000;

type MainViewLike = Component &
  Partial<Pick<MainViewPlaceholder, 'pushView' | 'resetMainContainer' | 'showSynchroContainer' | 'repaintTitles'>>;

/**
 * PLACEHOLDER for the main controller: the launch (stored language, the
 * translation load joined with the main view's creation, the stored version,
 * the welcome screen or the migration) and the first screen of a signed-in
 * user. The navigation shell's own controller replaces it in the app definition.
 */
export class MainControllerPlaceholder extends ControllerBase {
  override control = {
    '#mainView': { painted: 'onMainViewShown' },
  };

  private firstScreenShown = false;

  /** Its own initialisation in place of the base one. */
  override init(app: Application = this.application): void {
    this.getService('Environment')?.init(app);
    app.on('startSync', () => this.mainView()?.showSynchroContainer?.(true));
    app.on('stopSync', () => this.mainView()?.showSynchroContainer?.(false));
  }

  /** The launch; the answer settles once the first steps after the translation load and the migration are over. */
  override async launch(app: Application = this.application): Promise<void> {
    const kv = app.platform.kv;
    const language = STORED.languageValue.read(kv);
    if (language) app.setData('locale.lang', language);
    this.getService('Environment')?.init(app);
    const locale = app.getEnvironmentData('locale') as LocaleConfig;
    const translation = this.getService('Translation');
    // Without the file the screens keep their English texts; the launch goes on all the same.
    if (translation) await translation.loadTranslations(translationFileUrl(locale.lang)).catch(() => {});
    await new Promise<void>((resolve) => app.whenMainView(() => resolve(this.afterTranslationLoaded())));
  }

  private signedIn(): boolean {
    const user = STORED.user.read(this.application.platform.kv);
    return user !== null && user !== '';
  }

  private mainView(): MainViewLike | null {
    return this.application.mainView as MainViewLike | null;
  }

  /** Runs once the translation file has loaded (or failed) and the main view exists, whichever came last. */
  private afterTranslationLoaded(): Promise<void> {
    const app = this.application;
    this.mainView()?.repaintTitles?.();
    const buildVersion = String(app.getEnvironmentData('version'));
    const signedIn = this.signedIn();
    const migration = runLaunchMigration({ signedIn, buildVersion }).then(
      (outcome) => {
        if (outcome === 'failed') writeDiagnostic('Database migration failed; it runs again at the next launch');
      },
      (error) => writeDiagnostic('Database migration failed:', messageOf(error)),
    );
    if (!signedIn) this.pushScreen('Presentation', false);
    return migration;
  }

  /** The main view is shown: a signed-in user's first screen, and the start-up synchronisation request. */
  onMainViewShown(): void {
    if (this.firstScreenShown || !this.signedIn()) return;
    this.firstScreenShown = true;
    const app = this.application;
    const walkSeen = STORED.showWalk.read(app.platform.kv) === 'looked';
    this.pushScreen(walkSeen ? 'UpcomingEvents' : 'WalkThrough', true);
    app.platform.clock.setTimeout(() => app.fireEvent('checkLastSync', true), FIRST_SYNC_DELAY);
  }

  private pushScreen(name: 'UpcomingEvents' | 'WalkThrough' | 'Presentation', topLevel: boolean): void {
    const app = this.application;
    const view = this.mainView();
    const screen = app.createView(name, { localeConfig: app.getLocale() });
    if (!view || !screen) return;
    if (topLevel) view.resetMainContainer?.();
    view.pushView?.(screen);
  }
}

import type { Container } from '../../toolkit/core/Container';
import { closeFrontLayer } from '../../toolkit/core/componentFloating';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import { t } from '../translations/t';
import { askConfirmation } from '../ui/confirmation';
import { screenBackButton } from '../ui/screenBackButton';
import type { BackKeyHost } from './BackKeyHost';
import type { MainSections } from './MainSections';

/** The device's back key (the browser's back action on the web device), registered once the main view shows. */
export class MainBackKey {
  private registered = false;
  private exitQuestion: MessageBox | null = null;

  constructor(
    private readonly host: BackKeyHost,
    private readonly sections: MainSections,
  ) {}

  /** The platforms with a back key: Android, Windows Phone, and the web device (the browser's back action). */
  private hasBackKey(): boolean {
    const name = this.host.application.platform.name;
    return name === 'Android' || name === 'WindowsPhone' || name === 'web';
  }

  /** Listens to the back key, once, on a platform that has one. */
  register(): void {
    if (this.registered || !this.hasBackKey()) return;
    this.registered = true;
    this.host.application.platform.app.on('backbutton', () => this.onBackKey());
  }

  /**
   * The back key: a screen still loading is dropped, and the screen under its
   * mask stays as it was. A floating layer over the screens (the lateral menu,
   * the add-record chooser, a picker, any message box, the exit question
   * itself) closes next. Otherwise a signed-in user's screen other than the
   * upcoming events is left: one the user has typed in goes as its back arrow
   * goes (a form with changes asks first), any other is popped; a lone
   * top-level screen (database, My Company, walkthrough) gives way to the
   * upcoming events, so the stack is never left empty. On the upcoming
   * events, and whenever no user is signed in, the app asks whether to exit.
   */
  onBackKey(): void {
    if (this.host.application.navigator.dropLoading()) {
      this.sections.pressShown();
      return;
    }
    if (closeFrontLayer()) return;
    const view = this.host.mainView();
    const current = view?.getCurrentScreen() ?? null;
    if (this.host.signedIn() && view && !this.sections.showsUpcomingEvents()) {
      const back = current && view.hasUserChanges(current) ? screenBackButton(current as Container) : null;
      if (back) {
        back.tap();
        return;
      }
      if (view.getViewCount() > 1) {
        view.popView();
        return;
      }
      this.sections.openUpcomingEvents();
      return;
    }
    this.askExit();
  }

  private askExit(): void {
    if (this.exitQuestion && !this.exitQuestion.isDestroyed()) return;
    this.exitQuestion = askConfirmation({
      question: t('general.exitApp', 'Do you want to exit the app?'),
      onConfirm: () => this.host.application.platform.app.exit(),
    });
  }
}

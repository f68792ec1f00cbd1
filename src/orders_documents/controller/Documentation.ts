import type { Application } from '../../frame/app/Application';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import type { Component } from '../../toolkit/core/Component';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { BrochureKind } from '../view/Promotion';

interface StackView extends Component {
  pushView(screen: Component, languageSettings?: unknown): unknown;
  popView(): unknown;
  hideToolbar(hidden: boolean): void;
}

/** The Files page: each button opens the document list of its kind; the back button returns to the hub. */
export class Documentation extends ControllerBase {
  override refs: Record<string, string> = { mainView: '#mainView', documentationView: '#documentationView' };

  constructor(app: Application) {
    super(app);
    this.control = controlMap<Documentation>({
      '#buttonDocumentationReports': { tap: () => this.openDocuments('reports') },
      '#buttonDocumentationTrainings': { tap: () => this.openDocuments('trainings') },
      '#buttonDocumentationPromotions': { tap: () => this.openDocuments('promotions') },
      '#closeButtonDocumentation': { tap: () => this.mainView()?.popView() },
      '#myCompanyView': { hideToolbar: (hidden: unknown) => this.mainView()?.hideToolbar(!!hidden) },
    });
  }

  openDocuments(kind: BrochureKind): void {
    const locale = this.application.getLocale();
    const page = this.application.createView('Promotion', { localeConfig: locale, typeOfBrochure: kind });
    if (page) this.mainView()?.pushView(page, locale);
  }

  private mainView(): StackView | null {
    const view = this.application.mainView as StackView | null;
    return view && !view.isDestroyed() && typeof view.pushView === 'function' ? view : null;
  }
}

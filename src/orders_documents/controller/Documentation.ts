/*
 * Links the buttons of the Files page to the app's main view. The constructor registers the
 * handlers; a document button opens the `Promotion` screen with its kind, while the back button
 * and the toolbar event act on the main view. That view is looked up at each event through
 * `mainView()`, so an event that comes while there is none does nothing.
 */
import type { Application } from '../../frame/app/Application';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import { DOCUMENTATION_IDS, MY_COMPANY_EVENTS, MY_COMPANY_IDS } from '../view/ids';
import type { BrochureKind } from '../view/Promotion';

interface StackView extends Component {
  pushView(screen: Component, languageSettings?: unknown): unknown;
  popView(): unknown;
  hideToolbar(hidden: boolean): void;
}

/** The Files page: each button opens the document list of its kind; the back button returns to the hub. */
export class Documentation extends ControllerBase {
  override refs: Record<string, string> = {
    mainView: '#mainView',
    documentationView: byItemIds(DOCUMENTATION_IDS.screen),
  };

  constructor(app: Application) {
    super(app);
    this.control = controlMap<Documentation>({
      [byItemIds(DOCUMENTATION_IDS.reports)]: { tap: () => this.openDocuments('reports') },
      [byItemIds(DOCUMENTATION_IDS.trainings)]: { tap: () => this.openDocuments('trainings') },
      [byItemIds(DOCUMENTATION_IDS.promotions)]: { tap: () => this.openDocuments('promotions') },
      [byItemIds(DOCUMENTATION_IDS.close)]: { tap: () => this.mainView()?.popView() },
      [byItemIds(MY_COMPANY_IDS.screen)]: {
        // `!!` turns an event fired without an argument into false, so the toolbar gets a real
        // boolean.
        [MY_COMPANY_EVENTS.hideToolbar]: (hidden: unknown) => this.mainView()?.hideToolbar(!!hidden),
      },
    });
  }

  openDocuments(kind: BrochureKind): Promise<Component | null> {
    // The kind travels as a config of the new page; `Brochure` runs the query once that page
    // reports that it is painted.
    return this.openScreen('Promotion', { typeOfBrochure: kind });
  }

  private mainView(): StackView | null {
    const view = this.application.mainView as StackView | null;
    // The cast above checks nothing at run time, so a view that is destroyed or has no `pushView`
    // is answered as null.
    return view && !view.isDestroyed() && typeof view.pushView === 'function' ? view : null;
  }
}

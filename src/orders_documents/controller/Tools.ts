import { VISIT_REPORT_EVENTS, VISIT_REPORT_IDS } from '../../events';
import type { Application } from '../../frame/app/Application';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import type { Visit } from '../../local_data/model/Visit';
import { getStore } from '../../local_data/store/stores';
import { ROUTES_EVENTS, ROUTES_IDS } from '../../maps';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';

/** Shown when no later visit is left to report (no translation key exists for it). */
export const NO_UPCOMING_VISITS = "You don't have upcoming visits";

/**
 * Opens visit reports for two app-wide events: the route screen's check-in
 * box, and the save of a report opened as a next visit's report, which opens
 * the report of the next visit not yet reported.
 */
export class Tools extends ControllerBase {
  override refs: Record<string, string> = { toolsView: '#toolsView', mainView: '#mainView' };

  constructor(app: Application) {
    super(app);
    this.control = controlMap<Tools>({
      [byItemIds(ROUTES_IDS.screen)]: { [ROUTES_EVENTS.showVisitReportFromCheckin]: 'showVisitReportFromCheckin' },
      [byItemIds(VISIT_REPORT_IDS.screen)]: { [VISIT_REPORT_EVENTS.showNext]: 'showNextVisitReport' },
    });
  }

  showVisitReportFromCheckin(visit: Visit | null | undefined): void {
    if (visit) this.openReport(visit);
  }

  showNextVisitReport(): void {
    const service = this.getService('Visit');
    const next = service ? service.getNextVisitModel(getStore<Visit>('VisitsStore')) : null;
    if (!next) {
      this.showMessage('', NO_UPCOMING_VISITS);
      return;
    }
    this.openReport(next);
  }

  private openReport(visit: Visit): Promise<Component | null> {
    return this.openScreen('VisitReport', { visit, fromVisitReport: true });
  }
}

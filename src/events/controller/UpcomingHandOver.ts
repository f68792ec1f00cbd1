import { t } from '../../frame/translations/t';
import { writeDiagnostic } from '../../platform/diagnostic';
import type { Model } from '../../toolkit/data/Model';
import { EventScreens } from './EventScreens';
import type { UpcomingHandOverHost } from './UpcomingHandOverHost';
import type { GeofenceHandOver } from './UpcomingLoadHost';

/**
 * The hand-over of a geofence notice tapped before the app showed a screen: once the
 * events screen has read its companies, the notice's company screen, its visit's report
 * or a new visit for its company opens, once.
 */
export class UpcomingHandOver implements GeofenceHandOver {
  constructor(private readonly host: UpcomingHandOverHost) {}

  handOver(): void {
    const app = this.host.application;
    if (!app.geofenceOpened) return;
    const data = app.geofenceData;
    app.geofenceOpened = false;
    switch (data?.typeData) {
      case 'company':
        this.showCompanyDetailView(data.companyId);
        break;
      case 'visit':
        this.showVisitReportView(data.visitId);
        break;
      case 'newvisit':
        this.showNewEventView(data.companyId);
        break;
      default:
        break;
    }
  }

  /** The company of the notice; null, written to the diagnostic log, when it is no longer on the device. */
  private company(id: unknown): Model | null {
    const company =
      id === undefined || id === null || id === '' ? null : EventScreens.store('CompaniesStore')?.findRecord('id', id);
    if (!company) writeDiagnostic('Geofence notification for a company no longer on the device:', id);
    return company ?? null;
  }

  showCompanyDetailView(companyId: unknown): void {
    const company = this.company(companyId);
    if (!company) return;
    void this.host.openScreen('CompanyDetail', {
      company,
      currencySymbol: this.host.application.getEnvironmentData('currency.symbol'),
    });
  }

  showVisitReportView(visitId: unknown): void {
    const visit = visitId ? EventScreens.store('VisitsStore')?.findRecord('id', visitId) : null;
    if (!visit) {
      writeDiagnostic('Geofence notification for a visit no longer on the device:', visitId);
      return;
    }
    void this.host.openScreen('VisitReport', { visit });
  }

  showNewEventView(companyId: unknown): void {
    const company = this.company(companyId);
    if (!company) return;
    void this.host.openScreen('NewEvent', {
      company,
      fromGeofence: `${t('general.visit', 'Visit')} ${String(company.get('name') ?? '')}`,
    });
  }
}

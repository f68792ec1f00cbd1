import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { GeofenceNotificationData } from '../app/Application';
import { t } from '../translations/t';
import type { GeofenceTapHost } from './GeofenceTapHost';

interface CompanyReader {
  readCompanyById(id: string): Promise<Model | null>;
}

interface VisitReader {
  readById(id: string): Promise<Model | null>;
}

/**
 * A tapped geofence notice while the app is open: its company screen, its visit's report
 * or a new visit for its company opens at once, over the screen shown. The record comes
 * from the stores, or is read from the database when they do not hold it yet (the app
 * just started, or a synchronisation is reloading them). While no screen of a signed-in
 * user shows yet, the notice waits for the upcoming events' load, which opens it.
 */
export class GeofenceTap {
  constructor(private readonly host: GeofenceTapHost) {}

  onTapped(data: GeofenceNotificationData | null | undefined): void {
    const app = this.host.application;
    const main = app.mainView as { getCurrentScreen?: () => unknown; isDestroyed(): boolean } | null;
    if (!data || !this.host.signedIn() || !main || main.isDestroyed() || !main.getCurrentScreen?.()) return;
    // handed over here: the next load of the upcoming events does not open it again
    app.geofenceOpened = false;
    void this.host.track(
      this.open(data).catch((error: unknown) => writeDiagnostic('Geofence notice not opened:', messageOf(error))),
    );
  }

  private async open(data: GeofenceNotificationData): Promise<void> {
    const app = this.host.application;
    if (data.typeData === 'visit') {
      const visit = await this.record('VisitsStore', data.visitId, (id) => this.visitReader()?.readById(id));
      if (!visit) return writeDiagnostic('Geofence notification for a visit no longer on the device:', data.visitId);
      await this.host.openOnTop('VisitReport', { visit });
      return;
    }
    const company = await this.record('CompaniesStore', data.companyId, (id) =>
      this.companyReader()?.readCompanyById(id),
    );
    if (!company)
      return writeDiagnostic('Geofence notification for a company no longer on the device:', data.companyId);
    if (data.typeData === 'company') {
      await this.host.openOnTop('CompanyDetail', {
        company,
        currencySymbol: app.getEnvironmentData('currency.symbol'),
      });
    } else {
      await this.host.openOnTop('NewEvent', {
        company,
        fromGeofence: `${t('general.visit', 'Visit')} ${String(company.get('name') ?? '')}`,
      });
    }
  }

  /** The record of the store with the id, else the one read from the database; null for none. */
  private async record(
    storeId: string,
    id: unknown,
    read: (id: string) => Promise<Model | null> | undefined,
  ): Promise<Model | null> {
    if (id === undefined || id === null || id === '') return null;
    const held = (StoreManager.lookup(storeId) as Store | null | undefined)?.getByIdAll(id);
    if (held) return held;
    return (await read(String(id))) ?? null;
  }

  private companyReader(): CompanyReader | null {
    const service = this.host.getService('Company') as Partial<CompanyReader> | null;
    return typeof service?.readCompanyById === 'function' ? (service as CompanyReader) : null;
  }

  private visitReader(): VisitReader | null {
    const service = this.host.getService('Visit') as Partial<VisitReader> | null;
    return typeof service?.readById === 'function' ? (service as VisitReader) : null;
  }
}

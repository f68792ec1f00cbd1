/*
 * Builds the fence records for a saved company from its first address and passes them to the
 * device. The `Geofence` service is asked for both records whatever the settings say; the stored
 * settings then decide which of them reach the platform's geofencing. Device calls run side by
 * side, and a failure of one is written as a diagnostic, so it neither stops the other nor rejects
 * the returned promise.
 */
import { STORED } from '../../common/storedKeys';
import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import type { Company } from '../../local_data/model/Company';
import type { Geofence } from '../../maps';
import {
  COMPANY_FENCE_ICON,
  GEOFENCE_VIBRATION,
  type GeofenceRecord,
  NEW_VISIT_SUFFIX,
  TRANSITION_ENTER,
  UNPLANNED_VISIT_RADIUS,
  VISIT_FENCE_ICON,
} from '../../maps';
import { getPlatform } from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import { CompanyTexts, textOf } from '../util/CompanyTexts';

/**
 * The two fences of one company, registered at once after its address was
 * saved: the nearby-company fence and the 100 m unplanned-visit fence (the
 * latter only while the device watches no planned-visit fence of the company).
 */
export class CompanyGeofences {
  constructor(private readonly service: Geofence | null) {}

  /**
   * The company's fences (each only while its setting is "1"); nothing without a located first address.
   * Answers once the device has answered for both.
   */
  register(company: Company | null | undefined): Promise<void> {
    const platform = getPlatform();
    const service = this.service;
    if (!company || !service) return Promise.resolve();
    const address =
      typeof company.companyaddresses === 'function' ? company.companyaddresses().getAllRecords()[0] : undefined;
    if (!address) return Promise.resolve();
    const latitude = address.get('latitude');
    const longitude = address.get('longitude');
    // A 0 in either coordinate counts as no position, so an address with latitude 0 gets no fence.
    if (!CompanyTexts.hasPosition(latitude, longitude)) return Promise.resolve();
    const id = textOf(company.get('id'));
    const name = textOf(company.get('name'));
    // The last part is passed empty, so the text ends in a separator, as in "Main St 5, 28001,
    // Madrid, Madrid, ".
    const text = Functions.getFormattedAddress(
      address.get('number'),
      address.get('street'),
      address.get('zipCode'),
      address.get('city'),
      address.get('province'),
      '',
    );
    const geofencing = platform.geofencing;
    // Longitude goes before latitude; both are numbers, so a swap would not be caught by the
    // types.
    const nearby = service.addOrUpdate(
      id,
      Number(longitude),
      Number(latitude),
      service.companyRadius(),
      TRANSITION_ENTER,
      null,
      `${t('settingsView.nearbyCompany')} ${name}`,
      text,
      GEOFENCE_VIBRATION,
      { companyId: id, typeData: 'company' },
      COMPANY_FENCE_ICON,
    );
    const asked: Promise<unknown>[] = [];
    if (nearby && geofencing && STORED.geofenceCompanies.read(platform.kv) === '1') {
      asked.push(
        geofencing
          .addOrUpdate(nearby)
          .catch((e) => writeDiagnostic('The company fence was not registered:', messageOf(e))),
      );
    }
    // The suffix keeps this id apart from that of the company fence, which uses the bare company
    // id.
    const unplanned = service.addOrUpdate(
      `${id}${NEW_VISIT_SUFFIX}`,
      Number(longitude),
      Number(latitude),
      UNPLANNED_VISIT_RADIUS,
      TRANSITION_ENTER,
      null,
      t('settingsView.unplannedVisit'),
      name,
      GEOFENCE_VIBRATION,
      { companyId: id, typeData: 'newvisit' },
      VISIT_FENCE_ICON,
    );
    // The company fence may still be on its way here, so its promise is waited for.
    if (!unplanned || !geofencing || STORED.geofenceVisits.read(platform.kv) !== '1') {
      return Promise.all(asked).then(() => {});
    }
    const visit = geofencing
      .getWatched()
      .then((watched) => {
        // An answer that is not a list counts as empty, and the unplanned-visit fence is then
        // added.
        const list = (Array.isArray(watched) ? watched : []) as GeofenceRecord[];
        if (service.isGeofenceVisitRegistered(company, list)) return;
        return geofencing.addOrUpdate(unplanned);
      })
      .catch((e) => writeDiagnostic('The unplanned-visit fence was not registered:', messageOf(e)));
    return Promise.all([...asked, visit]).then(() => {});
  }
}

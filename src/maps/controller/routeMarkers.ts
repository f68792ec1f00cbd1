import { t } from '../../frame/translations/t';
import type { Company } from '../../local_data/model/Company';
import { Position } from '../../local_data/model/Position';
import type { Visit } from '../../local_data/model/Visit';
import type { AddressComponent } from '../../platform/maps/MapProvider';
import { html } from '../../toolkit/core/Template';
import type { TrustedHtml } from '../../toolkit/core/TrustedHtml';
import type { Store } from '../../toolkit/data/Store';
import type { InfoBoxEntry } from '../model/InfoBoxEntry';
import { firstAddress } from '../service/Geofence';

/**
 * What the route map draws for its records: the marker of each visit and
 * company, the info box that opens over it, and the address text of a place
 * the map provider found.
 */

export const IMAGES = 'resources/images/';

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Options every box of the route map shares (the content, key and opening differ). */
function boxOptions(background: boolean): Omit<InfoBoxEntry, 'content' | 'companyName' | 'isHidden' | 'recordId'> {
  return {
    boxStyle: background
      ? { width: '250px', opacity: '1', background: 'transparent' }
      : { width: '250px', opacity: '1' },
    maxWidth: 0,
    pixelOffset: { width: -140, height: -280 },
    closeBoxURL: '',
    infoBoxClearance: { width: 1, height: 1 },
    pane: 'floatPane',
    enableEventPropagation: false,
    disableAutoPan: false,
  };
}

/** The address text of reverse-geocoded components: street, number, city, postal code, country. */
export function addressText(components: AddressComponent[] | null | undefined): string {
  const found: Record<string, string> = {};
  for (const c of components ?? []) {
    const kind = c?.types?.[0];
    if (kind === 'street_number') found.number = c.long_name;
    else if (kind === 'route') found.street = c.long_name;
    else if (kind === 'locality' || kind === 'political') found.city = c.long_name;
    else if (kind === 'country') found.country = c.short_name;
    else if (kind === 'postal_code') found.zip = c.long_name;
  }
  let out = '';
  if (found.street) out += `${found.street}, `;
  if (found.number) out += `${found.number}, `;
  if (found.city) out += `${found.city}, `;
  if (found.zip) out += `${found.zip}, `;
  if (found.country) out += found.country;
  return out;
}

/** The marker records of the visits, or none when one visit has no company with an address. */
export function visitPositions(visits: Visit[], companyOf: (visit: Visit) => Company | null): Position[] | null {
  const out: Position[] = [];
  for (const visit of visits) {
    const company = companyOf(visit);
    const address = firstAddress(company);
    if (!company || !address) return null;
    out.push(
      new Position({
        eventId: visit.get('id'),
        localizedName: text(visit.get('title')),
        companyName: text(company.get('name')),
        latitude: address.get('latitude'),
        longitude: address.get('longitude'),
        icon: `${IMAGES}${text(visit.get('endTime')) !== '' ? 'visit-position.png' : 'task-position.png'}`,
      }),
    );
  }
  return out;
}

/** The check-in box of each visit: its company, address and phone, and the way to its report. */
export function visitBoxes(
  visits: Visit[],
  checkin: boolean,
  companyOf: (visit: Visit) => Company | null,
): InfoBoxEntry[] {
  return visits.map((visit) => {
    const company = companyOf(visit);
    const address = firstAddress(company);
    const a = (field: string) => text(address?.get(field));
    const street = a('street');
    const phone = text(company?.get('phone'));
    const content: TrustedHtml = html`<div class="x-routes-infobox"><div class="x-routes-infobox-header"><span class="x-routes-infobox-title">${text(visit.get('title'))}</span><span id="infobox-cancel-checkin" class="x-routes-infobox-close">\u2715</span></div><div class="x-routes-infobox-body">${text(company?.get('name'))}<br>${street !== '' ? `${street}, ` : ''}${a('city')} ${a('zipCode')}, ${a('province')}${phone !== '' ? html`<br>${phone}` : ''}</div><div class="x-routes-infobox-footer"><div id="infobox-accept-checkin" class="x-routes-infobox-button"><span id="${text(visit.get('id'))}">${t('toolsView.visitReport', 'Visit report')}</span></div></div><div class="x-routes-infobox-pointer"></div></div>`;
    return {
      ...boxOptions(true),
      content,
      isHidden: !checkin,
      companyName: text(company?.get('name')),
      recordId: text(visit.get('id')),
    };
  });
}

/** The marker records of the companies that have an address. */
export function companyPositions(companies: Store<Company>, phone: boolean): Position[] {
  const out: Position[] = [];
  companies.each((company) => {
    const address = firstAddress(company);
    if (!address) return true;
    out.push(
      new Position({
        eventId: company.get('id'),
        localizedName: text(company.get('name')),
        companyName: '',
        latitude: address.get('latitude'),
        longitude: address.get('longitude'),
        icon: `${IMAGES}${phone ? 'company-position-phone.png' : 'company-position.png'}`,
      }),
    );
    return true;
  });
  return out;
}

/** The box of each company: its address and phone, the way to it and to a new visit there. */
export function companyBoxes(companies: Store<Company>): InfoBoxEntry[] {
  return companies.getRange().map((company) => {
    const address = firstAddress(company);
    const a = (field: string) => text(address?.get(field));
    const id = text(company.get('id'));
    const phone = text(company.get('phone'));
    const content: TrustedHtml = html`<div class="x-routes-infobox"><div class="x-routes-infobox-header"><span class="x-routes-infobox-title">${text(company.get('name'))}</span><span id="infobox-cancel-company" class="x-routes-infobox-close">\u2715</span></div><div class="x-routes-infobox-body">${a('street')}<br>${a('city')}, ${a('province')}<br>${a('zipCode')}${phone !== '' ? html`<br>${phone}` : ''}</div><div class="x-routes-infobox-footer"><div id="infobox-accept-company" class="x-routes-infobox-button"><span id="${id}">${t('routeMapView.showCompany', 'View company')}</span></div><div id="infobox-createvisit" class="x-routes-infobox-button"><span id="visit@${id}">${t('appointmentDetailView.newEvent', 'New visit')}</span></div></div><div class="x-routes-infobox-pointer"></div></div>`;
    return { ...boxOptions(false), content, isHidden: true, companyName: text(company.get('name')), recordId: id };
  });
}

/*
 * Drives the notices through the real document: it shows them, clicks them and reads back their
 * headings in page order, while an array collects the data handed to the tap callback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GeofenceBanner } from './GeofenceBanner';

const banners = () =>
  [...document.querySelectorAll('.x-geofence-banner')].map((b) => b.querySelector('strong')?.textContent);

afterEach(() => {
  // The document is shared between tests, and a holder left behind would be found by the next
  // one's queries.
  for (const holder of document.querySelectorAll('.x-geofence-banners')) holder.remove();
});

describe('the in-app geofence notices', () => {
  it('shows both notices of a company entered together; a tap opens its own and leaves the other', () => {
    const taps: unknown[] = [];
    const banner = new GeofenceBanner((data) => taps.push(data));
    banner.show('Nearby Company: Acme', 'Main office', { typeData: 'company', companyId: 'c1' }, 'c1');
    banner.show('Unplanned visit', 'Acme', { typeData: 'newvisit', companyId: 'c1' }, 'c1-nv');
    expect(banners()).toEqual(['Nearby Company: Acme', 'Unplanned visit']);
    // the same fence entered again replaces its notice
    banner.show('Nearby Company: Acme', 'Main office', { typeData: 'company', companyId: 'c1' }, 'c1');
    // The replaced notice is removed and appended anew, so it moves to the end.
    expect(banners()).toEqual(['Unplanned visit', 'Nearby Company: Acme']);
    (document.querySelectorAll('.x-geofence-banner')[0] as HTMLElement).click();
    expect(taps).toEqual([{ typeData: 'newvisit', companyId: 'c1' }]);
    expect(banners()).toEqual(['Nearby Company: Acme']);
    // The close button sits inside the notice; its click must not reach the notice, or taps would
    // grow to two.
    (document.querySelector('.x-geofence-banner button') as HTMLElement).click();
    expect(banners()).toEqual([]);
    expect(taps).toHaveLength(1);
    expect(document.querySelector('.x-geofence-banners')).toBeNull();
  });
});

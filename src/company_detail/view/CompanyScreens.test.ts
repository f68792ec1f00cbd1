/*
 * Checks the company screen together with its address screen, its long read-only values and its
 * photo thumbnails. Tests seed a company, open CompanyDetail on a rig and then act through fields,
 * taps or the screen's own methods, reading back both the components and the stored rows. Delays
 * are passed by advancing the rig's clock, so no test waits for them in real time. The shared
 * `rig` must be assigned before `screen`, `openAddress` or `withPhotos` is called, and it is
 * stopped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NO_PHOTO } from '../../frame/ui/deviceFiles';
import type { MemoryNetwork } from '../../platform/memory/MemoryNetwork';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import type { Container } from '../../toolkit/core/Container';
import type { Field } from '../../toolkit/form/Field';
import type { SelectField } from '../../toolkit/form/SelectField';
import type { ToggleField } from '../../toolkit/form/ToggleField';
import type { DataView as ThumbnailView } from '../../toolkit/list/DataView';
import { tapElement } from '../../toolkit/testing/toolkitTestKit';
import { Panel } from '../../toolkit/widgets/Panel';
import {
  answer,
  type CompanyRig,
  closeMessages,
  insertRow,
  messages,
  open,
  rowsOf,
  startCompanyRig,
  stopCompanyRig,
  storedCompany,
  tap,
} from '../testing/companyDetailTestKit';
import type { CompanyAddress as CompanyAddressView } from './CompanyAddress';
import { COUNTRIES_FILE, EXTRA_EDITABLE_DELAY, EXTRA_WAITING_CLS, TOGGLE_FALLBACK_DELAY } from './CompanyAddress';
import type { CompanyDetail } from './CompanyDetail';
import { WRAPPED_CLS, WRAPPED_TEXT_CLS } from './WrappedValue';

let rig: CompanyRig | null = null;
afterEach(() => {
  stopCompanyRig(rig);
  rig = null;
});

function screen(): CompanyDetail {
  const s = rig?.screen();
  if (!s) throw new Error('No company screen');
  return s;
}

/**
 * Stores a company whose address takes the given overrides, opens it in edit mode and taps through
 * to the address screen. Keys not passed keep the test kit's defaults, which is where values such
 * as 'Main St' and 'Madrid' come from.
 */
async function openAddress(address: Record<string, unknown> = {}): Promise<Container> {
  const r = rig as CompanyRig;
  // The country file has to be in place before the address screen opens, because the screen loads
  // its choices from it.
  r.platform.http.appFiles.set(
    COUNTRIES_FILE,
    JSON.stringify([
      { name: 'Spain', code: 'ES' },
      { name: 'France', code: 'FR' },
    ]),
  );
  const company = await storedCompany({}, address);
  await open(r, 'CompanyDetail', { company, modeView: 'edit' });
  closeMessages();
  tapElement(screen().down('#companyAddressContainer')?.element as Element);
  await r.ctl.idle();
  const view = ComponentQuery.first<CompanyAddressView>('#companyAddressView') as CompanyAddressView;
  // Waits for the country list to finish loading; otherwise the choices could still be missing
  // when a test reads them.
  await view.countries;
  return view;
}

describe('address screen', () => {
  it('opens editable with the hidden fields, the country list and the toggle on for a located address, without locating it again', async () => {
    rig = await startCompanyRig();
    // Taken before the screen opens, so the slice at the end holds just the requests made since
    // then.
    const before = rig.platform.maps.geocodeRequests.length;
    const address = await openAddress();
    const value = (id: string) => address.down<Field>(`#${id}`)?.getValue();
    expect(value('companyAddressStreet')).toBe('Main St');
    expect(value('companyAddressLat')).toBe('40.4');
    // The choices carry the country codes as values, not the names, so the stored address must
    // hold 'ES' for Spain to be selected.
    expect(
      address
        .down<SelectField>('#companyAddressCountry')
        ?.getChoices()
        .map((c) => c.value),
    ).toEqual(['ES', 'FR']);
    expect(value('companyAddressCountry')).toBe('ES');
    expect(address.down<Field>('#companyAddressCity')?.isReadOnly()).toBe(false);
    expect(address.down('#updateButtonCompanyAddressDetail')).not.toBeNull();
    expect(address.down<ToggleField>('#searchAddress')?.getValue()).toBe(1);
    expect(address.down('#labelSearchAddress')?.element.textContent).toBe('Ready for Route Planning');
    // the stored address with its stored position is shown as it is
    expect(rig.platform.maps.geocodeRequests.slice(before)).toEqual([]);
  });

  it('shows the address extra box with the other fields; it takes typing once its moment has passed', async () => {
    rig = await startCompanyRig();
    const address = await openAddress({ addressExtra: 'Back door' });
    const extra = address.down<Field>('#addressAddressExtra') as Field;
    expect(extra.getValue()).toBe('Back door');
    // Both states are checked as a pair because they must change together: read-only with the
    // waiting class at first, then neither once the delay has passed.
    expect([extra.isReadOnly(), extra.hasCls(EXTRA_WAITING_CLS)]).toEqual([true, true]);
    rig.platform.clock.advance(EXTRA_EDITABLE_DELAY);
    expect([extra.isReadOnly(), extra.hasCls(EXTRA_WAITING_CLS)]).toEqual([false, false]);
  });

  it('without coordinates the toggle falls back to off and the label asks to prepare the route', async () => {
    rig = await startCompanyRig();
    // The nulls replace the default coordinates, leaving an address that has not been located.
    const address = await openAddress({ latitude: null, longitude: null });
    const toggle = address.down<ToggleField>('#searchAddress') as ToggleField;
    toggle.setValue(1);
    // The label is checked before the clock moves: it asks to prepare the route at once, while the
    // toggle itself goes back to 0 only after its delay.
    expect(address.down('#labelSearchAddress')?.element.textContent).toBe('Prepare for Route Planning');
    rig.platform.clock.advance(TOGGLE_FALLBACK_DELAY);
    expect(toggle.getValue()).toBe(0);
  });

  it('confirm with every field empty leaves an empty address row; offline it says a connection is needed', async () => {
    rig = await startCompanyRig();
    const address = await openAddress();
    // The network goes down after the screen has opened, so being offline affects just the
    // confirmation.
    (rig.platform.network as unknown as MemoryNetwork).set('none');
    closeMessages();
    for (const f of address.query<Field>('textfield')) f.setValue('');
    address.down<SelectField>('#companyAddressCountry')?.setValue(null);
    tap('updateButtonCompanyAddressDetail');
    await rig.ctl.idle();
    expect(screen().down('#addressComplete')?.element.textContent).toBe('');
    expect(messages().join()).toContain('Internet connection needed to confirm address');
    // The address screen closes even though the message says a connection is needed.
    expect(ComponentQuery.first('#companyAddressView')).toBeNull();
    const stored = (await rowsOf('CompanyAddress'))[0];
    // The row is kept, not deleted, and the former position is reset to 0 and 0 so that it does
    // not outlive the address it belonged to.
    expect(stored).toMatchObject({ street: '', city: '', latitude: 0, longitude: 0 });
  });
});

describe('long values on the company screen', () => {
  it('read in full while read-only: the name and the phone show their whole value as text that follows the field', async () => {
    rig = await startCompanyRig();
    const long = 'Bar La Latina Restaurante y Cervecería Internacional de la Plaza de la Cebada';
    const company = await storedCompany({ name: long, phone: '+34 910 000 105 / +34 600 112 233' });
    await open(rig, 'CompanyDetail', { company });
    // Returns the wrapped state with the text shown, so one comparison covers both.
    const shown = (id: string) => {
      const field = screen().down<Field>(`#${id}`) as Field;
      return [field.hasCls(WRAPPED_CLS), field.element.querySelector(`.${WRAPPED_TEXT_CLS}`)?.textContent];
    };
    expect(shown('companyName')).toEqual([true, long]);
    expect(shown('companyPhone')).toEqual([true, '+34 910 000 105 / +34 600 112 233']);
    // the input keeps its name and value for assistive technology; the text beside it is not read twice
    const name = screen().down<Field>('#companyName') as Field;
    expect(name.element.querySelector(`.${WRAPPED_TEXT_CLS}`)?.getAttribute('aria-hidden')).toBe('true');
    expect((name.getFocusElement() as HTMLInputElement).value).toBe(long);
    // A change made after the text was drawn must reach it too, otherwise the field and the text
    // beside it would disagree.
    name.setValue('Short');
    expect(shown('companyName')).toEqual([true, 'Short']);
  });
});

describe('offline address change', () => {
  it('an offline confirm stores the typed address although nothing was located', async () => {
    rig = await startCompanyRig();
    // Here the network is down before anything opens, so the whole flow runs offline.
    (rig.platform.network as unknown as MemoryNetwork).set('none');
    const address = await openAddress({ street: '', number: '', latitude: 0, longitude: 0 });
    closeMessages();
    address.down<Field>('#companyAddressStreet')?.setValue('New Street');
    address.down<Field>('#companyAddressNumber')?.setValue('9');
    tap('updateButtonCompanyAddressDetail');
    await rig.ctl.idle();
    const stored = (await rowsOf('CompanyAddress'))[0];
    // Street and number are the typed values; the city was not touched and has to survive the
    // confirmation.
    expect(stored).toMatchObject({ street: 'New Street', number: '9', city: 'Madrid' });
    // The company was opened in edit mode, so confirming the address also takes its screen back to
    // view mode.
    expect(screen().getModeView()).toBe('view');
  });
});

describe('photo thumbnails', () => {
  // Stores four attachments, of which the first two are expected as thumbnails. The other two each
  // differ in one respect that must keep them out.
  async function withPhotos(): Promise<ThumbnailView> {
    const r = rig as CompanyRig;
    const company = await storedCompany();
    const id = company.get('id') as string;
    await insertRow('Attachment', {
      id: 'p1',
      companyId: id,
      path: 'one.jpg',
      type: 2,
      isLogo: 0,
      deleted: 0,
      isSync: 1,
    });
    await insertRow('Attachment', {
      id: 'p2',
      companyId: id,
      path: 'two.jpg',
      type: 2,
      isLogo: 0,
      deleted: 0,
      isSync: 1,
    });
    // Type 1 is dropped by CompanyPhotos, which takes just the attachments of type 2.
    await insertRow('Attachment', {
      id: 'a1',
      companyId: id,
      path: 'rec.3gp',
      type: 1,
      isLogo: 0,
      deleted: 0,
      isSync: 1,
    });
    // The logo is of type 2 as well, so the type filter would let it through; it has to be kept
    // out by its `isLogo` mark before the list gets there.
    await insertRow('Attachment', {
      id: 'l1',
      companyId: id,
      path: 'logo.jpg',
      type: 2,
      isLogo: 1,
      deleted: 0,
      isSync: 1,
    });
    await open(r, 'CompanyDetail', { company });
    return screen().down<ThumbnailView>('#imagesCompanyList') as ThumbnailView;
  }

  it('shows each photo once, also after returns to the screen', async () => {
    rig = await startCompanyRig();
    const thumbs = await withPhotos();
    // Each pass covers the screen and returns to it. The thumbnails are emptied before they are
    // filled again, so repeated returns must not pile up copies.
    for (let i = 0; i < 2; i++) {
      rig.main.pushView(new Panel({ itemId: `over${i}` }));
      rig.main.popView();
      await rig.ctl.idle();
    }
    const paths = [...thumbs.element.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // The addresses equal the stored paths, which also shows that the rig does not run as the
    // desktop platform, where a sample picture would replace them.
    expect(paths).toEqual(['one.jpg', 'two.jpg']);
  });

  it('a long press asks first: No keeps the photo, Yes marks it removed and takes its thumbnail away', async () => {
    rig = await startCompanyRig();
    const thumbs = await withPhotos();
    const store = screen().getThumbnails();
    screen().showDeleteAttachmentAlert(store.getAt(0) as never, store);
    // While the question is open this flag keeps a tap on a thumbnail from opening the photo;
    // either answer must clear it.
    expect(screen().getAttachmentHolding()).toBe(true);
    answer('No');
    expect(screen().getAttachmentHolding()).toBe(false);
    expect(store.getCount()).toBe(2);
    screen().showDeleteAttachmentAlert(store.getAt(0) as never, store);
    answer('Yes');
    // The deletion goes on after the answer, so the store and the row are read once the controller
    // is idle.
    await rig.ctl.idle();
    expect(store.getCount()).toBe(1);
    // The row stays in the table, marked as deleted, and its `isSync` goes from 1 to 0.
    expect((await rowsOf('Attachment')).find((a) => a.id === 'p1')).toMatchObject({ deleted: 1, isSync: 0 });
    expect(thumbs.element.querySelectorAll('img')).toHaveLength(1);
  });

  it("a photo whose file is not on the device opens on the screen's placeholder picture, which says so", async () => {
    rig = await startCompanyRig();
    const company = await storedCompany();
    // The path below points into the device's persistent folder, but no file is created there, so
    // the lookup reports it as gone.
    const root = await rig.platform.files.persistent();
    await insertRow('Attachment', {
      id: 'gone',
      companyId: company.get('id') as string,
      path: `${root.nativeURL}merovia/gone.jpg`,
      type: 2,
      isLogo: 0,
      deleted: 0,
      isSync: 1,
    });
    await open(rig, 'CompanyDetail', { company });
    const thumbs = screen().down<ThumbnailView>('#imagesCompanyList') as ThumbnailView;
    tapElement(thumbs.element.querySelector('img') as Element);
    const popup = ComponentQuery.first('.x-company-photo-popup') as Container;
    // Opening the popup does not wait for the file lookup, so the placeholder arrives later and
    // has to be polled for. The note is filled and shown in the same step as the picture, so the
    // checks after this need no further waiting.
    await vi.waitFor(() => expect(popup.down('image')?.getConfig('src')).toBe(NO_PHOTO));
    const note = popup.down('.x-company-photo-missing');
    expect(note?.isHidden()).toBe(false);
    expect(note?.element.textContent).toBe('The file of this photo is not on this device');
    expect(popup.down('#closePhotoCompanyDetail')?.element.textContent).toBe('Close');
  });

  it('a thumbnail tap opens the photo in a popup that its Close button discards', async () => {
    rig = await startCompanyRig();
    const thumbs = await withPhotos();
    tapElement(thumbs.element.querySelector('img') as Element);
    await rig.ctl.idle();
    // The photo opens in a popup of the company screen, not in the attachments detail view.
    expect(ComponentQuery.first('#attachmentsDetailView')).toBeNull();
    expect(ComponentQuery.first('#closePhotoCompanyDetail')).not.toBeNull();
    tap('closePhotoCompanyDetail');
    // The button's handler destroys the popup directly, so it is gone without waiting for the
    // controller.
    expect(ComponentQuery.first('#closePhotoCompanyDetail')).toBeNull();
  });
});

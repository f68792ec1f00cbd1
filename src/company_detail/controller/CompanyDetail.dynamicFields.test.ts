/*
 * Stores field groups and fields as database rows, opens the company screen and works on the
 * inputs it builds from them. The inputs follow the screen's mode: editable for a new company and
 * in edit mode, read-only in view mode and after a save. Definitions and stored values must be
 * inserted before the screen opens. A save then writes both the company and one UserFieldValue row
 * per filled input, or neither when a mandatory input is empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getStore } from '../../local_data/store/stores';
import type { MemoryNetwork } from '../../platform/memory/MemoryNetwork';
import type { Container } from '../../toolkit/core/Container';
import { Panel } from '../../toolkit/widgets/Panel';
import {
  type CompanyRig,
  closeMessages,
  companyScreen,
  insertRow,
  messages,
  open,
  openNewCompany,
  rowsOf,
  startCompanyRig,
  stopCompanyRig,
  storedCompany,
  tap,
} from '../testing/companyDetailTestKit';

// The dynamic fields of the company screen: their inputs in each mode and the values stored for the company.

let rig: CompanyRig | null = null;
afterEach(() => {
  stopCompanyRig(rig);
  rig = null;
});

const screen = () => companyScreen(rig);
const openNew = (settings: Record<string, unknown> = {}) => openNewCompany(rig, settings);

describe('dynamic fields', () => {
  // Group 1 has groupType 0 and appears on the company screen; group 2 has groupType 1 and must
  // not. The mandatory argument applies to field 10 alone, the only field most tests need.
  async function fieldDefinitions(mandatory = 0): Promise<void> {
    await insertRow('FieldGroup', { id: 1, name: 'Extra', groupType: 0, deleted: 0 });
    await insertRow('FieldGroup', { id: 2, name: 'Visit only', groupType: 1, deleted: 0 });
    await insertRow('Field', { id: 10, name: 'Size', fieldType: 0, mandatory, fieldGroupIdServer: 1, deleted: 0 });
  }

  // Looks the input up anew on each call, so a panel built again is never read through an old
  // reference. The item id is the field's id as text, "10". A missing input gives null, and the
  // optional calls then yield undefined, which fails the comparisons with true, false or a text.
  function input(): import('../../toolkit/form/Field').Field | null {
    return (
      screen()
        .down<Container>('#fieldsContainer')
        ?.query<import('../../toolkit/form/Field').Field>('textfield')
        .find((f) => f.getItemId() === '10') ?? null
    );
  }

  it('a new company shows editable inputs and stores the values for its new id with no server id', async () => {
    rig = await startCompanyRig();
    await fieldDefinitions();
    const s = await openNew();
    expect(s.element.textContent).toContain('Extra');
    expect(s.element.textContent).not.toContain('Visit only');
    expect(input()?.isReadOnly()).toBe(false);
    input()?.setValue('XL');
    s.field('companyName')?.setValue('Sized');
    tap('saveCompanyButton');
    await rig.ctl.idle();
    const values = await rowsOf('UserFieldValue');
    expect(values).toHaveLength(1);
    // The value is tied to the company by the id the save has just given it. The company has no
    // server id yet, so companyIdServer is 0.
    expect(values[0]).toMatchObject({
      value: 'XL',
      companyId: s.getCompany()?.get('id'),
      companyIdServer: 0,
      fieldIdServer: 10,
    });
    // The save put the screen back in view mode, and the dynamic input follows like the fixed
    // ones.
    expect(input()?.isReadOnly()).toBe(true);
  });

  it.each([
    ['a new company', 'new'],
    ['a stored company', 'edit'],
  ])('a mandatory field left empty on %s writes nothing and keeps what was typed', async (_c, mode) => {
    rig = await startCompanyRig();
    // Offline, a save does not wait before writing, so an absent row below means the save was
    // refused and not that it is still pending.
    (rig.platform.network as unknown as MemoryNetwork).set('none');
    await fieldDefinitions(1);
    const company = mode === 'new' ? null : await storedCompany();
    if (mode === 'new') await openNew();
    else await open(rig, 'CompanyDetail', { company, modeView: 'edit' });
    const s = screen();
    await rig.ctl.idle();
    closeMessages();
    s.field('companyName')?.setValue('Kept name');
    s.field('companyPhone')?.setValue('777');
    tap(mode === 'new' ? 'saveCompanyButton' : 'updateButtonCompanyDetail');
    await rig.ctl.idle();
    expect(messages().join()).toContain('Required field');
    expect(s.getModeView()).toBe(mode);
    expect(s.field('companyName')?.getValue()).toBe('Kept name');
    expect(s.field('companyPhone')?.getValue()).toBe('777');
    // The refusal has to come before the first write: a new company leaves no row at all, and a
    // stored one keeps the name "Acme".
    expect((await rowsOf('Company')).map((r) => r.name)).toEqual(mode === 'new' ? [] : ['Acme']);
    expect(await rowsOf('UserFieldValue')).toEqual([]);
    // The record in memory must stay as it was too, since other screens may show the same object.
    if (company) expect(company.get('name')).toBe('Acme');
  });

  it('writes the values in the order the form shows them, even after the shared stores were loaded again', async () => {
    rig = await startCompanyRig();
    await fieldDefinitions();
    await insertRow('Field', { id: 11, name: 'Colour', fieldType: 0, mandatory: 0, fieldGroupIdServer: 1, deleted: 0 });
    await insertRow('FieldGroup', { id: 3, name: 'More', groupType: 0, deleted: 0 });
    await insertRow('Field', { id: 12, name: 'Stock', fieldType: 0, mandatory: 0, fieldGroupIdServer: 3, deleted: 0 });
    const s = await openNew();
    const panel = s.down<Container>('#fieldsContainer');
    const shown = (panel?.query<import('../../toolkit/form/Field').Field>('textfield') ?? []).map((f) => f.getItemId());
    // The order is group by group: fields 10 and 11 of group 1, then 12 of group 3. Group 2 adds
    // no input.
    expect(shown).toEqual(['10', '11', '12']);
    for (const f of panel?.query<import('../../toolkit/form/Field').Field>('textfield') ?? [])
      f.setValue(`v${f.getItemId()}`);
    // another form loaded the same definitions in another order meanwhile
    for (const id of ['FieldsStore', 'FieldGroupsStore']) {
      // The records are taken out, the store is emptied and the same records go back in reverse. A
      // save that took its order from the shared stores could no longer be relied on to give 10,
      // 11, 12.
      const store = getStore(id);
      const records = store.getAllRecords().reverse();
      store.removeAll(true);
      store.add(records);
    }
    s.field('companyName')?.setValue('Ordered');
    tap('saveCompanyButton');
    await rig.ctl.idle();
    expect((await rowsOf('UserFieldValue')).map((v) => [v.fieldIdServer, v.value])).toEqual([
      [10, 'v10'],
      [11, 'v11'],
      [12, 'v12'],
    ]);
  });

  it('follows the mode in view and edit, keeps one panel and what was typed after a return', async () => {
    rig = await startCompanyRig();
    await fieldDefinitions();
    const company = await storedCompany();
    // The company must exist first, because the value row refers to its id.
    await insertRow('UserFieldValue', {
      id: 'v1',
      fieldIdServer: 10,
      companyId: company.get('id') as string,
      value: 'M',
      deleted: 0,
      isSync: 1,
    });
    await open(rig, 'CompanyDetail', { company });
    expect(input()?.isReadOnly()).toBe(true);
    expect(input()?.getValue()).toBe('M');
    tap('editButtonCompanyDetail');
    // No idle is needed before this check: the edit tap switches the inputs at once.
    expect(input()?.isReadOnly()).toBe(false);
    input()?.setValue('L');
    // Covering the company screen and uncovering it makes it show again, the moment at which the
    // fields could be built a second time.
    const over = new Panel({ itemId: 'over' });
    rig.main.pushView(over);
    rig.main.popView();
    await rig.ctl.idle();
    // A second build would leave two panels here, or bring back the stored "M" in place of the
    // typed "L".
    expect(screen().query('#fieldsContainer')).toHaveLength(1);
    expect(input()?.getValue()).toBe('L');
  });
});

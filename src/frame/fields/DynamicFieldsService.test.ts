/*
 * Checks how dynamic-field values are turned into stored texts, how a missing mandatory value
 * stops a save, and how controls are switched to read-only. A test builds in-memory stores of
 * groups, fields and values plus a panel of controls, passes them to the service, and then reads
 * the `UserFieldValue` rows or the calls the controls recorded. A control belongs to the field
 * whose id equals its item id, and a field counts only if its group is in the groups store. The
 * database and the service are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../toolkit/index';
import { Field } from '../../local_data/model/Field';
import { FieldGroup } from '../../local_data/model/FieldGroup';
import { UserFieldValue } from '../../local_data/model/UserFieldValue';
import { call, failureOf, MARCH_5_2015, rowsOf, setUpDatabase } from '../../local_data/testing/serviceTestKit';
import { Store } from '../../toolkit/data/Store';
import { FieldSet } from '../../toolkit/form/FieldSet';
import { FormPanel } from '../../toolkit/form/FormPanel';
import { TextField } from '../../toolkit/form/TextField';
import { resetToolkit } from '../../toolkit/testing/toolkitTestKit';
import { MessageBox } from '../../toolkit/widgets/MessageBox';
import { DynamicFieldsService, FIELD_TYPE } from './DynamicFieldsService';

let service: DynamicFieldsService;
beforeEach(async () => {
  await setUpDatabase('Android');
  service = new DynamicFieldsService();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetToolkit();
});

/** A control of the panel: an item id and a value. */
function control(id: number, value: unknown) {
  // The two setters only record their arguments, so a test can tell a control that was switched
  // from one that was never touched.
  const readOnly: boolean[] = [];
  const removed: string[] = [];
  return {
    // Item ids are texts while field ids are numbers, so the service has to match them across the
    // two types.
    getItemId: () => String(id),
    getValue: () => value,
    setReadOnly: (b: boolean) => readOnly.push(b),
    removeCls: (c: string) => removed.push(c),
    readOnly,
    removed,
  };
}

/** The panel with one fieldset holding the controls. */
function panel(...controls: ReturnType<typeof control>[]) {
  // Controls sit two levels down, inside a fieldset, as they do in the toolkit form used further
  // below.
  return { getItems: () => [{ getItemId: () => 'fieldset', getItems: () => controls }] };
}

function stores(fields: { id: number; type: number; mandatory?: boolean; group?: number }[]) {
  // Group 1 is the only group, and fields fall into it by default. A field given another group,
  // such as 7, therefore belongs to no group of the store.
  const groups = new Store<FieldGroup>({ model: FieldGroup, autoRegister: false });
  groups.add([new FieldGroup({ id: 1, groupType: 0 })]);
  const fieldStore = new Store<Field>({ model: Field, autoRegister: false });
  fieldStore.add(
    fields.map(
      (f) =>
        new Field({ id: f.id, fieldType: f.type, mandatory: f.mandatory ?? false, fieldGroupIdServer: f.group ?? 1 }),
    ),
  );
  // Starts empty and is filled by the saves, so passing the same `stores` result to two saves lets
  // the second find the records of the first.
  const values = new Store<UserFieldValue>({ model: UserFieldValue, autoRegister: false });
  return { groups, fieldStore, values };
}

function save(
  container: unknown,
  s: ReturnType<typeof stores>,
  refs: unknown[] = ['c-1', 12, null, null, null, null, null, null],
) {
  // The service takes eight references, then the panel, the three stores and the two callbacks.
  // The first two references are the company's local and server ids, `c-1` and 12; `call` turns
  // the callbacks into a promise that can be awaited.
  return call((ok, fail) =>
    (service.saveDynamicFields as (...a: unknown[]) => void)(
      ...refs,
      container,
      s.groups,
      s.fieldStore,
      s.values,
      ok,
      fail,
    ),
  );
}

describe('the stored texts of dynamic-field values', () => {
  // An empty value is stored as a single space: the number 0, a toggle that is off, the choice
  // `-1` and an empty list all end that way. Dates differ: months count from 0 in `new Date(2015,
  // 2, 7)`, which gives `2015/3/7` without padding, and null gives `1970/1/1`.
  it.each([
    ['a text', FIELD_TYPE.text, 'hello', 'hello'],
    ['a number', FIELD_TYPE.number, 12.5, '12.5'],
    ['a number of 0', FIELD_TYPE.number, 0, ' '],
    ['an empty number', FIELD_TYPE.number, null, ' '],
    ['a toggle on', FIELD_TYPE.yesNo, 1, '1'],
    ['a toggle on (true)', FIELD_TYPE.yesNo, true, '1'],
    ['a toggle off', FIELD_TYPE.yesNo, 0, ' '],
    ['a date', FIELD_TYPE.date, new Date(2015, 2, 7), '2015/3/7'],
    ['no date', FIELD_TYPE.date, null, '1970/1/1'],
    ['a single choice', FIELD_TYPE.singleChoice, 15, '15'],
    ['the empty single choice', FIELD_TYPE.singleChoice, '-1', ' '],
    ['two multiple choices', FIELD_TYPE.multipleChoice, ['12', '15'], '12,15'],
    ['the empty multiple choice', FIELD_TYPE.multipleChoice, ['-1'], ' '],
    ['no multiple choice', FIELD_TYPE.multipleChoice, [], ' '],
    ['a link', FIELD_TYPE.link, 'https://dropbox.com/x', 'https://dropbox.com/x'],
  ])('%s is stored as %j', async (_name, type, value, expected) => {
    const s = stores([{ id: 3, type }]);
    await save(panel(control(3, value)), s);
    const [row] = await rowsOf('UserFieldValue');
    expect(row?.value).toBe(expected);
    // The null visit references are stored differently: the server id becomes 0, the local id
    // stays null. `isSync` is 0 on a freshly saved row.
    expect(row).toMatchObject({
      fieldIdServer: 3,
      companyId: 'c-1',
      companyIdServer: 12,
      visitIdServer: 0,
      visitId: null,
      isSync: 0,
      date: MARCH_5_2015,
    });
  });

  it('inserts at the first save and updates the same rows at the second', async () => {
    const s = stores([{ id: 3, type: FIELD_TYPE.text }]);
    await save(panel(control(3, 'one')), s);
    await save(panel(control(3, 'two')), s);
    expect((await rowsOf('UserFieldValue')).map((r) => r.value)).toEqual(['two']);
    expect(s.values.getCount()).toBe(1);
  });

  it('gives each field its own value: field 1 never takes the text of field 12 (toolkit panel)', async () => {
    const s = stores([
      { id: 1, type: FIELD_TYPE.text },
      { id: 12, type: FIELD_TYPE.text },
    ]);
    // The text `12` contains `1`, and its control comes first, so a search by partial id would
    // give field 1 the value `twelve`. Only a match on the whole id passes.
    const form = new FormPanel({
      items: [
        new FieldSet({
          items: [new TextField({ itemId: '12', value: 'twelve' }), new TextField({ itemId: '1', value: 'one' })],
        }),
      ],
    });
    await save(form, s);
    const byField = Object.fromEntries((await rowsOf('UserFieldValue')).map((r) => [r.fieldIdServer, r.value]));
    expect(byField).toEqual({ 1: 'one', 12: 'twelve' });
  });

  it('reads the controls and stores as it starts, so the caller may empty them before the write is over', async () => {
    const s = stores([{ id: 3, type: FIELD_TYPE.text }]);
    // Not awaited on purpose: the stores are emptied after the save has started but before its
    // write is awaited, so the row survives only if everything was read at the start.
    const saving = save(panel(control(3, 'kept')), s);
    s.groups.removeAll();
    s.fieldStore.removeAll();
    await saving;
    expect((await rowsOf('UserFieldValue')).map((r) => [r.fieldIdServer, r.value])).toEqual([[3, 'kept']]);
  });

  it('skips a field without a control and commits an empty save when no group is of the kind', async () => {
    const s = stores([{ id: 3, type: FIELD_TYPE.text }]);
    // Two different ways to have nothing to write: first the field has no control, then the
    // control is there but no group is. Both saves must still report success, or the awaits would
    // not complete.
    await save(panel(), s);
    s.groups.removeAll();
    await save(panel(control(3, 'x')), s);
    expect(await rowsOf('UserFieldValue')).toEqual([]);
  });
});

describe('mandatory dynamic fields', () => {
  it('shows "general.fieldRequired" under "general.attention", writes nothing, changes nothing and fails', async () => {
    const alert = vi.spyOn(MessageBox, 'alert');
    const s = stores([
      { id: 1, type: FIELD_TYPE.text },
      { id: 2, type: FIELD_TYPE.number, mandatory: true },
      { id: 3, type: FIELD_TYPE.text },
    ]);
    // A record already marked as synchronised. Field 1 comes before the failing field 2, so a
    // service that changed records while still checking would leave `changed` or `isSync` 0 here.
    s.values.add(new UserFieldValue({ fieldIdServer: 1, value: 'kept', isSync: 1 }));
    // Called directly because this test waits for the failure callback, while `save` waits for
    // success. Field 2 holds the number 0, which becomes a single space and so counts as not
    // filled in.
    const message = await failureOf((ok, fail) =>
      (service.saveDynamicFields as (...a: unknown[]) => void)(
        'c-1',
        12,
        null,
        null,
        null,
        null,
        null,
        null,
        panel(control(1, 'changed'), control(2, 0), control(3, 'new')),
        s.groups,
        s.fieldStore,
        s.values,
        ok,
        fail,
      ),
    );
    expect(message).toBe('general.fieldRequired');
    expect(alert).toHaveBeenCalledWith('general.attention', 'general.fieldRequired');
    expect(await rowsOf('UserFieldValue')).toEqual([]);
    expect(s.values.getData().map((v) => [v.get('value'), v.get('isSync')])).toEqual([['kept', 1]]);
  });

  it('lets an empty date ("1970/1/1") pass the mandatory test', async () => {
    const s = stores([{ id: 4, type: FIELD_TYPE.date, mandatory: true }]);
    // A null date becomes the text `1970/1/1`, which is not blank, so the mandatory test sees a
    // value; a mandatory number of 0 fails the same test.
    await save(panel(control(4, null)), s);
    expect((await rowsOf('UserFieldValue'))[0]?.value).toBe('1970/1/1');
  });
});

describe('the read-only switch', () => {
  it('sets every control of the kind read-only and takes the style off; a field without a control is passed over', () => {
    // Field 2 has no control in the panel, and field 9 has one but lies in group 7, which the
    // store lacks, so only control 1 may change.
    const s = stores([
      { id: 1, type: FIELD_TYPE.text },
      { id: 2, type: FIELD_TYPE.text },
      { id: 9, type: FIELD_TYPE.text, group: 7 },
    ]);
    const one = control(1, '');
    const other = control(9, '');
    service.getDynamicFields(panel(one, other), s.groups, s.fieldStore, true, 'x-input-readonly');
    expect([one.readOnly, one.removed, other.readOnly]).toEqual([[true], ['x-input-readonly'], []]);
    // A missing panel is accepted too: the call does nothing harmful and does not throw.
    expect(() => service.getDynamicFields(null, s.groups, s.fieldStore, false, '')).not.toThrow();
  });
});

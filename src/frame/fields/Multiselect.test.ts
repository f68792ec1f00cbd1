/*
 * Exercises the multi-select field on a test platform with real toolkit components drawn into the
 * document. The tests set values through the config or setValue, open the panel with showPicker,
 * tap rows and Done, then compare the value list with the shown text. A tap in "MULTI" mode
 * changes just the pending selection, and Done turns that into the value, so many tests check the
 * two apart. The later groups replace the choices under an existing field and use a list too long
 * to be drawn at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createTestPlatform } from '../../platform/testing/createTestPlatform';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { Viewport } from '../../toolkit/core/Viewport';
import type { Model } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import type { List } from '../../toolkit/list/List';
import { resetToolkit, tapElement } from '../../toolkit/testing/toolkitTestKit';
import type { Button } from '../../toolkit/widgets/Button';
import { Multiselect, type MultiselectConfig } from './Multiselect';
import { MultiselectValues } from './MultiselectValues';

/**
 * The values share the leading digit 1, so a comparison by prefix or substring would mix them up
 * and fail the tests below.
 */
const CHOICES = [
  { text: 'One', value: 1 },
  { text: 'Ten', value: 10 },
  { text: 'Twelve', value: 12 },
  { text: 'Fifteen', value: 15 },
];

beforeEach(() => {
  setPlatform(createTestPlatform());
  Viewport.getOrCreate();
});
afterEach(() => {
  resetToolkit();
  vi.restoreAllMocks();
});

/**
 * The config is spread last, so a test can replace the choices, as the one with `options: []`
 * does.
 */
function field(config: MultiselectConfig = {}): Multiselect {
  return new Multiselect({ options: CHOICES.map((c) => ({ ...c })), renderTo: document.body, ...config });
}

/**
 * getTabletPicker builds the panel when there is none yet, so calling this helper creates a panel
 * even for a field that was never opened.
 */
function panelList(f: Multiselect): List {
  return f.getTabletPicker().down<List>('list') as List;
}

function rowOf(f: Multiselect, value: unknown): HTMLElement {
  const list = panelList(f);
  const record = (list.getStore() as Store)
    .getData()
    .find((r) => MultiselectValues.same(r.get('value'), value)) as Model;
  return list.getItemForRecord(record) as HTMLElement;
}

/**
 * Reads the style class from the drawn rows, so a chosen record whose row is not drawn is missing
 * here although getSelection would include it.
 */
const selectedRows = (f: Multiselect) =>
  (panelList(f).getStore() as Store)
    .getData()
    .filter((r) => panelList(f).getItemForRecord(r)?.classList.contains('x-item-selected'))
    .map((r) => r.get('value'));

describe('multi-select values', () => {
  it.each([
    // value given, value list, shown text
    [[1], [1], 'One'],
    ['10,1', ['10', '1'], 'Ten,One'],
    ['12,15', ['12', '15'], 'Twelve,Fifteen'],
    ['1', ['1'], 'One'],
    [[12, 99], [12, 99], 'Twelve'],
    [[], [], ''],
    ['', [1], 'One'],
  ])('%j gives the list %j shown as %j', (value, list, text) => {
    // Entries keep the type they were given in: "10,1" stays text. The value 99 has no choice, so
    // it stays in the list but adds no text. An empty list counts as a value and is kept, while an
    // empty string counts as none, so auto-select takes the first choice.
    const f = field({ value });
    expect(f.getValue()).toEqual(list);
    expect(f.input.value).toBe(text);
  });

  it('keeps 1, 10 and 12 apart in every conversion', () => {
    const f = field({ value: [10] });
    expect(f.convertValue('1', 'value', 'text')).toEqual(['One']);
    expect(f.convertValue([12, 1], 'value', 'text')).toEqual(['Twelve', 'One']);
    expect(f.convertValue('Ten,One', 'text', 'value')).toEqual([10, 1]);
    expect(f.getRecordsFromValue(['1']).map((r) => r.get('text'))).toEqual(['One']);
    expect(f.getRecordsFromValue([12, 2]).map((r) => r.get('text'))).toEqual(['Twelve']);
    // The repeated 12 comes back once, and the order of the values given is kept, not that of the
    // choices.
    expect(f.getValueFromRecords(f.getRecordsFromValue([12, 12, 1]))).toEqual([12, 1]);
    expect(f.input.value).toBe('Ten');
  });

  it('fires change with the value list and the previous one whenever the shown text changes', () => {
    const f = field({ value: [1] });
    const change = vi.fn();
    f.on('change', change);
    f.setValue('10,12');
    // The previous list is read back from the old text: "One" is looked up among the display texts
    // and gives the number 1.
    expect(change).toHaveBeenLastCalledWith(f, ['10', '12'], [1]);
    // The entries change from text to numbers, but the shown text stays "Ten,Twelve", so no second
    // event is fired.
    f.setValue([10, 12]);
    expect(change).toHaveBeenCalledTimes(1);
  });

  it('never stores the empty marker "-1" beside real choices', () => {
    const f = new Multiselect({ options: [{ text: '', value: '-1' }, ...CHOICES], renderTo: document.body });
    // Auto-select picks from the unfiltered records, so it finds the empty choice first even
    // though the panel's list leaves it out.
    expect(f.getValue()).toEqual(['-1']);
    expect(f.input.value).toBe('');
    f.setValue(['-1', 12]);
    expect(f.getValue()).toEqual([12]);
    f.setValue('-1,-1');
    expect(f.getValue()).toEqual(['-1']);
  });
});

describe('the list panel', () => {
  it('opening a field whose value holds 12 selects exactly the row of 12', () => {
    const f = field({ value: [12] });
    f.showPicker();
    expect(f.getTabletPicker().isHidden()).toBe(false);
    expect(selectedRows(f)).toEqual([12]);
    expect(f.getSelection().map((r) => r.get('value'))).toEqual([12]);
  });

  // The outer brackets hold each case's arguments, so `value` is the list ['-1'] or [12].
  it.each([[['-1']], [[12]]])('lists no row for the empty choice of a form (value %j)', (value) => {
    const f = new Multiselect({ options: [{ text: '', value: '-1' }, ...CHOICES], value, renderTo: document.body });
    f.showPicker();
    const rows = [...f.getTabletPicker().element.querySelectorAll('.x-list-item')].map((r) => r.textContent);
    expect(rows).toEqual(['One', 'Ten', 'Twelve', 'Fifteen']);
    tapElement(rowOf(f, 10));
    (f.getTabletPicker().down<Button>('#multiselectDone') as Button).tap();
    // Done collects the selection by walking the filtered store. That leaves out the empty choice
    // and puts 10 before 12, although 12 was chosen first.
    expect(f.getValue()).toEqual(value[0] === 12 ? [10, 12] : [10]);
  });

  it('toggles rows and takes them with Done, in the list order and each once', () => {
    const f = field({ value: [1] });
    f.showPicker();
    // Starting from {1}, the taps give {1, 15}, {15}, {15, 10}, {10} and {10, 15}: an odd number
    // of taps flips a row, an even number leaves it as it was.
    for (const v of [15, 1, 10, 15, 15]) tapElement(rowOf(f, v));
    (f.getTabletPicker().down<Button>('#multiselectDone') as Button).tap();
    expect(f.getValue()).toEqual([10, 15]);
    expect(f.input.value).toBe('Ten,Fifteen');
    expect(f.getTabletPicker().isHidden()).toBe(true);
    // Closing must hide the panel without destroying it, because the field keeps the same panel
    // for its next opening.
    expect(f.getTabletPicker().isDestroyed()).toBe(false);
  });

  it('Done with no row selected gives an empty list and an empty text', () => {
    const f = field({ value: [1] });
    f.showPicker();
    tapElement(rowOf(f, 1));
    (f.getTabletPicker().down<Button>('#multiselectDone') as Button).tap();
    // The empty list is a deliberate choice and must not be replaced by the first entry, although
    // auto-select is on.
    expect(f.getValue()).toEqual([]);
    expect(f.input.value).toBe('');
  });

  it('a tap on the mask closes the panel without a change', () => {
    const f = field({ value: [1] });
    f.showPicker();
    tapElement(rowOf(f, 12));
    // The tap on 12 reached the pending selection alone; the next showPicker builds that selection
    // anew from the value, so it is dropped.
    tapElement(f.getTabletPicker().getModalMask() as HTMLElement);
    expect(f.getTabletPicker().isHidden()).toBe(true);
    expect(f.getValue()).toEqual([1]);
  });

  it.each([
    ['read-only', { readOnly: true }],
    ['without choices', { options: [] }],
  ])('a field %s opens no panel', (_case, config) => {
    const f = field({ value: [1], ...config });
    f.showPicker();
    // Searches the components instead of calling getTabletPicker, which would itself create the
    // panel whose absence is checked.
    expect(ComponentQuery.query('.x-multiselect-panel')).toHaveLength(0);
  });

  it('in "SINGLE" mode has no Done button and closes on the first tap', () => {
    const f = field({ mode: 'SINGLE', value: [1] });
    f.showPicker();
    expect(f.getTabletPicker().down('#multiselectDone')).toBeNull();
    tapElement(rowOf(f, 12));
    // The value is still a list in this mode, with the tapped entry replacing the earlier one.
    expect(f.getValue()).toEqual([12]);
    expect(f.getTabletPicker().isHidden()).toBe(true);
  });

  it('shows markup in a choice text as text', () => {
    const f = new Multiselect({
      options: [{ text: '<img src=x onerror=alert(1)>', value: 1 }],
      renderTo: document.body,
    });
    f.showPicker();
    const row = rowOf(f, 1);
    // The row template must escape the text; otherwise the choice would become a real image
    // element and its handler could run.
    expect(row.querySelector('img')).toBeNull();
    expect(row.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it.each([
    [true, 'Done'],
    ['Apply', 'Apply'],
    [{ text: 'Take', ui: 'confirm' }, 'Take'],
  ])('the Done button from the setting %j reads %j', (setting, text) => {
    const f = field({ doneButton: setting as MultiselectConfig['doneButton'] });
    expect(f.applyDoneButton(setting)?.text).toBe(text);
    expect(f.applyDoneButton(false)).toBeNull();
  });
});

describe('new choices', () => {
  it('a field without a value takes the first new choice; one with a value rebuilds its text', () => {
    const store = new Store({ data: [{ text: 'A', value: 'a' }] });
    const f = new Multiselect({ store, autoSelect: false, renderTo: document.body });
    expect(f.getValue()).toBeNull();
    f.setConfig('autoSelect', true);
    store.setData([
      { text: 'Bee', value: 'b' },
      { text: 'Cee', value: 'c' },
    ]);
    // The new choices trigger a refresh, and with auto-select now on the field without a value
    // takes "b", the first of them.
    expect(f.getValue()).toEqual(['b']);
    expect(f.input.value).toBe('Bee');
    store.setData([
      { text: 'Cee', value: 'c' },
      { text: 'Bee again', value: 'b' },
    ]);
    // The value stays "b" although "c" now comes first: auto-select does not override a value the
    // field has, and just the text is rebuilt.
    expect(f.getValue()).toEqual(['b']);
    expect(f.input.value).toBe('Bee again');
  });

  it('a field created with a value that arrives before its choices shows it once they come', () => {
    const store = new Store({});
    const f = new Multiselect({ store, value: '12', renderTo: document.body });
    // With no choice to match yet, the text is empty, but the value is kept and applied again when
    // the choices arrive.
    expect(f.input.value).toBe('');
    store.setData(CHOICES);
    expect(f.getValue()).toEqual(['12']);
    expect(f.input.value).toBe('Twelve');
  });
});

describe('multi-select with a long list of choices', () => {
  it('shows the choices made on rows drawn only once scrolled to', () => {
    const options = Array.from({ length: 300 }, (_, i) => ({ text: `Choice ${String(i).padStart(3, '0')}`, value: i }));
    const f = field({ options, value: [2, 250] });
    f.showPicker();
    const list = panelList(f);
    const store = list.getStore() as Store;
    const far = store.getData().find((r) => r.get('value') === 250) as Model;
    // The row must not exist yet, or the check after scrolling would not prove that rows drawn
    // later are painted as chosen.
    expect(list.getItemForRecord(far)).toBeNull();
    list.scrollToRecord(far);
    expect(list.getItemForRecord(far)?.classList.contains('x-item-selected')).toBe(true);
    // Row 2 is no longer drawn after the scroll, so just 250 is found, while the field's selection
    // still holds both records.
    expect(selectedRows(f)).toEqual([250]);
  });
});

/*
 * Tests the panel of dynamic fields and the filter boxes as real component trees rendered into the
 * page. A panel test turns a small map of stored texts into a value store, builds the panel from
 * fixed definitions, finds controls by item id and checks values, shown text or fired events. Link
 * tests tap a control and then read what the test platform recorded: apps launched, links handed
 * over, browser windows opened. The test platform is shared through one variable and replaced
 * before each test, so a test that needs another system name or network state changes it before
 * tapping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Field } from '../../local_data/model/Field';
import { FieldGroup } from '../../local_data/model/FieldGroup';
import { FieldOption } from '../../local_data/model/FieldOption';
import { UserFieldValue } from '../../local_data/model/UserFieldValue';
import { setPlatform } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import type { Component } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { Container, type ItemSpec } from '../../toolkit/core/Container';
import { Viewport } from '../../toolkit/core/Viewport';
import { Store } from '../../toolkit/data/Store';
import type { Field as FormField } from '../../toolkit/form/Field';
import type { FieldSet } from '../../toolkit/form/FieldSet';
import type { NumberField } from '../../toolkit/form/NumberField';
import type { SelectField } from '../../toolkit/form/SelectField';
import type { TextField } from '../../toolkit/form/TextField';
import type { DateField } from '../../toolkit/picker/DateField';
import { resetToolkit, tapElement } from '../../toolkit/testing/toolkitTestKit';
import type { Label } from '../../toolkit/widgets/Label';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';
import { idle } from '../testing/idle';
import { LINK_KIND_CLS, LINK_MARK_DELAY } from './DynamicLink';
import type { Multiselect } from './Multiselect';
import { parseStoredDate, UserInterface } from './UserInterface';

/**
 * Link tests move this object's clock, rename its system and read its launcher and browser
 * records. A new one for each test keeps those records starting from nothing.
 */
let platform: TestPlatform;

beforeEach(() => {
  platform = createTestPlatform({ name: 'Android' });
  // The platform is set before the viewport is made, so anything built from here on finds this
  // test's platform in place.
  setPlatform(platform);
  Viewport.getOrCreate();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Tests reuse the same ids, such as multiselectfield-12, and look some things up across the whole
// toolkit, for example every open message box. Controls left from an earlier test would be found
// or counted there, so the toolkit is reset each time.
afterEach(() => {
  resetToolkit();
  vi.restoreAllMocks();
});

/**
 * The position of a name is its fieldType number: 0 is text, 5 is single choice, 7 is link. The
 * first panel test compares the length with its list of control kinds, so a type added here also
 * needs a control there.
 */
const TYPES = ['text', 'number', 'long text', 'yes/no', 'date', 'single choice', 'multiple choice', 'link'];

/**
 * Each call makes new stores, so a test that changes one leaves the others alone. Group 5 has no
 * field pointing to it and must therefore give no fieldset.
 */
function definitions() {
  const groups = new Store({
    data: [
      new FieldGroup({ id: 1, name: 'General <b>info</b>' }),
      new FieldGroup({ id: 5, name: 'Empty group' }),
      new FieldGroup({ id: 12, name: 'Choices' }),
    ],
  });
  // Each of the types 0 to 7 occurs once, and field 14 is a second text field that no test gives a
  // value. Ids 1, 10, 12, 13 and 14 begin with the same digit, so a lookup comparing only the
  // start of an id would mix them up.
  const fields = new Store({
    data: [
      new Field({ id: 1, fieldGroupIdServer: 1, name: 'Notes', fieldType: 0, mandatory: true }),
      new Field({ id: 2, fieldGroupIdServer: 1, name: 'Amount', fieldType: 1 }),
      new Field({ id: 3, fieldGroupIdServer: 1, name: 'Story', fieldType: 2 }),
      new Field({ id: 4, fieldGroupIdServer: 1, name: 'Active', fieldType: 3 }),
      new Field({ id: 5, fieldGroupIdServer: 1, name: 'Since', fieldType: 4, mandatory: true }),
      new Field({ id: 10, fieldGroupIdServer: 12, name: 'Size', fieldType: 5, optionGroupIdServer: 1 }),
      new Field({ id: 12, fieldGroupIdServer: 12, name: 'Colours', fieldType: 6, optionGroupIdServer: 1 }),
      new Field({ id: 13, fieldGroupIdServer: 12, name: 'Folder', fieldType: 7 }),
      new Field({ id: 14, fieldGroupIdServer: 12, name: 'Other', fieldType: 0 }),
    ],
  });
  // Option 21 belongs to option group 12, which is also the id of a field and of a field group. It
  // appears in a list only if the wrong id is compared. The ids are deliberately not ascending, so
  // the expected order 12, 15, 1 shows that store order is kept.
  const options = new Store({
    data: [
      new FieldOption({ id: 12, optionGroupIdServer: 1, optionValue: 'Red' }),
      new FieldOption({ id: 15, optionGroupIdServer: 1, optionValue: 'Green' }),
      new FieldOption({ id: 21, optionGroupIdServer: 12, optionValue: 'Not mine' }),
      new FieldOption({ id: 1, optionGroupIdServer: 1, optionValue: '<i>Blue</i>' }),
    ],
  });
  return { groups, fields, options };
}

/**
 * Object keys arrive as text, hence the conversion back to a number. Whole-number keys are also
 * visited in ascending order, so { 12: '1', 10: '12' } stores field 10 first. A field can occur
 * only once here; a test of duplicates has to build its own store.
 */
function valuesOf(texts: Record<number, string>): Store {
  return new Store({
    data: Object.entries(texts).map(
      ([fieldId, value]) => new UserFieldValue({ fieldIdServer: Number(fieldId), value }),
    ),
  });
}

/**
 * The values store is passed on as the same object, so a test can look at it again after the
 * build. Rendering into the body gives the controls live elements for taps and typing.
 */
function build(values: Store): Container {
  const { groups, fields, options } = definitions();
  const panel = UserInterface.getDynamicFields(values, groups, fields, options, null);
  return new Container({ items: [panel], renderTo: document.body });
}

/**
 * The cast removes the not-found case from the type, so a missing control shows up as an error at
 * the first call on it.
 */
const control = <T extends Component = FormField>(root: Container, id: number | string) => root.down<T>(`#${id}`) as T;

describe('the dynamic-field panel', () => {
  it('shows one fieldset per group with fields, mandatory marks, and the eight controls with their values', () => {
    const root = build(
      valuesOf({
        1: 'Hello',
        2: '12.5',
        3: 'Long story',
        4: '1',
        5: '2015/3/7',
        10: '15',
        12: '12,15',
        13: 'https://www.dropbox.com/s/abc',
      }),
    );
    const panel = root.down('#fieldsContainer') as Container;
    const sets = panel.query<FieldSet>('fieldset');
    expect(sets.map((s) => s.getTitle())).toEqual(['General <b>info</b>', 'Choices']);
    // The title keeps the tags as characters, but no b element may come of them: group names are
    // text, not markup.
    expect(sets[0]?.element.querySelector('b')).toBeNull();
    expect(sets[0]?.query('label').map((l) => (l as Label).getText())).toEqual([
      'Notes*',
      'Amount',
      'Story',
      'Active',
      'Since*',
    ]);

    // The ids are listed in fieldType order, so the kind at position 5 is the control for type 5,
    // field 10.
    const kinds = [1, 2, 3, 4, 5, 10, 12, 13].map((id) => control(root, id).xtype);
    expect(kinds).toEqual([
      'textfield',
      'numberfield',
      'textareafield',
      'togglefield',
      'datepickerfield',
      'selectfield',
      'multiselectfield',
      'textfield',
    ]);
    expect(TYPES).toHaveLength(kinds.length);
    expect(control(root, 1).getValue()).toBe('Hello');
    expect(control(root, 2).getValue()).toBe(12.5);
    expect(control(root, 3).getValue()).toBe('Long story');
    expect(control(root, 4).getValue()).toBe(1);
    // Months count from 0 in a Date, so the stored 2015/3/7 is month 2, the 7th of March.
    expect(control<DateField>(root, 5).getValue()).toEqual(new Date(2015, 2, 7));
    expect(control(root, 10).getValue()).toBe(15);
    // The stored '12,15' holds option ids; the input shows the texts of those options, joined by a
    // comma.
    expect(control<Multiselect>(root, 12).input.value).toBe('Red,Green');
    expect(control(root, 13).getValue()).toBe('https://www.dropbox.com/s/abc');
    for (const id of [1, 2, 3, 4, 5, 10, 12, 13]) expect(control(root, id).isReadOnly()).toBe(true);
    expect(control(root, 1).getRequired()).toBe(true);
    expect(control(root, 2).getRequired()).toBe(false);
  });

  it('leaves fields without a value empty, choices on the empty choice, and treats the blank as no value', () => {
    // A single blank and the date 1970/1/1 are stored forms of "no value". The number, date and
    // single choice read them as empty, while the long text keeps its blank as it is.
    const root = build(valuesOf({ 1: 'Only the first', 2: ' ', 3: ' ', 5: '1970/1/1', 10: ' ' }));
    expect(control(root, 14).getValue()).toBe('');
    expect(control(root, 2).getValue()).toBeNull();
    expect(control(root, 3).getValue()).toBe(' ');
    expect(control(root, 4).getValue()).toBe(0);
    expect(control(root, 5).getValue()).toBeNull();
    // The empty choice is the text '-1' for a single choice and a list holding it for a multiple
    // choice, and it is never shown as text.
    expect(control(root, 10).getValue()).toBe('-1');
    expect(control(root, 12).getValue()).toEqual(['-1']);
    expect(control<Multiselect>(root, 12).input.value).toBe('');
  });

  it('offers a choice field only the options of its own option group, the empty choice first, texts as text', () => {
    const root = build(valuesOf({}));
    const select = control<SelectField>(root, 10);
    expect(select.getChoices().map((c) => c.text)).toEqual(['', 'Red', 'Green', '<i>Blue</i>']);
    expect(select.element.querySelector('i')).toBeNull();
    // The filter's list has no empty choice in front, unlike the select above, and gives the
    // option ids as numbers.
    expect(UserInterface.getValuesForSelectFilterField(1, definitions().options, null).map((c) => c.value)).toEqual([
      12, 15, 1,
    ]);
  });

  it('gives each field its own value: field 1 never shows the value of field 12 or 10', () => {
    // The stored texts are themselves ids of other fields: '1' for field 12 and '12' for field 10.
    // A mix-up of value and field id would put something into field 1, which must stay empty.
    const root = build(valuesOf({ 12: '1', 10: '12' }));
    expect(control(root, 1).getValue()).toBe('');
    expect(control(root, 10).getValue()).toBe(12);
    // The multiple choice keeps the stored text '1', whereas the single choice answers the number
    // 12. The text still finds option 1, so its name is shown.
    expect(control(root, 12).getValue()).toEqual(['1']);
    expect(control<Multiselect>(root, 12).input.value).toBe('<i>Blue</i>');
  });

  it('shows the confirmed value of a field stored twice, the one a save updates, and keeps that order', () => {
    // The three records differ in `extra`: none, 7 and 30. The one with 30 is shown, and building
    // the panel leaves the passed store itself ordered from highest to lowest, with the record
    // lacking `extra` last.
    const values = new Store({
      data: [
        new UserFieldValue({ id: 'local', fieldIdServer: 1, value: 'typed on the device' }),
        new UserFieldValue({ id: 'old', fieldIdServer: 1, value: 'old', extra: 7 }),
        new UserFieldValue({ id: 'server', fieldIdServer: 1, value: 'from the server', extra: 30 }),
      ],
    });
    const root = build(values);
    expect(control(root, 1).getValue()).toBe('from the server');
    expect(values.getData().map((v) => v.getId())).toEqual(['server', 'old', 'local']);
  });

  it('gives an empty panel for a kind of record without groups', () => {
    // The fields still name groups 1 and 12, but a field is shown only through its group, so
    // without groups nothing is left.
    const { fields, options } = definitions();
    const panel = UserInterface.getDynamicFields(new Store({}), new Store({}), fields, options, null);
    const root = new Container({ items: [panel] });
    expect((root.down('#fieldsContainer') as Container).getItems()).toHaveLength(0);
  });

  // 2015/2/30 has the right form but is no real day. A Date would roll it over to the 2nd of
  // March, so the parts must be checked and the answer is null.
  it.each([
    ['2015/3/7', new Date(2015, 2, 7)],
    ['1970/1/1', null],
    ['2015/2/30', null],
    ['', null],
    [' ', null],
    ['07-03-2015', null],
  ])('reads the stored date %j as %s', (text, date) => {
    expect(parseStoredDate(text)).toEqual(date);
  });

  it('a tap on a box asks for its control to take the focus', () => {
    const root = build(valuesOf({}));
    const asked = vi.fn();
    const box = control(root, 2).getParent() as Container;
    box.on('focusToInput', asked);
    tapElement(box.element);
    expect(asked).toHaveBeenCalledWith(box);
  });
});

describe('the check of number controls', () => {
  // The order matters: the guard reads the raw text at key-up, so the text has to be in the input
  // first. Each call replaces the whole text rather than adding to it.
  function typeInto(field: NumberField, text: string): void {
    field.input.value = text;
    field.input.dispatchEvent(new Event('input'));
    field.input.dispatchEvent(new KeyboardEvent('keyup'));
  }
  function leave(field: NumberField): void {
    field.input.dispatchEvent(new FocusEvent('blur'));
  }

  // In the fourth row the guard starts with '5', accepts '12' at key-up, ignores '12a', and on
  // leaving puts '12' back with a warning. With nothing stored there is nothing to restore, so 'x'
  // gives way to empty text. Clearing the control is accepted and does not bring '5' back.
  it.each([
    // stored value, typed texts (each with a key-up), shown after leaving, warned
    ['5', ['0', '0.', '0.5'], '0.5', false],
    ['5', ['0,'], '0,', false],
    ['5', ['0'], '0', false],
    ['5', ['12', '12a'], '12', true],
    ['5', ['x'], '5', true],
    [null, ['x'], '', true],
    ['5', [''], '', false],
  ])('stored %j, typing %j leaves %j (warned: %s)', (stored, typed, shown, warned) => {
    const root = build(valuesOf(stored === null ? {} : { 2: stored }));
    const field = control<NumberField>(root, 2);
    const warning = vi.fn();
    field.on('notValidChar', warning);
    for (const text of typed) typeInto(field, text);
    // Half-typed text must not be disturbed, so the warning may come only on leaving.
    expect(warning).not.toHaveBeenCalled();
    leave(field);
    expect(field.getRawValue()).toBe(shown);
    expect(warning).toHaveBeenCalledTimes(warned ? 1 : 0);
  });
});

describe('link controls', () => {
  function linkField(text: string): { root: Container; field: TextField; box: Component } {
    const root = build(valuesOf({ 13: text }));
    const field = control<TextField>(root, 13);
    return { root, field, box: field.getParent() as Component };
  }
  // Answers every kind whose class the box carries, so an old mark left beside a new one would
  // make the list too long.
  const marks = (box: Component) =>
    Object.entries(LINK_KIND_CLS)
      .filter(([, cls]) => box.hasCls(cls))
      .map(([k]) => k);

  it('marks the kind 2000 ms after it is made and again on every change', () => {
    const { field, box } = linkField('https://www.dropbox.com/s/abc');
    platform.clock.advance(LINK_MARK_DELAY - 1);
    expect(marks(box)).toEqual([]);
    platform.clock.advance(1);
    expect(marks(box)).toEqual(['dropbox']);
    field.setValue('https://docs.google.com/document/d/1');
    expect(marks(box)).toEqual(['drive']);
    // The other service's address stands only in the query part; the kind follows the host, so
    // this link is plain.
    field.setValue('https://example.com/?next=https://www.dropbox.com');
    expect(marks(box)).toEqual(['plain']);
    field.setValue('');
    expect(marks(box)).toEqual([]);
    field.setValue('javascript:alert(1)');
    expect(marks(box)).toEqual([]);
  });

  // Exactly one of the last three columns is filled in each row. Offline, a Dropbox link starts
  // the installed app by its id, which differs between Android and iOS; online, the link itself is
  // handed over. A Drive link is handed over even offline, and everything else goes to the
  // browser.
  it.each([
    // platform, online, link, app launched, link handed to an app, browser opened
    ['Android', false, 'https://www.dropbox.com/s/a', 'com.dropbox.android', null, null],
    ['iOS', false, 'https://www.dropbox.com/s/a', 'com.dropbox', null, null],
    ['Android', true, 'https://www.dropbox.com/s/a', null, 'https://www.dropbox.com/s/a', null],
    ['Android', false, 'https://drive.google.com/file/d/1', null, 'https://drive.google.com/file/d/1', null],
    ['WindowsPhone', false, 'https://www.dropbox.com/s/a', null, null, 'https://www.dropbox.com/s/a'],
    ['Android', true, 'http://example.com/page', null, null, 'http://example.com/page'],
  ] as const)('on %s (online %s) a tap on %s', async (name, online, link, app, handed, browser) => {
    platform.name = name;
    platform.network.set(online ? 'wifi' : 'none');
    // Both app ids are installed in every row, so the WindowsPhone row reaches the browser
    // although an app could be found.
    platform.launcher.installed.add('com.dropbox.android');
    platform.launcher.installed.add('com.dropbox');
    const { field } = linkField(link);
    tapElement(field.element);
    // the tap answers no promise: wait until the launcher's and the network's replies have all come
    await idle();
    // Whole lists are compared, so an extra launch or a second window fails the test as well.
    expect(platform.launcher.launched).toEqual(app ? [app] : []);
    expect(platform.launcher.openedLinks).toEqual(handed ? [handed] : []);
    expect(platform.inAppBrowser.windows.map((w) => w.url)).toEqual(browser ? [browser] : []);
    if (browser) {
      expect(platform.inAppBrowser.last().options).toMatchObject({
        location: true,
        toolbarPosition: 'top',
        hidden: false,
      });
    }
  });

  // The first two have a scheme that is not a web one, the third has none at all; all are refused.
  // The checks follow the tap directly, so the message must appear without waiting.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'www.example.com'])(
    'a tap on %j opens nothing and says why',
    (text) => {
      const { field } = linkField(text);
      tapElement(field.element);
      expect(platform.inAppBrowser.windows).toHaveLength(0);
      expect(platform.launcher.openedLinks).toHaveLength(0);
      expect(ComponentQuery.query<MessageBox>('messagebox')).toHaveLength(1);
    },
  );

  it('a tap on an empty link does nothing', () => {
    const { field } = linkField('');
    tapElement(field.element);
    expect(platform.inAppBrowser.windows).toHaveLength(0);
    expect(ComponentQuery.query('messagebox')).toHaveLength(0);
  });
});

describe('filter controls', () => {
  // The field is mandatory on purpose: the expected label is plain 'Count', so a filter shows no
  // asterisk.
  function filterBox(fieldType: number, id = 12, name = 'Count'): Container {
    const screen = new Container({ renderTo: document.body });
    const field = new Field({ id, name, fieldType, optionGroupIdServer: 1, mandatory: true, fieldGroupIdServer: 1 });
    screen.add(UserInterface.getFieldFilterByType(null, field, definitions().options, null, screen) as ItemSpec);
    return screen;
  }

  /** What assistive technology announces for each control of the box, by item id. */
  function accessibleNames(screen: Container): Record<string, string> {
    const names: Record<string, string> = {};
    for (const f of screen.query<FormField>('field')) {
      // A label reference wins over a label text. The referenced element is looked up in the
      // document, which is why the box has to be rendered; a reference that leads nowhere gives an
      // empty name.
      const control = f.getFocusElement();
      if (!control) continue;
      const by = control.getAttribute('aria-labelledby');
      names[f.getItemId()] = by
        ? (document.getElementById(by)?.textContent ?? '')
        : (control.getAttribute('aria-label') ?? '');
    }
    return names;
  }

  it.each([
    [1, 'numberfield'],
    [4, 'datepickerfield'],
  ])(
    'a comparison of type %i shows its name, the operator and the value, the second for "IN" on a line of its own',
    (fieldType, kind) => {
      const screen = filterBox(fieldType);
      const ids = screen
        .query('field')
        .map((c) => c.getItemId())
        .filter((id) => id.startsWith(kind));
      // The operator comes first, then the value, then the second value. Other code can rely on
      // these ids, since the value control is also registered under its own.
      expect(ids).toEqual([`${kind}-12BetweenValue`, `${kind}-12`, `${kind}-12Between`]);
      expect(screen.down(`#${kind}-12`)?.hasCls('input-filter-company')).toBe(true);
      expect(screen.down(`#${kind}-12BetweenValue`)?.hasCls('input-filter-company')).toBe(false);
      expect(ComponentManager.get(`${kind}-12`)).toBe(screen.down(`#${kind}-12`));
      // one visible name for the criterion, and every control told apart
      expect(screen.query('label').map((l) => (l as Label).getText())).toEqual(['Count', 'and']);
      expect(accessibleNames(screen)).toEqual({
        [`${kind}-12BetweenValue`]: 'Count, comparison',
        [`${kind}-12`]: 'Count',
        [`${kind}-12Between`]: 'Count, second value',
      });
      const operator = screen.down<SelectField>(`#${kind}-12BetweenValue`) as SelectField;
      // the operator is a drop-down list, not a box to type into
      expect(operator.element.querySelector('select')?.classList.contains('x-hidden')).toBe(false);
      const line = screen.down(`#${kind}-12BetweenLine`) as Component;
      const second = screen.down(`#${kind}-12Between`) as Component;
      expect(operator.getValue()).toBe('=');
      expect(operator.getChoices().map((c) => c.value)).toEqual(['=', '<=', '>=', 'IN']);
      expect([line.isHidden(), second.isHidden()]).toEqual([true, true]);
      // Both the line and the control on it must follow the operator, in both directions: 'IN'
      // shows them and '=' hides them again.
      operator.setValue('IN');
      expect([line.isHidden(), second.isHidden()]).toEqual([false, false]);
      operator.setValue('=');
      expect([line.isHidden(), second.isHidden()]).toEqual([true, true]);
    },
  );

  it('a date comparison starts without a day', () => {
    const screen = filterBox(4, 7, 'Since');
    expect((screen.down<DateField>('#datepickerfield-7') as DateField).getValue()).toBeNull();
  });

  it.each([
    [0, 'textfield'],
    [2, 'textfield'],
    [7, 'textfield'],
    [3, 'togglefield'],
    [5, 'multiselectfield'],
    [6, 'multiselectfield'],
  ])('type %i filters with a %s', (fieldType, kind) => {
    const screen = filterBox(fieldType);
    const c = screen.down(`#${kind}-12`) as Component;
    expect(c.xtype).toBe(kind);
    expect(c.hasCls('input-filter-company')).toBe(true);
  });

  // A filter has no '-1' entry, so nothing chosen is null here, not the list ['-1'] that the
  // panel's control holds.
  it.each([5, 6])('a choice filter of type %i lists only real options and starts with none chosen', (fieldType) => {
    const screen = filterBox(fieldType);
    const select = screen.down<Multiselect>('#multiselectfield-12') as Multiselect;
    expect(select.getChoices().map((c) => c.text)).toEqual(['Red', 'Green', '<i>Blue</i>']);
    expect(select.getValue()).toBeNull();
    expect(select.input.value).toBe('');
    expect(accessibleNames(screen)).toEqual({ 'multiselectfield-12': 'Count' });
  });

  // Null does not mean that a type has no filter control: types 3, 6 and 7 answer null here, yet
  // the table above gives them a toggle, a multi-select and a text field.
  it.each([
    [0, 'textfield'],
    [1, 'numberfield'],
    [2, 'textfield'],
    [3, null],
    [4, 'datepickerfield'],
    [5, 'multiselectfield'],
    [6, null],
    [7, null],
  ])('getTypeFilterString(%i) is %j', (fieldType, name) => {
    expect(UserInterface.getTypeFilterString(fieldType)).toBe(name);
  });
});

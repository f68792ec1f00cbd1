import { BLANK_VALUE, FIELD_TYPE as FieldType, NO_DATE_VALUE as NO_DATE } from '../../local_data/model/Field';
import { getPlatform } from '../../platform';
import type { Component } from '../../toolkit/core/Component';
import type { Container, ItemSpec } from '../../toolkit/core/Container';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import type { SelectOption } from '../../toolkit/form/SelectField';
import type { TextField } from '../../toolkit/form/TextField';
import { t } from '../translations/t';
import { Functions } from '../util/Functions';
import { DynamicLink } from './DynamicLink';
import { EMPTY_CHOICE_VALUE, MultiselectValues } from './MultiselectValues';
import { NumberGuard } from './NumberGuard';
import '../../toolkit/form/FieldSet';
import '../../toolkit/form/NumberField';
import '../../toolkit/form/SelectField';
import '../../toolkit/form/TextAreaField';
import '../../toolkit/form/TextField';
import '../../toolkit/form/ToggleField';
import '../../toolkit/picker/DateField';
import '../../toolkit/widgets/Label';
import '../../toolkit/widgets/Panel';
import './Multiselect';

export { BLANK_VALUE, FieldType, NO_DATE };

/** The empty choice that stands first in a form's choice list. */
export const EMPTY_CHOICE: SelectOption = { text: '', value: EMPTY_CHOICE_VALUE };
/** Style class by which the company filter finds its controls. */
export const FILTER_CLS = 'input-filter-company';
/** Years offered by the date pickers around the current year. */
export const DATE_YEARS_AROUND = 10;

/** A record as the factory reads it. */
type Rec = Pick<Model, 'get'>;

const same = MultiselectValues.same;

function currentYear(): number {
  return new Date(getPlatform().clock.now()).getFullYear();
}

/** The local calendar date of a stored "Y/m/d" text; null for "1970/1/1", an empty text or one that names no date. */
export function parseStoredDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === NO_DATE) return null;
  const m = /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})$/.exec(trimmed);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

function datePickerSettings(withOrder: boolean): Record<string, unknown> {
  const year = currentYear();
  const settings: Record<string, unknown> = { yearFrom: year - DATE_YEARS_AROUND, yearTo: year + DATE_YEARS_AROUND };
  if (withOrder) {
    settings.slotOrder =
      Functions.getWhatIsFormatDate() === 'd/m/Y' ? ['day', 'month', 'year'] : ['month', 'day', 'year'];
  }
  return settings;
}

/**
 * Builds the controls of dynamic fields from their definitions: the dynamic-field
 * panel of a record's form (one fieldset per group, one labelled control per
 * field, filled with the record's values) and the filter controls of the company
 * filter. It answers item configurations that the caller adds to its screen; it
 * keeps nothing between calls. Record and server texts are shown as text.
 */
export class UserInterface {
  // ---------------------------------------------------------------- the form panel

  /** Values with a server id come first (highest first); values without one after them. */
  private static sortValues(values: Store): void {
    if (values.isSorted()) return;
    values.sort({
      sorterFn: (a, b) => {
        const x = a.get('extra');
        const y = b.get('extra');
        const hasX = x !== null && x !== undefined && x !== '';
        const hasY = y !== null && y !== undefined && y !== '';
        if (hasX !== hasY) return hasX ? -1 : 1;
        if (!hasX) return 0;
        const nx = Number(x);
        const ny = Number(y);
        if (Number.isFinite(nx) && Number.isFinite(ny)) return ny - nx;
        return String(y).localeCompare(String(x));
      },
    });
  }

  /** The fields of a group, in the field store's order. */
  static fieldsOfGroup(group: Rec, fields: Store): Model[] {
    return fields.getData().filter((f) => same(f.get('fieldGroupIdServer'), group.get('id')));
  }

  /**
   * The value of a field: the first of its values in the value store (sorted with
   * server-confirmed values first), the same one a save of the form updates.
   */
  static valueOfField(field: Rec, values: Store): Model | null {
    return values.getData().find((v) => same(v.get('fieldIdServer'), field.get('id'))) ?? null;
  }

  /**
   * The dynamic-field panel `fieldsContainer`: one fieldset per group that has
   * fields, in the group store's order, titled with the group's name.
   */
  static getDynamicFields(
    values: Store,
    groups: Store,
    fields: Store,
    options: Store,
    optionGroups: Store | null,
  ): ItemSpec {
    UserInterface.sortValues(values);
    const fieldsets: ItemSpec[] = [];
    for (const group of groups.getData()) {
      const groupFields = UserInterface.fieldsOfGroup(group, fields);
      if (groupFields.length === 0) continue;
      fieldsets.push({
        xtype: 'fieldset',
        cls: 'x-merovia-dynamic-group',
        title: String(group.get('name') ?? ''),
        items: groupFields.map((field) =>
          UserInterface.getFieldByType(UserInterface.valueOfField(field, values), field, options, optionGroups),
        ),
      });
    }
    return {
      xtype: 'panel',
      itemId: 'fieldsContainer',
      cls: 'x-merovia-dynamic-fields',
      layout: { type: 'vbox', align: 'stretch' },
      items: fieldsets,
    };
  }

  /** A box whose tap (anywhere in it) asks for its second item, the control, to take the focus. */
  private static box(items: ItemSpec[], vertical: boolean, extra: Record<string, unknown> = {}): ItemSpec {
    const { cls = 'x-merovia-dynamic-box', ...rest } = extra;
    return {
      xtype: 'container',
      cls: [...(Array.isArray(cls) ? cls : [cls]), 'x-form-row'],
      layout: vertical ? { type: 'vbox', align: 'stretch' } : { type: 'hbox', align: 'center' },
      listeners: {
        tap: {
          element: 'element',
          fn: (_e: Event, box: Component) => box.fireEvent('focusToInput', box),
        },
      },
      items,
      ...rest,
    };
  }

  private static label(field: Rec, withMark: boolean): ItemSpec {
    const name = String(field.get('name') ?? '');
    return {
      xtype: 'label',
      itemId: `label${field.get('id')}`,
      cls: 'x-merovia-dynamic-label',
      text: withMark && field.get('mandatory') ? `${name}*` : name,
    };
  }

  /** The stored text of a value record, or null without one. */
  private static storedText(value: Rec | null): string | null {
    if (!value) return null;
    const text = value.get('value');
    return text === null || text === undefined || text === '' ? null : String(text);
  }

  /** The initial value of a form control of this type, from its stored text. */
  static initialValue(fieldType: number, value: Rec | null): unknown {
    const text = UserInterface.storedText(value);
    if (fieldType === FieldType.date) return parseStoredDate(text);
    if (text === null) return null;
    const isBlank = text === BLANK_VALUE;
    switch (fieldType) {
      case FieldType.number:
      case FieldType.yesNo:
      case FieldType.singleChoice:
      case FieldType.multipleChoice:
        return isBlank ? null : text;
      default:
        return text;
    }
  }

  /** The labelled control of one field of a form. */
  static getFieldByType(value: Rec | null, field: Rec, options: Store, optionGroups: Store | null): ItemSpec {
    const fieldType = Number(field.get('fieldType'));
    const initial = UserInterface.initialValue(fieldType, value);
    const common: Record<string, unknown> = {
      itemId: String(field.get('id')),
      readOnly: true,
      disabled: false,
      required: field.get('mandatory') === true || field.get('mandatory') === 1,
      flex: 1,
    };
    const label = UserInterface.label(field, true);
    switch (fieldType) {
      case FieldType.number: {
        const guard = new NumberGuard(initial);
        return UserInterface.box(
          [label, { xtype: 'numberfield', ...common, value: initial, listeners: guard.listeners() }],
          false,
        );
      }
      case FieldType.longText: {
        const control = {
          xtype: 'textareafield',
          ...common,
          clearIcon: false,
          value: initial ?? '',
          listeners: {
            keyup: (f: TextField) => {
              f.fireEvent('customKeyup', f);
              f.fireEvent('autoExpandHeight', f);
            },
          },
        };
        const inner = UserInterface.box([label, control], true, { width: '100%' });
        return { xtype: 'container', cls: 'x-merovia-dynamic-box-outer', items: [inner] };
      }
      case FieldType.yesNo:
        return UserInterface.box([label, { xtype: 'togglefield', ...common, value: initial === '1' ? 1 : 0 }], false);
      case FieldType.date:
        return UserInterface.box(
          [
            label,
            {
              xtype: 'datepickerfield',
              ...common,
              dateFormat: Functions.getWhatIsFormatDate(),
              picker: datePickerSettings(true),
              value: initial,
            },
          ],
          false,
        );
      case FieldType.singleChoice:
        return UserInterface.box(
          [
            label,
            {
              xtype: 'selectfield',
              ...common,
              options: UserInterface.getValuesForSelectField(field.get('optionGroupIdServer'), options, optionGroups),
              value: initial ?? EMPTY_CHOICE.value,
              autoSelect: true,
            },
          ],
          false,
        );
      case FieldType.multipleChoice:
        return UserInterface.box(
          [
            label,
            {
              xtype: 'multiselectfield',
              ...common,
              delimiter: ',',
              options: UserInterface.getValuesForSelectField(field.get('optionGroupIdServer'), options, optionGroups),
              value: initial,
            },
          ],
          false,
        );
      case FieldType.link:
        return UserInterface.box([label, DynamicLink.control(common, initial)], false, {
          cls: ['x-merovia-dynamic-box', 'x-merovia-link-box'],
        });
      default:
        return UserInterface.box([label, { xtype: 'textfield', ...common, value: initial ?? '' }], false);
    }
  }

  // ---------------------------------------------------------------- choices

  /** The options of an option group, in the option store's order, as choices (text shown as text, value its id). */
  private static choicesOf(optionGroupId: unknown, options: Store): SelectOption[] {
    return options
      .getData()
      .filter((o) => same(o.get('optionGroupIdServer'), optionGroupId))
      .map((o) => ({ text: String(o.get('optionValue') ?? ''), value: o.get('id') }));
  }

  /** The choices of a form's select: the empty choice first. */
  static getValuesForSelectField(optionGroupId: unknown, options: Store, _optionGroups: Store | null): SelectOption[] {
    return [{ ...EMPTY_CHOICE }, ...UserInterface.choicesOf(optionGroupId, options)];
  }

  /** The choices of a filter's select: no empty choice. */
  static getValuesForSelectFilterField(
    optionGroupId: unknown,
    options: Store,
    _optionGroups: Store | null,
  ): SelectOption[] {
    return UserInterface.choicesOf(optionGroupId, options);
  }

  /** The operators of number and date filters. */
  static optionsNumericExtraFilter(): SelectOption[] {
    return [
      { text: '=', value: '=' },
      { text: '<=', value: '<=' },
      { text: '>=', value: '>=' },
      { text: t('filterCompanies.between', 'Between'), value: 'IN' },
    ];
  }

  // ---------------------------------------------------------------- filter controls

  /** The kind name that names the extras of types 1 and 4: none for other types than 0, 1, 2, 4 and 5. */
  static getTypeFilterString(fieldType: number): string | null {
    switch (fieldType) {
      case 0:
      case 2:
        return 'textfield';
      case 1:
        return 'numberfield';
      case 4:
        return 'datepickerfield';
      case 5:
        return 'multiselectfield';
      default:
        return null;
    }
  }

  /** The kind name of a filter control, part of its id and of the company filter's stored state. */
  static filterKind(fieldType: number): string {
    switch (fieldType) {
      case 1:
        return 'numberfield';
      case 3:
        return 'togglefield';
      case 4:
        return 'datepickerfield';
      case 5:
      case 6:
        return 'multiselectfield';
      default:
        return 'textfield';
    }
  }

  /** Id of a filter control: kind name, "-", field id (numberfield-12). */
  static filterId(kind: string, fieldId: unknown): string {
    return `${kind}-${fieldId}`;
  }

  /**
   * The filter box of one field: its name (without mark) and its control on one
   * line; for numbers and dates the operator stands between them and the
   * second control, shown for "IN", on a line of its own. Every control has a
   * name of its own: the field's name, and for the operator and the second
   * control the field's name followed by what they are.
   */
  static getFieldFilterByType(
    value: Rec | null,
    field: Rec,
    options: Store,
    optionGroups: Store | null,
    filterScreen: Container | null,
  ): ItemSpec {
    const fieldType = Number(field.get('fieldType'));
    const kind = UserInterface.filterKind(fieldType);
    const id = UserInterface.filterId(kind, field.get('id'));
    const initial = UserInterface.initialValue(fieldType, value);
    const common: Record<string, unknown> = { itemId: id, id, cls: FILTER_CLS, flex: 1 };
    let control: ItemSpec;
    switch (kind) {
      case 'numberfield': {
        const guard = new NumberGuard(initial);
        control = {
          xtype: 'numberfield',
          ...common,
          placeHolder: t('general.typeHere', 'Type here'),
          value: initial,
          listeners: guard.listeners(),
        };
        break;
      }
      case 'togglefield':
        control = { xtype: 'togglefield', ...common, value: initial === '1' ? 1 : 0 };
        break;
      case 'datepickerfield':
        control = {
          xtype: 'datepickerfield',
          ...common,
          dateFormat: Functions.getWhatIsFormatDate(),
          picker: datePickerSettings(false),
          value: initial,
        };
        break;
      case 'multiselectfield':
        control = {
          xtype: 'multiselectfield',
          ...common,
          delimiter: ',',
          options: UserInterface.getValuesForSelectFilterField(field.get('optionGroupIdServer'), options, optionGroups),
          value: initial,
          // a criterion nobody has chosen a value for filters nothing
          autoSelect: false,
        };
        break;
      default:
        control = {
          xtype: 'textfield',
          ...common,
          placeHolder: t('general.typeHere', 'Type here'),
          value: initial && initial !== BLANK_VALUE ? initial : '',
        };
    }
    const label = UserInterface.label(field, false);
    const cls = ['x-merovia-dynamic-box', 'x-merovia-filter-box'];
    if (fieldType !== FieldType.number && fieldType !== FieldType.date) {
      return UserInterface.box([label, control], false, { cls });
    }
    (control as Record<string, unknown>).accessibleName = UserInterface.filterName(field);
    const [operator, second] =
      fieldType === FieldType.number
        ? UserInterface.getExtraFieldNumeric(field, filterScreen, new NumberGuard())
        : UserInterface.getExtraFieldDate(field, filterScreen);
    return UserInterface.box([label, operator as ItemSpec, control, second as ItemSpec], false, {
      cls: [...cls, 'x-merovia-filter-compare'],
    });
  }

  /** What a filter box's controls are called: the field's name. */
  private static filterName(field: Rec): string {
    return String(field.get('name') ?? '');
  }

  /**
   * The operator list of a comparison: a drop-down of the operators standing
   * on "=", named after its criterion; "IN" shows the second control's line,
   * anything else hides it.
   */
  static operatorSelect(itemId: string, criterion: string, secondId: string, root: () => Container | null): ItemSpec {
    return {
      xtype: 'selectfield',
      itemId,
      cls: 'x-merovia-filter-operator',
      accessibleName: `${criterion}, ${t('filterCompanies.comparison', 'comparison')}`,
      usePicker: false,
      options: UserInterface.optionsNumericExtraFilter(),
      value: '=',
      listeners: {
        change: (select: Component, choice: unknown) => {
          const box = root() ?? (select.up('container') as Container | null);
          UserInterface.showSecond(box, secondId, choice === 'IN');
        },
      },
    };
  }

  /**
   * The line of a comparison's second control: "and" and the control, hidden
   * unless `shown`. The control is named after its criterion too.
   */
  static secondLine(criterion: string, control: Record<string, unknown>, shown = false): ItemSpec {
    const secondId = String(control.itemId);
    return {
      xtype: 'container',
      itemId: `${secondId}Line`,
      cls: 'x-merovia-filter-second',
      layout: { type: 'hbox', align: 'center' },
      hidden: !shown,
      items: [
        { xtype: 'label', cls: 'x-merovia-filter-and', text: t('filterCompanies.and', 'and') },
        {
          ...control,
          hidden: !shown,
          flex: 1,
          accessibleName: `${criterion}, ${t('filterCompanies.secondValue', 'second value')}`,
        },
      ],
    };
  }

  /** Shows or hides a comparison's second control with its line. */
  static showSecond(root: Container | null, secondId: string, show: boolean): void {
    root?.down(`#${secondId}`)?.setHidden(!show);
    root?.down(`#${secondId}Line`)?.setHidden(!show);
  }

  private static operatorList(field: Rec, kind: string, filterScreen: Container | null): ItemSpec {
    const base = UserInterface.filterId(kind, field.get('id'));
    const root = () => (filterScreen && !filterScreen.isDestroyed() ? filterScreen : null);
    return {
      ...(UserInterface.operatorSelect(
        `${base}BetweenValue`,
        UserInterface.filterName(field),
        `${base}Between`,
        root,
      ) as Record<string, unknown>),
      id: `${base}BetweenValue`,
    };
  }

  /** The number filter's extras: the operator list and the line of the second number control, hidden at first. */
  static getExtraFieldNumeric(field: Rec, filterScreen: Container | null, guard: NumberGuard): ItemSpec[] {
    const kind = 'numberfield';
    const secondId = `${UserInterface.filterId(kind, field.get('id'))}Between`;
    return [
      UserInterface.operatorList(field, kind, filterScreen),
      UserInterface.secondLine(UserInterface.filterName(field), {
        xtype: 'numberfield',
        itemId: secondId,
        id: secondId,
        placeHolder: t('general.typeHere', 'Type here'),
        listeners: guard.listeners(),
      }),
    ];
  }

  /** The date filter's extras: the operator list and the line of the second date control, hidden at first. */
  static getExtraFieldDate(field: Rec, filterScreen: Container | null): ItemSpec[] {
    const kind = 'datepickerfield';
    const secondId = `${UserInterface.filterId(kind, field.get('id'))}Between`;
    return [
      UserInterface.operatorList(field, kind, filterScreen),
      UserInterface.secondLine(UserInterface.filterName(field), {
        xtype: 'datepickerfield',
        itemId: secondId,
        id: secondId,
        dateFormat: Functions.getWhatIsFormatDate(),
        picker: datePickerSettings(false),
      }),
    ];
  }

  // ---------------------------------------------------------------- read-only switch

  /**
   * Makes the dynamic-field controls that the panel holds read-only or editable
   * and takes the style class off them; labels and boxes are not touched, and a
   * field without a control in the panel is passed over.
   */
  static setReadOnly(container: Container, groups: Store, fields: Store, readOnly: boolean, styleName: string): void {
    for (const group of groups.getData()) {
      for (const field of UserInterface.fieldsOfGroup(group, fields)) {
        const control = container.down(`#${String(field.get('id'))}`) as
          | (Component & { setReadOnly?(v: boolean): unknown })
          | null;
        if (!control || typeof control.setReadOnly !== 'function') continue;
        control.setReadOnly(readOnly);
        if (styleName) control.removeCls(styleName);
      }
    }
  }
}

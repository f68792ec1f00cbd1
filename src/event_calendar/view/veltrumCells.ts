import { html, type TemplateResult, toFragment } from '../../toolkit/core/Template';
import { DAY_NAMES, formatDate, MONTH_NAMES, ordinalSuffix } from '../../toolkit/picker/DateFormat';
import { isSameDay, isValidDate } from '../lib/calendarDates';
import { periodDates, type ViewMode, type ViewModeContext } from './VeltrumModes';
import { VeltrumViewModel } from './VeltrumViewModel';

/** A label format of a cell or time slot: its date to text or to markup of our own. */
export type SlotLabelTemplate = (date: Date) => TemplateResult;

export interface SlotLabelTemplates {
  month?: SlotLabelTemplate;
  week?: SlotLabelTemplate;
  day?: SlotLabelTemplate;
}

export const DEFAULT_TEMPLATES: Required<SlotLabelTemplates> = {
  month: (date) => String(date.getDate()),
  week: (date) => String(date.getDate()),
  day: (date) =>
    html`<span class="hour">${formatDate(date, 'g')}</span><span class="am-pm">${formatDate(date, 'A')}</span>`,
};

/** The label of a cell or slot of the mode, in the document of the view. */
export function slotLabel(
  templates: Required<SlotLabelTemplates>,
  mode: ViewMode,
  date: Date,
  doc: Document,
): DocumentFragment {
  const key = mode.name.toLowerCase() as keyof SlotLabelTemplates;
  return toFragment(templates[key](date), doc);
}

const shortName = (names: string[], index: number) => (names[index] ?? '').slice(0, 3);

export function isWeekend(date: Date): boolean {
  return date.getDay() === 0 || date.getDay() === 6;
}

/** What the cells of a period are marked against: now, the selected date and the bounds. */
export interface CellMarks {
  now: Date;
  value: Date | null;
  minDate: Date | null;
  maxDate: Date | null;
}

/** One record per cell of the period that holds the reference date, marked for today, weekends, other months and the selection. */
export function periodCells(
  mode: ViewMode,
  context: ViewModeContext,
  reference: Date,
  marks: CellMarks,
): VeltrumViewModel[] {
  const { now, value, minDate, maxDate } = marks;
  const refMonth = reference.getFullYear() * 12 + reference.getMonth();
  return periodDates(mode, context, reference).map((date) => {
    const month = date.getFullYear() * 12 + date.getMonth();
    const unselectable =
      (isValidDate(minDate) && date.getTime() < minDate.getTime()) ||
      (isValidDate(maxDate) && date.getTime() > maxDate.getTime());
    return new VeltrumViewModel({
      date,
      today: isSameDay(date, now),
      unselectable,
      selected: !unselectable && isSameDay(date, value),
      prevMonth: month < refMonth,
      nextMonth: month > refMonth,
      weekend: isWeekend(date),
    });
  });
}

/** The settings that name the style classes of the cells and of the header's arrows. */
export type CellClsSetting =
  | 'selectedItemCls'
  | 'unselectableCls'
  | 'prevMonthCls'
  | 'nextMonthCls'
  | 'weekendCls'
  | 'todayCls'
  | 'prevPeriodCls'
  | 'nextPeriodCls';

/** What a period's table is drawn from: its cell records and the view's look. */
export interface TableParts {
  records: VeltrumViewModel[];
  /** The date the period is drawn for (its month names the month and week views' title). */
  reference: Date;
  cls(setting: CellClsSetting): string;
  dateAttribute(date: Date): string;
  label(date: Date): DocumentFragment;
  /** Day view: the half-hour slots go without a label. */
  hideHalfHourLabels: boolean;
}

const CELL_MARKS = [
  ['selected', 'selectedItemCls'],
  ['unselectable', 'unselectableCls'],
  ['prevMonth', 'prevMonthCls'],
  ['nextMonth', 'nextMonthCls'],
  ['weekend', 'weekendCls'],
  ['today', 'todayCls'],
] as const;

function tappableCell(parts: TableParts, record: VeltrumViewModel, marked: boolean): HTMLTableCellElement {
  const td = document.createElement('td');
  const date = record.get('date') as Date;
  const classes = ['time-block'];
  if (marked) for (const [field, setting] of CELL_MARKS) if (record.get(field)) classes.push(parts.cls(setting));
  td.className = classes.join(' ');
  td.setAttribute('datetime', parts.dateAttribute(date));
  td.setAttribute('data-time', String(date.getTime()));
  return td;
}

/** A month or a week: a header of weekday names under the month's title, then rows of date cells. */
export function buildPeriodTable(mode: ViewMode, parts: TableParts): HTMLTableElement {
  const { records, reference } = parts;
  const table = document.createElement('table');
  table.className = mode.name.toLowerCase();
  const head = table.createTHead().insertRow();
  for (let i = 0; i < 7 && i < records.length; i++) {
    const th = document.createElement('th');
    if (i === 0) th.className = parts.cls('prevPeriodCls');
    if (i === 6) th.className = parts.cls('nextPeriodCls');
    if (i === 3) {
      const title = document.createElement('span');
      title.className = 'veltrum-period-title';
      title.textContent = `${MONTH_NAMES[reference.getMonth()]} ${reference.getFullYear()}`;
      th.append(title);
    }
    const name = document.createElement('span');
    name.className = 'veltrum-day-name';
    name.textContent = shortName(DAY_NAMES, (records[i].get('date') as Date).getDay());
    th.append(name);
    head.append(th);
  }
  const body = table.createTBody();
  let row: HTMLTableRowElement | null = null;
  records.forEach((record, i) => {
    if (i % mode.periodRowDayCount === 0) {
      row = body.insertRow();
      if (i === 0) row.className = 'time-block-row';
    }
    const td = tappableCell(parts, record, true);
    const text = document.createElement('span');
    text.className = 'veltrum-cell-label';
    text.append(parts.label(record.get('date') as Date));
    td.append(text);
    row?.append(td);
  });
  return table;
}

/** A day: a header with the date between the arrows, then a column of time slots, each with its label. */
export function buildDayTable(parts: TableParts): HTMLTableElement {
  const { records } = parts;
  const table = document.createElement('table');
  table.className = 'day';
  const head = table.createTHead().insertRow();
  const prev = document.createElement('th');
  prev.className = parts.cls('prevPeriodCls');
  const middle = document.createElement('th');
  const title = document.createElement('span');
  title.className = 'veltrum-period-title';
  const first = (records[0]?.get('date') as Date | undefined) ?? parts.reference;
  title.textContent = [
    shortName(DAY_NAMES, first.getDay()),
    `${first.getDate()}${ordinalSuffix(first.getDate())}`,
    shortName(MONTH_NAMES, first.getMonth()),
    String(first.getFullYear()),
  ].join(' ');
  middle.append(title);
  const next = document.createElement('th');
  next.className = parts.cls('nextPeriodCls');
  head.append(prev, middle, next);
  const outer = table.createTBody().insertRow().insertCell();
  outer.colSpan = 3;
  const slots = document.createElement('table');
  slots.className = 'time-slot-table';
  const slotBody = slots.createTBody();
  for (const record of records) {
    const date = record.get('date') as Date;
    const row = slotBody.insertRow();
    if (date.getMinutes() !== 0) row.className = 'half-hour';
    const label = row.insertCell();
    label.className = 'label';
    if (!parts.hideHalfHourLabels || date.getMinutes() === 0) label.append(parts.label(date));
    const cell = tappableCell(parts, record, false);
    cell.colSpan = 2;
    row.append(cell);
  }
  outer.append(slots);
  return table;
}

/*
 * Describes the visit list as data for the shared list screen, which does the searching, sorting
 * and loading. `KIND` names the store, the events, the three sort orders and the function that
 * draws a row, and `Visits` hands it over through `kind()`. The row takes its time text from
 * `visitTimes`, which is also exported for use elsewhere.
 */
import { Visit } from '../../local_data/model/Visit';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { html } from '../../toolkit/core/Template';
import { byCompanyName, byFlag, byNumber, EventListScreen, type ListKind, listDate } from './EventListScreen';
import { VISITS_EVENTS, VISITS_IDS } from './ids';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The start and end of a visit row, always on a 24-hour clock. */
export function visitTimes(startDate: unknown, endTime: unknown): string {
  const n = Number(startDate);
  // Null needs its own check because `Number(null)` is 0, which would pass as a date in 1970.
  if (startDate === null || startDate === undefined || !Number.isFinite(n)) return '';
  const d = new Date(n);
  let text = `${listDate(n)}, ${two(d.getHours())}:${two(d.getMinutes())}h`;
  const end = String(endTime ?? '');
  // Only hours and minutes are kept: a start at 17:00 with the end "18:30:00" gives "17:00h -
  // 18:30h" after the date. Without an end the text stops at the start time.
  if (end !== '') text += ` - ${end.split(':').slice(0, 2).join(':')}h`;
  return text;
}

const KIND: ListKind = {
  itemId: VISITS_IDS.screen,
  listId: VISITS_IDS.list,
  storeId: 'VisitsStore',
  ownStore: false,
  model: () => Visit as never,
  searchId: 'searchFieldVisits',
  mainField: 'title',
  loadEvent: VISITS_EVENTS.load,
  loadOn: 'painted',
  newEvent: VISITS_EVENTS.addNew,
  sorters: [
    {
      itemId: 'sortCompanyVisitsButton',
      key: 'general.company',
      english: 'Company',
      state: 'listSortNameState',
      compare: byCompanyName,
    },
    {
      itemId: 'sortDateVisitsButton',
      key: 'appointmentsView.dateHour',
      english: 'Date/Hour',
      state: 'listSortDateState',
      compare: byNumber('startDate'),
      initial: true,
    },
    {
      itemId: 'sortReportedVisitsButton',
      key: 'appointmentsView.reported',
      english: 'Reported',
      state: 'listSortReportedState',
      compare: byFlag('reported'),
    },
  ],
  // The check mark needs both `found` and a `reported` that is exactly true, so a stored 1 or
  // "true" shows none.
  row: (record, company, found, screen) => {
    const reported = found && record.get('reported') === true;
    return html`<div class="x-event-list-row"><b>${record.get('title') ?? ''}</b>${screen.deleteButton(record)}<div>${company}</div><div>${visitTimes(record.get('startDate'), record.get('endTime'))}</div>${reported ? html`<img src="resources/images/icons/check.png" alt="">` : ''}</div>`;
  },
};

/** Every visit of the device, with search, sorting and a delete mode. */
export class Visits extends EventListScreen {
  static override xtype = 'visits';
  static override config: Record<string, unknown> = { itemId: VISITS_IDS.screen };
  protected kind(): ListKind {
    return KIND;
  }
}

ComponentManager.registerXtype('visits', Visits);

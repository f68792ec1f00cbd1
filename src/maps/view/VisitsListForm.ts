/*
 * Shows visits in a modal list that is either in open mode or in delete mode. The mode is held
 * twice: in the form's `editableState`, which decides what a row tap does, and in a field of the
 * same name on each record, which decides whether the row draws a delete button. `setEditable`
 * changes both and redraws the list. The list's store is supplied from outside and has to be in
 * place before the form is painted.
 */
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import type { Visit } from '../../local_data/model/Visit';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import type { ContainerConfig } from '../../toolkit/core/Container';
import { html, type TemplateResult } from '../../toolkit/core/Template';
import type { Model } from '../../toolkit/data/Model';
import type { Store } from '../../toolkit/data/Store';
import { List } from '../../toolkit/list/List';
import { Button } from '../../toolkit/widgets/Button';
import { Panel } from '../../toolkit/widgets/Panel';
import { TitleBar } from '../../toolkit/widgets/TitleBar';
import { VISITS_LIST_FORM_EVENTS, VISITS_LIST_FORM_IDS } from './ids';

/**
 * Indexed by `getMonth()`, so January is 0; the entry is handed to `t` as the English text.
 */
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** Style class of a row's delete button. */
export const DELETE_BUTTON_CLS = 'x-routes-visit-delete';

/**
 * A visit's date line: day, short month and year, then the 24-hour start
 * time and, with an end time, " - " and the end time; always this form,
 * whatever the date and time settings.
 */
export function visitDateLine(visit: Model): string {
  // `startDate` is read as milliseconds; a value that does not convert to a valid time gives an
  // empty line instead of "NaN" parts.
  const start = new Date(Number(visit.get('startDate')));
  if (Number.isNaN(start.getTime())) return '';
  const month = t(`date.months.shortName.${start.getMonth()}`, SHORT_MONTHS[start.getMonth()]);
  // The parts are in local time, and only the minutes are padded: 5 March 2026 at 9:05 becomes `5
  // Mar 2026, 9:05h`.
  let line = `${start.getDate()} ${month} ${start.getFullYear()}, ${start.getHours()}:${String(start.getMinutes()).padStart(2, '0')}h`;
  const end = String(visit.get('endTime') ?? '');
  // Only hours and minutes are kept, as written: `01:15:00` adds ` - 01:15h`.
  if (end !== '') line += ` - ${end.split(':').slice(0, 2).join(':')}h`;
  return line;
}

export interface VisitsListFormConfig extends ContainerConfig {
  localeConfig?: LocaleConfig;
  editableState?: 0 | 1;
}

/**
 * The list of the selected day's visits: a row opens its visit; in delete
 * mode (Edit) each row has a delete button that takes the visit off the
 * drawn route. Add opens a new visit for the day.
 */
export class VisitsListForm extends Panel {
  declare readonly configType: KnownSettings<VisitsListFormConfig>;

  static override xtype = 'visitsListForm';

  static override config: Record<string, unknown> = {
    itemId: VISITS_LIST_FORM_IDS.screen,
    localeConfig: { lang: 'en', rightToLeft: false },
    editableState: 0,
    width: 300,
    height: 400,
    scrollable: false,
    modal: true,
    hideOnMaskTap: true,
    floating: true,
    centered: true,
    destroyOnHide: true,
    cls: 'x-routes-popup',
  };

  constructor(config: VisitsListFormConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.add(
      new TitleBar({
        docked: 'top',
        items: [
          new Button({ itemId: VISITS_LIST_FORM_IDS.add, text: 'Add' }),
          new Button({ itemId: VISITS_LIST_FORM_IDS.edit, text: t('general.edit', 'Edit'), align: 'right' }),
        ],
      }),
    );
    const list = this.add(
      new List({
        itemId: VISITS_LIST_FORM_IDS.list,
        height: 340,
        // The mark is read from the record, so a visit without the field, or with 0, draws no
        // button. `onRowTap` recognises the button by this same class.
        itemTpl: (_data: Record<string, unknown>, visit: Model): TemplateResult =>
          html`${visit.get('editableState') === 1 ? html`<span class="${DELETE_BUTTON_CLS}"></span>` : ''}<div class="x-routes-visit-title">${visit.get('title')}</div><div class="x-routes-visit-date">${visitDateLine(visit)}</div>`,
      }),
    ) as List;
    list.on('itemtap', (_list: List, _index: number, _el: Element, record: Visit, event: Event) =>
      this.onRowTap(record, event),
    );
    this.down<Button>(byItemIds(VISITS_LIST_FORM_IDS.edit))?.on('tap', () => this.toggleEditable());
    // A list without a store counts as empty too. Add stays enabled, since a day without visits
    // can still get one.
    this.on('painted', () => {
      if ((this.getList()?.getStore()?.getCount() ?? 0) === 0)
        this.down<Button>(byItemIds(VISITS_LIST_FORM_IDS.edit))?.disable();
    });
    // Hiding resets the records but not the form's own state, so a form shown with state 1, also
    // one configured that way, is put back to open mode here.
    this.on('show', () => {
      if (this.getEditableState() === 1) this.setEditable(0);
    });
    // The records outlive the form. Left at 1, they would draw delete buttons in another form on
    // the same store while that form is in open mode.
    this.on('hide', () => this.markRecords(0));
  }

  getList(): List | null {
    return this.down<List>(byItemIds(VISITS_LIST_FORM_IDS.list));
  }

  /**
   * Anything other than 1 counts as 0, so an unset value means open mode.
   */
  getEditableState(): 0 | 1 {
    return this.getConfig('editableState') === 1 ? 1 : 0;
  }

  toggleEditable(): void {
    this.setEditable(this.getEditableState() === 1 ? 0 : 1);
  }

  private setEditable(state: 0 | 1): void {
    this.setConfig('editableState', state);
    this.markRecords(state);
  }

  /**
   * The list is refreshed after the last record is marked, so that the redrawn rows all show the
   * new state.
   */
  private markRecords(state: 0 | 1): void {
    const store = this.getList()?.getStore() as Store | null | undefined;
    store?.each((record) => {
      record.set('editableState', state);
      return true;
    });
    this.getList()?.refresh();
  }

  /**
   * `closest` starts at the element tapped, so a tap on the delete button or inside it counts;
   * elsewhere in the row, delete mode ignores the tap and the visit is not opened.
   */
  private onRowTap(record: Visit, event: Event): void {
    if (this.getEditableState() === 1) {
      const target = event?.target as Element | null;
      if (!target?.closest?.(`.${DELETE_BUTTON_CLS}`)) return;
      // Removed before the event fires, so listeners find the store already without the visit and
      // get the record itself as the argument.
      (this.getList()?.getStore() as Store | null)?.remove(record);
      this.fireEvent(VISITS_LIST_FORM_EVENTS.deleteVisitFromRoutes, record);
      return;
    }
    this.fireEvent(VISITS_LIST_FORM_EVENTS.visitItemTapFromRoutes, record);
  }
}

ComponentManager.registerXtype('visitsListForm', VisitsListForm);

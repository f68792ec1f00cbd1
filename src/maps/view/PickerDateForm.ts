/*
 * Builds a modal popup around a single docked date picker. `initialize` creates the picker while
 * the form is being set up, and `getDatePicker` finds it again by item id, so the id in
 * `PICKER_DATE_FORM_IDS` is the only link between the two. The form does nothing with the chosen
 * date itself; it only gives the Done button an id to find it by.
 */
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import type { ContainerConfig } from '../../toolkit/core/Container';
import { DatePicker } from '../../toolkit/picker/DatePicker';
import { Panel } from '../../toolkit/widgets/Panel';
import { PICKER_DATE_FORM_IDS } from './ids';

/** The last year the route date picker offers. */
export const LAST_ROUTE_YEAR = 2049;

export interface PickerDateFormConfig extends ContainerConfig {
  localeConfig?: LocaleConfig;
}

/** The route map's date popup: a date picker from this year to 2049 with a Done button. */
export class PickerDateForm extends Panel {
  declare readonly configType: KnownSettings<PickerDateFormConfig>;

  static override xtype = 'pickerDateForm';

  /**
   * `destroyOnHide` means a hidden form is gone, mask taps included, so a date has to be read from
   * the picker before the popup is hidden.
   */
  static override config: Record<string, unknown> = {
    itemId: PICKER_DATE_FORM_IDS.screen,
    localeConfig: { lang: 'en', rightToLeft: false },
    width: 300,
    height: 230,
    scrollable: false,
    modal: true,
    hideOnMaskTap: true,
    floating: true,
    centered: true,
    destroyOnHide: true,
    cls: 'x-routes-popup',
  };

  constructor(config: PickerDateFormConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    // The index counts from 0 as `Date.getMonth()` does: 2 asks for `date.months.shortName.2`,
    // with 'Mar' as its English text.
    const months = Array.from({ length: 12 }, (_, i) =>
      t(
        `date.months.shortName.${i}`,
        ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][i],
      ),
    );
    // The first year comes from the platform clock, read once as the form is built; a clock set to
    // May 2026 gives 2026 to 2049.
    this.add(
      new DatePicker({
        itemId: PICKER_DATE_FORM_IDS.picker,
        docked: 'bottom',
        yearFrom: new Date(getPlatform().clock.now()).getFullYear(),
        yearTo: LAST_ROUTE_YEAR,
        slotOrder: ['day', 'month', 'year'],
        monthNames: months,
        doneButton: { itemId: PICKER_DATE_FORM_IDS.done, text: t('general.done', 'Done') },
        cancelButton: false,
      }),
    );
  }

  getDatePicker(): DatePicker | null {
    return this.down<DatePicker>(byItemIds(PICKER_DATE_FORM_IDS.picker));
  }
}

ComponentManager.registerXtype('pickerDateForm', PickerDateForm);

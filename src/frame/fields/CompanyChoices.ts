import type { Company } from '../../local_data/model/Company';
import { getStore } from '../../local_data/store/stores';
import { awaitsRows, followLoads } from '../../toolkit/data/followLoads';
import type { Store } from '../../toolkit/data/Store';
import type { SelectField, SelectOption } from '../../toolkit/form/SelectField';
import { t } from '../translations/t';

function companies(): Store<Company> {
  return getStore<Company>('CompaniesStore');
}

/**
 * The companies as the choices of a select (text the name, value the local id), in the
 * order of the companies list (by name), and the select kept in step with that list:
 * every form, picker and page that offers the companies uses it, so that one opened
 * before the companies are read, or while a synchronisation reloads them, offers them
 * once they are in.
 */
export class CompanyChoices {
  /** The companies' choices as they are now. */
  static options(): SelectOption[] {
    return companies()
      .getData()
      .map((c) => ({ text: String(c.get('name') ?? ''), value: c.get('id') }));
  }

  /** Whether the companies are still to come: the list is empty and a load is under way or has not happened. */
  static awaited(): boolean {
    return awaitsRows(companies());
  }

  /** Whether the user must first create a company: the companies are read and there is none. */
  static noneToChoose(): boolean {
    return !CompanyChoices.awaited() && companies().getCount() === 0;
  }

  /**
   * Gives the select the companies' choices now and each time the companies are loaded
   * or replaced, for as long as the select lives; its value stays (a value set before its
   * company was in is taken once it is). While the companies are still to come, the
   * select reads "Loading...". `onLoad` runs after each new set of choices.
   */
  static follow(select: SelectField, onLoad?: () => void): void {
    const placeHolder = select.getPlaceHolder();
    const refresh = () => {
      if (select.isDestroyed()) return;
      select.setConfig('placeHolder', CompanyChoices.awaited() ? t('general.loading', 'Loading...') : placeHolder);
      select.setOptions(CompanyChoices.options());
    };
    refresh();
    followLoads(
      select,
      companies(),
      () => {
        refresh();
        onLoad?.();
      },
      refresh,
    );
  }
}

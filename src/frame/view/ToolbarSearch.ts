import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import type { Container } from '../../toolkit/core/Container';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import { t } from '../translations/t';
import { MAIN_IDS } from './mainIds';
import { ShellValues } from './ShellValues';
import type { ToolbarSearchHost } from './ToolbarSearchHost';
import { UpcomingEventsSearch } from './UpcomingEventsSearch';

/** Id of the search filter on the upcoming-events list. */
export const SEARCH_FILTER_ID = 'upcomingEventsSearch';

/** What the shell uses of its search field. */
export interface SearchFieldLike {
  getValue(): unknown;
  focus?(): void;
}

type SearchField = SearchFieldLike & Component;

/** What the search reads of a list: its record list. */
interface StoreHolder {
  getStore(): Store | null;
}

/**
 * The top toolbar's search over the upcoming events: its button opens the field in the title's
 * place, the typed text filters the list of the upcoming-events screen (the tab bar hides from
 * the second character), the clear icon brings the current tab's records back, and leaving the
 * field brings the button and the title back, the filter kept.
 */
export class ToolbarSearch {
  constructor(private readonly host: ToolbarSearchHost) {}

  /** The listeners of the search button. */
  buttonListeners(): Record<string, unknown> {
    return { tap: () => this.open() };
  }

  /** The listeners of the search field. */
  fieldListeners(): Record<string, unknown> {
    return {
      painted: () => this.setTitle(''),
      keyup: (field: SearchField) => this.onKeyUp(field),
      clearicontap: (field: SearchField) => this.onClear(field),
      blur: (field: SearchField) => this.onBlur(field),
    };
  }

  private setTitle(title: string): void {
    this.host.getTopToolbar().setTitle(title);
  }

  private button(): Component | null {
    return this.host.getTopToolbar().down(byItemIds(MAIN_IDS.searchButton));
  }

  /** The upcoming-events screen when it is on the stack. */
  private upcomingEventsScreen(): Container | null {
    return this.host.getMainContainer().down<Container>('#upcomingEventsView');
  }

  private eventsStore(): Store | null {
    const list = this.upcomingEventsScreen()?.down('#eventsList') as (Component & Partial<StoreHolder>) | null;
    return list && typeof list.getStore === 'function' ? list.getStore() : null;
  }

  private tabBar(): Component | null {
    return this.upcomingEventsScreen()?.down('#paginationUpcomingEvents') ?? null;
  }

  private open(): void {
    this.button()?.hide();
    this.setTitle('');
    const field = this.host.getTopToolbar().down<SearchField>(byItemIds(MAIN_IDS.search));
    field?.show();
    field?.focus?.();
  }

  /** Applies the typed text to the upcoming-events list (the text is taken literally). */
  private onKeyUp(field: SearchFieldLike): void {
    const text = String(field.getValue() ?? '');
    ShellValues.set('searchUpcomingEvents', text);
    const store = this.eventsStore();
    if (!store) return;
    this.tabBar()?.setHidden(text.length > 1);
    store.clearFilter(true);
    if (text === '') {
      store.fireEvent('refresh', store);
      return;
    }
    const companies = StoreManager.lookup('CompaniesStore') as Store | null | undefined;
    const byId = (id: unknown) => {
      if (!companies) return null;
      return companies.findRecord('id', id) ?? null;
    };
    store.filter({ id: SEARCH_FILTER_ID, filterFn: UpcomingEventsSearch.filterFor(text, byId) });
  }

  /** The clear icon: every record of the current tab comes back. */
  private onClear(field: SearchField): void {
    ShellValues.set('searchUpcomingEvents', '');
    const store = this.eventsStore();
    store?.clearFilter();
    this.tabBar()?.show();
    field.fireEvent('goToTime', ShellValues.get<string>('timeShow') ?? 'now');
  }

  /** Leaving the field: the button comes back and the title returns; the filter stays. */
  private onBlur(field: SearchField): void {
    field.hide();
    this.button()?.show();
    this.setTitle(t('cloudsHelps.cloudEvents', 'Events'));
  }
}

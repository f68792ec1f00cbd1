/*
 * Supplies the shared list screen with what is particular to opportunities: ids, events, sort
 * buttons and the markup of a row. The base class reads this description through kind() when it
 * builds its items, searches, sorts and loads. As the list owns its store, building a new screen
 * replaces the store registered under the same id, and each painting leaves delete mode and raises
 * the load event.
 */
import { Functions } from '../../frame/util/Functions';
import { Opportunity } from '../../local_data/model/Opportunity';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import { html } from '../../toolkit/core/Template';
import { byNumber, byText, EventListScreen, type ListKind, listDate } from './EventListScreen';
import { OPPORTUNITIES_EVENTS, OPPORTUNITIES_IDS } from './ids';

const KIND: ListKind = {
  itemId: OPPORTUNITIES_IDS.screen,
  listId: OPPORTUNITIES_IDS.list,
  storeId: 'OpportunitiesStoreFilter',
  ownStore: true,
  // A function, so the model class is looked up when the screen builds its store and not while
  // this module loads.
  model: () => Opportunity as never,
  searchId: 'searchFieldOpportunities',
  mainField: 'name',
  loadEvent: OPPORTUNITIES_EVENTS.load,
  loadOn: 'painted',
  newEvent: OPPORTUNITIES_EVENTS.addNew,
  sorters: [
    {
      itemId: 'sortCompanyOpportunitiesButton',
      key: 'general.company',
      english: 'Company',
      state: 'listSortNameState',
      compare: byText('name'),
    },
    {
      itemId: 'sortAmountOpportunitiesButton',
      key: 'opportunitiesView.amount',
      english: 'Amount',
      state: 'listSortAmountState',
      compare: byNumber('amount'),
    },
    {
      itemId: 'sortProbabilityOpportunitiesButton',
      key: 'opportunitiesView.probability',
      english: 'Probability',
      state: 'listSortProbabilityState',
      compare: byText('probability'),
    },
    {
      itemId: 'sortDateOpportunitiesButton',
      key: 'opportunitiesView.closingDate',
      english: 'Closing date',
      state: 'listSortDateState',
      compare: byNumber('closingDate'),
      initial: true,
    },
  ],
  row: (record, company, _found, screen) => {
    const amount = Number(record.get('amount'));
    const symbol = String(screen.getConfig('currencySymbol') ?? '');
    // Zero, a missing amount and text that is not a number all show an empty cell: null converts
    // to 0 and undefined to NaN. An amount of 1500 goes through the currency formatter.
    const amountText = Number.isFinite(amount) && amount !== 0 ? Functions.currency(amount, symbol) : '';
    return html`<div class="x-event-list-row"><b>${record.get('name') ?? ''}</b>${screen.deleteButton(record)}<div>${company}</div><div>${amountText}</div><div>${record.get('probability') ?? ''}</div><div>${listDate(record.get('closingDate'))}</div><img class="x-disclosure" src="resources/images/icons/disclosureItem.png" alt=""></div>`;
  },
};

/** Every opportunity of the device, with search, sorting and a delete mode. */
export class Opportunities extends EventListScreen {
  static override xtype = 'opportunities';
  static override config: Record<string, unknown> = { itemId: OPPORTUNITIES_IDS.screen };
  protected kind(): ListKind {
    return KIND;
  }
}

ComponentManager.registerXtype('opportunities', Opportunities);

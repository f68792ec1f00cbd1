/*
 * Describes the opportunity list to the shared list controller: its ids, stores, detail view,
 * events and service call. Rows load into the filter store, while a removal covers that store and
 * the main one.
 */
import { OPPORTUNITIES_EVENTS, OPPORTUNITIES_IDS } from '../view/ids';
import { EventListController, type ListCalls, type ListWiring } from './EventListController';

/** The opportunity list screen's controller. */
export class Opportunities extends EventListController {
  protected wiring(): ListWiring {
    return {
      screenId: OPPORTUNITIES_IDS.screen,
      listId: OPPORTUNITIES_IDS.list,
      removeFrom: ['OpportunitiesStore', 'OpportunitiesStoreFilter'],
      loadInto: 'OpportunitiesStoreFilter',
      masked: true,
      open: { view: 'OpportunityDetail', setting: 'opportunity' },
      newView: 'OpportunityDetail',
      withCurrency: true,
      kind: 'opportunity',
    };
  }
  protected calls(): ListCalls | null {
    const opportunities = this.getService('Opportunity');
    return (
      opportunities && {
        // The base picks the store; this only passes it to the service. Without the service,
        // `calls` returns a falsy value.
        load: (store) => opportunities.getAllOpportunitiesAsync(store),
      }
    );
  }
  protected loadEventName(): string {
    return OPPORTUNITIES_EVENTS.load;
  }
  protected newEventName(): string {
    return OPPORTUNITIES_EVENTS.addNew;
  }
}

import { EventListController, type ListWiring } from './EventListController';

/** The opportunity list screen's controller. */
export class Opportunities extends EventListController {
  protected wiring(): ListWiring {
    return {
      screenId: 'opportunitiesView',
      listId: 'opportunitiesList',
      service: 'Opportunity',
      loader: 'getAllOpportunities',
      remover: 'removeOpportunity',
      removeFrom: ['OpportunitiesStore', 'OpportunitiesStoreFilter'],
      loadInto: 'OpportunitiesStoreFilter',
      masked: true,
      open: { view: 'OpportunityDetail', setting: 'opportunity' },
      newView: 'OpportunityDetail',
      withCurrency: true,
    };
  }
  protected loadEventName(): string {
    return 'onOpportunitiesViewPainted';
  }
  protected newEventName(): string {
    return 'addOpportunitiesButtonTap';
  }
}

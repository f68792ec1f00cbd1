import { EventListController, type ListWiring } from './EventListController';

/** The visit list screen's controller; a row opens the visit's report. */
export class Visits extends EventListController {
  protected wiring(): ListWiring {
    return {
      screenId: 'visitsView',
      listId: 'visitsList',
      service: 'Visit',
      loader: 'getAllVisits',
      remover: 'removeVisit',
      removeFrom: ['VisitsStore'],
      loadInto: 'VisitsStore',
      masked: false,
      open: { view: 'VisitReport', setting: 'visit' },
      newView: 'NewEvent',
      withCurrency: false,
    };
  }
  protected loadEventName(): string {
    return 'onVisitsViewPainted';
  }
  protected newEventName(): string {
    return 'addVisitsButtonTap';
  }
}

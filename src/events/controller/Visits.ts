/*
 * Gives the shared list controller what sets the visit list apart: its screen settings, the
 * service call that loads it and its two event names.
 */
import { VISITS_EVENTS, VISITS_IDS } from '../view/ids';
import { EventListController, type ListCalls, type ListWiring } from './EventListController';

/** The visit list screen's controller; a row opens the visit's report. */
export class Visits extends EventListController {
  protected wiring(): ListWiring {
    return {
      screenId: VISITS_IDS.screen,
      listId: VISITS_IDS.list,
      removeFrom: ['VisitsStore'],
      loadInto: 'VisitsStore',
      masked: false,
      open: { view: 'VisitReport', setting: 'visit' },
      newView: 'NewEvent',
      withCurrency: false,
      kind: 'visit',
    };
  }
  protected calls(): ListCalls | null {
    // Without a Visit service the result is null, not an object whose load has nothing to call.
    const visits = this.getService('Visit');
    return (
      visits && {
        load: (store) => visits.getAllVisitsAsync(store),
      }
    );
  }
  protected loadEventName(): string {
    return VISITS_EVENTS.load;
  }
  protected newEventName(): string {
    return VISITS_EVENTS.addNew;
  }
}

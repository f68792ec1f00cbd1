import type { Visit } from '../../local_data/model/Visit';
import type { Component } from '../../toolkit/core/Component';
import type { Store } from '../../toolkit/data/Store';
import type { PickerDateForm } from '../view/PickerDateForm';
import type { VisitsListForm } from '../view/VisitsListForm';
import type { RoutePopupsHost } from './RoutePopupsHost';

/** The route map's popups: the date picker and the list of the day's visits. */
export class RoutePopups {
  private calendarPicker: PickerDateForm | null = null;
  private visitsList: VisitsListForm | null = null;

  constructor(private readonly host: RoutePopupsHost) {}

  /** The date popup by the button (centred without one), showing the date. */
  showDatePicker(by: Component | null, date: Date | null): void {
    // the popup comes with the map's screens, which are there once the map shows
    const popup = this.host.createPopup('PickerDateForm');
    if (!popup) return;
    this.calendarPicker = popup;
    if (by) popup.showBy(by);
    else popup.show();
    if (date) popup.getDatePicker()?.setValue(date);
  }

  hideDatePicker(): void {
    this.calendarPicker?.hide();
  }

  /** The list popup by the button (centred without one), of the visits `fill` answers once the popup is made. */
  showVisitsList(by: Component | null, fill: () => Store<Visit>): void {
    const popup = this.host.createPopup('VisitsListForm');
    if (!popup) return;
    this.visitsList = popup;
    popup.getList()?.setStore(fill());
    if (by) popup.showBy(by);
    else popup.show();
  }

  hideVisitsList(): void {
    this.visitsList?.hide();
  }

  /** Forgets the list popup of a screen that is gone. */
  reset(): void {
    this.visitsList = null;
  }
}

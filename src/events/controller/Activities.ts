import { STORED } from '../../common/storedKeys';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { getPlatform } from '../../platform';
import type { Component } from '../../toolkit/core/Component';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { SegmentedButton } from '../../toolkit/widgets/SegmentedButton';
import type { Activities as ActivitiesView } from '../view/Activities';
import { ACTIVITIES_IDS } from '../view/ids';
import { EventScreens } from './EventScreens';

/** The activities hub's controller: opens its first screen once, and the three sections on a tap. */
export class Activities extends ControllerBase {
  override refs = { mainView: '#mainView', activitiesView: byItemIds(ACTIVITIES_IDS.hub) };

  override control = controlMap<Activities>({
    [byItemIds(ACTIVITIES_IDS.hub)]: { show: 'onHubShown', painted: 'onHubShown', destroy: 'onHubDestroyed' },
    [byItemIds(ACTIVITIES_IDS.calendar)]: { tap: 'onCalendarTap' },
    [byItemIds(ACTIVITIES_IDS.tasks)]: { tap: 'onTasksTap' },
    [byItemIds(ACTIVITIES_IDS.appointments)]: { tap: 'onAppointmentsTap' },
  });

  /** True once the hub has opened its first screen. */
  viewLoaded = false;

  private hub(): ActivitiesView | null {
    const hub = this.getRef<ActivitiesView>('activitiesView');
    return hub && !hub.isDestroyed() ? hub : null;
  }

  onHubShown(): void {
    if (this.viewLoaded || !this.hub()) return;
    this.openDefaultView();
    this.viewLoaded = true;
  }

  onHubDestroyed(): void {
    this.viewLoaded = false;
  }

  openDefaultView(): void {
    const hub = this.hub();
    if (!hub) return;
    const first = STORED.activitiesFirstScreen.read(getPlatform().kv);
    const segments = hub.down<SegmentedButton>(byItemIds(ACTIVITIES_IDS.segments));
    let name = 'Calendar';
    if (first === 'Tasks') {
      segments?.setPressedButtons([1], true);
      name = 'Tasks';
    } else if (first === 'Appointments') {
      segments?.setPressedButtons([2], true);
      name = 'Visits';
    }
    const screen = EventScreens.create(this.application, name);
    if (screen) this.pushView(screen);
  }

  pushView(screen: Component): void {
    const hub = this.hub();
    if (!hub) return;
    hub.resetMainContainer();
    hub.pushView(screen, this.application.getLocale());
  }

  onCalendarTap(): void {
    EventScreens.push(this.application, 'Calendar');
  }

  onTasksTap(): void {
    EventScreens.push(this.application, 'Tasks');
  }

  onAppointmentsTap(): void {
    EventScreens.push(this.application, 'Visits');
  }
}

/*
 * Fills the activities hub with a starting screen picked by a stored setting, and opens the
 * calendar, tasks or visits screen on a tap. The hub's show and painted events both lead to one
 * handler, where `viewLoaded` lets only the first do the work. Destroying the hub clears that
 * flag, so the next hub shown gets its starting screen again.
 */
import { STORED } from '../../common/storedKeys';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { SegmentedButton } from '../../toolkit/widgets/SegmentedButton';
import type { Activities as ActivitiesView } from '../view/Activities';
import { ACTIVITIES_IDS } from '../view/ids';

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

  /**
   * Answers null for a destroyed hub as well as a missing one, so callers need a single check.
   */
  private hub(): ActivitiesView | null {
    const hub = this.getRef<ActivitiesView>('activitiesView');
    return hub && !hub.isDestroyed() ? hub : null;
  }

  onHubShown(): void {
    if (this.viewLoaded || !this.hub()) return;
    this.openDefaultView();
    // Set without waiting for the screen to open, so a following painted event does not open it
    // twice.
    this.viewLoaded = true;
  }

  onHubDestroyed(): void {
    this.viewLoaded = false;
  }

  openDefaultView(): void {
    const hub = this.hub();
    if (!hub) return;
    const first = STORED.activitiesFirstScreen.read(this.application.platform.kv);
    const segments = hub.down<SegmentedButton>(byItemIds(ACTIVITIES_IDS.segments));
    // Calendar stays the choice for any stored value but the two below, and the segments are then
    // left as they are; 'Appointments' presses index 2 and opens 'Visits'.
    let name: 'Calendar' | 'Tasks' | 'Visits' = 'Calendar';
    if (first === 'Tasks') {
      segments?.setPressedButtons([1], true);
      name = 'Tasks';
    } else if (first === 'Appointments') {
      segments?.setPressedButtons([2], true);
      name = 'Visits';
    }
    // the hub's own stack, with the chosen screen as its only one
    void this.openScreen(name, {}, { place: 'alone', stack: () => this.hub() });
  }

  onCalendarTap(): void {
    void this.openScreen('Calendar');
  }

  onTasksTap(): void {
    void this.openScreen('Tasks');
  }

  onAppointmentsTap(): void {
    void this.openScreen('Visits');
  }
}

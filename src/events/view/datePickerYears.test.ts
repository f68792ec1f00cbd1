/*
 * Checks the range of years in the date pickers of the visit, task and opportunity forms. Each
 * case starts the shell anew under three different clocks, opens the form in new mode, waits for
 * its controller to finish reading and asks the field's picker for its range. `rig` holds the
 * running shell, so that the loop and the clean-up after each test can stop it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Rig, stopShell } from '../../frame/testing/mainTestKit';
import type { Container } from '../../toolkit/core/Container';
import type { DateField } from '../../toolkit/picker/DateField';
import type { DatePicker } from '../../toolkit/picker/DatePicker';
import type { NewEvent } from '../controller/NewEvent';
import type { OpportunityDetail } from '../controller/OpportunityDetail';
import type { TaskDetail } from '../controller/TaskDetail';
import { resetFakeData, startEvents } from '../testing/eventsTestKit';

let rig: Rig | null = null;

/** The reads the form's controller started as the form opened. */
async function opened(name: string): Promise<void> {
  await ((rig as Rig).app.getController(name) as NewEvent | TaskDetail | OpportunityDetail).idle();
}

beforeEach(() => {
  resetFakeData();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  stopShell(rig);
  rig = null;
  vi.restoreAllMocks();
});

describe('the date pickers of the event forms', () => {
  it.each([
    ['NewEvent', 'newEventView', 'datePicker'],
    ['TaskDetail', 'taskDetailView', 'datePickerTaskDetail'],
    ['OpportunityDetail', 'opportunityDetailView', 'closingDatePicker'],
  ] as const)('%s offers the current year to thirty years on, also after 2029', async (view, screen, fieldId) => {
    // The years lie on both sides of 2029, so a fixed last year would fail: 2026 must give 2026 to
    // 2056, and 2060 must give 2060 to 2090.
    for (const year of [2026, 2031, 2060]) {
      // Stops the shell of the previous year before the next one starts; on the first pass `rig`
      // is still null.
      stopShell(rig);
      rig = await startEvents({ now: new Date(year, 5, 15, 10, 0), kv: { lastSync: '1' } });
      void rig.app.navigator.open(view, { modeView: 'new' });
      await opened(view);
      const form = rig.view().down(`#${screen}`) as Container;
      const field = form.down(`#${fieldId}`) as DateField;
      const picker = field.getPicker() as unknown as DatePicker;
      expect(picker.getYearRange()).toEqual({ from: year, to: year + 30 });
    }
  });
});

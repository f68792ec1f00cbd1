/*
 * Exercises a wheel picker through its DOM and its events, from single wheels up to Done and
 * Cancel. Each test gets a new test platform, builds its component, taps entries or buttons or
 * scrolls a wheel, then checks the values reported by slot name. Components go into a shared list
 * as they are made, and the hook after each test destroys them. Scrolling is settled by moving the
 * platform's clock forward, not by real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/index';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { ComponentQuery } from '../core/ComponentQuery';
import type { Button } from '../widgets/Button';
import { Panel } from '../widgets/Panel';
import { Picker } from './Picker';
import type { Slot } from './Slot';

let platform: TestPlatform;
const made: Array<{ destroy(): void }> = [];

/** The wheels of a twelve-hour time field. */
function twelveHourPicker(config: Record<string, unknown> = {}): Picker {
  // Index 0 gives hour 1 and index 11 gives hour 12, so an entry's position is always one less
  // than its value.
  const hours = Array.from({ length: 12 }, (_, i) => ({ text: i + 1, value: i + 1 }));
  const picker = new Picker({
    hidden: true,
    zIndex: 9999,
    slots: [
      { name: 'hours', data: hours },
      { name: 'minuts', data: ['00', 15, 30, 45].map((m) => ({ text: m, value: m })) },
      { name: 'AMPM', data: ['PM', 'AM'].map((m) => ({ text: m, value: m })) },
    ],
    ...config,
  });
  made.push(picker);
  return picker;
}

/**
 * Matches the rendered text exactly, so numeric entries are looked up as strings; a text the wheel
 * does not show makes the click throw.
 */
const tapEntry = (slot: Slot, text: string) =>
  (slot.getItemElements().find((el) => el.textContent === text) as HTMLElement).click();

beforeEach(() => {
  platform = createTestPlatform();
  setPlatform(platform);
});

afterEach(() => {
  // `splice(0)` empties the list as it hands over its contents, so nothing is destroyed a second
  // time after the next test.
  for (const m of made.splice(0)) m.destroy();
});

describe('Picker wheels', () => {
  it('starts on the first entry of each wheel, reported under the slot names', () => {
    const picker = twelveHourPicker();
    expect(picker.getSlots().map((s) => s.getName())).toEqual(['hours', 'minuts', 'AMPM']);
    // Minute '00' stays a string because values come back as the entry holds them; the other
    // minutes are numbers.
    expect(picker.getValue()).toEqual({ hours: 1, minuts: '00', AMPM: 'PM' });
    expect(picker.getSlot('hours')?.getData()).toHaveLength(12);
  });

  it('fires pick with every value when the user taps an entry', () => {
    const picker = twelveHourPicker();
    const picks: unknown[] = [];
    picker.on('pick', (p: Picker, values: unknown, slot: Slot) => picks.push([p === picker, values, slot.getName()]));
    tapEntry(picker.getSlot('minuts') as Slot, '30');
    // The second tap hits the entry already selected; the index does not change, so no further
    // pick is fired.
    tapEntry(picker.getSlot('minuts') as Slot, '30');
    expect(picks).toEqual([[true, { hours: 1, minuts: 30, AMPM: 'PM' }, 'minuts']]);
  });

  it('takes the entry that comes to rest under the bar after a scroll of the wheel', () => {
    const picker = twelveHourPicker();
    // The picker has to be shown first, since a slot ignores the end of a scroll while it is not
    // painted.
    picker.show();
    const slot = picker.getSlot('hours') as Slot;
    const wheel = slot.element.querySelector('.x-picker-slot-scroller') as HTMLElement;
    const picks = vi.fn();
    picker.on('pick', picks);
    // With entries 40px high, 332 / 40 = 8.3 rounds to index 8, which is hour 9; the spare 12px
    // shows that the wheel snaps to the nearest entry.
    wheel.scrollTop = 8 * 40 + 12;
    wheel.dispatchEvent(new Event('scroll'));
    platform.clock.advance(200);
    expect(picker.getValue()).toMatchObject({ hours: 9 });
    expect(picks).toHaveBeenCalledTimes(1);
  });

  // Text '12' finds the number 12 because both read the same, while '07' equals no minute entry
  // and leaves that wheel on '00'.
  it.each([
    ['turns the named wheels only', { hours: 9, AMPM: 'AM' }, { hours: 9, minuts: '00', AMPM: 'AM' }],
    ['takes a number given as text', { hours: '12' }, { hours: 12, minuts: '00', AMPM: 'PM' }],
    ['keeps a wheel whose value it does not offer', { minuts: '07' }, { hours: 1, minuts: '00', AMPM: 'PM' }],
    ['ignores names that are no wheel', { seconds: 5 }, { hours: 1, minuts: '00', AMPM: 'PM' }],
  ])('setValue %s', (_name, value, expected) => {
    const picker = twelveHourPicker();
    picker.setValue(value);
    expect(picker.getValue()).toEqual(expected);
  });

  it('shows slot titles only when asked', () => {
    const titled = twelveHourPicker({
      useTitles: true,
      slots: [{ name: 'a', title: 'Hours', data: [{ text: 1, value: 1 }] }],
    });
    // The title element is rendered either way; without `useTitles` it merely keeps its hiding
    // class.
    const plain = twelveHourPicker({ slots: [{ name: 'a', title: 'Hours', data: [{ text: 1, value: 1 }] }] });
    const title = (p: Picker) => p.element.querySelector('.x-picker-slot-title') as HTMLElement;
    expect(title(titled).classList.contains('x-hidden')).toBe(false);
    expect(title(titled).textContent).toBe('Hours');
    expect(title(plain).classList.contains('x-hidden')).toBe(true);
  });
});

describe('Picker done and cancel', () => {
  it('confirms with Done: change with the values, then the floating picker hides', () => {
    const picker = twelveHourPicker();
    picker.show();
    const log: unknown[] = [];
    picker.on('change', (_p: Picker, values: unknown) => log.push(['change', values]));
    picker.on('hide', () => log.push('hide'));
    tapEntry(picker.getSlot('hours') as Slot, '9');
    tapEntry(picker.getSlot('minuts') as Slot, '15');
    picker.getDoneButton()?.tap();
    // The order matters: listeners of `change` run before the picker hides.
    expect(log).toEqual([['change', { hours: 9, minuts: 15, AMPM: 'PM' }], 'hide']);
  });

  it('cancels: the wheels go back to the last confirmed value, cancel fires and the picker hides', () => {
    const picker = twelveHourPicker();
    picker.show();
    tapEntry(picker.getSlot('hours') as Slot, '3');
    picker.getDoneButton()?.tap();
    picker.show();
    tapEntry(picker.getSlot('hours') as Slot, '7');
    const onCancel = vi.fn();
    picker.on('cancel', onCancel);
    picker.getCancelButton()?.tap();
    expect(onCancel).toHaveBeenCalledWith(picker);
    expect(picker.isHidden()).toBe(true);
    // Done stored hour 3, so Cancel drops the unconfirmed 7 and returns there, not to the initial
    // 1.
    expect(picker.getValue()).toMatchObject({ hours: 3 });
  });

  it('docked in a panel it stays shown after Done; its buttons take the item ids given, or none', () => {
    const panel = new Panel({
      floating: true,
      items: [
        {
          xtype: 'picker',
          itemId: 'routesPicker',
          docked: 'bottom',
          doneButton: { itemId: 'doneButtonRoutes', text: 'OK' },
          cancelButton: false,
          slots: [{ name: 'n', data: [{ text: 'one', value: 1 }] }],
        },
      ],
    });
    made.push(panel);
    panel.show();
    const picker = panel.down('#routesPicker') as Picker;
    const done = ComponentQuery.first<Button>('#doneButtonRoutes', panel);
    expect(done?.getText()).toBe('OK');
    expect(picker.getCancelButton()).toBeNull();
    // `docked` turns floating off, and Done hides only a floating picker.
    expect(picker.isFloatingLike()).toBe(false);
    const onChange = vi.fn();
    picker.on('change', onChange);
    picker.getDoneButton()?.tap();
    // The event carries the entry's value 1, not its text 'one'.
    expect(onChange).toHaveBeenCalledWith(picker, { n: 1 });
    expect(picker.isHidden()).toBe(false);
  });
});

/*
 * Exercises the pressed state of a three-button row by tapping and from code. A helper builds the
 * row, records `toggle` events as `id state` strings and reads the pressed item ids back, so each
 * test can compare both the final state and the events that led to it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../index';
import { resetToolkit, tapElement } from '../testing/toolkitTestKit';
import { SegmentedButton } from './SegmentedButton';

/**
 * `config` is spread last, so a test can override any default, including the items.
 */
function tabs(config: Record<string, unknown> = {}) {
  const seg = new SegmentedButton({
    renderTo: document.body,
    items: [
      { itemId: 'upcomingEventsFirstNumber', text: 'Past' },
      { itemId: 'upcomingEventsSecondNumber', text: 'Today' },
      { itemId: 'upcomingEventsThirstNumber', text: 'Future' },
    ],
    ...config,
  });
  const log: string[] = [];
  seg.on('toggle', (_s: unknown, b: { getItemId(): string }, pressed: boolean) =>
    log.push(`${b.getItemId()} ${pressed}`),
  );
  const tap = (i: number) => tapElement((seg.getAt(i) as { element: HTMLElement }).element);
  const pressed = () => seg.getPressedButtons().map((b) => b.getItemId());
  return { seg, log, tap, pressed };
}

describe('segmented button', () => {
  afterEach(resetToolkit);

  it('keeps one button pressed, moving the press to the tapped one', () => {
    const { log, tap, pressed } = tabs({ pressedButtons: [1] });
    expect(pressed()).toEqual(['upcomingEventsSecondNumber']);
    tap(0);
    // A repeated tap on the pressed button changes nothing here, so the log below holds just two
    // entries, the release coming before the press.
    tap(0);
    expect(pressed()).toEqual(['upcomingEventsFirstNumber']);
    expect(log).toEqual(['upcomingEventsSecondNumber false', 'upcomingEventsFirstNumber true']);
  });

  it('releases a pressed button on a second tap when depressing is allowed, and presses several with allowMultiple', () => {
    const single = tabs({ allowDepress: true });
    single.tap(2);
    single.tap(2);
    expect(single.pressed()).toEqual([]);
    const multi = tabs({ allowMultiple: true });
    multi.tap(0);
    multi.tap(2);
    // The ids come back in item order.
    expect(multi.pressed()).toEqual(['upcomingEventsFirstNumber', 'upcomingEventsThirstNumber']);
  });

  it('presses buttons from code by item id without events when asked to be silent', () => {
    const { seg, log, pressed } = tabs();
    seg.setPressedButtons(['upcomingEventsThirstNumber'], true);
    expect(pressed()).toEqual(['upcomingEventsThirstNumber']);
    // Silent mode suppresses only the event; the style class must still follow the state.
    expect(seg.getAt(2)?.hasCls('x-button-pressed')).toBe(true);
    expect(log).toEqual([]);
  });
});

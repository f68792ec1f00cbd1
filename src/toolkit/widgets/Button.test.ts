/*
 * Drives buttons with simulated taps and pointer events and checks the order of callbacks, the
 * disabled state, the pressed look and what is drawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../index';
import { installTestClock, resetToolkit, tapElement } from '../testing/toolkitTestKit';
import { Button } from './Button';

describe('button', () => {
  afterEach(resetToolkit);

  it('fires tap with its listeners and controllers first, then runs the handler', () => {
    const log: string[] = [];
    const b = new Button({
      text: 'Go',
      renderTo: document.body,
      handler: (btn) => log.push(`handler ${btn.getText()}`),
      listeners: { tap: () => log.push('tap') },
    });
    tapElement(b.element);
    expect(log).toEqual(['tap', 'handler Go']);
    // Returning false stops the handler. The first listener still logs, so the second tap adds
    // "tap" but no "handler Go".
    b.on('tap', () => false);
    tapElement(b.element);
    expect(log).toEqual(['tap', 'handler Go', 'tap']);
  });

  it('ignores taps while disabled', () => {
    const log: string[] = [];
    const b = new Button({ disabled: true, renderTo: document.body, handler: () => log.push('x') });
    tapElement(b.element);
    b.enable();
    tapElement(b.element);
    // The single entry comes from the second tap; the one made while disabled is dropped, not kept
    // for later.
    expect(log).toEqual(['x']);
  });

  it('keeps its pressed look for the configured time after a tap', () => {
    const clock = installTestClock();
    const b = new Button({ renderTo: document.body, pressedCls: 'homeNavigationButtonsActived', pressedTime: 250 });
    b.element.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, bubbles: true }));
    expect(b.hasCls('homeNavigationButtonsActived')).toBe(true);
    b.element.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, bubbles: true }));
    // The 250 ms count from the release: at 249 the class is still there, and one more millisecond
    // reaches the due time.
    clock.advance(249);
    expect(b.hasCls('homeNavigationButtonsActived')).toBe(true);
    clock.advance(1);
    expect(b.hasCls('homeNavigationButtonsActived')).toBe(false);
  });

  it('shows its text, badge and icon as text and settings', () => {
    const b = new Button({ text: '<b>x</b>', badgeText: 3, iconCls: 'flaticon stroke time-1', ui: 'action' });
    // Reading back the literal tags shows that the text was not parsed as markup, which would have
    // left just "x".
    expect(b.element.querySelector('.x-button-label')?.textContent).toBe('<b>x</b>');
    expect(b.element.querySelector('.x-badge')?.textContent).toBe('3');
    expect(b.element.querySelector('.x-button-icon')?.classList.contains('time-1')).toBe(true);
    expect(b.hasCls('x-button-action')).toBe(true);
    b.setBadgeText(null);
    expect(b.element.querySelector('.x-badge')?.classList.contains('x-hidden')).toBe(true);
    b.setUi('decline');
    expect([b.hasCls('x-button-action'), b.hasCls('x-button-decline')]).toEqual([false, true]);
  });
});

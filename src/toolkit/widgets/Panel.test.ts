/*
 * Checks how floating panels open, close and place themselves: the mask that comes and goes with a
 * modal panel, destruction on hide, the veto on a mask tap, and alignment to another component.
 * The alignment test replaces `getBoundingClientRect` on the elements involved, so the expected
 * positions follow from fixed numbers and not from a real layout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../index';
import { Viewport } from '../core/Viewport';
import { resetToolkit, tapElement } from '../testing/toolkitTestKit';
import { Button } from './Button';
import { Panel } from './Panel';
import { Popup } from './Popup';

/**
 * Derives the far edges from position and size: `rect(900, 10, 40, 40)` has right 940 and bottom
 * 50.
 */
function rect(left: number, top: number, width: number, height: number): DOMRect {
  return {
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    x: left,
    y: top,
    toJSON: () => ({}),
  } as DOMRect;
}

describe('floating panels', () => {
  afterEach(resetToolkit);

  it('masks the screen while a modal panel is shown and hides it on a mask tap when asked', () => {
    // Created before the popup is shown, since a floating panel without a parent is put on the
    // viewport.
    const viewport = new Viewport();
    const log: string[] = [];
    const popup = new Popup({ itemId: 'addEntityForm', width: 340, listeners: { hide: () => log.push('hide') } });
    popup.show();
    expect(popup.getParent()).toBe(viewport);
    expect(popup.isPainted()).toBe(true);
    const mask = popup.getModalMask() as HTMLElement;
    // The mask sits directly before the popup among its siblings.
    expect(mask.nextSibling).toBe(popup.element);
    tapElement(mask);
    expect(log).toEqual(['hide']);
    expect(popup.getModalMask()).toBeNull();
    // `Popup` does not set `destroyOnHide`, so hiding removes the mask but keeps the component.
    expect(popup.isDestroyed()).toBe(false);
  });

  it('destroys a panel that asks for it once hidden, whichever way it was hidden', () => {
    new Viewport();
    const log: string[] = [];
    const make = () =>
      new Panel({
        modal: true,
        hideOnMaskTap: true,
        destroyOnHide: true,
        listeners: { destroy: () => log.push('destroy') },
      });
    // One panel is closed by its mask and the other by `hide()`; each must log exactly one
    // destroy.
    const a = make();
    a.show();
    tapElement(a.getModalMask() as HTMLElement);
    const b = make();
    b.show();
    b.hide();
    expect(log).toEqual(['destroy', 'destroy']);
    expect(document.querySelectorAll('.x-panel, .x-modal-mask').length).toBe(0);
  });

  it('lets a mask tap be vetoed', () => {
    const p = new Panel({ modal: true, hideOnMaskTap: true });
    // Returning false from the `masktap` listener cancels the hide that `hideOnMaskTap` would
    // cause.
    p.on('masktap', () => false);
    p.show();
    tapElement(p.getModalMask() as HTMLElement);
    expect(p.isHidden()).toBe(false);
  });

  it('shows itself by a component, aligned and kept inside the screen', () => {
    const viewport = new Viewport();
    viewport.element.getBoundingClientRect = () => rect(0, 0, 1000, 800);
    const target = viewport.add(new Button({ text: '+' })) as Button;
    target.element.getBoundingClientRect = () => rect(900, 10, 40, 40);
    const panel = new Panel({ width: 340, height: 211 });
    panel.element.getBoundingClientRect = () => rect(0, 0, 340, 211);
    // Centring gives left 900 + 20 - 170 = 750, and 750 + 340 = 1090 exceeds 1000, so left becomes
    // 1000 - 340 = 660. The top is the button's bottom edge, 10 + 40 = 50.
    panel.showBy(target, 'tc-bc');
    // centred under the button would pass the right edge: kept inside
    expect(panel.element.style.left).toBe('660px');
    expect(panel.element.style.top).toBe('50px');
    target.element.getBoundingClientRect = () => rect(100, 700, 40, 40);
    // Below the button the panel would end at 740 + 211 = 951, past 800. Centred, it would start
    // at 100 + 20 - 170 = -50.
    panel.showBy(target);
    // no room below: flipped above the button
    expect(panel.element.style.top).toBe(`${700 - 211}px`);
    // centred on the button would start left of the screen: kept inside
    expect(panel.element.style.left).toBe('0px');
  });
});

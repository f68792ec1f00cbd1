import { afterEach, describe, expect, it } from 'vitest';
import { resetToolkit, tapElement } from '../testing/toolkitTesting';
import { Component } from './Component';

afterEach(resetToolkit);

const z = (el: HTMLElement | null) => Number(el?.style.zIndex);

describe('floating components', () => {
  it('stacks the one shown last on top, its mask just under it, unless its place is set', () => {
    const first = new Component({ modal: true, renderTo: document.body });
    const second = new Component({ modal: true, renderTo: document.body });
    const fixed = new Component({ floating: true, zIndex: 3, hidden: true, renderTo: document.body });
    second.show();
    first.hide();
    first.show();
    expect(z(first.element)).toBeGreaterThan(z(second.element));
    expect(z(first.getModalMask())).toBe(z(first.element) - 1);
    expect(first.getModalMask()?.nextSibling).toBe(first.element);
    fixed.show();
    expect(z(fixed.element)).toBe(3);
  });

  it('masks a modal component only while it is shown in the document and modal', () => {
    const c = new Component({ modal: true, renderTo: document.body });
    const shown = () => c.getModalMask() !== null;
    const seen = [shown()];
    c.hide();
    seen.push(shown());
    c.show();
    seen.push(shown());
    c.element.remove();
    c.refreshPaint();
    seen.push(shown());
    document.body.append(c.element);
    c.refreshPaint();
    seen.push(shown());
    c.setConfig('modal', false);
    seen.push(shown());
    expect(seen).toEqual([true, false, true, false, true, false]);
  });

  it('takes the mask away with the component, and a tap where it stood does nothing', () => {
    const log: string[] = [];
    const c = new Component({ modal: true, hideOnMaskTap: true, renderTo: document.body });
    c.on('masktap', () => log.push('masktap'));
    const mask = c.getModalMask() as HTMLElement;
    c.destroy();
    expect(mask.isConnected).toBe(false);
    document.body.append(mask);
    tapElement(mask);
    expect(log).toEqual([]);
    expect(c.getModalMask()).toBeNull();
  });
});

/*
 * Checks how floating components stack, when a modal one has its mask, and which layer the back
 * key reaches. The stacking counter and the set of shown layers are shared by the whole module, so
 * levels are compared with each other and a fixed number is expected only where `zIndex` is set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetToolkit, tapElement } from '../testing/toolkitTestKit';
import { Component } from './Component';
import { closeFrontLayer, frontModal } from './componentFloating';

afterEach(resetToolkit);

/**
 * A missing element gives NaN, which fails the comparisons below instead of passing as level 0.
 */
const z = (el: HTMLElement | null) => Number(el?.style.zIndex);

describe('floating components', () => {
  it('stacks the one shown last on top, its mask just under it, unless its place is set', () => {
    const first = new Component({ modal: true, renderTo: document.body });
    const second = new Component({ modal: true, renderTo: document.body });
    const fixed = new Component({ floating: true, zIndex: 3, hidden: true, renderTo: document.body });
    second.show();
    first.hide();
    // Showing again takes a fresh level. Levels rise by 2 to leave room for the mask: over a
    // component at 14 the next one gets 16 and its mask 15.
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
    // Taking the element out of the document by hand tells the component nothing; the mask, a
    // sibling, stays behind until the paint state is refreshed.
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
    // Putting the old mask back proves that its tap listener was removed, not merely that the mask
    // had left the page.
    document.body.append(mask);
    tapElement(mask);
    expect(log).toEqual([]);
    expect(c.getModalMask()).toBeNull();
  });
});

describe('the back key over floating components', () => {
  it('closes the modal one in front as a tap on its mask does, and takes the key from one that stays', () => {
    const menu = new Component({ modal: true, hideOnMaskTap: true, renderTo: document.body });
    const question = new Component({ modal: true, hideOnMaskTap: false, renderTo: document.body });
    // Neither modal nor a `backKeyLayer`, so it is not tracked for the back key even though it is
    // shown last.
    const counter = new Component({ floating: true, renderTo: document.body });
    menu.show();
    question.show();
    counter.show();
    // the question in front stays: it answers only to its own buttons
    expect(frontModal()).toBe(question);
    // True means the key was taken, not that something closed: `closeByBackKey` refuses here
    // because `hideOnMaskTap` is off.
    expect(closeFrontLayer()).toBe(true);
    expect(question.isHidden()).toBe(false);
    question.hide();
    // a non-modal floating component is never a layer the back key closes
    expect(frontModal()).toBe(menu);
    let vetoed = true;
    // While `vetoed` is true the listener returns false, which stops the closing before `hide`;
    // the key still counts as taken.
    menu.on('masktap', () => !vetoed);
    expect(closeFrontLayer()).toBe(true);
    expect(menu.isHidden()).toBe(false);
    vetoed = false;
    expect(closeFrontLayer()).toBe(true);
    expect(menu.isHidden()).toBe(true);
    expect(counter.isHidden()).toBe(false);
    expect(closeFrontLayer()).toBe(false);
  });

  it('takes a full-screen layer that is not modal but asks for the key, under a modal one shown after it', () => {
    class Screen extends Component {
      closed = 0;
      /**
       * Replaces the default answer, which would leave the screen open because `hideOnMaskTap` is
       * not set.
       */
      override closeByBackKey(): boolean {
        this.closed++;
        this.hide();
        return true;
      }
    }
    const screen = new Screen({ floating: true, backKeyLayer: true, renderTo: document.body });
    screen.show();
    const list = new Component({ modal: true, hideOnMaskTap: true, renderTo: document.body });
    list.show();
    expect(frontModal()).toBe(list);
    expect(closeFrontLayer()).toBe(true);
    expect([list.isHidden(), screen.isHidden()]).toEqual([true, false]);
    expect(closeFrontLayer()).toBe(true);
    expect([screen.closed, screen.isHidden()]).toEqual([1, true]);
    expect(closeFrontLayer()).toBe(false);
  });

  it('forgets a destroyed one', () => {
    const popup = new Component({ modal: true, hideOnMaskTap: true, renderTo: document.body });
    popup.show();
    popup.destroy();
    expect(frontModal()).toBeNull();
  });
});

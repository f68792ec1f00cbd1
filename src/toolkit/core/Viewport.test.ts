/*
 * Drives the page root through its side menus, size changes and replacement. Sizes are fed in
 * through `updateSize`, and the outcome is read from the fired events, the sizing helpers and the
 * current viewport.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../index';
import { resetToolkit, tapElement } from '../testing/toolkitTestKit';
import { getPageWidth, isPhone } from './Sizing';
import { Viewport } from './Viewport';

describe('viewport', () => {
  afterEach(resetToolkit);

  it('slides a side menu over the content and hides it on a tap beside it', () => {
    const viewport = new Viewport();
    const screen = viewport.add({ xtype: 'container', itemId: 'mainView' });
    const log: string[] = [];
    const menu = viewport.setMenu(
      {
        itemId: 'menuLateralLeft',
        items: [{ itemId: 'accountNavButton', text: 'Account' }],
        listeners: { show: () => log.push('show') },
      },
      { side: 'left' },
    );
    expect(menu.isHidden()).toBe(true);
    expect(viewport.down('#accountNavButton')?.xtype).toBe('button');
    viewport.showMenu('left');
    expect(viewport.isMenuVisible()).toBe(true);
    expect(screen.isPainted()).toBe(true);
    tapElement(menu.getModalMask() as HTMLElement);
    expect(viewport.isMenuVisible()).toBe(false);
    // The mask tap left the menu hidden, so the first toggle shows it and the second hides it;
    // with the earlier `showMenu` that makes two `show` events.
    viewport.toggleMenu();
    viewport.toggleMenu();
    expect(log).toEqual(['show', 'show']);
    expect(viewport.isMenuVisible()).toBe(false);
  });

  it('reports size changes and orientation flips, and gives the page width to the sizing helpers', () => {
    const viewport = new Viewport();
    const log: string[] = [];
    viewport.on('orientationchange', (_v: unknown, o: string) => log.push(o));
    viewport.updateSize(1024, 768);
    // Still wider than high, so `orientationchange` stays silent; it fires at 768 by 1024 and
    // again on the way back.
    viewport.updateSize(1000, 768);
    viewport.updateSize(768, 1024);
    viewport.updateSize(1024, 768);
    expect(log).toEqual(['portrait', 'landscape']);
    viewport.updateSize(480, 800);
    expect(getPageWidth()).toBe(480);
    expect(isPhone()).toBe(true);
  });

  it('replaces an older viewport', () => {
    const first = new Viewport();
    // The first viewport is destroyed before the second registers itself, because `destroy` clears
    // the shared page size source and floating host.
    const second = new Viewport();
    expect(first.isDestroyed()).toBe(true);
    expect(Viewport.get()).toBe(second);
  });
});

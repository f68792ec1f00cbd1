import { ComponentManager } from '../core/ComponentManager';
import type { ContainerConfig } from '../core/Container';
import { Panel } from './Panel';

/**
 * A side menu: a vertical, scrolling column of entries (item configurations default to
 * buttons), set on the viewport with `Viewport.setMenu(menu, { side: 'left' })` and
 * slid over the content by `showMenu` / `hideMenu`. Fires `show` and `painted` every
 * time it opens.
 */
export class Menu extends Panel {
  static override xtype = 'menu';

  static override config: Record<string, unknown> = {
    layout: { type: 'vbox', align: 'stretch' },
    defaultType: 'button',
    scrollable: 'vertical',
    hidden: true,
  };

  constructor(config: ContainerConfig = {}) {
    super(config);
  }
}

ComponentManager.registerXtype('menu', Menu);

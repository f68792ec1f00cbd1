import { ComponentManager } from '../core/ComponentManager';
import type { ContainerConfig } from '../core/Container';
import { Panel } from './Panel';

/** A modal panel centred over the screen, hidden by a tap on its mask. */
export class Popup extends Panel {
  static override xtype = 'popup';

  static override config: Record<string, unknown> = {
    modal: true,
    centered: true,
    hideOnMaskTap: true,
  };

  constructor(config: ContainerConfig = {}) {
    super(config);
  }
}

ComponentManager.registerXtype('popup', Popup);

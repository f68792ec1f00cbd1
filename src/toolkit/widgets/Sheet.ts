import { ComponentManager } from '../core/ComponentManager';
import type { ContainerConfig } from '../core/Container';
import { Panel } from './Panel';

export interface SheetConfig extends ContainerConfig {
  /** The edge the sheet stands against. */
  enter?: 'bottom' | 'top' | 'left' | 'right';
  /** Fill the width (top and bottom sheets) or the height (left and right sheets). */
  stretch?: boolean;
}

/** A modal panel standing against one edge of the screen. */
export class Sheet extends Panel {
  static override xtype = 'sheet';

  static override config: Record<string, unknown> = {
    modal: true,
    floating: true,
    hideOnMaskTap: false,
    enter: 'bottom',
    stretch: true,
  };

  constructor(config: SheetConfig = {}) {
    super(config);
  }

  protected updateEnter(side: string, old: string | null): void {
    if (old) this.removeCls(`x-sheet-${old}`);
    this.addCls(`x-sheet-${side}`);
  }

  protected updateStretch(on: boolean): void {
    this.toggleCls('x-sheet-stretch', on);
  }
}

ComponentManager.registerXtype('sheet', Sheet);

import type { Component } from '../../toolkit/core/Component';
import type { ItemSpec } from '../../toolkit/core/Container';

/** What the company screen's photos use of the screen that holds them. */
export interface CompanyPhotosHost {
  /** Adds a popup to the screen. */
  add(item: ItemSpec): Component;
  fireEvent(eventName: string, ...args: unknown[]): boolean;
  /** True while a photo's deletion is being asked: a tap then opens nothing. */
  getAttachmentHolding(): boolean;
  setAttachmentHolding(holding: boolean): unknown;
}

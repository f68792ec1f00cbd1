import type { Model } from '../../toolkit/data/Model';

/** What the bar processors read of the events plugin that drives them. */
export interface EventBarsPlugin {
  readonly eventBarCls: string;
  readonly cssClassField: string;
  readonly eventHeight: string | number;
  readonly startEventField: string;
  readonly endEventField: string;
  readonly eventBarSpacing: number;
  /** The layer that holds the bar elements, once drawn. */
  readonly eventWrapperEl: HTMLElement | null;
  getEventRecord(id: string): Model | undefined;
  renderBarContent(event: Model | null | undefined): DocumentFragment;
}

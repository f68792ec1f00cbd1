// The settings of data views and lists: their names and types, and their defaults.
import type { ComponentConfig, Size } from '../core/Component';
import type { TemplateResult } from '../core/Template';
import type { Store } from '../data/Store';
import type { ItemTemplate } from './itemTemplate';

export interface DataViewConfig extends ComponentConfig {
  /** The store shown, or its id in the store registry. */
  store?: Store | string | null;
  itemTpl?: ItemTemplate | null;
  /** Style classes given to every item. */
  itemCls?: string | null;
  /** Shown whenever the view has no item, also before anything was loaded. Plain text, or our own markup. */
  emptyText?: TemplateResult;
  /** Shown while `setLoading(true)` is in force, and while the store's rows are loading and none is shown (plain text). */
  loadingText?: string | null;
  /** A tap only draws the pressed look; no item is ever selected. */
  disableSelection?: boolean;
  /** Style class of an item while a finger is on it. */
  pressedCls?: string;
  selectedCls?: string;
  scrollToTopOnRefresh?: boolean;
  /** Rows drawn while the view has no height yet (before it is laid out). */
  initialRenderCount?: number;
  /** Grid of this many tiles per row (data views). */
  columns?: number | null;
  itemWidth?: Size | null;
  itemHeight?: Size | null;
}

/** The defaults of a data view's settings. */
export const DATA_VIEW_DEFAULTS: Record<string, unknown> = {
  store: null,
  itemTpl: null,
  itemCls: null,
  emptyText: null,
  loadingText: 'Loading...',
  disableSelection: false,
  pressedCls: 'x-item-pressed',
  selectedCls: 'x-item-selected',
  scrollToTopOnRefresh: true,
  initialRenderCount: 60,
  columns: null,
  itemWidth: null,
  itemHeight: null,
  scrollable: 'vertical',
};

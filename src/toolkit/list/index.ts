// Store-bound lists and data views, their index bar and scroller.
export { DataView, type DataViewConfig, type ItemTemplate } from './DataView';
export { ALPHABET, IndexBar, type IndexBarConfig } from './IndexBar';
export {
  type GroupHeaderTemplate,
  List,
  type ListConfig,
  SWIPE_DISTANCE,
  SWIPE_TIME,
  type SwipeActionConfig,
} from './List';
export { type DragInfo, type Position, SCROLL_REST_TIME, type ScrollEndInfo, Scroller } from './Scroller';

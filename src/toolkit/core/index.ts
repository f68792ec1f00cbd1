// Core of the toolkit: components, containers, query, events, templates, sizing, viewport.
export {
  Component,
  type ComponentConfig,
  type DockSide,
  type ListenerSpec,
  type ListenersConfig,
  type Size,
} from './Component';
export { type ComponentClass, ComponentManager, isComponent } from './ComponentManager';
export { ComponentQuery } from './ComponentQuery';
export {
  type Align,
  Container,
  type ContainerConfig,
  type ItemSpec,
  type LayoutConfig,
  type LayoutType,
  type Pack,
} from './Container';
export {
  type ControlHandle,
  type ControlMap,
  type ControlMapOf,
  controlMap,
  EventDomain,
  type HandlerName,
} from './EventDomain';
export { LONG_PRESS_TIME, listenTap, TAP_DISTANCE, type TapOptions, toolkitClock } from './Gestures';
export { type Listener, Observable } from './Observable';
export {
  DESIGN_WIDTH,
  getPageSize,
  getPageWidth,
  isPhone,
  type PageSize,
  PHONE_MAX_WIDTH,
  setPageSizeSource,
  transformWidth,
} from './Sizing';
export {
  applyTemplate,
  escapeHtml,
  html,
  setContent,
  type Template,
  type TemplateResult,
  toFragment,
  trusted,
} from './Template';
export { setTextLookup, type TextLookup, toolkitText } from './Texts';
export { TrustedHtml } from './TrustedHtml';
export { type MenuOptions, type MenuSide, type Orientation, Viewport } from './Viewport';

// The configuration of components: the settings block and the types of its names, the defaults and
// the widget names gathered along the class chain, the generated getFoo/setFoo accessors (with the
// types of those every component has) and the applyFoo/updateFoo hooks a setting runs through.
import type { Component } from './Component';
import type { Listener } from './Observable';
import { Observable } from './Observable';
import type { Template } from './Template';
import type { TrustedHtml } from './TrustedHtml';

export type Size = number | string;
export type DockSide = 'top' | 'bottom' | 'left' | 'right';

/** One listener in a `listeners` block: a function, or a function with options. */
export type ListenerSpec =
  | Listener
  | {
      fn: Listener | string;
      scope?: unknown;
      single?: boolean;
      /** Listen to a DOM event ('tap', 'longpress' or any DOM event name) on this element of the component. */
      element?: string;
      /** With `element`: only events whose target lies inside an element matching this CSS selector. */
      delegate?: string;
    };

export type ListenersConfig = { scope?: unknown } & Record<string, ListenerSpec | unknown>;

/** The configuration block every component accepts. Subclasses add their own settings. */
export interface ComponentConfig {
  xtype?: string;
  itemId?: string;
  id?: string;
  cls?: string | string[] | null;
  ui?: string | null;
  hidden?: boolean;
  /** Markup of our own code (a string or `trusted(...)`), or a DOM node. Never record or server text. */
  html?: string | TrustedHtml | Node | null;
  /** A template of the component's `data`. */
  tpl?: Template | null;
  data?: unknown;
  width?: Size | null;
  height?: Size | null;
  minWidth?: Size | null;
  minHeight?: Size | null;
  maxWidth?: Size | null;
  maxHeight?: Size | null;
  margin?: Size | null;
  padding?: Size | null;
  style?: string | Record<string, string | number> | null;
  disabled?: boolean;
  flex?: number | null;
  docked?: DockSide | null;
  floating?: boolean;
  centered?: boolean;
  modal?: boolean;
  hideOnMaskTap?: boolean;
  /**
   * A floating component that is not modal but still answers the back key
   * before the screens under it (a panel laid over the whole display): the
   * key goes to its `closeByBackKey` while it is shown.
   */
  backKeyLayer?: boolean;
  /** Destroy the component once it has been hidden. */
  destroyOnHide?: boolean;
  top?: Size | null;
  left?: Size | null;
  right?: Size | null;
  bottom?: Size | null;
  zIndex?: number | null;
  scrollable?: boolean | 'vertical' | 'horizontal' | 'both' | null;
  renderTo?: HTMLElement | null;
  listeners?: ListenersConfig;
  [key: string]: unknown;
}

/** The names of a component's settings, by its `configType`. */
export type ConfigName<C extends Component> = keyof C['configType'] & string;

/** The type of a component's setting as `getConfig` reads it, by its `configType`. */
export type Setting<C extends Component, N extends ConfigName<C>> = C['configType'][N];

/**
 * The settings of a configuration type by their names, as they are read,
 * without the index signature that lets a configuration block carry further
 * settings: what a component narrows its `configType` to. A setting that a
 * block may leave out reads as its type: the class gives it a default in its
 * `config`, or the reader says what stands for a missing one (`?? null`).
 */
export type KnownSettings<T> = {
  [K in keyof T as string extends K ? never : number extends K ? never : K]-?: T[K];
};

declare module './Component' {
  /**
   * The accessors of settings every component has that only read and change the setting:
   * they are generated (`defineAccessors`, for `Component` itself as Component.ts is
   * loaded); these are their types.
   */
  interface Component {
    setItemId(itemId: string | null): this;
    setCls(cls: string | string[] | null): this;
    getUi(): string | null;
    setUi(ui: string | null): this;
    getHtml(): string | TrustedHtml | Node | null;
    /** Markup of our own code; for record or server texts use a text setting or an `html` template. */
    setHtml(html: string | TrustedHtml | Node | null): this;
    getWidth(): Size | null;
    setWidth(width: Size | null): this;
    getHeight(): Size | null;
    setHeight(height: Size | null): this;
    getMinWidth(): Size | null;
    setMinWidth(v: Size | null): this;
    getMinHeight(): Size | null;
    setMinHeight(v: Size | null): this;
    getMaxWidth(): Size | null;
    setMaxWidth(v: Size | null): this;
    getMaxHeight(): Size | null;
    setMaxHeight(v: Size | null): this;
    getFlex(): number | null;
    setFlex(flex: number | null): this;
    getDocked(): DockSide | null;
    getStyle(): unknown;
    setStyle(style: string | Record<string, string | number> | null): this;
  }
}

type ConfigHooks = Record<string, ((value: unknown, old: unknown) => unknown) | undefined>;

/** Keys handled by the construction itself rather than as settings. */
export const STRUCTURAL_KEYS = new Set(['xtype', 'listeners', 'items', 'renderTo', 'control']);

const mergedDefaultsCache = new WeakMap<object, Record<string, unknown>>();
const widgetNamesCache = new WeakMap<object, WidgetNames>();
const accessorsDone = new WeakSet<object>();

export function capitalise(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

export function toCss(value: Size | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  return typeof value === 'number' ? `${value}px` : value;
}

export function classList(value: unknown): string[] {
  if (!value) return [];
  const list = Array.isArray(value) ? value : String(value).split(/\s+/);
  return list.filter((c): c is string => typeof c === 'string' && c.length > 0);
}

export function parseStyle(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!value) return out;
  if (typeof value === 'string') {
    for (const part of value.split(';')) {
      const idx = part.indexOf(':');
      if (idx <= 0) continue;
      out[part.slice(0, idx).trim()] = part.slice(idx + 1).trim();
    }
    return out;
  }
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // camelCase keys become CSS property names
    const prop = k.includes('-') ? k : k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    out[prop] =
      typeof v === 'number' && !/^(z-index|opacity|flex|font-weight|line-height)$/.test(prop) ? `${v}px` : String(v);
  }
  return out;
}

/** The settings every component has, with their defaults. */
export const COMPONENT_DEFAULTS: Record<string, unknown> = {
  itemId: null,
  id: null,
  cls: null,
  ui: null,
  hidden: false,
  html: null,
  tpl: null,
  data: null,
  width: null,
  height: null,
  minWidth: null,
  minHeight: null,
  maxWidth: null,
  maxHeight: null,
  margin: null,
  padding: null,
  style: null,
  disabled: false,
  flex: null,
  docked: null,
  floating: false,
  centered: false,
  modal: false,
  hideOnMaskTap: false,
  backKeyLayer: false,
  destroyOnHide: false,
  top: null,
  left: null,
  right: null,
  bottom: null,
  zIndex: null,
  scrollable: null,
};

/** The component classes from the most general (the one below `Observable`) down to `ctor`. */
function classChain(ctor: typeof Component): Array<typeof Component> {
  const chain: Array<typeof Component> = [];
  for (let c: any = ctor; c && c !== Observable; c = Object.getPrototypeOf(c)) chain.unshift(c);
  return chain;
}

/** Defaults of the class chain, the subclass's winning. */
export function mergedDefaults(ctor: typeof Component): Record<string, unknown> {
  const cached = mergedDefaultsCache.get(ctor);
  if (cached) return cached;
  const merged: Record<string, unknown> = {};
  for (const c of classChain(ctor)) {
    if (Object.hasOwn(c, 'config')) Object.assign(merged, c.config);
  }
  mergedDefaultsCache.set(ctor, merged);
  return merged;
}

/** The widget names (xtypes) a class goes by, worked out once per class. */
export interface WidgetNames {
  /** The names of the class chain, most general first, each once. */
  readonly names: readonly string[];
  /** The same names in lower case, as a widget name in a query is matched. */
  readonly lowerCase: ReadonlySet<string>;
  /** The style classes of the names (`x-button`), which the root element carries. */
  readonly classes: readonly string[];
}

/** The widget names of the class chain, the same answer for every instance of the class. */
export function widgetNames(ctor: typeof Component): WidgetNames {
  const cached = widgetNamesCache.get(ctor);
  if (cached) return cached;
  const names: string[] = [];
  // from the class itself up: a name given again below keeps the place of the class lowest down
  const chain = classChain(ctor);
  for (let i = chain.length - 1; i >= 0; i--) {
    const c = chain[i];
    if (Object.hasOwn(c, 'xtype') && !names.includes(c.xtype)) names.unshift(c.xtype);
  }
  const found: WidgetNames = {
    names,
    lowerCase: new Set(names.map((n) => n.toLowerCase())),
    classes: names.map((n) => `x-${n}`),
  };
  widgetNamesCache.set(ctor, found);
  return found;
}

/** Gives the class a `getFoo`/`setFoo` pair for every setting that has none yet. */
export function defineAccessors(ctor: typeof Component, merged: Record<string, unknown>): void {
  // the accessors are looked up and defined by name on the class's prototype
  const proto = ctor.prototype as unknown as Record<string, unknown>;
  const names = accessorsDone.has(ctor)
    ? Object.keys(merged).filter((k) => !(`get${capitalise(k)}` in proto))
    : Object.keys(merged);
  accessorsDone.add(ctor);
  for (const name of names) {
    if (STRUCTURAL_KEYS.has(name)) continue;
    const cap = capitalise(name);
    if (!(`get${cap}` in proto)) {
      Object.defineProperty(proto, `get${cap}`, {
        value(this: Component) {
          return this.getConfig(name);
        },
        configurable: true,
        writable: true,
      });
    }
    if (!(`set${cap}` in proto)) {
      Object.defineProperty(proto, `set${cap}`, {
        value(this: Component, value: unknown) {
          return this.setConfig(name, value);
        },
        configurable: true,
        writable: true,
      });
    }
  }
}

/**
 * The first settings of a new component of the class: the defaults of its class chain, those given
 * winning (an undefined one does not count). The class is given the accessors of every one of them.
 */
export function initialSettings(ctor: typeof Component, config: Record<string, unknown>): Record<string, unknown> {
  const merged = { ...mergedDefaults(ctor) };
  for (const [k, v] of Object.entries(config)) {
    if (v !== undefined) merged[k] = v;
  }
  defineAccessors(ctor, merged);
  return merged;
}

/**
 * Puts the first values of a component's settings into `values` (the component's
 * own settings object): each goes through its `applyFoo`, then `updateFoo` runs
 * for each set one (and for a false or empty one where `updateOnFalse` says so).
 */
export function applyInitialValues(
  component: object,
  merged: Record<string, unknown>,
  values: Record<string, unknown>,
  updateOnFalse: (key: string) => boolean,
): void {
  // a setting's hooks are the component's methods named after it
  const hooks = component as ConfigHooks;
  const keys = Object.keys(merged).filter((k) => !STRUCTURAL_KEYS.has(k));
  for (const key of keys) values[key] = merged[key];
  for (const key of keys) {
    const applier = hooks[`apply${capitalise(key)}`];
    if (typeof applier === 'function') values[key] = applier.call(component, values[key], undefined);
  }
  for (const key of keys) {
    const value = values[key];
    if (value === null || value === undefined || value === false) {
      if (!updateOnFalse(key)) continue;
    }
    const updater = hooks[`update${capitalise(key)}`];
    if (typeof updater === 'function') updater.call(component, value, undefined);
  }
}

/** Changes one setting's value through its `applyFoo`; `updateFoo` runs when the value changed. */
export function changeValue(component: object, values: Record<string, unknown>, name: string, value: unknown): void {
  // a setting's hooks are the component's methods named after it
  const hooks = component as ConfigHooks;
  const cap = capitalise(name);
  const old = values[name];
  let next = value;
  const applier = hooks[`apply${cap}`];
  if (typeof applier === 'function') next = applier.call(component, next, old);
  if (next === old && (typeof next !== 'object' || next === null)) return;
  values[name] = next;
  const updater = hooks[`update${cap}`];
  if (typeof updater === 'function') updater.call(component, next, old);
}

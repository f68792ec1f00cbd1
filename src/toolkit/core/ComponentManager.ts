import type { Component, ComponentConfig } from './Component';

/** A class that builds a component from its configuration. */
export type ComponentClass = new (config?: any) => Component;

const classesByXtype = new Map<string, ComponentClass>();
const liveComponents = new Set<Component>();
const componentsById = new Map<string, Component>();

/**
 * Registry of widget names (xtypes) and of the components alive in the page.
 * Item configurations `{ xtype: 'button', ... }` are built through `create`.
 */
export const ComponentManager = {
  /** Registers a class under its widget name; a later registration of the same name replaces it. */
  registerXtype(xtype: string, cls: ComponentClass): void {
    classesByXtype.set(xtype.toLowerCase(), cls);
  },

  getClass(xtype: string): ComponentClass | undefined {
    return classesByXtype.get(xtype.toLowerCase());
  },

  isRegistered(xtype: string): boolean {
    return classesByXtype.has(xtype.toLowerCase());
  },

  /**
   * Builds a component from an item configuration, or returns an instance as it is.
   * The configuration's `xtype` (else `defaultXtype`) names the class.
   */
  create<T extends Component = Component>(config: ComponentConfig | Component, defaultXtype = 'component'): T {
    if (isComponent(config)) return config as T;
    const xtype = (config.xtype as string | undefined) ?? defaultXtype;
    const cls = classesByXtype.get(xtype.toLowerCase());
    if (!cls) throw new Error(`Unknown widget name "${xtype}"`);
    return new cls(config) as T;
  },

  /** @internal called by the component base */
  add(component: Component): void {
    liveComponents.add(component);
  },

  /** @internal called by the component base */
  remove(component: Component): void {
    liveComponents.delete(component);
    const id = component.getId();
    if (componentsById.get(id) === component) componentsById.delete(id);
  },

  /** @internal called by the component base when its id is known */
  setId(component: Component, id: string, previous?: string): void {
    if (previous && componentsById.get(previous) === component) componentsById.delete(previous);
    componentsById.set(id, component);
  },

  /** The live component with this id (explicit or generated). */
  get(id: string): Component | undefined {
    return componentsById.get(id);
  },

  /** Every live component, in creation order. */
  all(): Component[] {
    return [...liveComponents];
  },
};

export function isComponent(value: unknown): value is Component {
  return typeof value === 'object' && value !== null && (value as { isComponent?: unknown }).isComponent === true;
}
